import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export function platformDeviceInfo(): DeviceInfo {
  return {
    // On Android, React Native's platform version is the SDK level (Build.VERSION.SDK_INT).
    androidSdkLevel: async () => {
      const level = Platform.Version;
      if (typeof level !== 'number' || !Number.isInteger(level)) throw new Error(`Unknown SDK level: ${String(level)}`);
      return level;
    },
  };
}
