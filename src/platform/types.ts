// The phone facilities the app uses. Services reach the phone only through these
// interfaces; `platform()` hands out the implementations in use, which tests replace
// through `installPlatform`.

export interface DebugLog {
  /** Writes one line to the platform's debug log. Never shown to the user. */
  log(line: string): void;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

/** Secret values (the device password): the platform's protected storage. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * What the user must be told, once, of how a secret just kept or read is held, where it
   * is held otherwise than at rest (a browser page that keeps it only while it is open);
   * null when there is nothing to tell. Absent where secrets are always kept at rest.
   */
  takeNotice?(): string | null;
}

/** Plain persistent text entries, one per settings container. */
export interface KeyValuePersistence {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The kinds of the phone's current connections. */
  currentConnections(): Promise<ConnectionKind[]>;
}

export interface SystemSettings {
  /** Opens the phone's WiFi settings screen; resolves once the request is made. */
  openWifiSettings(): Promise<void>;
  /** Opens this app's own page in the phone's settings. */
  openAppSettings(): Promise<void>;
}

export interface SmsSender {
  /**
   * Sends one text to one number directly, in the background. Resolves with the
   * facility's status text; a text containing "error" (any case) means failure.
   */
  send(phoneNumber: string, message: string): Promise<string | null>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface Permissions {
  requestSms(): Promise<PermissionAnswer>;
}

export interface UrlOpener {
  /** Opens a web address in an external application. */
  open(url: string): Promise<void>;
  /** Opens a web address the platform's default way (an in-app browser tab where there is one). */
  openDefault(url: string): Promise<void>;
}

/**
 * Files on the phone's own storage, by absolute path ("/storage/emulated/0/Download/…").
 * Every operation rejects with an Error that says what failed.
 */
export interface FileSystem {
  /**
   * The files under a folder and its sub-folders, with their sizes in bytes, at most
   * `limit` of them (in no set order); none when the folder is not there.
   */
  listFiles(folder: string, limit: number): Promise<ListedFile[]>;
  /** Whether a file (not a folder) exists at the path. */
  fileExists(path: string): Promise<boolean>;
  /** Whether a folder exists at the path. */
  directoryExists(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent; nothing happens when it exists. */
  makeDirectories(path: string): Promise<void>;
  /** Writes the bytes to the file (created when missing, its old content replaced) and flushes it to storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The length of the file in bytes. */
  fileLength(path: string): Promise<number>;
  /**
   * The size in bytes of a file known by its address: a picked file's address
   * ("content://…", "file://…", or what the browser's picker gave) or a plain path.
   * When it has gone it rejects with "فایل دیگر در دسترس نیست: " and the address
   * (`FileGoneError`), a text the user can read.
   */
  sizeOf(address: string): Promise<number>;
  /** The bytes of a file known by its address, as for `sizeOf`. */
  readBytes(address: string): Promise<Uint8Array>;
  /**
   * A file known by its address, as for `sizeOf`, opened to be read a piece at a time (a
   * large file read without holding the page or the app up for the whole of it).
   */
  openPieces(address: string): Promise<FilePieces>;
}

/** A file opened to be read in pieces. */
/** A file a folder holds: its absolute path and size in bytes. */
export interface ListedFile {
  path: string;
  size: number;
}

export interface FilePieces {
  /** Its size in bytes when it was opened. */
  readonly size: number;
  /** The bytes from `start` up to `end` (not included); fewer at the end of the file. */
  read(start: number, end: number): Promise<Uint8Array>;
}

export interface DeviceInfo {
  /** The phone's Android SDK level (API level), for example 33 on Android 13. */
  androidSdkLevel(): Promise<number>;
}

/** The outcomes of a permission's status or request. */
export type StoragePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/**
 * The two storage permissions: the legacy storage permission (Android 10 and earlier) and
 * the all-files access (MANAGE_EXTERNAL_STORAGE, Android 11 and later).
 */
export interface StoragePermissions {
  legacyStatus(): Promise<StoragePermissionStatus>;
  /** Asks the user (the system dialog); resolves with the answer. */
  requestLegacy(): Promise<StoragePermissionStatus>;
  allFilesStatus(): Promise<StoragePermissionStatus>;
  /**
   * Opens the system's all-files access screen for this app and resolves with the status
   * read once the user has come back to the app.
   */
  requestAllFiles(): Promise<StoragePermissionStatus>;
}

export type FileOpenOutcome = { done: true } | { done: false; message: string };

export interface FileOpener {
  /** How a file is offered: handed to another app (the phone), or downloaded (the browser). */
  readonly offersBy: 'otherApp' | 'download';
  /** Offers the file to another app that shows this MIME type. Never rejects for "no app". */
  open(path: string, mimeType: string): Promise<FileOpenOutcome>;
}

/** The value of one intent extra: a text, a number, a truth value, or a URI (parcelled as one). */
export type IntentExtra = string | number | boolean | { uri: string };

export interface AndroidIntent {
  action: string;
  /** The data URI. */
  data?: string;
  /** The MIME type. */
  type?: string;
  /** The intent's flags, or-ed together. */
  flags?: number;
  extras?: Record<string, IntentExtra>;
}

export interface IntentLauncher {
  /** Starts an activity for the intent; rejects when no app takes it or the start fails. */
  launch(intent: AndroidIntent): Promise<void>;
}

/** A file the user picked: its address, its name as the picker reports it, and its size when known. */
export interface PickedFile {
  uri: string;
  name: string;
  size?: number;
}

export interface FilePicker {
  /**
   * Lets the user pick one file among those whose name ends in one of the extensions
   * (without the dot, any case). The contents are not loaded. Null when the user cancelled.
   */
  pickOne(extensions: readonly string[]): Promise<PickedFile | null>;
}

/** A value bound to a statement's parameter or read from a column. */
export type SqlValue = string | number | null;

/** One open SQLite database. Every operation rejects with the engine's error. */
export interface SqlDatabase {
  /** Runs statements without parameters (the schema, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with its parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  /** The rows of one query, each a map from column name to value. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** The app's own SQLite databases, by file name. */
export interface SqlDatabases {
  /** Opens the database, created when missing. */
  open(name: string): Promise<SqlDatabase>;
  /**
   * Moves a database that cannot be used (closed, or never opened) to `asideName`, with its
   * journal files. False where the platform cannot move it: it then stays under its name.
   */
  setAside(name: string, asideName: string): Promise<boolean>;
}

export interface PlatformFacilities {
  debugLog: DebugLog;
  clipboard: Clipboard;
  secureStorage: SecureStorage;
  keyValue: KeyValuePersistence;
  connectivity: Connectivity;
  systemSettings: SystemSettings;
  sms: SmsSender;
  permissions: Permissions;
  urlOpener: UrlOpener;
  files: FileSystem;
  deviceInfo: DeviceInfo;
  storagePermissions: StoragePermissions;
  fileOpener: FileOpener;
  intents: IntentLauncher;
  filePicker: FilePicker;
  sqlDatabases: SqlDatabases;
}
