import type { FilePieces, FileSystem } from './types';
import { velinorFiles } from '../../modules/velinor-files';

/**
 * The files module reads a file whole (one call across to the native side, off the app's
 * thread): the pieces are cut from that one read, made on the first piece asked for.
 */
async function openPieces(address: string): Promise<FilePieces> {
  const size = await velinorFiles().sizeOf(address);
  let whole: Promise<Uint8Array> | null = null;
  return {
    size,
    read: async (start, end) => {
      whole ??= velinorFiles().readBytes(address);
      return (await whole).subarray(start, end);
    },
  };
}

/**
 * Plain file access through the local files module. Expo's file system refuses any path
 * outside the app's own folders that does not exist yet (it asks java.io.File whether
 * the path itself may be written), so it cannot create the export folders or files.
 */
export function platformFileSystem(): FileSystem {
  return {
    listFiles: (folder, limit) => velinorFiles().listFiles(folder, limit),
    fileExists: async (path) => (await velinorFiles().pathKind(path)) === 'file',
    directoryExists: async (path) => (await velinorFiles().pathKind(path)) === 'directory',
    makeDirectories: (path) => velinorFiles().makeDirectories(path),
    writeBytes: (path, bytes) => velinorFiles().writeBytes(path, bytes),
    fileLength: (path) => velinorFiles().fileLength(path),
    sizeOf: (address) => velinorFiles().sizeOf(address),
    readBytes: (address) => velinorFiles().readBytes(address),
    openPieces,
  };
}
