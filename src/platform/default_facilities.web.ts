import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoClipboard from 'expo-clipboard';

import { sendSmsDirect } from './sms_sender';
import type { PlatformFacilities } from './types';
import { showWebSystemNotice } from './web_system_notice';

const SECRET_PREFIX = 'velinor.secret.';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export function defaultFacilities(): PlatformFacilities {
  return {
    debugLog: {
      log: (line) => console.debug(line),
    },
    clipboard: {
      setText: async (text) => {
        await ExpoClipboard.setStringAsync(text);
      },
      getText: () => ExpoClipboard.getStringAsync(),
    },
    // The browser has no protected store; the page's own origin storage is the closest.
    secureStorage: {
      get: async (key) => storage()?.getItem(SECRET_PREFIX + key) ?? null,
      set: async (key, value) => storage()?.setItem(SECRET_PREFIX + key, value),
      remove: async (key) => storage()?.removeItem(SECRET_PREFIX + key),
    },
    keyValue: {
      get: (key) => AsyncStorage.getItem(key),
      set: (key, value) => AsyncStorage.setItem(key, value),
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
    },
  };
}
