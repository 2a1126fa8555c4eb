// The device simulator as an HTTP server: the door controller's web panel
// (HTTP Digest, form-encoded operations, CSV downloads), its SMS intake
// standing in for the GSM network, fault switches, and a control page.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { createHash, randomBytes } from 'node:crypto';
import { clearTimeout, setTimeout } from 'node:timers';

import { FACTORY_DEVICE_PASSWORD } from '../src/config';
import { controlPage } from './control_page';
import { sendDripping } from './drip';
import { DeviceState, type DeviceStateSnapshot } from './device_state';
import { type Fault, FaultError, type FaultKind, type FaultMap, FaultTable, validateFault, validateFaultPath } from './faults';
import { alertPage, notReadyPage } from './html';
import { httpAuth, type AuthResult, type BasicAuth, type DigestAuth } from './http_auth';
import { isTagId } from './limits';
import { findRoute, handlePanelRequest, type PanelAnswer } from './panel';
import { applySmsCommand, parseSmsCommand } from './sms_commands';

export type { Fault, FaultKind, FaultMap } from './faults';
export type { DeviceStateSnapshot, UnitState } from './device_state';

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
  /** Value of Access-Control-Allow-Origin. Default "*". */
  allowedOrigin?: string;
  /** Faults in force from the start (and again after reset). */
  faults?: FaultMap;
  /** No line per request on the console. Default true; the command line turns it off. */
  quiet?: boolean;
}

/** What the Authorization header said, without the password or the response hash. */
export interface AuthorizationSummary {
  scheme: string;
  username?: string;
  realm?: string;
  nonce?: string;
  uri?: string;
  qop?: string;
  nc?: string;
  cnonce?: string;
  opaque?: string;
}

export interface HttpLogEntry {
  kind: 'http';
  seq: number;
  /** ISO 8601, host clock. */
  time: string;
  method: string;
  path: string;
  /** The query string without "?", or "". */
  query: string;
  contentType: string | null;
  /** The body as received: the text when it is valid UTF-8, else base64 (see rawBodyEncoding). */
  rawBody: string;
  rawBodyEncoding: 'utf8' | 'base64';
  authorization: AuthorizationSummary | null;
  /** The status answered; null while pending, and for a hung or dropped request. */
  status: number | null;
  /** Faults that acted on the request. */
  faults: FaultKind[];
  outcome?: 'hung' | 'dropped' | 'aborted';
}

export interface SmsLogEntry {
  kind: 'sms';
  seq: number;
  time: string;
  direction: 'in' | 'out';
  from: string;
  to: string;
  text: string;
  result: 'applied' | 'refused';
  reason?: string;
}

export type LogEntry = HttpLogEntry | SmsLogEntry;

export interface SimulatorConfig {
  notReadyCount: number;
  latencyMs: number;
  allowedOrigin: string;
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
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const REALM = 'VELINOR';
export const USERNAME = 'admin';
/** Larger bodies are refused with 413. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Oldest entries are dropped beyond this. */
export const LOG_LIMIT = 2000;
export const SMS_PATH = '/__sim/sms';
/** What the phone's SMS facility reports when the smsError fault acts. */
export const SMS_ERROR_STATUS = 'error: generic failure';

const OUTCOME_FAULTS: FaultKind[] = ['status', 'hang', 'drop'];

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

function isValidUtf8(bytes: Buffer): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function summarizeAuthorization(header: string | undefined): AuthorizationSummary | null {
  if (!header) return null;
  const scheme = header.trim().split(/\s+/, 1)[0] ?? '';
  const summary: AuthorizationSummary = { scheme };
  if (/^digest$/i.test(scheme)) {
    const params: Record<string, string> = {};
    for (const m of header.slice(scheme.length).matchAll(/(\w+)\s*=\s*(?:"([^"]*)"|([^,\s]*))/g)) {
      params[m[1].toLowerCase()] = m[2] ?? m[3];
    }
    for (const key of ['username', 'realm', 'nonce', 'uri', 'qop', 'nc', 'cnonce', 'opaque'] as const) {
      if (params[key] !== undefined) summary[key] = params[key];
    }
  } else if (/^basic$/i.test(scheme)) {
    const decoded = Buffer.from(header.slice(scheme.length).trim(), 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    summary.username = colon === -1 ? decoded : decoded.slice(0, colon);
  }
  return summary;
}

/** The bytes 0xFF 0xFE inserted after the first line (or at the start): no longer UTF-8. */
function corruptUtf8(body: Buffer): Buffer {
  const cut = body.indexOf(0x0a) + 1;
  return Buffer.concat([body.subarray(0, cut), Buffer.from([0xff, 0xfe]), body.subarray(cut)]);
}

interface ReadBody {
  body: Buffer;
  oversize: boolean;
  aborted: boolean;
}

function readBody(req: IncomingMessage, limit: number): Promise<ReadBody> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (aborted: boolean): void => {
      if (settled) return;
      settled = true;
      const oversize = size > limit;
      resolve({ body: oversize ? Buffer.alloc(0) : Buffer.concat(chunks), oversize, aborted });
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and thrown away, so that the answer reaches the client.
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => finish(false));
    req.on('error', () => finish(true));
    req.on('close', () => finish(!req.complete));
  });
}

/** Sends one answer of the web panel. */
type Send = (status: number, contentType: string, body: Buffer | string, headers?: Record<string, string>) => void;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function parseJson(body: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'the body is not a JSON object');
  return value as Record<string, unknown>;
}

class Simulator {
  state: DeviceState;
  config: SimulatorConfig;
  faults: FaultTable;
  entries: LogEntry[] = [];
  private _seq = 0;
  private readonly _opaque = randomBytes(16).toString('hex');
  private readonly _digest: DigestAuth;
  private readonly _basic: BasicAuth;
  private readonly _timers = new Set<NodeJS.Timeout>();
  private _stopped = false;
  readonly server: Server;

  constructor(private readonly _options: Required<Omit<SimulatorOptions, 'faults'>> & { faults: FaultMap }) {
    this.state = new DeviceState(_options.password);
    this.config = this._initialConfig();
    this.faults = new FaultTable(_options.faults);
    // The password is read at every check, so a changed admin password is the next login's.
    this._digest = httpAuth.digest({ realm: REALM }, (username, callback) =>
      callback(username === USERNAME ? md5(`${USERNAME}:${REALM}:${this.state.adminPassword}`) : ''),
    );
    this._basic = httpAuth.basic({ realm: REALM }, (username, password, callback) =>
      callback(username === USERNAME && password === this.state.adminPassword),
    );
    this.server = createServer((req, res) => {
      this._handle(req, res).catch((error: unknown) => this._internalError(res, error));
    });
    this.server.on('clientError', (_error, socket: Socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
  }

  private _initialConfig(): SimulatorConfig {
    return {
      notReadyCount: this._options.notReadyCount,
      latencyMs: this._options.latencyMs,
      allowedOrigin: this._options.allowedOrigin,
    };
  }

  reset(): void {
    this.state = new DeviceState(this._options.password);
    this.config = this._initialConfig();
    this.faults = new FaultTable(this._options.faults);
    this.entries = [];
    this._seq = 0;
  }

  stop(): Promise<void> {
    this._stopped = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private _say(line: string): void {
    if (!this._options.quiet) console.log(line);
  }

  private _push(entry: LogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  private _nextSeq(): number {
    this._seq += 1;
    return this._seq;
  }

  /** Waits; a wait still running when the simulator stops never ends. */
  private _sleep(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }

  private _cors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', this.config.allowedOrigin);
    if (this.config.allowedOrigin !== '*') res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'WWW-Authenticate');
  }

  private _preflight(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204);
    res.end();
  }

  private _send(res: ServerResponse, status: number, contentType: string, body: Buffer | string, headers: Record<string, string> = {}): void {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, { 'Content-Type': contentType, ...headers });
    res.end(body);
  }

  private _sendJson(res: ServerResponse, status: number, value: unknown): void {
    this._send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
  }

  private _internalError(res: ServerResponse, error: unknown): void {
    console.error('device simulator: request failed:', error);
    this._send(res, 500, 'text/html; charset=utf-8', alertPage('خطای داخلی دستگاه'));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this._cors(res);
    // The panel matches paths exactly as sent: no decoding, no normalising.
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = queryAt === -1 ? '' : target.slice(queryAt + 1);
    const read = await readBody(req, MAX_BODY_BYTES);
    if (read.aborted || this._stopped) return;

    if (path === '/__sim' || path.startsWith('/__sim/')) {
      if (req.method === 'OPTIONS') return this._preflight(res);
      try {
        if (read.oversize) throw new HttpError(413, 'the body is too large');
        if (path === SMS_PATH) await this._smsIntake(req, res, read.body);
        else this._control(req, res, path, read.body);
      } catch (error) {
        if (!(error instanceof HttpError || error instanceof FaultError)) throw error;
        this._sendJson(res, error instanceof HttpError ? error.status : 400, { error: error.message });
      }
      return;
    }
    await this._panel(req, res, path, query, read);
  }

  // ---- the web panel ----

  private async _panel(req: IncomingMessage, res: ServerResponse, path: string, query: string, read: ReadBody): Promise<void> {
    const method = req.method ?? 'GET';
    const utf8 = isValidUtf8(read.body);
    const entry: HttpLogEntry = {
      kind: 'http',
      seq: this._nextSeq(),
      time: new Date().toISOString(),
      method,
      path,
      query,
      contentType: req.headers['content-type'] ?? null,
      rawBody: read.body.toString(utf8 ? 'utf8' : 'base64'),
      rawBodyEncoding: utf8 ? 'utf8' : 'base64',
      authorization: summarizeAuthorization(req.headers.authorization),
      status: null,
      faults: [],
    };
    this._push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
      this._say(`${method} ${path} -> ${res.statusCode}`);
    });
    res.on('close', () => {
      if (!res.writableFinished && entry.outcome === undefined) entry.outcome = 'aborted';
    });

    // Browsers ask before sending Authorization; the answer never waits or fails.
    if (method === 'OPTIONS') return this._preflight(res);

    const take = (kinds: FaultKind[]): Fault[] => {
      const taken = this.faults.take(path, kinds);
      entry.faults.push(...taken.map((fault) => fault.kind));
      return taken;
    };
    // Every answer of the panel goes out here, where the drip fault acts.
    const send: Send = (status, contentType, body, headers = {}) => {
      const [drip] = take(['drip']);
      if (!drip) return this._send(res, status, contentType, body, headers);
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
      const timing = { ms: drip.ms ?? 0, gapMs: drip.gapMs ?? 1 };
      sendDripping(res, status, { 'Content-Type': contentType, ...headers }, bytes, timing, (ms) => this._sleep(ms)).catch((error: unknown) =>
        this._internalError(res, error),
      );
    };

    const [latency] = take(['latency']);
    await this._sleep(this.config.latencyMs + (latency?.ms ?? 0));
    if (this._stopped) return;

    const [outcome] = take(OUTCOME_FAULTS);
    if (outcome?.kind === 'hang') {
      entry.outcome = 'hung';
      this._say(`${method} ${path} -> (hung)`);
      return;
    }
    if (outcome?.kind === 'drop') {
      entry.outcome = 'dropped';
      this._say(`${method} ${path} -> (dropped)`);
      req.socket.destroy();
      return;
    }
    if (outcome?.kind === 'status') {
      send(outcome.status ?? 500, 'text/html; charset=utf-8', `<!DOCTYPE html>\n<html><body><h1>${outcome.status}</h1></body></html>\n`);
      return;
    }

    if (read.oversize) {
      send(413, 'text/html; charset=utf-8', alertPage('حجم درخواست بیش از حد مجاز است'), { Connection: 'close' });
      return;
    }

    if (!(await this._authenticate(req, send, take))) return;

    let answer: PanelAnswer;
    if (path === '/LOGIN') {
      answer = method === 'POST' ? { kind: 'alert', status: 200, message: 'به پنل مدیریت دستگاه خوش آمدید' } : this._methodNotAllowed(res, ['POST']);
    } else {
      const lookup = findRoute(method, path);
      if (lookup === null) answer = { kind: 'alert', status: 404, message: `صفحه ${path} در دستگاه نیست` };
      else if ('allowed' in lookup) answer = this._methodNotAllowed(res, lookup.allowed);
      else {
        // Asked only by a fetch that finds its file prepared: that is the request the fault acts on.
        let neverReady: boolean | undefined;
        const isNeverReady = (): boolean => (neverReady ??= lookup.route.fetches ? take(['neverReady']).length > 0 : false);
        answer = handlePanelRequest(
          lookup.route,
          { method, path, contentType: req.headers['content-type'], body: read.body },
          { state: this.state, notReadyCount: this.config.notReadyCount, neverReady: isNeverReady },
        );
      }
    }

    let status = 200;
    let contentType = 'text/html; charset=utf-8';
    let body: Buffer;
    if (answer.kind === 'alert') {
      status = answer.status;
      body = Buffer.from(alertPage(answer.message), 'utf8');
    } else if (answer.kind === 'notReady') {
      body = Buffer.from(notReadyPage(), 'utf8');
    } else {
      contentType = 'text/csv; charset=utf-8';
      body = answer.data;
    }
    if (take(['badUtf8']).length > 0) body = corruptUtf8(body);
    send(status, contentType, body);
  }

  private _methodNotAllowed(res: ServerResponse, allowed: string[]): PanelAnswer {
    res.setHeader('Allow', allowed.join(', '));
    return { kind: 'alert', status: 405, message: `این صفحه تنها با ${allowed.join(' و ')} کار می کند` };
  }

  /** True when the request may go on; otherwise the challenge (or refusal) was sent. */
  private async _authenticate(req: IncomingMessage, send: Send, take: (kinds: FaultKind[]) => Fault[]): Promise<boolean> {
    const [authFault] = take(['noAuth', 'basicChallenge']);
    if (authFault?.kind === 'noAuth') return true;

    if (authFault?.kind === 'basicChallenge') {
      const result = await new Promise<AuthResult | Error>((resolve) => this._basic.isAuthenticated(req, resolve));
      if (!(result instanceof Error) && result.pass) return true;
      send(401, 'text/html; charset=utf-8', '<!DOCTYPE html>\n<html><body>401</body></html>\n', {
        'WWW-Authenticate': this._basic.generateHeader({}),
      });
      return false;
    }

    const header = req.headers.authorization;
    if (header && /^digest\s/i.test(header)) {
      const sent = this._digest.parseAuthorization(header) ?? {};
      // The answer must be for this very request (RFC 2617, 3.2.2.5).
      if (sent.uri !== req.url) {
        send(400, 'text/html; charset=utf-8', alertPage('آدرس درخواست با uri اعتبارسنجی یکی نیست'));
        return false;
      }
      // The opaque value goes back unchanged; checked before the library counts the nonce.
      if (sent.opaque !== this._opaque) {
        this._challenge(send, {});
        return false;
      }
      // The challenge offers qop "auth" only, so the answer carries it with a nonce count
      // (RFC 7616, 3.4). Without them http-auth would take the same answer again and again.
      if (sent.qop !== 'auth' || !/^[0-9a-fA-F]{8}$/.test(sent.nc ?? '') || !sent.cnonce) {
        this._challenge(send, {});
        return false;
      }
    }
    const result = await new Promise<AuthResult | Error>((resolve) => this._digest.isAuthenticated(req, resolve));
    if (!(result instanceof Error) && result.pass) return true;
    this._challenge(send, result instanceof Error ? {} : result);
    return false;
  }

  /** 401 with a Digest challenge; http-auth makes the nonce, the opaque value is ours. */
  private _challenge(send: Send, result: AuthResult): void {
    send(401, 'text/html; charset=utf-8', '<!DOCTYPE html>\n<html><body>401</body></html>\n', {
      'WWW-Authenticate': `${this._digest.generateHeader(result)}, opaque="${this._opaque}"`,
    });
  }

  // ---- the SMS intake ----

  private async _smsIntake(req: IncomingMessage, res: ServerResponse, body: Buffer): Promise<void> {
    if (req.method !== 'POST') throw new HttpError(405, 'POST an SMS as JSON {"from", "to", "text"}');
    const [latency] = this.faults.take(SMS_PATH, ['latency'], false);
    await this._sleep(latency?.ms ?? 0);
    if (this._stopped) return;
    const [outcome] = this.faults.take(SMS_PATH, OUTCOME_FAULTS, false);
    if (outcome?.kind === 'hang') return;
    if (outcome?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (outcome?.kind === 'status') throw new HttpError(outcome.status ?? 500, 'status fault');

    const message = parseJson(body);
    const { from, to = '', text } = message;
    if (typeof from !== 'string' || from === '') throw new HttpError(400, '"from" (the sender\'s number) is required');
    if (typeof to !== 'string') throw new HttpError(400, '"to" is the device SIM number, a string');
    if (typeof text !== 'string') throw new HttpError(400, '"text" (the command) is required');

    const time = new Date().toISOString();
    const logIn = (result: SmsLogEntry['result'], reason?: string): void =>
      this._push({ kind: 'sms', seq: this._nextSeq(), time, direction: 'in', from, to, text, result, ...(reason ? { reason } : {}) });

    if (this.faults.take(SMS_PATH, ['smsError'], false).length > 0) {
      const reason = 'not delivered: the smsError fault is set';
      logIn('refused', reason);
      this._sendJson(res, 200, { status: SMS_ERROR_STATUS, result: 'refused', reply: null, reason });
      return;
    }
    const parsed = parseSmsCommand(text);
    if (!parsed.ok) {
      logIn('refused', parsed.reason);
      this._say(`SMS from ${from}: ${JSON.stringify(text)} -> refused (${parsed.reason})`);
      this._sendJson(res, 200, { status: 'sent', result: 'refused', reply: null, reason: parsed.reason });
      return;
    }
    const reply = applySmsCommand(this.state, parsed.command);
    logIn('applied');
    if (reply !== null) {
      this._push({ kind: 'sms', seq: this._nextSeq(), time, direction: 'out', from: to, to: from, text: reply, result: 'applied' });
    }
    this._say(`SMS from ${from}: ${JSON.stringify(text)} -> applied`);
    this._sendJson(res, 200, { status: 'sent', result: 'applied', reply });
  }

  // ---- control ----

  private _control(req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): void {
    const method = req.method ?? 'GET';
    const route = `${method} ${path}`;
    switch (route) {
      case 'GET /__sim':
      case 'GET /__sim/':
        this._send(res, 200, 'text/html; charset=utf-8', controlPage(this._overview()));
        return;
      case 'GET /__sim/state.json':
        this._sendJson(res, 200, this._overview());
        return;
      case 'GET /__sim/faults':
        this._sendJson(res, 200, { faults: this.faults.list() });
        return;
      case 'POST /__sim/faults': {
        const input = parseJson(body);
        if (input.clear === true) this.faults.clear();
        else this.faults.set(validateFaultPath(input.path), input.fault === null ? null : validateFault(input.fault));
        this._sendJson(res, 200, { faults: this.faults.list() });
        return;
      }
      case 'POST /__sim/reset':
        this.reset();
        this._sendJson(res, 200, { reset: true });
        return;
      case 'POST /__sim/config': {
        const input = parseJson(body);
        const next = { ...this.config };
        for (const key of Object.keys(input)) {
          const value = input[key];
          if (key === 'notReadyCount' || key === 'latencyMs') {
            if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new HttpError(400, `${key} is a whole number >= 0`);
            next[key] = value;
          } else if (key === 'allowedOrigin') {
            if (typeof value !== 'string' || value === '') throw new HttpError(400, 'allowedOrigin is a non-empty string');
            next.allowedOrigin = value;
          } else {
            throw new HttpError(400, `unknown setting "${key}"`);
          }
        }
        this.config = next;
        this._sendJson(res, 200, { config: this.config });
        return;
      }
      case 'POST /__sim/tag': {
        const { tagId } = parseJson(body);
        if (typeof tagId !== 'string' || !isTagId(tagId)) throw new HttpError(400, 'tagId is 4 to 16 upper-case hexadecimal digits');
        const result = this.state.presentTag(tagId);
        if (!result.ok) throw new HttpError(409, result.reason);
        this._sendJson(res, 200, { unit: result.unit, tagId });
        return;
      }
      default:
        throw new HttpError(404, `no control endpoint ${route}`);
    }
  }

  private _overview(): ControlOverview {
    // The admin password is the simulated device's secret: the control page and its JSON
    // say only whether it is still the factory one; tests read it through state().
    const state = this.state.snapshot();
    const masked = { ...state, adminPassword: maskSecret(state.adminPassword, this._options.password) };
    return { state: masked, config: { ...this.config }, faults: this.faults.list(), log: this.entries.map(maskLogEntry) };
  }
}

function maskSecret(secret: string, factory: string): string {
  return secret === factory ? 'پیش فرض کارخانه' : `تغییر کرده (${secret.length} نویسه)`;
}

/** The request that carries the current and the new admin password in its form. */
const ADMIN_PASSWORD_PATH = '/ADMIN_PANEL_CHANGE_PASS';
const ADMIN_PASSWORD_FIELDS = /(^|&)(text_box_admin_panel_change_pass_old_pass|tex_box_admin_panel_change_pass_new_pass)=[^&]*/g;
const HIDDEN = 'پنهان';

/** A log entry as the control page and its JSON show it: the admin password fields hidden. */
function maskLogEntry(entry: LogEntry): LogEntry {
  if (entry.kind !== 'http' || entry.path !== ADMIN_PASSWORD_PATH) return { ...entry };
  const hide = (text: string): string => text.replace(ADMIN_PASSWORD_FIELDS, `$1$2=${HIDDEN}`);
  // A body that is not UTF-8 cannot be read field by field: it is hidden whole.
  if (entry.rawBodyEncoding === 'base64') return { ...entry, query: hide(entry.query), rawBody: HIDDEN, rawBodyEncoding: 'utf8' };
  return { ...entry, query: hide(entry.query), rawBody: hide(entry.rawBody) };
}

export interface ControlOverview {
  state: DeviceStateSnapshot;
  config: SimulatorConfig;
  faults: FaultMap;
  log: LogEntry[];
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<RunningSimulator> {
  const options = {
    host: opts.host ?? DEFAULT_HOST,
    port: opts.port ?? DEFAULT_PORT,
    password: opts.password ?? FACTORY_DEVICE_PASSWORD,
    latencyMs: opts.latencyMs ?? 0,
    notReadyCount: opts.notReadyCount ?? 1,
    allowedOrigin: opts.allowedOrigin ?? '*',
    faults: opts.faults ?? {},
    quiet: opts.quiet ?? true,
  };
  if (!Number.isInteger(options.latencyMs) || options.latencyMs < 0) throw new RangeError('latencyMs is a whole number >= 0');
  if (!Number.isInteger(options.notReadyCount) || options.notReadyCount < 0) throw new RangeError('notReadyCount is a whole number >= 0');
  if (options.password === '') throw new RangeError('the admin password is not empty');
  const sim = new Simulator(options);

  await new Promise<void>((resolve, reject) => {
    sim.server.once('error', reject);
    sim.server.listen(options.port, options.host, () => {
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
    log: () => sim.entries.map((e) => ({ ...e })),
    state: () => sim.state.snapshot(),
  };
}
