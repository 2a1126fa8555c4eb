// The error of one request to the device's web panel, with the per-request extras
// that steer how its failure is reported.

/** What went wrong with a device request. */
export const DeviceRequestErrorKind = {
  /**
   * Nothing of the answer arrived within the time-out: the connection did not open, or
   * the device took the request and stayed silent (the platform does not tell these apart).
   */
  connectionTimeout: 'connectionTimeout',
  /** The request could not be handed over in time (the client counts a stalled request as an answer that never came). */
  sendTimeout: 'sendTimeout',
  /** The answer's body had begun and then nothing more of it arrived within the time-out. */
  receiveTimeout: 'receiveTimeout',
  /** The device answered with a status outside 200 to 399; the error carries the answer. */
  badResponse: 'badResponse',
  /** The request was cancelled before it completed. */
  cancel: 'cancel',
  /**
   * The device could not be reached: refused, reset or dropped connection, no route; also
   * an answer whose body broke off before its end, whatever its status line said.
   */
  connectionError: 'connectionError',
  /**
   * The answer grew past the size allowed for its kind (`answerLimitBytes`): receiving it
   * was stopped there and nothing of it is kept.
   */
  tooLarge: 'tooLarge',
  /** Anything else. */
  unknown: 'unknown',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the kinds' values and their type share one name
export type DeviceRequestErrorKind = (typeof DeviceRequestErrorKind)[keyof typeof DeviceRequestErrorKind];

/** The kinds that mean no answer came from the device: it could not be reached, or fell silent. */
export const DEVICE_UNREACHABLE_KINDS: ReadonlySet<DeviceRequestErrorKind> = new Set([
  DeviceRequestErrorKind.connectionError,
  DeviceRequestErrorKind.connectionTimeout,
  DeviceRequestErrorKind.sendTimeout,
  DeviceRequestErrorKind.receiveTimeout,
]);

/** Named extras of one request, set by the caller and read by the client. */
export interface DeviceRequestExtras {
  /** Milliseconds; replaces the 30-second connect, send and receive time-outs (the longest silence) of this request. */
  timeoutOverride?: number;
  /** When true, a network or device failure shows no device-not-found notification and opens no settings. */
  suppressWifiDialog?: boolean;
  /** `post` only: when true, a send or receive time-out shows no notification and opens no settings. */
  skipWifiNavigationOnTimeout?: boolean;
}

export type DeviceResponseType = 'text' | 'arraybuffer';

/** Options of one request. */
export interface DeviceRequestOptions {
  headers?: Record<string, string>;
  /** How the body is handed back: text (the default) or raw bytes. */
  responseType?: DeviceResponseType;
  extras?: DeviceRequestExtras;
}

export type DeviceRequestMethod = 'GET' | 'POST';

/** The request that failed. Its headers never hold the Authorization value. */
export interface DeviceRequestInfo {
  method: DeviceRequestMethod;
  path: string;
  options: DeviceRequestOptions;
}

/** The device's answer, when there was one. */
export interface DeviceResponseInfo {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * The error every device request raises. `message` is the text to show the user; it is
 * the empty text while no message was chosen (errors straight from the HTTP layer), and
 * every error that leaves `DeviceHttpClient.get` or `post` carries one.
 */
export class DeviceRequestError extends Error {
  override readonly name = 'DeviceRequestError';

  constructor(
    readonly kind: DeviceRequestErrorKind,
    message: string | undefined,
    readonly request: DeviceRequestInfo,
    readonly response?: DeviceResponseInfo,
  ) {
    super(message ?? '');
  }

  /** Whether a user message was chosen for this error. */
  get hasMessage(): boolean {
    return this.message !== '';
  }

  /** A copy of this error with the given user message. */
  withMessage(message: string): DeviceRequestError {
    return new DeviceRequestError(this.kind, message, this.request, this.response);
  }
}

/** The request's options with every Authorization header left out, safe to keep in an error. */
export function withoutAuthorization(options: DeviceRequestOptions): DeviceRequestOptions {
  if (!options.headers) return options;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    if (name.toLowerCase() !== 'authorization') headers[name] = value;
  }
  return { ...options, headers };
}
