import { SnackbarService } from '@/core/data/services/snackbar_service';
import { platform, type Connectivity } from '@/platform/platform';

export const WifiTexts = {
  noWifiTitle: 'عدم اتصال به WiFi',
  openingSettings: 'در حال باز کردن تنظیمات WiFi...',
  deviceNotFoundTitle: 'دستگاه یافت نشد',
  connectToDeviceWifi: 'ابتدا به وای فای VELINOR متصل شوید بعد کلید را بزنید',
} as const;

/** Whether the phone is on WiFi, the phone's WiFi settings, and the device-not-found notice. */
export class WifiService {
  /**
   * The connectivity checker. The platform layer builds it once, at first use, and keeps
   * it for the life of the process; every call shares it.
   */
  private static get _connectivity(): Connectivity {
    return platform().connectivity;
  }

  /** True when WiFi is among the phone's current connections (any WiFi network). */
  static async isConnectedToWifi(): Promise<boolean> {
    const kinds = await WifiService._connectivity.currentConnections();
    return kinds.includes('wifi');
  }

  /**
   * True when on WiFi; otherwise warns, opens the WiFi settings and answers false. A
   * settings screen that cannot be opened is only logged: the answer is false all the
   * same, so the operation still fails with its own message.
   */
  static async ensureWifiConnection(): Promise<boolean> {
    if (await WifiService.isConnectedToWifi()) return true;
    SnackbarService.warning(WifiTexts.noWifiTitle, WifiTexts.openingSettings);
    try {
      await WifiService.openWifiSettings();
    } catch (error) {
      WifiService._logOpenFailure(error);
    }
    return false;
  }

  /** Opens the phone's WiFi settings screen; completes once the request is made. */
  static async openWifiSettings(): Promise<void> {
    await platform().systemSettings.openWifiSettings();
  }

  /** Shows the device-not-found notification and opens the WiFi settings without waiting. */
  static showDeviceNotFoundError(): void {
    SnackbarService.error(WifiTexts.deviceNotFoundTitle, WifiTexts.connectToDeviceWifi);
    WifiService.openWifiSettingsInBackground();
  }

  /** Opens the WiFi settings without waiting; a screen that cannot be opened is only logged. */
  static openWifiSettingsInBackground(): void {
    WifiService.openWifiSettings().catch(WifiService._logOpenFailure);
  }

  private static _logOpenFailure(error: unknown): void {
    platform().debugLog.log(`WifiService: opening the WiFi settings failed: ${String(error)}`);
  }
}
