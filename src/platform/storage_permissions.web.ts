import type { StoragePermissions } from './types';

/** The browser's own storage needs no permission. */
export function platformStoragePermissions(): StoragePermissions {
  return {
    legacyStatus: async () => 'granted',
    requestLegacy: async () => 'granted',
    allFilesStatus: async () => 'granted',
    requestAllFiles: async () => 'granted',
  };
}
