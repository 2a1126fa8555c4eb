// The journal: the saved files kept when it is cleared, and an operation cut by a reload
// kept as interrupted.
import type { Journey } from './types';
import { confirmDialog, downloadUsersList, openHomePage, openTile } from '../support/home';
import { entryDetails, filesTab, journalRows, openJournal } from '../support/journal';
import { eventually, expectThat, shot } from '../support/phone';
import { noPageErrors, openSettingsPage, panelRequests } from '../support/settings';

/**
 * The users list downloaded, then the journal cleared: the confirmation says the saved
 * files stay, and the files tab still lists the file and opens it in the viewer.
 */
export const clearedJournalKeepsFiles: Journey = {
  name: 'journal: cleared, the saved users list stays in the files tab and opens in the viewer',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      await downloadUsersList(page);
      await confirmDialog(page);
      await openJournal(page);
      await page.getByRole('button', { name: 'پاک کردن سابقه', exact: true }).click();
      const question = await page.getByTestId('dialog-message').textContent();
      expectThat(
        question ===
          'همه سابقه عملیات پاک شود؟ فایل‌های ذخیره شده پاک نمی‌شوند و در زبانه فایل‌ها می‌مانند. این کار برگشت ندارد.',
        `the clear confirmation: ${question}`,
      );
      await shot(page, 'r2-01-clear-confirmation');
      await page.getByTestId('dialog').getByRole('button', { name: 'پاک کردن', exact: true }).click();
      await page.getByTestId('journal-empty').waitFor();
      const files = await filesTab(page);
      expectThat(
        files.length === 1 &&
          files[0]!.startsWith('اطلاعات کاربران · Smart') &&
          files[0]!.includes('InfoGroup-Velinor.csv'),
        `the files tab after clearing: ${JSON.stringify(files)}`,
      );
      await shot(page, 'r2-02-files-after-clear');
      await page.locator('[data-testid^="journal-file:"]').first().click();
      await page.getByTestId('viewer-row:0').waitFor();
      const name = await page.getByTestId('viewer-file-name').textContent();
      expectThat(name === 'InfoGroup-Velinor.csv', `the viewer's file: ${name}`);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/**
 * The relay time sent, the device taking it and never answering, the page reloaded: the
 * next start's journal shows the operation as interrupted, with the request it sent.
 */
export const reloadKeepsInterrupted: Journey = {
  name: 'journal: an operation cut by a reload is shown as interrupted, with what was sent',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      simulator.setFault('/ADMIN_PANEL_RELAY_TIME', { kind: 'hang', times: 1 });
      await openTile(page, 'relay-time');
      await page.getByTestId('relay-time-field').fill('9');
      await page.getByTestId('relay-time-button').click();
      await eventually(
        async () => panelRequests(simulator, '/ADMIN_PANEL_RELAY_TIME').length,
        (n) => n === 1,
        'the device has the request',
      );
      // Written in the background: the pending entry has reached the journal before the reload.
      await page.waitForTimeout(500);
      await page.reload();
      await page.getByTestId('splash').waitFor();
      await page.clock.fastForward(2000);
      await page.getByTestId('page:main').waitFor();
      await openJournal(page);
      const rows = await journalRows(page);
      expectThat(
        rows.length === 1 && rows[0]!.includes('9 ثانیه') && rows[0]!.includes('قطع شد'),
        `the journal after the reload: ${JSON.stringify(rows)}`,
      );
      await shot(page, 'r2-03-interrupted-row');
      const details = await entryDetails(page, 0);
      expectThat(
        details.includes('/ADMIN_PANEL_RELAY_TIME') &&
          details.includes('text_box_admin_panel_relay_time_gettime = 9') &&
          details.includes('نیمه‌کاره ماند'),
        `the interrupted entry's details: ${details}`,
      );
      await shot(page, 'r2-04-interrupted-details');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
