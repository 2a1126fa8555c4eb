// Dialogs and notices: file paths drawn left to right, broken only after a slash.

import type { Journey } from './types';
import { confirmDialog, downloadUsersList, openHomePage } from '../support/home';
import { USERS_FILE } from '../support/journal';
import { expectThat, shot } from '../support/phone';
import { noPageErrors } from '../support/settings';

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
