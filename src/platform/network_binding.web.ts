import type { DebugLog, NetworkBinding } from './types';

/** A page's requests go the browser's way: there is no network to bind, and the log says so. */
export function platformNetworkBinding(debugLog: DebugLog): NetworkBinding {
  return {
    bindToWifi: async () => {
      debugLog.log('NetworkBinding: nothing to bind: the browser routes its requests itself');
      return 'notNeeded';
    },
    release: async () => {
      debugLog.log('NetworkBinding: nothing to release: the browser routes its requests itself');
    },
  };
}
