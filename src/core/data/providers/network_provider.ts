import { Clock } from '@/core/clock/clock';
import type { DataState } from '@/core/data/models/data_state';
import { catchOperation, judgeAnswer, postOperation } from '@/core/data/providers/device_operation';
import { DeviceHttpClient, formFields } from '@/core/data/services/device_http_client';

export const NetworkEndpoints = {
  connectionStatus: '/UPDATE_PAGE_SET_STATUS_SERVER_CONCTED',
  modem: '/UPDATE_PAGE_CHANGE_MODEM',
  server: '/UPDATE_PAGE_CHANGE_SERVER_INFO',
  updateInterval: '/UPDATE_PAGE_SET_UPDATE_INTERVAL',
  lastUpdateReport: '/UPDATE_PAGE_REPORT_LAST_UPDATE',
  writeUpdatePages: '/WITE_UPDATE_WEB_PAGES',
  testServer: '/UPDATE_PAGE_TEST_SERVER',
} as const;

export const NetworkTexts = {
  connectionPrefix: 'وضعیت اتصال ',
  active: 'فعال',
  inactive: 'غیرفعال',
  becameSuffix: ' شد',
  connectionFailed: 'خطا در تنظیم وضعیت اتصال',
  modemChanged: 'تنظیمات مودم با موفقیت تغییر کرد',
  modemFailed: 'خطا در تغییر تنظیمات مودم',
  serverChanged: 'تنظیمات سرور با موفقیت تغییر کرد',
  serverFailed: 'خطا در تغییر تنظیمات سرور',
  intervalSet: 'زمانبندی اتصال با موفقیت تنظیم شد',
  intervalFailed: 'خطا در تنظیم زمانبندی اتصال',
  reportReceived: 'گزارش آخرین آپدیت دریافت شد',
  reportFailed: 'خطا در دریافت گزارش آخرین آپدیت',
  testDone: 'تست اتصال به سرور انجام شد',
  testFailed: 'خطا در تست اتصال به سرور',
} as const;

/** Time the device is given to reach the server before the test result is asked for. */
export const SERVER_TEST_WAIT_MS = 30_000;

/** The network settings page's operations: the device's link to an internet server. */
export class NetworkProvider {
  constructor(private readonly _client: DeviceHttpClient) {}

  setConnectionStatus(active: boolean): Promise<DataState<string>> {
    return postOperation(
      this._client,
      NetworkEndpoints.connectionStatus,
      formFields(['text_state_conected', active ? 1 : 0]),
      {
        success: `${NetworkTexts.connectionPrefix}${active ? NetworkTexts.active : NetworkTexts.inactive}${NetworkTexts.becameSuffix}`,
        failure: NetworkTexts.connectionFailed,
      },
    );
  }

  changeModemSettings(wifiName: string, wifiPassword: string): Promise<DataState<string>> {
    return postOperation(
      this._client,
      NetworkEndpoints.modem,
      formFields(
        ['text_update_setings_change_modem_wifi_wifi_name', wifiName],
        ['text_update_setings_modem_output_wifi_wifi_pass', wifiPassword],
      ),
      { success: NetworkTexts.modemChanged, failure: NetworkTexts.modemFailed },
    );
  }

  changeServerSettings(address: string, password: string): Promise<DataState<string>> {
    return postOperation(
      this._client,
      NetworkEndpoints.server,
      formFields(
        ['text_update_setings_conected_server_address', address],
        ['text_update_setings_conected_server_password', password],
      ),
      { success: NetworkTexts.serverChanged, failure: NetworkTexts.serverFailed },
    );
  }

  setUpdateInterval(minutes: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      NetworkEndpoints.updateInterval,
      formFields(['update_interval_minutes', minutes]),
      {
        success: NetworkTexts.intervalSet,
        failure: NetworkTexts.intervalFailed,
      },
    );
  }

  /** A POST without any body; the report comes in the answer's alert. */
  getLastUpdateReport(): Promise<DataState<string>> {
    return postOperation(this._client, NetworkEndpoints.lastUpdateReport, undefined, {
      success: NetworkTexts.reportReceived,
      failure: NetworkTexts.reportFailed,
    });
  }

  /**
   * Asks the device to connect to its server (that answer is not looked at), waits 30
   * seconds, then asks for the test result. A failed first request ends the test at once.
   */
  testServerConnection(): Promise<DataState<string>> {
    const texts = { success: NetworkTexts.testDone, failure: NetworkTexts.testFailed };
    return catchOperation(texts.failure, async () => {
      await this._client.post(NetworkEndpoints.writeUpdatePages);
      await Clock.delay(SERVER_TEST_WAIT_MS);
      return judgeAnswer(await this._client.get(NetworkEndpoints.testServer), texts);
    });
  }
}
