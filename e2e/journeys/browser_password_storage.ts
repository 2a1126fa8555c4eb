// The admin password in the browser's storage: kept sealed (never its text in any storage)
// across a start, a change and a login; on a page off a secure origin, kept nowhere and the
// user told why.
import { DEFAULT_LINK_DROP_MS } from '../../simulator';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { openTile } from '../support/home';
import { INSECURE_HOST } from '../support/browser';
import { eventually, expectThat, openPhone, passSplash, shot, storageHolding, storedPassword } from '../support/phone';
import { expectDialog, logInWith, noPageErrors, openSettingsPage, sendRelayTime } from '../support/settings';

import type { Journey } from './types';

const NEW_PASSWORD = '246810';
const PASSWORD_REFUSED = 'رمز اشتباه است. لطفا مجددا وارد شوید';

/** Every place in the browser's storage that holds one of the texts, for a failure message. */
async function holding(page: Parameters<typeof storageHolding>[0], texts: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const text of texts) for (const where of await storageHolding(page, text)) found.push(`${text} in ${where}`);
  return found;
}

/**
 * The admin password is kept sealed: a clear one from an older build is sealed at start
 * and its clear copy removed; after a change of the device's password and the login with
 * the new one, no storage of the browser (localStorage, sessionStorage, IndexedDB, the
 * cookies, Cache Storage) holds the text of either, and a reload still opens the sealed one.
 */
export const sealedPassword: Journey = {
  name: 'browser storage: the password sealed at start, after a change and a login; no storage holds its text',
  async run({ browser, appUrl, simulator }) {
    // Seeded in clear where an older build kept it.
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      await eventually(
        () => holding(page, [FACTORY_DEVICE_PASSWORD]),
        (found) => found.length === 0,
        "the older build's clear password is sealed and its clear copy removed",
      );
      expectThat((await storedPassword(page)) === FACTORY_DEVICE_PASSWORD, 'the sealed password opens');

      await openTile(page, 'admin-password');
      await page.getByTestId('current-password-field').fill(FACTORY_DEVICE_PASSWORD);
      await page.getByTestId('new-password-field').fill(NEW_PASSWORD);
      await page.getByTestId('admin-password-button').click();
      await expectDialog(page, 'انجام شد');
      expectThat(simulator.state().adminPassword === NEW_PASSWORD, 'the device took the new password');
      const afterChange = await holding(page, [FACTORY_DEVICE_PASSWORD, NEW_PASSWORD]);
      expectThat(afterChange.length === 0, `after the change: ${afterChange.join(', ')}`);
      // The change took the phone off the device's WiFi for a moment; it is back.
      simulator.advanceClock(DEFAULT_LINK_DROP_MS);

      // The next operation is refused; the login page takes the new password.
      await sendRelayTime(page, 7);
      await page.getByTestId('page:login').waitFor();
      await expectDialog(page, 'انجام نشد', PASSWORD_REFUSED);
      await logInWith(page, NEW_PASSWORD);
      await eventually(
        () => storedPassword(page),
        (p) => p === NEW_PASSWORD,
        'the new password is stored sealed',
      );
      const afterLogin = await holding(page, [FACTORY_DEVICE_PASSWORD, NEW_PASSWORD]);
      expectThat(afterLogin.length === 0, `after the login: ${afterLogin.join(', ')}`);
      await shot(page, '61-sealed-password-after-login');

      // The app started again: the sealed password opens, straight to the main screen.
      await page.reload();
      await passSplash(page);
      await page.getByTestId('page:main').waitFor();
      await page.getByTestId('nav-item:settings').click();
      await sendRelayTime(page, 7);
      await expectDialog(page, 'انجام شد');
      expectThat(simulator.state().relayTimeSeconds === 7, 'the operation went through with the sealed password');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/**
 * A page not served from a secure origin has no WebCrypto, so the password cannot be
 * sealed: the start says so (and that an older build's clear copy was removed), the
 * login page follows, and a login is refused with the same reason. No storage holds the
 * password at any point after the start.
 */
export const insecureOrigin: Journey = {
  name: 'browser storage: a page off a secure origin says why no password is kept, and keeps none',
  async run({ browser, appUrl }) {
    const url = new URL(appUrl);
    url.hostname = INSECURE_HOST;
    const { context, page, errors } = await openPhone(browser, url.href, { password: FACTORY_DEVICE_PASSWORD });
    try {
      expectThat(!(await page.evaluate(() => window.isSecureContext)), 'the page is not a secure context');
      await passSplash(page);
      await page.getByTestId('dialog').waitFor();
      await shot(page, '62-insecure-origin-notice');
      const why = 'رمزنگاری مرورگر (WebCrypto) فقط در صفحه‌ای با نشانی امن (https یا localhost) هست';
      const notice = await expectDialog(page, 'رمز دستگاه');
      expectThat(
        notice.message.startsWith('رمز دستگاه از حافظه امن خوانده نشد و برنامه بدون آن به صفحه ورود می‌رود:') &&
          notice.message.includes(why) &&
          notice.message.includes('نسخه بدون رمزنگاری‌ای که نسخه قدیمی‌تر برنامه نگه داشته بود پاک شد'),
        `the start's notice: ${notice.message}`,
      );
      await page.getByTestId('page:login').waitFor();
      const held = await storageHolding(page, FACTORY_DEVICE_PASSWORD);
      expectThat(held.length === 0, `after the start: ${held.join(', ')}`);

      await page.getByTestId('password-field').fill(FACTORY_DEVICE_PASSWORD);
      await page.getByTestId('login-button').click();
      const refused = await expectDialog(page, 'انجام نشد');
      expectThat(
        refused.message.startsWith('رمز در حافظه امن گوشی ذخیره نشد:') && refused.message.includes(why),
        `the login's refusal: ${refused.message}`,
      );
      await page.getByTestId('page:login').waitFor();
      const afterLogin = await storageHolding(page, FACTORY_DEVICE_PASSWORD);
      expectThat(afterLogin.length === 0, `after the login: ${afterLogin.join(', ')}`);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
