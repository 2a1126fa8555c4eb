// A probe client of the simulator for its tests and benchmarks: a plain HTTP client over node:http and a small Digest client
// of its own (MD5 from node:crypto), independent of the app's client code.

import { createHash, randomBytes } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { FACTORY_DEVICE_PASSWORD } from '../src/config';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** Give up after this many milliseconds of silence (the request then fails with "timeout"). */
  timeoutMs?: number;
}

export interface TimedAnswer extends Answer {
  /** Milliseconds from sending the request to the status line, and to each piece of the body. */
  headersAtMs: number;
  chunkAtMs: number[];
}

/**
 * A request whose answer records when each piece of its body arrived; `onHeaders` runs
 * as the status line and headers arrive, before any of the body is read.
 */
export function sendTimed(
  baseUrl: string,
  path: string,
  opts: RequestOptions & { onHeaders?: () => void } = {},
): Promise<TimedAnswer> {
  const url = new URL(path, baseUrl);
  const body =
    opts.body === undefined ? undefined : Buffer.isBuffer(opts.body) ? opts.body : Buffer.from(opts.body, 'utf8');
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: opts.method ?? 'GET',
        headers: { ...(body ? { 'Content-Length': String(body.length) } : {}), ...opts.headers },
        agent: false,
        timeout: opts.timeoutMs,
      },
      (res) => {
        const headersAtMs = performance.now() - start;
        opts.onHeaders?.();
        const chunks: Buffer[] = [];
        const chunkAtMs: number[] = [];
        res.on('data', (c: Buffer) => {
          chunkAtMs.push(performance.now() - start);
          chunks.push(c);
        });
        res.on('end', () => {
          const data = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: data,
            text: data.toString('utf8'),
            headersAtMs,
            chunkAtMs,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

/** One request, its answer read whole. */
export function send(baseUrl: string, path: string, opts: RequestOptions = {}): Promise<Answer> {
  return sendTimed(baseUrl, path, opts);
}

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

/** The text of the first alert('…') of a page, or null. */
export function alertOf(page: string): string | null {
  const match = /alert\(["'](.+?)["']\)/.exec(page);
  return match ? match[1] : null;
}

export function parseChallenge(header: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of header.matchAll(/(\w+)=(?:"([^"]*)"|([^,\s]*))/g)) out[m[1]] = m[2] ?? m[3];
  return out;
}

export interface DigestFields {
  username?: string;
  password?: string;
  uri?: string;
  nc?: number;
  nonce?: string;
  /** undefined: the challenge's; null: left out. */
  opaque?: string | null;
  /** Answer in the old RFC 2069 form: no qop, nc or cnonce. */
  noQop?: boolean;
}

/**
 * One administrator session: the unauthenticated "/LOGIN", the login with
 * nc 1, then each request with the next nonce count on the same nonce.
 */
export class DigestSession {
  challenge: Record<string, string> = {};
  nc = 0;

  constructor(
    readonly baseUrl: string,
    public password: string = FACTORY_DEVICE_PASSWORD,
  ) {}

  /** Fetches a fresh challenge; answers the status of the unauthenticated POST. */
  async fetchChallenge(): Promise<Answer> {
    const first = await send(this.baseUrl, '/LOGIN', { method: 'POST' });
    const header = first.headers['www-authenticate'];
    if (typeof header === 'string' && /^digest /i.test(header)) {
      this.challenge = parseChallenge(header);
      this.nc = 0;
    }
    return first;
  }

  authorization(method: string, path: string, over: DigestFields = {}): string {
    const c = this.challenge;
    const username = over.username ?? 'admin';
    const uri = over.uri ?? path;
    const nonce = over.nonce ?? c.nonce;
    const nc = (over.nc ?? ++this.nc).toString(16).padStart(8, '0');
    const cnonce = randomBytes(8).toString('hex');
    const ha1 = md5(`${username}:${c.realm}:${over.password ?? this.password}`);
    const ha2 = md5(`${method}:${uri}`);
    const response = over.noQop ? md5(`${ha1}:${nonce}:${ha2}`) : md5(`${ha1}:${nonce}:${nc}:${cnonce}:auth:${ha2}`);
    const opaque = over.opaque === undefined ? c.opaque : over.opaque;
    return (
      `Digest username="${username}", realm="${c.realm}", nonce="${nonce}", uri="${uri}", response="${response}"` +
      (opaque === null || opaque === undefined ? '' : `, opaque="${opaque}"`) +
      (over.noQop ? '' : `, qop=auth, nc=${nc}, cnonce="${cnonce}"`)
    );
  }

  /** The two "/LOGIN" requests; answers the second. */
  async login(): Promise<Answer> {
    await this.fetchChallenge();
    return send(this.baseUrl, '/LOGIN', {
      method: 'POST',
      headers: { Authorization: this.authorization('POST', '/LOGIN') },
    });
  }

  async request(method: string, path: string, opts: RequestOptions & { digest?: DigestFields } = {}): Promise<Answer> {
    const headers = { ...opts.headers, Authorization: this.authorization(method, path, opts.digest) };
    return send(this.baseUrl, path, { ...opts, method, headers });
  }

  post(path: string, fields?: Record<string, string | number>): Promise<Answer> {
    return this.request('POST', path, {
      body: fields ? form(fields) : undefined,
      headers: fields ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    });
  }

  get(path: string): Promise<Answer> {
    return this.request('GET', path);
  }

  /** The app's way: a fresh login before the operation. */
  async loginAndPost(path: string, fields?: Record<string, string | number>): Promise<Answer> {
    const login = await this.login();
    if (login.status !== 200) throw new Error(`login answered ${login.status}`);
    return this.post(path, fields);
  }

  async loginAndGet(path: string): Promise<Answer> {
    const login = await this.login();
    if (login.status !== 200) throw new Error(`login answered ${login.status}`);
    return this.get(path);
  }
}

export function postJson(baseUrl: string, path: string, value: unknown): Promise<Answer> {
  return send(baseUrl, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
}

export function multipart(
  parts: { name: string; filename?: string; contentType?: string; data: Buffer | string }[],
  boundary = 'simtestboundary42',
): { body: Buffer; contentType: string } {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.contentType ? `Content-Type: ${p.contentType}\r\n` : ''}\r\n`,
      ),
    );
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data, 'utf8'));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Waits until `predicate` holds (something the server does on its own socket events). The
 * bound only stops a wait for what never comes; it is wide because a busy machine may take
 * long over a socket event.
 */
export async function until(predicate: () => boolean, what: string, withinMs = 20_000): Promise<void> {
  const deadline = performance.now() + withinMs;
  while (!predicate()) {
    if (performance.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
