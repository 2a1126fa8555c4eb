import { utf8ToBytes } from '@noble/hashes/utils.js';

import { Clock } from '@/core/clock/clock';
import { DataFailed, DataSuccess, type DataState } from '@/core/data/models/data_state';
import { DEVICE_UNREACHABLE_KINDS, DeviceRequestError } from '@/core/data/models/device_request_error';
import { catchDownload, judgeAnswer, postOperation } from '@/core/data/providers/device_operation';
import {
  DeviceHttpClient,
  formFields,
  type DeviceResponse,
  type FormFields,
} from '@/core/data/services/device_http_client';
import {
  decodeUtf8Tolerant,
  indexOfBytes,
  leadingWhiteSpaceEnd,
  startsWithAscii,
} from '@/core/data/services/tolerant_utf8';
import { WifiService } from '@/core/data/services/wifi_service';

export const HomeEndpoints = {
  addTag: '/USER_PANEL_ADD_TAG',
  accessControl: '/USER_PANEL_ACCESS_CONTROL',
  showPass: '/USER_PANEL_SHOW_PASS',
  deleteTag: '/USER_PANEL_DELETE_TAG',
  phoneSettings: '/USER_PANEL_PHONE_SETTINGS',
  dynamicPassword: '/USER_PANEL_STATE_GET_PASS',
  showLog: '/USER_PANEL_SHOW_LOG',
  downloadData: '/USER_PANEL_DOWNLOAD_DATA',
  allPasswords: '/USER_PANEL_GET_ALL_PASS',
  blockedList: '/ADMIN_PANEL_BLOCKED_LIST',
} as const;

export const HomeTexts = {
  tagSent: 'دستور صدور تگ ارسال شد',
  tagFailed: 'خطا در صدور تگ',
  deviceUnreachable: 'دستگاه در دسترس نیست',
  unitPrefix: 'واحد ',
  activatedSuffix: ' فعال شد',
  activateFailed: 'خطا در فعال کردن واحد',
  blockedSuffix: ' مسدود شد',
  blockFailed: 'خطا در مسدود کردن واحد',
  codeReceived: 'رمز واحد دریافت شد',
  codeFailed: 'خطا در دریافت کد',
  deletedSuffix: ' حذف شد',
  deleteFailed: 'خطا در حذف واحد',
  phoneSaved: 'شماره تماس با موفقیت ثبت شد',
  phoneFailed: 'خطا در ثبت شماره تلفن',
  dynamicPrefix: 'رمز پویا ',
  active: 'فعال',
  inactive: 'غیرفعال',
  becameSuffix: ' شد',
  dynamicFailed: 'خطا در تنظیم کد پویا',
  reportFailed: 'خطا در دریافت گزارش',
  reportGaveUp: 'دادههای گزارش پس از 5 تلاش آماده نشد. لطفا دوباره تلاش کنید',
  usersFailed: 'خطا در دریافت اطلاعات کاربران',
  usersGaveUp: 'دادههای کاربران پس از 5 تلاش آماده نشد. لطفا دوباره تلاش کنید',
  blockedFailed: 'خطا در دریافت واحدهای مسدود',
  blockedGaveUp: 'دادههای واحدهای مسدود پس از 5 تلاش آماده نشد. لطفا دوباره تلاش کنید',
  noBlockedUnits: 'همه واحدها فعال هستند و لیست واحدهای مسدود خالی است.',
  notReadyMarker: 'آماده نیست',
} as const;

/** Long time-outs of the remote-tag requests: the device waits for the remote's button. */
export const REMOTE_TAG_TIMEOUT_MS = 120_000;
/** Pause before the remote-tag request is sent again. */
export const REMOTE_TAG_RETRY_DELAY_MS = 5_000;
/** Pause before every download fetch. */
export const DOWNLOAD_POLL_DELAY_MS = 5_000;
/** Fetches of one download before it gives up. */
export const DOWNLOAD_MAX_FETCHES = 5;

/** A trimmed answer that begins with one of these (case-sensitive) is a page, not the data. */
const NOT_READY_PREFIXES = ['<!DOCTYPE', '<html'];
const NOT_READY_MARKER_BYTES = utf8ToBytes(HomeTexts.notReadyMarker);

/**
 * Whether a fetched answer is a not-ready page rather than the data: its text (malformed
 * sequences replaced), trimmed, begins with "<!DOCTYPE" or "<html", or it contains "آماده
 * نیست" anywhere. Read on the bytes, without decoding them: a download runs to megabytes.
 */
export function isNotReadyAnswer(bytes: Uint8Array): boolean {
  const start = leadingWhiteSpaceEnd(bytes);
  return (
    NOT_READY_PREFIXES.some((prefix) => startsWithAscii(bytes, start, prefix)) ||
    indexOfBytes(bytes, NOT_READY_MARKER_BYTES) >= 0
  );
}

interface DownloadTexts {
  fetchFailed: string;
  gaveUp: string;
}

const unitFieldOfAddTag = 'texbox_userpanel_add_user_get_group';

/** The home page's operations on the device's web panel: units, phone numbers, dynamic password, downloads. */
export class HomeProvider {
  constructor(private readonly _client: DeviceHttpClient) {}

  publishTag(unit: number): Promise<DataState<string>> {
    return postOperation(this._client, HomeEndpoints.addTag, formFields([unitFieldOfAddTag, unit]), {
      success: HomeTexts.tagSent,
      failure: HomeTexts.tagFailed,
    });
  }

  /**
   * Issues a remote's tag: long time-outs, a quiet first attempt and, after any failure
   * of it, one more attempt 5 seconds later.
   */
  async publishTagForRemote(unit: number): Promise<DataState<string>> {
    const fields = formFields([unitFieldOfAddTag, unit]);
    const texts = { success: HomeTexts.tagSent, failure: HomeTexts.tagFailed };
    try {
      const answer = await this._client.post(HomeEndpoints.addTag, fields, {
        extras: { timeoutOverride: REMOTE_TAG_TIMEOUT_MS, skipWifiNavigationOnTimeout: true, suppressWifiDialog: true },
      });
      return judgeAnswer(answer, texts);
    } catch {
      // Any failure of the first attempt leads to the second.
    }
    try {
      await Clock.delay(REMOTE_TAG_RETRY_DELAY_MS);
      const answer = await this._client.post(HomeEndpoints.addTag, fields, {
        extras: { timeoutOverride: REMOTE_TAG_TIMEOUT_MS, suppressWifiDialog: false },
      });
      return judgeAnswer(answer, texts);
    } catch (error) {
      if (error instanceof DeviceRequestError && DEVICE_UNREACHABLE_KINDS.has(error.kind)) {
        WifiService.showDeviceNotFoundError();
        return new DataFailed<string>(HomeTexts.deviceUnreachable);
      }
      return DeviceHttpClient.mapError(error, HomeTexts.tagFailed);
    }
  }

  activateUnit(unit: number): Promise<DataState<string>> {
    return this._accessControl(1, unit, HomeTexts.activatedSuffix, HomeTexts.activateFailed);
  }

  blockUnit(unit: number): Promise<DataState<string>> {
    return this._accessControl(0, unit, HomeTexts.blockedSuffix, HomeTexts.blockFailed);
  }

  getCode(unit: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      HomeEndpoints.showPass,
      formFields(['texbox_userpanel_add_user_show_pass', unit]),
      {
        success: HomeTexts.codeReceived,
        failure: HomeTexts.codeFailed,
      },
    );
  }

  deleteUnit(unit: number): Promise<DataState<string>> {
    return postOperation(
      this._client,
      HomeEndpoints.deleteTag,
      formFields(['texbox_userpanel_delete_user_get_group', unit]),
      { success: `${HomeTexts.unitPrefix}${unit}${HomeTexts.deletedSuffix}`, failure: HomeTexts.deleteFailed },
    );
  }

  /** The first number goes as given (even empty); an empty second number goes as "0". */
  submitUsersPhone(unit: number, firstPhone: string, secondPhone: string): Promise<DataState<string>> {
    return postOperation(
      this._client,
      HomeEndpoints.phoneSettings,
      formFields(
        ['texbox_userpanel_phone_group', unit],
        ['texbox_userpanel_phone_number1', firstPhone],
        ['texbox_userpanel_phone_number2', secondPhone.length === 0 ? '0' : secondPhone],
      ),
      { success: HomeTexts.phoneSaved, failure: HomeTexts.phoneFailed },
    );
  }

  setDynamicCodeState(enabled: boolean): Promise<DataState<string>> {
    return postOperation(
      this._client,
      HomeEndpoints.dynamicPassword,
      formFields(['user_panel_state_pass', enabled ? 1 : 0]),
      {
        success: `${HomeTexts.dynamicPrefix}${enabled ? HomeTexts.active : HomeTexts.inactive}${HomeTexts.becameSuffix}`,
        failure: HomeTexts.dynamicFailed,
      },
    );
  }

  /** The event report: prepared without fields. */
  getReport(): Promise<DataState<Uint8Array>> {
    return this._getReportAfterPost(undefined);
  }

  /** The receiver's event report: prepared with the phone's local date and time, read once. */
  getReportForReceiver(): Promise<DataState<Uint8Array>> {
    const now = new Date(Clock.now());
    return this._getReportAfterPost(
      formFields(
        ['year', now.getFullYear()],
        ['month', now.getMonth() + 1],
        ['day', now.getDate()],
        ['hour', now.getHours()],
        ['minute', now.getMinutes()],
      ),
    );
  }

  getUsersInformation(): Promise<DataState<Uint8Array>> {
    return this._download(
      () => this._client.post(HomeEndpoints.allPasswords),
      HomeEndpoints.allPasswords,
      { fetchFailed: HomeTexts.usersFailed, gaveUp: HomeTexts.usersGaveUp },
      null,
    );
  }

  /** The blocked units as bytes, or a text when the device's list holds no unit. */
  getBlockedUnits(): Promise<DataState<Uint8Array | string>> {
    return this._download(
      () => this._client.get(HomeEndpoints.blockedList),
      HomeEndpoints.blockedList,
      { fetchFailed: HomeTexts.blockedFailed, gaveUp: HomeTexts.blockedGaveUp },
      (text) => (this._isEmptyBlockedUnitsCsv(text) ? new DataSuccess(HomeTexts.noBlockedUnits) : null),
    );
  }

  /**
   * True when the blocked-units file holds its header line and nothing else: the first
   * line that is not blank is the header (any case, blanks around it), and everything
   * after it is white space. A scan that stops at the first character that settles it,
   * so a long list is never cut into lines.
   */
  _isEmptyBlockedUnitsCsv(text: string): boolean {
    const start = indexOfNonSpace(text, 0);
    if (start < 0) return false;
    // The header is one word: its first characters, up to a blank or one past its length.
    const head = text.slice(start, start + BLOCK_LIST_HEADER.length + 1);
    const blank = head.search(/\s/);
    const word = blank < 0 ? head : head.slice(0, blank);
    if (word.toUpperCase() !== BLOCK_LIST_HEADER) return false;
    return indexOfNonSpace(text, start + word.length) < 0;
  }

  private _getReportAfterPost(fields: FormFields | undefined): Promise<DataState<Uint8Array>> {
    return this._download(
      () => this._client.post(HomeEndpoints.showLog, fields),
      HomeEndpoints.downloadData,
      { fetchFailed: HomeTexts.reportFailed, gaveUp: HomeTexts.reportGaveUp },
      null,
    );
  }

  private _accessControl(mode: 0 | 1, unit: number, suffix: string, failure: string): Promise<DataState<string>> {
    return postOperation(
      this._client,
      HomeEndpoints.accessControl,
      formFields(['radio_userpanel_acces_control_get_group', mode], ['texbox_userpanel_acces_control_get_group', unit]),
      { success: `${HomeTexts.unitPrefix}${unit}${suffix}`, failure },
    );
  }

  /**
   * One prepare request (its answer is not looked at), then up to five fetches, each 5
   * seconds after the previous step, until the answer is the data and not a not-ready page.
   * `emptyList` may end the download with a text before the readiness test.
   */
  private async _download<T = never>(
    prepare: () => Promise<unknown>,
    fetchPath: string,
    texts: DownloadTexts,
    emptyList: ((text: string) => DataSuccess<T> | null) | null,
  ): Promise<DataState<Uint8Array | T>> {
    try {
      await prepare();
    } catch (error) {
      return DeviceHttpClient.mapErrorBytes(error);
    }
    return catchDownload<Uint8Array | T>(async () => {
      for (let attempt = 1; ; attempt++) {
        await Clock.delay(DOWNLOAD_POLL_DELAY_MS);
        const answer: DeviceResponse = await this._client.get(fetchPath, { responseType: 'arraybuffer' });
        const bytes = answer.status === 200 ? ownBytes(answer.data) : null;
        if (bytes === null) return new DataFailed<Uint8Array>(texts.fetchFailed);
        // The answer text: decoded with malformed sequences replaced, and trimmed.
        if (emptyList !== null) {
          const empty = emptyList(decodeUtf8Tolerant(bytes).trim());
          if (empty !== null) return empty;
        }
        if (!isNotReadyAnswer(bytes)) return new DataSuccess(bytes);
        if (attempt >= DOWNLOAD_MAX_FETCHES) return new DataFailed<Uint8Array>(texts.gaveUp);
      }
    });
  }
}

/**
 * The body's bytes in a byte array of its own, or null when the body is not bytes. The
 * transport hands over a buffer that nothing else holds (the XHR's ArrayBuffer, Node's
 * joined answer); only a view into a larger, shared buffer (Node pools small bodies) is
 * copied out, so that a large download is not held twice.
 */
function ownBytes(data: unknown): Uint8Array | null {
  // Tag test rather than instanceof: Node's http module hands out buffers of another realm under Jest.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) {
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    if (whole && Object.prototype.toString.call(data.buffer) === '[object ArrayBuffer]') {
      return new Uint8Array(data.buffer as ArrayBuffer);
    }
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  }
  return null;
}

/** The header line of the device's blocked-units file. */
const BLOCK_LIST_HEADER = 'BLOCK_LIST';

/** The first character at or after `from` that is not white space (nor a line break); -1 when none. */
function indexOfNonSpace(text: string, from: number): number {
  const pattern = /\S/g;
  pattern.lastIndex = from;
  return pattern.exec(text)?.index ?? -1;
}
