import { LoginTexts } from '../../src/features/login/login_texts';
import { byText, expectThat, openPhone, passSplash, shot, storedPassword } from '../support/phone';

import type { Journey } from './types';

/** Fresh start: splash, login, a first login in Persian digits, the main screen. */
export const freshStart: Journey = {
  name: 'fresh start: splash, then a first login with Persian digits',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openPhone(browser, appUrl);
    try {
      await passSplash(page, '01-splash');
      await byText(page, LoginTexts.chooseGender).waitFor();
      await byText(page, LoginTexts.male).waitFor();
      await byText(page, LoginTexts.female).waitFor();
      await shot(page, '02-login');

      await page.getByTestId('gender-card:female').click();
      await page.getByTestId('password-field').fill('۱۲۳۴۵۶');
      await page.getByTestId('login-button').click();
      await page.getByTestId('page:main').waitFor();
      await page.getByTestId('page:home').waitFor();
      await shot(page, '03-main-first-login');

      expectThat((await storedPassword(page)) === '123456', 'the stored password is the ASCII one');
      const httpRequests = simulator.log().filter((e) => e.kind === 'http');
      expectThat(httpRequests.length === 0, `a first login asks nothing of the device (saw ${httpRequests.length} requests)`);
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
