import { moduleFacilities } from './module_facilities';
import type { PlatformFacilities } from './types';
import { webSealedStorage } from './web_sealed_storage';
import { showWebSystemNotice, WebNotices } from './web_system_notice';

export function defaultFacilities(): PlatformFacilities {
  return {
    ...moduleFacilities(),
    // The browser has no protected store: secrets are sealed with a key WebCrypto keeps.
    secureStorage: webSealedStorage(),
    // The browser build always runs against the simulator "on the device's WiFi".
    connectivity: {
      currentConnections: async () => ['wifi'],
    },
    systemSettings: {
      // A page cannot open the system's settings: the notice says so, and what to do.
      openWifiSettings: async () => showWebSystemNotice(WebNotices.wifiSettings),
      openAppSettings: async () => showWebSystemNotice(WebNotices.appSettings),
    },
    permissions: {
      requestSms: async () => 'granted',
    },
    urlOpener: {
      open: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
      // A browser's default for an address is the page itself.
      openDefault: async (url) => {
        window.location.assign(url);
      },
    },
  };
}
