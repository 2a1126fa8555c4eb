/*
 * Runs operations from the home and settings pages, then checks what the journal page shows of
 * them and, for the password and damage cases, what the browser's storage holds. The row counts
 * rely on a journey starting with an empty journal, so one more operation before a count changes
 * the expected number. Rows are addressed by position, newest at 0. The page's clock is moved by
 * hand where a delay matters, and the context is closed in a finally block even when a check
 * throws.
 */
import type { Journey } from './types';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { confirmDialog, downloadUsersList, openHomePage, openTile, resultDialog, storedFiles } from '../support/home';
import {
  closeDetails,
  damageDatabase,
  entryDetails,
  journalRows,
  openJournal,
  outsideTheApp,
  readPool,
} from '../support/journal';
import { byText, eventually, expectThat, passSplash, shot } from '../support/phone';
import { SIM_CARD, expectDialog, noPageErrors, openSettingsPage, readNotification } from '../support/settings';

/**
 * The same card object fills the settings and the expected details text, so the name and number
 * shown must be the ones set here.
 */
const WITH_SIM = { sim_cards: [SIM_CARD] };
/** The marks that keep a left-to-right value (command, address, field) in its order inside Persian text. */
const LRI = '\u2066';
/**
 * U+2066 opens a left-to-right isolate and U+2069 closes it. Both are invisible but are part of
 * the compared text, so an expected value written without them would not match.
 */
const PDI = '\u2069';
/** The simulator's answer to a block (simulator/device/panel.ts, /USER_PANEL_ACCESS_CONTROL). */
const BLOCKED_ANSWER = 'دسترسی کاربران واحد 12 قطع شد';

/** Blocks unit 12 from the user management tile in the current transport; the result dialog closed. */
async function blockUnit12(page: Parameters<typeof openTile>[0]) {
  await openTile(page, 'user-management');
  // fill replaces what the field held, so a second call on the same page gives 12 and not 1212.
  await page.getByTestId('unit-field').fill('12');
  await page.getByTestId('action-selector-item:2').click();
  await page.getByTestId('user-management-send').click();
  // The dialog is handed back unjudged, because callers use this for a block that succeeds and for
  // one that fails.
  const dialog = await resultDialog(page);
  await confirmDialog(page);
  return dialog;
}

/**
 * Unit 12 blocked over WiFi and then by SMS: the journal, reached from the app bar's
 * history button, shows both newest first under today's heading, each with its target and
 * result, and still does after a reload. Its filters and search narrow the list.
 */
export const journalBlockBothWays: Journey = {
  name: 'journal: unit 12 blocked over WiFi and by SMS; both entries, targets and results, kept after a reload',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl, WITH_SIM);
    try {
      // The history button stands between the device-kind drop-down and the transport toggle.
      const [kind, history, toggle] = await Promise.all(
        [
          page.getByRole('combobox', { name: 'نوع دستگاه' }),
          page.getByTestId('journal-button'),
          page.getByRole('radiogroup').first(),
        ].map((l) => l.boundingBox()),
      );
      // x is a left edge, so "to the right of" means beyond the neighbour's x plus its width, with
      // one pixel allowed for rounding. With the history button at x 200 and 48 wide, the
      // drop-down must start beyond 247.
      expectThat(
        kind!.x > history!.x + history!.width - 1 && history!.x > toggle!.x + toggle!.width - 1,
        `right to left: drop-down, history, toggle (${kind!.x}, ${history!.x}, ${toggle!.x})`,
      );
      expectThat(history!.width >= 48 && history!.height >= 48, 'the history button is 48 by 48');

      const wifi = await blockUnit12(page);
      expectThat(wifi.message === BLOCKED_ANSWER, `WiFi answer: ${JSON.stringify(wifi)}`);
      // The second block goes out by SMS. The SIM card button is waited for so that the block is
      // not sent while the page is still in WiFi mode.
      await byText(page, 'پیامک').click();
      await page.getByTestId('simcard-button').waitFor();
      const sms = await blockUnit12(page);
      expectThat(sms.message === 'واحد 12 مسدود شد', `SMS result: ${JSON.stringify(sms)}`);
      expectThat(simulator.state().units[12]!.blocked, 'the device holds unit 12 blocked');

      await openJournal(page);
      const rows = await journalRows(page);
      // The SMS block was made last, so it is row 0. The patterns leave the time open but fix the
      // rest from start to end, so a delivery mark on the WiFi row would fail.
      expectThat(
        rows.length === 2 &&
          // The SMS row carries its delivery report beside the badge: the simulator's SIM card received it.
          /^\d\d:\d\d مدیریت کاربران \/ مسدود واحد 12 پیامک رسید موفق$/.test(rows[0]!) &&
          /^\d\d:\d\d مدیریت کاربران \/ مسدود واحد 12 وایفای موفق$/.test(rows[1]!),
        `rows newest first: ${JSON.stringify(rows)}`,
      );
      expectThat((await page.getByTestId('journal-day').count()) === 1, 'one day heading');
      await shot(page, '70-journal-operations');

      const smsDetails = await entryDetails(page, 0);
      expectThat(
        smsDetails.includes(`ارسال شده: ${LRI}BLGROUP*12#${PDI}`) &&
          smsDetails.includes(`مقصد: ${SIM_CARD.name} (${LRI}${SIM_CARD.phoneNumber}${PDI}): ارسال شد`) &&
          smsDetails.includes('پیام: واحد 12 مسدود شد') &&
          smsDetails.includes('نتیجه: موفق'),
        `SMS entry: ${smsDetails}`,
      );
      await shot(page, '71-journal-details-sms');
      await closeDetails(page);
      // Row 1 is the WiFi entry. Its details hold the device address, the request and the form
      // field sent, where the SMS entry holds the command text and the SIM card it went to.
      const wifiDetails = await entryDetails(page, 1);
      expectThat(
        wifiDetails.includes(`نشانی دستگاه: ${LRI}${simulator.url}${PDI}`) &&
          wifiDetails.includes(`${LRI}POST /USER_PANEL_ACCESS_CONTROL${PDI}`) &&
          wifiDetails.includes(`${LRI}texbox_userpanel_acces_control_get_group = 12${PDI}`) &&
          wifiDetails.includes(`پیام: ${BLOCKED_ANSWER}`),
        `WiFi entry: ${wifiDetails}`,
      );
      await closeDetails(page);

      // Both blocks succeeded, so the "failed" filter must leave the list empty.
      await page.getByRole('radio', { name: 'ناموفق', exact: true }).click();
      await page.getByTestId('journal-empty').waitFor();
      // One row coming back shows that this choice took the place of the "failed" filter; the two
      // together would still give an empty list.
      await page.getByRole('radio', { name: 'وایفای', exact: true }).click();
      await eventually(
        () => journalRows(page),
        (r) => r.length === 1 && r[0]!.includes('وایفای'),
        'the WiFi filter',
      );
      // Back to all entries first, so that the searches below run over both rows and not just the
      // WiFi one.
      await page.getByRole('radio', { name: 'همه', exact: true }).click();
      // The search finds the words the rows show (the SMS row's transport), not the command sent.
      await page.getByTestId('journal-search').fill('BLGROUP');
      // Moves the page's clock on by 300 ms and fires the timers due in that time, so a delayed
      // search runs without a real wait.
      await page.clock.runFor(300);
      await eventually(
        () => journalRows(page),
        (r) => r.length === 0,
        'the command, which no row shows, found nowhere',
      );
      await page.getByTestId('journal-search').fill('پیامک');
      await page.clock.runFor(300);
      await eventually(
        () => journalRows(page),
        (r) => r.length === 1 && r[0]!.includes('پیامک'),
        'the search',
      );
      await shot(page, '72-journal-search');

      // A reload drops what the page held in memory, so the rows seen afterwards come from
      // storage. They are compared with the earlier text whole, times included.
      await page.reload();
      await passSplash(page);
      await page.getByTestId('page:home').waitFor();
      await openJournal(page);
      const again = await journalRows(page);
      expectThat(
        again.length === 2 && again[0] === rows[0] && again[1] === rows[1],
        `after a reload: ${JSON.stringify(again)}`,
      );

      // Clearing asks first. The question is answered with cancel, and both rows must still be
      // there.
      await page.getByRole('button', { name: 'پاک کردن سابقه', exact: true }).click();
      await page.getByTestId('dialog').waitFor();
      await shot(page, '73-journal-clear-question');
      await page.getByTestId('dialog').getByRole('button', { name: 'انصراف', exact: true }).click();
      expectThat((await journalRows(page)).length === 2, 'cancel keeps the journal');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/** A dropped connection: the entry is a failure with the message the user was shown. */
export const journalDroppedConnection: Journey = {
  name: 'journal: a dropped connection leaves a failed entry with the message shown',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      // Until cleared: the browser sends a request again once when a kept-alive connection drops.
      simulator.setFault('/USER_PANEL_ACCESS_CONTROL', { kind: 'drop' });
      // The failure dialog is kept, because its own message is looked for in the entry's details
      // below. The test thus ties the journal to what the user saw, not to a fixed text.
      const shown = await blockUnit12(page);
      expectThat(shown.title === 'انجام نشد', `the error dialog: ${JSON.stringify(shown)}`);
      await openJournal(page);
      const rows = await journalRows(page);
      // The row begins with a time that varies, so its end is checked: the transport, then
      // "failed".
      expectThat(rows.length === 1 && rows[0]!.endsWith('وایفای ناموفق'), `a failed row: ${JSON.stringify(rows)}`);
      const details = await entryDetails(page, 0);
      expectThat(details.includes(`پیام: ${shown.message}`) && details.includes('نتیجه: ناموفق'), details);
      await shot(page, '74-journal-failure-details');
      await closeDetails(page);
      simulator.setFault('/USER_PANEL_ACCESS_CONTROL', null);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/** The admin password changed: its entry masks both passwords; neither the page nor the storage holds them. */
export const journalAdminPassword: Journey = {
  name: 'journal: the admin password change is recorded without the passwords, on the page and in storage',
  async run({ browser, appUrl }) {
    const newPassword = '739152';
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      await openTile(page, 'admin-password');
      // The factory password is given as the current one, and is later searched for along with the
      // new one.
      await page.getByTestId('current-password-field').fill(FACTORY_DEVICE_PASSWORD);
      await page.getByTestId('new-password-field').fill(newPassword);
      await page.getByTestId('admin-password-button').click();
      await expectDialog(page, 'انجام شد');
      await page.getByTestId('journal-button').click();
      await page.getByTestId('page:journal').waitFor();
      await page.locator('[data-testid^="journal-row:"]').first().waitFor();
      const details = await entryDetails(page, 0);
      // The field names stay readable and the values become four dots, so the entry still tells
      // which fields were sent.
      expectThat(
        details.includes(`${LRI}text_box_admin_panel_change_pass_old_pass = ••••${PDI}`) &&
          details.includes(`${LRI}tex_box_admin_panel_change_pass_new_pass = ••••${PDI}`),
        `masked fields: ${details}`,
      );
      await shot(page, '75-journal-password-masked');
      // Read while the details are open, so the masked fields are part of it. innerHTML adds
      // attributes and hidden markup to the text that innerText gives.
      const pageText = await page.evaluate(() => document.body.innerText + document.body.innerHTML);
      expectThat(
        !pageText.includes(newPassword) && !pageText.includes(FACTORY_DEVICE_PASSWORD),
        'the page holds no password',
      );
      await closeDetails(page);

      const pool = await outsideTheApp(page, appUrl, () => readPool(page));
      const journal = pool.filter((f) => f.path.startsWith('/journal'));
      // Finding the request's name in a journal file shows that the files can be read as text;
      // without that, finding no password in them would prove nothing.
      expectThat(
        journal.length > 0 && journal.some((f) => f.data.includes('ADMIN_PANEL_CHANGE_PASS')),
        `the journal's files: ${pool.map((f) => f.path).join(', ')}`,
      );
      // The search covers the whole pool, not just the journal's files, so a password stored
      // elsewhere in it fails too.
      for (const f of pool) {
        expectThat(
          !f.data.includes(newPassword) && !f.data.includes(FACTORY_DEVICE_PASSWORD),
          `no password in ${f.path}`,
        );
      }
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/** A damaged journal: the app starts, the notice shows once, the old data stays where it was and a new journal starts. */
export const journalDamagedStore: Journey = {
  name: 'journal: a damaged store is set aside; the app starts, tells it once and starts a new journal',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      await blockUnit12(page);
      await openJournal(page);
      expectThat((await journalRows(page)).length === 1, 'one entry before the damage');
      const damaged = await outsideTheApp(page, appUrl, () => damageDatabase(page, '/journal.db'));
      // damageDatabase tells whether it found the file. Without this check a miss would leave a
      // healthy journal, and the journey would fail later for an unclear reason.
      expectThat(damaged, 'the journal database was found in the storage pool');

      // The app is loaded afresh, so it has to open the damaged file on its way up. Reaching the
      // home page shows that the damage does not stop the start.
      await page.goto(appUrl);
      await passSplash(page);
      await page.getByTestId('page:home').waitFor();
      await page.getByTestId('notification:warning').waitFor();
      await shot(page, '76-journal-set-aside-notice');
      const notice = await readNotification(page, 'warning');
      expectThat(
        notice.includes('سابقه قبلی خوانده نشد؛ کنار گذاشته شد و سابقه تازه‌ای آغاز شد'),
        `the notice: ${notice}`,
      );
      await openJournal(page);
      await page.getByTestId('journal-empty').waitFor();
      // Back to the home page, where blockUnit12 finds its tile.
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await blockUnit12(page);
      await openJournal(page);
      expectThat((await journalRows(page)).length === 1, 'the new journal records');

      const pool = await outsideTheApp(page, appUrl, () => readPool(page));
      const old = pool.find((f) => f.path === '/journal.db');
      // The new journal has a dated name, eight digits and then six, such as
      // /journal-20240131-090500.db, so it cannot be mistaken for the old /journal.db beside it.
      const fresh = pool.find((f) => /^\/journal-\d{8}-\d{6}\.db$/.test(f.path));
      expectThat(old !== undefined && old.data.startsWith('not a database'), 'the damaged journal is kept');
      expectThat(
        fresh !== undefined && fresh.data.includes('USER_PANEL_ACCESS_CONTROL'),
        `the new journal: ${pool.map((f) => f.path).join(', ')}`,
      );

      // The next start opens the new journal: no notice again.
      await page.goto(appUrl);
      await passSplash(page);
      await page.getByTestId('page:home').waitFor();
      // count does not wait, so the page's clock is first run for a second to give a late notice
      // time to appear.
      await page.clock.runFor(1000);
      expectThat((await page.getByTestId('notification:warning').count()) === 0, 'no second notice');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/** The users list downloaded: the files tab lists the saved file with its kind, list and size, and opens it in the viewer. */
export const journalSavedFiles: Journey = {
  name: 'journal: the files tab lists the saved users list with its device kind, list, size and time; a tap opens it',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      await downloadUsersList(page);
      const saved = await resultDialog(page);
      expectThat(saved.title === 'انجام شد', `the saved-file dialog: ${JSON.stringify(saved)}`);
      await confirmDialog(page);
      // The path comes from storage, and the name shown in the row is checked against its last
      // part: /a/b/list.csv would give list.csv.
      const path = (await storedFiles(page))[0]!;

      await openJournal(page);
      await page.getByRole('tab', { name: 'فایل‌ها', exact: true }).click();
      const row = page.locator('[data-testid^="journal-file:"]').first();
      await row.waitFor();
      const text = (await row.innerText()).split(/\s*\n\s*/);
      // The row reads as three lines: list and device kind, size and time, file name. The size may
      // be in bytes or KB with at most one decimal, so "12.5 KB" passes and "12.55 KB" does not.
      expectThat(
        text[0] === 'اطلاعات کاربران · Smart' &&
          /^\d+(\.\d)? (بایت|KB) · .+ \d{4}، \d\d:\d\d$/.test(text[1]!) &&
          text[2] === path.slice(path.lastIndexOf('/') + 1),
        `the saved file: ${JSON.stringify(text)}`,
      );
      expectThat(
        (await page.getByRole('tab', { name: 'فایل‌ها', exact: true }).getAttribute('aria-selected')) === 'true',
        'the files tab is selected',
      );
      await shot(page, '77-journal-saved-files');
      // Tapping it opens the list in the app's viewer.
      await row.click();
      // Reaching the viewer page is the proof that the tap opened the file.
      await page.getByTestId('page:file_viewer').waitFor();
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
