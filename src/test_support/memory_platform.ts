import { DeliveryHub } from '@/platform/delivery_reports';
import { FileGoneError } from '@/platform/file_gone';
import type {
  AndroidIntent,
  AppActivityState,
  AuthenticationCapability,
  AuthenticationOutcome,
  ConnectionKind,
  FileOpenOutcome,
  FileSystem,
  PermissionAnswer,
  PickedFile,
  PlatformFacilities,
  SimCardListing,
  SmsSendOptions,
  StoragePermissionStatus,
  WifiBindingResult,
} from '@/platform/types';

import { NodeSqlDatabases } from './node_sql_databases';

/** What a test may make fail: an operation of the file system, or one read of an opened file's pieces. */
export type FileOperation = keyof FileSystem | 'readPiece';

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** A plain path for an address: "file://" is dropped, other addresses stay as they are. */
function pathOf(address: string): string {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
}

/**
 * The phone's storage as plain maps: files by absolute path and the folders that exist.
 * Like a real file system, a file can only be written into an existing folder, and a
 * path is either a file or a folder.
 */
export class MemoryDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/']);
  /** Every operation asks this first; an Error returned is thrown by the operation. */
  failure: (operation: FileOperation, path: string) => Error | null = () => null;

  /** Puts a file there directly (with its folders), as if written earlier. */
  put(path: string, bytes: Uint8Array | string = ''): void {
    this._mkdirs(parentOf(path));
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  /** The names of the files directly inside a folder, sorted. */
  list(folder: string): string[] {
    return [...this.files.keys()]
      .filter((p) => parentOf(p) === folder)
      .map((p) => p.slice(folder.length + 1))
      .sort();
  }

  private _check(operation: FileOperation, path: string): void {
    const error = this.failure(operation, path);
    if (error) throw error;
  }

  private _mkdirs(path: string): void {
    for (let p = path; p !== '/' && !this.folders.has(p); p = parentOf(p)) {
      if (this.files.has(p)) throw new Error(`Not a folder: ${p}`);
      this.folders.add(p);
    }
  }

  facility(): FileSystem {
    return {
      listFiles: async (folder, limit) => {
        this._check('listFiles', folder);
        const prefix = `${folder.replace(/\/$/, '')}/`;
        return [...this.files]
          .filter(([path]) => path.startsWith(prefix))
          .slice(0, limit)
          .map(([path, bytes]) => ({ path, size: bytes.length }));
      },
      fileExists: async (path) => {
        this._check('fileExists', path);
        return this.files.has(path);
      },
      directoryExists: async (path) => {
        this._check('directoryExists', path);
        return this.folders.has(path);
      },
      makeDirectories: async (path) => {
        this._check('makeDirectories', path);
        this._mkdirs(path);
      },
      writeBytes: async (path, bytes) => {
        this._check('writeBytes', path);
        if (!this.folders.has(parentOf(path))) throw new Error(`No such folder: ${parentOf(path)}`);
        if (this.folders.has(path)) throw new Error(`Is a folder: ${path}`);
        this.files.set(path, bytes.slice());
      },
      fileLength: async (path) => {
        this._check('fileLength', path);
        const bytes = this.files.get(path);
        if (bytes === undefined) throw new FileGoneError(path);
        return bytes.length;
      },
      sizeOf: async (address) => {
        this._check('sizeOf', address);
        const bytes = this.files.get(pathOf(address));
        if (bytes === undefined) throw new FileGoneError(address);
        return bytes.length;
      },
      readBytes: async (address) => {
        this._check('readBytes', address);
        const bytes = this.files.get(pathOf(address));
        if (bytes === undefined) throw new FileGoneError(address);
        return bytes.slice();
      },
      openPieces: async (address) => {
        this._check('openPieces', address);
        const path = pathOf(address);
        const size = this.files.get(path)?.length;
        if (size === undefined) throw new FileGoneError(address);
        return {
          size,
          read: async (start, end) => {
            this._check('readPiece', address);
            const bytes = this.files.get(path);
            if (bytes === undefined) throw new FileGoneError(address);
            return bytes.slice(start, end);
          },
        };
      },
    };
  }
}

/**
 * In-memory facilities for tests: everything the app asks of the phone is recorded
 * and answered from plain fields that a test can set.
 */
export class MemoryPlatform {
  readonly files = new Map<string, string>();
  readonly secrets = new Map<string, string>();
  readonly logLines: string[] = [];
  readonly sentSms: { phoneNumber: string; message: string }[] = [];
  readonly openedUrls: string[] = [];
  clipboardText = '';
  clipboardReads = 0;
  connections: ConnectionKind[] = ['wifi'];
  wifiSettingsOpened = 0;
  appSettingsOpened = 0;
  smsPermission: PermissionAnswer = 'granted';
  smsPermissionRequests = 0;
  /** Status text answered per send; a function may throw or vary per number. */
  smsStatus: (phoneNumber: string) => string | null = () => 'sent';
  /** The options of each send, in the order of `sentSms`. */
  readonly smsOptions: (SmsSendOptions | undefined)[] = [];
  /** The carrier's delivery reports: a test tells one with `deliveries.emit`. */
  readonly deliveries = new DeliveryHub();
  /** The answer of the phone's SIM card list (an Error makes it reject), and how many times it was asked. */
  simCardListing: SimCardListing | Error = { kind: 'listed', cards: [] };
  simCardListings = 0;
  /** What binding the requests to WiFi answers, and the time-out of each request for it, in order. */
  wifiBinding: WifiBindingResult = 'notNeeded';
  readonly wifiBindings: number[] = [];
  wifiReleases = 0;
  /** The phone's storage (exported files, picked files). */
  readonly disk = new MemoryDisk();
  /** The Android SDK level the phone reports; an Error makes the read fail. */
  sdkLevel: number | Error = 33;
  sdkLevelReads = 0;
  /** Status of the legacy storage permission, and the answer its request gives (which becomes the status). */
  legacyStorage: StoragePermissionStatus = 'granted';
  legacyStorageAnswer: StoragePermissionStatus = 'granted';
  legacyStorageRequests = 0;
  /** Status of the all-files access, and the status read when the user comes back from its screen. */
  allFilesAccess: StoragePermissionStatus = 'granted';
  allFilesAccessAnswer: StoragePermissionStatus = 'granted';
  allFilesAccessRequests = 0;
  /** Thrown by every storage permission call when set. */
  permissionError: Error | null = null;
  readonly openedFiles: { path: string; mimeType: string }[] = [];
  /** What opening a file in another app reports; an Error makes it reject. */
  fileOpenOutcome: FileOpenOutcome | Error = { done: true };
  /** How the phone offers a file: another app (the phone) or a download (the browser build). */
  fileOffersBy: 'otherApp' | 'download' = 'otherApp';
  readonly launchedIntents: AndroidIntent[] = [];
  /** Why an intent cannot be started (no app takes it), or null when it starts. */
  intentFailure: (intent: AndroidIntent) => Error | null = () => null;
  readonly pickerRequests: (readonly string[])[] = [];
  /** The picker's answer: a file, null for a cancel, or an Error it rejects with. */
  pickerAnswer: PickedFile | null | Error = null;
  /** The app's SQLite databases: real SQLite in a folder of this phone's own. */
  readonly sql = new NodeSqlDatabases();
  /** What the phone offers for authentication, and the answer each prompt gives (in turn; the last one stays). */
  authCapability: AuthenticationCapability = 'available';
  authAnswers: AuthenticationOutcome[] = [{ success: true }];
  /** The titles of the prompts shown, in order. */
  readonly authPrompts: string[] = [];
  /** A prompt waits for this before it answers (a test holds the prompt open). */
  authGate: () => Promise<void> = async () => {};
  /** Whether the window is kept out of screenshots now, and every change asked, in order. */
  captureBlocked = false;
  readonly captureCalls: ('prevent' | 'allow')[] = [];
  /** In front of the user or in the background; `moveApp` changes it. */
  activity: AppActivityState = 'active';
  private readonly _activityListeners = new Set<(state: AppActivityState) => void>();
  /** Writes to the plain file wait for this (to test saves in order). */
  fileWriteDelay: (key: string, value: string) => Promise<void> = async () => {};

  facilities(): PlatformFacilities {
    return {
      debugLog: { log: (line) => void this.logLines.push(line) },
      clipboard: {
        setText: async (text) => {
          this.clipboardText = text;
        },
        getText: async () => {
          this.clipboardReads++;
          return this.clipboardText;
        },
      },
      secureStorage: {
        get: async (key) => this.secrets.get(key) ?? null,
        set: async (key, value) => void this.secrets.set(key, value),
        remove: async (key) => void this.secrets.delete(key),
      },
      keyValue: {
        get: async (key) => this.files.get(key) ?? null,
        set: async (key, value) => {
          await this.fileWriteDelay(key, value);
          this.files.set(key, value);
        },
      },
      connectivity: { currentConnections: async () => [...this.connections] },
      systemSettings: {
        openWifiSettings: async () => {
          this.wifiSettingsOpened++;
        },
        openAppSettings: async () => {
          this.appSettingsOpened++;
        },
      },
      sms: {
        send: async (phoneNumber, message, options) => {
          this.sentSms.push({ phoneNumber, message });
          this.smsOptions.push(options);
          // As the phone's sender: a chosen card the phone does not have leaves the sending to the default one.
          const listing = this.simCardListing;
          const cards = !(listing instanceof Error) && listing.kind === 'listed' ? listing.cards : [];
          const chosen = options?.subscriptionId;
          if (chosen !== undefined && !cards.some((c) => c.subscriptionId === chosen)) options?.onSimGone?.();
          return this.smsStatus(phoneNumber);
        },
      },
      deliveryReports: this.deliveries,
      simCards: {
        list: async () => {
          this.simCardListings++;
          if (this.simCardListing instanceof Error) throw this.simCardListing;
          return this.simCardListing;
        },
      },
      // Tests route no sockets: the binding binds nothing, says so, and answers `wifiBinding`.
      networkBinding: {
        bindToWifi: async (timeoutMs) => {
          this.wifiBindings.push(timeoutMs);
          this.logLines.push('NetworkBinding: nothing to bind in tests');
          return this.wifiBinding;
        },
        release: async () => {
          this.wifiReleases++;
          this.logLines.push('NetworkBinding: nothing to release in tests');
        },
      },
      permissions: {
        requestSms: async () => {
          this.smsPermissionRequests++;
          return this.smsPermission;
        },
      },
      urlOpener: {
        open: async (url) => void this.openedUrls.push(url),
        openDefault: async (url) => void this.openedUrls.push(url),
      },
      files: this.disk.facility(),
      deviceInfo: {
        androidSdkLevel: async () => {
          this.sdkLevelReads++;
          if (this.sdkLevel instanceof Error) throw this.sdkLevel;
          return this.sdkLevel;
        },
      },
      storagePermissions: {
        legacyStatus: async () => this._permission(() => this.legacyStorage),
        requestLegacy: async () =>
          this._permission(() => {
            this.legacyStorageRequests++;
            return (this.legacyStorage = this.legacyStorageAnswer);
          }),
        allFilesStatus: async () => this._permission(() => this.allFilesAccess),
        requestAllFiles: async () =>
          this._permission(() => {
            this.allFilesAccessRequests++;
            return (this.allFilesAccess = this.allFilesAccessAnswer);
          }),
      },
      fileOpener: {
        offersBy: this.fileOffersBy,
        open: async (path, mimeType) => {
          this.openedFiles.push({ path, mimeType });
          if (this.fileOpenOutcome instanceof Error) throw this.fileOpenOutcome;
          return this.fileOpenOutcome;
        },
      },
      intents: {
        launch: async (intent) => {
          this.launchedIntents.push(intent);
          const error = this.intentFailure(intent);
          if (error) throw error;
        },
      },
      filePicker: {
        pickOne: async (extensions) => {
          this.pickerRequests.push([...extensions]);
          if (this.pickerAnswer instanceof Error) throw this.pickerAnswer;
          return this.pickerAnswer;
        },
      },
      sqlDatabases: this.sql.facility(),
      authentication: {
        offered: this.authCapability !== 'unsupported',
        capability: async () => this.authCapability,
        authenticate: async (prompt) => {
          this.authPrompts.push(prompt);
          await this.authGate();
          const answer = this.authAnswers.length > 1 ? this.authAnswers.shift()! : this.authAnswers[0]!;
          return answer;
        },
      },
      screenCapture: {
        prevent: async () => {
          this.captureCalls.push('prevent');
          this.captureBlocked = true;
        },
        allow: async () => {
          this.captureCalls.push('allow');
          this.captureBlocked = false;
        },
      },
      appActivity: {
        current: () => this.activity,
        onChange: (listener) => {
          this._activityListeners.add(listener);
          return () => void this._activityListeners.delete(listener);
        },
      },
    };
  }

  /** The user sends the app to the background or brings it back. */
  moveApp(state: AppActivityState): void {
    if (state === this.activity) return;
    this.activity = state;
    for (const listener of [...this._activityListeners]) listener(state);
  }

  private _permission(read: () => StoragePermissionStatus): StoragePermissionStatus {
    if (this.permissionError) throw this.permissionError;
    return read();
  }
}
