// The transport of the device link: one axios instance and how a request goes out and
// comes back. It sends (the request hook, the silence watch, the answer-size limits), it
// encodes form fields, and it turns every axios failure into a `DeviceRequestError` kind.
// It knows nothing of logins, WiFi or messages: `DigestSession` and `DeviceHttpClient`
// stand on it.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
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
import { SilenceWatch } from '@/core/data/services/silence_watch';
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
export function sentFieldsOf(body: RequestBody | undefined): (readonly [string, string])[] {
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

/**
 * The one axios instance of the device link and the road of one request through it. The
 * base address is asked for at every request (`baseUrl`), so a changed "base_url"
 * applies from the next request on.
 */
export class DeviceTransport {
  /** The underlying HTTP client. */
  readonly dio: AxiosInstance;

  constructor(private readonly _baseUrl: () => string) {
    this.dio = axios.create();
    this._configureClient();
  }

  private _configureClient(): void {
    const dio = this.dio;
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
        config.baseURL = this._baseUrl();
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

  /** Sends one request; axios failures come out as `DeviceRequestError`. */
  async send<T>(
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
      const answer = await this.dio.request<T>(config);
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

  /** The Digest "uri" of an endpoint: the path of base address + endpoint. */
  requestPath(path: string): string {
    return pathOfUrl(joinUrl(this._baseUrl(), path));
  }
}
