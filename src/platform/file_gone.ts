/** The error of a file read or measured after it has gone (deleted, moved, its card taken out). */
import { pathText } from './path_text';

export const FILE_GONE_PREFIX = 'فایل دیگر در دسترس نیست: ';

/** A file that has gone. Its message is written for the user and shown as it stands. */
export class FileGoneError extends Error {
  constructor(address: string) {
    super(FILE_GONE_PREFIX + pathText(address));
    this.name = 'FileGoneError';
  }
}
