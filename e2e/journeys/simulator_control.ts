import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Journey } from './types';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { checkA11y } from '../support/a11y';
import { confirmDialog, openHomePage, openTile, resultDialog } from '../support/home';
import { expectThat, SCREENSHOTS } from '../support/phone';
import {
  closeDialog,
  expectDialog,
  logInWith,
  openSettingsPage,
  panelRequests,
  sendRelayTime,
} from '../support/settings';

/** The control page's words for the admin password (simulator/control/control_page.ts). */
const ADMIN_CHANGED = 'رمز مدیر تغییر کرده است (6 نویسه)';
const ADMIN_FACTORY = 'رمز مدیر همان رمز کارخانه است';
const NEW_PASSWORD = '654321';
const PASSWORD_REFUSED = 'رمز اشتباه است. لطفا مجددا وارد شوید';
/** The app's words for a device that answered 500. */
const SERVER_ERROR_500 = 'خطا در پاسخ سرور: 500';

/** The control page in a browser of its own, as a person opens it beside the app. */
async function openControlPage(browser: Browser, url: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'fa-IR' });
  const page = await context.newPage();
  await page.goto(`${url}/__sim/`);
  await page.getByTestId('sim-summary').waitFor();
  return { page, close: () => context.close() };
}

/**
 * A screenshot of the control page, checked for accessibility under the same name. The
 * page runs on its own clock (its summary refreshes itself), so it is not settled the way
 * the app's pages are.
 */
async function controlShot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
  await checkA11y(page, `control page: ${name}`);
}

const summaryText = (page: Page): Promise<string> => page.getByTestId('sim-summary').innerText();

/** Waits until the summary, refreshing by itself, says `text`. */
async function summarySays(page: Page, text: string, what: string): Promise<void> {
  // The page fetches itself every few seconds; a busy machine may take a few rounds.
  let last = '';
  for (let i = 0; i < 60; i++) {
    last = await summaryText(page);
    if (last.includes(text)) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`${what}: the summary says ${JSON.stringify(last)}`);
}

/**
 * The admin password changed from the app, then the simulator restarted as a new run of
 * `npm start` restarts it (same port, same state file): the device still holds the new
 * password, the app's next operation after logging in with it succeeds, and the control
 * page says the admin password changed before the restart and after it.
 */
export const simulatorRestartKeepsPassword: Journey = {
  name: 'simulator: the admin password changed, the simulator restarted; it still holds it, the control page says so',
  async run({ browser, appUrl, simulator, restartSimulator }) {
    const { context, page } = await openSettingsPage({ browser, url: appUrl });
    const control = await openControlPage(browser, simulator.url);
    try {
      expectThat((await summaryText(control.page)).includes(ADMIN_FACTORY), 'the control page: factory password');

      await openTile(page, 'admin-password');
      await page.getByTestId('current-password-field').fill(FACTORY_DEVICE_PASSWORD);
      await page.getByTestId('new-password-field').fill(NEW_PASSWORD);
      await page.getByTestId('admin-password-button').click();
      await expectDialog(page, 'انجام شد');

      await summarySays(control.page, ADMIN_CHANGED, 'the control page says the admin password changed');
      await controlShot(control.page, '60-control-page-admin-changed');

      const restarted = await restartSimulator();
      await control.page.reload();
      await control.page.getByTestId('sim-summary').waitFor();
      expectThat(
        (await summaryText(control.page)).includes(ADMIN_CHANGED),
        `after the restart the control page still says it: ${await summaryText(control.page)}`,
      );
      await controlShot(control.page, '61-control-page-after-restart');

      // The phone still signs with the factory password: refused, back to the login page.
      await sendRelayTime(page, 7);
      await page.getByTestId('page:login').waitFor();
      await expectDialog(page, 'انجام نشد', PASSWORD_REFUSED);

      await logInWith(page, NEW_PASSWORD);
      await page.getByTestId('nav-item:settings').click();
      await sendRelayTime(page, 7);
      const done = await closeDialog(page);
      expectThat(done.title === 'انجام شد', `the operation after the new login: ${JSON.stringify(done)}`);
      expectThat(
        restarted.state().relayTimeSeconds === 7,
        `the restarted device's relay time: ${restarted.state().relayTimeSeconds}`,
      );
      expectThat(
        panelRequests(restarted, '/ADMIN_PANEL_RELAY_TIME').some((r) => r.status === 200),
        'the restarted device took the operation',
      );
    } finally {
      await control.close();
      await context.close();
    }
  },
};

/**
 * The control page's buttons drive the device: a fault set with a button makes the app
 * show its message, the fault cleared with a button lets the app block the unit, and the
 * summary then shows the unit blocked.
 */
export const simulatorControlPageButtons: Journey = {
  name: 'simulator: a fault set and cleared with the control page buttons; the summary shows the unit the app blocked',
  async run({ browser, appUrl, simulator }) {
    const { context, page } = await openHomePage(browser, appUrl);
    const control = await openControlPage(browser, simulator.url);
    try {
      await control.page.getByRole('link', { name: 'دکمه ها' }).click();
      await control.page.getByLabel('مسیر').selectOption('/USER_PANEL_ACCESS_CONTROL');
      await control.page.getByLabel('نوع خطا').selectOption('status');
      await control.page.getByLabel('وضعیت (برای status)').selectOption('500');
      await control.page.getByTestId('sim-set-fault').click();
      await control.page.getByTestId('sim-notice').waitFor();
      expectThat(
        (await control.page.getByTestId('sim-notice').innerText()) ===
          'خطای status روی /USER_PANEL_ACCESS_CONTROL گذاشته شد',
        'the page says the fault was set',
      );
      expectThat(
        JSON.stringify(await faultsOf(simulator.url)) ===
          JSON.stringify({ '/USER_PANEL_ACCESS_CONTROL': { kind: 'status', status: 500 } }),
        'the device holds the fault',
      );
      await controlShot(control.page, '62-control-page-fault-set');

      await openTile(page, 'user-management');
      await page.getByTestId('action-selector-item:2').click();
      await page.getByTestId('unit-field').fill('12');
      await page.getByTestId('user-management-send').click();
      const failed = await resultDialog(page);
      expectThat(
        failed.title === 'انجام نشد' && failed.message === SERVER_ERROR_500,
        `the app shows the fault's message: ${JSON.stringify(failed)}`,
      );
      await confirmDialog(page);
      expectThat(!simulator.state().units[12]!.blocked, 'nothing was blocked under the fault');

      await control.page.getByTestId('sim-clear-fault:/USER_PANEL_ACCESS_CONTROL').click();
      await control.page.getByTestId('sim-notice').waitFor();
      expectThat(JSON.stringify(await faultsOf(simulator.url)) === '{}', 'the fault is gone');

      await page.getByTestId('unit-field').fill('12');
      await page.getByTestId('user-management-send').click();
      const done = await resultDialog(page);
      expectThat(done.title === 'انجام شد', `the block went through: ${JSON.stringify(done)}`);
      await confirmDialog(page);

      // The summary refreshes by itself: no reload.
      await summarySays(control.page, 'واحدهای مسدود: 12', 'the summary shows unit 12 blocked');
      await summarySays(control.page, 'مسدود کردن واحد 12 — انجام شد', 'the last request in plain words');
      await control.page.getByRole('link', { name: 'درخواست های پنل' }).click();
      await controlShot(control.page, '63-control-page-unit-blocked');
      await control.page.evaluate(() => window.scrollTo(0, 0));
      await controlShot(control.page, '64-control-page-top');
    } finally {
      await control.close();
      await context.close();
    }
  },
};

async function faultsOf(url: string): Promise<unknown> {
  const answer = await fetch(`${url}/__sim/faults`);
  return ((await answer.json()) as { faults: unknown }).faults;
}
