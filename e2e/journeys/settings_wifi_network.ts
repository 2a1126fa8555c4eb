import type { Journey } from './types';
import { openTile } from '../support/home';
import { expectThat, shot } from '../support/phone';
import { closeDialog, noPageErrors, openSettingsPage, panelRequests } from '../support/settings';

/** What the WiFi change's dialog ends with, after the device's answer. */
const RECONNECT_NOTICE = 'لطفا مجددا به وایفای متصل شوید';
/** The message under the password field for fewer than five characters. */
const TOO_SHORT = 'رمز وایفای حداقل ۵ رقم باشد';

/** The device's own WiFi: a short password is refused under its field; a valid pair is sent. */
export const settingsWifiNetwork: Journey = {
  name: 'settings, WiFi: a four-digit WiFi password is refused under its field; a valid name and password reach the device',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      await openTile(page, 'wifi');
      await page.getByTestId('wifi-name-field').fill('Lobby');
      await page.getByTestId('wifi-password-field').fill('1234');
      await page.getByTestId('wifi-repeat-field').fill('1234');
      // Typing shows no message; sending does, under each field, and nothing goes out.
      expectThat((await page.getByTestId('wifi-password-field-error').count()) === 0, 'no message while typing');
      expectThat((await page.getByTestId('wifi-password-counter').innerText()) === '4/7', 'the counter counts four');
      await page.getByTestId('wifi-button').click();
      const message = await page.getByTestId('wifi-password-field-error').innerText();
      expectThat(message === TOO_SHORT, `message under the password: ${message}`);
      expectThat((await page.getByTestId('notification:warning').count()) === 0, 'no warning besides');
      await shot(page, '26-wifi-password-too-short');
      expectThat(panelRequests(simulator).length === 0, 'nothing was sent');

      // An eighth character cannot be typed.
      await page.getByTestId('wifi-password-field').fill('');
      await page.getByTestId('wifi-password-field').pressSequentially('76543210');
      expectThat(
        (await page.getByTestId('wifi-password-field').inputValue()) === '7654321',
        'at most seven characters',
      );
      await page.getByTestId('wifi-password-field').fill('76543');
      await page.getByTestId('wifi-repeat-field').fill('76543');
      await page.getByTestId('wifi-button').click();
      const dialog = await closeDialog(page);
      expectThat(
        dialog.title === 'انجام شد' && dialog.message.endsWith(`\n\n${RECONNECT_NOTICE}`),
        `dialog ${JSON.stringify(dialog)}`,
      );
      const wifi = simulator.state().wifi;
      expectThat(wifi.name === 'Lobby' && wifi.password === '76543', `the device's WiFi: ${JSON.stringify(wifi)}`);
      for (const id of ['wifi-name-field', 'wifi-password-field', 'wifi-repeat-field']) {
        expectThat((await page.getByTestId(id).inputValue()) === '', `${id} is emptied`);
      }
      expectThat((await page.getByTestId('wifi-password-field-error').count()) === 0, 'the messages are gone');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
