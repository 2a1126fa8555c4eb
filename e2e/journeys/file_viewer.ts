import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { Journey } from './types';
import { USERS_HEADER, usersCsv } from '../../simulator';
import { confirmDialog, downloadUsersList, openHomePage, resultDialog, withoutPathMarks } from '../support/home';
import { openJournal } from '../support/journal';
import { expectThat, shot } from '../support/phone';

const USERS_FILE = '/storage/emulated/0/Download/velinor/smart/InfoGroup/InfoGroup-Velinor.csv';

/** Opens the saved file from the journal's files tab, as a user does (the newest file first). */
async function openFromFilesTab(page: Page): Promise<void> {
  await openJournal(page);
  await page.getByRole('tab', { name: 'فایل‌ها', exact: true }).click();
  await page.locator('[data-testid^="journal-file:"]').first().click();
  await page.getByTestId('page:file_viewer').waitFor();
}

/** Deletes a file from the browser's file store, as a user clearing the browser's data would. */
async function deleteStoredFile(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (p) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velinor-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete(p);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    path,
  );
}

/** The cells of the rows drawn, in order (the list draws only those near the screen). */
async function drawnRows(page: Page): Promise<string[][]> {
  return page.locator('[data-testid^="viewer-row:"]').evaluateAll((rows) =>
    rows
      .map((r) => ({
        index: Number(r.getAttribute('data-testid')!.split(':')[1]),
        cells: Array.from(r.querySelectorAll('[role="cell"]')).map((c) => c.textContent ?? ''),
      }))
      .sort((a, b) => a.index - b.index)
      .map((r) => r.cells),
  );
}

/**
 * The users list downloaded on the home page and opened from the journal's files tab in
 * the viewer: its header and rows as the device wrote them, the passwords masked until
 * revealed, unit 12 found by the search, the units sorted by value, the file's bytes on
 * "download" exactly the device's, and a file deleted after it was listed told as gone.
 */
export const fileViewerUsersList: Journey = {
  name: 'viewer: the users list opened from the files tab, masked, searched for unit 12, sorted, downloaded; a gone file',
  async run({ browser, appUrl, simulator }) {
    const { context, page } = await openHomePage(browser, appUrl);
    try {
      await downloadUsersList(page);
      const saved = await resultDialog(page);
      expectThat(withoutPathMarks(saved.message).includes(USERS_FILE), `saved-file dialog: ${JSON.stringify(saved)}`);
      await confirmDialog(page);

      // What the device sent: its users file, one line per unit.
      const sent = usersCsv(simulator.state());
      const lines = sent
        .toString('utf8')
        .split('\r\n')
        .filter((l) => l !== '')
        .map((l) => l.split(','));
      const header = lines[0]!;
      const units = lines.slice(1);
      expectThat(header.join(',') === USERS_HEADER, `the device's header: ${header.join(',')}`);

      await openFromFilesTab(page);
      await page.getByTestId('viewer-row:0').waitFor();
      await page.getByText(`${units.length} ردیف`, { exact: true }).waitFor();
      const headings = await page.locator('[role="columnheader"]').allTextContents();
      expectThat(
        JSON.stringify(headings.map((h) => h.replace(/[▲▼]/g, ''))) === JSON.stringify(header),
        `the headings: ${JSON.stringify(headings)}`,
      );
      const password = header.indexOf('PASSWORD');
      const first = (await drawnRows(page))[0]!;
      expectThat(
        JSON.stringify(first) === JSON.stringify(units[0]!.map((c, i) => (i === password && c !== '' ? '••••' : c))),
        `the first row, its password masked: ${JSON.stringify(first)} for ${JSON.stringify(units[0])}`,
      );
      // Right to left: the first column at the right; the table in the app's font.
      const [unitBox, passwordBox] = await Promise.all(
        [0, 1].map((i) => page.locator('[role="columnheader"]').nth(i).boundingBox()),
      );
      expectThat(
        unitBox !== null && passwordBox !== null && unitBox.x > passwordBox.x,
        `the unit column right of the password column: ${JSON.stringify([unitBox, passwordBox])}`,
      );
      const font = await page
        .locator('[data-testid="viewer-row:0"] [role="cell"]')
        .first()
        .evaluate((cell) => getComputedStyle(cell).fontFamily);
      expectThat(font.includes('Estedad'), `the cells' font: ${font}`);
      const reveal = page.getByRole('switch', { name: 'نمایش رمزها' });
      expectThat((await reveal.getAttribute('aria-checked')) === 'false', 'the passwords start hidden');
      await shot(page, '70-viewer-users-masked');

      // Unit 12 by the search: every row kept holds "12" outside the hidden passwords.
      await page.getByTestId('viewer-search').fill('12');
      const kept = units.filter((u) => u.some((c, i) => i !== password && c.includes('12')));
      await page.getByText(`${kept.length} ردیف از ${units.length}`, { exact: true }).waitFor();
      // The list draws the rows near the screen: those drawn are the first of the kept ones.
      const found = await drawnRows(page);
      expectThat(
        found.length > 0 &&
          JSON.stringify(found.map((r) => r[0])) === JSON.stringify(kept.slice(0, found.length).map((u) => u[0])) &&
          found[0]![0] === '12',
        `the rows kept: ${JSON.stringify(found.map((r) => r[0]))}, expected units ${JSON.stringify(kept.map((u) => u[0]))}`,
      );
      await reveal.click();
      expectThat((await reveal.getAttribute('aria-checked')) === 'true', 'the switch is on once tapped');
      const unit12 = (await drawnRows(page)).find((r) => r[0] === '12')!;
      const sent12 = units.find((u) => u[0] === '12')!;
      expectThat(unit12[password] === sent12[password], `unit 12's password shown: ${unit12[password]}`);
      // Shown, the passwords are searched too.
      const keptRevealed = units.filter((u) => u.some((c) => c.includes('12')));
      expectThat(keptRevealed.length > kept.length, 'some password holds "12"');
      await page.getByText(`${keptRevealed.length} ردیف از ${units.length}`, { exact: true }).waitFor();
      await shot(page, '71-viewer-users-search-12-revealed');

      // Sorted by unit, largest first: by value (912 before 129), not as text.
      await page.getByRole('button', { name: 'مرتب‌سازی با UNIT', exact: true }).click();
      await page.getByRole('button', { name: 'مرتب‌سازی با UNIT، مرتب از کم به زیاد', exact: true }).click();
      const sortedShown = (await drawnRows(page)).map((r) => Number(r[0]));
      const byValue = keptRevealed.map((u) => Number(u[0])).sort((a, b) => b - a);
      expectThat(
        sortedShown.length > 1 && JSON.stringify(sortedShown) === JSON.stringify(byValue.slice(0, sortedShown.length)),
        `units largest first: ${JSON.stringify(sortedShown)}`,
      );
      const sortState = await page.locator('[role="columnheader"]').first().getAttribute('aria-sort');
      expectThat(sortState === 'descending', `the unit column says how it is sorted: ${sortState}`);
      await shot(page, '72-viewer-users-sorted');

      // The browser build downloads the file: the bytes the device sent, exactly.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'دانلود فایل', exact: true }).click(),
      ]);
      const bytes = readFileSync(await download.path());
      expectThat(download.suggestedFilename() === 'InfoGroup-Velinor.csv', `name ${download.suggestedFilename()}`);
      expectThat(bytes.equals(sent), `the downloaded file is the device's (${bytes.length} of ${sent.length} bytes)`);

      // A file deleted after the files tab listed it.
      await page.getByTestId('page:file_viewer').getByTestId('app-bar-back').click();
      await page.getByTestId('page:file_viewer').waitFor({ state: 'detached' });
      const row = page.locator('[data-testid^="journal-file:"]').first();
      await row.waitFor();
      await deleteStoredFile(page, USERS_FILE);
      await row.click();
      await page.getByTestId('page:file_viewer').waitFor();
      await page.getByTestId('viewer-gone').waitFor();
      await shot(page, '73-viewer-file-gone');
    } finally {
      await context.close();
    }
  },
};
