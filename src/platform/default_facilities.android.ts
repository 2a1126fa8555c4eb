import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import * as IntentLauncher from 'expo-intent-launcher';
import * as SecureStore from 'expo-secure-store';
import { Linking, PermissionsAndroid } from 'react-native';

import { sharedFacilities } from './shared_facilities';
import { sendSmsDirect } from './sms_sender';
import type { ConnectionKind, PlatformFacilities } from './types';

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
    ...sharedFacilities(),
    secureStorage: {
      get: (key) => SecureStore.getItemAsync(key),
      set: (key, value) => SecureStore.setItemAsync(key, value),
      remove: (key) => SecureStore.deleteItemAsync(key),
    },
    connectivity: {
      // Android reports one active network; WiFi is "among the connections" when it
      // is that network or when NetInfo's WiFi details say it is connected.
      currentConnections: async () => {
        const state = await NetInfo.fetch();
        if (!state.isConnected) return ['none'];
        return [kindOf(state.type)];
      },
    },
    systemSettings: {
      openWifiSettings: async () => {
        await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.WIFI_SETTINGS);
      },
      openAppSettings: () => Linking.openSettings(),
    },
    sms: { send: sendSmsDirect },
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
    },
  };
}
