import deviceNetwork from './device_network.json';

// Fixed configuration values of the app. The user cannot change them.
//
// Web builds take the device address from the build environment, so that the
// browser build talks to the simulator started beside it.

/** Host of the device's access point: the only host reached over cleartext HTTP (see app.config.ts). */
export const DEVICE_HOST: string = deviceNetwork.deviceHost;

/** The device's own access-point address, used while no "base_url" is stored. */
export const DEFAULT_DEVICE_BASE_URL: string = process.env.EXPO_PUBLIC_DEVICE_BASE_URL ?? `http://${DEVICE_HOST}`;

/** The six-digit factory-default admin password of the device. */
export const FACTORY_DEVICE_PASSWORD: string = process.env.EXPO_PUBLIC_FACTORY_DEVICE_PASSWORD ?? '123456';

/** The maker's support page, opened from the main screen. */
export const SUPPORT_PAGE_URL: string = 'https://velinor.ir/support';

/** The administrator's phone number the browser build reports to the simulator as sender. */
export const WEB_SENDER_NUMBER: string = '09120000000';
