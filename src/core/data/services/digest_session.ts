// The Digest session with the device's web panel: the last challenge, the nonce count, the
// login exchange before every request and the password probe of the login page. It sends
// through the transport and reads the password from the store at every computation.
import { DeviceRequestError } from '@/core/data/models/device_request_error';
import { isAcceptedStatus, type DeviceTransport } from '@/core/data/services/device_transport';
import {
  challengeOf,
  countsNonce,
  digestAuthorization,
  generateCnonce,
  parseAuthenticateHeader,
} from '@/core/data/services/digest_auth';
import { WifiService } from '@/core/data/services/wifi_service';

export const LOGIN_PATH = '/LOGIN';

/** What the device made of a password probe (`probeLoginWithPassword`). */
export const LoginProbe = {
  /** The device accepted the password. */
  accepted: 'accepted',
  /** The device refused it (401 or 403 to the Digest answer, or a challenge that is not Digest). */
  refused: 'refused',
  /** No answer, a broken one, or a status that is neither an answer nor a refusal. */
  unreachable: 'unreachable',
  /** The device answered without asking for a password: nothing was checked. */
  noAuth: 'noAuth',
} as const;
export type LoginProbeOutcome = (typeof LoginProbe)[keyof typeof LoginProbe];

/**
 * The login state and the Digest challenge of one client. The password is never kept:
 * `password` reads the stored one at every computation.
 */
export class DigestSession {
  /** The last `login` succeeded and no 401 or 403 came since. */
  isLoggedIn = false;
  /** The last `login` ended with the device refusing the password or offering no Digest. */
  authFailed = false;
  realm: string | undefined = undefined;
  nonce: string | undefined = undefined;
  opaque: string | undefined = undefined;
  qop: string | undefined = undefined;
  /** The nonce count the next Digest computation with qop "auth" uses. */
  nonceCount = 1;

  constructor(
    private readonly _transport: DeviceTransport,
    private readonly _password: () => string,
  ) {}

  /** Logs in with the stored password; true when the client is authenticated. */
  async login(): Promise<boolean> {
    this.authFailed = false;
    try {
      const first = await this._transport.send('POST', LOGIN_PATH, undefined, {}, true);
      if (first.status === 401) {
        const header = first.headers['www-authenticate'];
        if (header !== undefined && header.toLowerCase().includes('digest')) {
          this._takeChallenge(this._parseAuthenticateHeader(header));
          this.nonceCount = 1;
          const authorization = this._calculateDigestResponse(
            'POST',
            this._password(),
            this._transport.requestPath(LOGIN_PATH),
          );
          const second = await this._transport.send('POST', LOGIN_PATH, undefined, {
            headers: { Authorization: authorization },
          });
          if (isAcceptedStatus(second.status)) {
            this.isLoggedIn = true;
            return true;
          }
        }
        this.authFailed = true;
        this.isLoggedIn = false;
        return false;
      }
      if (isAcceptedStatus(first.status)) {
        // A panel that asks for no authentication; the stored challenge stays as it was.
        this.isLoggedIn = true;
        return true;
      }
      this.isLoggedIn = false;
      return false;
    } catch (error) {
      if (!(error instanceof DeviceRequestError)) throw error;
      this.isLoggedIn = false;
      const status = error.response?.status;
      if (status === 401 || status === 403) {
        this.authFailed = true;
        return false;
      }
      WifiService.showDeviceNotFoundError();
      return false;
    }
  }

  /** Whether the device accepts `password`. Leaves the client's state as it was. */
  async tryLoginWithPassword(password: string): Promise<boolean> {
    return (await this.probeLoginWithPassword(password)) === LoginProbe.accepted;
  }

  /**
   * What the device makes of `password`, told apart so that the login page says what
   * happened: a device that could not be reached is not a wrong password. Leaves the
   * client's state as it was and shows nothing.
   */
  async probeLoginWithPassword(password: string): Promise<LoginProbeOutcome> {
    try {
      const first = await this._transport.send('POST', LOGIN_PATH, undefined, {}, true);
      const header = first.headers['www-authenticate'];
      if (first.status !== 401) {
        return isAcceptedStatus(first.status) ? LoginProbe.noAuth : LoginProbe.unreachable;
      }
      // A refusal without a Digest challenge is a refused login, as for `login`.
      if (header === undefined || !header.toLowerCase().includes('digest')) return LoginProbe.refused;
      const challenge = this._parseAuthenticateHeader(header);
      const saved = {
        realm: this.realm,
        nonce: this.nonce,
        opaque: this.opaque,
        qop: this.qop,
        nonceCount: this.nonceCount,
      };
      let authorization: string;
      try {
        this._takeChallenge(challenge);
        this.nonceCount = 1;
        authorization = this._calculateDigestResponse('POST', password, this._transport.requestPath(LOGIN_PATH));
      } finally {
        this.realm = saved.realm;
        this.nonce = saved.nonce;
        this.opaque = saved.opaque;
        this.qop = saved.qop;
        this.nonceCount = saved.nonceCount;
      }
      await this._transport.send('POST', LOGIN_PATH, undefined, { headers: { Authorization: authorization } });
      return LoginProbe.accepted;
    } catch (error) {
      if (!(error instanceof DeviceRequestError)) throw error;
      const status = error.response?.status;
      return status === 401 || status === 403 ? LoginProbe.refused : LoginProbe.unreachable;
    }
  }

  /** Every key=value of a challenge, in order; a repeated key keeps its last value. */
  _parseAuthenticateHeader(header: string): Map<string, string> {
    return parseAuthenticateHeader(header);
  }

  /**
   * The complete Authorization value for `method` on `path` from the stored challenge.
   * With qop "auth" it uses the nonce count up (the next computation writes the next one).
   */
  _calculateDigestResponse(method: string, password: string, path: string): string {
    const challenge = { realm: this.realm, nonce: this.nonce, opaque: this.opaque, qop: this.qop };
    const counted = countsNonce(challenge);
    const authorization = digestAuthorization(challenge, {
      method,
      path,
      password,
      nonceCount: this.nonceCount,
      cnonce: counted ? this._generateCnonce() : '',
    });
    if (counted) this.nonceCount += 1;
    return authorization;
  }

  /** 16 lower-case hexadecimal digits from 16 cryptographically random bytes. */
  _generateCnonce(): string {
    return generateCnonce();
  }

  /**
   * The Authorization value for `method` on the endpoint `path` with the stored password,
   * or null when there is nothing to sign with (not logged in, or a panel that sent no
   * challenge).
   */
  authorizationFor(method: string, path: string): string | null {
    if (!this.isLoggedIn || this.nonce === undefined) return null;
    return this._calculateDigestResponse(method, this._password(), this._transport.requestPath(path));
  }

  /** Takes realm, nonce, opaque and qop of a parsed challenge (absent where missing). */
  _takeChallenge(values: Map<string, string>): void {
    const challenge = challengeOf(values);
    this.realm = challenge.realm;
    this.nonce = challenge.nonce;
    this.opaque = challenge.opaque;
    this.qop = challenge.qop;
  }
}
