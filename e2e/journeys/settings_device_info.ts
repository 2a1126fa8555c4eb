// The settings page's device information: the device's own text reads right to left.
import type { Journey } from './types';
import { expectThat, settle, shot } from '../support/phone';
import { openSettingsPage } from '../support/settings';

/**
 * Direction is judged from measured positions on screen, because the message's text content is the
 * same string whichever way the line is laid out.
 */
export const deviceInfoRightToLeft: Journey = {
  name: 'settings: the device information reads right to left',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      await page.getByTestId('tile:device-info-header').click();
      await page.getByTestId('device-info-button').click();
      await page.getByTestId('dialog').waitFor();
      await settle(page);
      await shot(page, '20c-device-info-right-to-left');
      // Where the words stand on the line: the device's name first at the right, the
      // date to its left.
      const places = await page.getByTestId('dialog-message').evaluate((node) => {
        // The offsets found by `indexOf` serve directly as range offsets, which holds only while
        // the whole message is a single text node; markup inside it ends the journey here.
        const text = node.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('the message is not one text');
        const [name, date] = ['VELINOR', 'سریال دستگاه'].map((word) => {
          // A word missing from the message gives -1, which `setStart` rejects with an error, so
          // no position is measured for it.
          const start = (text.textContent ?? '').indexOf(word);
          const range = document.createRange();
          range.setStart(text, start);
          range.setEnd(text, start + word.length);
          const box = range.getClientRects()[0]!;
          return { left: box.left, right: box.right, top: box.top };
        });
        return { name: name!, date: date!, message: node.getBoundingClientRect().right };
      });
      // Equal tops come first: on different lines, comparing left and right edges would say
      // nothing about reading order.
      expectThat(
        places.name.top === places.date.top && places.name.left > places.date.right,
        `"VELINOR" stands right of "سریال دستگاه" on the first line: ${JSON.stringify(places)}`,
      );
      expectThat(
        Math.abs(places.message - places.name.right) < 4,
        `the line begins at the right edge: ${JSON.stringify(places)}`,
      );
      // Checked last, so that errors from every step above are counted.
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
