// Steps the settings journeys share: the settings page reached as a user reaches it,
// the result dialog read and closed, notifications read, the device's log read.
import type { Page } from 'playwright-core';

import { INTRODUCED, openTile, type ReadDialog } from './home';
import { byText, expectThat, openPhone, passSplash, type Phone, type Seed } from './phone';
import type { HttpLogEntry, RunningSimulator, SmsLogEntry } from '../../simulator';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';

/** The notice of a login the device took. */
export const LOGIN_DONE = 'ورود با موفقیت انجام شد';

export const SIM_CARD = { id: '1', name: 'ساختمان', phoneNumber: '09121234567', isActive: true };

/** A phone that logged in earlier with the factory password, on the settings page. */
export async function openSettingsPage(
  browserUrl: { browser: Parameters<typeof openPhone>[0]; url: string },
  seed: Seed = {},
): Promise<Phone> {
  const phone = await openPhone(browserUrl.browser, browserUrl.url, {
    password: FACTORY_DEVICE_PASSWORD,
    ...seed,
    settings: { ...INTRODUCED, ...seed.settings },
  });
  await passSplash(phone.page);
  await phone.page.getByTestId('page:main').waitFor();
  await phone.page.getByTestId('nav-item:settings').click();
  await phone.page.getByTestId('page:settings').waitFor();
  return phone;
}

/** Waits for the result dialog, reads it, closes it with its confirm button. */
export async function closeDialog(page: Page): Promise<ReadDialog> {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor();
  const read = {
    title: await dialog.getByTestId('dialog-title').innerText(),
    message: await dialog.getByTestId('dialog-message').innerText(),
  };
  await dialog.getByRole('button', { name: 'تایید', exact: true }).click();
  // A notification on screen takes the first press.
  if (await dialog.count()) await dialog.getByRole('button', { name: 'تایید', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return read;
}

export async function expectDialog(page: Page, title: string, message?: string): Promise<ReadDialog> {
  const read = await closeDialog(page);
  expectThat(read.title === title, `dialog "${title}" expected, got ${JSON.stringify(read)}`);
  if (message !== undefined)
    expectThat(
      read.message === message,
      `dialog message ${JSON.stringify(message)} expected, got ${JSON.stringify(read.message)}`,
    );
  return read;
}

/** Waits for the notification of a kind and returns its text; the clock then moves past its 5 seconds. */
export async function readNotification(page: Page, kind: 'warning' | 'error' | 'success'): Promise<string> {
  const bar = page.getByTestId(`notification:${kind}`);
  await bar.waitFor();
  const text = await bar.getByTestId('notification-text').innerText();
  await page.clock.fastForward(5500);
  await bar.waitFor({ state: 'detached' });
  return text;
}

/** The operation requests the device received (not the browser's preflights, not the logins). */
export function panelRequests(simulator: RunningSimulator, path?: string): HttpLogEntry[] {
  return simulator
    .log()
    .filter(
      (e): e is HttpLogEntry =>
        e.kind === 'http' && e.method !== 'OPTIONS' && e.path !== '/LOGIN' && (path === undefined || e.path === path),
    );
}

export function smsReceived(simulator: RunningSimulator): SmsLogEntry[] {
  return simulator.log().filter((e): e is SmsLogEntry => e.kind === 'sms' && e.direction === 'in');
}

export function fieldsOf(entry: HttpLogEntry): [string, string][] {
  return [...new URLSearchParams(entry.rawBody)];
}

/**
 * Presses a key `times` times on a focused wheel, then lets it come to rest: the browser
 * scrolls smoothly in real time, and the page's own timers (the end of the scroll, the
 * wheel's settling) run on the journey's clock.
 */
export async function turnWheel(
  page: Page,
  testId: string,
  key: 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown',
  times: number,
): Promise<void> {
  const wheel = page.getByTestId(testId);
  await wheel.focus();
  for (let i = 0; i < times; i++) await wheel.press(key);
  await page.waitForTimeout(700);
  await page.clock.runFor(300);
}

export function noPageErrors(errors: string[]): void {
  expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
}

/** The relay time set from the settings page: its tile opened, `seconds` typed, sent; the answer is the caller's to read. */
export async function sendRelayTime(page: Page, seconds: number): Promise<void> {
  await openTile(page, 'relay-time');
  await page.getByTestId('relay-time-field').fill(String(seconds));
  await page.getByTestId('relay-time-button').click();
}

/** On the login page, `password` typed and sent; answers once the device took it and the main screen shows. */
export async function logInWith(page: Page, password: string): Promise<void> {
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
  await byText(page, LOGIN_DONE).waitFor();
  await page.getByTestId('page:main').waitFor();
}
