import type { DeviceAuthentication } from './types';

/** A web page cannot ask for the phone's biometrics or screen lock: the app lock is not offered. */
export function platformAuthentication(): DeviceAuthentication {
  return {
    offered: false,
    capability: async () => 'unsupported',
    authenticate: async () => ({ success: false, failure: 'unavailable' }),
  };
}
