// The WiFi device link under test: the real client and providers talking HTTP to the
// device simulator on loopback, over an in-memory phone, a test navigator and a clock
// that never sleeps. Test files using it need the `@jest-environment node` docblock,
// so that axios takes Node's http adapter.

import axios, { type AxiosAdapter } from 'axios';
import { autorun } from 'mobx';

import { Clock, type ClockImpl, type Timer } from '@/core/clock/clock';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { StorageKeys } from '@/core/data/services/db_service';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { overlayStore, type NotificationKind } from '@/core/navigation/overlay_store';

import { startHarness, type TestNavigator } from './app_harness';
import { MemoryPlatform } from './memory_platform';
import { alertOf } from '../../simulator/__tests__/support';
import { startSimulator, type HttpLogEntry, type RunningSimulator, type SimulatorOptions } from '../../simulator/server';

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

/**
 * Fires every timer on the next turn of the event loop, moving its own time on by the
 * duration asked for: the app's waits take no real time, and real sockets keep working.
 */
export class InstantClock implements ClockImpl {
  private _now = Date.UTC(2025, 2, 21, 10, 30);
  readonly requested: number[] = [];

  now(): number {
    return this._now;
  }

  setNow(ms: number): void {
    this._now = ms;
  }

  setTimer(callback: () => void, ms: number): Timer {
    this.requested.push(ms);
    let cancelled = false;
    setImmediate(() => {
      if (cancelled) return;
      this._now += ms;
      callback();
    });
    return { cancel: () => (cancelled = true) };
  }
}

export interface DeviceLink {
  sim: RunningSimulator;
  client: DeviceHttpClient;
  phone: MemoryPlatform;
  navigator: TestNavigator;
  clock: InstantClock;
  /** Every notification shown, in order (they close by themselves at once under this clock). */
  notifications: ShownNotification[];
  /** Every `Clock.delay` of the app, in order. */
  waits: RecordedWait[];
  /** The time-out each request reached the transport with, in order. */
  timeouts: number[];
  /** Each request as it reached the transport, Authorization value included (kept in memory only). */
  sent: { method: string; url: string; authorization: string | undefined }[];
  /** The alert text of the last page the device answered (read with the simulator's own reader). */
  lastAlert: string | undefined;
  /** When set, requests really time out after this share of their time-out (1/150: 30 s -> 200 ms). */
  timeoutScale: number | null;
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
  Clock.reset();
  await sim?.stop();
  sim = null;
}

/**
 * A fresh phone, store, navigator (on "/main") and clock for one test, the simulator
 * reset, and the one client back in its first state. `stored` adds values to the store.
 */
export async function openDeviceLink(stored: Record<string, StoredValue> = {}): Promise<DeviceLink> {
  if (!sim) throw new Error('startDeviceSimulator() first');
  const device = sim;
  device.reset();
  // Nothing may observe the overlay while the harness clears it.
  disposeAutorun?.();
  disposeAutorun = null;
  const phone = new MemoryPlatform();
  const { navigator } = await startHarness({ [StorageKeys.baseUrl]: device.url, ...stored }, phone);
  navigator.reset('/main');

  const clock = new InstantClock();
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
    return realDelay(ms);
  });

  const client = new DeviceHttpClient();
  client.isLoggedIn = false;
  client.authFailed = false;
  client.realm = client.nonce = client.opaque = client.qop = undefined;
  client.nonceCount = 1;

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
    lastAlert: undefined,
    timeoutScale: null,
    requests,
  };
  // Test-only transport: Node's http adapter, recording each request's time-out and,
  // where a test asks for it, letting it run out sooner.
  client._dio.defaults.adapter = async (config) => {
    link.timeouts.push(config.timeout ?? 0);
    const authorization = config.headers.get('Authorization');
    link.sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      authorization: typeof authorization === 'string' ? authorization : undefined,
    });
    if (link.timeoutScale !== null && config.timeout) {
      config.timeout = Math.max(50, Math.round(config.timeout * link.timeoutScale));
    }
    const response = await httpAdapter(config);
    if (typeof response.data === 'string') link.lastAlert = alertOf(response.data) ?? undefined;
    return response;
  };
  return link;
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
