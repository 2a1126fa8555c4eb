// The simulator's HTTP server: each request goes to the control endpoints,
// the SMS intake or the web panel. A web-panel request is logged, meets the
// faults in force, is authenticated and then handled by the panel's table.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';

import { handleControl } from './control/control';
import { type ServedAddress, controlRefusal, servedHostNames } from './control/control_guard';
import { type DeviceKind, DeviceState } from './device/device_state';
import { findRoute, handlePanelRequest, type PanelAnswer } from './device/panel';
import {
  type HttpLogEntry,
  LOGGED_BODY_BYTES,
  RequestLog,
  loggedBody,
  summarizeAuthorization,
} from './device/request_log';
import type { SimulatorConfig, SimulatorCore } from './device/sim_core';
import { SMS_PATH, handleSmsIntake } from './device/sms_intake';
import { loadStateFile, removeLeftoverWrites, restoreState, storedState, writeStateFile } from './device/state_file';
import { ConnectionGuard } from './http/connections';
import { type AuthMode, PanelAuth } from './http/digest';
import { sendDripping } from './http/drip';
import { type Fault, FaultError, type FaultKind, type FaultMap, FaultTable } from './http/faults';
import { type NotReadyPage, alertPage, notReadyPage } from './http/html';
import { HttpError, type ReadBody, readBody, sendAnswer, sendJson } from './http/http_io';

/** Larger bodies are refused with 413. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** A request (headers and body) must have arrived whole within this, or its connection is dropped. */
export const REQUEST_TIMEOUT_MS = 5000;
/**
 * Connections given the whole request deadline; those that arrive while this many are held
 * get a far shorter one (http/connections.ts), and past CROWDED_FACTOR times this many a new one
 * is closed at once.
 */
export const MAX_CONNECTIONS = 64;
/** A refused connection whose answer cannot be written out within this is destroyed anyway. */
const CLIENT_ERROR_LINGER_MS = 1000;

export interface SimulatorSettings extends SimulatorConfig {
  /** The admin password the device leaves the factory with. */
  password: string;
  /** Faults in force from the start (and again after reset). */
  faults: FaultMap;
  quiet: boolean;
  requestTimeoutMs: number;
  /** Connections given the whole request deadline; CROWDED_FACTOR times as many are held at most. */
  maxConnections: number;
  /** The request deadline of a connection that arrives while maxConnections are held. */
  crowdedRequestTimeoutMs: number;
  /** The file the device keeps its state in, or null for none. */
  stateFile: string | null;
  /** The kind of device set at the start (over the one its state file kept), or null to keep that one. */
  deviceKind: DeviceKind | null;
}

/** Sends one answer of the web panel. */
type Send = (status: number, contentType: string, body: Buffer | string, headers?: Record<string, string>) => void;

const HTML = 'text/html; charset=utf-8';

/** What the badUtf8 switch makes of a body: the bytes 0xFF 0xFE inserted after the first line (or at the start). */
export function corruptUtf8(body: Buffer): Buffer {
  const cut = body.indexOf(0x0a) + 1;
  return Buffer.concat([body.subarray(0, cut), Buffer.from([0xff, 0xfe]), body.subarray(cut)]);
}

export class Simulator implements SimulatorCore {
  state: DeviceState;
  config: SimulatorConfig;
  faults: FaultTable;
  readonly log = new RequestLog();
  readonly server: Server;
  private readonly _auth: PanelAuth;
  private readonly _timers = new Set<NodeJS.Timeout>();
  /** Connections that carried a web-panel request: the phone's, which a link drop closes. */
  private readonly _panelSockets = new Set<Socket>();
  private _stopped = false;
  /** How far the simulator's clock is ahead of the host's. */
  private _skewMs = 0;
  private _linkDownUntil: number | null = null;
  private _persistFailed = false;
  private _servedAddress: ServedAddress | null = null;
  private readonly _connections: ConnectionGuard;

  constructor(private readonly _settings: SimulatorSettings) {
    this.state = new DeviceState(_settings.password, () => this.now());
    this.config = this._initialConfig();
    this.faults = new FaultTable(_settings.faults);
    this._auth = new PanelAuth(() => this.state.adminHa1);
    if (_settings.stateFile !== null) {
      removeLeftoverWrites(_settings.stateFile);
      const loaded = loadStateFile(_settings.stateFile);
      if (loaded.kind === 'loaded') restoreState(this.state, loaded.stored);
      if (loaded.kind === 'broken') {
        console.error(
          `device simulator: the state file ${_settings.stateFile} could not be read (${loaded.problem}); ` +
            `it was moved to ${loaded.movedTo} and the device starts from the factory`,
        );
      }
    }
    if (_settings.deviceKind !== null) {
      this.state.kind = _settings.deviceKind;
      this.persist();
    }
    // A slow or silent client cannot hold the device: its request is given a few seconds to
    // arrive whole (then 408 and the connection closed), and connections are capped. An answer
    // that takes long (a hang or drip fault) is not limited.
    this.server = createServer(
      {
        requestTimeout: _settings.requestTimeoutMs,
        headersTimeout: _settings.requestTimeoutMs,
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(_settings.requestTimeoutMs / 5))),
      },
      (req, res) => {
        this._handle(req, res).catch((error: unknown) => this._internalError(res, error));
      },
    );
    this._connections = new ConnectionGuard(this.server, {
      patient: _settings.maxConnections,
      crowdedRequestTimeoutMs: Math.min(_settings.crowdedRequestTimeoutMs, _settings.requestTimeoutMs),
    });
    this.server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
      if (!socket.writable) return socket.destroy();
      const status =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? '431 Request Header Fields Too Large'
            : '400 Bad Request';
      // The answer goes out and the connection is destroyed: a client that never reads nor
      // closes must not keep a half-closed socket counting against the cap.
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`, () => socket.destroy());
      const fallback = setTimeout(() => socket.destroy(), CLIENT_ERROR_LINGER_MS);
      fallback.unref();
      socket.once('close', () => clearTimeout(fallback));
    });
  }

  get connections(): { open: number; crowded: number } {
    return this._connections.held;
  }

  get factoryPassword(): string {
    return this._settings.password;
  }

  get stopped(): boolean {
    return this._stopped;
  }

  private _initialConfig(): SimulatorConfig {
    const { notReadyCount, notReadyPage, latencyMs, allowedOrigin, reportBytes, linkDropMs, serverTestMs } =
      this._settings;
    const simNumbers = [...this._settings.simNumbers];
    return { notReadyCount, notReadyPage, latencyMs, allowedOrigin, reportBytes, simNumbers, linkDropMs, serverTestMs };
  }

  get stateFile(): string | null {
    return this._settings.stateFile;
  }

  setConfig(config: SimulatorConfig): void {
    this.config = config;
  }

  reset(): void {
    this._skewMs = 0;
    this._linkDownUntil = null;
    this.state = new DeviceState(this._settings.password, () => this.now());
    this.config = this._initialConfig();
    this.faults = new FaultTable(this._settings.faults);
    this.log.clear();
    this.persist();
  }

  now(): number {
    return Date.now() + this._skewMs;
  }

  advanceClock(ms: number): void {
    this._skewMs += ms;
  }

  get linkDownUntil(): number | null {
    if (this._linkDownUntil !== null && this.now() >= this._linkDownUntil) this._linkDownUntil = null;
    return this._linkDownUntil;
  }

  dropLink(): void {
    if (this.config.linkDropMs > 0) this._linkDownUntil = this.now() + this.config.linkDropMs;
    for (const socket of this._panelSockets) socket.destroy();
    this._panelSockets.clear();
  }

  persist(): void {
    const file = this._settings.stateFile;
    if (file === null || this._stopped) return;
    try {
      writeStateFile(file, storedState(this.state));
      this._persistFailed = false;
    } catch (error) {
      // Said once per run of failures, not per request.
      if (!this._persistFailed) console.error(`device simulator: cannot write the state file ${file}:`, error);
      this._persistFailed = true;
    }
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

  say(line: string): void {
    if (!this._settings.quiet) console.log(line);
  }

  sleep(ms: number): Promise<void> {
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

  /**
   * The control endpoints share their answers with one origin besides their own: the web
   * app's, when the simulator was told it. "*" opens the web panel to every page, never the
   * control endpoints.
   */
  private _controlCors(req: IncomingMessage, res: ServerResponse): void {
    const allowed = this.config.allowedOrigin;
    if (allowed !== '*' && req.headers.origin === allowed) return;
    res.removeHeader('Access-Control-Allow-Origin');
    res.removeHeader('Access-Control-Expose-Headers');
    res.removeHeader('Vary');
  }

  /** The port and host names this simulator is reached by, once it listens. */
  private _served(): ServedAddress {
    if (this._servedAddress === null) {
      const address = this.server.address();
      if (address === null || typeof address === 'string') return { port: -1, hostNames: new Set() };
      this._servedAddress = { port: address.port, hostNames: servedHostNames(address.address) };
    }
    return this._servedAddress;
  }

  private _preflight(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204);
    res.end();
  }

  private _internalError(res: ServerResponse, error: unknown): void {
    console.error('device simulator: request failed:', error);
    sendAnswer(res, 500, HTML, alertPage('خطای داخلی دستگاه'));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this._cors(res);
    // The panel matches paths exactly as sent: no decoding, no normalising.
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = queryAt === -1 ? '' : target.slice(queryAt + 1);
    // A few bytes past what the log keeps, to cut it at a character's start.
    const read = await readBody(req, MAX_BODY_BYTES, LOGGED_BODY_BYTES + 4);
    if (read.aborted || this._stopped) return;

    if (path === '/__sim' || path.startsWith('/__sim/')) {
      this._controlCors(req, res);
      const refused = controlRefusal(req, path, read.size, this._served(), this.config.allowedOrigin);
      if (refused !== null) return sendJson(res, refused.status, { error: refused.message });
      if (req.method === 'OPTIONS') return this._preflight(res);
      try {
        if (read.oversize) throw new HttpError(413, 'the body is too large');
        if (path === SMS_PATH) await handleSmsIntake(this, req, res, read.body);
        else handleControl(this, req, res, path, read.body);
      } catch (error) {
        if (!(error instanceof HttpError || error instanceof FaultError)) throw error;
        sendJson(res, error instanceof HttpError ? error.status : 400, { error: error.message });
      }
      return;
    }
    await this._panel(req, res, path, query, read);
  }

  private async _panel(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
    read: ReadBody,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const socket = req.socket;
    const entry = this._logPanelRequest(req, res, path, query, read);

    // While the phone's WiFi link is down nothing reaches the panel: the connection breaks.
    if (this.linkDownUntil !== null) {
      entry.outcome = 'linkDown';
      this.say(`${method} ${path} -> (WiFi link down)`);
      socket.destroy();
      return;
    }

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
      if (!drip) return sendAnswer(res, status, contentType, body, headers);
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
      const timing = { ms: drip.ms ?? 0, gapMs: drip.gapMs ?? 1 };
      sendDripping(res, status, { 'Content-Type': contentType, ...headers }, bytes, timing, (ms) =>
        this.sleep(ms),
      ).catch((error: unknown) => this._internalError(res, error));
    };

    const [latency] = take(['latency']);
    await this.sleep(this.config.latencyMs + (latency?.ms ?? 0));
    if (this._stopped) return;

    const [outcome] = take(['status', 'hang', 'drop']);
    if (outcome?.kind === 'hang') {
      entry.outcome = 'hung';
      this.say(`${method} ${path} -> (hung)`);
      return;
    }
    if (outcome?.kind === 'drop') {
      entry.outcome = 'dropped';
      this.say(`${method} ${path} -> (dropped)`);
      req.socket.destroy();
      return;
    }
    if (outcome?.kind === 'status') {
      send(outcome.status ?? 500, HTML, `<!DOCTYPE html>\n<html><body><h1>${outcome.status}</h1></body></html>\n`);
      return;
    }

    if (read.oversize) {
      send(413, HTML, alertPage('حجم درخواست بیش از حد مجاز است'), { Connection: 'close' });
      return;
    }
    // Both "/LOGIN" requests, the challenged one and the answered one, come without a body.
    if (path === '/LOGIN' && read.size > 0) {
      send(400, HTML, alertPage('درخواست ورود نباید بدنه داشته باشد'));
      return;
    }

    const [authFault] = take(['noAuth', 'basicChallenge']);
    const mode: AuthMode =
      authFault?.kind === 'noAuth' ? 'none' : authFault?.kind === 'basicChallenge' ? 'basic' : 'digest';
    const refusal = await this._auth.check(req, mode);
    if (refusal !== null) {
      entry.authRefusal = refusal.rule;
      send(refusal.status, HTML, refusal.body, refusal.headers);
      return;
    }

    const { answer, notReadyForm } = this._answerOf(req, res, method, path, read, take);
    const out = this._answerOut(answer, notReadyForm, entry);
    let body = out.body;
    if (take(['badUtf8']).length > 0) body = corruptUtf8(body);
    send(out.status, out.contentType, body);
  }

  /** The request's entry in the log, filled in as its answer goes out (or does not). */
  private _logPanelRequest(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
    read: ReadBody,
  ): HttpLogEntry {
    const method = req.method ?? 'GET';
    const socket = req.socket;
    if (!this._panelSockets.has(socket)) {
      this._panelSockets.add(socket);
      socket.once('close', () => this._panelSockets.delete(socket));
    }
    const entry: HttpLogEntry = {
      kind: 'http',
      seq: this.log.nextSeq(),
      time: new Date().toISOString(),
      method,
      path,
      query,
      contentType: req.headers['content-type'] ?? null,
      ...loggedBody(read.head, read.size),
      authorization: summarizeAuthorization(req.headers.authorization),
      status: null,
      faults: [],
    };
    this.log.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
      this.say(`${method} ${path} -> ${res.statusCode}`);
    });
    res.on('close', () => {
      if (!res.writableFinished && entry.outcome === undefined) entry.outcome = 'aborted';
    });
    return entry;
  }

  /** What the panel answers a request that passed the faults, the limits and the password. */
  private _answerOf(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    read: ReadBody,
    take: (kinds: FaultKind[]) => Fault[],
  ): { answer: PanelAnswer; notReadyForm: () => NotReadyPage } {
    let answer: PanelAnswer;
    let notReadyForm = (): NotReadyPage => this.config.notReadyPage;
    if (path === '/LOGIN') {
      answer =
        method === 'POST'
          ? { kind: 'alert', status: 200, message: 'به پنل مدیریت دستگاه خوش آمدید' }
          : this._methodNotAllowed(res, ['POST']);
    } else {
      const lookup = findRoute(method, path);
      if (lookup === null) answer = { kind: 'alert', status: 404, message: `صفحه ${path} در دستگاه نیست` };
      else if ('allowed' in lookup) answer = this._methodNotAllowed(res, lookup.allowed);
      else {
        // Asked only by a fetch that finds its file prepared: that is the request the fault acts on.
        let neverReady: Fault[] | undefined;
        const isNeverReady = (): boolean =>
          (neverReady ??= lookup.route.fetches ? take(['neverReady']) : []).length > 0;
        notReadyForm = () => neverReady?.[0]?.page ?? this.config.notReadyPage;
        answer = handlePanelRequest(
          lookup.route,
          { method, path, contentType: req.headers['content-type'], body: read.body },
          {
            state: this.state,
            notReadyCount: this.config.notReadyCount,
            reportBytes: this.config.reportBytes,
            neverReady: isNeverReady,
            serverTestMs: this.config.serverTestMs,
          },
        );
        if (answer.kind === 'alert' && answer.status === 200) {
          if (!lookup.route.fetches) this.persist();
          // Once the answer is out, the change takes the phone off the device's WiFi; the
          // answer says so, so that no client sends its next request on this connection.
          if (lookup.route.dropsLink) {
            res.setHeader('Connection', 'close');
            res.once('finish', () => this.dropLink());
          }
        }
      }
    }
    return { answer, notReadyForm };
  }

  /**
   * What goes out for an answer: its alert page, its "not ready" page, or the file's data.
   * A refusal is noted in the request's entry.
   */
  private _answerOut(
    answer: PanelAnswer,
    notReadyForm: () => NotReadyPage,
    entry: HttpLogEntry,
  ): { status: number; contentType: string; body: Buffer } {
    if (answer.kind === 'alert') {
      if (answer.status >= 400) entry.refusal = answer.message;
      return { status: answer.status, contentType: HTML, body: Buffer.from(alertPage(answer.message), 'utf8') };
    }
    if (answer.kind === 'notReady') {
      return { status: 200, contentType: HTML, body: Buffer.from(notReadyPage(notReadyForm()), 'utf8') };
    }
    return { status: 200, contentType: 'text/csv; charset=utf-8', body: answer.data };
  }

  private _methodNotAllowed(res: ServerResponse, allowed: string[]): PanelAnswer {
    res.setHeader('Allow', allowed.join(', '));
    return { kind: 'alert', status: 405, message: `این صفحه تنها با ${allowed.join(' و ')} کار می کند` };
  }
}
