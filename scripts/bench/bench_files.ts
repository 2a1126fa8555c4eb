// File export figures: a 10 MiB event report downloaded from the device simulator through
// HomeProvider and saved through FileService to a real folder on disk, beside curl -o of
// the same requests, each step timed, and the memory the download and save take. Prints
// figures only; `npm run bench` runs it.
//
//   files.csv10mb_app_median_ms        HomeProvider.getReport() + FileService.saveToDownloadsFolder (the 5 s waits excluded)
//   files.csv10mb_download_median_ms   the download alone (getReport: login, prepare, login, fetch, readiness test)
//   files.csv10mb_prepare_median_ms      of which the login and the prepare request (the rest: the readiness test)
//   files.csv10mb_fetch_median_ms        of which the login and the fetch of the 10 MiB
//   files.csv10mb_detect_median_ms       the readiness test alone, run again on the downloaded bytes
//   files.csv10mb_save_median_ms       the save alone (permission check, folder, free name, write, sync)
//   files.csv10mb_write_median_ms        of which writing the bytes to the file
//   files.csv10mb_sync_median_ms         of which syncing the file to storage
//   files.csv10mb_node_median_ms       the same six requests with Node's bare http module, the file then written and synced
//   files.csv10mb_curl_median_ms       curl -o for the same six requests (curl's own transfer times, no process start)
//   files.csv10mb_curl_sync_median_ms  the same, and the file then synced to storage as the app's save does
//   files.csv10mb_app_vs_curl_ratio    app over curl -o (goal <= 1.5)
//   files.csv10mb_app_vs_curl_sync_ratio app over curl -o and a sync
//   files.csv10mb_app_vs_node_ratio    app over the bare Node client: the app's own layers
//   files.csv10mb_peak_ratio           peak growth of JS heap + ArrayBuffers during one download and save, over the file size (goal <= 3)
//   files.csv10mb_rss_ratio            the same for the process's resident memory
//   files.csv10mb_node_peak_ratio      the peak ratio of the bare Node client (its gathered pieces and their join)
//   files.csv10mb_node_rss_ratio       and its resident memory
//
// The simulator runs in a process of its own, its event report filled out to 10 MiB
// (`--report-bytes`) and ready at the first fetch (`--not-ready 0`).

/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the stand-ins below are in place */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  bareOperation,
  benchClock,
  curl,
  digestAuthorization,
  exposeGc,
  installStandIns,
  median,
  startSimulatorProcess,
  watchMemoryPeak,
} from './bench_support';
import type { FileSystem } from '../../src/platform/types';

const SIZE = 10 * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARM_UP = 2;
const PASSWORD = '246810';

/** Milliseconds spent in the last write and sync of the disk stand-in. */
const lastSave = { writeMs: 0, syncMs: 0 };

/** The phone's storage as a real folder: a phone path lands at the same path under `root`. */
function diskFileSystem(root: string): FileSystem {
  const real = (p: string) => path.join(root, p);
  const kind = async (p: string) => {
    try {
      const s = await stat(real(p));
      return s.isFile() ? 'file' : s.isDirectory() ? 'directory' : 'other';
    } catch {
      return 'none';
    }
  };
  const read = (address: string) => readFileSync(real(address.replace(/^file:\/\//, '')));
  return {
    listFiles: async (folder, limit) => {
      if ((await kind(folder)) !== 'directory') return [];
      const names = readdirSync(real(folder), { recursive: true, encoding: 'utf8' });
      const listed = [];
      for (const name of names) {
        const p = path.posix.join(folder, name);
        if (listed.length < limit && (await kind(p)) === 'file')
          listed.push({ path: p, size: (await stat(real(p))).size });
      }
      return listed;
    },
    fileExists: async (p) => (await kind(p)) === 'file',
    directoryExists: async (p) => (await kind(p)) === 'directory',
    makeDirectories: async (p) => void mkdirSync(real(p), { recursive: true }),
    // As on the phone: written, flushed and synced to storage before it counts as saved.
    writeBytes: async (p, bytes) => {
      const handle = await open(real(p), 'w');
      try {
        const started = performance.now();
        await handle.write(bytes, 0, bytes.length, 0);
        const written = performance.now();
        await handle.sync();
        lastSave.writeMs = written - started;
        lastSave.syncMs = performance.now() - written;
      } finally {
        await handle.close();
      }
    },
    fileLength: async (p) => (await stat(real(p))).size,
    sizeOf: async (address) => read(address).length,
    readBytes: async (address) => new Uint8Array(read(address)),
    openPieces: async (address) => {
      const bytes = new Uint8Array(read(address));
      return { size: bytes.length, read: async (start, end) => bytes.slice(start, end) };
    },
  };
}

const TIMES = ['-w', 'time_total=%{time_total} status=%{http_code}\n'];
const seconds = (out: string) => [...out.matchAll(/time_total=([\d.]+)/g)].map((m) => Number(m[1]));

/**
 * curl's `--digest` login (the unauthenticated "/LOGIN", then nc 1), then one request on
 * the same nonce with nc 2, its Digest header computed here. Answers curl's transfer times.
 */
async function curlLoggedIn(base: string, method: string, target: string, output: string): Promise<number[]> {
  const login = await curl([
    '-s',
    '-o',
    '/dev/null',
    '-D',
    '-',
    ...TIMES,
    '--digest',
    '-u',
    `admin:${PASSWORD}`,
    '-X',
    'POST',
    `${base}/LOGIN`,
  ]);
  const challenge = /www-authenticate: (Digest .*)/i.exec(login)?.[1] ?? '';
  const authorization = digestAuthorization(challenge, PASSWORD, method, target, '00000002');
  const answer = await curl([
    '-s',
    '-o',
    output,
    ...TIMES,
    '-X',
    method,
    '-H',
    `Authorization: ${authorization}`,
    `${base}${target}`,
  ]);
  if (!answer.includes('status=200')) throw new Error(`curl's ${method} ${target} was refused: ${answer.trim()}`);
  return [...seconds(login), ...seconds(answer)];
}

/** The app's six requests made by curl: login and prepare, login and fetch into `file`. */
async function curlDownload(base: string, file: string): Promise<number> {
  const times = [
    ...(await curlLoggedIn(base, 'POST', '/USER_PANEL_SHOW_LOG', '/dev/null')),
    ...(await curlLoggedIn(base, 'GET', '/USER_PANEL_DOWNLOAD_DATA', file)),
  ];
  // One time per address: a `--digest` login's figure covers both of its requests.
  if (times.length !== 4) throw new Error(`curl gave ${times.length} transfer times`);
  return times.reduce((a, b) => a + b, 0) * 1000;
}

async function syncFile(file: string): Promise<number> {
  const started = performance.now();
  const handle = await open(file, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
  return performance.now() - started;
}

/**
 * The same six requests made with Node's bare http module (Digest computed here), the
 * body joined and then written and synced as the app's save does: what the app's own
 * layers (axios, the client, the provider, FileService) add shows against this.
 */
async function bareDownload(base: string, file: string): Promise<number> {
  const started = performance.now();
  await bareOperation(base, PASSWORD, 'POST', '/USER_PANEL_SHOW_LOG');
  const answer = await bareOperation(base, PASSWORD, 'GET', '/USER_PANEL_DOWNLOAD_DATA');
  const handle = await open(file, 'w');
  try {
    await handle.write(answer.body, 0, answer.body.length, 0);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return performance.now() - started;
}

async function main(): Promise<void> {
  // The dialogs draw with React Native; with the access granted the save never shows one.
  installStandIns({
    './dialog_layout': {
      showWarningDialog: async () => {
        throw new Error('no dialogs in the benchmark');
      },
    },
  });
  const gc = exposeGc();

  const platform: typeof import('../../src/platform/platform') = require('../../src/platform/platform');
  const memory: typeof import('../../src/test_support/memory_platform') = require('../../src/test_support/memory_platform');
  const store: typeof import('../../src/core/data/services/key_value_store') = require('../../src/core/data/services/key_value_store');
  const db: typeof import('../../src/core/data/services/db_service') = require('../../src/core/data/services/db_service');
  const client: typeof import('../../src/core/data/services/device_http_client') = require('../../src/core/data/services/device_http_client');
  const home: typeof import('../../src/core/data/providers/home_provider') = require('../../src/core/data/providers/home_provider');
  const clock: typeof import('../../src/core/clock/clock') = require('../../src/core/clock/clock');
  const files: typeof import('../../src/core/data/services/file_service') = require('../../src/core/data/services/file_service');

  const root = mkdtempSync(path.join(os.tmpdir(), 'velinor-files-bench-'));
  process.on('exit', () => rmSync(root, { recursive: true, force: true }));
  const phone = new memory.MemoryPlatform();
  platform.installPlatform({ ...phone.facilities(), files: diskFileSystem(root) });
  // The app's waits (the download's 5 seconds) are not part of the figures; its time-outs run.
  clock.Clock.install(benchClock([home.DOWNLOAD_POLL_DELAY_MS]));
  await store.KeyValueStore.open();

  const sim = await startSimulatorProcess(['--password', PASSWORD, '--report-bytes', String(SIZE), '--not-ready', '0']);
  await db.DbService.write(db.StorageKeys.baseUrl, sim.url);
  await db.DbService.write(db.StorageKeys.devicePassword, PASSWORD);
  const http = new client.DeviceHttpClient();
  // The steps of the download: the client's prepare POST and its GET of the file, each with its login.
  const step = { prepareMs: 0, fetchMs: 0 };
  /** `call`, its time written by `record` however it ends. */
  const timed = <F extends (...args: never[]) => Promise<unknown>>(call: F, record: (ms: number) => void): F =>
    (async (...args: Parameters<F>) => {
      const started = performance.now();
      try {
        return await call(...args);
      } finally {
        record(performance.now() - started);
      }
    }) as F;
  http.get = timed<typeof http.get>(http.get.bind(http), (ms) => (step.fetchMs = ms));
  http.post = timed<typeof http.post>(http.post.bind(http), (ms) => (step.prepareMs = ms));
  const provider = new home.HomeProvider(http);

  /** `sample` runs while the downloaded bytes are held: after the download and after the save. */
  const downloadAndSave = async (sample: () => void = () => {}) => {
    const started = performance.now();
    const report = await provider.getReport();
    const downloadMs = performance.now() - started;
    sample();
    if (report.kind !== 'success' || !(report.data instanceof Uint8Array))
      throw new Error(`the 10 MiB download failed: ${JSON.stringify(report).slice(0, 300)}`);
    const saveStarted = performance.now();
    const saved = await files.FileService.saveToDownloadsFolder(report.data, 'Report-Velinor', 'Report');
    if (!saved.success || !saved.filePath) throw new Error(`the save failed: ${saved.errorMessage}`);
    const saveMs = performance.now() - saveStarted;
    sample();
    return { path: saved.filePath, bytes: report.data, downloadMs, ...step, saveMs, ...lastSave };
  };

  // Warm-up: every code path loaded, and the saved bytes checked against curl's copy of the file.
  const first = await downloadAndSave();
  const curlTarget = path.join(root, 'curl.csv');
  await curlDownload(sim.url, curlTarget);
  const saved = readFileSync(path.join(root, first.path));
  if (saved.length < SIZE || !saved.equals(readFileSync(curlTarget)))
    throw new Error("the saved file differs from curl's");
  rmSync(path.join(root, first.path));

  /** Growth of JS heap + ArrayBuffers and of the resident memory at their peak during `run`, over the file size. */
  const peakDuring = async (run: (sample: () => void) => Promise<unknown>) => {
    // Buffers of earlier runs go only after a turn of the event loop and a second collection.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      gc();
    }
    const memory = watchMemoryPeak(SIZE);
    await run(memory.sample);
    return memory.stop();
  };
  const appPeak = await peakDuring(async (sample) => rmSync(path.join(root, (await downloadAndSave(sample)).path)));
  const nodeTarget = path.join(root, 'node.csv');
  const nodePeak = await peakDuring(() => bareDownload(sim.url, nodeTarget));

  const figures: Record<string, number[]> = {
    app: [],
    download: [],
    prepare: [],
    fetch: [],
    detect: [],
    save: [],
    write: [],
    sync: [],
    node: [],
    curl: [],
    curlSync: [],
  };
  // The three clients take turns, in an order that rotates, each file removed after its
  // run: every save then writes a new file under the same name, as curl's does, and the
  // turns share the machine's load alike.
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const turns = [
      async () => {
        gc();
        const started = performance.now();
        const run = await downloadAndSave();
        const appMs = performance.now() - started;
        const detectStarted = performance.now();
        if (home.isNotReadyAnswer(run.bytes)) throw new Error('the file reads as not ready');
        const detectMs = performance.now() - detectStarted;
        rmSync(path.join(root, run.path));
        if (i < WARM_UP) return;
        figures.app!.push(appMs);
        figures.download!.push(run.downloadMs);
        figures.prepare!.push(run.prepareMs);
        figures.fetch!.push(run.fetchMs);
        figures.detect!.push(detectMs);
        figures.save!.push(run.saveMs);
        figures.write!.push(run.writeMs);
        figures.sync!.push(run.syncMs);
      },
      async () => {
        gc();
        const took = await bareDownload(sim.url, nodeTarget);
        rmSync(nodeTarget);
        if (i >= WARM_UP) figures.node!.push(took);
      },
      async () => {
        rmSync(curlTarget, { force: true });
        const curlMs = await curlDownload(sim.url, curlTarget);
        const curlSyncMs = curlMs + (await syncFile(curlTarget));
        if (i < WARM_UP) return;
        figures.curl!.push(curlMs);
        figures.curlSync!.push(curlSyncMs);
      },
    ];
    for (let k = 0; k < turns.length; k++) await turns[(i + k) % turns.length]!();
  }
  await sim.stop();

  const m = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)])) as Record<
    keyof typeof figures,
    number
  >;
  const print = (name: string, value: number) => console.log(`files.csv10mb_${name} ${value.toFixed(1)}`);
  print('app_median_ms', m.app);
  print('download_median_ms', m.download);
  print('prepare_median_ms', m.prepare);
  print('fetch_median_ms', m.fetch);
  print('detect_median_ms', m.detect);
  print('save_median_ms', m.save);
  print('write_median_ms', m.write);
  print('sync_median_ms', m.sync);
  print('node_median_ms', m.node);
  print('curl_median_ms', m.curl);
  print('curl_sync_median_ms', m.curlSync);
  console.log(`files.csv10mb_app_vs_curl_ratio ${(m.app / m.curl).toFixed(2)}`);
  console.log(`files.csv10mb_app_vs_curl_sync_ratio ${(m.app / m.curlSync).toFixed(2)}`);
  console.log(`files.csv10mb_app_vs_node_ratio ${(m.app / m.node).toFixed(2)}`);
  console.log(`files.csv10mb_peak_ratio ${appPeak.js.toFixed(2)}`);
  console.log(`files.csv10mb_rss_ratio ${appPeak.rss.toFixed(2)}`);
  console.log(`files.csv10mb_node_peak_ratio ${nodePeak.js.toFixed(2)}`);
  console.log(`files.csv10mb_node_rss_ratio ${nodePeak.rss.toFixed(2)}`);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
