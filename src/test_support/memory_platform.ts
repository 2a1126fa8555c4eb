import type {
  ConnectionKind,
  PermissionAnswer,
  PlatformFacilities,
} from '@/platform/types';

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
  connections: ConnectionKind[] = ['wifi'];
  wifiSettingsOpened = 0;
  appSettingsOpened = 0;
  smsPermission: PermissionAnswer = 'granted';
  smsPermissionRequests = 0;
  /** Status text answered per send; a function may throw or vary per number. */
  smsStatus: (phoneNumber: string) => string | null = () => 'sent';
  /** Writes to the plain file wait for this (to test saves in order). */
  fileWriteDelay: (key: string, value: string) => Promise<void> = async () => {};

  facilities(): PlatformFacilities {
    return {
      debugLog: { log: (line) => void this.logLines.push(line) },
      clipboard: {
        setText: async (text) => {
          this.clipboardText = text;
        },
        getText: async () => this.clipboardText,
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
        send: async (phoneNumber, message) => {
          this.sentSms.push({ phoneNumber, message });
          return this.smsStatus(phoneNumber);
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
    };
  }
}
