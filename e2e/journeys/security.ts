// The security page in the browser build: reached from the home and settings app bars,
// it says the app lock is not available in the browser; the bars' own controls keep their
// places beside its button.
import type { Page } from 'playwright-core';

import type { Journey } from './types';
import { openHomePage, openTile } from '../support/home';
import { byText, eventually, expectThat, shot, storedSettings } from '../support/phone';
import { openSettingsPage } from '../support/settings';

const SECURITY = 'امنیت برنامه';
const NOT_AVAILABLE = 'قفل برنامه در نسخه مرورگر در دسترس نیست؛ فقط در برنامه گوشی کار می‌کند.';

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x;

/** The security button lies between the device-kind drop-down and the history button, touching neither. */
async function expectButtonInItsGap(page: Page, where: string): Promise<void> {
  const [button, dropdown, journal, toggle] = await Promise.all(
    ['security-button', 'device-type-dropdown', 'journal-button', 'connection-toggle'].map((id) => box(page, id)),
  );
  for (const [name, other] of [
    ['device-kind drop-down', dropdown],
    ['history button', journal],
    ['transport toggle', toggle],
  ] as const) {
    expectThat(apart(button, other!), `${where}: the security button overlaps the ${name}`);
  }
  // Right to left: drop-down at the right, then the security and history buttons, the toggle at the left.
  expectThat(button!.x > journal!.x && button!.x < dropdown!.x, `${where}: the security button is out of its place`);
  expectThat(button!.width >= 48 && button!.height >= 48, `${where}: the security button is under 48 by 48`);
}

async function openAndCheckSecurity(page: Page, shotName: string): Promise<void> {
  await page.getByRole('button', { name: SECURITY, exact: true }).click();
  await page.getByTestId('page:security').waitFor();
  const notice = await page.getByTestId('security-not-available').innerText();
  expectThat(notice === NOT_AVAILABLE, `the browser says the lock is not available: ${notice}`);
  const lockSwitch = page.getByRole('switch', { name: 'قفل برنامه', exact: true });
  expectThat((await lockSwitch.getAttribute('aria-disabled')) === 'true', 'the lock switch is disabled');
  expectThat((await lockSwitch.getAttribute('aria-checked')) === 'false', 'the lock switch is off');
  await shot(page, shotName);
  // Pressing the disabled switch changes nothing.
  await lockSwitch.click({ force: true });
  expectThat(!('app_lock_enabled' in (await storedSettings(page))), 'nothing stored by the disabled switch');
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('page:main').waitFor();
}

export const securityNotAvailable: Journey = {
  name: 'security: the page says the browser has no app lock; home and settings bars keep their controls',
  async run({ browser, appUrl }) {
    const { context, page } = await openHomePage(browser, appUrl);
    try {
      // Every device kind's label in the drop-down leaves the button its room.
      for (const kind of ['receiverRemote', 'readerWifi', 'pro', 'smart']) {
        await page.getByTestId('device-type-dropdown').click();
        await page.getByTestId(`device-type-option:${kind}`).click();
        await page.getByTestId('device-type-menu').waitFor({ state: 'detached' });
        await expectButtonInItsGap(page, `home, WiFi, ${kind}`);
        if (kind === 'receiverRemote') await shot(page, 'security-01-home-bar-widest-kind');
      }
      await shot(page, 'security-01-home-bar');
      await openAndCheckSecurity(page, 'security-02-page');

      await page.getByTestId('nav-item:settings').click();
      await page.getByTestId('page:settings').waitFor();
      await expectButtonInItsGap(page, 'settings, WiFi');
      // In SMS mode the toggle is wider, with its SIM card button.
      await page.getByTestId('connection-option:sms').click();
      await page.getByTestId('simcard-button').waitFor();
      await expectButtonInItsGap(page, 'settings, SMS');
      await shot(page, 'security-03-settings-bar-sms');
      await openAndCheckSecurity(page, 'security-04-page-from-settings');
      await page.getByTestId('page:settings').waitFor();
    } finally {
      await context.close();
    }
  },
};

/** The copy question's own words. */
const COPY_QUESTION =
  'این متن رمز دارد و هر برنامه‌ای که به حافظه کپی دسترسی دارد می‌تواند آن را بخواند. برنامه پس از ۶۰ ثانیه حافظه کپی را پاک می‌کند، اگر هنوز همین متن در آن باشد. کپی شود؟';

export const securitySecretCopy: Journey = {
  name: 'security: the device information is copied only once confirmed, and cleared from the clipboard after 60 s',
  async run({ browser, appUrl }) {
    const { context, page } = await openSettingsPage({ browser, url: appUrl });
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
      const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
      await page.evaluate(() => navigator.clipboard.writeText('پیش از کپی'));
      await openTile(page, 'device-info');
      await page.getByTestId('device-info-button').click();
      const info = page.getByTestId('dialog').first();
      await info.waitFor();
      const shown = await info.getByTestId('dialog-message').innerText();
      // Cancelled: nothing copied, the information still open.
      await info.getByRole('button', { name: 'کپی 📋', exact: true }).click();
      await byText(page, COPY_QUESTION).waitFor();
      await shot(page, 'security-05-copy-question');
      await page.getByRole('button', { name: 'انصراف', exact: true }).click();
      await byText(page, COPY_QUESTION).waitFor({ state: 'detached' });
      expectThat((await page.getByTestId('dialog').count()) === 1, 'the information is still open after the cancel');
      expectThat((await clipboard()) === 'پیش از کپی', 'nothing copied without a yes');
      // Confirmed: copied, then gone from the clipboard once its minute is over.
      await info.getByRole('button', { name: 'کپی 📋', exact: true }).click();
      await page.getByRole('button', { name: 'کپی', exact: true }).click();
      await page.getByTestId('notification:success').waitFor();
      expectThat((await page.getByTestId('dialog').count()) === 0, 'both dialogs closed');
      const copied = await clipboard();
      // The dialog draws the device's separators as line breaks; the words are the same.
      const words = (text: string) => text.replace(/[\s|\u2066-\u2069\u200e\u200f]+/g, '');
      expectThat(copied.startsWith('VELINOR'), `the device's information copied: ${copied}`);
      expectThat(words(copied) === words(shown), `copied as shown: ${copied} / ${shown}`);
      await page.clock.runFor(59_000);
      expectThat((await clipboard()) === copied, 'still there before the minute is over');
      await page.clock.runFor(2_000);
      await eventually(clipboard, (text) => text === '', 'the clipboard cleared after 60 s');
    } finally {
      await context.close();
    }
  },
};
