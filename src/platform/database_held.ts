/**
 * A database another page of the same app holds open (a second browser tab: the browser
 * lets one page at a time write the app's database files). Its message is the browser's.
 */
export class DatabaseHeldElsewhereError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'DatabaseHeldElsewhereError';
  }
}
