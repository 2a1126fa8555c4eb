// What the user is told when something is not as it should be: a device that is off is
// not a wrong password, an SMS that could not go says why, and the device's own text
// reads right to left.
import { startSimulator } from '../../simulator';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { confirmDialog, INTRODUCED, openHomePage, openTile, resultDialog, sendBlockUnit } from '../support/home';
import { byText, expectThat, openPhone, passSplash, settle, shot, storedPassword } from '../support/phone';
import { openSettingsPage } from '../support/settings';

import type { Journey } from './types';

const WRONG_PASSWORD = 'رمز وارد شده صحیح نیست';
const DEVICE_NOT_FOUND = 'دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید';
const NO_ACTIVE_SIM = 'سیمکارت فعالی وجود ندارد، لطفا سیمکارت فعال اضافه کنید';
const SMS_FAILED = 'خطا در ارسال پیامک';
/** What the browser says where the phone would open its WiFi settings. */
const NO_WIFI_SETTINGS =
  '[system] مرورگر تنظیمات WiFi را باز نمی‌کند؛ اتصال به شبکه دستگاه را در تنظیمات سیستم بررسی کنید';

/**
 * A later login while the device is switched off. The phone talks to a simulator of its
 * own: the device refuses the stored password (which sends the user to the login page),
 * then the simulator is stopped and the right password is typed.
 */
export const loginDeviceOff: Journey = {
  name: 'told truly: a login with the device switched off says device not found, not a wrong password',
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
      await shot(page, 'told-01-login-device-off');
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

export const smsNoActiveSim: Journey = {
  name: 'told truly: SMS mode with no active SIM card says why the command was not sent',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl, {
      sim_cards: [{ id: '1', name: 'ساختمان', phoneNumber: '09121234567', isActive: false }],
    });
    try {
      await byText(page, 'پیامک').click();
      await openTile(page, 'user-info');
      await page.getByTestId('user-info-get').click();
      const dialog = await resultDialog(page);
      await settle(page);
      await shot(page, 'told-02-sms-no-active-sim');
      expectThat(dialog.title === 'انجام نشد', `the error dialog: ${JSON.stringify(dialog)}`);
      expectThat(
        dialog.message === `${SMS_FAILED}\n${NO_ACTIVE_SIM}`,
        `the dialog tells why: ${JSON.stringify(dialog.message)}`,
      );
      expectThat(await page.getByTestId('dialog-message').isVisible(), 'the reason is on screen');
      expectThat(simulator.log().filter((e) => e.kind === 'sms').length === 0, 'no SMS went out');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};

export const deviceInfoRightToLeft: Journey = {
  name: 'told truly: the device information reads right to left',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      await page.getByTestId('tile:device-info-header').click();
      await page.getByTestId('device-info-button').click();
      await page.getByTestId('dialog').waitFor();
      await settle(page);
      await shot(page, 'told-03-device-info');
      // Where the words stand on the line: the device's name first at the right, the
      // date to its left.
      const places = await page.getByTestId('dialog-message').evaluate((node) => {
        const text = node.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('the message is not one text');
        const [name, date] = ['VELINOR', 'تاریخ'].map((word) => {
          const start = (text.textContent ?? '').indexOf(word);
          const range = document.createRange();
          range.setStart(text, start);
          range.setEnd(text, start + word.length);
          const box = range.getClientRects()[0]!;
          return { left: box.left, right: box.right, top: box.top };
        });
        return { name: name!, date: date!, message: node.getBoundingClientRect().right };
      });
      expectThat(
        places.name.top === places.date.top && places.name.left > places.date.right,
        `"VELINOR" stands right of "تاریخ" on the first line: ${JSON.stringify(places)}`,
      );
      expectThat(
        Math.abs(places.message - places.name.right) < 4,
        `the line begins at the right edge: ${JSON.stringify(places)}`,
      );
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
