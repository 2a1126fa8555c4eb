// The operation journal: the cost of one append as the journal grows, and the journal
// page's first draw with a full journal in the browser build. Prints figures only;
// `npm run bench` runs it.
//
//   journal.append_median_ms.at_10       one append (insert and trim, one transaction) to a journal of 10 entries: SQLite on Node (better-sqlite3), the app's own SQL
//   journal.append_median_ms.at_10000    the same at 10,000 entries (the capacity: every append also drops the oldest)
//   journal.page_first_rows_median_ms    browser build, 10,000 entries: from the tap on the history button to the first frame with the rows drawn
//   journal.page_scroll_longest_frame_ms the longest frame while the list is scrolled through 2,000 rows (a stall shows here)
//   journal.page_search_median_ms        a search of any text over the 10,000 entries: from the end of the typing pause (250 ms) to the rows drawn
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { median, openSeededHome, withWebApp } from './bench_support';
import { replaceDatabase } from '../../e2e/support/journal';
import type { JournalEntry } from '../../src/core/journal/journal_entry';
import { JOURNAL_CAPACITY, JournalStore } from '../../src/core/journal/journal_store';
import type { SqlDatabase, SqlValue } from '../../src/platform/types';

const APPENDS = Number(process.env.BENCH_APPENDS ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** The journal page's pause after the last key before it searches (`SEARCH_PAUSE_MS`). */
const SEARCH_PAUSE_MS = 250;

/** better-sqlite3 behind the app's database interface. */
function nodeDatabase(file: string): SqlDatabase {
  const db = new Database(file);
  return {
    exec: async (sql) => void db.exec(sql),
    run: async (sql, params: readonly SqlValue[] = []) => {
      const r = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    all: async <Row>(sql: string, params: readonly SqlValue[] = []) => db.prepare(sql).all(...params) as Row[],
    close: async () => void db.close(),
  };
}

/** An entry like the app's: SMS and WiFi, successes and failures, over the last 30 days. */
function sampleEntry(i: number, now: number): JournalEntry {
  const sms = i % 3 === 0;
  const unit = String(i % 1000);
  return {
    at: now - (JOURNAL_CAPACITY - i) * 4 * 60_000,
    page: 'خانه',
    action: 'مدیریت کاربران / مسدود',
    subject: unit,
    subjectKind: 'unit',
    transport: sms ? 'sms' : 'wifi',
    deviceType: 'SMART',
    smsTargets: sms ? [{ name: 'ساختمان', phoneNumber: '09121234567', sent: true }] : [],
    address: sms ? '' : 'http://192.168.4.1',
    sent: sms
      ? [{ kind: 'sms', text: `BLGROUP*${unit}#` }]
      : [
          {
            kind: 'request',
            method: 'POST',
            endpoint: '/USER_PANEL_ACCESS_CONTROL',
            fields: [
              ['radio_userpanel_acces_control_get_group', '0'],
              ['texbox_userpanel_acces_control_get_group', unit],
            ],
          },
        ],
    ok: i % 7 !== 0,
    message: i % 7 !== 0 ? `دسترسی کاربران واحد ${unit} قطع شد` : 'دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید',
    durationMs: 120,
    savedFilePath: '',
    listTitle: '',
  };
}

async function appendMedian(store: JournalStore, from: number, now: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < APPENDS; i++) {
    const t0 = process.hrtime.bigint();
    await store.append(sampleEntry(from + i, now));
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

/** A journal file of `count` entries in one file (no write-ahead log beside it). */
async function fullJournal(file: string, count: number, now: number): Promise<void> {
  const db = nodeDatabase(file);
  const store = await JournalStore.open(db);
  for (let i = 0; i < count; i++) await store.append(sampleEntry(i, now));
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE); PRAGMA journal_mode = DELETE;');
  await db.close();
}

async function appendFigures(work: string): Promise<void> {
  const now = Date.now();
  const small = nodeDatabase(path.join(work, 'small.db'));
  const smallStore = await JournalStore.open(small);
  for (let i = 0; i < 10; i++) await smallStore.append(sampleEntry(i, now));
  // Each timed append is followed by a trim back to 10 entries, outside the timing.
  const times: number[] = [];
  for (let i = 0; i < APPENDS; i++) {
    const t0 = process.hrtime.bigint();
    await smallStore.append(sampleEntry(10 + i, now));
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    await small.run('DELETE FROM journal WHERE id <= (SELECT max(id) FROM journal) - 10');
  }
  console.log(`journal.append_median_ms.at_10 ${median(times).toFixed(3)}`);
  await small.close();

  const fullFile = path.join(work, 'full.db');
  await fullJournal(fullFile, JOURNAL_CAPACITY, now);
  const full = nodeDatabase(fullFile);
  const fullStore = await JournalStore.open(full);
  console.log(`journal.append_median_ms.at_10000 ${(await appendMedian(fullStore, JOURNAL_CAPACITY, now)).toFixed(3)}`);
  if ((await fullStore.count()) !== JOURNAL_CAPACITY) throw new Error('the journal did not keep its capacity');
  await full.close();
}

/** Marks the frame after the first journal row is in the page, from the tap on the history button. */
const PAGE_PROBE = `
(() => {
  const probe = { click: null, rows: null };
  window.__probe = probe;
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('[data-testid="journal-button"]')) { probe.click = e.timeStamp; probe.rows = null; }
  }, true);
  new MutationObserver(() => {
    if (probe.click === null || probe.rows !== null) return;
    if (!document.querySelector('[data-testid^="journal-row:"]')) return;
    probe.rows = -1;
    requestAnimationFrame(() => { probe.rows = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function firstRows(page: Page): Promise<number> {
  await page.getByTestId('journal-button').click();
  const handle = await page.waitForFunction(() => {
    const p = (window as unknown as { __probe: { click: number | null; rows: number | null } }).__probe;
    return p.rows !== null && p.rows > 0 ? p : null;
  });
  const probe = (await handle.jsonValue()) as { click: number; rows: number };
  return probe.rows - probe.click;
}

/** Scrolls the list 2,000 rows down a frame at a time; the longest frame. */
function longestScrollFrame(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const list = [...document.querySelectorAll('[data-testid="journal-list"], [data-testid="journal-list"] *')]
      .find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible');
    if (!list) { resolve(-1); return; }
    let last = performance.now();
    let longest = 0;
    let frames = 0;
    const step = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      list.scrollTop += 56 * 20;
      if (++frames < 100) requestAnimationFrame(step); else resolve(longest);
    };
    requestAnimationFrame(step);
  })`);
}

/** Types a search and waits until every row shown holds it; the time after the typing pause. */
async function searchOnce(page: Page, text: string): Promise<number> {
  const t0 = Date.now();
  await page.getByTestId('journal-search').fill(text);
  await page.waitForFunction((wanted) => {
    const rows = Array.from(document.querySelectorAll('[data-testid^="journal-row:"]'));
    return rows.length > 0 && rows.length < 20 && rows.every((r) => (r as HTMLElement).innerText.includes(wanted));
  }, text);
  return Date.now() - t0 - SEARCH_PAUSE_MS;
}

async function pageFigures(work: string): Promise<void> {
  await withWebApp(work, async (app) => {
    const page = await openSeededHome(app.browser, app.url, { initScript: PAGE_PROBE });
    // One operation makes the app create its journal; then, with the app away, its
    // file takes the bytes of a full journal.
    await page.getByTestId('tile:user-management-header').click();
    await page.getByTestId('unit-field').fill('12');
    await page.getByTestId('action-selector-item:2').click();
    await page.getByTestId('user-management-send').click();
    await page.getByTestId('dialog').waitFor();
    await page.waitForTimeout(500);
    const full = path.join(work, 'page.db');
    await fullJournal(full, JOURNAL_CAPACITY, Date.now());
    await page.goto(`${app.url}/favicon.ico`);
    if (!(await replaceDatabase(page, '/journal.db', readFileSync(full).toString('base64'))))
      throw new Error('the journal database is not in the storage pool');
    await page.goto(app.url);
    await page.getByTestId('page:home').waitFor({ timeout: 30_000 });

    const draws: number[] = [];
    const searches: number[] = [];
    let longest = 0;
    for (let i = 0; i < RUNS; i++) {
      draws.push(await firstRows(page));
      const rows = await page.locator('[data-testid^="journal-row:"]').count();
      if (rows === 0) throw new Error('no rows drawn');
      if (i === 0) longest = await longestScrollFrame(page);
      // The search matches what a row shows: its unit as "واحد 100".
      searches.push(await searchOnce(page, `واحد ${100 + i}`));
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await page.getByTestId('page:home').waitFor();
      await page.waitForTimeout(300);
    }
    console.log(`journal.page_first_rows_median_ms ${median(draws).toFixed(1)}`);
    console.log(`journal.page_scroll_longest_frame_ms ${longest.toFixed(1)}`);
    console.log(`journal.page_search_median_ms ${median(searches).toFixed(1)}`);
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velinor-bench-journal-'));
  try {
    await appendFigures(work);
    await pageFigures(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
