import type { DeviceInfo } from './types';

/** The browser stands for a current phone (Android 14), where files need the all-files access. */
export const WEB_ANDROID_SDK_LEVEL = 34;

export function platformDeviceInfo(): DeviceInfo {
  return { androidSdkLevel: async () => WEB_ANDROID_SDK_LEVEL };
}
