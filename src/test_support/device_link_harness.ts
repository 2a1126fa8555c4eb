// The WiFi device link under test: the real client and providers talking HTTP to the
// device simulator on loopback, over an in-memory phone, a test navigator and a clock
// whose waits take no time and which moves on with each request. Test files using it need the `@jest-environment node`
// docblock, so that axios takes Node's http adapter.
//
// The one client is a process-wide single instance, and the harness leaves its state
// alone: what it carries from one request, operation or test to the next is what the
// app carries within one run, and the client must set it right by itself.

import { readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { autorun } from 'mobx';

import { Clock, type ClockImpl, type Timer } from '@/core/clock/clock';
import { StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpClient, deviceHttpClient } from '@/core/data/services/device_http_client';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { overlayStore, type NotificationKind } from '@/core/navigation/overlay_store';

import { startHarness, type TestNavigator } from './app_harness';
import { MemoryPlatform } from './memory_platform';
import {
  startSimulator,
  type HttpLogEntry,
  type RunningSimulator,
  type SimulatorOptions,
} from '../../simulator/server';

export interface ShownNotification {
  kind: NotificationKind;
  title: string;
  message: string;
}

/** One wait of the app (`Clock.delay`), with how many panel requests the device had seen by then. */
export interface RecordedWait {
  ms: number;
  requestsBefore: number;
}

/** How long one request takes on the phone's clock in these tests. */
export const LINK_REQUEST_MS = 120;

/**
 * The app's clock in these tests, from a real date. `Clock.delay` (the app's waits:
 * polling, retry, server test) takes no time and moves this clock on by the duration
 * asked for; each request moves it on by `requestMs`. Every other
 * timer (the silence limits of requests, notifications closing) runs in real time,
 * shortened by `scale`, because it races real sockets.
 */
export class LinkClock implements ClockImpl {
  private _now = Date.UTC(2025, 2, 21, 10, 30);
  /** Every timer duration asked for, in order (the app's waits not included). */
  readonly requested: number[] = [];
  /** The share of real time a timer takes: 1/10 runs a 30-second limit out in 3 seconds. */
  scale = 1;
  /**
   * How far this clock moves while one request is out (from the moment it reaches the
   * transport until its answer or failure is back): the time an exchange takes on the
   * device's WiFi, so that an operation's duration is that of its requests.
   */
  requestMs = LINK_REQUEST_MS;

  now(): number {
    return this._now;
  }

  setNow(ms: number): void {
    this._now = ms;
  }

  /** Moves the time on by `ms` (the device's clock stays). */
  pass(ms: number): void {
    this._now += ms;
  }

  /** Called with each wait's length: the device's clock moves on with the app's. */
  onWait: ((ms: number) => void) | null = null;

  /** The app's wait: over on the next turn of the event loop, with the time moved on (the device's too). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) =>
      setImmediate(() => {
        this._now += ms;
        this.onWait?.(ms);
        resolve();
      }),
    );
  }

  setTimer(callback: () => void, ms: number): Timer {
    this.requested.push(ms);
    const handle = setTimeout(callback, ms * this.scale);
    return { cancel: () => clearTimeout(handle) };
  }
}

export interface DeviceLink {
  sim: RunningSimulator;
  client: DeviceHttpClient;
  phone: MemoryPlatform;
  navigator: TestNavigator;
  clock: LinkClock;
  /** Every notification shown, in order. */
  notifications: ShownNotification[];
  /** Every `Clock.delay` of the app, in order. */
  waits: RecordedWait[];
  /** The time-out (longest silence) each request went out with, in order. */
  timeouts: number[];
  /** Each request as it reached the transport, Authorization value included (kept in memory only). */
  sent: { method: string; url: string; authorization: string | undefined }[];
  /**
   * Called as each request reaches the transport, with its place in this test (0 for the
   * first): a test may change the device's faults there, between two requests of one
   * operation.
   */
  beforeSend: ((index: number, config: InternalAxiosRequestConfig) => void) | null;
  /** When set, the body of each request goes out in this many pieces, one every `gapMs` (a slow link). */
  uploadPace: { pieces: number; gapMs: number } | null;
  /** The panel requests the device received (the control endpoints are not logged). */
  requests(): HttpLogEntry[];
}

let sim: RunningSimulator | null = null;
let disposeAutorun: (() => void) | null = null;
let delaySpy: jest.SpyInstance | null = null;
const httpAdapter: AxiosAdapter = axios.getAdapter('http');

/** Starts the simulator once per test file (call in `beforeAll`). */
export async function startDeviceSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  sim = await startSimulator({ port: 0, quiet: true, notReadyCount: 0, ...options });
  return sim;
}

/** Stops the simulator (call in `afterAll`). */
export async function stopDeviceSimulator(): Promise<void> {
  disposeAutorun?.();
  delaySpy?.mockRestore();
  SnackbarService.closeAll();
  Clock.reset();
  await sim?.stop();
  sim = null;
}

/**
 * The transport of the client's requests: Node's http adapter (with the phone's multipart
 * form and deadline), or axios's XHR adapter over the test environment's XMLHttpRequest
 * (`xhr_environment.ts`), the road of the phone and the browser.
 */
export type LinkTransport = 'node' | 'xhr';

/**
 * A fresh phone, store, navigator (on "/main") and clock for one test, and the simulator
 * reset. `stored` adds values to the store. The client is the app's one instance, as the
 * tests before left it.
 */
export async function openDeviceLink(
  stored: Record<string, StoredValue> = {},
  transport: LinkTransport = 'node',
): Promise<DeviceLink> {
  if (!sim) throw new Error('startDeviceSimulator() first');
  const device = sim;
  device.reset();
  // Nothing may observe the overlay while the harness clears it.
  disposeAutorun?.();
  disposeAutorun = null;
  const phone = new MemoryPlatform();
  const { navigator } = await startHarness({ [StorageKeys.baseUrl]: device.url, ...stored }, phone);
  navigator.reset('/main');

  const clock = new LinkClock();
  clock.onWait = (ms) => device.advanceClock(ms);
  Clock.install(clock);

  const notifications: ShownNotification[] = [];
  disposeAutorun = autorun(() => {
    const shown = overlayStore.notification;
    if (shown) notifications.push({ kind: shown.kind, title: shown.title, message: shown.message });
  });

  const waits: RecordedWait[] = [];
  const requests = () => device.log().filter((e): e is HttpLogEntry => e.kind === 'http');
  delaySpy?.mockRestore();
  const realDelay = Clock.delay.bind(Clock);
  delaySpy = jest.spyOn(Clock, 'delay').mockImplementation((ms: number) => {
    waits.push({ ms, requestsBefore: requests().length });
    // A test that installed a clock of its own (to hold a wait open) gets its waits from it.
    return Clock.installed() === clock ? clock.wait(ms) : realDelay(ms);
  });

  const client = deviceHttpClient;
  const link: DeviceLink = {
    sim: device,
    client,
    phone,
    navigator,
    clock,
    notifications,
    waits,
    timeouts: [],
    sent: [],
    beforeSend: null,
    uploadPace: null,
    requests,
  };
  // Test-only transport: recording each request; over Node's http adapter a multipart
  // form of the phone's kind goes the way the phone's networking sends it.
  client._dio.defaults.adapter = async (config) => {
    try {
      return await sendOver(config);
    } finally {
      clock.pass(clock.requestMs);
    }
  };
  const sendOver: AxiosAdapter = async (config) => {
    link.timeouts.push(config.silenceWatch?.limitMs ?? 0);
    const authorization = config.headers.get('Authorization');
    link.sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      authorization: typeof authorization === 'string' ? authorization : undefined,
    });
    link.beforeSend?.(link.sent.length - 1, config);
    if (transport === 'xhr') {
      if (typeof XMLHttpRequest === 'undefined') throw new Error('the XHR transport needs xhr_environment.ts');
      if (link.uploadPace !== null) throw new Error('the XHR transport sends its body at its own pace');
      return axios.getAdapter('xhr')(config);
    }
    if (isPhoneFormData(config.data)) await sendAsThePhoneDoes(config, config.data);
    if (link.uploadPace !== null) sendSlowly(config, link.uploadPace);
    if (config.timeout) return withPhoneDeadline(config, config.timeout * clock.scale);
    return httpAdapter(config);
  };
  return link;
}

/**
 * A platform time-out, should the client set one, as the phone's networking applies it:
 * a deadline for the whole call (Node's adapter would count it as socket idleness),
 * shortened like the clock's timers.
 */
function withPhoneDeadline(config: InternalAxiosRequestConfig, deadlineMs: number) {
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  outer?.addEventListener('abort', () => controller.abort());
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config));
    }, deadlineMs);
  });
  const answer = httpAdapter({ ...config, timeout: 0, signal: controller.signal });
  return Promise.race([answer, deadline]).finally(() => clearTimeout(timer));
}

/** Hands the request's body to the transport piece by piece, as a slow link takes it. */
function sendSlowly(config: InternalAxiosRequestConfig, pace: { pieces: number; gapMs: number }): void {
  if (typeof config.data !== 'string' && !Buffer.isBuffer(config.data)) return;
  const body = Buffer.from(config.data);
  config.headers.set('Content-Length', String(body.length));
  config.data = Readable.from(
    (async function* pieces() {
      for (let i = 0; i < pace.pieces; i++) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, pace.gapMs));
        yield body.subarray(
          Math.floor((i * body.length) / pace.pieces),
          Math.floor(((i + 1) * body.length) / pace.pieces),
        );
      }
    })(),
  );
}

/** A part of the phone's multipart form: a text, or a file known by its address. */
interface PhoneFormPart {
  string?: string;
  uri?: string;
  headers: Record<string, string>;
}

interface PhoneFormData {
  getParts(): PhoneFormPart[];
}

function isPhoneFormData(data: unknown): data is PhoneFormData {
  return typeof data === 'object' && data !== null && typeof (data as { getParts?: unknown }).getParts === 'function';
}

/**
 * What the phone's networking does with React Native's FormData: each part with the
 * headers the form gave it, a file part read from its file: address, and the boundary
 * added to the request's multipart content type. An address it cannot read fails the
 * request as a network error, as on the phone.
 */
async function sendAsThePhoneDoes(config: InternalAxiosRequestConfig, form: PhoneFormData): Promise<void> {
  const boundary = `phone-boundary-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of form.getParts()) {
    let bytes: Buffer;
    if (part.string !== undefined) bytes = Buffer.from(part.string, 'utf8');
    else if (part.uri?.startsWith('file://')) {
      try {
        bytes = await readFile(fileURLToPath(part.uri));
      } catch {
        throw new AxiosError(`Could not retrieve file for uri ${part.uri}`, AxiosError.ERR_NETWORK, config);
      }
    } else throw new AxiosError(`Could not retrieve file for uri ${String(part.uri)}`, AxiosError.ERR_NETWORK, config);
    // As the phone's HTTP library writes a part: the form's headers, the content type last.
    const headers = Object.entries(part.headers).filter(([name]) => name.toLowerCase() !== 'content-type');
    const type = Object.entries(part.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    if (type !== undefined) headers.push(['Content-Type', type]);
    const head = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`), bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  config.data = Buffer.concat(chunks);
  const type = String(config.headers.getContentType() ?? 'multipart/form-data');
  config.headers.setContentType(`${type}; boundary=${boundary}`);
}

/** The form fields of a logged body, in wire order. */
export function fieldsOf(entry: HttpLogEntry): [string, string][] {
  return [...new URLSearchParams(entry.rawBody)];
}

/** Changes the simulator's settings (notReadyCount, latencyMs) until its next reset. */
export async function configureSimulator(device: RunningSimulator, settings: Record<string, unknown>): Promise<void> {
  const answer = await axios.post(`${device.url}/__sim/config`, settings, { adapter: httpAdapter });
  if (answer.status !== 200) throw new Error(`simulator config answered ${answer.status}`);
}

/** Method and path of each request, e.g. "POST /LOGIN". */
export function routesOf(entries: HttpLogEntry[]): string[] {
  return entries.map((e) => `${e.method} ${e.path}`);
}
