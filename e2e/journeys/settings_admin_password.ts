import type { Journey } from './types';
import { DEFAULT_LINK_DROP_MS } from '../../simulator';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { openTile } from '../support/home';
import { byText, eventually, expectThat, shot, storedPassword } from '../support/phone';
import {
  closeDialog,
  expectDialog,
  logInWith,
  noPageErrors,
  openSettingsPage,
  panelRequests,
  sendRelayTime,
} from '../support/settings';

const NEW_PASSWORD = '654321';
/** What an operation says when the device refuses the stored password. */
const PASSWORD_REFUSED = 'رمز اشتباه است. لطفا مجددا وارد شوید';
/** The login page's notifications. */
const WRONG_PASSWORD = 'رمز وارد شده صحیح نیست';

/**
 * The admin password changed from the factory one: the phone still holds the old one,
 * so the next operation ends on the login page with the device's refusal; the old
 * password is refused there too, the new one logs in and the operation then goes through.
 */
export const settingsAdminPassword: Journey = {
  name: 'settings, WiFi: the admin password changed; the old one is refused, the new one logs in',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      await openTile(page, 'admin-password');
      await page.getByTestId('current-password-field').fill(FACTORY_DEVICE_PASSWORD);
      await page.getByTestId('new-password-field').fill(NEW_PASSWORD);
      expectThat(
        (await page.getByTestId('new-password-field').getAttribute('type')) === 'password',
        'the new password is hidden',
      );
      await page.getByTestId('new-password-eye:crossed').click();
      expectThat(
        (await page.getByTestId('new-password-field').getAttribute('type')) !== 'password',
        'the eye shows it',
      );
      await shot(page, '24-admin-password');
      await page.getByTestId('admin-password-button').click();
      await expectDialog(page, 'انجام شد');
      expectThat(
        simulator.state().adminPassword === NEW_PASSWORD,
        `the device holds ${simulator.state().adminPassword}`,
      );
      expectThat((await page.getByTestId('current-password-field').inputValue()) === '', 'the fields are emptied');
      expectThat(
        (await storedPassword(page)) === FACTORY_DEVICE_PASSWORD,
        'the phone keeps the password it logged in with',
      );

      // The change took the phone off the device's WiFi for a moment; it is back.
      simulator.advanceClock(DEFAULT_LINK_DROP_MS);

      // The next operation is signed with the old password: the device refuses it.
      await sendRelayTime(page, 7);
      // Back on the login page, the operation's own failure says why.
      await page.getByTestId('page:login').waitFor();
      await shot(page, '25-login-after-password-change');
      await expectDialog(page, 'انجام نشد', PASSWORD_REFUSED);
      expectThat(simulator.state().relayTimeSeconds !== 7, 'nothing was set with the old password');

      // The old password is refused at the login too.
      await page.getByTestId('password-field').fill(FACTORY_DEVICE_PASSWORD);
      await page.getByTestId('login-button').click();
      await byText(page, WRONG_PASSWORD).waitFor();
      await page.clock.fastForward(5500);

      await logInWith(page, NEW_PASSWORD);
      await eventually(
        () => storedPassword(page),
        (p) => p === NEW_PASSWORD,
        'the new password is stored',
      );

      await page.getByTestId('nav-item:settings').click();
      await sendRelayTime(page, 7);
      await closeDialog(page);
      expectThat(simulator.state().relayTimeSeconds === 7, `relay time ${simulator.state().relayTimeSeconds}`);
      expectThat(
        panelRequests(simulator, '/ADMIN_PANEL_RELAY_TIME').some((r) => r.status === 200),
        'the operation went through',
      );
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
