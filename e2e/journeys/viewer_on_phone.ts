// The viewer on a phone-sized screen: the unit column in view, no-results whole, the file
// name and the device kind as the drop-down words it.
import path from 'node:path';

import type { Journey } from './types';
import { confirmDialog, downloadUsersList, openHomePage } from '../support/home';
import { filesTab, openJournal } from '../support/journal';
import { SCREENSHOTS, expectThat, settle, shot } from '../support/phone';
import { noPageErrors } from '../support/settings';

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
