/** The error of a file read or measured after it has gone (deleted, moved, its card taken out). */
export const FILE_GONE_PREFIX = 'فایل دیگر در دسترس نیست: ';

/**
 * A file that has gone. Its text form is its message alone: it is shown to the user as
 * it stands (an error dialog shows an error's text form), without a type name before it.
 */
export class FileGoneError extends Error {
  constructor(address: string) {
    super(FILE_GONE_PREFIX + address);
    this.name = 'FileGoneError';
  }

  override toString(): string {
    return this.message;
  }
}
