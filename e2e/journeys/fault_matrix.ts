// Every failure the device can cause, met through the screens: three operations (a unit
// blocked on the home page, the users' information downloaded there, with the fault on its
// fetches or on its prepare request, a relay time set on the settings page) each run once
// per fault switch of the simulator, on one phone per operation. In every cell the screen
// shows the failure's own message, the busy state ends, the buttons work again, and the
// simulator (or, for a download, the phone's files) shows whether the operation took place.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { Journey, JourneyWorld } from './types';
import { corruptUtf8, usersCsv, type Fault, type HttpLogEntry, type RunningSimulator } from '../../simulator';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import {
  expectButtonsUsable,
  openHomePage,
  openTile,
  resultDialog,
  storedFiles,
  type HomeTile,
  type ReadDialog,
  withoutPathMarks,
} from '../support/home';
import { eventually, expectThat, shot, type Phone } from '../support/phone';
import { closeDialog, openSettingsPage } from '../support/settings';

// ---- what the user must see ----

const NOT_DONE = 'انجام نشد';
const DONE = 'انجام شد';
const DEVICE_NOT_FOUND = 'دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید';
const WRONG_PASSWORD = 'رمز اشتباه است. لطفا مجددا وارد شوید';
const SERVER_ERROR = (status: number) => `خطا در پاسخ سرور: ${status}`;
const USERS_NOT_READY = 'دادههای کاربران پس از 5 تلاش آماده نشد. لطفا دوباره تلاش کنید';
/** The device-not-found notification: its title, a colon and a blank, its message. */
const NOT_FOUND_NOTIFICATION = 'دستگاه یافت نشد: ابتدا به وای فای VELINOR متصل شوید بعد کلید را بزنید';
const PLEASE_WAIT = 'لطفا صبر کنید...';
/** What the browser build logs where the phone would open its WiFi settings. */
const WIFI_SETTINGS_OPENED =
  '[system] مرورگر تنظیمات WiFi را باز نمی‌کند؛ اتصال به شبکه دستگاه را در تنظیمات سیستم بررسی کنید';
/** The client's time-out of a request that gets no answer. */
const REQUEST_TIMEOUT_MS = 30_000;
const USERS_FOLDER = '/storage/emulated/0/Download/velinor/smart/InfoGroup';

// ---- the fault switches and what each must give ----

/** A failure as the user meets it. */
interface Failure {
  message: string;
  /** The device-not-found notification shown and the WiFi settings opened. */
  notFound: boolean;
  /** The user sent back to the login page, the dialog over it. */
  toLogin: boolean;
}

const notFound: Failure = { message: DEVICE_NOT_FOUND, notFound: true, toLogin: false };
const refused: Failure = { message: WRONG_PASSWORD, notFound: false, toLogin: true };

/** What a cell must end in: a failure, the device's own answer, or, for a download, the bytes saved as received. */
type Outcome = Failure | 'done';

export interface FaultRow {
  label: string;
  /** The switch set on the operation's path; null: no fault, the operation goes through. */
  fault: Fault | null;
  /** For the unit block and the relay time. */
  operation: Outcome | 'not applicable';
  /** For the download, the fault set on its fetches once the prepare request was answered. */
  download: Outcome;
  /** For the download, the fault set on its prepare request. */
  prepare: Outcome | 'not applicable';
}

export const FAULT_ROWS: readonly FaultRow[] = [
  // Kept until cleared: the browser sends a request again once when a kept-alive
  // connection drops, so a drop of one request would never reach the app.
  { label: 'drop', fault: { kind: 'drop' }, operation: notFound, download: notFound, prepare: notFound },
  {
    label: 'status 401',
    fault: { kind: 'status', status: 401 },
    operation: refused,
    download: refused,
    prepare: refused,
  },
  {
    label: 'status 403',
    fault: { kind: 'status', status: 403 },
    operation: refused,
    download: refused,
    prepare: refused,
  },
  {
    label: 'status 500',
    fault: { kind: 'status', status: 500 },
    operation: { message: SERVER_ERROR(500), notFound: false, toLogin: false },
    download: { message: SERVER_ERROR(500), notFound: false, toLogin: false },
    prepare: { message: SERVER_ERROR(500), notFound: false, toLogin: false },
  },
  {
    label: 'status 503',
    fault: { kind: 'status', status: 503 },
    operation: notFound,
    download: notFound,
    prepare: notFound,
  },
  // Acts on download fetches only.
  {
    label: 'neverReady',
    fault: { kind: 'neverReady' },
    operation: 'not applicable',
    download: { message: USERS_NOT_READY, notFound: false, toLogin: false },
    prepare: 'not applicable',
  },
  // A body that is not UTF-8 is still the device's answer: the unit is blocked, the relay
  // time set, and a download saves the bytes as they came. (A prepare answer is not read.)
  { label: 'badUtf8', fault: { kind: 'badUtf8' }, operation: 'done', download: 'done', prepare: 'not applicable' },
];

export const HANG_ROW: FaultRow = {
  label: 'hang',
  fault: { kind: 'hang' },
  operation: notFound,
  download: notFound,
  prepare: notFound,
};

const NO_FAULT: FaultRow = { label: 'no fault', fault: null, operation: 'done', download: 'done', prepare: 'done' };

// ---- the three operations ----

interface Cell {
  /** The cell's number, which picks its unit or relay time so that each cell's effect stands apart. */
  n: number;
  row: FaultRow;
}

interface Operation {
  name: string;
  /** Names the cell's screenshots. */
  shotName: string;
  /** The path the fault is set on. */
  path: string;
  /** The method of the request the fault must act on. */
  method: 'GET' | 'POST';
  /** Which of the row's outcomes applies: a download's has its prepare request, then fetches every 5 s. */
  column: 'operation' | 'download' | 'prepare';
  loadingTitle: string;
  open(world: JourneyWorld): Promise<Phone>;
  /** Brings a phone that has just logged in back to the operation's screen. */
  reach(page: Page): Promise<void>;
  /** Fills the operation's input for the cell and presses its button. */
  start(page: Page, cell: Cell): Promise<void>;
  /** Every main button of the screen is enabled and not busy. */
  expectUsable(page: Page): Promise<void>;
  /** The busy spinners the screen must have drawn while the operation ran. */
  busySpinners: readonly string[];
  /** Whether cell `n`'s operation took effect, given what was there before it. */
  tookEffect(world: JourneyWorld, page: Page, cell: Cell, before: unknown): Promise<boolean>;
  snapshot(world: JourneyWorld, page: Page): Promise<unknown>;
  /** The input field and the text it must keep after a failure on its own page; null: none. */
  kept(cell: Cell): { field: string; text: string } | null;
  /** Checks the success dialog of a cell that goes through, and closes it. */
  expectDone(world: JourneyWorld, page: Page, cell: Cell, dialog: ReadDialog, before: unknown): Promise<void>;
}

const HOME_TILES: HomeTile[] = ['user-management', 'phone-registration', 'dynamic-password', 'user-info'];
const HOME_BUTTONS = ['user-management-send', 'phone-registration-submit', 'dynamic-password-submit', 'user-info-get'];

async function openHomeTiles(page: Page): Promise<void> {
  for (const tile of HOME_TILES) await openTile(page, tile);
}

const blockUnit = (n: number) => 40 + n;
const relaySeconds = (n: number) => 20 + n;

export const UNIT_BLOCK: Operation = {
  name: 'unit block (home)',
  shotName: 'block',
  path: '/USER_PANEL_ACCESS_CONTROL',
  method: 'POST',
  column: 'operation',
  loadingTitle: 'در حال ارسال',
  open: async ({ browser, appUrl }) => {
    const phone = await openHomePage(browser, appUrl);
    await UNIT_BLOCK.reach(phone.page);
    return phone;
  },
  reach: async (page) => {
    await page.getByTestId('page:home').waitFor();
    await openHomeTiles(page);
    await page.getByTestId('action-selector-item:2').click();
  },
  start: async (page, { n }) => {
    await page.getByTestId('unit-field').fill(String(blockUnit(n)));
    await page.getByTestId('user-management-send').click();
  },
  expectUsable: (page) => expectButtonsUsable(page, HOME_TILES),
  busySpinners: HOME_BUTTONS.map((b) => `${b}-spinner`),
  snapshot: async () => null,
  kept: ({ n }) => ({ field: 'unit-field', text: String(blockUnit(n)) }),
  tookEffect: async ({ simulator }, _page, { n }) => simulator.state().units[blockUnit(n)]!.blocked,
  expectDone: async (_world, page, { n }, dialog) => {
    // The simulator's answer to a block (simulator/device/panel.ts).
    expectThat(
      dialog.message === `دسترسی کاربران واحد ${blockUnit(n)} قطع شد`,
      `the device's answer: ${JSON.stringify(dialog)}`,
    );
    await closeDialog(page);
    expectThat(
      (await page.getByTestId('unit-field').inputValue()) === '',
      'the unit field is emptied once the dialog is closed',
    );
  },
};

export const RELAY_TIME: Operation = {
  name: 'relay time (settings)',
  shotName: 'relay',
  path: '/ADMIN_PANEL_RELAY_TIME',
  method: 'POST',
  column: 'operation',
  loadingTitle: 'در حال ارسال',
  open: async ({ browser, appUrl }) => {
    const phone = await openSettingsPage({ browser, url: appUrl });
    await openTile(phone.page, 'relay-time');
    return phone;
  },
  reach: async (page) => {
    await page.getByTestId('page:main').waitFor();
    await page.getByTestId('nav-item:settings').click();
    await page.getByTestId('page:settings').waitFor();
    await openTile(page, 'relay-time');
  },
  start: async (page, { n }) => {
    await page.getByTestId('relay-time-field').fill(String(relaySeconds(n)));
    await page.getByTestId('relay-time-button').click();
  },
  expectUsable: async (page) => {
    for (const id of ['relay-time-button', 'relay-time-call-button']) {
      const disabled = await page.getByTestId(id).getAttribute('aria-disabled');
      expectThat(disabled !== 'true', `${id} is enabled (aria-disabled ${disabled})`);
    }
  },
  busySpinners: [],
  snapshot: async () => null,
  kept: ({ n }) => ({ field: 'relay-time-field', text: String(relaySeconds(n)) }),
  tookEffect: async ({ simulator }, _page, { n }) => simulator.state().relayTimeSeconds === relaySeconds(n),
  expectDone: async (_world, page, { n }, dialog) => {
    expectThat(
      dialog.message === `زمان رله درب: ${relaySeconds(n)} ثانیه`,
      `the device's answer: ${JSON.stringify(dialog)}`,
    );
    await closeDialog(page);
    expectThat(
      (await page.getByTestId('relay-time-field').inputValue()) === String(relaySeconds(n)),
      'the relay field keeps its text',
    );
  },
};

export const USERS_DOWNLOAD: Operation = {
  name: "users' information download (home)",
  shotName: 'download',
  path: '/USER_PANEL_GET_ALL_PASS',
  method: 'GET',
  column: 'download',
  loadingTitle: 'در حال دریافت',
  open: async ({ browser, appUrl }) => {
    const phone = await openHomePage(browser, appUrl);
    await USERS_DOWNLOAD.reach(phone.page);
    return phone;
  },
  reach: async (page) => {
    await page.getByTestId('page:home').waitFor();
    await openHomeTiles(page);
    await page.getByTestId('user-info-selector-item:1').click();
  },
  start: async (page) => {
    await page.getByTestId('user-info-get').click();
  },
  expectUsable: (page) => expectButtonsUsable(page, HOME_TILES),
  busySpinners: HOME_BUTTONS.map((b) => `${b}-spinner`),
  snapshot: async (_world, page) => storedFiles(page),
  kept: () => null,
  tookEffect: async (_world, page, _cell, before) => (await storedFiles(page)).length !== (before as string[]).length,
  expectDone: async ({ simulator }, page, { row }, dialog, before) => {
    const files = await storedFiles(page);
    const added = files.filter((f) => !(before as string[]).includes(f));
    expectThat(
      added.length === 1 && added[0]!.startsWith(`${USERS_FOLDER}/InfoGroup-Velinor`),
      `one users file saved: ${JSON.stringify(added)}`,
    );
    const path = added[0]!;
    const name = path.slice(path.lastIndexOf('/') + 1);
    expectThat(
      withoutPathMarks(dialog.message) === `فایل ذخیره شد:\n${name}\n\nآدرس فایل:\n${path}\n`,
      `saved-file dialog: ${JSON.stringify(dialog)}`,
    );
    // The device's CSV, and with the corrupting switch the bytes 0xFF 0xFE after its first line.
    const csv = usersCsv(simulator.state());
    const expected = row.fault?.kind === 'badUtf8' ? corruptUtf8(csv) : csv;
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('dialog').getByRole('button', { name: 'باز کردن', exact: true }).click(),
    ]);
    const bytes = readFileSync(await download.path());
    expectThat(
      bytes.equals(expected),
      `the saved file holds the bytes the device sent (${bytes.length} bytes, expected ${expected.length})`,
    );
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
  },
};

/** The same download with the fault on its prepare request (the same path, POST). */
export const USERS_DOWNLOAD_PREPARE: Operation = {
  ...USERS_DOWNLOAD,
  name: "users' information download (home), prepare request",
  shotName: 'download-prepare',
  method: 'POST',
  column: 'prepare',
};

// ---- what the screen showed ----

/**
 * Records, from now on, every notification drawn (also one that only slid out, cancelled
 * by the dialog that followed it) and every busy spinner drawn, so that a cell can tell
 * what the user saw while it ran.
 */
async function watchScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __screenSeen?: { notifications: string[]; spinners: string[] } };
    if (w.__screenSeen) return;
    const seen = { notifications: [] as string[], spinners: [] as string[] };
    w.__screenSeen = seen;
    const noted = new WeakMap<Element, string>();
    // No named function in here: the page has none of the helpers the build adds for names.
    new MutationObserver(() => {
      for (const el of Array.from(
        document.querySelectorAll('[data-testid^="notification:"], [data-testid^="notification-leaving:"]'),
      )) {
        const kind = el.getAttribute('data-testid')!.split(':')[1];
        const entry = `${kind}|${el.textContent ?? ''}`;
        if (noted.get(el) !== entry) {
          noted.set(el, entry);
          // The same bar sliding out is not a second notification.
          if (seen.notifications[seen.notifications.length - 1] !== entry) seen.notifications.push(entry);
        }
      }
      for (const el of Array.from(document.querySelectorAll('[data-testid$="-spinner"]'))) {
        const id = el.getAttribute('data-testid')!;
        if (!seen.spinners.includes(id)) seen.spinners.push(id);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-testid'],
      characterData: true,
    });
  });
}

async function takeSeen(page: Page): Promise<{ notifications: string[]; spinners: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __screenSeen: { notifications: string[]; spinners: string[] } };
    const taken = { notifications: [...w.__screenSeen.notifications], spinners: [...w.__screenSeen.spinners] };
    w.__screenSeen.notifications.length = 0;
    w.__screenSeen.spinners.length = 0;
    return taken;
  });
}

// ---- the simulator's control interface ----

async function setFault(simulator: RunningSimulator, path: string, fault: Fault | null): Promise<void> {
  const answer = await fetch(`${simulator.url}/__sim/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, fault }),
  });
  expectThat(
    answer.ok,
    `the simulator took the fault ${JSON.stringify(fault)} on ${path}: ${answer.status} ${await answer.text()}`,
  );
}

function requestsTo(simulator: RunningSimulator, op: Operation, since: number): HttpLogEntry[] {
  return simulator
    .log()
    .filter(
      (e): e is HttpLogEntry => e.kind === 'http' && e.seq > since && e.path === op.path && e.method === op.method,
    );
}

function lastSeq(simulator: RunningSimulator): number {
  const log = simulator.log();
  return log.length === 0 ? 0 : log[log.length - 1]!.seq;
}

// ---- one cell ----

/** Runs one operation under one fault and checks all the user and the device are left with. */
async function runCell(
  world: JourneyWorld,
  phone: Phone,
  op: Operation,
  cell: Cell,
  consoleLines: string[],
): Promise<void> {
  const { simulator } = world;
  const { page } = phone;
  const { row } = cell;
  const expected = row[op.column];
  const isDownload = op.column !== 'operation';
  if (expected === 'not applicable') return;
  const where = `${op.name}, ${row.label}`;
  const since = lastSeq(simulator);
  const before = await op.snapshot(world, page);
  await takeSeen(page);
  consoleLines.length = 0;

  // A download's fault waits for the prepare request's answer: it is the fetches that the
  // switches act on (the prepare answer is not looked at).
  if (op.column !== 'download' && row.fault) await setFault(simulator, op.path, row.fault);
  await op.start(page, cell);
  if (op.column === 'download') {
    await eventually(
      async () =>
        simulator
          .log()
          .some(
            (e) => e.kind === 'http' && e.seq > since && e.path === op.path && e.method === 'POST' && e.status === 200,
          ),
      (prepared) => prepared,
      `${where}: the prepare request answered`,
    );
    if (row.fault) await setFault(simulator, op.path, row.fault);
  }

  if (row.fault?.kind === 'hang') {
    // The app waits 5 seconds before a download's fetch.
    if (op.column === 'download') await page.clock.runFor(5000);
    await eventually(
      async () => requestsTo(simulator, op, since).some((e) => e.outcome === 'hung'),
      Boolean,
      `${where}: the request hangs`,
    );
    // The browser reports the request's body gone out in real time, a little after the
    // device has it; the client counts the silence from that report on, so it is let in
    // before the page's clock moves.
    await page.waitForTimeout(500);
    await page.clock.runFor(REQUEST_TIMEOUT_MS - 1000);
    await page.waitForTimeout(200);
    expectThat((await page.getByTestId('dialog').count()) === 0, `${where}: no result a second before the time-out`);
    // The silence counts from the request's last progress event, which the HTTP library
    // reports up to a third of a second late: the result may come that much later.
    for (let ms = 0; ms < 2000 && (await page.getByTestId('dialog').count()) === 0; ms += 100) {
      await page.clock.runFor(100);
      await page.waitForTimeout(20);
    }
    await page
      .getByTestId('dialog')
      .waitFor({ timeout: 3000 })
      .catch(() => {
        throw new Error(
          `${where}: no result dialog once the page's clock passed the ${REQUEST_TIMEOUT_MS} ms time-out by a second`,
        );
      });
  } else if (isDownload) {
    // A fetch every 5 seconds of the page's clock until the dialog.
    for (let s = 0; s < 60 && (await page.getByTestId('dialog').count()) === 0; s++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(20);
    }
  }
  const dialog = await resultDialog(page);
  const seen = await takeSeen(page);
  await shot(page, `fault-${op.shotName}-${row.label.replace(/\W+/g, '-')}`);

  // The fault acted on the app's request (else the cell would prove nothing).
  if (row.fault) {
    const hit = requestsTo(simulator, op, since).filter((e) => e.faults.includes(row.fault!.kind));
    expectThat(hit.length > 0, `${where}: the fault acted on a ${op.method} ${op.path}`);
  }
  // The busy state was drawn while the operation ran.
  const loading = `loading|${op.loadingTitle} ${PLEASE_WAIT}`;
  expectThat(
    seen.notifications.includes(loading),
    `${where}: the loading notification was shown: ${JSON.stringify(seen.notifications)}`,
  );
  for (const spinner of op.busySpinners)
    expectThat(seen.spinners.includes(spinner), `${where}: ${spinner} was drawn while busy`);

  if (expected === 'done') {
    expectThat(dialog.title === DONE, `${where}: success dialog: ${JSON.stringify(dialog)}`);
    expectThat(await op.tookEffect(world, page, cell, before), `${where}: the operation took effect`);
    await op.expectDone(world, page, cell, dialog, before);
  } else {
    expectThat(
      dialog.title === NOT_DONE && dialog.message === expected.message,
      `${where}: error dialog ${JSON.stringify(expected.message)} expected, got ${JSON.stringify(dialog)}`,
    );
    const notified = seen.notifications.includes(`error|${NOT_FOUND_NOTIFICATION}`);
    expectThat(
      notified === expected.notFound,
      `${where}: device-not-found notification ${expected.notFound ? 'expected' : 'not expected'}: ${JSON.stringify(seen.notifications)}`,
    );
    const settingsOpened = consoleLines.includes(WIFI_SETTINGS_OPENED);
    expectThat(
      settingsOpened === expected.notFound,
      `${where}: WiFi settings ${expected.notFound ? 'opened' : 'left closed'}: ${JSON.stringify(consoleLines)}`,
    );
    const onLogin = (await page.getByTestId('page:login').count()) === 1;
    expectThat(
      onLogin === expected.toLogin,
      `${where}: ${expected.toLogin ? 'the login page under the dialog' : "still on the operation's page"}`,
    );
    expectThat(!(await op.tookEffect(world, page, cell, before)), `${where}: the operation did not take effect`);
    if (op.column === 'prepare') {
      // Past the 5 seconds a fetch would wait: none comes after a failed prepare request.
      await page.clock.runFor(6000);
      const fetches = simulator
        .log()
        .filter((e) => e.kind === 'http' && e.seq > since && e.path === op.path && e.method === 'GET');
      expectThat(fetches.length === 0, `${where}: no fetch after the failed prepare request (${fetches.length})`);
    }
    await closeDialog(page);
  }
  if (row.fault) await setFault(simulator, op.path, null);

  const kept = op.kept(cell);
  if (expected !== 'done' && !expected.toLogin && kept) {
    const text = await page.getByTestId(kept.field).inputValue();
    expectThat(
      text === kept.text,
      `${where}: ${kept.field} keeps ${kept.text} after the failure (holds ${JSON.stringify(text)})`,
    );
  }
  if (expected !== 'done' && expected.toLogin) {
    // The user logs in again, as the login page asks.
    await page.getByTestId('password-field').fill(FACTORY_DEVICE_PASSWORD);
    await page.getByTestId('login-button').click();
    await page.getByTestId('page:main').waitFor();
    await op.reach(page);
  }
  // The busy state is over and every button works again.
  expectThat((await page.getByTestId('notification:loading').count()) === 0, `${where}: no loading notification left`);
  await op.expectUsable(page);
  // Whatever notice followed the failure runs its time out.
  await page.clock.runFor(5500);
}

async function runMatrix(world: JourneyWorld, op: Operation, rows: readonly FaultRow[]): Promise<void> {
  const phone = await op.open(world);
  const consoleLines: string[] = [];
  phone.page.on('console', (m) => consoleLines.push(m.text()));
  try {
    await watchScreen(phone.page);
    const cells = [...rows, NO_FAULT];
    for (let n = 0; n < cells.length; n++) await runCell(world, phone, op, { n, row: cells[n]! }, consoleLines);
    expectThat(phone.errors.length === 0, `page errors: ${phone.errors.join('; ')}`);
  } finally {
    await phone.context.close();
  }
}

const matrixJourney = (op: Operation): Journey => ({
  name: `fault matrix, ${op.name}: ${FAULT_ROWS.filter((r) => r[op.column] !== 'not applicable')
    .map((r) => r.label)
    .join(', ')}; each message, busy ended, buttons usable, device state`,
  run: (world) => runMatrix(world, op, FAULT_ROWS),
});

export const faultMatrixUnitBlock = matrixJourney(UNIT_BLOCK);
export const faultMatrixRelayTime = matrixJourney(RELAY_TIME);
export const faultMatrixUsersDownload = matrixJourney(USERS_DOWNLOAD);
export const faultMatrixUsersDownloadPrepare = matrixJourney(USERS_DOWNLOAD_PREPARE);

/** A device that never answers, for each operation: the page's clock carried past the client's time-out. */
export const faultMatrixHang: Journey = {
  name: 'fault matrix, hang: each operation gives up after 30 s of the page clock with the device-not-found message',
  async run(world) {
    for (const op of [UNIT_BLOCK, RELAY_TIME, USERS_DOWNLOAD, USERS_DOWNLOAD_PREPARE])
      await runMatrix(world, op, [HANG_ROW]);
  },
};
