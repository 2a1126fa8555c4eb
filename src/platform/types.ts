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
}
