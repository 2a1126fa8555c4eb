// The network settings page in the browser, against the simulator: opened from the
// settings page's network tile in WiFi mode, as a user does.
import type { Page } from 'playwright-core';

import type { Journey, JourneyWorld } from './types';
import { openTile } from '../support/home';
import { expectGone, expectThat, shot, type Phone } from '../support/phone';
import { expectDialog, noPageErrors, openSettingsPage, panelRequests } from '../support/settings';

// What the simulator's web panel answers (simulator/device/panel.ts).
const DEVICE = {
  linkOn: 'ارتباط با سرور روشن شد',
  modemSaved: 'مشخصات مودم ذخیره شد',
  serverSaved: 'نشانی و رمز سرور ذخیره شد',
  // The minutes are filled in as plain digits, so interval(15) expects "هر 15 دقیقه", the number
  // the schedule tile was set to.
  interval: (minutes: number) => `اتصال به سرور هر ${minutes} دقیقه`,
  noUpdateYet: 'هنوز به روز رسانی از سرور انجام نشده است',
  // Takes the moment as an argument because it depends on when the test ran; the journey reads it
  // from the simulator's state.
  lastUpdate: (when: string) => `آخرین به روز رسانی ${when}: موفق`,
  testReached: (address: string) => `نتیجه تست سرور: اتصال به سرور ${address} برقرار شد`,
};

/** A phone past the splash on the network settings page; the journey fails on any page error. */
async function onNetworkSettings(world: JourneyWorld, body: (phone: Phone) => Promise<void>): Promise<void> {
  // Opened before the try: if this throws there is no phone yet, so nothing here would need
  // closing.
  const phone = await openSettingsPage({ browser: world.browser, url: world.appUrl });
  try {
    await openNetworkSettings(phone.page);
    await body(phone);
    // Runs only when the body has passed, so a failed expectation is reported as itself and not
    // hidden behind a page error. The context is closed either way.
    noPageErrors(phone.errors);
  } finally {
    await phone.context.close();
  }
}

/** The settings page's network tile, its "ورود". */
async function openNetworkSettings(page: Page): Promise<void> {
  await openTile(page, 'network');
  await page.getByTestId('network-enter-button').getByText('ورود', { exact: true }).click();
  await page.getByTestId('page:network_settings').waitFor();
}

/**
 * The id is built from the tile's name: 'modem' gives tile:modem:confirm. The connection test's
 * spinner uses the same id with -spinner added.
 */
const confirmTile = (page: Page, tile: string) => page.getByTestId(`tile:${tile}:confirm`).click();

/**
 * Sets the three tiles one after another, waiting for each answer before the next is touched.
 * networkSettingsValues calls this with the modem tile already opened, so openTile has to cope
 * with a tile that is open.
 */
async function setLinkModemAndServer(page: Page, address: string): Promise<void> {
  await openTile(page, 'connection_status');
  await page.getByRole('radio', { name: 'فعال', exact: true }).click();
  // The page starts from inactive, so the choice must show as active before it is confirmed;
  // otherwise the old state could be the one sent.
  await page.getByTestId('link-state:active-dot').waitFor();
  await confirmTile(page, 'connection_status');
  // All three answers come under the same title, so it is the message that tells which change the
  // device accepted.
  await expectDialog(page, 'انجام شد', DEVICE.linkOn);

  await openTile(page, 'modem');
  // fill replaces the whole value, so nothing of the refused 33-character name can remain in front
  // of this one.
  await page.getByTestId('modem-name-field').fill('Modem-Lobby');
  await page.getByTestId('modem-password-field').fill('lobby pass 1');
  await confirmTile(page, 'modem');
  await expectDialog(page, 'انجام شد', DEVICE.modemSaved);

  await openTile(page, 'server');
  await page.getByTestId('server-address-field').fill(address);
  await page.getByTestId('server-password-field').fill('srv-secret');
  await confirmTile(page, 'server');
  await expectDialog(page, 'انجام شد', DEVICE.serverSaved);
}

/**
 * The refused name has to come first: the count of modem requests is expected to be 0 there, and
 * the accepted change made later by setLinkModemAndServer would spoil it.
 */
export const networkSettingsValues: Journey = {
  name: 'network settings: link, modem, server and 15 minutes reach the device; a 33-character modem name sends nothing',
  run: (world) =>
    onNetworkSettings(world, async ({ page }) => {
      const { simulator } = world;
      await shot(page, '30-network-settings');

      // The name check comes before the password check, and nothing is sent.
      await openTile(page, 'modem');
      // 33 is one more than the 32 the warning allows. The password is left empty as well, so the
      // single warning checked below shows that the name alone was reported.
      await page.getByTestId('modem-name-field').fill('n'.repeat(33));
      await confirmTile(page, 'modem');
      await page
        .getByTestId('notification:warning')
        .getByText('نام وایفای حداکثر ۳۲ کاراکتر باشد', { exact: false })
        .waitFor();
      expectThat((await page.getByTestId('notification:warning').count()) === 1, 'one warning only');
      expectThat(
        panelRequests(simulator, '/UPDATE_PAGE_CHANGE_MODEM').length === 0,
        'no modem request for a refused name',
      );
      await page.getByTestId('notification-close').click();

      await setLinkModemAndServer(page, 'srv.example.com:8080');
      // Read after the third dialog, when the device has answered the link, modem and server
      // changes.
      const network = simulator.state().network;
      expectThat(network.active, 'the device link is active');
      expectThat(
        network.modemWifiName === 'Modem-Lobby' && network.modemWifiPassword === 'lobby pass 1',
        `modem: ${JSON.stringify(network)}`,
      );
      expectThat(
        network.serverAddress === 'srv.example.com:8080' && network.serverPassword === 'srv-secret',
        `server: ${JSON.stringify(network)}`,
      );
      expectThat(
        (await page.getByTestId('modem-name-field').inputValue()) === '',
        'the modem fields are cleared after the change',
      );

      // 15 minutes on the wheel, by the mouse wheel: 13 items of 40 down from 2.
      await openTile(page, 'schedule');
      await page.getByTestId('minutes-box').click();
      const wheel = page.getByRole('slider', { name: 'انتخاب زمان (دقیقه)' });
      await wheel.waitFor();
      expectThat((await wheel.getAttribute('aria-valuetext')) === '2 دقیقه', 'the picker opens at 2 minutes');
      // A mouse wheel event goes to whatever lies under the pointer, so the pointer must be on the
      // picker first.
      await wheel.hover();
      // 13 items of 40 make 520 pixels, and 2 + 13 gives 15 minutes. The call does not wait for
      // the scrolling to end, hence the loop that follows.
      await page.mouse.wheel(0, 13 * 40);
      // Moves the page clock in steps of 100 ms, at most 20 of them (2 s), and stops as soon as 15
      // is reached. If it never is, the loop just ends and the next expectation fails with the
      // value the wheel shows.
      for (let i = 0; i < 20 && (await wheel.getAttribute('aria-valuetext')) !== '15 دقیقه'; i++)
        await page.clock.runFor(100);
      expectThat(
        (await wheel.getAttribute('aria-valuetext')) === '15 دقیقه',
        `the wheel rests on 15: ${await wheel.getAttribute('aria-valuetext')}`,
      );
      await shot(page, '31-minutes-picker');
      await page.getByTestId('minutes-picker-confirm').click();
      await expectGone(page, 'minutes-picker');
      expectThat((await page.getByTestId('minutes-box-value').innerText()) === '15 دقیقه', 'the box shows 15 minutes');
      // The picker only changes the box; the request belongs to the tile's confirm button, pressed
      // next.
      expectThat(panelRequests(simulator, '/UPDATE_PAGE_SET_UPDATE_INTERVAL').length === 0, 'choosing sends nothing');
      await confirmTile(page, 'schedule');
      await expectDialog(page, 'انجام شد', DEVICE.interval(15));
      expectThat(simulator.state().network.updateIntervalMinutes === 15, 'the device connects every 15 minutes');
      await shot(page, '32-network-settings-filled');
    }),
};

/**
 * Needs a device that has made no update yet. A connection test run earlier on the same simulator
 * would change the report, as the end of networkConnectionTest shows.
 */
export const networkLastUpdateReport: Journey = {
  name: 'network settings: the last update report comes in the information dialog',
  run: (world) =>
    onNetworkSettings(world, async ({ page }) => {
      await openTile(page, 'last_update');
      await confirmTile(page, 'last_update');
      await page.getByTestId('dialog').waitFor();
      await shot(page, '33-last-update-report');
      await expectDialog(page, 'گزارش آخرین آپدیت', DEVICE.noUpdateYet);
      expectThat(panelRequests(world.simulator, '/UPDATE_PAGE_REPORT_LAST_UPDATE').length === 1, 'one report request');
    }),
};

/**
 * The test takes two requests: /WITE_UPDATE_WEB_PAGES starts it, and after the 30 s wait
 * /UPDATE_PAGE_TEST_SERVER asks for the result. Three clocks are in play: the page's and the
 * simulator's, which are moved by hand, and real time, which is only measured.
 */
export const networkConnectionTest: Journey = {
  name: 'network settings: the connection test waits 30 s on the page clock, its button busy, other buttons working',
  run: (world) =>
    onNetworkSettings(world, async ({ page }) => {
      const { simulator } = world;
      // The server address is set first because the result names it.
      await setLinkModemAndServer(page, 'srv.example.com');

      await openTile(page, 'test');
      // Opened before the test starts, so that its button is ready to be pressed during the wait.
      await openTile(page, 'last_update');
      const testButton = page.getByTestId('tile:test:confirm');
      await testButton.click();
      await page.getByTestId('tile:test:confirm-spinner').waitFor();
      // Taken in the test process, so moving the page clock does not affect it.
      const started = Date.now();
      // Polls in real time, up to 50 times 50 ms (2.5 s). The request must have reached the device
      // before the clocks are moved, or the device's 30 s would pass before its test began.
      for (let i = 0; i < 50 && panelRequests(simulator, '/WITE_UPDATE_WEB_PAGES').length === 0; i++)
        await page.waitForTimeout(50);
      expectThat(
        panelRequests(simulator, '/WITE_UPDATE_WEB_PAGES').length === 1,
        'the device was asked to prepare the test',
      );
      expectThat(
        (await testButton.getAttribute('aria-disabled')) === 'true',
        'the test button is disabled while the test waits',
      );
      await shot(page, '34-connection-test-waiting');
      // A tap on the busy button starts nothing.
      await testButton.click({ force: true });

      // Another tile's button still acts during the wait.
      await confirmTile(page, 'last_update');
      await expectDialog(page, 'گزارش آخرین آپدیت', DEVICE.noUpdateYet);
      // The other tile's answer must not end the test's busy state.
      await page.getByTestId('tile:test:confirm-spinner').waitFor();
      expectThat(panelRequests(simulator, '/UPDATE_PAGE_TEST_SERVER').length === 0, 'no test request before the 30 s');

      // The device's clock runs on with the phone's: its test has run its course.
      simulator.advanceClock(30_000);
      // Comes after the simulator's clock: this step ends the page's wait and lets it ask for the
      // result, and by then the device must have finished.
      await page.clock.fastForward(30_000);
      await page.getByTestId('dialog').waitFor();
      // The limit of 20 s lies below the 30 s wait, so a wait in real time could not pass.
      expectThat(
        Date.now() - started < 20_000,
        `the wait ran on the page clock, not for real (${Date.now() - started} ms)`,
      );
      await shot(page, '35-connection-test-result');
      await expectDialog(page, 'انجام شد', DEVICE.testReached('srv.example.com'));
      // Still one, although the busy button was pressed a second time by force.
      expectThat(panelRequests(simulator, '/WITE_UPDATE_WEB_PAGES').length === 1, 'one test started');
      expectThat(panelRequests(simulator, '/UPDATE_PAGE_TEST_SERVER').length === 1, 'one test result asked for');
      await page.getByTestId('tile:test:confirm-spinner').waitFor({ state: 'detached' });

      // The report now carries the update the test made.
      await confirmTile(page, 'last_update');
      const when = simulator.state().network.lastUpdate;
      // This check is what makes the non-null assertion on the next line hold.
      expectThat(when !== null, 'the device recorded the update');
      await expectDialog(page, 'گزارش آخرین آپدیت', DEVICE.lastUpdate(when!));
    }),
};

/**
 * Fills the fields and picks minutes but confirms no tile, so the values exist on the page alone
 * and the device must have received nothing by the end.
 */
export const networkFreshVisit: Journey = {
  name: 'network settings: leaving with the back button and coming back starts from inactive, 2 minutes, empty fields',
  run: (world) =>
    onNetworkSettings(world, async ({ page }) => {
      // All four stay open together, since the fields of each are used below.
      for (const tile of ['connection_status', 'modem', 'server', 'schedule']) await openTile(page, tile);
      await page.getByRole('radio', { name: 'فعال', exact: true }).click();
      await page.getByTestId('modem-name-field').fill('Modem-Lobby');
      await page.getByTestId('modem-password-field').fill('lobby pass 1');
      await page.getByTestId('server-address-field').fill('srv.example.com');
      await page.getByTestId('server-password-field').fill('srv-secret');
      await page.getByTestId('minutes-box').click();
      // The wheel's items count from 0 and its minutes from 2, so item 28 is 30 minutes.
      await page.getByTestId('minutes-wheel:item:28').click();
      await page.getByTestId('minutes-picker-confirm').click();
      expectThat((await page.getByTestId('minutes-box-value').innerText()) === '30 دقیقه', 'the box shows 30 minutes');
      // Escape, the keyboard's back, closes the picker and leaves the minutes as they were.
      await page.getByTestId('minutes-box').click();
      // Item 40 would be 42 minutes; the box still showing 30 proves that Escape dropped the
      // choice.
      await page.getByTestId('minutes-wheel:item:40').click();
      await page.keyboard.press('Escape');
      await expectGone(page, 'minutes-picker');
      expectThat(
        (await page.getByTestId('minutes-box-value').innerText()) === '30 دقیقه',
        'back from the picker keeps 30 minutes',
      );
      // The same Escape must close the picker only, not leave the page too.
      await page.getByTestId('page:network_settings').waitFor();

      // The browser's back leaves the page for the settings page.
      await page.goBack();
      await page.getByTestId('page:network_settings').waitFor({ state: 'detached' });
      await page.getByTestId('page:settings').waitFor();

      // Pressed without opening the network tile again, so this relies on the settings page still
      // showing the button after the return.
      await page.getByTestId('network-enter-button').click();
      await page.getByTestId('page:network_settings').waitFor();
      for (const tile of ['connection_status', 'modem', 'server', 'schedule']) {
        // Has to be checked before openTile opens the tile. The count does not wait, which is why
        // the page itself was awaited first.
        expectThat((await page.getByTestId(`tile:${tile}-content`).count()) === 0, `the ${tile} tile is closed again`);
        await openTile(page, tile);
      }
      // Waiting for the inactive dot ensures the state is drawn; only then does a count of 0 for
      // the active one mean anything.
      await page.getByTestId('link-state:inactive-dot').waitFor();
      expectThat((await page.getByTestId('link-state:active-dot').count()) === 0, 'inactive is chosen, not active');
      expectThat((await page.getByTestId('minutes-box-value').innerText()) === '2 دقیقه', 'the interval is 2 again');
      for (const field of [
        'modem-name-field',
        'modem-password-field',
        'server-address-field',
        'server-password-field',
      ]) {
        expectThat((await page.getByTestId(field).inputValue()) === '', `${field} is empty`);
      }
      await shot(page, '36-network-settings-again');
      expectThat(
        (await page.getByTestId('page:network_settings').getByTestId('app-bar-title').innerText()) === 'تنظیمات شبکه',
        'the network settings page is open',
      );
      // Without a path it takes in requests to every panel address, including any sent by merely
      // opening the pages.
      const sent = panelRequests(world.simulator);
      expectThat(sent.length === 0, `nothing was sent: ${JSON.stringify(sent)}`);
    }),
};
