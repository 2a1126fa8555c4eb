// Fault switches: ways to make the simulated device misbehave on purpose.
//
// A fault is set for one endpoint path (the web panel's, or "/__sim/sms") or
// for "*" (every web-panel path; the SMS intake and the control endpoints are
// not covered by "*"). A request takes the fault of its own path and the one
// of "*"; where both would act the same way, its own path's fault wins. A
// fault with `times` acts on that many requests and is then removed; a fault
// only counts a request it actually acted on.

import { NOT_READY_PAGES, type NotReadyPage, isNotReadyPage } from './html';

export const FAULT_KINDS = [
  'latency', // extra delay of `ms` before the answer
  'drip', // the answer's body in small pieces, one every `gapMs`, the last `ms` after the first
  'status', // answer with the fixed `status` and nothing else
  'hang', // read the request, never answer, keep the socket open
  'drop', // destroy the connection without answering
  'basicChallenge', // ask for Basic instead of Digest authentication
  'noAuth', // a panel that asks for no authentication at all
  'neverReady', // download fetches always answer "not ready" (optionally in the form `page`)
  'badUtf8', // insert the bytes 0xFF 0xFE into the answer's body
  'smsError', // the SMS intake reports a send failure; nothing is delivered
  'noDeliveryReport', // the SMS intake's answer withholds the carrier's delivery report
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** One example of each kind, in the JSON form POST /__sim/faults takes under "fault" (the control page lists them). */
export const FAULT_EXAMPLES: Record<FaultKind, Fault> = {
  latency: { kind: 'latency', ms: 35_000, times: 1 },
  drip: { kind: 'drip', ms: 40_000, gapMs: 1000, times: 1 },
  status: { kind: 'status', status: 503 },
  hang: { kind: 'hang', times: 1 },
  drop: { kind: 'drop', times: 1 },
  basicChallenge: { kind: 'basicChallenge' },
  noAuth: { kind: 'noAuth' },
  neverReady: { kind: 'neverReady', page: 'html' },
  badUtf8: { kind: 'badUtf8', times: 1 },
  smsError: { kind: 'smsError' },
  noDeliveryReport: { kind: 'noDeliveryReport', times: 1 },
};

export const FAULT_STATUSES = [401, 403, 404, 500, 502, 503] as const;

export type FaultStatus = (typeof FAULT_STATUSES)[number];

/** Longest delay a fault may ask for: one day. */
export const MAX_FAULT_MS = 24 * 60 * 60 * 1000;

export interface Fault {
  kind: FaultKind;
  /** Delay for `latency`; for `drip`, the time from the first piece of the body to the last. Milliseconds. */
  ms?: number;
  /** For `drip`: the time between two pieces, at least 1 (the last gap may be shorter). Milliseconds. */
  gapMs?: number;
  /** Status for `status`. */
  status?: FaultStatus;
  /** For `neverReady`: the form of its not-ready page (html.ts); absent: the configured one. */
  page?: NotReadyPage;
  /** How many requests the fault acts on before it is removed; absent: until cleared. */
  times?: number;
}

export type FaultMap = Record<string, Fault>;

/** What a fault does to a request; a request takes at most one fault per effect. */
type FaultEffect = 'delay' | 'delivery' | 'outcome' | 'auth' | 'readiness' | 'body' | 'sms' | 'report';

const EFFECT: Record<FaultKind, FaultEffect> = {
  latency: 'delay',
  drip: 'delivery',
  status: 'outcome',
  hang: 'outcome',
  drop: 'outcome',
  basicChallenge: 'auth',
  noAuth: 'auth',
  neverReady: 'readiness',
  badUtf8: 'body',
  smsError: 'sms',
  noDeliveryReport: 'report',
};

/** The longest fault path: longer than any path of the panel, short enough to list on the control page. */
export const MAX_FAULT_PATH = 256;

/** Paths that may have a fault at once. */
export const MAX_FAULTS = 100;

export class FaultError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isDuration(value: unknown): value is number {
  return isCount(value) && value <= MAX_FAULT_MS;
}

/** Checks a fault given as JSON (or by a caller) and returns a clean copy. */
export function validateFault(input: unknown): Fault {
  if (!isRecord(input)) throw new FaultError('a fault is an object with a "kind"');
  const kind = input.kind;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new FaultError(`unknown fault kind ${JSON.stringify(kind)}; known: ${FAULT_KINDS.join(', ')}`);
  }
  const fault: Fault = { kind: kind as FaultKind };
  if (fault.kind === 'latency' || fault.kind === 'drip') {
    if (!isDuration(input.ms))
      throw new FaultError(`${fault.kind} needs "ms", a whole number of milliseconds up to ${MAX_FAULT_MS}`);
    fault.ms = input.ms;
  } else if (input.ms !== undefined) {
    throw new FaultError('"ms" belongs to the latency and drip faults only');
  }
  if (fault.kind === 'drip') {
    if (!isDuration(input.gapMs) || input.gapMs === 0)
      throw new FaultError(`drip needs "gapMs", a whole number of milliseconds from 1 to ${MAX_FAULT_MS}`);
    fault.gapMs = input.gapMs;
  } else if (input.gapMs !== undefined) {
    throw new FaultError('"gapMs" belongs to the drip fault only');
  }
  if (fault.kind === 'status') {
    if (!(FAULT_STATUSES as readonly unknown[]).includes(input.status)) {
      throw new FaultError(`status needs "status", one of ${FAULT_STATUSES.join(', ')}`);
    }
    fault.status = input.status as FaultStatus;
  } else if (input.status !== undefined) {
    throw new FaultError('"status" belongs to the status fault only');
  }
  if (fault.kind === 'neverReady' && input.page !== undefined) {
    if (!isNotReadyPage(input.page)) throw new FaultError(`"page" is one of ${NOT_READY_PAGES.join(', ')}`);
    fault.page = input.page;
  } else if (input.page !== undefined) {
    throw new FaultError('"page" belongs to the neverReady fault only');
  }
  if (input.times !== undefined) {
    if (!isCount(input.times) || input.times === 0) throw new FaultError('"times" is a whole number above 0');
    fault.times = input.times;
  }
  for (const key of Object.keys(input)) {
    if (!['kind', 'ms', 'gapMs', 'status', 'page', 'times'].includes(key))
      throw new FaultError(`unknown fault field "${key}"`);
  }
  return fault;
}

/** Checks a fault path: "*" or an absolute path. */
export function validateFaultPath(path: unknown): string {
  if (path === '*' || (typeof path === 'string' && path.length <= MAX_FAULT_PATH && /^\/\S*$/.test(path)))
    return path as string;
  throw new FaultError(`a fault path is "*" or an absolute path such as "/LOGIN", up to ${MAX_FAULT_PATH} characters`);
}

/**
 * Reads the command-line form "path=kind[:value[/gap]][@times]", for example
 * "/LOGIN=basicChallenge", "*=latency:2000", "/USER_PANEL_ADD_TAG=hang@1",
 * "/USER_PANEL_DOWNLOAD_DATA=status:503", "/USER_PANEL_GET_ALL_PASS=drip:40000/1000",
 * "/USER_PANEL_DOWNLOAD_DATA=neverReady:html".
 */
export function parseFaultFlag(text: string): { path: string; fault: Fault } {
  const match = /^(.+?)=([A-Za-z0-9]+)(?::([A-Za-z0-9]+)(?:\/(\d+))?)?(?:@(\d+))?$/.exec(text.trim());
  if (!match) throw new FaultError(`cannot read fault "${text}"; expected path=kind[:value[/gap]][@times]`);
  const [, path, kind, value, gap, times] = match;
  const raw: Record<string, unknown> = { kind };
  if (value !== undefined) {
    if (kind === 'neverReady') raw.page = value;
    else if (!/^\d+$/.test(value)) throw new FaultError(`the value of ${kind} is a whole number, not "${value}"`);
    else raw[kind === 'status' ? 'status' : 'ms'] = Number(value);
  }
  if (gap !== undefined) raw.gapMs = Number(gap);
  if (times !== undefined) raw.times = Number(times);
  return { path: validateFaultPath(path), fault: validateFault(raw) };
}

/** The faults in force, with their remaining counts. */
export class FaultTable {
  private _faults = new Map<string, Fault>();

  constructor(initial: FaultMap = {}) {
    for (const [path, fault] of Object.entries(initial)) this.set(path, fault);
  }

  set(path: string, fault: Fault | null): void {
    const checkedPath = validateFaultPath(path);
    if (fault === null) this._faults.delete(checkedPath);
    else {
      const checked = validateFault(fault);
      if (!this._faults.has(checkedPath) && this._faults.size >= MAX_FAULTS)
        throw new FaultError(`at most ${MAX_FAULTS} paths have a fault at once; clear some first`);
      this._faults.set(checkedPath, checked);
    }
  }

  clear(): void {
    this._faults.clear();
  }

  list(): FaultMap {
    const out: FaultMap = {};
    for (const [path, fault] of this._faults) out[path] = { ...fault };
    return out;
  }

  /**
   * The faults that act on a request to `path`, one per effect, among the
   * kinds the caller can apply to this request. Each returned fault is
   * counted (and removed when its `times` run out).
   */
  take(path: string, applicable: readonly FaultKind[], includeStar = true): Fault[] {
    const candidates: [string, Fault][] = [];
    const own = this._faults.get(path);
    if (own) candidates.push([path, own]);
    const star = includeStar && path !== '*' ? this._faults.get('*') : undefined;
    if (star) candidates.push(['*', star]);

    const taken: Fault[] = [];
    const effects = new Set<FaultEffect>();
    for (const [key, fault] of candidates) {
      if (!applicable.includes(fault.kind)) continue;
      const effect = EFFECT[fault.kind];
      if (effects.has(effect)) continue;
      effects.add(effect);
      taken.push({ ...fault });
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this._faults.delete(key);
      }
    }
    return taken;
  }
}
