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

/** How one SMS is sent; without options the phone's default card sends and no delivery report is asked. */
export interface SmsSendOptions {
  /** The subscription of the phone's SIM card that sends (from `PhoneSimCards.list`). */
  subscriptionId?: number;
  /** Asks for the carrier's delivery report, told later through `DeliveryReports` under this id. */
  reportId?: string;
  /** Called when the chosen card is no longer among the phone's cards, so that the default one sent. */
  onSimGone?: () => void;
}

export interface SmsSender {
  /**
   * Sends one text to one number directly, in the background. Resolves with the
   * facility's status text; a text containing "error" (any case) means failure.
   * A failure of the radio carries its result code ("error: no service (code 4)").
   */
  send(phoneNumber: string, message: string, options?: SmsSendOptions): Promise<string | null>;
}

/** A message's later state at the device's SIM card: the carrier's delivery report, or none within 10 minutes. */
export type DeliveryState = 'delivered' | 'notDelivered' | 'noReport';

export interface DeliveryReport {
  /** The `reportId` the message was sent with. */
  reportId: string;
  state: DeliveryState;
  /** Why it was not delivered (in the carrier's terms, not for the user), else null. */
  reason: string | null;
  /** When the state was known, in milliseconds since 1970. */
  at: number;
}

export interface DeliveryReports {
  /** Calls the listener with each later state of a message sent with a report id; returns the call that stops it. */
  listen(listener: (report: DeliveryReport) => void): () => void;
}

/** One of the phone's own SIM cards (not the device's). */
export interface PhoneSimCard {
  subscriptionId: number;
  /** The slot, from 0; -1 for an embedded card outside the slots. */
  slotIndex: number;
  displayName: string;
  carrierName: string;
}

export type SimCardListing =
  | { kind: 'listed'; cards: PhoneSimCard[] }
  /** The user refused the phone-state permission the listing needs. */
  | { kind: 'denied' }
  /** The platform has no SIM cards of its own (the browser). */
  | { kind: 'unsupported' };

export interface PhoneSimCards {
  /** Lists the phone's active SIM cards, asking the permission the listing needs first (and only here). */
  list(): Promise<SimCardListing>;
}

/**
 * bound: the app's requests go over the WiFi network; unavailable: no WiFi network came
 * within the time given; notNeeded: the platform routes requests itself (the browser, tests).
 */
export type WifiBindingResult = 'bound' | 'unavailable' | 'notNeeded';

/**
 * The app's requests bound to the WiFi network: the device's access point has no internet,
 * and a phone then keeps mobile data as its default network for every other request.
 */
export interface NetworkBinding {
  /** Binds the app's requests to the WiFi network, waiting at most `timeoutMs` for one; never rejects. */
  bindToWifi(timeoutMs: number): Promise<WifiBindingResult>;
  /** Lets the binding go (the transport went to SMS); nothing happens when there is none. */
  release(): Promise<void>;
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

/** What the phone offers for proving that its owner holds it. */
export type AuthenticationCapability =
  /** biometrics or a screen lock (pattern, PIN, password) are set up */
  | 'available'
  /** the phone has neither a screen lock nor enrolled biometrics */
  | 'notEnrolled'
  /** the platform cannot ask at all (the browser build) */
  | 'unsupported';

/** Why an authentication did not succeed. */
export type AuthenticationFailure =
  /** the user (or the system) closed the prompt */
  | 'cancelled'
  /** the biometric or the credential was not accepted */
  | 'failed'
  /** too many failed attempts: the phone refuses for a while */
  | 'lockout'
  /** the phone has no screen lock or biometrics (any more) */
  | 'notEnrolled'
  /** the platform cannot ask, or the prompt could not be shown */
  | 'unavailable';

export type AuthenticationOutcome = { success: true } | { success: false; failure: AuthenticationFailure };

/** The phone's own biometrics, with its screen-lock credential as the fallback. */
export interface DeviceAuthentication {
  /** Whether the platform can ask at all (false in the browser build). */
  readonly offered: boolean;
  capability(): Promise<AuthenticationCapability>;
  /** Shows the system's prompt with this title; never rejects. */
  authenticate(prompt: string): Promise<AuthenticationOutcome>;
}

/** Keeping the app's window out of screenshots, screen recordings and the recent-apps picture. */
export interface ScreenCapture {
  prevent(): Promise<void>;
  allow(): Promise<void>;
}

export type AppActivityState = 'active' | 'background';

/** Whether the app is in front of the user or in the background. */
export interface AppActivity {
  current(): AppActivityState;
  /** Calls `listener` at every change; the result stops it. */
  onChange(listener: (state: AppActivityState) => void): () => void;
}

export interface PlatformFacilities {
  debugLog: DebugLog;
  clipboard: Clipboard;
  secureStorage: SecureStorage;
  keyValue: KeyValuePersistence;
  connectivity: Connectivity;
  systemSettings: SystemSettings;
  sms: SmsSender;
  deliveryReports: DeliveryReports;
  simCards: PhoneSimCards;
  networkBinding: NetworkBinding;
  permissions: Permissions;
  urlOpener: UrlOpener;
  files: FileSystem;
  deviceInfo: DeviceInfo;
  storagePermissions: StoragePermissions;
  fileOpener: FileOpener;
  intents: IntentLauncher;
  filePicker: FilePicker;
  sqlDatabases: SqlDatabases;
  authentication: DeviceAuthentication;
  screenCapture: ScreenCapture;
  appActivity: AppActivity;
}
