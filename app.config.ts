import type { ExpoConfig } from 'expo/config';

import deviceNetwork from './src/device_network.json';

const DEVICE_HOST = deviceNetwork.deviceHost;

const config: ExpoConfig = {
  name: 'Velinor',
  slug: 'velinor',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#1A1A1A',
  android: {
    package: 'ir.velinor.admin',
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SEND_SMS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png' },
  extra: { supportsRTL: true, forcesRTL: true },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true, supportedLocales: ['fa-IR'] }],
    'expo-secure-store',
    'expo-font',
    ['./plugins/with_device_network', { host: DEVICE_HOST }],
  ],
};

export default config;
