// One "phone" per journey: a fresh browser context with the app open, its clock under
// the journey's control, and helpers to read what the app stored.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkA11y } from './a11y';

export const SCREENSHOTS = path.resolve(__dirname, '..', 'screenshots');

const SECRET_KEY = 'velinor.secret.default.device_password';
const SETTINGS_KEY = 'velinor.store.default';

export interface Seed {
  /** Stored as "device_password", as an earlier login would have. */
  password?: string;
  /** Other settings of the default container. */
  settings?: Record<string, unknown>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page (also gathered for `takePageErrors`). */
  errors: string[];
}

/** Every error thrown or promise rejection left unhandled in any page opened since the last take. */
const pageErrors: string[] = [];

/**
 * The page errors since the last call, emptied. The runner takes them after each journey
 * and fails the journey when there are any, so no journey can forget to look.
 */
export function takePageErrors(): string[] {
  return pageErrors.splice(0);
}

export async function openPhone(browser: Browser, url: string, seed?: Seed): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    locale: 'fa-IR',
  });
  if (seed) {
    // Seeded once per tab: a reload keeps what the app itself stored since.
    await context.addInitScript(
      ({ seed, secretKey, settingsKey }) => {
        if (sessionStorage.getItem('journey.seeded')) return;
        sessionStorage.setItem('journey.seeded', '1');
        if (seed.password !== undefined) localStorage.setItem(secretKey, seed.password);
        if (seed.settings) localStorage.setItem(settingsKey, JSON.stringify(seed.settings));
      },
      { seed, secretKey: SECRET_KEY, settingsKey: SETTINGS_KEY },
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    errors.push(String(e));
    pageErrors.push(String(e));
  });
  await page.clock.install();
  await page.goto(url);
  return { context, page, errors };
}

/** Waits for the splash, then moves the page's clock past its 2 seconds. */
export async function passSplash(page: Page, screenshot?: string): Promise<void> {
  await page.getByTestId('splash').waitFor();
  if (screenshot) await shot(page, screenshot);
  await page.clock.fastForward(2000);
}

export function byText(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/** Time given to the app's animations (notification slide 300 ms, fades, selections 400 ms). */
const SETTLE_MS = 400;

/** Waits for the fonts and lets the app's animations run (the page's clock moves 400 ms). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.clock.runFor(SETTLE_MS);
}

/** A screenshot once settled; what it shows is checked for accessibility under the same name. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await settle(page);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
  await checkA11y(page, name);
}

export function storedPassword(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SECRET_KEY);
}

export async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** Waits until `read` gives a value that `ok` accepts (the store saves in the background). */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  let last: T | undefined;
  for (let i = 0; i < 50; i++) {
    last = await read();
    if (ok(last)) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: got ${JSON.stringify(last)}`);
}

export function expectThat(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The test id of the element that has the keyboard focus (and the screen reader's, in a browser). */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

export async function expectGone(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'detached', timeout: 5000 });
}
