// The home page: a unit typed on a Persian keyboard goes out in ASCII digits.
import type { Journey } from './types';
import { confirmDialog, openHomePage, openTile, resultDialog } from '../support/home';
import { expectThat, shot } from '../support/phone';
import { noPageErrors } from '../support/settings';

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
