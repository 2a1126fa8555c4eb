import type { DeviceType } from '@/core/data/models/device_type';
import { platform } from '@/platform/platform';

import { DeviceTypeService } from './device_type_service';
import { showWarningDialog } from './dialog_layout';
import { failureText } from './failure_report';
import { SavedFileDevices } from './saved_file_devices';

/** The outcome of saving an exported file. */
export interface FileSaveResult {
  success: boolean;
  /** The full path of the written file; set on success only. */
  filePath?: string;
  /** Why the save failed; set on failure only, and may be absent. */
  errorMessage?: string;
}

/** The answer of `_requestStoragePermission`. */
export interface StoragePermissionAnswer {
  granted: boolean;
  message?: string;
}

export const FileTexts = {
  permissionTitle: 'دسترسی مورد نیاز',
  permissionQuestion:
    'برای ذخیره فایل در اندروید ۱۱ و بالاتر، نیاز به دسترسی "مدیریت همه فایلها" است.\n\nآیا میخواهید به تنظیمات بروید؟',
  accessNotGiven: 'دسترسی به حافظه داده نشده است',
  fileNotCreated: 'فایل ایجاد نشد',
  saveErrorPrefix: 'خطا در ذخیره فایل: ',
  legacyPermanentlyDenied: 'دسترسی به حافظه رد شده است. لطفا از تنظیمات دسترسی را فعال کنید',
  accessRefused: 'دسترسی به حافظه رد شد',
  allFilesAccessHint: 'برای دسترسی به فایلها، لطفا از تنظیمات اپلیکیشن دسترسی "مدیریت همه فایلها" را فعال کنید',
  permissionErrorPrefix: 'خطا در بررسی دسترسی: ',
} as const;

/** The primary shared storage; its documents-provider ID is "primary:" and the rest of the path. */
const PRIMARY_STORAGE = '/storage/emulated/0/';
const EXTERNAL_STORAGE_DOCUMENTS = 'content://com.android.externalstorage.documents';
const CSV_EXTENSION = '.csv';
/** The SDK level taken when the phone's cannot be read: it selects the all-files branch. */
const FALLBACK_SDK_LEVEL = 30;

export const IntentActions = {
  view: 'android.intent.action.VIEW',
  viewDownloads: 'android.intent.action.VIEW_DOWNLOADS',
} as const;

export const IntentFlags = {
  newTask: 0x10000000,
  clearTop: 0x4000000,
  newDocument: 0x80000,
  grantRead: 0x1,
  grantWrite: 0x2,
} as const;

export const INITIAL_URI_EXTRA = 'android.provider.extra.INITIAL_URI';
export const DIRECTORY_MIME_TYPE = 'vnd.android.document/directory';

let cachedSdkLevel: number | null = null;
/**
 * The writes of saves run one after the other, so that two never pick the same free name.
 * Only the writing waits its turn: a save still at the permission question or away on the
 * settings screen holds up no other.
 */
let writing: Promise<unknown> = Promise.resolve();

function log(line: string): void {
  platform().debugLog.log(line);
}

function join(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/');
}

/**
 * Exported files in the phone's public Download folder, one folder per device kind, never
 * overwriting an earlier file; the storage permission each Android version needs; and
 * opening a saved file or the users-file folder in another app.
 */
export class FileService {
  private constructor() {}

  static readonly _baseAppFolderPath = '/storage/emulated/0/Download/velinor';

  /** Writes the bytes as "<base name>.csv" (or with the first free counter) under the device folder and sub-folder. */
  static async saveToDownloadsFolder(bytes: Uint8Array, fileName: string, subFolder: string): Promise<FileSaveResult> {
    try {
      return await FileService._save(bytes, fileName, subFolder);
    } catch (error) {
      log(`FileService: Error saving file - ${failureText(error, 'log')}`);
      return { success: false, errorMessage: FileTexts.saveErrorPrefix + failureText(error) };
    }
  }

  /**
   * Writes a sealed backup as "<base name><extension>" (or with the first free counter) in
   * the app folder's "backup" folder, asking for the same storage permission as the exports.
   */
  static async saveBackupFile(bytes: Uint8Array, fileName: string, extension: string): Promise<FileSaveResult> {
    try {
      return await FileService._save(bytes, fileName, '', {
        folder: join(FileService._baseAppFolderPath, 'backup'),
        extension,
      });
    } catch (error) {
      log(`FileService: Error saving file - ${failureText(error, 'log')}`);
      return { success: false, errorMessage: FileTexts.saveErrorPrefix + failureText(error) };
    }
  }

  private static async _save(
    bytes: Uint8Array,
    fileName: string,
    subFolder: string,
    place?: { folder: string; extension: string },
  ): Promise<FileSaveResult> {
    const permission = await FileService._requestStoragePermission();
    if (!permission.granted) {
      log(`FileService: Permission denied - ${permission.message ?? ''}`);
      if ((await FileService._getAndroidSdkVersion()) > 29) {
        await showWarningDialog(FileTexts.permissionTitle, FileTexts.permissionQuestion);
        await FileService.openAppSettings();
      }
      return { success: false, errorMessage: permission.message ?? FileTexts.accessNotGiven };
    }
    const written = writing.then(() => FileService._write(bytes, fileName, subFolder, place));
    writing = written.catch(() => {});
    return written;
  }

  private static async _write(
    bytes: Uint8Array,
    fileName: string,
    subFolder: string,
    place?: { folder: string; extension: string },
  ): Promise<FileSaveResult> {
    const files = platform().files;
    const folder =
      place?.folder ?? join(FileService._getDeviceFolderPath(DeviceTypeService.getDeviceType()), subFolder);
    await FileService._ensureDir(folder);
    const path = await FileService._uniqueFilePath(fileName, folder, place?.extension ?? CSV_EXTENSION);
    log(`FileService: Writing ${bytes.length} bytes to ${path}`);
    await files.writeBytes(path, bytes);
    if (!(await files.fileExists(path))) return { success: false, errorMessage: FileTexts.fileNotCreated };
    log(`FileService: File saved successfully, size: ${await files.fileLength(path)} bytes`);
    // A list of the device's: the files tab tells which device it came from.
    if (place === undefined) await SavedFileDevices.remember(path);
    return { success: true, filePath: path };
  }

  /** Offers a saved file to another app: "text/csv" for a .csv file, else any type; the intent when that fails. */
  static async openFile(path: string): Promise<void> {
    try {
      if (!(await platform().files.fileExists(path))) {
        log(`FileService: File does not exist: ${path}`);
        return;
      }
      const mimeType = path.toLowerCase().endsWith(CSV_EXTENSION) ? 'text/csv' : '*/*';
      const outcome = await platform().fileOpener.open(path, mimeType);
      if (!outcome.done) {
        log(`FileService: OpenFile result: ${outcome.message}, trying intent fallback`);
        await platform().intents.launch({
          action: IntentActions.view,
          data: FileService._contentUriForExternalFile(path),
          type: mimeType,
          flags: IntentFlags.newTask | IntentFlags.grantRead,
        });
      }
    } catch (error) {
      log(`FileService: Error opening file: ${failureText(error, 'log')}`);
    }
  }

  /** Shows the users-file folder of the stored device kind in the phone's file manager, creating it when missing. */
  static async openInfoGroupFolder(): Promise<void> {
    const folder = join(FileService._getDeviceFolderPath(DeviceTypeService.getDeviceType()), 'InfoGroup');
    try {
      await FileService._ensureDir(folder);
    } catch (error) {
      // The file manager still opens; it then shows the Download folder.
      log(`FileService: Error creating folder: ${failureText(error, 'log')}`);
    }
    const intents = platform().intents;
    try {
      await intents.launch({
        action: IntentActions.view,
        data: `${EXTERNAL_STORAGE_DOCUMENTS}/tree/${encodeURIComponent('primary:Download')}`,
        type: DIRECTORY_MIME_TYPE,
        flags:
          IntentFlags.newTask |
          IntentFlags.clearTop |
          IntentFlags.newDocument |
          IntentFlags.grantRead |
          IntentFlags.grantWrite,
        extras: { [INITIAL_URI_EXTRA]: { uri: FileService._contentUriForExternalFile(folder) } },
      });
    } catch (error) {
      log(`SAF open failed → fallback: ${failureText(error, 'log')}`);
      try {
        await intents.launch({ action: IntentActions.viewDownloads, flags: IntentFlags.newTask });
      } catch (finalError) {
        log(`Final fallback failed: ${failureText(finalError, 'log')}`);
      }
    }
  }

  /** Opens this app's page in the phone's settings; returns once that is asked for. */
  static async openAppSettings(): Promise<void> {
    try {
      await platform().systemSettings.openAppSettings();
    } catch (error) {
      log(`FileService: Error opening app settings: ${failureText(error, 'log')}`);
    }
  }

  static _getDeviceFolderPath(kind: DeviceType): string {
    return `${FileService._baseAppFolderPath}/${kind.value.toLowerCase()}`;
  }

  /** The first of "<base><ext>", "<base> (1)<ext>", "<base> (2)<ext>", … that is not a file. */
  static async _uniqueFilePath(baseName: string, folder: string, extension: string): Promise<string> {
    const files = platform().files;
    let candidate = join(folder, baseName + extension);
    for (let n = 1; await files.fileExists(candidate); n++) {
      candidate = join(folder, `${baseName} (${n})${extension}`);
    }
    return candidate;
  }

  static async _ensureDir(path: string): Promise<string> {
    const files = platform().files;
    if (!(await files.directoryExists(path))) await files.makeDirectories(path);
    return path;
  }

  /** The phone's SDK level, read once; a failed read counts as 30 and is tried again next time. */
  static async _getAndroidSdkVersion(): Promise<number> {
    if (cachedSdkLevel !== null) return cachedSdkLevel;
    try {
      const level = await platform().deviceInfo.androidSdkLevel();
      cachedSdkLevel = level;
      log(`FileService: Android SDK version: ${level}`);
      return level;
    } catch (error) {
      log(`FileService: Error getting SDK version: ${failureText(error, 'log')}`);
      return FALLBACK_SDK_LEVEL;
    }
  }

  /**
   * The storage permission of the phone's Android version: the legacy storage permission
   * up to Android 10, the all-files access from Android 11. Only the all-files branch
   * sends the user to the settings for a restricted permission.
   */
  static async _requestStoragePermission(): Promise<StoragePermissionAnswer> {
    try {
      const sdk = await FileService._getAndroidSdkVersion();
      log(`FileService: Checking permissions for SDK ${sdk}`);
      const permissions = platform().storagePermissions;
      if (sdk < 30) {
        const status = await permissions.legacyStatus();
        log(`FileService: Storage permission status: ${status}`);
        if (status === 'granted') return { granted: true };
        const result = await permissions.requestLegacy();
        log(`FileService: Storage permission request result: ${result}`);
        if (result === 'granted') return { granted: true };
        if (result === 'permanentlyDenied') return { granted: false, message: FileTexts.legacyPermanentlyDenied };
        return { granted: false, message: FileTexts.accessRefused };
      }
      const status = await permissions.allFilesStatus();
      log(`FileService: MANAGE_EXTERNAL_STORAGE status: ${status}`);
      if (status === 'granted') return { granted: true };
      const result = await permissions.requestAllFiles();
      log(`FileService: MANAGE_EXTERNAL_STORAGE request result: ${result}`);
      if (result === 'granted') return { granted: true };
      if (result === 'permanentlyDenied' || result === 'restricted') {
        return { granted: false, message: FileTexts.allFilesAccessHint };
      }
      return { granted: false, message: FileTexts.accessRefused };
    } catch (error) {
      log(`FileService: Permission error: ${failureText(error, 'log')}`);
      return { granted: false, message: FileTexts.permissionErrorPrefix + failureText(error) };
    }
  }

  /**
   * A path in the primary shared storage as the external-storage documents provider's
   * document address (its ID "primary:<rest of the path>" encoded as one component);
   * any other path as a file address.
   */
  static _contentUriForExternalFile(path: string): string {
    if (path.startsWith(PRIMARY_STORAGE)) {
      return `${EXTERNAL_STORAGE_DOCUMENTS}/document/${encodeURIComponent(`primary:${path.slice(PRIMARY_STORAGE.length)}`)}`;
    }
    return `file://${path}`;
  }

  /** Forgets the cached SDK level, as a new process would (tests). */
  static resetCachedSdkVersion(): void {
    cachedSdkLevel = null;
    writing = Promise.resolve();
  }
}
