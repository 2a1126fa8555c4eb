import { DataSuccess, type DataState } from '@/core/data/models/data_state';
import { catchOperation, postOperation } from '@/core/data/providers/device_operation';
import { DeviceHttpClient, formFields } from '@/core/data/services/device_http_client';
import { platform, type PickedFile } from '@/platform/platform';

export const SettingsEndpoints = {
  setDate: '/ADMIN_PANEL_SET_DATE',
  setTime: '/ADMIN_PANEL_SET_TIME',
  floorSwitch: '/USER_PANEL_NUMBER_SWITCH',
  relayTimeCall: '/ADMIN_PANEL_RELAY_TIME_CALL',
  relayTime: '/ADMIN_PANEL_RELAY_TIME',
  deviceInfo: '/ADMIN_PANEL_SHOW_TIME',
  authorizedUnits: '/ADMIN_PANEL_AUTHTIRIZED_GROUP',
  adminPassword: '/ADMIN_PANEL_CHANGE_PASS',
  wifiNamePassword: '/ADMIN_PANEL_CHANGE_PASS_WIFI',
  factoryReset: '/ADMIN_PANEL_DEFULT_SETING',
  smsAnswer: '/ADMIN_PANEL_STATE_SMS_ANS',
  uploadFile: '/ADMIN_PANEL_UPLOAD_FILE_1',
} as const;

export const SettingsTexts = {
  dateSet: 'تاریخ با موفقیت تنظیم شد',
  dateFailed: 'خطا در تنظیم تاریخ',
  timeSet: 'ساعت با موفقیت تنظیم شد',
  timeFailed: 'خطا در تنظیم ساعت',
  floorSwitchSet: 'سوئیچ طبقات با موفقیت تنظیم شد',
  floorSwitchFailed: 'خطا در تنظیم سوئیچ طبقات',
  relayTimeCallSet: 'زمان رله تماس با موفقیت تنظیم شد',
  relayTimeCallFailed: 'خطا در تنظیم زمان رله تماس',
  relayTimeSet: 'زمان رله با موفقیت تنظیم شد',
  relayTimeFailed: 'خطا در تنظیم زمان رله',
  deviceInfoReceived: 'اطلاعات دستگاه دریافت شد',
  deviceInfoFailed: 'خطا در دریافت اطلاعات دستگاه',
  authorizedUnitsSet: 'واحدهای مجاز با موفقیت تنظیم شد',
  authorizedUnitsFailed: 'خطا در تنظیم واحدهای مجاز',
  adminPasswordChanged: 'رمز مدیریت با موفقیت تغییر کرد',
  adminPasswordFailed: 'خطا در تغییر رمز مدیریت',
  wifiChanged: 'نام و رمز وایفای با موفقیت تغییر کرد',
  wifiFailed: 'خطا در تغییر نام و رمز وایفای',
  reconnectNotice: 'لطفا مجددا به وایفای متصل شوید',
  factoryResetDone: 'دستگاه به تنظیمات کارخانه بازگردانی شد',
  factoryResetFailed: 'خطا در بازگردانی به تنظیمات کارخانه',
  smsAnswerPrefix: 'وضعیت پاسخ پیامک ',
  active: 'فعال',
  inactive: 'غیرفعال',
  becameSuffix: ' شد',
  smsAnswerFailed: 'خطا در تنظیم وضعیت پاسخ پیامک',
  uploaded: 'فایل با موفقیت آپلود شد',
  uploadFailed: 'خطا در آپلود فایل',
} as const;

/**
 * The users file to upload, as the file picker gave it: its address (on the phone a
 * content: or file: address, in the browser a blob: address), the name the picker
 * reports, and its size when known.
 */
export type UsersFile = PickedFile;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  xml: 'application/xml',
  htm: 'text/html',
  html: 'text/html',
  pdf: 'application/pdf',
  zip: 'application/zip',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The last segment of the path after splitting at "/". */
export function fileNameOf(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? '';
}

/** The content type of a file name's extension; "application/octet-stream" when unknown. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** Addresses the phone's networking streams a part from, as the request goes out. */
function isStreamedAddress(uri: string): boolean {
  return /^(content|file):\/\//i.test(uri);
}

/**
 * The multipart form of the upload: one part "file" with the file's name (the picker's;
 * the last segment of the address when it gave none) and its content type. A file that
 * has gone fails here, before any request: a streamed file is opened and measured, any
 * other is read.
 */
export async function usersFileForm(file: UsersFile): Promise<FormData> {
  const files = platform().files;
  const name = file.name !== '' ? file.name : fileNameOf(file.uri);
  const type = contentTypeOf(name);
  const form = new FormData();
  if (isStreamedAddress(file.uri)) {
    await files.sizeOf(file.uri);
    // React Native's FormData streams a part from a file address given as { uri, name, type }.
    form.append('file', { uri: file.uri, name, type } as unknown as Blob);
  } else {
    const bytes = await files.readBytes(file.uri);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  }
  return form;
}

/** The settings page's operations on the device's web panel. */
export class SettingsProvider {
  constructor(private readonly _client: DeviceHttpClient) {}

  setDate(year: number, month: number, day: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      SettingsEndpoints.setDate,
      formFields(
        ['text_admin_panel_set_date_year', year],
        ['text_admin_panel_set_date_month', month],
        ['text_admin_panel_set_date_day', day],
      ),
      { success: SettingsTexts.dateSet, failure: SettingsTexts.dateFailed },
    );
  }

  setTime(hour: number, minute: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      SettingsEndpoints.setTime,
      formFields(['text_admin_panel_set_time_hour', hour], ['text_admin_panel_set_time_minute', minute]),
      { success: SettingsTexts.timeSet, failure: SettingsTexts.timeFailed },
    );
  }

  setFloorSwitch(unit: number, floor: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      SettingsEndpoints.floorSwitch,
      formFields(
        ['texbox_userpanel_number_switch_get_group', unit],
        ['texbox_userpanel_number_switch_number_switch', floor],
      ),
      { success: SettingsTexts.floorSwitchSet, failure: SettingsTexts.floorSwitchFailed },
    );
  }

  setRelayTimeCall(seconds: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      SettingsEndpoints.relayTimeCall,
      formFields(['text_box_admin_panel_relay_time_gettime_call', seconds]),
      { success: SettingsTexts.relayTimeCallSet, failure: SettingsTexts.relayTimeCallFailed },
    );
  }

  setRelayTime(seconds: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      SettingsEndpoints.relayTime,
      formFields(['text_box_admin_panel_relay_time_gettime', seconds]),
      { success: SettingsTexts.relayTimeSet, failure: SettingsTexts.relayTimeFailed },
    );
  }

  /** A POST without any body; the device's information comes in the answer's alert. */
  getDeviceInfo(): Promise<DataState<string>> {
    return postOperation(this._client, SettingsEndpoints.deviceInfo, undefined, {
      success: SettingsTexts.deviceInfoReceived,
      failure: SettingsTexts.deviceInfoFailed,
    });
  }

  setAuthorizedUnits(lowest: number, highest: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      SettingsEndpoints.authorizedUnits,
      formFields(
        ['text_box_admin_panel_athorized_group_min', lowest],
        ['text_box_admin_panel_athorized_group_max', highest],
      ),
      { success: SettingsTexts.authorizedUnitsSet, failure: SettingsTexts.authorizedUnitsFailed },
    );
  }

  changeAdminPassword(currentPassword: string, newPassword: string): Promise<DataState<string>> {
    return postOperation(
      this._client,
      SettingsEndpoints.adminPassword,
      formFields(
        ['text_box_admin_panel_change_pass_old_pass', currentPassword],
        ['tex_box_admin_panel_change_pass_new_pass', newPassword],
      ),
      { success: SettingsTexts.adminPasswordChanged, failure: SettingsTexts.adminPasswordFailed },
    );
  }

  /** Sends the WiFi password twice (password and repeat); a success ends with the reconnect notice. */
  async changeWifiNamePassword(wifiName: string, wifiPassword: string): Promise<DataState<string>> {
    const result = await postOperation(
      this._client,
      SettingsEndpoints.wifiNamePassword,
      formFields(
        ['text_box_admin_panel_change_pass_wifi_wifi_name', wifiName],
        ['text_box_admin_panel_change_pass_wifi_wifi_pass', wifiPassword],
        ['texy_box_admin_panel_change_pass_wifi_repate_pass', wifiPassword],
      ),
      { success: SettingsTexts.wifiChanged, failure: SettingsTexts.wifiFailed },
    );
    return result.kind === 'success' ? new DataSuccess(`${result.data}\n\n${SettingsTexts.reconnectNotice}`) : result;
  }

  factoryReset(): Promise<DataState<string>> {
    return postOperation(this._client, SettingsEndpoints.factoryReset, formFields(['Name', '1']), {
      success: SettingsTexts.factoryResetDone,
      failure: SettingsTexts.factoryResetFailed,
    });
  }

  /** The device's field is inverted: 0 turns its SMS answers on, 1 turns them off. */
  setSmsResponseState(enabled: boolean): Promise<DataState<string>> {
    return postOperation(
      this._client,
      SettingsEndpoints.smsAnswer,
      formFields(['radio_userpanel_acces_control_state_sms_ans', enabled ? 0 : 1]),
      {
        success: `${SettingsTexts.smsAnswerPrefix}${enabled ? SettingsTexts.active : SettingsTexts.inactive}${SettingsTexts.becameSuffix}`,
        failure: SettingsTexts.smsAnswerFailed,
      },
    );
  }

  /** A multipart upload of one part "file"; an error while preparing the file ends as its own text. */
  uploadUsersFile(file: UsersFile): Promise<DataState<string>> {
    const texts = { success: SettingsTexts.uploaded, failure: SettingsTexts.uploadFailed };
    return catchOperation(texts.failure, async () =>
      postOperation(this._client, SettingsEndpoints.uploadFile, await usersFileForm(file), texts, {
        headers: { 'Content-Type': 'multipart/form-data' },
      }),
    );
  }
}
