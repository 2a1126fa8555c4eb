import type { Journey } from './types';
import { checkA11y } from '../support/a11y';
import { byText, expectGone, expectThat, openPhone, passSplash, settle, shot, storedPassword } from '../support/phone';

/** The result dialogs' confirm button. */
const CONFIRM = 'تایید';
/** The login page's heading and gender cards. */
const CHOOSE_GENDER = 'جنسیت خود را انتخاب کنید';
const MALE = 'آقا';
const FEMALE = 'خانم';
/** How the error dialog of a refused password save begins. */
const PASSWORD_NOT_SAVED = 'رمز در حافظه امن گوشی ذخیره نشد:';

/**
 * Fresh start: splash, login, a first login in Persian digits that the phone's secure
 * storage refuses once (the error dialog), then the main screen.
 */
export const freshStart: Journey = {
  name: 'fresh start: splash, then a first login with Persian digits',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openPhone(browser, appUrl);
    try {
      await passSplash(page, '01-splash');
      await byText(page, CHOOSE_GENDER).waitFor();
      await byText(page, MALE).waitFor();
      await byText(page, FEMALE).waitFor();
      await shot(page, '02-login');

      await page.getByTestId('gender-card:female').click();
      await settle(page);
      await checkA11y(page, 'login: a gender chosen');
      await page.getByTestId('password-field').fill('۱۲۳۴۵۶');
      await page.getByTestId('password-eye:crossed').click();
      await page.getByTestId('password-eye:open').waitFor();
      await settle(page);
      await checkA11y(page, 'login: the password shown');

      // The phone's storage refuses the first save of the password: the error dialog, nothing stored.
      await page.evaluate(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key.startsWith('velinor.sealed.')) {
            Storage.prototype.setItem = setItem;
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          setItem.call(this, key, value);
        };
      });
      await page.getByTestId('login-button').click();
      await page.getByTestId('dialog').waitFor();
      await shot(page, '02b-login-save-refused');
      const said = await page.getByTestId('dialog-message').innerText();
      expectThat(said.startsWith(PASSWORD_NOT_SAVED), `the error dialog tells the password was not saved: ${said}`);
      expectThat((await storedPassword(page)) === null, 'a refused save keeps no password');
      await byText(page, CONFIRM).click();
      await expectGone(page, 'dialog');

      await page.getByTestId('login-button').click();
      await page.getByTestId('page:main').waitFor();
      await page.getByTestId('page:home').waitFor();
      await shot(page, '03-main-first-login');

      expectThat((await storedPassword(page)) === '123456', 'the stored password is the ASCII one');
      const httpRequests = simulator.log().filter((e) => e.kind === 'http');
      expectThat(
        httpRequests.length === 0,
        `a first login asks nothing of the device (saw ${httpRequests.length} requests)`,
      );
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
