// HTTP Digest authentication (RFC 2617, MD5) as the device's web panel speaks it:
// reading its challenge and writing the Authorization value of one request.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getRandomValues } from 'expo-crypto';

/** The user name of the device's web panel. */
const DIGEST_USER = 'admin';

/** The values of a challenge that an answer is computed from; absent where the challenge had none. */
export interface DigestChallenge {
  realm: string | undefined;
  nonce: string | undefined;
  opaque: string | undefined;
  qop: string | undefined;
}

/** What one Authorization value is computed for. */
export interface DigestRequest {
  method: string;
  /** The request path as the request line carries it ("/LOGIN"). */
  path: string;
  password: string;
  /** The nonce count written into an answer with qop "auth". */
  nonceCount: number;
  /** The client nonce of an answer with qop "auth". */
  cnonce: string;
}

/**
 * Every key=value of a challenge, left to right; a repeated key keeps its last value.
 * A value may be quoted and runs up to the next double quote or comma, so a quoted
 * "auth,auth-int" reads as auth. The scheme word has no "=" and is no key; keys are kept
 * as written.
 */
export function parseAuthenticateHeader(header: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const match of header.matchAll(/(\w+)=["]?([^",]+)["]?/g)) {
    values.set(match[1]!, match[2]!);
  }
  return values;
}

/** The challenge values, looked up under their lower-case names. */
export function challengeOf(values: ReadonlyMap<string, string>): DigestChallenge {
  return {
    realm: values.get('realm'),
    nonce: values.get('nonce'),
    opaque: values.get('opaque'),
    qop: values.get('qop'),
  };
}

/** Whether an answer to this challenge carries a nonce count (and so uses one up). */
export function countsNonce(challenge: DigestChallenge): boolean {
  return challenge.qop === 'auth';
}

/** A nonce count as the header writes it: 8 lower-case hexadecimal digits (26 -> 0000001a). */
function formatNonceCount(count: number): string {
  return count.toString(16).padStart(8, '0');
}

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The complete Authorization value: "Digest " and the fields username, realm, nonce, uri,
 * response, opaque (only when the challenge had one), then, with qop "auth" only, qop,
 * nc and cnonce. Without qop "auth" the response is the older RFC 2069 form and the
 * nonce count and client nonce are not used.
 */
export function digestAuthorization(challenge: DigestChallenge, request: DigestRequest): string {
  const realm = challenge.realm ?? '';
  const nonce = challenge.nonce ?? '';
  const ha1 = md5Hex(`${DIGEST_USER}:${realm}:${request.password}`);
  const ha2 = md5Hex(`${request.method}:${request.path}`);
  const fields = [`username="${DIGEST_USER}"`, `realm="${realm}"`, `nonce="${nonce}"`, `uri="${request.path}"`];
  if (countsNonce(challenge)) {
    const nc = formatNonceCount(request.nonceCount);
    fields.push(`response="${md5Hex(`${ha1}:${nonce}:${nc}:${request.cnonce}:${challenge.qop}:${ha2}`)}"`);
    if (challenge.opaque !== undefined) fields.push(`opaque="${challenge.opaque}"`);
    fields.push(`qop=${challenge.qop}`, `nc=${nc}`, `cnonce="${request.cnonce}"`);
  } else {
    fields.push(`response="${md5Hex(`${ha1}:${nonce}:${ha2}`)}"`);
    if (challenge.opaque !== undefined) fields.push(`opaque="${challenge.opaque}"`);
  }
  return `Digest ${fields.join(', ')}`;
}

/** 16 lower-case hexadecimal digits: the first half of the MD5 of 16 cryptographically random bytes. */
export function generateCnonce(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return bytesToHex(md5(bytes)).slice(0, 16);
}
