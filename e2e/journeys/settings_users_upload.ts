import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Journey } from './types';
import { confirmDialog, downloadUsersList, openTile, resultDialog, shownPath } from '../support/home';
import { byText, eventually, expectThat, shot } from '../support/phone';
import { expectDialog, noPageErrors, openSettingsPage, panelRequests } from '../support/settings';

/** What the upload tile shows in place of a file name. */
const NO_FILE = 'فایلی انتخاب نشده';

/** Block (2) and activate (1) on the home page's action row; the users' information is item 1 of its row. */
async function homeAction(page: Parameters<typeof confirmDialog>[0], unit: number, item: 1 | 2): Promise<void> {
  await page.getByTestId('unit-field').fill(String(unit));
  await page.getByTestId(`action-selector-item:${item}`).click();
  await page.getByTestId('user-management-send').click();
  await resultDialog(page);
  await confirmDialog(page);
}

/**
 * The users file round trip: downloaded on the home page while unit 12 is blocked, unit 12
 * activated, the saved file chosen in the upload tile and sent back: the device is as the
 * file says again, and the tile shows no file.
 */
export const settingsUsersUpload: Journey = {
  name: 'settings, WiFi: a users file downloaded on the home page is chosen and uploaded; the device applies it',
  async run({ browser, appUrl, simulator }) {
    const config = await fetch(`${simulator.url}/__sim/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ notReadyCount: 0 }),
    });
    expectThat(config.ok, 'the simulator took its configuration');
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      await page.getByTestId('nav-item:home').click();
      await page.getByTestId('page:home').waitFor();
      await openTile(page, 'user-management');
      await homeAction(page, 12, 2);
      expectThat(simulator.state().units[12]!.blocked, 'unit 12 is blocked');

      await downloadUsersList(page);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('dialog').getByRole('button', { name: 'باز کردن', exact: true }).click(),
      ]);
      const name = download.suggestedFilename();
      expectThat(name === 'InfoGroup-Velinor.csv', `downloaded ${name}`);
      // Kept under its own name, as the phone's Download folder keeps it.
      const savedFile = path.join(mkdtempSync(path.join(os.tmpdir(), 'velinor-users-')), name);
      await download.saveAs(savedFile);
      await page.getByTestId('dialog').waitFor({ state: 'detached' });

      await homeAction(page, 12, 1);
      expectThat(!simulator.state().units[12]!.blocked, 'unit 12 is active again');

      // The upload tile: no file, then the downloaded one chosen in the browser's file chooser.
      await page.getByTestId('nav-item:settings').click();
      await openTile(page, 'upload-users');
      expectThat((await page.getByTestId('selected-file-name').innerText()) === NO_FILE, 'no file at first');
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('choose-file-button').click(),
      ]);
      expectThat(!chooser.isMultiple(), 'one file only');
      // Where the phone shows the users folder, the browser says it cannot.
      await byText(
        page,
        `مرورگر پوشه را باز نمی‌کند: ${shownPath('/storage/emulated/0/Download/velinor/smart/InfoGroup')}`,
      ).waitFor();
      await chooser.setFiles(savedFile);
      await eventually(
        () => page.getByTestId('selected-file-name').innerText(),
        (t) => t === name,
        'the chosen name is shown',
      );
      const colour = await page.getByTestId('selected-file-name').evaluate((e) => getComputedStyle(e).color);
      expectThat(colour === 'rgb(65, 65, 65)', `a chosen name is dark grey (${colour})`);
      await page.getByTestId('tile:upload-users').scrollIntoViewIfNeeded();
      await shot(page, '31-upload-file-chosen');

      await page.getByTestId('upload-button').click();
      await expectDialog(page, 'انجام شد');
      const upload = panelRequests(simulator, '/ADMIN_PANEL_UPLOAD_FILE_1');
      expectThat(
        upload.length === 1 && upload[0]!.status === 200,
        `one upload, accepted: ${JSON.stringify(upload.map((u) => u.status))}`,
      );
      expectThat(simulator.state().units[12]!.blocked, 'the device applied the file: unit 12 is blocked again');
      expectThat(
        (await page.getByTestId('selected-file-name').innerText()) === NO_FILE,
        'no file chosen after the upload',
      );
      const grey = await page.getByTestId('selected-file-name').evaluate((e) => getComputedStyle(e).color);
      expectThat(grey === 'rgb(107, 107, 107)', `no file shows in the secondary grey (${grey})`);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
