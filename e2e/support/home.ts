// The home page as a user works it: tiles opened by their headers (on every page),
// fields typed into, result dialogs read and confirmed.
import type { Browser, Page } from 'playwright-core';

import { expectGone, expectThat, openPhone, passSplash, type Phone } from './phone';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';

/** The first-run introduction already seen. */
export const INTRODUCED = { device_type_showcase_shown: true, welcome_shown: true };

/**
 * A phone logged in with the device's password (and `settings` stored besides), past the
 * splash, on the home page.
 */
export async function openHomePage(
  browser: Browser,
  appUrl: string,
  settings: Record<string, unknown> = {},
): Promise<Phone> {
  const phone = await openPhone(browser, appUrl, {
    password: FACTORY_DEVICE_PASSWORD,
    settings: { ...INTRODUCED, ...settings },
  });
  await passSplash(phone.page);
  await phone.page.getByTestId('page:home').waitFor();
  return phone;
}

export type HomeTile = 'user-management' | 'phone-registration' | 'dynamic-password' | 'user-info';

/** The main button of each tile. */
export const TILE_BUTTONS: Record<HomeTile, string> = {
  'user-management': 'user-management-send',
  'phone-registration': 'phone-registration-submit',
  'dynamic-password': 'dynamic-password-submit',
  'user-info': 'user-info-get',
};

/** Opens a tile of any page by its name (the part after "tile:"), unless it is open already. */
export async function openTile(page: Page, name: string): Promise<void> {
  const content = page.getByTestId(`tile:${name}-content`);
  if ((await content.count()) === 0) await page.getByTestId(`tile:${name}-header`).click();
  await content.waitFor();
}

/** Blocks `unit` from the home page: the user-management tile opened, the unit typed, "block" chosen, sent; the answer is the caller's to read. */
export async function sendBlockUnit(page: Page, unit: string): Promise<void> {
  await openTile(page, 'user-management');
  await page.getByTestId('unit-field').fill(unit);
  await page.getByTestId('action-selector-item:2').click();
  await page.getByTestId('user-management-send').click();
}

/** The users list asked for on the home page, the clock run until its result dialog is drawn. */
export async function downloadUsersList(page: Page): Promise<void> {
  await openTile(page, 'user-info');
  await page.getByTestId('user-info-selector-item:1').click();
  await page.getByTestId('user-info-get').click();
  await runClockUntilDialog(page);
}

/** The tiles shown, in order. */
export async function shownTiles(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="tile:"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^tile:[a-z-]+$/.test(id) && !/-(header|leading|arrow|content)$/.test(id));
}

/** The labels of a selector row's items, in order. */
export async function selectorLabels(
  page: Page,
  selector: 'action-selector' | 'user-info-selector',
): Promise<string[]> {
  return page
    .locator(`[data-testid^="${selector}-item:"][role="radio"]`)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

/**
 * A path as the app draws it inside a Persian line: in a left-to-right isolate, a
 * zero-width space after each "/", a word joiner after each hyphen and blank.
 */
export function shownPath(path: string): string {
  return `\u2066${path.replace(/\//g, '/\u200B').replace(/-/g, '-\u2060').replace(/ /g, ' \u2060')}\u2069`;
}

/** A text as read, without the marks that keep a path left to right and whole (isolates, break points, joiners). */
export function withoutPathMarks(text: string): string {
  return text.replace(/[\u200B\u2060\u2066\u2069]/g, '');
}

export interface ReadDialog {
  title: string;
  message: string;
}

/** Waits for the result dialog and gives its title and message as drawn. */
export async function resultDialog(page: Page): Promise<ReadDialog> {
  await page.getByTestId('dialog').waitFor();
  const title = (await page.getByTestId('dialog-title').textContent()) ?? '';
  const message = (await page.getByTestId('dialog-message').textContent()) ?? '';
  return { title, message };
}

/** Presses the dialog's confirm button and waits until it is gone. */
export async function confirmDialog(page: Page): Promise<void> {
  await page.getByTestId('dialog').getByRole('button', { name: 'تایید', exact: true }).click();
  await expectGone(page, 'dialog');
}

/** Every main button of the given tiles is enabled and shows its label, not the busy spinner. */
export async function expectButtonsUsable(page: Page, tiles: readonly HomeTile[]): Promise<void> {
  for (const tile of tiles) {
    const id = TILE_BUTTONS[tile];
    const disabled = await page.getByTestId(id).getAttribute('aria-disabled');
    const spinners = await page.getByTestId(`${id}-spinner`).count();
    expectThat(
      disabled !== 'true' && spinners === 0,
      `the ${tile} button is usable (aria-disabled ${disabled}, ${spinners} spinner)`,
    );
  }
}

/** Every main button of the given tiles is disabled and shows the busy spinner. */
export async function expectButtonsBusy(page: Page, tiles: readonly HomeTile[]): Promise<void> {
  for (const tile of tiles) {
    const id = TILE_BUTTONS[tile];
    const disabled = await page.getByTestId(id).getAttribute('aria-disabled');
    const spinners = await page.getByTestId(`${id}-spinner`).count();
    expectThat(
      disabled === 'true' && spinners === 1,
      `the ${tile} button is busy (aria-disabled ${disabled}, ${spinners} spinner)`,
    );
  }
}

/**
 * The paths of the files the app keeps in the browser (its IndexedDB file store), sorted.
 * Before the app has made its store there is none to open: opening it here would make an
 * empty one, which the app's own opening would then take as made.
 */
export async function storedFiles(page: Page): Promise<string[]> {
  const made = await page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'velinor-files'));
  if (!made) return [];
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velinor-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const paths: string[] = [];
          const cursor = db.transaction('entries', 'readonly').objectStore('entries').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve(paths.sort());
              return;
            }
            if ((at.value as { kind: string }).kind === 'file') paths.push(String(at.key));
            at.continue();
          };
        };
      }),
  );
}

/**
 * Moves the page's clock a second at a time (the app waits 5 seconds before each download
 * fetch) until the result dialog is drawn.
 */
export async function runClockUntilDialog(page: Page, maxSeconds = 60): Promise<void> {
  for (let s = 0; s < maxSeconds; s++) {
    if ((await page.getByTestId('dialog').count()) > 0) return;
    await page.clock.runFor(1000);
    await page.waitForTimeout(30);
  }
  await page.getByTestId('dialog').waitFor({ timeout: 1000 });
}
