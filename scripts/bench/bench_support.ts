// What the benchmarks share: the device simulator in a process of its own, as the device
// is, so that no client's work shares a thread with the device's; and the stage of the
// benchmarks in the browser build.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createHash, getRandomValues, randomBytes } from 'node:crypto';
import { request, type IncomingHttpHeaders } from 'node:http';
import Module from 'node:module';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Browser, Page } from 'playwright-core';

export interface SimulatorProcess {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts `simulator/main.ts` on a free port, quiet, with `args` besides; answers once it listens. */
export function startSimulatorProcess(args: string[] = []): Promise<SimulatorProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts', '--port', '0', '--quiet', ...args], {
    cwd: path.resolve(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // However the run ends, the simulator started here ends with it.
  process.on('exit', () => child.kill());
  return new Promise((resolve, reject) => {
    let seen = '';
    const onExit = (code: number | null) => reject(new Error(`the simulator stopped (${code})`));
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
      if (url) {
        seen = '';
        child.off('exit', onExit);
        resolve({
          url,
          child,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill();
            }),
        });
      }
      if (seen.length > 10_000) seen = '';
    });
  });
}

export interface BareAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request of a bare client: an address, a method, headers and a form body. */
export type BareRequester = (
  url: string,
  method: string,
  headers?: Record<string, string>,
  body?: string,
) => Promise<BareAnswer>;

/** One request with Node's own http module: the body gathered and joined, nothing else. */
export function bareRequest(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<BareAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        headers:
          body === undefined
            ? headers
            : {
                ...headers,
                'Content-Type': 'application/x-www-form-urlencoded',
                'Content-Length': String(Buffer.byteLength(body)),
              },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The Authorization header answering the Digest `challenge` (a WWW-Authenticate value) for
 * `method` `uri` as "admin" with `password`, count `nc` and a fresh cnonce.
 */
export function digestAuthorization(
  challenge: string,
  password: string,
  method: string,
  uri: string,
  nc: string,
): string {
  const field = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(challenge)?.[1] ?? '';
  const [realm, nonce, opaque] = [field('realm'), field('nonce'), field('opaque')];
  const cnonce = randomBytes(8).toString('hex');
  const response = md5(`${md5(`admin:${realm}:${password}`)}:${nonce}:${nc}:${cnonce}:auth:${md5(`${method}:${uri}`)}`);
  return (
    `Digest username="admin", realm="${realm}", nonce="${nonce}", uri="${uri}", response="${response}", ` +
    `opaque="${opaque}", qop=auth, nc=${nc}, cnonce="${cnonce}"`
  );
}

/**
 * The three requests of one web-panel operation made by `send` (Node's http module unless
 * told) with a Digest answer computed here with node:crypto: the unauthenticated "/LOGIN",
 * "/LOGIN" answered with nc 1, then the operation with nc 2 on the same nonce. Answers the
 * operation's answer.
 */
export async function bareOperation(
  base: string,
  password: string,
  method: string,
  path: string,
  body?: string,
  send: BareRequester = bareRequest,
): Promise<BareAnswer> {
  const challenge = await send(`${base}/LOGIN`, 'POST');
  const header = String(challenge.headers['www-authenticate'] ?? '');
  if (challenge.status !== 401 || !header.startsWith('Digest '))
    throw new Error(`no Digest challenge (${challenge.status})`);
  const login = await send(`${base}/LOGIN`, 'POST', {
    Authorization: digestAuthorization(header, password, 'POST', '/LOGIN', '00000001'),
  });
  if (login.status !== 200) throw new Error(`the login was refused (${login.status})`);
  const answer = await send(
    `${base}${path}`,
    method,
    { Authorization: digestAuthorization(header, password, method, path, '00000002') },
    body,
  );
  if (answer.status !== 200) throw new Error(`${method} ${path} was refused (${answer.status})`);
  return answer;
}

/**
 * The app's clock for the benchmarks: the waits of `instantMs` (the download's pauses
 * between fetches) pass at once, so they stay out of the figures; every other timer (the
 * requests' time-outs) runs in real time.
 */
export function benchClock(instantMs: readonly number[]): {
  now(): number;
  setTimer(callback: () => void, ms: number): { cancel(): void };
} {
  return {
    now: () => Date.now(),
    setTimer: (callback, ms) => {
      if (instantMs.includes(ms)) {
        const handle = setImmediate(callback);
        return { cancel: () => clearImmediate(handle) };
      }
      const handle = setTimeout(callback, ms);
      return { cancel: () => clearTimeout(handle) };
    },
  };
}

/** Runs curl with `args`; answers what it printed. */
export function curl(args: string[]): Promise<string> {
  return new Promise((resolve, reject) =>
    execFile('curl', args, { maxBuffer: 1024 * 1024 }, (error, stdout) => (error ? reject(error) : resolve(stdout))),
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Plain Node has no React Native: the native packages the app's imports reach answer with
 * stand-ins, `extra` besides, from here on. Call before any app module loads.
 */
export function installStandIns(extra: Record<string, unknown> = {}): void {
  const standIns: Record<string, unknown> = {
    'expo-crypto': {
      getRandomValues: <T extends ArrayBufferView>(array: T): T => getRandomValues(array as never) as T,
    },
    '@react-native-async-storage/async-storage': {
      __esModule: true,
      default: { getItem: async () => null, setItem: async () => {} },
    },
    'expo-clipboard': { setStringAsync: async () => true, getStringAsync: async () => '' },
    // The default facilities name the journal's database; no benchmark in plain Node opens it
    // (bench_journal.ts runs the journal on better-sqlite3), and one that did fails loudly.
    'expo-sqlite': {
      openDatabaseAsync: async (): Promise<never> => {
        throw new Error('expo-sqlite has no Node build: a benchmark opens its database on better-sqlite3');
      },
    },
    // The app's foreground state (the lock and the clipboard's clearing read it): in a
    // benchmark the app is always in front.
    'react-native': {
      AppState: { currentState: 'active', addEventListener: () => ({ remove: () => {} }) },
    },
    ...extra,
  };
  type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
  const moduleWithLoad = Module as unknown as { _load: Loader };
  const originalLoad = moduleWithLoad._load;
  moduleWithLoad._load = function load(request, parent, isMain) {
    if (request in standIns) return standIns[request];
    return originalLoad.call(this, request, parent, isMain);
  };
}

/** V8's full garbage collection, callable from here on. */
export function exposeGc(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * Watches the growth of JS heap + ArrayBuffers and of the resident memory from now on,
 * sampling every millisecond and whenever `sample` is called; `stop` ends the watch and
 * answers the peak growths over `size`.
 */
export function watchMemoryPeak(size: number): { sample(): void; stop(): { js: number; rss: number } } {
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
  return {
    sample,
    stop: () => {
      sample();
      clearInterval(sampler);
      return { js: (peak.js - base.js) / size, rss: (peak.rss - base.rss) / size };
    },
  };
}

export interface WebApp {
  /** The address of the built app, served from a folder below the benchmark's work folder. */
  url: string;
  browser: Browser;
  sim: SimulatorProcess;
}

export interface WebAppOptions {
  /** Arguments for the simulator besides the port and `--quiet`. */
  simulatorArgs?: string[];
  /** Environment for the build besides the device address. */
  extraEnv?: Record<string, string>;
}

/**
 * The browser benchmarks' stage: the simulator in its own process, Chromium, the web build
 * made into `work/app` against the simulator and served on a free port; `run` is given them,
 * and all are stopped after it, whether it succeeds or throws. The browser modules load here,
 * not with this file, so that the benchmarks in plain Node load none of them.
 */
export async function withWebApp<T>(
  work: string,
  run: (app: WebApp) => Promise<T>,
  options: WebAppOptions = {},
): Promise<T> {
  const { launchChromium } = await import('../../e2e/support/browser');
  const { buildWeb, serveStatic } = await import('../web_build');
  const sim = await startSimulatorProcess(options.simulatorArgs);
  const browser = await launchChromium();
  try {
    const appDir = path.join(work, 'app');
    await buildWeb(appDir, sim.url, options.extraEnv ? { extraEnv: options.extraEnv } : {});
    const server = await serveStatic(appDir, 0);
    try {
      return await run({ url: server.url, browser, sim });
    } finally {
      await server.stop();
    }
  } finally {
    await browser.close();
    await sim.stop();
  }
}

export interface HomeOptions {
  /** A script the page runs before its own, on every load (a probe that keeps times). */
  initScript?: string;
  deviceScaleFactor?: number;
}

/**
 * A phone-sized Persian page of the app at `url`, introduced to the device with the factory
 * password (seeded once per tab, so that a reload keeps what the app has stored since), on
 * its home page. An error thrown in the page fails the benchmark.
 */
export async function openSeededHome(browser: Browser, url: string, options: HomeOptions = {}): Promise<Page> {
  const { INTRODUCED } = await import('../../e2e/support/home');
  const { FACTORY_DEVICE_PASSWORD } = await import('../../src/config');
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ...(options.deviceScaleFactor === undefined ? {} : { deviceScaleFactor: options.deviceScaleFactor }),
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
  if (options.initScript !== undefined) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  await page.goto(url);
  await page.getByTestId('page:home').waitFor({ timeout: 30_000 });
  return page;
}
