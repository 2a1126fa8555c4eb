// Hostile answers: the cost of reading the alert text out of a page built to make a
// backtracking pattern slow, and the memory an answer that never ends takes before the
// client stops it. Prints figures only; `npm run bench` runs it.
//
//   answers.hostile_1mib_parse_ms      median time of the alert extraction on a 1 MiB answer: unclosed alert(' on
//                                      one line, the device's alert on the next (goal: well under 50 ms)
//   answers.hostile_64kib_pattern_ms   the pattern alert\(["'](.+?)["']\) run as a regular expression on the first
//                                      64 KiB of the same answer, for comparison (it grows with the square of the size)
//   answers.endless_op_peak_mib        peak growth of JS heap + ArrayBuffers while an operation's answer never ends,
//                                      until the client stops it past its 1 MiB limit
//   answers.endless_op_rss_mib         the same for the process's resident memory
//   answers.endless_op_stopped_ms      time from the request to the operation's failure
//   answers.endless_download_peak_mib  peak growth of JS heap + ArrayBuffers while a download's body never ends,
//                                      until the client stops it past its 64 MiB limit
//   answers.endless_download_rss_mib   the same for the resident memory

/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the stand-ins below are in place */
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { benchClock, exposeGc, installStandIns, median, watchMemoryPeak } from './bench_support';

installStandIns();
const gc = exposeGc();

const MIB = 1024 * 1024;

/**
 * A panel in a process of its own (so that its buffers stay out of the figures): "/LOGIN"
 * asks for no authentication, the report's prepare request is answered at once, and every
 * other path answers 200 with a body that never ends.
 */
const ENDLESS_PANEL = `
const http = require('node:http');
const piece = Buffer.alloc(64 * 1024, 'a');
const server = http.createServer((req, res) => {
  req.resume();
  if (req.url === '/LOGIN' || req.url === '/USER_PANEL_SHOW_LOG') { res.writeHead(200); res.end(); return; }
  res.writeHead(200, { 'Content-Type': 'text/html' });
  const pump = () => { while (!res.destroyed) { if (!res.write(piece)) { res.once('drain', pump); return; } } };
  pump();
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));
`;

function startEndlessPanel(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['-e', ENDLESS_PANEL], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', (data: Buffer) => resolve({ url: data.toString().trim(), stop: () => child.kill() }));
  });
}

function hostileAnswer(bytes: number): string {
  const closing = "\n<script>alert('دسترسی کاربران واحد 12 قطع شد')</script>";
  return "alert('x".repeat(Math.ceil((bytes - closing.length) / 8)) + closing;
}

async function main(): Promise<void> {
  const platform: typeof import('../../src/platform/platform') = require('../../src/platform/platform');
  const memory: typeof import('../../src/test_support/memory_platform') = require('../../src/test_support/memory_platform');
  const store: typeof import('../../src/core/data/services/key_value_store') = require('../../src/core/data/services/key_value_store');
  const db: typeof import('../../src/core/data/services/db_service') = require('../../src/core/data/services/db_service');
  const client: typeof import('../../src/core/data/services/device_http_client') = require('../../src/core/data/services/device_http_client');
  const parser: typeof import('../../src/core/data/services/response_parser_service') = require('../../src/core/data/services/response_parser_service');
  const home: typeof import('../../src/core/data/providers/home_provider') = require('../../src/core/data/providers/home_provider');
  const clock: typeof import('../../src/core/clock/clock') = require('../../src/core/clock/clock');

  const answer = hostileAnswer(MIB);
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const started = performance.now();
    const found = parser.ResponseParserService.extractAlertMessage(answer);
    times.push(performance.now() - started);
    if (found !== 'دسترسی کاربران واحد 12 قطع شد') throw new Error(`the alert was not found: ${found}`);
  }
  console.log(`answers.hostile_1mib_parse_ms ${median(times).toFixed(2)}`);
  const sample = answer.slice(0, 64 * 1024);
  const patternStarted = performance.now();
  /alert\(["'](.+?)["']\)/.exec(sample);
  console.log(`answers.hostile_64kib_pattern_ms ${(performance.now() - patternStarted).toFixed(1)}`);

  const phone = new memory.MemoryPlatform();
  platform.installPlatform(phone.facilities());
  clock.Clock.install(benchClock([home.DOWNLOAD_POLL_DELAY_MS]));
  await store.KeyValueStore.open();
  const panel = await startEndlessPanel();
  try {
    await db.DbService.write(db.StorageKeys.baseUrl, panel.url);
    const provider = new home.HomeProvider(new client.DeviceHttpClient());
    await provider.blockUnit(12); // warm-up: every code path loaded before measuring

    gc();
    const opMemory = watchMemoryPeak(MIB);
    const opStarted = performance.now();
    const op = await provider.blockUnit(12);
    const opTook = performance.now() - opStarted;
    const opPeak = opMemory.stop();
    if (op.kind !== 'failed' || !op.message.includes('1 مگابایت'))
      throw new Error(`not stopped: ${JSON.stringify(op)}`);
    console.log(`answers.endless_op_peak_mib ${opPeak.js.toFixed(2)}`);
    console.log(`answers.endless_op_rss_mib ${opPeak.rss.toFixed(2)}`);
    console.log(`answers.endless_op_stopped_ms ${opTook.toFixed(1)}`);

    gc();
    const downloadMemory = watchMemoryPeak(MIB);
    const download = await provider.getReport();
    const downloadPeak = downloadMemory.stop();
    if (download.kind !== 'failed' || !download.message.includes('64 مگابایت')) {
      throw new Error(`not stopped: ${JSON.stringify(download).slice(0, 200)}`);
    }
    console.log(`answers.endless_download_peak_mib ${downloadPeak.js.toFixed(1)}`);
    console.log(`answers.endless_download_rss_mib ${downloadPeak.rss.toFixed(1)}`);
  } finally {
    panel.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
