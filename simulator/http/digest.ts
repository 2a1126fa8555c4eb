// The web panel's authentication: HTTP Digest (RFC 7616 with MD5, qop
// "auth", user "admin"), and Basic for the fault that asks for it.
//
// Digest is checked here rather than by http-auth because the device's rules
// differ from that library's: an answer's nonce count must be exactly one
// more than the last one accepted on its nonce (1 on a fresh nonce), and the
// nonces handed out are bounded in number and in age, so that challenges
// nobody answers cannot pile up.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { REALM, USERNAME, adminHa1 } from './digest_hash';
import { alertPage } from './html';
import { httpAuth, type AuthResult, type BasicAuth } from './http_auth';

export { REALM, USERNAME };
/** Nonces kept at most; past this, the oldest is forgotten. */
export const MAX_NONCES = 1024;
/** A nonce older than this is stale. */
export const NONCE_LIFETIME_MS = 10 * 60 * 1000;

/** How the panel asks: Digest as the device does, Basic or nothing at all under a fault. */
export type AuthMode = 'digest' | 'basic' | 'none';

/**
 * The rule of the panel's authentication that refused a request: the request log keeps it,
 * so that a person (or a test) sees which one.
 */
export type AuthRule =
  | 'no-authorization' // no Authorization header
  | 'unreadable' // not a Digest answer the panel can read (a parameter twice, broken quoting)
  | 'uri' // no uri, or not the request's own target
  | 'opaque' // opaque missing or not the one handed out
  | 'qop' // qop other than auth
  | 'nc' // nonce count missing or not eight hexadecimal digits
  | 'cnonce' // cnonce missing or empty
  | 'algorithm' // an algorithm other than MD5
  | 'nonce' // a nonce the device does not hold (never handed out, forgotten or too old)
  | 'nonce-count' // a count that is not the next one on its nonce
  | 'username' // another user than admin
  | 'realm' // another realm than the device's
  | 'response' // a response that is not the right hash (also one of the wrong length)
  | 'basic'; // the Basic check of the basicChallenge fault

/** The answer that refuses a request (a challenge, or a plain refusal). */
export interface AuthRefusal {
  status: number;
  body: string;
  headers: Record<string, string>;
  rule: AuthRule;
}

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const UNAUTHORIZED_PAGE = '<!DOCTYPE html>\n<html><body>401</body></html>\n';

/**
 * The parameters of a Digest Authorization value, or null when it is not one:
 * name=token or name="quoted string" pairs separated by commas. A name given
 * twice makes it no answer at all.
 */
export function parseDigestAuthorization(header: string): Map<string, string> | null {
  const scheme = /^digest[ \t]+/i.exec(header);
  if (!scheme) return null;
  const params = new Map<string, string>();
  const pair = /[ \t]*([A-Za-z0-9_-]+)[ \t]*=[ \t]*(?:"((?:[^"\\]|\\.)*)"|([^",\s]+))[ \t]*(,|$)/y;
  pair.lastIndex = scheme[0].length;
  while (pair.lastIndex < header.length) {
    const m = pair.exec(header);
    if (!m) return null;
    const name = m[1].toLowerCase();
    if (params.has(name)) return null;
    params.set(name, m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]);
    if (m[4] === '') break;
  }
  return params;
}

interface NonceRecord {
  issuedAt: number;
  /** The nonce count of the last answer accepted on this nonce; 0 before the first. */
  lastNc: number;
}

/** The nonces handed out, oldest first, at most MAX_NONCES of them. */
class NonceStore {
  private readonly _nonces = new Map<string, NonceRecord>();

  constructor(private readonly _now: () => number) {}

  issue(): string {
    const nonce = randomBytes(16).toString('hex');
    this._nonces.set(nonce, { issuedAt: this._now(), lastNc: 0 });
    if (this._nonces.size > MAX_NONCES) {
      const oldest = this._nonces.keys().next().value;
      if (oldest !== undefined) this._nonces.delete(oldest);
    }
    return nonce;
  }

  /** The record of a nonce still valid; an expired one is forgotten. */
  find(nonce: string): NonceRecord | null {
    const record = this._nonces.get(nonce);
    if (!record) return null;
    if (this._now() - record.issuedAt > NONCE_LIFETIME_MS) {
      this._nonces.delete(nonce);
      return null;
    }
    return record;
  }

  get size(): number {
    return this._nonces.size;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export class PanelAuth {
  private readonly _opaque = randomBytes(16).toString('hex');
  private readonly _nonces: NonceStore;
  private readonly _basic: BasicAuth;

  /**
   * `ha1` gives the Digest hash of the admin password (device/device_state.ts), read at every
   * check, so a changed admin password is the next login's.
   */
  constructor(
    private readonly _ha1: () => string,
    now: () => number = Date.now,
  ) {
    this._nonces = new NonceStore(now);
    this._basic = httpAuth.basic({ realm: REALM }, (username, given, callback) =>
      callback(username === USERNAME && adminHa1(given) === _ha1()),
    );
  }

  /** Nonces the device holds now. */
  get nonceCount(): number {
    return this._nonces.size;
  }

  /** Null when the request may go on; otherwise the answer that refuses it. */
  async check(req: IncomingMessage, mode: AuthMode): Promise<AuthRefusal | null> {
    if (mode === 'none') return null;
    if (mode === 'basic') {
      const result = await new Promise<AuthResult | Error>((resolve) => this._basic.isAuthenticated(req, resolve));
      if (!(result instanceof Error) && result.pass) return null;
      return {
        status: 401,
        body: UNAUTHORIZED_PAGE,
        headers: { 'WWW-Authenticate': this._basic.generateHeader({}) },
        rule: 'basic',
      };
    }
    return this._checkDigest(req);
  }

  private _checkDigest(req: IncomingMessage): AuthRefusal | null {
    const header = req.headers.authorization;
    if (!header) return this._challenge(false, 'no-authorization');
    const sent = parseDigestAuthorization(header);
    if (sent === null) return this._challenge(false, 'unreadable');
    const field = (name: string): string => sent.get(name) ?? '';

    // The answer must be for this very request (RFC 7616, 3.4.6).
    if (sent.has('uri') && field('uri') !== req.url) {
      return { status: 400, body: alertPage('آدرس درخواست با uri اعتبارسنجی یکی نیست'), headers: {}, rule: 'uri' };
    }
    // The challenge offers qop "auth" with MD5 only, and an opaque value that must come back
    // unchanged. Without a nonce count the same answer could be sent again and again.
    const algorithm = sent.get('algorithm');
    const broken: AuthRule | null =
      field('opaque') !== this._opaque
        ? 'opaque'
        : field('qop') !== 'auth'
          ? 'qop'
          : !/^[0-9a-fA-F]{8}$/.test(field('nc'))
            ? 'nc'
            : field('cnonce') === ''
              ? 'cnonce'
              : !sent.has('uri')
                ? 'uri'
                : algorithm !== undefined && algorithm.toUpperCase() !== 'MD5'
                  ? 'algorithm'
                  : null;
    if (broken !== null) return this._challenge(false, broken);

    const nonce = field('nonce');
    const nc = Number.parseInt(field('nc'), 16);
    const ha1 = this._ha1();
    const ha2 = md5(`${req.method ?? 'GET'}:${field('uri')}`);
    const expected = md5(`${ha1}:${nonce}:${field('nc')}:${field('cnonce')}:auth:${ha2}`);
    const wrong: AuthRule | null =
      field('username') !== USERNAME
        ? 'username'
        : field('realm') !== REALM
          ? 'realm'
          : !sameText(field('response').toLowerCase(), expected)
            ? 'response'
            : null;

    // An answer computed right for a nonce the device no longer holds, or for a count that
    // is not the next one, is stale: the client may answer a fresh challenge at once.
    const record = this._nonces.find(nonce);
    if (record === null) return this._challenge(wrong === null, 'nonce');
    if (nc !== record.lastNc + 1) return this._challenge(wrong === null, 'nonce-count');
    if (wrong !== null) return this._challenge(false, wrong);
    record.lastNc = nc;
    return null;
  }

  /** 401 with a fresh Digest challenge. */
  private _challenge(stale: boolean, rule: AuthRule): AuthRefusal {
    const nonce = this._nonces.issue();
    return {
      rule,
      status: 401,
      body: UNAUTHORIZED_PAGE,
      headers: {
        'WWW-Authenticate': `Digest realm="${REALM}", qop="auth", nonce="${nonce}", algorithm="MD5", stale="${stale}", opaque="${this._opaque}"`,
      },
    };
  }
}
