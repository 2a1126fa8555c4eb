// File export figures: a 10 MB report CSV downloaded through HomeProvider and saved through
// FileService to a real folder on disk, beside curl -o of the same requests, and the memory
// the download and save take. Prints figures only; `npm run bench` runs it.
//
//   files.csv10mb_app_median_ms     median of HomeProvider.getReport() + FileService.saveToDownloadsFolder (the 5 s waits excluded)
//   files.csv10mb_download_median_ms the download alone (HomeProvider.getReport)
//   files.csv10mb_save_median_ms    the save alone (permission check, folder, free name, write, flush and sync)
//   files.csv10mb_curl_median_ms    median of curl -o for the same four requests (login twice, prepare, download)
//   files.csv10mb_app_vs_curl_ratio the first over the third (goal <= 1.5)
//   files.csv10mb_peak_ratio        peak growth of JS heap + ArrayBuffers during one download and save, over the file size (goal <= 3)
//   files.csv10mb_rss_ratio         the same for the process's resident memory
//
// The simulator's own files are small (its report keeps the last 500 events), so the 10 MB
// file comes from a panel in a process of its own that speaks the same download contract.

/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the stand-ins below are in place */
import { execFile, spawn } from 'node:child_process';
import { getRandomValues } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { FileSystem } from '../src/platform/types';

const SIZE = 10 * 1024 * 1024;
const RUNS = 9;
const WARM_UP = 2;
const PASSWORD = '246810';

function csvOfSize(bytes: number): Buffer {
  const line = 'DATE,TIME,UNIT,EVENT,CHANNEL\r\n';
  const row = '1403/01/01,10:30,12,TAG_OK,READER\r\n';
  const rows = Math.ceil((bytes - line.length) / row.length);
  return Buffer.from(line + row.repeat(rows)).subarray(0, bytes);
}

/** The panel process: a Digest challenge on the unauthenticated login, an alert page for the prepare request, the CSV. */
function runPanel(): void {
  const csv = csvOfSize(SIZE);
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.url === '/LOGIN' && !req.headers.authorization) {
        res.writeHead(401, { 'WWW-Authenticate': 'Digest realm="bench", qop="auth", nonce="abc", opaque="def"' });
        res.end();
      } else if (req.url === '/USER_PANEL_DOWNLOAD_DATA') {
        res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Length': csv.length });
        res.end(csv);
      } else {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end("<script>alert('ok')</script>");
      }
    });
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`panel http://127.0.0.1:${(server.address() as { port: number }).port}`);
  });
}

function startPanelProcess(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), __filename, '--panel'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.on('exit', () => child.kill());
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const url = /panel (http:\/\/\S+)/.exec(seen)?.[1];
      if (url) resolve({ url, stop: () => child.kill() });
    });
    child.once('exit', (code) => reject(new Error(`the panel stopped (${code})`)));
  });
}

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
    fileExists: async (p) => (await kind(p)) === 'file',
    directoryExists: async (p) => (await kind(p)) === 'directory',
    makeDirectories: async (p) => void mkdirSync(real(p), { recursive: true }),
    // As on the phone: written, flushed and synced to storage before it counts as saved.
    writeBytes: async (p, bytes) => {
      const handle = await open(real(p), 'w');
      try {
        await handle.write(bytes, 0, bytes.length, 0);
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    fileLength: async (p) => (await stat(real(p))).size,
    sizeOf: async (address) => read(address).length,
    readBytes: async (address) => new Uint8Array(read(address)),
  };
}

function curl(args: string[]): Promise<string> {
  return new Promise((resolve, reject) =>
    execFile('curl', args, { maxBuffer: 1024 * 1024 }, (error, stdout) => (error ? reject(error) : resolve(stdout))),
  );
}

/**
 * The app's four requests made by one curl (`--digest` makes the unauthenticated login and
 * the login): its own transfer times summed, without its process start.
 */
async function curlDownload(base: string, target: string): Promise<number> {
  const w = ['-w', 'time_total=%{time_total}\n'];
  const out = await curl([
    '-s', ...w, '--digest', '-u', `admin:${PASSWORD}`, '-o', '/dev/null', '-X', 'POST', `${base}/LOGIN`,
    '--next', '-s', ...w, '-o', '/dev/null', '-X', 'POST', `${base}/USER_PANEL_SHOW_LOG`,
    '--next', '-s', ...w, '-o', target, `${base}/USER_PANEL_DOWNLOAD_DATA`,
  ]);
  const seconds = [...out.matchAll(/time_total=([\d.]+)/g)].map((m) => Number(m[1]));
  if (seconds.length !== 3) throw new Error(`curl gave ${seconds.length} transfers`);
  return seconds.reduce((a, b) => a + b, 0) * 1000;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  // Plain Node has no React Native: the native packages the app's imports reach are stood in for.
  const standIns: Record<string, unknown> = {
    'expo-crypto': { getRandomValues: <T extends ArrayBufferView>(array: T): T => getRandomValues(array as never) as T },
    '@react-native-async-storage/async-storage': {
      __esModule: true,
      default: { getItem: async () => null, setItem: async () => {} },
    },
    'expo-clipboard': { setStringAsync: async () => true, getStringAsync: async () => '' },
    // The dialogs draw with React Native; with the access granted the save never shows one.
    './alert_dialog_service': {
      AlertDialogService: {
        warning: async () => {
          throw new Error('no dialogs in the benchmark');
        },
      },
    },
  };
  type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
  const moduleWithLoad = Module as unknown as { _load: Loader };
  const originalLoad = moduleWithLoad._load;
  moduleWithLoad._load = function load(request, parent, isMain) {
    if (request in standIns) return standIns[request];
    return originalLoad.call(this, request, parent, isMain);
  };
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;

  const platform: typeof import('../src/platform/platform') = require('../src/platform/platform');
  const memory: typeof import('../src/test_support/memory_platform') = require('../src/test_support/memory_platform');
  const store: typeof import('../src/core/data/services/key_value_store') = require('../src/core/data/services/key_value_store');
  const db: typeof import('../src/core/data/services/db_service') = require('../src/core/data/services/db_service');
  const client: typeof import('../src/core/data/services/device_http_client') = require('../src/core/data/services/device_http_client');
  const home: typeof import('../src/core/data/providers/home_provider') = require('../src/core/data/providers/home_provider');
  const clock: typeof import('../src/core/clock/clock') = require('../src/core/clock/clock');
  const files: typeof import('../src/core/data/services/file_service') = require('../src/core/data/services/file_service');

  const root = mkdtempSync(path.join(os.tmpdir(), 'velinor-files-bench-'));
  process.on('exit', () => rmSync(root, { recursive: true, force: true }));
  const phone = new memory.MemoryPlatform();
  platform.installPlatform({ ...phone.facilities(), files: diskFileSystem(root) });
  // The app's waits (the download's 5 seconds) are not part of the figures.
  clock.Clock.install({ now: () => Date.now(), setTimer: (callback) => (setImmediate(callback), { cancel: () => {} }) });
  await store.KeyValueStore.open();

  const panel = await startPanelProcess();
  await db.DbService.write(db.StorageKeys.baseUrl, panel.url);
  await db.DbService.write(db.StorageKeys.devicePassword, PASSWORD);
  const provider = new home.HomeProvider(new client.DeviceHttpClient());
  const expected = csvOfSize(SIZE);

  /** `step` runs while the downloaded bytes are held: after the download and after the save. */
  const downloadAndSave = async (step: () => void = () => {}) => {
    const started = performance.now();
    const report = await provider.getReport();
    const downloadMs = performance.now() - started;
    step();
    if (report.kind !== 'success' || !(report.data instanceof Uint8Array)) throw new Error('the 10 MB download failed');
    const saveStarted = performance.now();
    const saved = await files.FileService.saveToDownloadsFolder(report.data, 'Report-Velinor', 'Report');
    if (!saved.success || !saved.filePath) throw new Error(`the save failed: ${saved.errorMessage}`);
    step();
    return { path: saved.filePath, downloadMs, saveMs: performance.now() - saveStarted };
  };

  // Warm-up: every code path loaded, and the saved bytes checked against the panel's.
  const first = await downloadAndSave();
  if (!readFileSync(path.join(root, first.path)).equals(expected)) throw new Error('the saved file differs from the download');

  // Buffers of the warm-up go only after a turn of the event loop and a second collection.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    gc();
  }
  const used = () => {
    const m = process.memoryUsage();
    return { rss: m.rss, js: m.heapUsed + m.arrayBuffers };
  };
  const base = used();
  const peak = { ...base };
  const sample = () => {
    const now = used();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.js = Math.max(peak.js, now.js);
  };
  const sampler = setInterval(sample, 1);
  await downloadAndSave(sample);
  sample();
  clearInterval(sampler);

  const appTimes: number[] = [];
  const downloadTimes: number[] = [];
  const saveTimes: number[] = [];
  const curlTimes: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    gc();
    const started = performance.now();
    const { downloadMs, saveMs } = await downloadAndSave();
    if (i >= WARM_UP) {
      appTimes.push(performance.now() - started);
      downloadTimes.push(downloadMs);
      saveTimes.push(saveMs);
    }
  }
  const curlTarget = path.join(root, 'curl.csv');
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    rmSync(curlTarget, { force: true });
    const took = await curlDownload(panel.url, curlTarget);
    if (i >= WARM_UP) curlTimes.push(took);
  }
  if (!readFileSync(curlTarget).equals(expected)) throw new Error("curl's file differs from the panel's");
  panel.stop();

  const app = median(appTimes);
  const viaCurl = median(curlTimes);
  console.log(`files.csv10mb_app_median_ms ${app.toFixed(1)}`);
  console.log(`files.csv10mb_download_median_ms ${median(downloadTimes).toFixed(1)}`);
  console.log(`files.csv10mb_save_median_ms ${median(saveTimes).toFixed(1)}`);
  console.log(`files.csv10mb_curl_median_ms ${viaCurl.toFixed(1)}`);
  console.log(`files.csv10mb_app_vs_curl_ratio ${(app / viaCurl).toFixed(2)}`);
  console.log(`files.csv10mb_peak_ratio ${((peak.js - base.js) / SIZE).toFixed(2)}`);
  console.log(`files.csv10mb_rss_ratio ${((peak.rss - base.rss) / SIZE).toFixed(2)}`);
  process.exit(0);
}

if (process.argv.includes('--panel')) {
  runPanel();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
