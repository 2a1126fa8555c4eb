// What the administrator sees: the saved files kept when the journal is cleared, an
// operation cut by a reload kept as interrupted, digits typed on a Persian keyboard, paths
// drawn left to right, and the viewer on a phone-sized screen.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Journey } from './types';
import { confirmDialog, downloadUsersList, openHomePage, openTile, resultDialog } from '../support/home';
import { entryDetails, journalRows, openJournal } from '../support/journal';
import { SCREENSHOTS, eventually, expectThat, settle, shot } from '../support/phone';
import { noPageErrors, openSettingsPage, panelRequests } from '../support/settings';

const USERS_FILE = '/storage/emulated/0/Download/velinor/smart/InfoGroup/InfoGroup-Velinor.csv';

/** The journal's files tab, and what a screen reader reads of each file listed. */
async function filesTab(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'فایل‌ها', exact: true }).click();
  await page.locator('[data-testid^="journal-file:"], [data-testid="journal-files-empty"]').first().waitFor();
  return page
    .locator('[data-testid^="journal-file:"]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split(/\s*\n\s*/).join(' ')));
}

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

/** Unit 12 typed in Persian digits on the home page: it goes out, and is blocked, as 12. */
export const persianDigitsTyped: Journey = {
  name: 'home: a unit typed in Persian digits is sent as ASCII and blocked',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      await openTile(page, 'user-management');
      // Typed key by key, as a Persian keyboard does.
      await page.getByTestId('unit-field').pressSequentially('۱۲');
      const shown = await page.getByTestId('unit-field').inputValue();
      expectThat(shown === '12', `the field holds ${JSON.stringify(shown)}`);
      await page.getByTestId('action-selector-item:2').click();
      await shot(page, 'r2-05-persian-digits-typed');
      await page.getByTestId('user-management-send').click();
      const dialog = await resultDialog(page);
      expectThat(dialog.message === 'دسترسی کاربران واحد 12 قطع شد', `the answer: ${JSON.stringify(dialog)}`);
      expectThat(simulator.state().units[12]!.blocked, 'the device holds unit 12 blocked');
      await confirmDialog(page);

      await openTile(page, 'phone-registration');
      await page.getByTestId('phone-unit-field').pressSequentially('۷');
      await page.getByTestId('phone1-field').pressSequentially('۰۹۱۲۱۲۳۴۵۶۷');
      await page.getByTestId('phone-registration-submit').click();
      await resultDialog(page);
      expectThat(
        simulator.state().units[7]!.phone1 === '09121234567',
        `the device holds unit 7's number as ${simulator.state().units[7]!.phone1}`,
      );
      await confirmDialog(page);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/**
 * The saved-file dialog on a phone-sized screen: the file's path drawn left to right, its
 * leading "/" at the left, its lines broken only after a "/".
 */
export const pathsLeftToRight: Journey = {
  name: 'dialogs: the saved file path reads left to right, broken only after a slash',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      await downloadUsersList(page);
      await page.getByTestId('dialog').waitFor();
      await shot(page, 'r2-06-saved-path');
      // Where each name of the path stands: every one whole on a line, the names of a line
      // in their order from the left.
      const layout = await page.getByTestId('dialog-message').evaluate((node, path) => {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        let text: Text | null = null;
        let start = -1;
        for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
          const at = (n.textContent ?? '').replace(/[\u200B\u2060\u2066\u2069]/g, '').indexOf(path);
          if (at >= 0) {
            text = n as Text;
            start = (n.textContent ?? '').indexOf('\u2066/');
            break;
          }
        }
        if (text === null || start < 0) return null;
        const content = text.textContent ?? '';
        const end = content.indexOf('\u2069', start);
        const names: { name: string; top: number; left: number; lines: number }[] = [];
        let i = start + 1;
        while (i < end) {
          let j = i;
          while (j < end && content[j] !== '/') j++;
          if (j > i) {
            const range = document.createRange();
            range.setStart(text, i);
            range.setEnd(text, j);
            const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
            names.push({
              name: content.slice(i, j).replace(/[\u200B\u2060]/g, ''),
              top: Math.round(rects[0]?.top ?? -1),
              left: rects[0]?.left ?? -1,
              lines: new Set(rects.map((r) => Math.round(r.top))).size,
            });
          }
          i = j + 1;
        }
        const slash = document.createRange();
        slash.setStart(text, start + 1);
        slash.setEnd(text, start + 2);
        return { names, slashLeft: slash.getClientRects()[0]?.left ?? -1 };
      }, USERS_FILE);
      expectThat(layout !== null, 'the path is in the dialog');
      const { names, slashLeft } = layout!;
      expectThat(
        names.map((n) => n.name).join('/') === USERS_FILE.slice(1),
        `the names: ${JSON.stringify(names.map((n) => n.name))}`,
      );
      expectThat(
        names.every((n) => n.lines === 1),
        `no name broken across lines: ${JSON.stringify(names)}`,
      );
      const inOrder = names.every(
        (n, k) => k === 0 || n.top > names[k - 1]!.top || (n.top === names[k - 1]!.top && n.left > names[k - 1]!.left),
      );
      expectThat(inOrder, `left to right, line after line: ${JSON.stringify(names)}`);
      expectThat(slashLeft < names[0]!.left, `the leading "/" at the left of "storage": ${slashLeft}`);
      await confirmDialog(page);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/**
 * The users list in the viewer on a phone-sized screen: the file name set to the right,
 * the kind as "Smart"; the table moved sideways keeps the unit column in view; a search
 * that finds nothing says so whole, in the box as seen.
 */
export const viewerOnPhone: Journey = {
  name: 'viewer: on a phone the unit column stays in view, no-results whole, the name to the right, "Smart"',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      await downloadUsersList(page);
      await confirmDialog(page);
      await openJournal(page);
      await filesTab(page);
      await page.locator('[data-testid^="journal-file:"]').first().click();
      await page.getByTestId('viewer-row:0').waitFor();
      const kind = await page.getByTestId('viewer-file-kind').textContent();
      expectThat(kind === 'اطلاعات کاربران · Smart', `the list and kind: ${kind}`);
      const [nameBox, summaryKind] = await Promise.all([
        page.getByTestId('viewer-file-name').evaluate((n) => {
          const r = document.createRange();
          r.selectNodeContents(n);
          return { text: r.getBoundingClientRect().right, box: n.getBoundingClientRect().right };
        }),
        page.getByTestId('viewer-file-kind').boundingBox(),
      ]);
      expectThat(
        Math.abs(nameBox.text - nameBox.box) < 2 && Math.abs(nameBox.box - (summaryKind!.x + summaryKind!.width)) < 2,
        `the file name set to the right like the line below it: ${JSON.stringify({ nameBox, summaryKind })}`,
      );
      await shot(page, 'r2-07-viewer');

      const unitCell = page.locator('[data-testid="viewer-row:0"] [role="cell"]').first();
      const tableBox = (await page.getByTestId('viewer-table-box').boundingBox())!;
      const before = (await unitCell.boundingBox())!;
      // Moved sideways by two columns (to where the phone's scroll comes to rest, at a
      // column's edge): the password and blocked columns pass under the unit column.
      const by = await page.locator('[role="columnheader"]').evaluateAll((headings) => {
        const widths = headings.map((h) => h.getBoundingClientRect().width);
        return widths[1]! + widths[2]!;
      });
      await page.getByTestId('viewer-table-box').evaluate((box, offset) => {
        let el: HTMLElement | null = box as HTMLElement;
        while (el && el.scrollWidth <= el.clientWidth + 1) el = el.firstElementChild as HTMLElement | null;
        if (el) el.scrollLeft = -offset;
        el?.dispatchEvent(new Event('scroll'));
      }, by);
      await page.clock.runFor(100);
      const fourthHeading = (await page.locator('[role="columnheader"]').nth(3).boundingBox())!;
      const after = (await unitCell.boundingBox())!;
      const unitHeading = (await page.locator('[role="columnheader"]').first().boundingBox())!;
      // The fourth column now stands next to the unit column.
      expectThat(
        Math.abs(fourthHeading.x + fourthHeading.width - after.x) < 2,
        `the table moved by two columns: ${JSON.stringify({ fourthHeading, after })}`,
      );
      expectThat(
        Math.abs(after.x - before.x) < 2 &&
          after.x >= tableBox.x &&
          after.x + after.width <= tableBox.x + tableBox.width + 1 &&
          Math.abs(unitHeading.x - after.x) < 2,
        `the unit column in view where it was: ${JSON.stringify({ before, after, unitHeading, tableBox })}`,
      );
      // Taken without the accessibility check: the headings moved under the unit column lie
      // outside the scroll's clip, which the check does not know, and it reads them as
      // partly covered targets (see the note on this journey's first run).
      await settle(page);
      await page.screenshot({ path: path.join(SCREENSHOTS, 'r2-08-viewer-scrolled.png') });

      // Back to the start, then a search that finds nothing.
      await page.getByTestId('viewer-table-box').evaluate((box) => {
        let el: HTMLElement | null = box as HTMLElement;
        while (el && el.scrollWidth <= el.clientWidth + 1) el = el.firstElementChild as HTMLElement | null;
        if (el) el.scrollLeft = 0;
        el?.dispatchEvent(new Event('scroll'));
      });
      await page.clock.runFor(100);
      await page.getByTestId('viewer-search').fill('zzz');
      const noRows = page.getByTestId('viewer-no-rows');
      await noRows.waitFor();
      const message = (await noRows.boundingBox())!;
      const box = (await page.getByTestId('viewer-table-box').boundingBox())!;
      const whole = await noRows.evaluate((n) => n.scrollWidth <= n.clientWidth + 1);
      expectThat(
        whole &&
          message.x >= box.x &&
          message.x + message.width <= box.x + box.width + 1 &&
          Math.abs(message.x + message.width / 2 - (box.x + box.width / 2)) < 4,
        `the no-results message whole and centred in the box: ${JSON.stringify({ message, box, whole })}`,
      );
      await page.getByTestId('viewer-search').focus();
      // One focus ring, the rounded box's: the input draws no outline of its own.
      const [inputOutline, boxOutline] = await Promise.all([
        page.getByTestId('viewer-search').evaluate((n) => getComputedStyle(n).outlineWidth),
        page.getByTestId('viewer-search-box').evaluate((n) => {
          const style = getComputedStyle(n);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.borderRadius}`;
        }),
      ]);
      expectThat(
        inputOutline === '0px' && boxOutline === 'solid 2px 16px',
        `the focus ring: input ${inputOutline}, box ${boxOutline}`,
      );
      await shot(page, 'r2-09-viewer-no-results');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
