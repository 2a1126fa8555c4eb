// Tap to result dialog on the home page of the web build, against the device simulator:
// blocking unit 12, measured in the page, beside the client's own time for the same
// operation in the same tap. Prints figures only; `npm run bench` runs it.
//
//   tap.block12_dialog_median_ms   from the tap (the click's event time) to the first frame after the result dialog is in the page
//   tap.block12_client_median_ms   the client's share: from the operation's first request sent to its last answer received (the page's XHR times)
//   tap.block12_screen_median_ms   the rest, the screen's share: before the first request and after the last answer (goal <= 33 ms, two frames)
//   tap.block12_before_median_ms     of which from the tap to the first request
//   tap.block12_after_median_ms      of which from the last answer to the dialog's frame
//
// The page's real clock runs (no fake clock): the splash passes in its own 2 seconds.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';
import { INTRODUCED } from '../e2e/support/home';
import { FACTORY_DEVICE_PASSWORD } from '../src/config';

import { median, startSimulatorProcess } from './bench_support';
import { buildWeb, serveStatic } from './web_build';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const WARM_UP = 3;

interface Tap {
  dialog: number;
  client: number;
  before: number;
  after: number;
}

/**
 * Times kept by the page: each XHR's send and end, the last click's event time, and the
 * frame after the result dialog appears (a MutationObserver, then requestAnimationFrame).
 */
const PAGE_PROBE = `
(() => {
  const probe = { xhr: [], click: null, dialog: null };
  window.__probe = probe;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    const entry = { start: performance.now(), end: null };
    probe.xhr.push(entry);
    this.addEventListener('loadend', () => { entry.end = performance.now(); });
    return send.apply(this, args);
  };
  document.addEventListener('click', (e) => { probe.click = e.timeStamp; }, true);
  new MutationObserver(() => {
    if (probe.dialog !== null || probe.click === null) return;
    if (!document.querySelector('[data-testid="dialog"]')) return;
    probe.dialog = -1;
    requestAnimationFrame(() => { probe.dialog = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function openHome(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    locale: 'fa-IR',
  });
  await context.addInitScript(
    ({ password, settings }) => {
      if (sessionStorage.getItem('bench.seeded')) return;
      sessionStorage.setItem('bench.seeded', '1');
      localStorage.setItem('velinor.secret.default.device_password', password);
      localStorage.setItem('velinor.store.default', JSON.stringify(settings));
    },
    { password: FACTORY_DEVICE_PASSWORD, settings: INTRODUCED },
  );
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  await page.goto(url);
  await page.getByTestId('page:home').waitFor({ timeout: 30_000 });
  await page.getByTestId('tile:user-management-header').click();
  await page.getByTestId('tile:user-management-content').waitFor();
  await page.getByTestId('action-selector-item:2').click();
  return page;
}

/** One block of unit 12: the field filled, the send button tapped, the dialog's times read, the dialog closed. */
async function tapOnce(page: Page): Promise<Tap> {
  await page.getByTestId('unit-field').fill('12');
  // Animations of the previous tap (the dialog's, the notification's) have ended.
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: { xhr: unknown[]; click: null; dialog: null } }).__probe;
    probe.xhr = [];
    probe.click = null;
    probe.dialog = null;
  });
  await page.getByTestId('user-management-send').click();
  const handle = await page.waitForFunction(() => {
    const p = (window as unknown as { __probe: { dialog: number | null } }).__probe;
    return p.dialog !== null && p.dialog > 0 ? p : null;
  });
  const probe = (await handle.jsonValue()) as {
    xhr: { start: number; end: number | null }[];
    click: number;
    dialog: number;
  };
  const message = await page.getByTestId('dialog-message').textContent();
  if (message !== 'دسترسی کاربران واحد 12 قطع شد') throw new Error(`unexpected dialog: ${message}`);
  await page.getByTestId('dialog').getByRole('button', { name: 'تایید', exact: true }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  if (probe.xhr.length < 3 || probe.xhr.some((x) => x.end === null))
    throw new Error(`the operation made ${probe.xhr.length} requests`);
  const first = Math.min(...probe.xhr.map((x) => x.start));
  const last = Math.max(...probe.xhr.map((x) => x.end!));
  return {
    dialog: probe.dialog - probe.click,
    client: last - first,
    before: first - probe.click,
    after: probe.dialog - last,
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velinor-bench-tap-'));
  const sim = await startSimulatorProcess();
  const browser = await launchChromium();
  try {
    const appDir = path.join(work, 'app');
    await buildWeb(appDir, sim.url);
    const app = await serveStatic(appDir, 0);
    try {
      const page = await openHome(browser, app.url);
      const taps: Tap[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const tap = await tapOnce(page);
        if (i >= WARM_UP) taps.push(tap);
      }
      const m = (pick: (t: Tap) => number) => median(taps.map(pick));
      console.log(`tap.block12_dialog_median_ms ${m((t) => t.dialog).toFixed(1)}`);
      console.log(`tap.block12_client_median_ms ${m((t) => t.client).toFixed(1)}`);
      console.log(`tap.block12_screen_median_ms ${m((t) => t.dialog - t.client).toFixed(1)}`);
      console.log(`tap.block12_before_median_ms ${m((t) => t.before).toFixed(1)}`);
      console.log(`tap.block12_after_median_ms ${m((t) => t.after).toFixed(1)}`);
    } finally {
      await app.stop();
    }
  } finally {
    await browser.close();
    await sim.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
