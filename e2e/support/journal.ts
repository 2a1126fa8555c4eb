// The journal page as a user reaches it, and the journal's storage as the browser keeps it
// (expo-sqlite's pool of files in the origin-private file system).
import type { Page } from 'playwright-core';

import { expectGone } from './phone';

/** Opens the journal from the app bar's history button and waits for its list (or its empty text). */
export async function openJournal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'سابقه عملیات', exact: true }).click();
  await page.getByTestId('page:journal').waitFor();
  await page.locator('[data-testid^="journal-row:"], [data-testid="journal-empty"]').first().waitFor();
}

/** What a screen reader reads of each row shown, newest first: its texts, one blank between them. */
export function journalRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="journal-row:"]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split(/\s*\n\s*/).join(' ')));
}

/** Opens the row at `index`, reads the details dialog and closes it. */
export async function entryDetails(page: Page, index: number): Promise<string> {
  await page.locator('[data-testid^="journal-row:"]').nth(index).click();
  await page.getByTestId('dialog').waitFor();
  const text = (await page.getByTestId('dialog-message').textContent()) ?? '';
  return text;
}

export async function closeDetails(page: Page): Promise<void> {
  await page.getByTestId('dialog').getByRole('button', { name: 'تایید', exact: true }).click();
  await expectGone(page, 'dialog');
}

/** One file of the storage pool: the database path its header names, and its bytes after the header as Latin-1 text. */
export interface PoolFile {
  name: string;
  path: string;
  data: string;
}

/**
 * Leaves the app for a same-origin document that runs no app (its icon), so that no
 * worker holds the storage, and runs `body` there.
 */
export async function outsideTheApp<T>(page: Page, appUrl: string, body: () => Promise<T>): Promise<T> {
  await page.goto(`${appUrl}/favicon.ico`);
  return body();
}

// The page scripts are plain text: functions written here would be named with a helper of
// this file's bundler that the page does not have.

/** Walks the origin-private file system; `visit(handle, name)` for each file. */
const WALK = `
  const walk = async (dir, prefix, visit) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle, prefix + name + '/', visit);
      else await visit(handle, prefix + name);
    }
  };
  const pathOf = (bytes) => {
    const header = bytes.subarray(0, 512);
    const end = header.indexOf(0);
    return new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
  };
`;

/** Every file of the browser's SQLite storage pool. Call outside the app (`outsideTheApp`). */
export function readPool(page: Page): Promise<PoolFile[]> {
  return page.evaluate(`(async () => {
    ${WALK}
    const files = [];
    await walk(await navigator.storage.getDirectory(), '', async (handle, name) => {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      let data = '';
      for (const b of bytes.subarray(4096)) data += String.fromCharCode(b);
      files.push({ name, path: pathOf(bytes), data });
    });
    return files;
  })()`);
}

/** Page code that leaves in `found` the pool file holding the database `path`, or null. */
function findInPool(path: string): string {
  return `${WALK}
    let found = null;
    await walk(await navigator.storage.getDirectory(), '', async (handle) => {
      const bytes = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      if (pathOf(bytes) === ${JSON.stringify(path)}) found = handle;
    });`;
}

/** Overwrites the first bytes of the database `path` in the pool: a file that is no SQLite database. */
export function damageDatabase(page: Page, path: string): Promise<boolean> {
  return page.evaluate(`(async () => {
    ${findInPool(path)}
    if (!found) return false;
    const writable = await found.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode('not a database '.repeat(64)) });
    await writable.close();
    return true;
  })()`);
}

/**
 * Puts the bytes of a SQLite database (base64) in place of the database `path` in the pool,
 * its header kept: as if the app had written them. Call outside the app.
 */
export function replaceDatabase(page: Page, path: string, base64: string): Promise<boolean> {
  return page.evaluate(`(async () => {
    ${findInPool(path)}
    if (!found) return false;
    const data = Uint8Array.from(atob(${JSON.stringify(base64)}), (c) => c.charCodeAt(0));
    const writable = await found.createWritable({ keepExistingData: true });
    await writable.truncate(4096);
    await writable.write({ type: 'write', position: 4096, data });
    await writable.close();
    return true;
  })()`);
}

/** Where the home page's users-list download saves the file on a smart device. */
export const USERS_FILE = '/storage/emulated/0/Download/velinor/smart/InfoGroup/InfoGroup-Velinor.csv';

/** The journal's files tab, and what a screen reader reads of each file listed. */
export async function filesTab(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'فایل‌ها', exact: true }).click();
  await page.locator('[data-testid^="journal-file:"], [data-testid="journal-files-empty"]').first().waitFor();
  return page
    .locator('[data-testid^="journal-file:"]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split(/\s*\n\s*/).join(' ')));
}
