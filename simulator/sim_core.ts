// What the simulator's roles (the panel, the SMS intake, the control
// endpoints) share: the device, its configuration, the faults and the log.

import type { DeviceState } from './device_state';
import { type FaultTable, MAX_FAULT_MS } from './faults';
import { NOT_READY_PAGES, type NotReadyPage, isNotReadyPage } from './html';
import { isHeaderToken } from './http_io';
import type { RequestLog } from './request_log';

export interface SimulatorConfig {
  /** Fetches answered "not ready" after a prepare request, before the file. */
  notReadyCount: number;
  /** The form of the not-ready page (html.ts). */
  notReadyPage: NotReadyPage;
  /** Delay before every web-panel answer, in milliseconds. */
  latencyMs: number;
  /** Value of Access-Control-Allow-Origin. */
  allowedOrigin: string;
  /** The event report's least size in bytes: older events from the device's archive fill it out (device_files.ts). */
  reportBytes: number;
}

/** The largest report the device keeps: its archive memory. */
export const MAX_REPORT_BYTES = 64 * 1024 * 1024;

/** Checks one setting; the reason it is refused, or null. Used for the start options and for POST /__sim/config alike. */
export function settingProblem(key: string, value: unknown): string | null {
  switch (key) {
    case 'notReadyCount':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0
        ? null
        : 'notReadyCount is a whole number >= 0';
    case 'latencyMs':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_FAULT_MS
        ? null
        : `latencyMs is a whole number of milliseconds from 0 to ${MAX_FAULT_MS}`;
    case 'notReadyPage':
      return isNotReadyPage(value) ? null : `notReadyPage is one of ${NOT_READY_PAGES.join(', ')}`;
    case 'reportBytes':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_REPORT_BYTES
        ? null
        : `reportBytes is a whole number of bytes from 0 to ${MAX_REPORT_BYTES}`;
    case 'allowedOrigin':
      return typeof value === 'string' && isHeaderToken(value)
        ? null
        : 'allowedOrigin is "*" or an origin such as http://localhost:8081: visible ASCII, no blank, line break or control character';
    default:
      return `unknown setting "${key}"`;
  }
}

export interface SimulatorCore {
  readonly state: DeviceState;
  readonly config: SimulatorConfig;
  readonly faults: FaultTable;
  readonly log: RequestLog;
  /** The admin password the device left the factory with. */
  readonly factoryPassword: string;
  /** True once stop() was called: nothing more is answered. */
  readonly stopped: boolean;
  /** Waits; a wait still running when the simulator stops never ends. */
  sleep(ms: number): Promise<void>;
  /** One line on the console, unless quiet. */
  say(line: string): void;
  setConfig(config: SimulatorConfig): void;
  /** State, log, faults and configuration back to how the simulator started. */
  reset(): void;
}
