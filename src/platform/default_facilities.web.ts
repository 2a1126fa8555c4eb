import { platformDeviceInfo } from './device_info';
import { platformFileOpener } from './file_opener';
import { platformFilePicker } from './file_picker';
import { platformFileSystem } from './file_system';
import { platformIntentLauncher } from './intent_launcher';
import { sharedFacilities } from './shared_facilities';
import { sendSmsDirect } from './sms_sender';
import { platformStoragePermissions } from './storage_permissions';
import type { PlatformFacilities } from './types';
import { showWebSystemNotice } from './web_system_notice';

const SECRET_PREFIX = 'velinor.secret.';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export function defaultFacilities(): PlatformFacilities {
  return {
    ...sharedFacilities(),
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
    sms: { send: sendSmsDirect },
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
    files: platformFileSystem(),
    deviceInfo: platformDeviceInfo(),
    storagePermissions: platformStoragePermissions(),
    fileOpener: platformFileOpener(),
    intents: platformIntentLauncher(),
    filePicker: platformFilePicker(),
  };
}
