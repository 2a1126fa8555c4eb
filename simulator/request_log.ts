// The simulator's log: the web-panel requests it received and the SMS that
// went in and out, oldest first, bounded.

import type { FaultKind } from './faults';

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

/** Oldest entries are dropped beyond this. */
export const LOG_LIMIT = 2000;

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

export function summarizeAuthorization(header: string | undefined): AuthorizationSummary | null {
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
