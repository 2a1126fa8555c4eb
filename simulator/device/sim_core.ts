// What the simulator's roles (the panel, the SMS intake, the control
// endpoints) share: the device, its configuration, the faults and the log.

import type { DeviceState } from './device_state';
import type { RequestLog } from './request_log';
import { type FaultTable, MAX_FAULT_MS } from '../http/faults';
import { NOT_READY_PAGES, type NotReadyPage, isNotReadyPage } from '../http/html';
import { isHeaderToken } from '../http/http_io';

export interface SimulatorConfig {
  /** Fetches answered "not ready" after a prepare request, before the file. */
  notReadyCount: number;
  /** The form of the not-ready page (http/html.ts). */
  notReadyPage: NotReadyPage;
  /** Delay before every web-panel answer, in milliseconds. */
  latencyMs: number;
  /** Value of Access-Control-Allow-Origin. */
  allowedOrigin: string;
  /** The event report's least size in bytes: older events from the device's archive fill it out (device_files.ts). */
  reportBytes: number;
  /** The numbers of the device's SIM cards: an SMS to another number never reaches it. */
  simNumbers: string[];
  /** How long the phone's WiFi link stays down after a change of the WiFi name and password or of the admin password. */
  linkDropMs: number;
  /** How long the server test takes: its result is not ready before this since the prepare request. */
  serverTestMs: number;
}

/** The SIM card the simulated device has unless told otherwise. */
export const DEFAULT_SIM_NUMBER = '09121234567';
/** SIM cards a device holds at most. */
export const MAX_SIM_NUMBERS = 4;
/** Default time the WiFi link stays down after a change that drops it. */
export const DEFAULT_LINK_DROP_MS = 3000;
/** Default time the server test takes on the device. */
export const DEFAULT_SERVER_TEST_MS = 30_000;

/**
 * A phone number as the GSM network routes it: the country code 98 (as "+98" or "0098")
 * stands for the leading 0 of a number within the country.
 */
export function routedNumber(number: string): string {
  return number.replace(/^(\+|00)98/, '0');
}

/** A SIM card number: an optional "+", then 3 to 15 digits (the longest international number). */
export function isSimNumber(value: unknown): value is string {
  return typeof value === 'string' && /^\+?[0-9]{3,15}$/.test(value);
}

/**
 * The longest text a control value may be (an origin, a fault path, a SIM number list):
 * enough for any of them, and far below what would overflow the headers it is answered in.
 */
export const MAX_CONTROL_TEXT = 256;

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
      return typeof value === 'string' && isHeaderToken(value) && value.length <= MAX_CONTROL_TEXT
        ? null
        : `allowedOrigin is "*" or an origin such as http://localhost:8081: up to ${MAX_CONTROL_TEXT} characters of visible ASCII, no blank, line break or control character`;
    case 'simNumbers':
      return Array.isArray(value) &&
        value.length >= 1 &&
        value.length <= MAX_SIM_NUMBERS &&
        value.every(isSimNumber) &&
        new Set(value.map(routedNumber)).size === value.length
        ? null
        : `simNumbers is a list of 1 to ${MAX_SIM_NUMBERS} different SIM numbers, each an optional "+" and 3 to 15 digits`;
    case 'linkDropMs':
    case 'serverTestMs':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_FAULT_MS
        ? null
        : `${key} is a whole number of milliseconds from 0 to ${MAX_FAULT_MS}`;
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
  /** The simulator's clock: the host's, moved on by advanceClock (the device's clock and timed rules run on it). */
  now(): number;
  /** Moves the simulator's clock on, as if that much time had passed. */
  advanceClock(ms: number): void;
  /** Keeps the device's state in its state file, if it has one. */
  persist(): void;
  /** Drops the phone's WiFi link: open connections closed, new requests refused for linkDropMs. */
  dropLink(): void;
  /** Until when (on now()) the WiFi link is down, or null. */
  readonly linkDownUntil: number | null;
  /** Waits; a wait still running when the simulator stops never ends. */
  sleep(ms: number): Promise<void>;
  /** One line on the console, unless quiet. */
  say(line: string): void;
  setConfig(config: SimulatorConfig): void;
  /** State, log, faults and configuration back to how the simulator started. */
  reset(): void;
}
