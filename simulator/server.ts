// The device simulator: the door controller's web panel (HTTP Digest,
// form-encoded operations, CSV downloads), its SMS intake standing in for the
// GSM network, fault switches, and a control page. This module starts it;
// dispatch.ts routes each request to its role.

import { MAX_CONNECTIONS, REQUEST_TIMEOUT_MS, Simulator } from './dispatch';
import { FACTORY_DEVICE_PASSWORD } from '../src/config';
import { DEVICE_KINDS, type DeviceKind, type DeviceStateSnapshot, isDeviceKind } from './device/device_state';
import type { LogEntry } from './device/request_log';
import { DEFAULT_LINK_DROP_MS, DEFAULT_SERVER_TEST_MS, DEFAULT_SIM_NUMBER, settingProblem } from './device/sim_core';
import { defaultStateFile } from './device/state_file';
import { CROWDED_REQUEST_TIMEOUT_MS } from './http/connections';
import type { Fault, FaultMap } from './http/faults';
import type { NotReadyPage } from './http/html';

export type { Fault, FaultKind, FaultMap } from './http/faults';
export type { DeviceKind, DeviceStateSnapshot, UnitState } from './device/device_state';
export { DEFAULT_DEVICE_KIND, DEVICE_KINDS } from './device/device_state';
export type { AuthorizationSummary, HttpLogEntry, LogEntry, SmsLogEntry } from './device/request_log';
export type { SimulatorConfig } from './device/sim_core';
export type { ControlOverview } from './control/control_page';
export { REALM, USERNAME } from './http/digest';
export { MAX_BODY_BYTES, MAX_CONNECTIONS, REQUEST_TIMEOUT_MS } from './dispatch';
export { CROWDED_FACTOR, CROWDED_REQUEST_TIMEOUT_MS } from './http/connections';
export {
  DEFAULT_LINK_DROP_MS,
  DEFAULT_SERVER_TEST_MS,
  DEFAULT_SIM_NUMBER,
  MAX_CONTROL_TEXT,
  MAX_REPORT_BYTES,
  MAX_SIM_NUMBERS,
} from './device/sim_core';
export { DATA_DIR, defaultStateFile } from './device/state_file';
export type { NotReadyPage } from './http/html';
export { LOG_LIMIT } from './device/request_log';
export { SMS_ERROR_STATUS, SMS_PATH } from './device/sms_intake';

export interface SimulatorOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8787; 0 takes a free port. */
  port?: number;
  /** The admin password the device leaves the factory with; default the app's factory password. */
  password?: string;
  /** Delay before every web-panel answer, in milliseconds. Default 0. */
  latencyMs?: number;
  /** Fetches answered "not ready" after a prepare request, before the file. Default 1. */
  notReadyCount?: number;
  /** The form of the not-ready page: "device" (default), "text", "doctype" or "html" (http/html.ts). */
  notReadyPage?: NotReadyPage;
  /** Value of Access-Control-Allow-Origin. Default "*". */
  allowedOrigin?: string;
  /** The event report's least size in bytes, filled out with archived events (up to 64 MiB). Default 0: the events alone. */
  reportBytes?: number;
  /** Faults in force from the start (and again after reset). */
  faults?: FaultMap;
  /** No line per request on the console. Default true; the command line turns it off. */
  quiet?: boolean;
  /** A request must arrive whole within this many milliseconds, or its connection is dropped. Default 5000. */
  requestTimeoutMs?: number;
  /**
   * Connections given the whole request deadline. Default 64. One that arrives while this
   * many are held must bring its request within `crowdedRequestTimeoutMs`; four times this
   * many are held at most, and a new one past them is closed at once.
   */
  maxConnections?: number;
  /** The request deadline of a connection past `maxConnections`. Default 1000 (never longer than requestTimeoutMs). */
  crowdedRequestTimeoutMs?: number;
  /**
   * The file the device keeps its state in across restarts; null for none. Default: on a
   * fixed port, data/simulator-<port>.json in the project (git-ignored); on port 0 (a
   * free port, a throwaway simulator), none.
   */
  stateFile?: string | null;
  /** The numbers of the device's SIM cards. Default one, DEFAULT_SIM_NUMBER. */
  simNumbers?: string[];
  /** How long the WiFi link stays down after a change that drops it, in ms. Default 3000; 0 closes the connections only. */
  linkDropMs?: number;
  /** How long the server test runs on the device before its result is ready, in ms. Default 30000. */
  serverTestMs?: number;
  /**
   * The kind of device simulated: "SMART", "PRO", "READER-WIFI" or "RECEIVER-REMOTE". Given, it is
   * set at the start over the kind the state file kept; not given, that kind stays (a new device is
   * "SMART"). A reset makes it "SMART" again.
   */
  deviceKind?: DeviceKind;
}

export interface RunningSimulator {
  /** For example http://127.0.0.1:40123 */
  url: string;
  port: number;
  /** Closes the server and every open connection, hung ones included. */
  stop(): Promise<void>;
  /** State, log, faults and configuration back to how the simulator started. */
  reset(): void;
  /** Sets (or with null clears) the fault of an endpoint path or of "*". */
  setFault(path: string, fault: Fault | null): void;
  log(): LogEntry[];
  state(): DeviceStateSnapshot;
  /** Moves the simulator's clock on (the device clock, the server test, the link drop), as if `ms` had passed. */
  advanceClock(ms: number): void;
  /** The state file in use, or null. */
  stateFile: string | null;
  /** The connections open now, and of them those on the short deadline of a crowded server. */
  connections(): { open: number; crowded: number };
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

export async function startSimulator(opts: SimulatorOptions = {}): Promise<RunningSimulator> {
  const settings = {
    password: opts.password ?? FACTORY_DEVICE_PASSWORD,
    latencyMs: opts.latencyMs ?? 0,
    notReadyCount: opts.notReadyCount ?? 1,
    notReadyPage: opts.notReadyPage ?? 'device',
    allowedOrigin: opts.allowedOrigin ?? '*',
    reportBytes: opts.reportBytes ?? 0,
    faults: opts.faults ?? {},
    quiet: opts.quiet ?? true,
    requestTimeoutMs: opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    maxConnections: opts.maxConnections ?? MAX_CONNECTIONS,
    crowdedRequestTimeoutMs: opts.crowdedRequestTimeoutMs ?? CROWDED_REQUEST_TIMEOUT_MS,
    stateFile:
      opts.stateFile !== undefined
        ? opts.stateFile
        : (opts.port ?? DEFAULT_PORT) === 0
          ? null
          : defaultStateFile(opts.port ?? DEFAULT_PORT),
    simNumbers: opts.simNumbers ?? [DEFAULT_SIM_NUMBER],
    linkDropMs: opts.linkDropMs ?? DEFAULT_LINK_DROP_MS,
    serverTestMs: opts.serverTestMs ?? DEFAULT_SERVER_TEST_MS,
    deviceKind: opts.deviceKind ?? null,
  };
  for (const key of [
    'latencyMs',
    'notReadyCount',
    'notReadyPage',
    'allowedOrigin',
    'reportBytes',
    'simNumbers',
    'linkDropMs',
    'serverTestMs',
  ] as const) {
    const problem = settingProblem(key, settings[key]);
    if (problem !== null) throw new RangeError(problem);
  }
  if (opts.deviceKind !== undefined && !isDeviceKind(opts.deviceKind))
    throw new RangeError(`deviceKind is one of ${DEVICE_KINDS.join(', ')}`);
  if (settings.password === '') throw new RangeError('the admin password is not empty');
  for (const key of ['requestTimeoutMs', 'maxConnections', 'crowdedRequestTimeoutMs'] as const) {
    if (!Number.isInteger(settings[key]) || settings[key] < 1) throw new RangeError(`${key} is a whole number >= 1`);
  }
  const sim = new Simulator(settings);

  await new Promise<void>((resolve, reject) => {
    sim.server.once('error', reject);
    sim.server.listen(opts.port ?? DEFAULT_PORT, opts.host ?? DEFAULT_HOST, () => {
      sim.server.off('error', reject);
      resolve();
    });
  });
  const address = sim.server.address();
  if (address === null || typeof address === 'string') throw new Error('the simulator has no TCP address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    stop: () => sim.stop(),
    reset: () => sim.reset(),
    setFault: (path, fault) => sim.faults.set(path, fault),
    log: () => sim.log.entries().map((e) => ({ ...e })),
    state: () => sim.state.snapshot(),
    advanceClock: (ms) => sim.advanceClock(ms),
    stateFile: sim.stateFile,
    connections: () => sim.connections,
  };
}
