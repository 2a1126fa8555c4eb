// `DeviceHttpClient`, the app's one client of the device's web panel: `get` and `post`
// with the WiFi check and the login before every request, the Digest header, the
// user's message for every failure and the way back to the login page. It stands on
// the transport (sending, limits, error kinds) and the Digest session (challenge,
// login, probe).
import type { AxiosInstance } from 'axios';

import { FACTORY_DEVICE_PASSWORD } from '@/config';
import { DataFailed } from '@/core/data/models/data_state';
import {
  DEVICE_UNREACHABLE_KINDS,
  DeviceRequestError,
  DeviceRequestErrorKind,
  withoutAuthorization,
  type DeviceRequestInfo,
  type DeviceRequestMethod,
  type DeviceRequestOptions,
  type DeviceResponseType,
} from '@/core/data/models/device_request_error';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { deviceBaseUrl } from '@/core/data/services/device_address';
import {
  DEFAULT_TIMEOUT_MS,
  DeviceTransport,
  answerLimitBytes,
  sentFieldsOf,
  type DeviceResponse,
  type RequestBody,
} from '@/core/data/services/device_transport';
import { DigestSession, LOGIN_PATH, LoginProbe, type LoginProbeOutcome } from '@/core/data/services/digest_session';
import { failureText } from '@/core/data/services/failure_report';
import { SendReport } from '@/core/data/services/send_report';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { WifiService, WifiTexts } from '@/core/data/services/wifi_service';
import { NavigationService } from '@/core/navigation/navigation_service';
import { platform } from '@/platform/platform';
import type { WifiBindingResult } from '@/platform/types';

export {
  DEFAULT_TIMEOUT_MS,
  DOWNLOAD_ANSWER_LIMIT_BYTES,
  OPERATION_ANSWER_LIMIT_BYTES,
  answerLimitBytes,
  encodeForm,
  formFields,
  isAcceptedStatus,
  pathOfUrl,
  toDeviceRequestError,
  type DeviceResponse,
  type FormFields,
  type RequestBody,
} from '@/core/data/services/device_transport';
export { LOGIN_PATH, LoginProbe, type LoginProbeOutcome } from '@/core/data/services/digest_session';

const MEBIBYTE = 1024 * 1024;

export const DeviceHttpTexts = {
  wifiFirst: 'لطفا ابتدا WiFi را روشن کرده و به شبکه دستگاه متصل شوید.',
  wrongPassword: 'رمز اشتباه است. لطفا مجددا وارد شوید',
  connectToDeviceWifi: WifiTexts.connectToDeviceWifi,
  deviceNotFound: 'دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید',
  connectionTimeout: 'اتصال به سرور با تاخیر مواجه شد',
  sendTimeout: 'ارسال درخواست با تاخیر مواجه شد',
  receiveTimeout: 'دریافت پاسخ با تاخیر مواجه شد',
  badResponsePrefix: 'خطا در پاسخ سرور: ',
  cancel: 'درخواست لغو شد',
  connectionError: 'خطا در اتصال به دستگاه',
  unknown: 'خطای نامشخص رخ داد',
  /** The default message of a failed byte download. */
  reportFailed: 'خطا در دریافت گزارش',
  /** An operation's answer passed its size limit ("1 مگابایت" follows). */
  answerTooLargePrefix: 'پاسخ دستگاه از ',
  /** A download's file passed its size limit ("64 مگابایت" follows). */
  fileTooLargePrefix: 'فایل دستگاه از ',
  tooLargeSuffix: ' مگابایت بزرگتر بود و دریافت آن متوقف شد',
  nothingSaved: '؛ چیزی ذخیره نشد',
} as const;

/** The message of an answer stopped at its limit: what was stopped, at what size, and for a file that nothing was saved. */
export function tooLargeText(responseType: DeviceResponseType | undefined): string {
  const megabytes = answerLimitBytes(responseType) / MEBIBYTE;
  return responseType === 'arraybuffer'
    ? `${DeviceHttpTexts.fileTooLargePrefix}${megabytes}${DeviceHttpTexts.tooLargeSuffix}${DeviceHttpTexts.nothingSaved}`
    : `${DeviceHttpTexts.answerTooLargePrefix}${megabytes}${DeviceHttpTexts.tooLargeSuffix}`;
}

/** The device operations in flight, and the number of the one that started last. */
let operationsOpen = 0;
let lastOperation = 0;

/**
 * Opens one device operation (the operation runner does, around its web-panel call): its
 * first request asks for the WiFi binding and its later ones go over the same. A request
 * outside any operation asks for itself. The answer closes the operation (once).
 */
export function beginDeviceOperation(): () => void {
  operationsOpen++;
  lastOperation++;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    operationsOpen--;
  };
}

/** Where a refused password sends the user: the navigation implements it. */
export interface LoginRoute {
  readonly currentRoute: string | null;
  offAllNamed(name: '/login'): void;
}

/**
 * The one client of the device's web panel (`deviceHttpClient` below is the instance the
 * app uses): HTTP Digest login before every request, the WiFi check, and the mapping of
 * every failure to the message the user sees. The password is read from the store at
 * every Digest computation and never kept, logged or shown; neither is the
 * Authorization value.
 */
export class DeviceHttpClient {
  private readonly _transport: DeviceTransport;
  private readonly _session: DigestSession;
  /** The binding asked for by the operation numbered `operation`, shared by its requests. */
  private _binding: { operation: number; result: Promise<WifiBindingResult> } | null = null;

  /** `loginRoute` is where a refused password leads (the navigation service by default). */
  constructor(private readonly _loginRoute: LoginRoute = NavigationService) {
    this._transport = new DeviceTransport(() => this.getBaseUrl());
    this._session = new DigestSession(this._transport, () => this.getPassword());
  }

  /** The underlying HTTP client. */
  get _dio(): AxiosInstance {
    return this._transport.dio;
  }

  /** The last `login` succeeded and no 401 or 403 came since. */
  get isLoggedIn(): boolean {
    return this._session.isLoggedIn;
  }
  set isLoggedIn(value: boolean) {
    this._session.isLoggedIn = value;
  }

  /** The last `login` ended with the device refusing the password or offering no Digest. */
  get authFailed(): boolean {
    return this._session.authFailed;
  }
  set authFailed(value: boolean) {
    this._session.authFailed = value;
  }

  get realm(): string | undefined {
    return this._session.realm;
  }

  get nonce(): string | undefined {
    return this._session.nonce;
  }
  set nonce(value: string | undefined) {
    this._session.nonce = value;
  }

  get opaque(): string | undefined {
    return this._session.opaque;
  }

  get qop(): string | undefined {
    return this._session.qop;
  }

  /** The nonce count the next Digest computation with qop "auth" uses. */
  get nonceCount(): number {
    return this._session.nonceCount;
  }

  /**
   * The stored "base_url", or the device's own access-point address when none is stored
   * or the stored one is not an absolute http(s) address without a path (`deviceBaseUrl`).
   */
  getBaseUrl(): string {
    return deviceBaseUrl();
  }

  /** The stored "device_password", or the factory-default password. Never logged. */
  getPassword(): string {
    const stored = DbService.read(StorageKeys.devicePassword);
    return stored === undefined || stored === null ? FACTORY_DEVICE_PASSWORD : String(stored);
  }

  /** Logs in with the stored password; true when the client is authenticated. */
  login(): Promise<boolean> {
    return this._session.login();
  }

  /** Whether the device accepts `password`. Leaves the client's state as it was. */
  async tryLoginWithPassword(password: string): Promise<boolean> {
    return (await this.probeLoginWithPassword(password)) === LoginProbe.accepted;
  }

  /**
   * What the device makes of `password` (see `DigestSession.probeLoginWithPassword`),
   * after the WiFi binding: with no WiFi network to bind to, the device is unreachable.
   */
  async probeLoginWithPassword(password: string): Promise<LoginProbeOutcome> {
    if ((await this._wifiBinding(DEFAULT_TIMEOUT_MS)) === 'unavailable') return LoginProbe.unreachable;
    return this._session.probeLoginWithPassword(password);
  }

  /** Lets the WiFi binding go (the transport went to SMS); the next WiFi operation asks again. */
  async releaseWifiBinding(): Promise<void> {
    this._binding = null;
    await platform().networkBinding.release();
  }

  /**
   * The app's requests bound to the WiFi network, waiting at most `timeoutMs` for one: asked
   * once per operation (an answer of "unavailable" is not kept, so that a retry asks again).
   */
  private _wifiBinding(timeoutMs: number): Promise<WifiBindingResult> {
    const ask = () =>
      platform()
        .networkBinding.bindToWifi(timeoutMs)
        .catch((): WifiBindingResult => 'unavailable');
    if (operationsOpen === 0) return ask();
    if (this._binding?.operation === lastOperation) return this._binding.result;
    const binding = {
      operation: lastOperation,
      result: ask().then((result) => {
        if (result === 'unavailable' && this._binding === binding) this._binding = null;
        return result;
      }),
    };
    this._binding = binding;
    return binding.result;
  }

  /** Every key=value of a challenge, in order; a repeated key keeps its last value. */
  _parseAuthenticateHeader(header: string): Map<string, string> {
    return this._session._parseAuthenticateHeader(header);
  }

  /** The complete Authorization value for `method` on `path` from the stored challenge. */
  _calculateDigestResponse(method: string, password: string, path: string): string {
    return this._session._calculateDigestResponse(method, password, path);
  }

  /** 16 lower-case hexadecimal digits from 16 cryptographically random bytes. */
  _generateCnonce(): string {
    return this._session._generateCnonce();
  }

  /** GET with the WiFi check, the login and the Digest header. */
  get<T = unknown>(path: string, options?: DeviceRequestOptions): Promise<DeviceResponse<T>> {
    return this._request<T>('GET', path, undefined, options);
  }

  /** POST (form fields sent form-encoded, or a multipart form) with the WiFi check, the login and the Digest header. */
  post<T = unknown>(path: string, data?: RequestBody, options?: DeviceRequestOptions): Promise<DeviceResponse<T>> {
    return this._request<T>('POST', path, data, options);
  }

  /** A failure of the WiFi link or of the device itself rather than of the request. */
  _isNetworkOrDeviceIssue(error: DeviceRequestError): boolean {
    if (error.response === undefined) {
      return DEVICE_UNREACHABLE_KINDS.has(error.kind) || error.kind === DeviceRequestErrorKind.unknown;
    }
    const status = error.response.status;
    return status === 404 || status === 502 || status === 503;
  }

  /** The same error with the user message of the first rule that applies. */
  _handleError(error: DeviceRequestError): DeviceRequestError {
    return error.withMessage(this._messageFor(error));
  }

  private _messageFor(error: DeviceRequestError): string {
    if (this._isNetworkOrDeviceIssue(error)) return DeviceHttpTexts.deviceNotFound;
    const status = error.response?.status;
    if (status === 401 || status === 403) return DeviceHttpTexts.wrongPassword;
    switch (error.kind) {
      case DeviceRequestErrorKind.connectionTimeout:
        return DeviceHttpTexts.connectionTimeout;
      case DeviceRequestErrorKind.sendTimeout:
        return DeviceHttpTexts.sendTimeout;
      case DeviceRequestErrorKind.receiveTimeout:
        return DeviceHttpTexts.receiveTimeout;
      case DeviceRequestErrorKind.badResponse:
        return `${DeviceHttpTexts.badResponsePrefix}${status ?? ''}`;
      case DeviceRequestErrorKind.cancel:
        return DeviceHttpTexts.cancel;
      case DeviceRequestErrorKind.tooLarge:
        return tooLargeText(error.request.options.responseType);
      case DeviceRequestErrorKind.connectionError:
        return DeviceHttpTexts.connectionError;
      default:
        return DeviceHttpTexts.unknown;
    }
  }

  /** Back to the login page, unless it is already showing. */
  _navigateToLogin(): void {
    if (this._loginRoute.currentRoute !== '/login') this._loginRoute.offAllNamed('/login');
  }

  _ensureWifiReady(): Promise<boolean> {
    return WifiService.ensureWifiConnection();
  }

  /** A `DataFailed` with the error's message, the fallback when it has none, or the text form of any other error. */
  static mapError<T = string>(error: unknown, fallback: string): DataFailed<T> {
    if (error instanceof DeviceRequestError) return new DataFailed<T>(error.hasMessage ? error.message : fallback);
    return new DataFailed<T>(failureText(error, 'textForm'));
  }

  /** `mapError` for a byte download, with the report fallback. */
  static mapErrorBytes(error: unknown): DataFailed<Uint8Array> {
    return DeviceHttpClient.mapError<Uint8Array>(error, DeviceHttpTexts.reportFailed);
  }

  private async _request<T>(
    method: DeviceRequestMethod,
    path: string,
    data: RequestBody | undefined,
    options: DeviceRequestOptions | undefined,
  ): Promise<DeviceResponse<T>> {
    if (data instanceof Map && ![...data.values()].every((v) => ValidatorService.isSendableText(String(v)))) {
      // Refused before anything goes out (the login included): the form encoding cannot
      // carry the text, and an encoding failure after the login would reach the user as
      // the encoder's own English error.
      const request: DeviceRequestInfo = { method, path, options: withoutAuthorization(options ?? {}) };
      throw new DeviceRequestError(DeviceRequestErrorKind.unknown, ValidatorTexts.unsendableText, request);
    }
    const request: DeviceRequestInfo = { method, path, options: withoutAuthorization(options ?? {}) };
    if (path !== LOGIN_PATH && !(await this._ensureWifiReady())) {
      throw new DeviceRequestError(DeviceRequestErrorKind.connectionError, DeviceHttpTexts.wifiFirst, request);
    }
    // No WiFi network came within the connect time-out: the device was not found.
    if ((await this._wifiBinding(options?.extras?.timeoutOverride ?? DEFAULT_TIMEOUT_MS)) === 'unavailable') {
      const unbound = new DeviceRequestError(DeviceRequestErrorKind.connectionTimeout, undefined, request);
      throw this._failed(unbound, method, options?.extras);
    }
    if (path !== LOGIN_PATH && !(await this.login())) {
      if (this.authFailed) this._navigateToLogin();
      throw new DeviceRequestError(
        DeviceRequestErrorKind.badResponse,
        this.authFailed ? DeviceHttpTexts.wrongPassword : DeviceHttpTexts.connectToDeviceWifi,
        request,
      );
    }

    let sent: DeviceRequestOptions = options ?? {};
    const authorization = this._session.authorizationFor(method, path);
    if (authorization !== null) {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(sent.headers ?? {})) {
        if (name.toLowerCase() !== 'authorization') headers[name] = value;
      }
      headers['Authorization'] = authorization;
      sent = { ...sent, headers };
    }

    // Told only now, as it goes out: a request stopped by the checks above never left the phone.
    SendReport.request({ method, address: this.getBaseUrl(), endpoint: path, fields: sentFieldsOf(data) });
    try {
      return await this._transport.send<T>(method, path, data, sent);
    } catch (error) {
      if (!(error instanceof DeviceRequestError)) throw error;
      throw this._failed(error, method, sent.extras);
    }
  }

  /**
   * A failed request: a refused password leads to the login page, a network or device
   * failure shows the device-not-found notification (unless the request's extras keep it
   * quiet); the answer is the error with the user's message.
   */
  private _failed(
    error: DeviceRequestError,
    method: DeviceRequestMethod,
    extras: DeviceRequestOptions['extras'],
  ): DeviceRequestError {
    const status = error.response?.status;
    if (status === 401 || status === 403) {
      this.isLoggedIn = false;
      this._navigateToLogin();
    } else if (this._isNetworkOrDeviceIssue(error) && extras?.suppressWifiDialog !== true) {
      const quietTimeout =
        method === 'POST' &&
        extras?.skipWifiNavigationOnTimeout === true &&
        (error.kind === DeviceRequestErrorKind.sendTimeout || error.kind === DeviceRequestErrorKind.receiveTimeout);
      if (!quietTimeout) WifiService.showDeviceNotFoundError();
    }
    return this._handleError(error);
  }
}

/** The app's one client of the device's web panel. */
export const deviceHttpClient = new DeviceHttpClient();
