// The viewer of downloaded lists in the browser build, on a 10 MiB event report the device
// simulator sends (downloaded once through the home page, then opened in the viewer again
// and again). Prints figures only; `npm run bench` runs it.
//
//   viewer.csv10mb_bytes                    the size of the report file
//   viewer.csv10mb_first_rows_median_ms     from openFileViewer to the frame after the first row is drawn (goal < 1000)
//   viewer.csv10mb_all_rows_median_ms       from openFileViewer until the last row is parsed and counted
//   viewer.csv10mb_longest_frame_gap_ms     the longest time between two frames while the file is read and parsed,
//                                           the longest a tap waits (the worst of all runs; one frame is 16.7)
//   viewer.csv10mb_longest_frame_gap_median_ms  the same, the median over the runs of each run's longest
//   viewer.parse_longest_step_ms            in Node, the same 10 MiB decoded and parsed as the viewer does it: the longest
//                                           stretch of work between two turns of the event loop (one slice decoded and
//                                           parsed, its rows handed over)
//   viewer.parse_steps                        the number of those stretches
//   viewer.parse_total_ms                     their sum
//   viewer.csv10mb_search_median_ms         from typing a query to the frame after the kept rows' count is drawn (goal < 300)
//   viewer.csv10mb_search_rows              the rows the search runs over
//   viewer.csv10mb_sort_median_ms           from a tap on the unit column's heading (sorted up, now down) to the frame
//                                           after the first row drawn is the largest unit (every row sorted by value)
//
// The page's real clock runs; the build puts openFileViewer on the page (src/test_hooks.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { median, openSeededHome, withWebApp } from './bench_support';
import { reportCsv } from '../../simulator';
import { parseCsvBytes } from '../../src/features/file_viewer/csv_table';

const SIZE = 10 * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WARM_UP = 1;
const REPORT = '/storage/emulated/0/Download/velinor/smart/Report/Report-Velinor.csv';

/** The report downloaded and saved through the home page, as a user would. */
async function downloadReport(page: Page): Promise<void> {
  await page.getByTestId('tile:user-info-header').click();
  await page.getByTestId('tile:user-info-content').waitFor();
  await page.getByTestId('user-info-get').click();
  await page.getByTestId('dialog').waitFor({ timeout: 120_000 });
  // Read without the marks that keep the path left to right and whole.
  const message = ((await page.getByTestId('dialog-message').textContent()) ?? '').replace(
    /[\u200B\u2060\u2066\u2069]/g,
    '',
  );
  if (!message.includes(REPORT)) throw new Error(`unexpected dialog: ${message}`);
  await page.getByTestId('dialog').getByRole('button', { name: 'تایید', exact: true }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

interface Opening {
  firstRows: number;
  allRows: number;
  longestGap: number;
}

// Given as text: the page runs it as written (no helpers of the Node-side compiler).
const OPEN_PROBE = (ref: string) => `
new Promise((resolve) => {
  const t0 = performance.now();
  const probe = { firstRows: null, allRows: null, longestGap: 0 };
  let last = t0;
  const frame = (now) => {
    probe.longestGap = Math.max(probe.longestGap, now - last);
    last = now;
    if (probe.firstRows === null && document.querySelector('[data-testid="viewer-row:0"]')) probe.firstRows = now - t0;
    const count = document.querySelector('[data-testid="viewer-row-count"]');
    if (probe.firstRows !== null && count && !count.textContent.includes('·')) {
      probe.allRows = now - t0;
      resolve(probe);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__velinorTest.openFileViewer(${ref});
})`;

const SEARCH_PROBE = `
new Promise((resolve) => {
  const count = document.querySelector('[data-testid="viewer-row-count"]');
  const before = count.textContent;
  let typed = null;
  document.addEventListener('input', (e) => { typed = e.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (typed === null || count.textContent === before) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve({ ms: performance.now() - typed, text: count.textContent }));
  });
  observer.observe(count, { childList: true, subtree: true, characterData: true });
  window.__searchReady = true;
})`;

const SORT_PROBE = `
new Promise((resolve) => {
  const firstCell = () => document.querySelector('[data-testid="viewer-row:0"] [role="cell"]:nth-child(3)');
  const before = firstCell().textContent;
  let tapped = null;
  document.addEventListener('click', (e) => { tapped = e.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    const cell = firstCell();
    if (tapped === null || !cell || cell.textContent === before) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve({ ms: performance.now() - tapped, text: cell.textContent }));
  });
  observer.observe(document.querySelector('[data-testid="viewer-table"]'), { childList: true, subtree: true, characterData: true });
  window.__sortReady = true;
})`;

async function sortOnce(page: Page): Promise<number> {
  // Up first (the file's first row is already the smallest unit), then down: the second tap is timed.
  await page.getByTestId('viewer-sort:2').click();
  await page.getByRole('button', { name: 'مرتب‌سازی با UNIT، مرتب از کم به زیاد', exact: true }).waitFor();
  const result = page.evaluate(SORT_PROBE) as Promise<{ ms: number; text: string }>;
  await page.waitForFunction(() => (window as unknown as { __sortReady?: boolean }).__sortReady === true);
  await page.evaluate(() => ((window as unknown as { __sortReady?: boolean }).__sortReady = false));
  await page.getByTestId('viewer-sort:2').click();
  const sorted = await result;
  // Down by value: the first row's unit is the largest one.
  if (sorted.text !== '999') throw new Error(`first unit after the sort: ${sorted.text}`);
  return sorted.ms;
}

async function openOnce(page: Page): Promise<Opening> {
  const ref = JSON.stringify({ path: REPORT, deviceTypeValue: 'SMART', listTitle: 'گزارش', savedAt: 0 });
  return (await page.evaluate(OPEN_PROBE(ref))) as Opening;
}

async function searchOnce(page: Page, query: string): Promise<{ ms: number; text: string }> {
  const result = page.evaluate(SEARCH_PROBE) as Promise<{ ms: number; text: string }>;
  await page.waitForFunction(() => (window as unknown as { __searchReady?: boolean }).__searchReady === true);
  await page.evaluate(() => ((window as unknown as { __searchReady?: boolean }).__searchReady = false));
  await page.getByTestId('viewer-search').fill(query);
  return result;
}

/** The viewer's reading and parsing of the report in Node, each stretch between two turns timed. */
async function parseSteps(): Promise<number[]> {
  const bytes = new Uint8Array(reportCsv({ report: [] }, SIZE));
  const steps: number[] = [];
  let started = performance.now();
  const turn = () => {
    steps.push(performance.now() - started);
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        started = performance.now();
        resolve();
      }),
    );
  };
  let rows = 0;
  const run = parseCsvBytes(bytes, (piece) => (rows += piece.rows.length), turn);
  await run.done;
  steps.push(performance.now() - started);
  if (rows < 290_000) throw new Error(`only ${rows} rows`);
  return steps;
}

async function main(): Promise<void> {
  const steps = await parseSteps();
  console.log(`viewer.parse_longest_step_ms ${Math.max(...steps).toFixed(1)}`);
  console.log(`viewer.parse_steps ${steps.length}`);
  console.log(`viewer.parse_total_ms ${steps.reduce((a, b) => a + b, 0).toFixed(1)}`);
  const work = mkdtempSync(path.join(os.tmpdir(), 'velinor-bench-viewer-'));
  try {
    await withWebApp(
      work,
      async (app) => {
        const page = await openSeededHome(app.browser, app.url);
        await downloadReport(page);
        const openings: Opening[] = [];
        const searches: number[] = [];
        const sorts: number[] = [];
        let rows = 0;
        for (let i = 0; i < WARM_UP + RUNS; i++) {
          const opening = await openOnce(page);
          const sort = await sortOnce(page);
          // One minute of every day: the archive has a line a minute.
          const search = await searchOnce(page, `12:3${i % 10}`);
          if (!/^[1-9]\d* ردیف از \d+$/.test(search.text)) throw new Error(`unexpected count: ${search.text}`);
          rows = Number(/از (\d+)/.exec(search.text)![1]);
          if (i >= WARM_UP) {
            openings.push(opening);
            searches.push(search.ms);
            sorts.push(sort);
          }
          await page.getByTestId('app-bar-back').click();
          await page.getByTestId('page:home').waitFor();
        }
        const bytes = await page.evaluate(
          `new Promise((resolve, reject) => {
          const open = indexedDB.open('velinor-files');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('entries').objectStore('entries').get(${JSON.stringify(REPORT)});
            get.onsuccess = () => {
              const entry = get.result;
              resolve(entry.blob ? entry.blob.size : entry.bytes.byteLength);
              open.result.close();
            };
          };
        })`,
        );
        console.log(`viewer.csv10mb_bytes ${String(bytes)}`);
        console.log(`viewer.csv10mb_first_rows_median_ms ${median(openings.map((o) => o.firstRows)).toFixed(1)}`);
        console.log(`viewer.csv10mb_all_rows_median_ms ${median(openings.map((o) => o.allRows)).toFixed(1)}`);
        console.log(`viewer.csv10mb_longest_frame_gap_ms ${Math.max(...openings.map((o) => o.longestGap)).toFixed(1)}`);
        console.log(
          `viewer.csv10mb_longest_frame_gap_median_ms ${median(openings.map((o) => o.longestGap)).toFixed(1)}`,
        );
        console.log(`viewer.csv10mb_search_median_ms ${median(searches).toFixed(1)}`);
        console.log(`viewer.csv10mb_search_rows ${rows}`);
        console.log(`viewer.csv10mb_sort_median_ms ${median(sorts).toFixed(1)}`);
      },
      {
        simulatorArgs: ['--report-bytes', String(SIZE), '--not-ready', '0'],
        extraEnv: { EXPO_PUBLIC_TEST_HOOKS: '1' },
      },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
