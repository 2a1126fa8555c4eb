import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import { DataFailed } from '@/core/data/models/data_state';
import {
  DEVICE_UNREACHABLE_KINDS,
  DeviceRequestError,
  DeviceRequestErrorKind,
  withoutAuthorization,
  type DeviceRequestExtras,
  type DeviceRequestInfo,
  type DeviceRequestMethod,
  type DeviceRequestOptions,
  type DeviceResponseInfo,
  type DeviceResponseType,
} from '@/core/data/models/device_request_error';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { failureText } from '@/core/data/services/failure_report';
import { deviceBaseUrl } from '@/core/data/services/device_address';
import {
  challengeOf,
  countsNonce,
  digestAuthorization,
  generateCnonce,
  parseAuthenticateHeader,
} from '@/core/data/services/digest_auth';
import { SendReport } from '@/core/data/services/send_report';
import { SilenceWatch } from '@/core/data/services/silence_watch';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { WifiService, WifiTexts } from '@/core/data/services/wifi_service';
import { NavigationService } from '@/core/navigation/navigation_service';
import { FACTORY_DEVICE_PASSWORD } from '@/config';
import { platform } from '@/platform/platform';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The device request extras, read by the request hook. */
    extras?: DeviceRequestExtras;
    /** Counts the request's silence; the request hook starts it with the request's time-out. */
    silenceWatch?: SilenceWatch;
  }
}

/**
 * Connect, send and receive time-out of a request without "timeoutOverride": the longest
 * silence allowed while connecting, sending, waiting for the answer and between two
 * pieces of it.
 */
export const DEFAULT_TIMEOUT_MS = 30_000;

export const LOGIN_PATH = '/LOGIN';

/** The most an answer read as text may hold (a challenge, an alert page): ample for any page of the panel. */
export const OPERATION_ANSWER_LIMIT_BYTES = 1024 * 1024;
/** The most an answer read as bytes may hold: the files the device prepares. */
export const DOWNLOAD_ANSWER_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * The size allowed for an answer. Past it the transfer is stopped and the request fails
 * with kind tooLarge, so that a device (or anything on its address) sending without end
 * can neither hold an operation nor fill the phone's memory.
 */
export function answerLimitBytes(responseType: DeviceResponseType | undefined): number {
  return responseType === 'arraybuffer' ? DOWNLOAD_ANSWER_LIMIT_BYTES : OPERATION_ANSWER_LIMIT_BYTES;
}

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

/** What the device made of a password probe (`probeLoginWithPassword`). */
export const LoginProbe = {
  /** The device accepted the password. */
  accepted: 'accepted',
  /** The device refused it (401 or 403 to the Digest answer, or a challenge that is not Digest). */
  refused: 'refused',
  /** No answer, a broken one, or a status that is neither an answer nor a refusal. */
  unreachable: 'unreachable',
  /** The device answered without asking for a password: nothing was checked. */
  noAuth: 'noAuth',
} as const;
export type LoginProbeOutcome = (typeof LoginProbe)[keyof typeof LoginProbe];

/** The message of an answer stopped at its limit: what was stopped, at what size, and for a file that nothing was saved. */
export function tooLargeText(responseType: DeviceResponseType | undefined): string {
  const megabytes = answerLimitBytes(responseType) / MEBIBYTE;
  return responseType === 'arraybuffer'
    ? `${DeviceHttpTexts.fileTooLargePrefix}${megabytes}${DeviceHttpTexts.tooLargeSuffix}${DeviceHttpTexts.nothingSaved}`
    : `${DeviceHttpTexts.answerTooLargePrefix}${megabytes}${DeviceHttpTexts.tooLargeSuffix}`;
}

/** Form fields in wire order: integers go as decimal digits, texts unchanged. */
export type FormFields = ReadonlyMap<string, string | number>;

/** Body of a POST: form fields (sent form-encoded) or a multipart form. */
export type RequestBody = FormFields | FormData;

/** The device's answer to a request that passed the status rule. */
export interface DeviceResponse<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: T;
}

/** The status rule of the web panel: 200 to 399 inclusive is an answer, anything else an error. */
export function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status <= 399;
}

/** Builds form fields in the order given. */
export function formFields(...entries: [string, string | number][]): FormFields {
  return new Map(entries);
}

// application/x-www-form-urlencoded as browsers write it: letters, digits and *-._ stay,
// a blank becomes "+", every other byte of the UTF-8 form is percent-encoded.
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeForm(fields: FormFields): string {
  const pairs: string[] = [];
  for (const [name, value] of fields) {
    pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(String(value))}`);
  }
  return pairs.join('&');
}

/** Base address and endpoint joined the way axios joins them for the wire. */
function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The path part of an absolute address ("/" when empty), as the request line carries it. */
export function pathOfUrl(url: string): string {
  const afterAuthority = url.replace(/^[a-zA-Z][a-zA-Z\d+.-]*:\/\/[^/?#]*/, '');
  const path = afterAuthority.split(/[?#]/, 1)[0] ?? '';
  return path === '' ? '/' : path;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object') return out;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON(): Record<string, unknown> }).toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * The one place where axios's failures become `DeviceRequestError` kinds. Anything that
 * is not an axios error is handed back unchanged.
 *
 * - The request's silence watch ran out (it aborted the request) -> the time-out it
 *   names: connectionTimeout when nothing of the answer had arrived, receiveTimeout when
 *   the answer's body had begun and then stalled (see `SilenceWatch`).
 * - Cancelled otherwise (ERR_CANCELED) -> cancel.
 * - The answer passed its size limit: the watch stopped it (see `_send`), or Node's
 *   adapter did (its maxContentLength) -> tooLarge, without the answer.
 * - Any failure that carries an answer the status rule refused (ERR_BAD_REQUEST for
 *   4xx, ERR_BAD_RESPONSE for 5xx and the rest) -> badResponse, with the answer.
 * - A failure that carries an answer with a status from 200 to 399: its body broke off
 *   before its end (Node's adapter reports that with the status line it had read) ->
 *   connectionError, without the answer, as the platform's XHR reports it.
 * - A time-out of the platform itself (ETIMEDOUT: the client sets none of axios's, so
 *   this is the operating system giving up on the connection, or on a link that went
 *   dead) -> connectionTimeout, or receiveTimeout once the answer's body had begun.
 * - sendTimeout is never reported: the request going out counts as movement like the
 *   answer coming in, and a request that stalls on its way out is an answer that never
 *   came.
 * - The exchange could not happen or broke off: ERR_NETWORK (the platform's XHR error,
 *   also a refused cross-origin answer in the browser), ECONNABORTED (the platform
 *   aborted the XHR; with `clarifyTimeoutError` it never means a time-out) and Node's
 *   socket errors (refused, reset, no route, unknown host) -> connectionError.
 * - Everything else (bad options, an answer body that could not be read) -> unknown.
 */
export function toDeviceRequestError(error: unknown, request: DeviceRequestInfo, watch?: SilenceWatch): unknown {
  if (!axios.isAxiosError(error)) return error;
  const kind = kindOfAxiosError(error, watch);
  // Only a refused status is an answer; a cut-off or stopped one is not the device's answer.
  const response: DeviceResponseInfo | undefined =
    error.response && kind === DeviceRequestErrorKind.badResponse
      ? { status: error.response.status, headers: plainHeaders(error.response.headers), data: error.response.data }
      : undefined;
  // The axios error is not kept: its request configuration holds the Authorization value.
  return new DeviceRequestError(kind, undefined, request, response);
}

const CONNECTION_ERROR_CODES: ReadonlySet<string> = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNABORTED,
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
]);

function kindOfAxiosError(error: AxiosError, watch: SilenceWatch | undefined): DeviceRequestErrorKind {
  const expired = watch?.expiredKind ?? null;
  if (expired !== null && error.response === undefined) return expired;
  if (error.code === AxiosError.ERR_CANCELED || axios.isCancel(error)) return DeviceRequestErrorKind.cancel;
  // Node's adapter says so in its message only.
  if (
    error.response === undefined &&
    error.code === AxiosError.ERR_BAD_RESPONSE &&
    /maxContentLength/.test(error.message)
  ) {
    return DeviceRequestErrorKind.tooLarge;
  }
  if (error.response) {
    return isAcceptedStatus(error.response.status)
      ? DeviceRequestErrorKind.connectionError
      : DeviceRequestErrorKind.badResponse;
  }
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT) {
    return watch?.answerBegan === true
      ? DeviceRequestErrorKind.receiveTimeout
      : DeviceRequestErrorKind.connectionTimeout;
  }
  if (CONNECTION_ERROR_CODES.has(code)) return DeviceRequestErrorKind.connectionError;
  return DeviceRequestErrorKind.unknown;
}

function log(line: string): void {
  platform().debugLog.log(`DeviceHttpClient: ${line}`);
}

/** The fields of a body as an operation's record lists them: a multipart file part by its name. */
function sentFieldsOf(body: RequestBody | undefined): (readonly [string, string])[] {
  if (body === undefined) return [];
  if (body instanceof Map) return [...body].map(([name, value]) => [name, String(value)] as const);
  const parts = (body as { getParts?: () => { fieldName: string; string?: string; name?: string }[] }).getParts;
  if (typeof parts === 'function') {
    // React Native's form: its parts, each a text or a file.
    return parts.call(body).map((part) => [part.fieldName, part.string ?? part.name ?? ''] as const);
  }
  const entries = (body as { entries?: () => IterableIterator<[string, unknown]> }).entries;
  if (typeof entries !== 'function') return [];
  return [...entries.call(body)].map(
    ([name, value]) => [name, typeof value === 'string' ? value : ((value as { name?: string }).name ?? '')] as const,
  );
}

/** A raw progress event's source, where it can take listeners of its own (the platform's XHR). */
type ProgressSource = { addEventListener(type: 'progress', listener: (event: { loaded: number }) => void): void };

function progressSourceOf(event: AxiosProgressEvent): ProgressSource | null {
  const target = (event.event as { target?: unknown } | undefined)?.target;
  return typeof target === 'object' && target !== null && 'addEventListener' in target
    ? (target as ProgressSource)
    : null;
}

/**
 * The download-progress listener of one request: each event re-arms the silence watch,
 * and an answer announced or grown past `limit` bytes is stopped at once (kind
 * tooLarge). axios reports progress at most three times a second; on the platform's XHR,
 * whose every raw event it hands over, the listener also follows the raw events
 * themselves, so that a fast answer cannot run far past the limit in between.
 */
function limitAnswer(watch: SilenceWatch, limit: number): (event: AxiosProgressEvent) => void {
  let following = false;
  const check = (loaded: number, total: number | undefined) => {
    if (loaded > limit || (total !== undefined && total > limit)) watch.abortAs(DeviceRequestErrorKind.tooLarge);
  };
  return (event) => {
    watch.received();
    check(event.loaded, event.total);
    if (following) return;
    following = true;
    progressSourceOf(event)?.addEventListener('progress', (raw) => check(raw.loaded, undefined));
  };
}

let instance: DeviceHttpClient | null = null;

/**
 * The one client of the device's web panel (a process-wide single instance): HTTP Digest
 * login before every request, the WiFi check, and the mapping of every failure to the
 * message the user sees. The password is read from the store at every Digest
 * computation and never kept, logged or shown; neither is the Authorization value.
 */
export class DeviceHttpClient {
  /** The underlying HTTP client. */
  readonly _dio!: AxiosInstance;
  /** The last `login` succeeded and no 401 or 403 came since. */
  isLoggedIn = false;
  /** The last `login` ended with the device refusing the password or offering no Digest. */
  authFailed = false;
  realm: string | undefined = undefined;
  nonce: string | undefined = undefined;
  opaque: string | undefined = undefined;
  qop: string | undefined = undefined;
  /** The nonce count the next Digest computation with qop "auth" uses. */
  nonceCount = 1;

  constructor() {
    if (instance !== null) return instance;
    this._dio = axios.create();
    this._configureClient();
    instance = this;
  }

  private _configureClient(): void {
    const dio = this._dio;
    // The base address is not fixed here: the request hook sets `getBaseUrl()` on every
    // request, so the store need not be open when the client is built.
    dio.defaults.headers.common['Accept'] = '*/*';
    dio.defaults.headers.post['Content-Type'] = 'application/x-www-form-urlencoded';
    dio.defaults.validateStatus = isAcceptedStatus;
    // Bodies stay as sent: HTML as text (never parsed as JSON), downloads as bytes.
    dio.defaults.responseType = 'text';
    // A 3xx is an answer of its own under the status rule; Node's adapter would otherwise
    // follow it. (The platform's XHR follows redirects by itself and cannot be told not to.)
    dio.defaults.maxRedirects = 0;
    // The device is reached directly on its own network, never through a proxy named in
    // the environment (Node's adapter would look one up for every request).
    dio.defaults.proxy = false;
    dio.defaults.transitional = { ...dio.defaults.transitional, clarifyTimeoutError: true };
    // The adapter is chosen here and nowhere else: the platform's XMLHttpRequest on
    // Android and in the browser, Node's http module where there is none (tests, tools).
    // axios's fetch adapter is left out on purpose, so that no platform ends up on the
    // global fetch, which Expo may replace with its own.
    dio.defaults.adapter = ['xhr', 'http'];
    // The browser must never answer the device's challenge itself or show its own login
    // prompt: cross-origin requests go without credentials, and the Digest header is ours.
    dio.defaults.withCredentials = false;

    // The hook does no waiting: marked synchronous, axios runs it and starts the request in
    // the same turn instead of chaining the two through promises.
    dio.interceptors.request.use(
      (config: InternalAxiosRequestConfig) => {
        // A changed "base_url" applies from the next request on.
        config.baseURL = this.getBaseUrl();
        const override = config.extras?.timeoutOverride;
        const limit = typeof override === 'number' && override > 0 ? override : DEFAULT_TIMEOUT_MS;
        // One limit for connecting, sending and receiving, counted as silence by the watch.
        // axios's own time-out stays off: the platform would make it a deadline for the
        // whole call.
        config.timeout = 0;
        config.silenceWatch?.start(limit);
        return config;
      },
      undefined,
      { synchronous: true },
    );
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
  async login(): Promise<boolean> {
    this.authFailed = false;
    try {
      const first = await this._send('POST', LOGIN_PATH, undefined, {}, true);
      if (first.status === 401) {
        const header = first.headers['www-authenticate'];
        if (header !== undefined && header.toLowerCase().includes('digest')) {
          this._takeChallenge(this._parseAuthenticateHeader(header));
          this.nonceCount = 1;
          const authorization = this._calculateDigestResponse(
            'POST',
            this.getPassword(),
            this._requestPath(LOGIN_PATH),
          );
          const second = await this._send('POST', LOGIN_PATH, undefined, { headers: { Authorization: authorization } });
          if (isAcceptedStatus(second.status)) {
            this.isLoggedIn = true;
            return true;
          }
        }
        this.authFailed = true;
        this.isLoggedIn = false;
        return false;
      }
      if (isAcceptedStatus(first.status)) {
        // A panel that asks for no authentication; the stored challenge stays as it was.
        this.isLoggedIn = true;
        return true;
      }
      this.isLoggedIn = false;
      return false;
    } catch (error) {
      if (!(error instanceof DeviceRequestError)) throw error;
      this.isLoggedIn = false;
      const status = error.response?.status;
      if (status === 401 || status === 403) {
        this.authFailed = true;
        return false;
      }
      WifiService.showDeviceNotFoundError();
      return false;
    }
  }

  /** Whether the device accepts `password`. Leaves the client's state as it was. */
  async tryLoginWithPassword(password: string): Promise<boolean> {
    return (await this.probeLoginWithPassword(password)) === LoginProbe.accepted;
  }

  /**
   * What the device makes of `password`, told apart so that the login page says what
   * happened: a device that could not be reached is not a wrong password. Leaves the
   * client's state as it was and shows nothing.
   */
  async probeLoginWithPassword(password: string): Promise<LoginProbeOutcome> {
    try {
      const first = await this._send('POST', LOGIN_PATH, undefined, {}, true);
      const header = first.headers['www-authenticate'];
      if (first.status !== 401) {
        return isAcceptedStatus(first.status) ? LoginProbe.noAuth : LoginProbe.unreachable;
      }
      // A refusal without a Digest challenge is a refused login, as for `login`.
      if (header === undefined || !header.toLowerCase().includes('digest')) return LoginProbe.refused;
      const challenge = this._parseAuthenticateHeader(header);
      const saved = {
        realm: this.realm,
        nonce: this.nonce,
        opaque: this.opaque,
        qop: this.qop,
        nonceCount: this.nonceCount,
      };
      let authorization: string;
      try {
        this._takeChallenge(challenge);
        this.nonceCount = 1;
        authorization = this._calculateDigestResponse('POST', password, this._requestPath(LOGIN_PATH));
      } finally {
        this.realm = saved.realm;
        this.nonce = saved.nonce;
        this.opaque = saved.opaque;
        this.qop = saved.qop;
        this.nonceCount = saved.nonceCount;
      }
      await this._send('POST', LOGIN_PATH, undefined, { headers: { Authorization: authorization } });
      return LoginProbe.accepted;
    } catch (error) {
      if (!(error instanceof DeviceRequestError)) throw error;
      const status = error.response?.status;
      return status === 401 || status === 403 ? LoginProbe.refused : LoginProbe.unreachable;
    }
  }

  /** Every key=value of a challenge, in order; a repeated key keeps its last value. */
  _parseAuthenticateHeader(header: string): Map<string, string> {
    return parseAuthenticateHeader(header);
  }

  /**
   * The complete Authorization value for `method` on `path` from the stored challenge.
   * With qop "auth" it uses the nonce count up (the next computation writes the next one).
   */
  _calculateDigestResponse(method: string, password: string, path: string): string {
    const challenge = { realm: this.realm, nonce: this.nonce, opaque: this.opaque, qop: this.qop };
    const counted = countsNonce(challenge);
    const authorization = digestAuthorization(challenge, {
      method,
      path,
      password,
      nonceCount: this.nonceCount,
      cnonce: counted ? this._generateCnonce() : '',
    });
    if (counted) this.nonceCount += 1;
    return authorization;
  }

  /** 16 lower-case hexadecimal digits from 16 cryptographically random bytes. */
  _generateCnonce(): string {
    return generateCnonce();
  }

  /** GET with the WiFi check, the login and the Digest header. */
  get<T = unknown>(path: string, options?: DeviceRequestOptions): Promise<DeviceResponse<T>> {
    SendReport.request({ method: 'GET', address: this.getBaseUrl(), endpoint: path, fields: [] });
    return this._request<T>('GET', path, undefined, options);
  }

  /** POST (form fields sent form-encoded, or a multipart form) with the WiFi check, the login and the Digest header. */
  post<T = unknown>(path: string, data?: RequestBody, options?: DeviceRequestOptions): Promise<DeviceResponse<T>> {
    SendReport.request({ method: 'POST', address: this.getBaseUrl(), endpoint: path, fields: sentFieldsOf(data) });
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
    if (NavigationService.currentRoute !== '/login') NavigationService.offAllNamed('/login');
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
    if (path !== LOGIN_PATH) {
      const request: DeviceRequestInfo = { method, path, options: withoutAuthorization(options ?? {}) };
      if (!(await this._ensureWifiReady())) {
        throw new DeviceRequestError(DeviceRequestErrorKind.connectionError, DeviceHttpTexts.wifiFirst, request);
      }
      if (!(await this.login())) {
        if (this.authFailed) this._navigateToLogin();
        throw new DeviceRequestError(
          DeviceRequestErrorKind.badResponse,
          this.authFailed ? DeviceHttpTexts.wrongPassword : DeviceHttpTexts.connectToDeviceWifi,
          request,
        );
      }
    }

    let sent: DeviceRequestOptions = options ?? {};
    if (this.isLoggedIn && this.nonce !== undefined) {
      const authorization = this._calculateDigestResponse(method, this.getPassword(), this._requestPath(path));
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(sent.headers ?? {})) {
        if (name.toLowerCase() !== 'authorization') headers[name] = value;
      }
      headers['Authorization'] = authorization;
      sent = { ...sent, headers };
    }

    try {
      return await this._send<T>(method, path, data, sent);
    } catch (error) {
      if (!(error instanceof DeviceRequestError)) throw error;
      const status = error.response?.status;
      if (status === 401 || status === 403) {
        this.isLoggedIn = false;
        this._navigateToLogin();
      } else if (this._isNetworkOrDeviceIssue(error) && sent.extras?.suppressWifiDialog !== true) {
        const quietTimeout =
          method === 'POST' &&
          sent.extras?.skipWifiNavigationOnTimeout === true &&
          (error.kind === DeviceRequestErrorKind.sendTimeout || error.kind === DeviceRequestErrorKind.receiveTimeout);
        if (!quietTimeout) WifiService.showDeviceNotFoundError();
      }
      throw this._handleError(error);
    }
  }

  /** Sends one request through `_dio`; axios failures come out as `DeviceRequestError`. */
  private async _send<T>(
    method: DeviceRequestMethod,
    path: string,
    data: RequestBody | undefined,
    options: DeviceRequestOptions,
    acceptAnyStatus = false,
  ): Promise<DeviceResponse<T>> {
    const watch = new SilenceWatch();
    const limit = answerLimitBytes(options.responseType);
    const config: AxiosRequestConfig = {
      method,
      url: path,
      headers: options.headers,
      responseType: options.responseType ?? 'text',
      extras: options.extras,
      silenceWatch: watch,
      signal: watch.signal,
      // Node's adapter stops the answer at the limit by itself, to the byte.
      maxContentLength: limit,
      // Every piece of the answer's body re-arms the watch (both adapters report them;
      // neither reports the answer's headers alone), and is counted against the limit.
      onDownloadProgress: limitAnswer(watch, limit),
    };
    if (data instanceof Map) config.data = encodeForm(data);
    else if (data !== undefined) config.data = data;
    // Only where there is a body to send: in the browser an upload listener makes even a
    // plain request ask the device's permission first.
    if (data !== undefined) config.onUploadProgress = () => watch.sent();
    if (acceptAnyStatus) config.validateStatus = () => true;

    const request: DeviceRequestInfo = { method, path, options: withoutAuthorization(options) };
    try {
      const answer = await this._dio.request<T>(config);
      log(`${method} ${path} -> ${answer.status}`);
      return { status: answer.status, headers: plainHeaders(answer.headers), data: answer.data };
    } catch (error) {
      const mapped = toDeviceRequestError(error, request, watch);
      if (mapped instanceof DeviceRequestError) {
        log(`${method} ${path} failed: ${mapped.kind}${mapped.response ? ` ${mapped.response.status}` : ''}`);
      }
      throw mapped;
    } finally {
      watch.stop();
    }
  }

  private _takeChallenge(values: Map<string, string>): void {
    const challenge = challengeOf(values);
    this.realm = challenge.realm;
    this.nonce = challenge.nonce;
    this.opaque = challenge.opaque;
    this.qop = challenge.qop;
  }

  /** The Digest "uri" of an endpoint: the path of base address + endpoint. */
  private _requestPath(path: string): string {
    return pathOfUrl(joinUrl(this.getBaseUrl(), path));
  }
}
