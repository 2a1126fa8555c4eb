import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Linking, PermissionsAndroid } from 'react-native';

import { moduleFacilities } from './module_facilities';
import type { ConnectionKind, PlatformFacilities } from './types';

const WIFI_SETTINGS_ACTION = 'android.settings.WIFI_SETTINGS';

function kindOf(type: NetInfoStateType): ConnectionKind {
  switch (type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'cellular';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

export function defaultFacilities(): PlatformFacilities {
  return {
    ...moduleFacilities(),
    secureStorage: {
      get: (key) => SecureStore.getItemAsync(key),
      set: (key, value) => SecureStore.setItemAsync(key, value),
      remove: (key) => SecureStore.deleteItemAsync(key),
    },
    connectivity: {
      // The phone reports one default network. On the device's access point, which has
      // no internet, Android often keeps mobile data as the default, so the WiFi
      // interface is asked as well.
      currentConnections: async () => {
        const [active, wifi] = await Promise.all([NetInfo.fetch(), NetInfo.fetch('wifi')]);
        const kinds = new Set<ConnectionKind>();
        if (active.isConnected) kinds.add(kindOf(active.type));
        if (wifi.type === NetInfoStateType.wifi && wifi.isConnected) kinds.add('wifi');
        return kinds.size > 0 ? [...kinds] : ['none'];
      },
    },
    systemSettings: {
      // Resolves once the settings screen is asked for, not when the user comes back.
      openWifiSettings: () => Linking.sendIntent(WIFI_SETTINGS_ACTION),
      openAppSettings: () => Linking.openSettings(),
    },
    permissions: {
      requestSms: async () => {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.SEND_SMS);
        return answer === PermissionsAndroid.RESULTS.GRANTED
          ? 'granted'
          : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
            ? 'never_ask_again'
            : 'denied';
      },
    },
    urlOpener: {
      open: (url) => Linking.openURL(url),
      openDefault: async (url) => {
        await WebBrowser.openBrowserAsync(url);
      },
    },
  };
}
