// The admin password in the browser's storage: kept sealed (never its text in any storage)
// across a start, a change and a login; on a page off a secure origin, kept nowhere and the
// user told why.
import type { Journey } from './types';
import { DEFAULT_LINK_DROP_MS } from '../../simulator';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { INSECURE_HOST } from '../support/browser';
import { INTRODUCED, openTile } from '../support/home';
import { eventually, expectThat, openPhone, passSplash, shot, storageHolding, storedPassword } from '../support/phone';
import { expectDialog, logInWith, noPageErrors, openSettingsPage, sendRelayTime } from '../support/settings';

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
 * sealed at rest: the page keeps it in its memory only. An older build's clear copy serves
 * the open page (the start says so once, with why) and leaves the browser's storage; after
 * a reload the login page asks, the first login goes on with the same notice once, and no
 * storage holds the password at any point.
 */
export const insecureOrigin: Journey = {
  name: 'browser storage: a page off a secure origin keeps the password for the page only, and says why once',
  async run({ browser, appUrl, simulator }) {
    const url = new URL(appUrl);
    url.hostname = INSECURE_HOST;
    // The device's panel answers the page's own origin only: this page is served from another.
    const config = await fetch(`${simulator.url}/__sim/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ allowedOrigin: url.origin }),
    });
    expectThat(config.ok, 'the simulator answers the page off a secure origin');
    const { context, page, errors } = await openPhone(browser, url.href, {
      password: FACTORY_DEVICE_PASSWORD,
      settings: INTRODUCED,
    });
    try {
      expectThat(!(await page.evaluate(() => window.isSecureContext)), 'the page is not a secure context');
      const why = 'رمزنگاری مرورگر (WebCrypto) فقط در صفحه‌ای با نشانی امن (https یا localhost) هست';
      const kept =
        'رمز دستگاه فقط تا وقتی این صفحه باز است نگه داشته می‌شود و پس از بارگذاری دوباره صفحه دوباره پرسیده می‌شود، چون ';
      await passSplash(page);
      await page.getByTestId('dialog').waitFor();
      await shot(page, '62-insecure-origin-notice');
      const notice = await expectDialog(page, 'رمز دستگاه');
      expectThat(
        notice.message.startsWith(kept) && notice.message.includes(why) && !/[A-Za-z]{4,}:/.test(notice.message),
        `the start's notice, in Persian: ${notice.message}`,
      );
      // The older build's copy serves this page: on to the main screen, logged in.
      await page.getByTestId('page:main').waitFor();
      const held = await storageHolding(page, FACTORY_DEVICE_PASSWORD);
      expectThat(held.length === 0, `after the start: ${held.join(', ')}`);

      // A reload asks again; the first login goes on, told once.
      await page.reload();
      await passSplash(page);
      await page.getByTestId('page:login').waitFor();
      await page.getByTestId('password-field').fill('۱۲۳۴۵۶');
      await page.getByTestId('login-button').click();
      const told = await expectDialog(page, 'رمز دستگاه');
      expectThat(told.message.startsWith(kept) && told.message.includes(why), `the login's notice: ${told.message}`);
      await shot(page, '63-insecure-origin-login-goes-on');
      await page.getByTestId('page:main').waitFor();
      const afterLogin = await storageHolding(page, FACTORY_DEVICE_PASSWORD);
      expectThat(afterLogin.length === 0, `after the login: ${afterLogin.join(', ')}`);
      // The password held for the page serves the device's requests.
      await page.getByTestId('nav-item:settings').click();
      await sendRelayTime(page, 7);
      await expectDialog(page, 'انجام شد');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
