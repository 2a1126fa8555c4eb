/** The error of a file read or measured after it has gone (deleted, moved, its card taken out). */
export const FILE_GONE_PREFIX = 'فایل دیگر در دسترس نیست: ';

export function fileGoneError(address: string): Error {
  return new Error(FILE_GONE_PREFIX + address);
}
