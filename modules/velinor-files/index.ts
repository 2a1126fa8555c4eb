import { requireNativeModule } from 'expo-modules-core';

/** An intent for `startActivity`; an extra given as { uri } is put as a parcelled URI. */
export interface NativeIntent {
  action: string;
  data?: string;
  type?: string;
  flags?: number;
  extras?: Record<string, string | number | boolean | { uri: string }>;
}

/** The native side of files in shared storage, the all-files access and intents (Android only). */
export interface VelinorFilesModule {
  pathKind(path: string): Promise<'file' | 'directory' | 'none'>;
  /** The files under the folder and its sub-folders with their sizes, at most `limit`; none when it is not there. */
  listFiles(folder: string, limit: number): Promise<{ path: string; size: number }[]>;
  /** Creates the folder and its missing parents; rejects when a file is in the way or it cannot be made. */
  makeDirectories(path: string): Promise<void>;
  /** Writes the bytes (replacing any old content), flushes and syncs them to storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects "فایل دیگر در دسترس نیست: <path>" when there is no such file. */
  fileLength(path: string): Promise<number>;
  /** The size of a file by content address, file address or path; rejects as above when it has gone. */
  sizeOf(address: string): Promise<number>;
  readBytes(address: string): Promise<Uint8Array>;
  /** Environment.isExternalStorageManager(); false before Android 11. */
  isExternalStorageManager(): boolean;
  /** Opens the system's all-files access screen for this app; false when the phone has none. */
  openAllFilesAccessSettings(): Promise<boolean>;
  /** Offers the file to another app through the module's file provider: null when done, else why not. */
  openFile(path: string, mimeType: string): Promise<string | null>;
  /** Rejects "No app can handle …" when nothing takes the intent. */
  startActivity(intent: NativeIntent): Promise<void>;
}

let module: VelinorFilesModule | null = null;

export function velinorFiles(): VelinorFilesModule {
  module ??= requireNativeModule<VelinorFilesModule>('VelinorFiles');
  return module;
}
