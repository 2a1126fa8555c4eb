// The device's memory across restarts: its state kept in a JSON file, as a
// real device keeps its settings in flash. Written whole to a file beside the
// target and renamed over it, so a crash in the middle of a write leaves the
// last good file. The admin password is kept only as its Digest hash.

import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
  fsyncSync,
  lstatSync,
  mkdirSync,
  openSync,
  readSync,
  readdirSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_DEVICE_KIND,
  type DeviceKind,
  type DeviceState,
  isDeviceKind,
  type NetworkLink,
  type ReportEvent,
  REPORT_LIMIT,
  UNIT_COUNT,
  type UnitState,
} from './device_state';
import { LIMITS, type Range, inRange, isPhoneNumber, isTagId, isUnitPassword } from './limits';

/** The project's own data folder (git-ignored): the default home of the state files. */
export const DATA_DIR = path.resolve(__dirname, '..', '..', 'data');

/** The default state file of a simulator on `port`: one per port, so two simulators never share one. */
export function defaultStateFile(port: number): string {
  return path.join(DATA_DIR, `simulator-${port}.json`);
}

const FORMAT = 'velinor-simulator-state';
const VERSION = 1;

/** What the file holds: the device's settings and data, not the downloads being prepared. */
export interface StoredState {
  format: typeof FORMAT;
  version: typeof VERSION;
  /** The kind of device; absent from files written before the kind was kept, which read as the default. */
  kind?: DeviceKind;
  units: UnitState[];
  dynamicPassword: boolean;
  relayTimeSeconds: number;
  relayTimeCallSeconds: number;
  authorizedUnits: { min: number; max: number };
  /** The Digest hash of the admin password and its length: never the password itself. */
  adminHa1: string;
  adminPasswordLength: number;
  wifi: { name: string; password: string };
  smsAnswers: boolean;
  network: Omit<NetworkLink, 'testPrepared'>;
  report: ReportEvent[];
  /** The device clock's offset from the host's (it keeps running while the device is off). */
  clockOffsetMs: number;
}

export function storedState(state: DeviceState): StoredState {
  const { testPrepared: _prepared, ...network } = state.network;
  return {
    format: FORMAT,
    version: VERSION,
    kind: state.kind,
    units: state.units.map((u) => ({ ...u, tags: [...u.tags] })),
    dynamicPassword: state.dynamicPassword,
    relayTimeSeconds: state.relayTimeSeconds,
    relayTimeCallSeconds: state.relayTimeCallSeconds,
    authorizedUnits: { ...state.authorizedUnits },
    adminHa1: state.adminHa1,
    adminPasswordLength: state.adminPasswordLength,
    wifi: { ...state.wifi },
    smsAnswers: state.smsAnswers,
    network,
    report: state.report.map((e) => ({ ...e })),
    clockOffsetMs: state.clockOffsetMs,
  };
}

/** Puts what a file held into the device: everything it keeps, nothing prepared, no tag being issued. */
export function restoreState(state: DeviceState, stored: StoredState): void {
  state.kind = stored.kind ?? DEFAULT_DEVICE_KIND;
  state.units = stored.units.map((u) => ({ ...u, tags: [...u.tags] }));
  state.tagIssuingUnit = null;
  state.dynamicPassword = stored.dynamicPassword;
  state.relayTimeSeconds = stored.relayTimeSeconds;
  state.relayTimeCallSeconds = stored.relayTimeCallSeconds;
  state.authorizedUnits = { ...stored.authorizedUnits };
  state.adminHa1 = stored.adminHa1;
  state.adminPasswordLength = stored.adminPasswordLength;
  // Known by its hash alone from now on.
  state.adminPassword = null;
  state.wifi = { ...stored.wifi };
  state.smsAnswers = stored.smsAnswers;
  state.network = { ...stored.network, testPrepared: false };
  state.testPreparedAt = null;
  state.downloads = { report: null, users: null, blocked: null };
  state.report = stored.report.map((e) => ({ ...e }));
  state.clockOffsetMs = stored.clockOffsetMs;
}

// ---- reading a file back: everything checked, as the device's own input is ----

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown, range: Range): boolean => typeof v === 'number' && Number.isInteger(v) && inRange(v, range);
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

function unitProblem(u: unknown, index: number): string | null {
  if (!isObject(u)) return `unit ${index} is not an object`;
  if (u.unit !== index) return `unit ${index} has another number`;
  if (!Array.isArray(u.tags) || u.tags.length > 100 || !u.tags.every((t) => typeof t === 'string' && isTagId(t)))
    return `unit ${index}: bad tags`;
  if (!isBool(u.blocked)) return `unit ${index}: bad blocked`;
  if (typeof u.password !== 'string' || (u.password !== '' && !isUnitPassword(u.password)))
    return `unit ${index}: bad password`;
  if (typeof u.phone1 !== 'string' || (u.phone1 !== '' && !isPhoneNumber(u.phone1))) return `unit ${index}: bad phone1`;
  if (typeof u.phone2 !== 'string' || (u.phone2 !== '' && !isPhoneNumber(u.phone2))) return `unit ${index}: bad phone2`;
  if (!isInt(u.floor, LIMITS.floor)) return `unit ${index}: bad floor`;
  return null;
}

function eventProblem(e: unknown): string | null {
  if (!isObject(e)) return 'a report event is not an object';
  if (!isText(e.date, 10) || !isText(e.time, 5) || !isText(e.event, 40)) return 'a report event has bad fields';
  if (e.unit !== null && !isInt(e.unit, LIMITS.unit)) return 'a report event has a bad unit';
  if (!['WIFI', 'SMS', 'READER', 'DEVICE'].includes(e.channel as string)) return 'a report event has a bad channel';
  return null;
}

/** What is wrong with a parsed file, or null when the device can take it. */
export function storedStateProblem(v: unknown): string | null {
  if (!isObject(v)) return 'not a JSON object';
  if (v.format !== FORMAT || v.version !== VERSION) return `not a ${FORMAT} file of version ${VERSION}`;
  if (v.kind !== undefined && !isDeviceKind(v.kind)) return 'bad device kind';
  if (!Array.isArray(v.units) || v.units.length !== UNIT_COUNT) return `not ${UNIT_COUNT} units`;
  for (let i = 0; i < UNIT_COUNT; i++) {
    const problem = unitProblem(v.units[i], i);
    if (problem !== null) return problem;
  }
  const tags = (v.units as UnitState[]).flatMap((u) => u.tags);
  if (new Set(tags).size !== tags.length) return 'a tag belongs to two units';
  if (!isBool(v.dynamicPassword) || !isBool(v.smsAnswers)) return 'bad switches';
  if (!isInt(v.relayTimeSeconds, LIMITS.relaySeconds) || !isInt(v.relayTimeCallSeconds, LIMITS.relaySeconds))
    return 'bad relay times';
  const a = v.authorizedUnits;
  if (!isObject(a) || !isInt(a.min, LIMITS.unit) || !isInt(a.max, LIMITS.unit) || (a.max as number) < (a.min as number))
    return 'bad authorized units';
  if (typeof v.adminHa1 !== 'string' || !/^[0-9a-f]{32}$/.test(v.adminHa1)) return 'bad admin password hash';
  // Six digits, or the factory password the simulator was started with (any length).
  if (!isInt(v.adminPasswordLength, { min: 1, max: 256 })) return 'bad admin password length';
  const w = v.wifi;
  if (
    !isObject(w) ||
    !isText(w.name, LIMITS.wifiNameLength.max) ||
    (w.name as string).length < LIMITS.wifiNameLength.min ||
    !isText(w.password, LIMITS.wifiPasswordLength.max) ||
    (w.password as string).length < LIMITS.wifiPasswordLength.min
  )
    return 'bad WiFi settings';
  const n = v.network;
  if (
    !isObject(n) ||
    !isBool(n.active) ||
    !isText(n.modemWifiName, LIMITS.modemNameLength.max) ||
    !isText(n.modemWifiPassword, LIMITS.modemPasswordLength.max) ||
    !isText(n.serverAddress, 4096) ||
    !isText(n.serverPassword, 4096) ||
    !isInt(n.updateIntervalMinutes, LIMITS.intervalMinutes) ||
    !(n.lastUpdate === null || isText(n.lastUpdate, 40)) ||
    !(n.lastUpdateResult === null || isText(n.lastUpdateResult, 200))
  )
    return 'bad server link';
  if (!Array.isArray(v.report) || v.report.length > REPORT_LIMIT) return 'bad report';
  for (const e of v.report) {
    const problem = eventProblem(e);
    if (problem !== null) return problem;
  }
  if (!isInt(v.clockOffsetMs, { min: -1e14, max: 1e14 })) return 'bad clock offset';
  return null;
}

export type LoadResult =
  | { kind: 'none' }
  | { kind: 'loaded'; stored: StoredState }
  /** The file could not be taken; it was moved aside to `movedTo`. */
  | { kind: 'broken'; problem: string; movedTo: string };

/** The largest state file the device reads: a whole one is well under a megabyte. */
export const MAX_STATE_FILE_BYTES = 16 * 1024 * 1024;

/**
 * The text of the file at `file`, or why it cannot be the device's memory: it must be a
 * regular file (a link to one is followed) of at most MAX_STATE_FILE_BYTES, and nothing is
 * read before both are known. It is opened without waiting, so that a named pipe or a
 * device says what it is instead of holding the start.
 */
function readStateText(file: string): { text: string } | { problem: string } | null {
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOCTTY);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return null;
    return { problem: `cannot be opened (${code ?? 'error'})` };
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) return { problem: 'not a regular file' };
    if (stat.size > MAX_STATE_FILE_BYTES) return { problem: 'larger than 16 MiB' };
    // The file may grow while it is read: no more than the limit and a byte is taken.
    const buffer = Buffer.alloc(Math.min(stat.size, MAX_STATE_FILE_BYTES) + 1);
    let length = 0;
    for (;;) {
      const read = readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
      if (length === buffer.length) {
        if (length > MAX_STATE_FILE_BYTES) return { problem: 'larger than 16 MiB' };
        break;
      }
    }
    return { text: buffer.subarray(0, length).toString('utf8') };
  } catch (error) {
    return { problem: `cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})` };
  } finally {
    closeSync(fd);
  }
}

/**
 * Reads a state file. A missing file is a device fresh from the factory. A file the
 * device cannot take is moved aside (never overwritten: a person may want it) and the
 * device starts from the factory. What is said of it never repeats its contents.
 */
export function loadStateFile(file: string, now: () => number = Date.now): LoadResult {
  const read = readStateText(file);
  if (read === null) return { kind: 'none' };
  let problem: string | null;
  let parsed: unknown = null;
  if ('problem' in read) problem = read.problem;
  else {
    try {
      parsed = JSON.parse(read.text);
      problem = storedStateProblem(parsed);
    } catch {
      // The parser's message quotes the text it stopped at.
      problem = 'not JSON';
    }
  }
  if (problem === null) return { kind: 'loaded', stored: parsed as StoredState };
  const movedTo = `${file}.broken-${now()}`;
  renameSync(file, movedTo);
  return { kind: 'broken', problem, movedTo };
}

/** The temporary files of `file`'s writes: its name, a random part (or, from older runs, a process id), ".tmp". */
function isTemporaryOf(file: string, name: string): boolean {
  const base = `${path.basename(file)}.`;
  return name.startsWith(base) && name.endsWith('.tmp') && /^[0-9a-f]+$/.test(name.slice(base.length, -'.tmp'.length));
}

/**
 * Removes what writes killed before their rename left beside `file`: temporary files, and
 * links planted under their names (the link is removed, never what it points to).
 */
export function removeLeftoverWrites(file: string): void {
  const dir = path.dirname(file);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!isTemporaryOf(file, name)) continue;
    const full = path.join(dir, name);
    try {
      const stat = lstatSync(full);
      if (stat.isFile() || stat.isSymbolicLink()) unlinkSync(full);
    } catch {
      // Gone meanwhile, or not ours to remove: the next write takes another name anyway.
    }
  }
}

/**
 * Writes the file atomically: the whole text to a new file beside it, flushed, then renamed
 * over it. The temporary file has a random name and is created exclusively with mode 0600:
 * a file or a link already under that name is refused, never written through.
 */
export function writeStateFile(file: string, stored: StoredState): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${randomBytes(8).toString('hex')}.tmp`;
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    try {
      writeSync(fd, JSON.stringify(stored));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    try {
      unlinkSync(temporary);
    } catch {
      // Already renamed or gone.
    }
    throw error;
  }
}
