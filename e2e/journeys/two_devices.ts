import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Journey } from './types';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { INTRODUCED, confirmDialog, downloadUsersList, resultDialog, sendBlockUnit } from '../support/home';
import { journalRows, openJournal } from '../support/journal';
import {
  byText,
  eventually,
  expectGone,
  expectThat,
  openPhone,
  passSplash,
  shot,
  storageHolding,
  storedSettings,
} from '../support/phone';
import { smsReceived } from '../support/settings';

const FIRST_PASSWORD = '123456';
const SECOND_PASSWORD = '654321';
const SECOND_SIM = '09121234568';
const PASSPHRASE = 'برج-یاس-1405';
const SECOND_NAME = 'برج یاس';
const FIRST_NAME = 'دستگاه من';
/** The simulator's answer to a block (simulator/device/panel.ts, /USER_PANEL_ACCESS_CONTROL). */
const blocked = (unit: number) => `دسترسی کاربران واحد ${unit} قطع شد`;

async function blockOverWifi(page: Page, unit: number): Promise<void> {
  await sendBlockUnit(page, String(unit));
  const dialog = await resultDialog(page);
  expectThat(dialog.message === blocked(unit), `unit ${unit}: ${JSON.stringify(dialog)}`);
  await confirmDialog(page);
}

/** The devices page through the app bar's button (its menu once there are two devices). */
async function openDevices(page: Page): Promise<void> {
  await page.getByTestId('devices-button').click();
  if ((await page.getByTestId('device-switcher-manage').count()) > 0) {
    await page.getByTestId('device-switcher-manage').click();
  }
  await page.getByTestId('page:devices').waitFor();
}

/** Makes `name` current through the app bar's switcher; answers once its home page shows. */
async function switchTo(page: Page, name: string): Promise<void> {
  await page.getByTestId('devices-button').click();
  await page.getByTestId(`device-switcher-option:${name}`).click();
  await page.locator('[data-testid="device-switcher-value"]', { hasText: name }).waitFor();
  await page.getByTestId('page:home').waitFor();
}

/** The backup file picked in the browser's chooser, then opened with `passphrase`. */
async function importWith(page: Page, file: string, passphrase: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('devices-import').click()]);
  await chooser.setFiles(file);
  await page.getByTestId('import-dialog').waitFor();
  await page.getByTestId('import-passphrase').fill(passphrase);
  await page.getByTestId('import-open').click();
}

/**
 * Two simulated devices: the smart one of the run and a pro one of this journey's own,
 * each with its own admin password, SIM card and state. Both are set up through the
 * devices page, each reached over WiFi at its own address, SMS goes to the smart one's
 * SIM card only, a reload keeps the current device, and a sealed backup of both brings
 * them back, with their passwords, into a browser whose site data is gone.
 */
export const twoDevices: Journey = {
  name: 'two devices: set up, each over WiFi at its own address, SMS to its SIM only, sealed backup restored',
  async run({ browser, appUrl, simulator }) {
    const second: RunningSimulator = await startSimulator({
      port: 0,
      stateFile: null,
      password: SECOND_PASSWORD,
      simNumbers: [SECOND_SIM],
      deviceKind: 'PRO',
    });
    const work = path.join(os.tmpdir(), `velinor-two-devices-${process.pid}`);
    mkdirSync(work, { recursive: true });
    const phone = await openPhone(browser, appUrl, { settings: INTRODUCED });
    const { page } = phone;
    let restored: Awaited<ReturnType<typeof openPhone>> | null = null;
    try {
      // The first login of the first device: taken as typed.
      await passSplash(page);
      await page.getByTestId('page:login').waitFor();
      await shot(page, '90-devices-login-one-device');
      await page.getByTestId('password-field').fill(FIRST_PASSWORD);
      await page.getByTestId('login-button').click();
      await page.getByTestId('page:home').waitFor();
      expectThat((await page.getByTestId('device-switcher-value').count()) === 0, 'one device: no switcher');
      const barOne = await barPlaces(page);
      await shot(page, '91-devices-home-one-device');
      // A 360-wide phone: the bar has no room for the button, which goes to the end of the
      // home page instead of pushing the bar's controls aside.
      await page.setViewportSize({ width: 360, height: 860 });
      await page.getByTestId('devices-button-below').waitFor();
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expectThat(width === 360, `nothing wider than the screen (${width})`);
      await shot(page, '91-devices-home-narrow');
      await page.setViewportSize({ width: 412, height: 860 });
      await expectGone(page, 'devices-button-below');

      // The second device: kind pro, its panel address; a refused address first.
      await openDevices(page);
      await shot(page, '92-devices-page-one');
      await page.getByTestId('devices-add').click();
      await page.getByTestId('device-form-name').fill(SECOND_NAME);
      await page.getByTestId('kind-option:pro').click();
      await shot(page, '93-devices-add');
      await page.getByTestId('dialog-confirm').click();
      const card = page.getByTestId(`device-card:${SECOND_NAME}`);
      await card.waitFor();
      await card.getByTestId('device-address').click();
      await page.getByTestId('device-form-address').fill(`${second.url}/panel`);
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('device-form-address-error').waitFor();
      await page.getByTestId('device-form-address').fill(second.url);
      await page.getByTestId('dialog-confirm').click();
      await expectGone(page, 'device-form');
      await byText(page, `Pro · ${second.url} · هنوز وارد نشده‌اید`).waitFor();
      await shot(page, '94-devices-page-two');

      // Made current: never logged in, so its own first login.
      await card.getByTestId('device-make-current').click();
      await page.getByTestId('page:login').waitFor();
      await page.getByTestId('password-field').fill(SECOND_PASSWORD);
      await page.getByTestId('login-button').click();
      await page.getByTestId('page:home').waitFor();
      expectThat((await page.getByTestId('device-type-value').innerText()) === 'Pro', 'the second device is a pro');
      await shot(page, '95-devices-home-second-device');
      await blockOverWifi(page, 7);
      expectThat(second.state().units[7]!.blocked && !simulator.state().units[7]!.blocked, 'unit 7 on the second only');
      // Its users list, which the files tab names it by.
      await downloadUsersList(page);
      await confirmDialog(page);

      // Back to the first: its password is kept, no login.
      await switchTo(page, FIRST_NAME);
      await page.getByTestId('page:home').waitFor();
      expectThat((await page.getByTestId('device-type-value').innerText()) === 'Smart', 'the first is smart');
      // With the switcher shown, the kind drop-down, history button and transport toggle stay put.
      const barTwo = await barPlaces(page);
      expectThat(barTwo.join() === barOne.join(), `the app bar: ${barOne.join()} then ${barTwo.join()}`);
      await shot(page, '95-devices-home-first-of-two');
      await blockOverWifi(page, 12);
      expectThat(
        simulator.state().units[12]!.blocked && !second.state().units[12]!.blocked,
        'unit 12 on the first only',
      );

      // SMS mode on the smart device: its own SIM card.
      await byText(page, 'پیامک').click();
      await page.getByTestId('simcard-button').click();
      await page.getByTestId('simcard-add').click();
      await page.getByTestId('device-name-field').fill('درب اصلی');
      await page.getByTestId('device-phone-field').fill('09121234567');
      await page.getByTestId('device-dialog-confirm').click();
      await page.getByTestId('device-active-badge').waitFor();
      await page.getByTestId('app-bar-back').click();
      await sendBlockUnit(page, '30');
      await confirmDialog(page);
      const sms = smsReceived(simulator);
      expectThat(
        sms.length === 1 && sms[0]!.to === '09121234567' && simulator.state().units[30]!.blocked,
        `one SMS, to the smart device's SIM card: ${JSON.stringify(sms.map((s) => s.to))}`,
      );
      expectThat(smsReceived(second).length === 0, 'nothing reached the second device');

      // The journal names each row's device, and lists one device's at a time.
      await openJournal(page);
      const both = await journalRows(page);
      expectThat(
        both.some((r) => r.includes('واحد 7') && r.includes(SECOND_NAME)) &&
          both.some((r) => r.includes('واحد 12') && r.includes(FIRST_NAME)) &&
          both.some((r) => r.includes('واحد 30') && r.includes(FIRST_NAME)),
        `both devices named: ${JSON.stringify(both)}`,
      );
      const devices = page.getByTestId('journal-devices');
      await devices.getByRole('radio', { name: SECOND_NAME, exact: true }).click();
      const onSecond = await eventually(
        () => journalRows(page),
        (rows) => rows.length > 0 && rows.length < both.length && rows.every((r) => r.includes(SECOND_NAME)),
        "the second device's rows only",
      );
      expectThat(
        onSecond.some((r) => r.includes('واحد 7')) && !onSecond.some((r) => r.includes('واحد 12')),
        `the second's: ${JSON.stringify(onSecond)}`,
      );
      await shot(page, '95-devices-journal-second-device');
      await devices.getByRole('radio', { name: 'همه دستگاه‌ها', exact: true }).click();
      await eventually(
        () => journalRows(page),
        (rows) => rows.length === both.length,
        'every row again',
      );
      await shot(page, '95-devices-journal-both');
      await page.getByRole('tab', { name: 'فایل‌ها', exact: true }).click();
      const savedRow = page.locator('[data-testid^="journal-file:"]').first();
      await savedRow.waitFor();
      const fileTitle = (await savedRow.innerText()).split(/\s*\n\s*/)[0];
      expectThat(fileTitle === `اطلاعات کاربران · Pro · ${SECOND_NAME}`, `the saved file: ${fileTitle}`);
      await shot(page, '95-devices-journal-files');
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('page:home').waitFor();

      // A reload keeps the current device (and needs no login).
      await page.reload();
      await passSplash(page);
      await page.getByTestId('page:home').waitFor();
      expectThat((await page.getByTestId('device-switcher-value').innerText()) === FIRST_NAME, 'still the first');

      // The sealed backup of both, with their passwords.
      await openDevices(page);
      await page.getByTestId('devices-export').click();
      await page.getByTestId('export-with-passwords').click();
      await page.getByTestId('export-passphrase').fill(PASSPHRASE);
      await page.getByTestId('export-passphrase-repeat').fill(`${PASSPHRASE}x`);
      await page.getByTestId('export-confirm').click();
      await byText(page, 'دو رمز پشتیبان یکی نیستند').waitFor();
      await page.getByTestId('export-passphrase-repeat').fill(PASSPHRASE);
      await shot(page, '96-devices-export');
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-confirm').click()]);
      const name = download.suggestedFilename();
      expectThat(/^velinor-backup-\d{4}-\d{2}-\d{2}\.velinor$/.test(name), `the file's name holds the date: ${name}`);
      const file = path.join(work, name);
      await download.saveAs(file);
      await confirmDialog(page);
      const sealed = readFileSync(file);
      for (const secret of [FIRST_PASSWORD, SECOND_PASSWORD, SECOND_NAME, second.url]) {
        expectThat(!sealed.includes(secret), `the backup holds "${secret}" in clear`);
      }
      await expectNoSecretInClear(page, 'after the export');
      await phone.context.close();

      // The site's data gone: a browser that never saw the app.
      restored = await openPhone(browser, appUrl, { settings: INTRODUCED });
      const fresh = restored.page;
      await passSplash(fresh);
      await fresh.getByTestId('page:login').waitFor();
      await openDevices(fresh);
      const before = JSON.stringify(await storedSettings(fresh));
      // A wrong passphrase, then a byte flipped: refused, nothing changed.
      await importWith(fresh, file, 'برج-یاس-1404');
      await byText(fresh, 'رمز پشتیبان درست نیست؛ چیزی تغییر نکرد').waitFor();
      await shot(fresh, '97-devices-import-wrong-passphrase');
      await fresh.getByTestId('dialog-cancel').click();
      const flippedFile = path.join(work, 'flipped.velinor');
      const bytes = Buffer.from(sealed);
      bytes[bytes.length - 20] = bytes[bytes.length - 20]! ^ 0x01;
      writeFileSync(flippedFile, bytes);
      await importWith(fresh, flippedFile, PASSPHRASE);
      await byText(fresh, 'فایل پشتیبان آسیب دیده یا دستکاری شده است؛ چیزی تغییر نکرد').waitFor();
      await fresh.getByTestId('dialog-cancel').click();
      expectThat(JSON.stringify(await storedSettings(fresh)) === before, 'nothing changed after the refusals');

      await importWith(fresh, file, PASSPHRASE);
      await fresh.getByTestId('import-preview').waitFor();
      await byText(fresh, 'Smart · تازه · با رمز مدیر').waitFor();
      await byText(fresh, 'Pro · تازه · با رمز مدیر').waitFor();
      await shot(fresh, '98-devices-import-preview');
      await fresh.getByTestId('import-confirm').click();
      await confirmDialog(fresh);
      // Both back with their passwords: the next operation needs no login on either.
      await fresh.getByTestId('page:home').waitFor();
      await blockOverWifi(fresh, 13);
      expectThat(simulator.state().units[13]!.blocked, 'unit 13 blocked on the first, without a login');
      await switchTo(fresh, SECOND_NAME);
      await fresh.getByTestId('page:home').waitFor();
      await shot(fresh, '99-devices-restored-second');
      await blockOverWifi(fresh, 8);
      expectThat(second.state().units[8]!.blocked, 'unit 8 blocked on the second, without a login');
      await expectNoSecretInClear(fresh, 'after the import');
    } finally {
      await restored?.context.close();
      await phone.context.close().catch(() => undefined);
      await second.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};

/**
 * Neither admin password nor the passphrase anywhere in the browser's storage in clear.
 * The first device's SIM card number (09121234567) holds the factory password's digits,
 * so the settings file is read with that number taken out.
 */
async function expectNoSecretInClear(page: Page, when: string): Promise<void> {
  for (const secret of [FIRST_PASSWORD, SECOND_PASSWORD, PASSPHRASE]) {
    let where = await storageHolding(page, secret);
    if (secret === FIRST_PASSWORD && where.includes('localStorage:velinor.store.default')) {
      const text = JSON.stringify(await storedSettings(page))
        .split('09121234567')
        .join('');
      if (!text.includes(secret)) where = where.filter((w) => w !== 'localStorage:velinor.store.default');
    }
    expectThat(where.length === 0, `"${secret}" in clear in ${where.join(', ')} ${when}`);
  }
}

/** Where the app bar's Part-placed controls are drawn (kind drop-down, history button, transport toggle). */
async function barPlaces(page: Page): Promise<string[]> {
  const places: string[] = [];
  for (const id of ['device-type-dropdown', 'journal-button', 'connection-toggle']) {
    const box = await page.getByTestId(id).first().boundingBox();
    places.push(box ? `${id}@${Math.round(box.x)},${Math.round(box.y)}` : `${id}@none`);
  }
  return places;
}
