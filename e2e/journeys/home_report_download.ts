import { readFileSync } from 'node:fs';

import type { Journey } from './types';
import { reportCsv } from '../../simulator';
import {
  confirmDialog,
  openHomePage,
  openTile,
  resultDialog,
  runClockUntilDialog,
  storedFiles,
  withoutPathMarks,
  shownPath,
} from '../support/home';
import { byText, expectThat, shot } from '../support/phone';

const FOLDER = '/storage/emulated/0/Download/velinor/smart/Report';
const savedMessage = (name: string) => `فایل ذخیره شد:\n${name}\n\nآدرس فایل:\n${FOLDER}/${name}\n`;

/**
 * The traffic report downloaded while the device answers "not ready" twice: the saved-file
 * dialog, the bytes handed to the browser on "open" exactly the device's CSV, and a second
 * download under the next free name.
 */
export const homeReportDownload: Journey = {
  name: 'home, WiFi: report download through two not-ready answers; the saved file, its bytes on "open", then "(1)"',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      // A few events for the report, made as the administrator would.
      await openTile(page, 'user-management');
      await page.getByTestId('unit-field').fill('12');
      await page.getByTestId('action-selector-item:2').click();
      await page.getByTestId('user-management-send').click();
      await resultDialog(page);
      await confirmDialog(page);

      // Ready at once after the prepare request, but for two fetches the device says "not ready".
      const config = await fetch(`${simulator.url}/__sim/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ notReadyCount: 0 }),
      });
      expectThat(config.ok, 'the simulator took its configuration');
      simulator.setFault('/USER_PANEL_DOWNLOAD_DATA', { kind: 'neverReady', times: 2 });

      await openTile(page, 'user-info');
      await page.getByTestId('user-info-get').click();
      await page.getByTestId('notification:loading').waitFor();
      await runClockUntilDialog(page);
      const fetches = simulator
        .log()
        .filter((e) => e.kind === 'http' && e.method === 'GET' && e.path === '/USER_PANEL_DOWNLOAD_DATA');
      expectThat(
        fetches.length === 3 &&
          fetches.filter((e) => e.kind === 'http' && e.faults.includes('neverReady')).length === 2,
        `three fetches, two of them not ready: ${JSON.stringify(fetches.map((e) => e.kind === 'http' && e.faults))}`,
      );
      const saved = await resultDialog(page);
      expectThat(
        saved.title === 'انجام شد' && withoutPathMarks(saved.message) === savedMessage('Report-Velinor.csv'),
        `saved-file dialog: ${JSON.stringify(saved)}`,
      );
      await shot(page, '22-home-saved-file-dialog');

      // "Open" hands the file to the browser: the bytes are the device's CSV, exactly.
      const expected = reportCsv(simulator.state());
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('dialog').getByRole('button', { name: 'باز کردن', exact: true }).click(),
      ]);
      const bytes = readFileSync(await download.path());
      expectThat(
        download.suggestedFilename() === 'Report-Velinor.csv',
        `download name ${download.suggestedFilename()}`,
      );
      expectThat(
        bytes.equals(expected),
        `the opened file holds the device's CSV (${bytes.length} bytes, expected ${expected.length})`,
      );
      expectThat(expected.toString('utf8').includes(',12,BLOCK,WIFI'), 'the report holds the block of unit 12');
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      // The browser says what it did: a download, not a file opened in another app.
      await byText(page, `دانلود فایل آغاز شد: ${shownPath('Report-Velinor.csv')}`).waitFor();
      await shot(page, '22b-home-download-started');

      // The second download takes the next free name.
      await page.getByTestId('user-info-get').click();
      await runClockUntilDialog(page);
      const second = await resultDialog(page);
      expectThat(
        withoutPathMarks(second.message) === savedMessage('Report-Velinor (1).csv'),
        `second saved-file dialog: ${JSON.stringify(second)}`,
      );
      await confirmDialog(page);
      const files = await storedFiles(page);
      expectThat(
        JSON.stringify(files) === JSON.stringify([`${FOLDER}/Report-Velinor (1).csv`, `${FOLDER}/Report-Velinor.csv`]),
        `the stored files: ${JSON.stringify(files)}`,
      );
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
