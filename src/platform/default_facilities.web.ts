import { moduleFacilities } from './module_facilities';
import type { PlatformFacilities } from './types';
import { showWebSystemNotice } from './web_system_notice';

const SECRET_PREFIX = 'velinor.secret.';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export function defaultFacilities(): PlatformFacilities {
  return {
    ...moduleFacilities(),
    // The browser has no protected store; the page's own origin storage is the closest.
    secureStorage: {
      get: async (key) => storage()?.getItem(SECRET_PREFIX + key) ?? null,
      set: async (key, value) => storage()?.setItem(SECRET_PREFIX + key, value),
      remove: async (key) => storage()?.removeItem(SECRET_PREFIX + key),
    },
    // The browser build always runs against the simulator "on the device's WiFi".
    connectivity: {
      currentConnections: async () => ['wifi'],
    },
    systemSettings: {
      openWifiSettings: async () => showWebSystemNotice('تنظیمات WiFi گوشی باز شد'),
      openAppSettings: async () => showWebSystemNotice('تنظیمات برنامه در گوشی باز شد'),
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
