import type { ExpoConfig } from 'expo/config';

import deviceNetwork from './src/device_network.json';

const DEVICE_HOST = deviceNetwork.deviceHost;

// The development machine as a debug build sees it, reached over cleartext HTTP by debug
// builds only (Metro, the device simulator): itself through `adb reverse`, and the Android
// emulator's address of its host. A build pointed at a simulator elsewhere
// (EXPO_PUBLIC_DEVICE_BASE_URL) may reach that host too. Release builds reach DEVICE_HOST alone.
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', ...hostOf(process.env.EXPO_PUBLIC_DEVICE_BASE_URL)];

function hostOf(url: string | undefined): string[] {
  return url ? [new URL(url).hostname] : [];
}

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
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.SEND_SMS',
      'android.permission.READ_PHONE_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
    ],
    // The template's optional ones the app does not use.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // The screen capture module's, for telling of screenshots taken on Android 13, which the
      // app does not listen for: it only keeps secret screens out of them.
      'android.permission.READ_MEDIA_IMAGES',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png' },
  extra: { supportsRTL: true, forcesRTL: true },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true, supportedLocales: ['fa-IR'] }],
    'expo-secure-store',
    'expo-font',
    ['./plugins/with_device_network', { host: DEVICE_HOST, developmentHosts: DEVELOPMENT_HOSTS }],
  ],
};

export default config;
