// One "phone" per journey: a fresh browser context with the app open, its clock under
// the journey's control, and helpers to read what the app stored.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkA11y } from './a11y';

export const SCREENSHOTS = path.resolve(__dirname, '..', 'screenshots');

/** Where older builds kept the password, in clear; a seeded password goes there. */
const CLEAR_SECRET_KEY = 'velinor.secret.default.device_password';
/** The sealed password: AES-GCM under the page's key in IndexedDB, bound to its entry's name. */
const SEALED_SECRET_KEY = 'velinor.sealed.default.device_password';
const SECRET_ENTRY = 'default.device_password';
const SETTINGS_KEY = 'velinor.store.default';

export interface Seed {
  /** Stored as "device_password", in clear, as an older build's login would have (the app seals it at start). */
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
      { seed, secretKey: CLEAR_SECRET_KEY, settingsKey: SETTINGS_KEY },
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

// The two readers below run in the page. They are given as source text: the journeys are
// compiled with names kept, which wraps a named function in a helper the page lacks.

/** In the page: the sealed password opened with the page's key, or a clear copy as "clear:…". */
const READ_PASSWORD = `async ({ sealedKey, clearKey, entry }) => {
  const clear = localStorage.getItem(clearKey);
  if (clear !== null) return 'clear:' + clear;
  const sealed = localStorage.getItem(sealedKey);
  if (sealed === null) return null;
  const [, iv, data] = sealed.split('.');
  const key = await new Promise((resolve, reject) => {
    const open = indexedDB.open('velinor-keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction('keys').objectStore('keys').get('secret-sealing-key');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => resolve(read.result);
    };
  });
  const opened = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: Uint8Array.from(atob(iv), (c) => c.charCodeAt(0)), additionalData: new TextEncoder().encode(entry) },
    key,
    Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
  );
  return new TextDecoder().decode(opened);
}`;

/** In the page: where localStorage, sessionStorage, IndexedDB, the cookies and Cache Storage hold the text. */
const SCAN_STORAGE = `async (needle) => {
  const found = [];
  // A value with the bytes of every Blob in it read (the saved files keep theirs in one).
  const opened = async (value, depth) => {
    if (depth > 20 || value === null || typeof value !== 'object') return value;
    if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value) || value instanceof CryptoKey) return value;
    if (value instanceof Map) {
      const entries = [];
      for (const [k, v] of value.entries()) entries.push([await opened(k, depth + 1), await opened(v, depth + 1)]);
      return new Map(entries);
    }
    const copy = Array.isArray(value) ? [] : {};
    for (const [k, v] of Object.entries(value)) copy[k] = await opened(v, depth + 1);
    return copy;
  };
  // Every text in a value: strings, the UTF-8 reading of bytes, and what lists and maps hold.
  const holds = (value, depth) => {
    if (depth > 20 || value === null || value === undefined) return false;
    if (typeof value === 'string') return value.includes(needle);
    if (typeof value === 'number' || typeof value === 'boolean') return String(value).includes(needle);
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder().decode(value).includes(needle);
    if (value instanceof CryptoKey) return false;
    if (typeof value === 'object') {
      const entries = value instanceof Map ? [...value.entries()].flat() : Object.entries(value).flat();
      return entries.some((v) => holds(v, depth + 1));
    }
    return false;
  };
  for (const [name, area] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < area.length; i++) {
      const key = area.key(i);
      if (holds(key, 0) || holds(area.getItem(key), 0)) found.push(name + ':' + key);
    }
  }
  if (document.cookie.includes(needle)) found.push('cookie');
  // Cache Storage exists only on a secure origin; each entry's address and body are read.
  if (typeof caches !== 'undefined') {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const entry of await cache.keys()) {
        const answer = await cache.match(entry);
        if (entry.url.includes(needle) || (answer && (await answer.text()).includes(needle))) {
          found.push('cacheStorage:' + name + ' ' + entry.url);
        }
      }
    }
  }
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store).objectStore(store);
      const [keys, stored] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
      const values = await Promise.all(stored.map((v) => opened(v, 0)));
      if (keys.some((k) => holds(k, 0)) || values.some((v) => holds(v, 0))) found.push('indexedDB:' + info.name + '/' + store);
    }
    db.close();
  }
  return found;
}`;

/**
 * The stored password: the sealed one opened with the page's own key through the
 * browser's WebCrypto, or a clear copy should one be there (then prefixed "clear:", so
 * that no check of a stored value passes on it).
 */
export function storedPassword(page: Page): Promise<string | null> {
  const args = { sealedKey: SEALED_SECRET_KEY, clearKey: CLEAR_SECRET_KEY, entry: SECRET_ENTRY };
  return page.evaluate(`(${READ_PASSWORD})(${JSON.stringify(args)})`) as Promise<string | null>;
}

/**
 * Where in the browser's storage of the page (localStorage, sessionStorage, every
 * IndexedDB database, the cookies, Cache Storage) a text occurs, in keys or values:
 * "localStorage:<key>", "indexedDB:<database>/<store>", "cookie" and so on. Bytes are read as UTF-8, lists and maps
 * through what they hold; a CryptoKey shows nothing of itself.
 */
export function storageHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(`(${SCAN_STORAGE})(${JSON.stringify(text)})`) as Promise<string[]>;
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
