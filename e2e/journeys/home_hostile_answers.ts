// Hostile answers to an operation on the home page over WiFi: a page made to stall a
// backtracking pattern still gives the device's own text at once, and one past the size an
// operation's answer may have is stopped with its own message.
import type { Journey } from './types';
import { confirmDialog, openHomePage, openTile, resultDialog } from '../support/home';
import { expectThat, shot } from '../support/phone';
import { noPageErrors } from '../support/settings';

/** The device's answer to the block, after a long line of alerts that never close. */
const DEVICE_TEXT = 'دسترسی کاربران واحد 12 قطع شد';
const HOSTILE_BYTES = 500 * 1000;

/**
 * A hostile answer (500 KB of unclosed alert(' on one line, the device's own alert on the
 * next) to a block: the page shows the device's text without freezing. The figure is the
 * time from the answer's hand-over to the page until the page shows the dialog (a page
 * busy in a backtracking pattern shows nothing, and answers no one, until it is done).
 */
export const hostileAnswer: Journey = {
  name: 'home, WiFi: a hostile 500 KB answer gives its dialog within a second',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      const line = "alert('x".repeat(HOSTILE_BYTES / 8);
      let answered = 0;
      // The device does the block; its answer reaches the page with the hostile line before it.
      await page.route('**/USER_PANEL_ACCESS_CONTROL', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const response = await route.fetch();
        const body = `${line}\n${await response.text()}`;
        await route.fulfill({ response, body });
        answered = Date.now();
      });
      await openTile(page, 'user-management');
      await page.getByTestId('unit-field').fill('12');
      await page.getByTestId('action-selector-item:2').click();
      await page.getByTestId('user-management-send').click();
      const dialog = await resultDialog(page);
      const shown = Date.now();
      expectThat(
        dialog.title === 'انجام شد' && dialog.message === DEVICE_TEXT,
        `the device's own text: ${JSON.stringify(dialog)}`,
      );
      expectThat(simulator.state().units[12]!.blocked, 'the device holds unit 12 blocked');
      const took = Math.round(shown - answered);
      console.log(`  hostile 500 KB answer: the dialog ${took} ms after the answer reached the page`);
      expectThat(answered > 0 && took < 1000, `the dialog came ${took} ms after the answer`);
      await shot(page, '60-hostile-answer');
      await confirmDialog(page);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/**
 * An answer past the 1 MiB an operation's page may hold: the browser's transfer is
 * stopped, the dialog says why, and no device-not-found notification is shown.
 */
export const oversizedAnswer: Journey = {
  name: 'home, WiFi: a hostile answer past 1 MiB is stopped with its own message',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      await page.route('**/USER_PANEL_ACCESS_CONTROL', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const response = await route.fetch();
        await route.fulfill({ response, body: `${await response.text()}${' '.repeat(2 * 1024 * 1024)}` });
      });
      await openTile(page, 'user-management');
      await page.getByTestId('unit-field').fill('12');
      await page.getByTestId('action-selector-item:2').click();
      await page.getByTestId('user-management-send').click();
      const dialog = await resultDialog(page);
      expectThat(
        dialog.title === 'انجام نشد' && dialog.message === 'پاسخ دستگاه از 1 مگابایت بزرگتر بود و دریافت آن متوقف شد',
        `the answer stopped at its limit: ${JSON.stringify(dialog)}`,
      );
      expectThat((await page.getByTestId('notification:error').count()) === 0, 'no device-not-found notification');
      await shot(page, '62-oversized-answer');
      await confirmDialog(page);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
