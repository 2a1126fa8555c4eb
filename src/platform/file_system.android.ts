import { velinorFiles } from '../../modules/velinor-files';
import type { FileSystem } from './types';

/**
 * Plain file access through the local files module. Expo's file system refuses any path
 * outside the app's own folders that does not exist yet (it asks java.io.File whether
 * the path itself may be written), so it cannot create the export folders or files.
 */
export function platformFileSystem(): FileSystem {
  return {
    fileExists: async (path) => (await velinorFiles().pathKind(path)) === 'file',
    directoryExists: async (path) => (await velinorFiles().pathKind(path)) === 'directory',
    makeDirectories: (path) => velinorFiles().makeDirectories(path),
    writeBytes: (path, bytes) => velinorFiles().writeBytes(path, bytes),
    fileLength: (path) => velinorFiles().fileLength(path),
    sizeOf: (address) => velinorFiles().sizeOf(address),
    readBytes: (address) => velinorFiles().readBytes(address),
  };
}
