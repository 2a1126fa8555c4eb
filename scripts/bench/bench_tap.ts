// Tap to result dialog on the home page of the web build, against the device simulator:
// blocking unit 12, measured in the page, beside the client's own time for the same
// operation in the same tap. Prints figures only; `npm run bench` runs it.
//
// A tap is a finger's: it rests on the button for PRESS_MS before it lifts, and the operation
// starts as it lifts (the press itself only marks the button pressed and takes the focus
// from the unit field). The figures time from the lift. The `click` figures repeat the
// measure with a press of no length at all (the button pressed and released at once), where
// the press's own work delays the release: the worst case, not a finger's.
//
//   tap.block12_dialog_median_ms   from the tap (the click's event time, at the lift) to the first frame after the result dialog is in the page
//   tap.block12_client_median_ms   the client's share: from the operation's first request sent to its last answer received (the page's XHR times;
//                                  an answer counts as received before the page handles it)
//   tap.block12_screen_median_ms   the rest, the screen's share: before the first request and after the last answer (goal <= 33 ms, two frames)
//   tap.block12_before_median_ms     of which from the tap to the first request
//   tap.block12_after_median_ms      of which from the last answer to the dialog's frame (the busy flag down, the dialog drawn)
//   tap.block12_client_between_requests_median_ms  of the client's share, the time from one answer to the next request
//   tap.block12_bare_xhr_median_ms the same three Digest requests made by a bare XMLHttpRequest from the same page,
//                                  between the taps (Digest by @noble/hashes' MD5, as in the app)
//   tap.block12_bare_xhr_frame_median_ms  the same bare requests, then one line of text put on the page and timed to the
//                                  next frame, as the dialog is: how much of the gap drawing alone can account for
//   tap.block12_dialog_vs_bare_xhr_ratio  tap to dialog over the bare requests (goal <= 1.3): what the phone's road costs
//                                  beyond its transport
//   tap.block12_client_vs_bare_xhr_ratio  the client's share over the bare requests: the app's client alone
//   tap.block12_click_dialog_median_ms    tap to dialog for a press of no length
//   tap.block12_click_before_median_ms      of which from the click to the first request
//   tap.block12_click_dialog_vs_bare_xhr_ratio  the same over the bare requests
//
// The page's real clock runs (no fake clock): the splash passes in its own 2 seconds.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { median, openSeededHome, withWebApp } from './bench_support';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const NOBLE = path.dirname(require.resolve('@noble/hashes/legacy.js'));
const WARM_UP = 3;
/** How long the finger rests on the button: a brisk tap. */
const PRESS_MS = 80;

interface Tap {
  dialog: number;
  client: number;
  before: number;
  after: number;
  /** Of the client's share, the time between an answer and the next request (the app's own work there). */
  between: number;
  /** The operation's requests as the page sent them, in order. */
  requests: SentRequest[];
}

interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * Times kept by the page: each XHR's send and end (its loadend, seen before the page's own
 * handlers), the last click's event time, and the frame after the result dialog appears (a
 * MutationObserver, then requestAnimationFrame).
 */
const PAGE_PROBE = `
(() => {
  const probe = { xhr: [], click: null, dialog: null };
  window.__probe = probe;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__request = { method, url: String(url), headers: {} };
    // Added before the page's own handlers (set after open), so that the end is the answer's
    // arrival and not the page's handling of it, which runs in between.
    if (!this.__probed) {
      this.__probed = true;
      this.addEventListener('loadend', () => {
        const entry = this.__entry;
        if (entry) { entry.end = performance.now(); entry.status = this.status; }
      });
    }
    return open.call(this, method, url, ...rest);
  };
  const setRequestHeader = XMLHttpRequest.prototype.setRequestHeader;
  XMLHttpRequest.prototype.setRequestHeader = function (name, value) {
    if (this.__request) this.__request.headers[name] = value;
    return setRequestHeader.call(this, name, value);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    const request = this.__request ?? null;
    if (request) request.body = typeof args[0] === 'string' ? args[0] : args[0] == null ? null : String(args[0]);
    const entry = { start: performance.now(), end: null, request };
    probe.xhr.push(entry);
    this.__entry = entry;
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
  const page = await openSeededHome(browser, url, { initScript: PAGE_PROBE, deviceScaleFactor: 2 });
  await page.getByTestId('tile:user-management-header').click();
  await page.getByTestId('tile:user-management-content').waitFor();
  await page.getByTestId('action-selector-item:2').click();
  return page;
}

/** One block of unit 12: the field filled, the send button tapped, the dialog's times read, the dialog closed. */
async function tapOnce(page: Page, pressMs: number): Promise<Tap> {
  await page.getByTestId('unit-field').fill('12');
  // Animations of the previous tap (the dialog's, the notification's) have ended.
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: { xhr: unknown[]; click: null; dialog: null } }).__probe;
    probe.xhr = [];
    probe.click = null;
    probe.dialog = null;
  });
  const send = page.getByTestId('user-management-send');
  if (pressMs === 0) await send.click();
  else {
    const box = await send.boundingBox();
    if (box === null) throw new Error('the send button is not on the page');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(pressMs);
    await page.mouse.up();
  }
  const handle = await page.waitForFunction(() => {
    const p = (window as unknown as { __probe: { dialog: number | null } }).__probe;
    return p.dialog !== null && p.dialog > 0 ? p : null;
  });
  const probe = (await handle.jsonValue()) as {
    xhr: { start: number; end: number | null; request: SentRequest | null }[];
    click: number;
    dialog: number;
  };
  const message = await page.getByTestId('dialog-message').textContent();
  if (message !== 'دسترسی کاربران واحد 12 قطع شد')
    throw new Error(`unexpected dialog: ${message} ${JSON.stringify(probe.xhr)}`);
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
    between: [...probe.xhr]
      .sort((a, b) => a.start - b.start)
      .reduce((sum, x, i, all) => (i === 0 ? 0 : sum + Math.max(0, x.start - all[i - 1]!.end!)), 0),
    requests: probe.xhr.map((x) => x.request!),
  };
}

/**
 * The bare road in the page: XMLHttpRequest, the three requests of the operation with the
 * app's own method, address, headers and body, the Digest answer computed here with the
 * MD5 of @noble/hashes (the app's). Given as text: the page runs it as written.
 */
const BARE_XHR = `
window.__bareOperation = async (requests, password, draw) => {
  const md5 = window.__md5;
  const send = (request, authorization) => new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'authorization') xhr.setRequestHeader(name, value);
    }
    if (authorization) xhr.setRequestHeader('Authorization', authorization);
    xhr.onload = () => resolve(xhr);
    xhr.onerror = () => reject(new Error('the request failed: ' + request.url));
    xhr.send(request.body);
  });
  const quoted = (header, name) => (new RegExp(name + '="([^"]*)"').exec(header) || [])[1];
  const started = performance.now();
  const challenge = await send(requests[0]);
  const header = challenge.getResponseHeader('WWW-Authenticate') || '';
  if (challenge.status !== 401 || !header.startsWith('Digest ')) throw new Error('no Digest challenge: ' + challenge.status);
  const realm = quoted(header, 'realm');
  const nonce = quoted(header, 'nonce');
  const opaque = quoted(header, 'opaque');
  const answer = (request, nc) => {
    const own = Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'authorization');
    const username = (own && quoted(own[1], 'username')) || 'admin';
    const uri = (own && quoted(own[1], 'uri')) || new URL(request.url).pathname;
    const cnonce = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
    const response = md5(md5(username + ':' + realm + ':' + password) + ':' + nonce + ':' + nc + ':' + cnonce + ':auth:' + md5(request.method + ':' + uri));
    return 'Digest username="' + username + '", realm="' + realm + '", nonce="' + nonce + '", uri="' + uri +
      '", response="' + response + '"' + (opaque === undefined ? '' : ', opaque="' + opaque + '"') +
      ', qop=auth, nc=' + nc + ', cnonce="' + cnonce + '"';
  };
  const login = await send(requests[1], answer(requests[1], '00000001'));
  if (login.status !== 200) throw new Error('the login was refused: ' + login.status);
  const operation = await send(requests[2], answer(requests[2], '00000002'));
  if (operation.status !== 200) throw new Error('the operation was refused: ' + operation.status);
  if (!draw) return performance.now() - started;
  // The least a road can draw of its result: a line of text, up to the frame that shows it.
  const note = document.createElement('div');
  note.textContent = 'دسترسی کاربران واحد 12 قطع شد';
  note.style.cssText = 'position:fixed;inset:40% 10% auto 10%;background:#fff;padding:24px;font-size:16px';
  document.body.appendChild(note);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const took = performance.now() - started;
  note.remove();
  return took;
};
`;

/** @noble/hashes served to the page from node_modules, its MD5 as window.__md5 (text in, hex out). */
async function loadPageMd5(page: Page, appUrl: string): Promise<void> {
  await page.route(`${appUrl}/__bench/noble/*`, (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    if (!/^[\w.-]+\.js$/.test(name)) return route.fulfill({ status: 404 });
    return route.fulfill({ body: readFileSync(path.join(NOBLE, name)), contentType: 'text/javascript' });
  });
  await page.addScriptTag({
    type: 'module',
    content: [
      "import { md5 } from '/__bench/noble/legacy.js';",
      "import { bytesToHex } from '/__bench/noble/utils.js';",
      'window.__md5 = (text) => bytesToHex(md5(new TextEncoder().encode(text)));',
    ].join('\n'),
  });
  await page.addScriptTag({ content: BARE_XHR });
  await page.waitForFunction(() => typeof (window as unknown as { __md5?: unknown }).__md5 === 'function');
  // A page with a route has every request of it pass through this process, the operation's
  // and the bare ones alike: each took about 5 ms longer, which flattered the ratio.
  await page.unroute(`${appUrl}/__bench/noble/*`);
}

/** The three requests of `requests` again, bare, once the page is quiet; milliseconds. */
async function bareOnce(page: Page, requests: SentRequest[], draw = false): Promise<number> {
  await page.waitForTimeout(400);
  return page.evaluate(
    ([sent, password, d]) =>
      (
        window as unknown as { __bareOperation: (r: SentRequest[], p: string, d: boolean) => Promise<number> }
      ).__bareOperation(sent, password, d),
    [requests, FACTORY_DEVICE_PASSWORD, draw] as const,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velinor-bench-tap-'));
  try {
    await withWebApp(work, async ({ browser, url }) => {
      const page = await openHome(browser, url);
      await loadPageMd5(page, url);
      const taps: Tap[] = [];
      const clicks: Tap[] = [];
      const bare: number[] = [];
      const bareFrame: number[] = [];
      // Alternating: a tap, the same requests bare (plain, then drawn), a click, bare again, so that all see the same machine.
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        for (const pressMs of [PRESS_MS, 0]) {
          const tap = await tapOnce(page, pressMs);
          const sent = tap.requests.slice(0, 3);
          if (sent.length < 3 || Object.keys(sent[0]!.headers).some((h) => h.toLowerCase() === 'authorization')) {
            throw new Error('the operation did not start with an unauthenticated login');
          }
          const bareMs = await bareOnce(page, sent);
          const bareDrawnMs = await bareOnce(page, sent, true);
          if (i >= WARM_UP) {
            (pressMs === 0 ? clicks : taps).push(tap);
            bare.push(bareMs);
            bareFrame.push(bareDrawnMs);
          }
        }
      }
      const m = (pick: (t: Tap) => number) => median(taps.map(pick));
      console.log(`tap.block12_dialog_median_ms ${m((t) => t.dialog).toFixed(1)}`);
      console.log(`tap.block12_client_median_ms ${m((t) => t.client).toFixed(1)}`);
      console.log(`tap.block12_screen_median_ms ${m((t) => t.dialog - t.client).toFixed(1)}`);
      console.log(`tap.block12_before_median_ms ${m((t) => t.before).toFixed(1)}`);
      console.log(`tap.block12_after_median_ms ${m((t) => t.after).toFixed(1)}`);
      console.log(`tap.block12_client_between_requests_median_ms ${m((t) => t.between).toFixed(1)}`);
      const bareMedian = median(bare);
      console.log(`tap.block12_bare_xhr_median_ms ${bareMedian.toFixed(1)}`);
      console.log(`tap.block12_bare_xhr_frame_median_ms ${median(bareFrame).toFixed(1)}`);
      console.log(`tap.block12_dialog_vs_bare_xhr_ratio ${(m((t) => t.dialog) / bareMedian).toFixed(2)}`);
      console.log(`tap.block12_client_vs_bare_xhr_ratio ${(m((t) => t.client) / bareMedian).toFixed(2)}`);
      const c = (pick: (t: Tap) => number) => median(clicks.map(pick));
      console.log(`tap.block12_click_dialog_median_ms ${c((t) => t.dialog).toFixed(1)}`);
      console.log(`tap.block12_click_before_median_ms ${c((t) => t.before).toFixed(1)}`);
      console.log(`tap.block12_click_dialog_vs_bare_xhr_ratio ${(c((t) => t.dialog) / bareMedian).toFixed(2)}`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
