import type { Journey } from './types';
import { checkA11y } from '../support/a11y';
import {
  byText,
  eventually,
  expectGone,
  expectThat,
  focusedTestId,
  openPhone,
  passSplash,
  settle,
  shot,
  storedSettings,
} from '../support/phone';

/** The tutorial bubble on the device-kind selector. */
const SHOWCASE_TITLE = 'نوع دستگاه';
const SHOWCASE_DESCRIPTION = 'نوع دستگاه را انتخاب کنید';

/** First run: the tutorial overlay on the device-kind selector, then the welcome; never again. */
export const firstRun: Journey = {
  name: 'first run: tutorial overlay, then the welcome notification, not again after a reload',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openPhone(browser, appUrl, { password: '123456' });
    try {
      await passSplash(page);
      await page.getByTestId('page:main').waitFor();
      const bubble = page.getByTestId('showcase-bubble');
      await bubble.waitFor();
      await bubble.getByText(SHOWCASE_TITLE, { exact: true }).waitFor();
      await bubble.getByText(SHOWCASE_DESCRIPTION, { exact: true }).waitFor();
      await page.getByTestId('showcase-ring').waitFor();
      expectThat((await page.getByTestId('notification:welcome').count()) === 0, 'the welcome waits 800 ms');
      await shot(page, '13-tutorial-overlay');
      expectThat(
        (await focusedTestId(page)) === 'showcase-button',
        'the overlay takes the focus, so it is read at once',
      );

      await page.clock.fastForward(800);
      await page.getByTestId('notification:welcome').waitFor();
      await byText(page, 'به ولینور خوش آمدید').waitFor();
      await shot(page, '14-welcome');
      await eventually(
        () => storedSettings(page),
        (s) => s.device_type_showcase_shown === true && s.welcome_shown === true,
        'both first-run flags are stored',
      );

      // The overlay ends with a tap; after a reload neither comes back.
      await bubble.click();
      await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
      await page.reload();
      await passSplash(page);
      await page.getByTestId('page:main').waitFor();
      await page.clock.fastForward(2000);
      expectThat((await page.getByTestId('showcase-overlay').count()) === 0, 'no tutorial overlay after a reload');
      expectThat((await page.getByTestId('notification:welcome').count()) === 0, 'no welcome after a reload');
      await shot(page, '15-main-after-reload');

      // The device-kind menu, closed by a choice.
      await page.getByTestId('device-type-dropdown').click();
      await page.getByTestId('device-type-menu').waitFor();
      await shot(page, '16-device-kind-menu');
      expectThat(
        (await focusedTestId(page)) === 'device-type-option:smart',
        'the open menu puts the focus on the chosen kind',
      );
      await page.getByTestId('device-type-option:smart').click();
      await expectGone(page, 'device-type-menu');

      // SMS mode: the SIM card page and its add dialog, cancelled.
      await page.getByTestId('connection-option:sms').click();
      await page.getByTestId('simcard-button').click();
      await page.getByTestId('page:simcard_settings').waitFor();
      await settle(page);
      await checkA11y(page, 'SIM card page');
      await page.getByTestId('simcard-add').click();
      await page.getByTestId('device-dialog').waitFor();
      await settle(page);
      await checkA11y(page, 'SIM card page: add dialog');
      expectThat((await focusedTestId(page)) === 'device-dialog', 'the dialog takes the focus as it opens');
      // The Tab key goes round the dialog's controls, forwards and back, and never reaches
      // the page behind it (past the last one it may leave the document for the browser's
      // own controls, as from a modal dialog of the browser's).
      const keys = [...Array<string>(8).fill('Tab'), ...Array<string>(3).fill('Shift+Tab')];
      const reached: string[] = [];
      for (const key of keys) {
        await page.keyboard.press(key);
        const where = await page.evaluate(() => {
          const active = document.activeElement;
          if (active === null || active === document.body) return 'outside';
          return active.closest('[data-testid="device-dialog"]')
            ? 'dialog'
            : (active.getAttribute('data-testid') ?? active.tagName);
        });
        reached.push(where);
        expectThat(where === 'dialog' || where === 'outside', `after ${key} the focus is on the page behind: ${where}`);
      }
      expectThat(
        reached.filter((w) => w === 'dialog').length >= 6,
        `the Tab key reaches the dialog's controls: ${reached.join(', ')}`,
      );
      await page.getByTestId('device-dialog-cancel').click();
      await expectGone(page, 'device-dialog');
      expectThat((await focusedTestId(page)) === 'simcard-add', 'the focus goes back to the add button');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
