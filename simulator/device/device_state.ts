// The door controller's memory: units, clock, relays, access settings, its own
// WiFi, the server link, the event report and the downloads being prepared.
// Callers validate their input first (see limits.ts); the methods here only
// change the state and record the event.

import { LIMITS } from './limits';
import { adminHa1 } from '../http/digest_hash';

export const UNIT_COUNT = LIMITS.unit.max + 1;

export interface UnitState {
  unit: number;
  /** Ids of the RFID tags of the unit (upper-case hexadecimal). */
  tags: string[];
  blocked: boolean;
  /** The unit's fixed password; empty once the unit's data was deleted. */
  password: string;
  phone1: string;
  /** Empty when the unit has no second number. */
  phone2: string;
  /** Lift floor switch of the unit. */
  floor: number;
}

export interface DeviceClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface ReportEvent {
  date: string;
  time: string;
  /** The unit concerned, or null for a device-wide event. */
  unit: number | null;
  event: string;
  channel: 'WIFI' | 'SMS' | 'READER' | 'DEVICE';
}

export type DownloadKind = 'report' | 'users' | 'blocked';

export interface PreparedDownload {
  /** Fetches still to be answered "not ready" before the data. */
  notReadyLeft: number;
  /** The file as it was when it was prepared. */
  data: Buffer;
}

export interface NetworkLink {
  /** Whether the device connects to its server at all. */
  active: boolean;
  modemWifiName: string;
  modemWifiPassword: string;
  serverAddress: string;
  serverPassword: string;
  updateIntervalMinutes: number;
  /** Device time of the last successful server connection, or null. */
  lastUpdate: string | null;
  lastUpdateResult: string | null;
  /** A test was prepared by "/WITE_UPDATE_WEB_PAGES" and not run yet. */
  testPrepared: boolean;
}

/** The kinds of device the simulator can stand for; each answers the same (the kind is shown, nothing depends on it). */
export const DEVICE_KINDS = ['SMART', 'PRO', 'READER-WIFI', 'RECEIVER-REMOTE'] as const;
export type DeviceKind = (typeof DEVICE_KINDS)[number];
/** The kind a device is from the factory, and again after a reset. */
export const DEFAULT_DEVICE_KIND: DeviceKind = 'SMART';

export function isDeviceKind(value: unknown): value is DeviceKind {
  return typeof value === 'string' && (DEVICE_KINDS as readonly string[]).includes(value);
}

export interface DeviceStateSnapshot {
  /** The kind of device simulated, as last set. */
  kind: DeviceKind;
  /** All units 0..999, by index. */
  units: UnitState[];
  /** The unit the reader is adding tags to, or null. */
  tagIssuingUnit: number | null;
  dynamicPassword: boolean;
  relayTimeSeconds: number;
  relayTimeCallSeconds: number;
  clock: DeviceClock;
  authorizedUnits: { min: number; max: number };
  /**
   * The admin password, or null when the device knows it only by its hash: after a restart
   * from its state file, which keeps the hash alone.
   */
  adminPassword: string | null;
  /** Whether the admin password is another than the factory one, and its length. */
  adminPasswordChanged: boolean;
  adminPasswordLength: number;
  wifi: { name: string; password: string };
  /** Whether the device sends its SMS answers after a call. */
  smsAnswers: boolean;
  network: NetworkLink;
  downloads: Record<DownloadKind, { prepared: boolean; notReadyLeft: number | null }>;
  report: ReportEvent[];
}

export const DEFAULT_WIFI_NAME = 'VELINOR';
export const DEFAULT_WIFI_PASSWORD = '1234567';
export const DEFAULT_RELAY_SECONDS = 3;
export const REPORT_LIMIT = 500;
/** The fixed password a unit has from the factory: four digits, different per unit. */
export function defaultUnitPassword(unit: number): string {
  return String(1000 + ((unit * 7919 + 4271) % 9000));
}

function defaultUnit(unit: number): UnitState {
  return { unit, tags: [], blocked: false, password: defaultUnitPassword(unit), phone1: '', phone2: '', floor: 0 };
}

export function isDefaultUnit(u: UnitState): boolean {
  const d = defaultUnit(u.unit);
  return (
    u.tags.length === 0 &&
    u.blocked === d.blocked &&
    u.password === d.password &&
    u.phone1 === d.phone1 &&
    u.phone2 === d.phone2 &&
    u.floor === d.floor
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDate(c: DeviceClock): string {
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;
}

export function formatTime(c: DeviceClock): string {
  return `${pad2(c.hour)}:${pad2(c.minute)}`;
}

/** Days in a Gregorian month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export class DeviceState {
  /** What the device is; its own factory reset leaves it (the simulator's reset starts a new device). */
  kind: DeviceKind = DEFAULT_DEVICE_KIND;
  units: UnitState[] = [];
  tagIssuingUnit: number | null = null;
  dynamicPassword = false;
  relayTimeSeconds = DEFAULT_RELAY_SECONDS;
  relayTimeCallSeconds = DEFAULT_RELAY_SECONDS;
  authorizedUnits = { min: LIMITS.unit.min, max: LIMITS.unit.max };
  /** The admin password in clear while this run of the device was told it; null after a restart (see the snapshot). */
  adminPassword: string | null;
  /** What the device checks answers against: the Digest hash of the admin password. */
  adminHa1: string;
  adminPasswordLength: number;
  wifi = { name: DEFAULT_WIFI_NAME, password: DEFAULT_WIFI_PASSWORD };
  smsAnswers = true;
  network!: NetworkLink;
  downloads: Record<DownloadKind, PreparedDownload | null> = { report: null, users: null, blocked: null };
  report: ReportEvent[] = [];
  /** Device time (now()) when the server test was prepared, or null. */
  testPreparedAt: number | null = null;
  /**
   * The device clock runs on from the last time it was set: its reading is
   * the simulator's clock plus this offset, read as UTC fields (the device keeps
   * local time and knows no zones).
   */
  clockOffsetMs = 0;

  /** `now` is the simulator's clock (the host's, moved on by the control endpoint that advances it). */
  constructor(
    private readonly _factoryPassword: string,
    readonly now: () => number = Date.now,
  ) {
    this.adminPassword = _factoryPassword;
    this.adminHa1 = adminHa1(_factoryPassword);
    this.adminPasswordLength = _factoryPassword.length;
    this.factoryReset();
  }

  /** Every value back to what the device leaves the factory with. */
  factoryReset(): void {
    this.units = Array.from({ length: UNIT_COUNT }, (_, unit) => defaultUnit(unit));
    this.tagIssuingUnit = null;
    this.dynamicPassword = false;
    this.relayTimeSeconds = DEFAULT_RELAY_SECONDS;
    this.relayTimeCallSeconds = DEFAULT_RELAY_SECONDS;
    this.authorizedUnits = { min: LIMITS.unit.min, max: LIMITS.unit.max };
    this.setAdminPassword(this._factoryPassword);
    this.wifi = { name: DEFAULT_WIFI_NAME, password: DEFAULT_WIFI_PASSWORD };
    this.smsAnswers = true;
    this.network = {
      active: false,
      modemWifiName: '',
      modemWifiPassword: '',
      serverAddress: '',
      serverPassword: '',
      updateIntervalMinutes: LIMITS.intervalMinutes.min,
      lastUpdate: null,
      lastUpdateResult: null,
      testPrepared: false,
    };
    this.testPreparedAt = null;
    this.downloads = { report: null, users: null, blocked: null };
    this.report = [];
    // The clock starts on the host's local time.
    this.clockOffsetMs = -new Date(this.now()).getTimezoneOffset() * 60_000;
  }

  setAdminPassword(password: string): void {
    this.adminPassword = password;
    this.adminHa1 = adminHa1(password);
    this.adminPasswordLength = password.length;
  }

  isAdminPassword(given: string): boolean {
    return adminHa1(given) === this.adminHa1;
  }

  get adminPasswordChanged(): boolean {
    return this.adminHa1 !== adminHa1(this._factoryPassword);
  }

  // ---- clock ----

  clock(): DeviceClock {
    const d = new Date(this.now() + this.clockOffsetMs);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    };
  }

  private _setClock(c: DeviceClock): void {
    this.clockOffsetMs = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - this.now();
  }

  setDate(year: number, month: number, day: number, channel: ReportEvent['channel']): void {
    this._setClock({ ...this.clock(), year, month, day });
    this.record(null, 'SET_DATE', channel);
  }

  setTime(hour: number, minute: number, channel: ReportEvent['channel']): void {
    this._setClock({ ...this.clock(), hour, minute, second: 0 });
    this.record(null, 'SET_TIME', channel);
  }

  // ---- report ----

  record(unit: number | null, event: string, channel: ReportEvent['channel']): void {
    const c = this.clock();
    this.report.push({ date: formatDate(c), time: formatTime(c), unit, event, channel });
    if (this.report.length > REPORT_LIMIT) this.report.splice(0, this.report.length - REPORT_LIMIT);
  }

  // ---- units ----

  startTagIssue(unit: number, channel: ReportEvent['channel']): void {
    this.tagIssuingUnit = unit;
    this.record(unit, 'TAG_ISSUE_START', channel);
  }

  /** A tag held in front of the reader while it issues tags. */
  presentTag(tagId: string): { ok: true; unit: number } | { ok: false; reason: string } {
    const unit = this.tagIssuingUnit;
    if (unit === null) return { ok: false, reason: 'the reader is not issuing tags' };
    const owner = this.units.find((u) => u.tags.includes(tagId));
    if (owner) return { ok: false, reason: `tag ${tagId} already belongs to unit ${owner.unit}` };
    this.units[unit].tags.push(tagId);
    this.record(unit, 'TAG_ADDED', 'READER');
    return { ok: true, unit };
  }

  setBlocked(unit: number, blocked: boolean, channel: ReportEvent['channel']): void {
    this.units[unit].blocked = blocked;
    this.record(unit, blocked ? 'BLOCK' : 'ACTIVATE', channel);
  }

  /** Deletes the unit's user data: tags, password and phone numbers. */
  deleteUnit(unit: number, channel: ReportEvent['channel']): void {
    const u = this.units[unit];
    u.tags = [];
    u.password = '';
    u.phone1 = '';
    u.phone2 = '';
    if (this.tagIssuingUnit === unit) this.tagIssuingUnit = null;
    this.record(unit, 'DELETE', channel);
  }

  setPhones(unit: number, phone1: string, phone2: string, channel: ReportEvent['channel']): void {
    this.units[unit].phone1 = phone1;
    this.units[unit].phone2 = phone2;
    this.record(unit, 'PHONES', channel);
  }

  setFloor(unit: number, floor: number, channel: ReportEvent['channel']): void {
    this.units[unit].floor = floor;
    this.record(unit, 'FLOOR_SWITCH', channel);
  }

  setDynamicPassword(enabled: boolean, channel: ReportEvent['channel']): void {
    this.dynamicPassword = enabled;
    this.record(null, enabled ? 'DYNAMIC_PASSWORD_ON' : 'DYNAMIC_PASSWORD_OFF', channel);
  }

  setRelayTime(seconds: number, channel: ReportEvent['channel']): void {
    this.relayTimeSeconds = seconds;
    this.record(null, 'RELAY_TIME', channel);
  }

  setRelayTimeCall(seconds: number, channel: ReportEvent['channel']): void {
    this.relayTimeCallSeconds = seconds;
    this.record(null, 'RELAY_TIME_CALL', channel);
  }

  /** Replaces the listed units' data (a users file that was read and checked). */
  applyUnits(rows: UnitState[]): void {
    for (const row of rows) {
      this.units[row.unit] = { ...row, tags: [...row.tags] };
    }
    this.record(null, 'USERS_FILE', 'WIFI');
  }

  // ---- downloads ----

  prepare(kind: DownloadKind, notReadyCount: number, data: Buffer): void {
    this.downloads[kind] = { notReadyLeft: notReadyCount, data };
  }

  snapshot(): DeviceStateSnapshot {
    const downloads = {} as DeviceStateSnapshot['downloads'];
    for (const kind of ['report', 'users', 'blocked'] as const) {
      const d = this.downloads[kind];
      downloads[kind] = { prepared: d !== null, notReadyLeft: d ? d.notReadyLeft : null };
    }
    return {
      kind: this.kind,
      units: this.units.map((u) => ({ ...u, tags: [...u.tags] })),
      tagIssuingUnit: this.tagIssuingUnit,
      dynamicPassword: this.dynamicPassword,
      relayTimeSeconds: this.relayTimeSeconds,
      relayTimeCallSeconds: this.relayTimeCallSeconds,
      clock: this.clock(),
      authorizedUnits: { ...this.authorizedUnits },
      adminPassword: this.adminPassword,
      adminPasswordChanged: this.adminPasswordChanged,
      adminPasswordLength: this.adminPasswordLength,
      wifi: { ...this.wifi },
      smsAnswers: this.smsAnswers,
      network: { ...this.network },
      downloads,
      report: this.report.map((e) => ({ ...e })),
    };
  }
}
