// The simulator's log: the web-panel requests it received and the SMS that
// went in and out, oldest first, bounded.

import { type AuthRule, parseDigestAuthorization } from '../http/digest';
import type { FaultKind } from '../http/faults';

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
  /**
   * The body as received, its first LOGGED_BODY_BYTES bytes at most (cut at a
   * character's start): the text when the body is valid UTF-8 without control
   * characters (tabs and line breaks aside), else base64 (see rawBodyEncoding).
   */
  rawBody: string;
  rawBodyEncoding: 'utf8' | 'base64';
  /** The length of the whole body in bytes, also past what rawBody keeps. */
  bodyBytes: number;
  /** True when rawBody is not the whole body. */
  rawBodyCut: boolean;
  authorization: AuthorizationSummary | null;
  /** The status answered; null while pending, and for a hung or dropped request. */
  status: number | null;
  /** Faults that acted on the request. */
  faults: FaultKind[];
  /** linkDown: refused while the WiFi link was down after a change that drops it. */
  outcome?: 'hung' | 'dropped' | 'aborted' | 'linkDown';
  /** The authentication rule that refused the request, if one did. */
  authRefusal?: AuthRule;
  /** The device's own words when it refused the request (the alert of a 4xx page). */
  refusal?: string;
}

export interface SmsLogEntry {
  kind: 'sms';
  seq: number;
  time: string;
  direction: 'in' | 'out';
  from: string;
  to: string;
  text: string;
  /** notReceived: sent to a number that is not one of the device's SIM cards. */
  result: 'applied' | 'refused' | 'notReceived';
  reason?: string;
}

export type LogEntry = HttpLogEntry | SmsLogEntry;

/** Oldest entries are dropped beyond this. */
export const LOG_LIMIT = 2000;
/** Of each request body the log keeps this many bytes at most. */
export const LOGGED_BODY_BYTES = 4096;
/** Of each SMS text, number and reason the log keeps this many characters at most. */
export const LOGGED_TEXT_CHARS = 1000;

export class RequestLog {
  private _entries: LogEntry[] = [];
  private _seq = 0;

  nextSeq(): number {
    this._seq += 1;
    return this._seq;
  }

  push(entry: LogEntry): void {
    this._entries.push(entry);
    if (this._entries.length > LOG_LIMIT) this._entries.splice(0, this._entries.length - LOG_LIMIT);
  }

  /** The entries, oldest first (the log's own objects: callers copy what they hand out). */
  entries(): readonly LogEntry[] {
    return this._entries;
  }

  clear(): void {
    this._entries = [];
    this._seq = 0;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isUtf8(bytes: Uint8Array): boolean {
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether bytes hold a control character other than a tab or a line break: each such
 * character would be written six times over in JSON ("\u0001"), so a body that has one is
 * kept as base64, which is at most a third longer than the bytes.
 */
function hasControlCharacters(bytes: Uint8Array): boolean {
  for (const byte of bytes) {
    if ((byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) || byte === 0x7f) return true;
  }
  return false;
}

/**
 * What the log keeps of a body: its first LOGGED_BODY_BYTES bytes. `head` is
 * what was kept on receiving (at least that many bytes when the body was
 * longer) and `bodyBytes` the length of the whole body. The cut moves back to
 * the start of a character so that a UTF-8 body stays text.
 */
export function loggedBody(
  head: Buffer,
  bodyBytes: number,
): Pick<HttpLogEntry, 'rawBody' | 'rawBodyEncoding' | 'bodyBytes' | 'rawBodyCut'> {
  const rawBodyCut = bodyBytes > LOGGED_BODY_BYTES;
  let kept = head.subarray(0, LOGGED_BODY_BYTES);
  if (rawBodyCut) {
    // Back over continuation bytes (10xxxxxx) to a character's first byte, and leave that out too.
    let end = kept.length;
    for (let back = 0; back < 4 && end > 0 && (head[end] & 0xc0) === 0x80; back++) end -= 1;
    if (isUtf8(head.subarray(0, end))) kept = head.subarray(0, end);
  }
  const utf8 = isUtf8(kept) && !hasControlCharacters(kept);
  return {
    rawBody: kept.toString(utf8 ? 'utf8' : 'base64'),
    rawBodyEncoding: utf8 ? 'utf8' : 'base64',
    bodyBytes,
    rawBodyCut,
  };
}

/** A text as the log keeps it: at most LOGGED_TEXT_CHARS characters, "…" after a cut. */
export function loggedText(text: string): string {
  return text.length > LOGGED_TEXT_CHARS ? `${text.slice(0, LOGGED_TEXT_CHARS)}…` : text;
}

export function summarizeAuthorization(header: string | undefined): AuthorizationSummary | null {
  if (!header) return null;
  const scheme = header.trim().split(/\s+/, 1)[0] ?? '';
  const summary: AuthorizationSummary = { scheme };
  if (/^digest$/i.test(scheme)) {
    // Read as the panel reads it; a value it would not take is logged by its scheme alone.
    // Only the fields below are kept: never the response, which is the password's hash.
    const params = parseDigestAuthorization(header.trim());
    for (const key of ['username', 'realm', 'nonce', 'uri', 'qop', 'nc', 'cnonce', 'opaque'] as const) {
      const value = params?.get(key);
      if (value !== undefined) summary[key] = value;
    }
  } else if (/^basic$/i.test(scheme)) {
    const decoded = Buffer.from(header.slice(scheme.length).trim(), 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    summary.username = colon === -1 ? decoded : decoded.slice(0, colon);
  }
  return summary;
}
