// The result of one WiFi-mode device operation. Providers never throw: every call ends
// in one of these two values, and callers tell them apart by `kind`.

/** The operation succeeded; `data` is its payload (a message text, or bytes for downloads). */
export class DataSuccess<T> {
  readonly kind = 'success' as const;

  constructor(readonly data: T) {
    Object.freeze(this);
  }
}

/**
 * The operation failed; `message` is the text to show. The type parameter only mirrors
 * the operation's payload type (a byte download fails with a `DataFailed<Uint8Array>`).
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the parameter names the payload type, for readers
export class DataFailed<T> {
  readonly kind = 'failed' as const;

  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type DataState<T> = DataSuccess<T> | DataFailed<T>;
