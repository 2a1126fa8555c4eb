import { AppState, PermissionsAndroid, type AppStateStatus } from 'react-native';

import type { StoragePermissionStatus, StoragePermissions } from './types';
import { velinorFiles } from '../../modules/velinor-files';

// Writing to the shared Download folder: up to Android 10 the legacy storage permission
// (a runtime dialog), from Android 11 the all-files access (a settings screen).
const LEGACY = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

function fromAnswer(answer: string): StoragePermissionStatus {
  switch (answer) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

function allFilesStatus(): StoragePermissionStatus {
  return velinorFiles().isExternalStorageManager() ? 'granted' : 'denied';
}

/**
 * Resolves the next time the app comes back to the foreground after it has left it
 * (the settings screen covered it). Subscribed before the screen is opened, so that a
 * quick return is not missed.
 */
function nextReturnToApp(): { returned: Promise<void>; cancel(): void } {
  let left = AppState.currentState !== 'active';
  let cancel = () => {};
  const returned = new Promise<void>((resolve) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') {
        left = true;
      } else if (left) {
        subscription.remove();
        resolve();
      }
    });
    cancel = () => subscription.remove();
  });
  return { returned, cancel };
}

export function platformStoragePermissions(): StoragePermissions {
  return {
    legacyStatus: async () => ((await PermissionsAndroid.check(LEGACY)) ? 'granted' : 'denied'),
    requestLegacy: async () => fromAnswer(await PermissionsAndroid.request(LEGACY)),
    allFilesStatus: async () => allFilesStatus(),
    requestAllFiles: async () => {
      const comeBack = nextReturnToApp();
      let opened: boolean;
      try {
        opened = await velinorFiles().openAllFilesAccessSettings();
      } catch (error) {
        comeBack.cancel();
        throw error;
      }
      if (!opened) {
        comeBack.cancel();
        // A phone without the screen cannot grant the access at all.
        return allFilesStatus() === 'granted' ? 'granted' : 'restricted';
      }
      await comeBack.returned;
      return allFilesStatus();
    },
  };
}
