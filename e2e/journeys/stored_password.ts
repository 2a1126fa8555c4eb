import type { Journey } from './types';
import { confirmDialog, INTRODUCED, resultDialog, sendBlockUnit } from '../support/home';
import { byText, eventually, expectThat, openPhone, passSplash, shot, storedPassword } from '../support/phone';

/** The login page's notifications. */
const WRONG_PASSWORD = 'رمز وارد شده صحیح نیست';
const LOGIN_DONE = 'ورود با موفقیت انجام شد';

/**
 * A stored password the device no longer accepts: the device's refusal sends the user
 * to the login page, where a wrong password is refused and the right one accepted.
 */
export const storedPasswordLogin: Journey = {
  name: 'stored password: refused by the device, a wrong one, then the right one',
  async run({ browser, appUrl, simulator }) {
    // The device's admin password is the factory one; the phone still holds an older one.
    const { context, page, errors } = await openPhone(browser, appUrl, { password: '999999', settings: INTRODUCED });
    try {
      await passSplash(page);
      await page.getByTestId('page:main').waitFor();
      // Blocking unit 12 from the home page: the device refuses the login.
      await sendBlockUnit(page, '12');
      await page.getByTestId('page:login').waitFor();
      // The operation's own result follows the user to the login page.
      const refused = await resultDialog(page);
      expectThat(
        refused.title === 'انجام نشد' && refused.message === 'رمز اشتباه است. لطفا مجددا وارد شوید',
        `the refusal: ${JSON.stringify(refused)}`,
      );
      await confirmDialog(page);
      expectThat(!simulator.state().units[12]!.blocked, 'nothing was done on the device');
      expectThat((await storedPassword(page)) === '999999', 'the refused password stays stored until a login succeeds');

      await page.getByTestId('password-field').fill('111111');
      await page.getByTestId('login-button').click();
      await byText(page, WRONG_PASSWORD).waitFor();
      await shot(page, '04-login-wrong-password');
      expectThat((await page.getByTestId('page:login').count()) === 1, 'a refused password stays on the login page');

      await page.getByTestId('password-field').fill('۱۲۳۴۵۶');
      await page.getByTestId('login-button').click();
      await byText(page, LOGIN_DONE).waitFor();
      await page.getByTestId('page:main').waitFor();
      await shot(page, '05-login-success');
      await eventually(
        () => storedPassword(page),
        (p) => p === '123456',
        'the confirmed password is stored in ASCII digits',
      );

      const logins = simulator.log().filter((e) => e.kind === 'http' && e.path === '/LOGIN');
      expectThat(
        logins.length >= 4,
        `the device was asked to confirm each password (saw ${logins.length} /LOGIN requests)`,
      );
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
