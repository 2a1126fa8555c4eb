import type { DeviceType } from './device_type';
import type { ShowcaseKey } from './showcase_key';

/**
 * The transport mode and the device kind the user chose, as the app-bar controls read
 * and change them. The class is both the interface and its key in the registry: the
 * main screen's controller implements it and is registered under it, so the shared
 * controls reach that controller without knowing the page it belongs to.
 */
export abstract class DeviceLinkChoice {
  abstract readonly isSms: boolean;
  abstract readonly isWifi: boolean;
  abstract readonly deviceType: DeviceType;
  /** Marks the device-kind selector as the target of the first-run introduction. */
  abstract readonly showcaseKey: ShowcaseKey;
  abstract switchToSms(): void;
  abstract switchToWifi(): void;
  abstract changeDeviceType(kind: DeviceType): void;
}
