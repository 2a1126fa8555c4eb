import { LoginTexts } from '../../src/features/login/login_texts';
import { byText, eventually, expectThat, openPhone, passSplash, shot, storedPassword } from '../support/phone';

import type { Journey } from './types';

const DONE = { device_type_showcase_shown: true, welcome_shown: true };

/**
 * A stored password the device no longer accepts: the device's refusal sends the user
 * to the login page, where a wrong password is refused and the right one accepted.
 */
export const storedPasswordLogin: Journey = {
  name: 'stored password: refused by the device, a wrong one, then the right one',
  async run({ browser, hookedAppUrl, simulator }) {
    // The device's admin password is the factory one; the phone still holds an older one.
    const { context, page, errors } = await openPhone(browser, hookedAppUrl, { password: '999999', settings: DONE });
    try {
      await passSplash(page);
      await page.getByTestId('page:main').waitFor();
      // A WiFi operation (what the home page's block button sends): the device refuses the login.
      await page.evaluate(() => globalThis.__velinorJourneyHooks!.blockUnit(12));
      await page.getByTestId('page:login').waitFor();
      expectThat((await storedPassword(page)) === '999999', 'the refused password stays stored until a login succeeds');

      await page.getByTestId('password-field').fill('111111');
      await page.getByTestId('login-button').click();
      await byText(page, LoginTexts.wrongPassword).waitFor();
      await shot(page, '04-login-wrong-password');
      expectThat((await page.getByTestId('page:login').count()) === 1, 'a refused password stays on the login page');

      await page.getByTestId('password-field').fill('۱۲۳۴۵۶');
      await page.getByTestId('login-button').click();
      await byText(page, LoginTexts.loginDone).waitFor();
      await page.getByTestId('page:main').waitFor();
      await shot(page, '05-login-success');
      await eventually(() => storedPassword(page), (p) => p === '123456', 'the confirmed password is stored in ASCII digits');

      const logins = simulator.log().filter((e) => e.kind === 'http' && e.path === '/LOGIN');
      expectThat(logins.length >= 4, `the device was asked to confirm each password (saw ${logins.length} /LOGIN requests)`);
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
