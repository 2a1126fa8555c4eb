// The web panel's authentication: HTTP Digest (MD5, qop "auth", user
// "admin"), and Basic for the fault that asks for it.

import type { IncomingMessage } from 'node:http';
import { createHash, randomBytes } from 'node:crypto';

import { alertPage } from './html';
import { httpAuth, type AuthResult, type BasicAuth, type DigestAuth } from './http_auth';

export const REALM = 'VELINOR';
export const USERNAME = 'admin';

/** How the panel asks: Digest as the device does, Basic or nothing at all under a fault. */
export type AuthMode = 'digest' | 'basic' | 'none';

/** The answer that refuses a request (a challenge, or a plain refusal). */
export interface AuthRefusal {
  status: number;
  body: string;
  headers: Record<string, string>;
}

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const UNAUTHORIZED_PAGE = '<!DOCTYPE html>\n<html><body>401</body></html>\n';

export class PanelAuth {
  private readonly _opaque = randomBytes(16).toString('hex');
  private readonly _digest: DigestAuth;
  private readonly _basic: BasicAuth;

  /** `password` is read at every check, so a changed admin password is the next login's. */
  constructor(password: () => string) {
    this._digest = httpAuth.digest({ realm: REALM }, (username, callback) =>
      callback(username === USERNAME ? md5(`${USERNAME}:${REALM}:${password()}`) : ''),
    );
    this._basic = httpAuth.basic({ realm: REALM }, (username, given, callback) => callback(username === USERNAME && given === password()));
  }

  /** Null when the request may go on; otherwise the answer that refuses it. */
  async check(req: IncomingMessage, mode: AuthMode): Promise<AuthRefusal | null> {
    if (mode === 'none') return null;

    if (mode === 'basic') {
      const result = await new Promise<AuthResult | Error>((resolve) => this._basic.isAuthenticated(req, resolve));
      if (!(result instanceof Error) && result.pass) return null;
      return { status: 401, body: UNAUTHORIZED_PAGE, headers: { 'WWW-Authenticate': this._basic.generateHeader({}) } };
    }

    const header = req.headers.authorization;
    if (header && /^digest\s/i.test(header)) {
      const sent = this._digest.parseAuthorization(header) ?? {};
      // The answer must be for this very request (RFC 2617, 3.2.2.5).
      if (sent.uri !== req.url) return { status: 400, body: alertPage('آدرس درخواست با uri اعتبارسنجی یکی نیست'), headers: {} };
      // The opaque value goes back unchanged; checked before the library counts the nonce.
      if (sent.opaque !== this._opaque) return this._challenge({});
      // The challenge offers qop "auth" only, so the answer carries it with a nonce count
      // (RFC 7616, 3.4). Without them http-auth would take the same answer again and again.
      if (sent.qop !== 'auth' || !/^[0-9a-fA-F]{8}$/.test(sent.nc ?? '') || !sent.cnonce) return this._challenge({});
    }
    const result = await new Promise<AuthResult | Error>((resolve) => this._digest.isAuthenticated(req, resolve));
    if (!(result instanceof Error) && result.pass) return null;
    return this._challenge(result instanceof Error ? {} : result);
  }

  /** 401 with a Digest challenge; http-auth makes the nonce, the opaque value is ours. */
  private _challenge(result: AuthResult): AuthRefusal {
    return {
      status: 401,
      body: UNAUTHORIZED_PAGE,
      headers: { 'WWW-Authenticate': `${this._digest.generateHeader(result)}, opaque="${this._opaque}"` },
    };
  }
}
