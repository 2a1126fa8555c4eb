import type { DebugLog, NetworkBinding, WifiBindingResult } from './types';
import { velinorNetwork } from '../../modules/velinor-network';

/**
 * The app's requests bound to the WiFi network (the network module): the device's access
 * point has no internet, so the phone would otherwise send them over mobile data.
 */
export function platformNetworkBinding(debugLog: DebugLog): NetworkBinding {
  return {
    bindToWifi: async (timeoutMs) => {
      let result: WifiBindingResult;
      try {
        result =
          (await velinorNetwork().bindToWifi(Math.max(0, Math.round(timeoutMs)))) === 'bound' ? 'bound' : 'unavailable';
      } catch (error) {
        debugLog.log(`NetworkBinding: binding failed: ${String(error)}`);
        return 'unavailable';
      }
      debugLog.log(`NetworkBinding: ${result}`);
      return result;
    },
    release: async () => {
      try {
        await velinorNetwork().releaseWifi();
      } catch (error) {
        debugLog.log(`NetworkBinding: release failed: ${String(error)}`);
      }
    },
  };
}
