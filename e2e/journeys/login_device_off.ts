// A later login while the device is switched off: the user is told the device was not
// found, not that the password is wrong.
import type { Journey } from './types';
import { startSimulator } from '../../simulator';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { confirmDialog, INTRODUCED, sendBlockUnit } from '../support/home';
import { expectThat, openPhone, passSplash, settle, shot, storedPassword } from '../support/phone';

const WRONG_PASSWORD = 'رمز وارد شده صحیح نیست';
const DEVICE_NOT_FOUND = 'دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید';
/** What the browser says where the phone would open its WiFi settings. */
const NO_WIFI_SETTINGS =
  '[system] مرورگر تنظیمات WiFi را باز نمی‌کند؛ اتصال به شبکه دستگاه را در تنظیمات سیستم بررسی کنید';

/**
 * A later login while the device is switched off. The phone talks to a simulator of its
 * own: the device refuses the stored password (which sends the user to the login page),
 * then the simulator is stopped and the right password is typed.
 */
export const loginDeviceOff: Journey = {
  name: 'login: with the device switched off it says device not found, not a wrong password',
  async run({ browser, appUrl }) {
    const device = await startSimulator({ port: 0 });
    let running = true;
    const { context, page, errors } = await openPhone(browser, appUrl, {
      password: '999999',
      settings: { ...INTRODUCED, base_url: device.url },
    });
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const notices = () => consoleLines.filter((l) => l.startsWith('[system]'));
    try {
      await passSplash(page);
      await page.getByTestId('page:main').waitFor();
      // Blocking unit 12: the device refuses the stored password, and the login page opens.
      await sendBlockUnit(page, '12');
      await page.getByTestId('page:login').waitFor();
      await confirmDialog(page);

      await device.stop();
      running = false;
      await page.getByTestId('password-field').fill(FACTORY_DEVICE_PASSWORD);
      await page.getByTestId('login-button').click();
      const bar = page.getByTestId('notification:error');
      await bar.waitFor();
      const text = await bar.getByTestId('notification-text').innerText();
      await settle(page);
      await shot(page, '04b-login-device-off');
      expectThat(text.includes(DEVICE_NOT_FOUND), `the notification tells the device was not found: ${text}`);
      expectThat(!text.includes(WRONG_PASSWORD), `the notification does not call the password wrong: ${text}`);
      expectThat(notices().includes(NO_WIFI_SETTINGS), `the browser says what it did: ${JSON.stringify(notices())}`);
      expectThat(
        !notices().some((l) => l.includes('باز شد')),
        `nothing claims to be opened: ${JSON.stringify(notices())}`,
      );
      expectThat((await page.getByTestId('page:login').count()) === 1, 'still on the login page');
      expectThat((await storedPassword(page)) === '999999', 'nothing is stored');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
      if (running) await device.stop();
    }
  },
};
