// Plumbing shared by the simulator's roles: reading a request's body, the
// refusal error of the control and SMS endpoints, and sending an answer.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { clearTimeout, setTimeout } from 'node:timers';

export interface ReadBody {
  /** The whole body; empty when it was over the limit. */
  body: Buffer;
  /** The first `headBytes` bytes received, also when the body was over the limit. */
  head: Buffer;
  /** Bytes received, also past the limit. */
  size: number;
  oversize: boolean;
  aborted: boolean;
}

/** Reads the whole body; past `limit` the rest is read and thrown away, so that the answer reaches the client. */
export function readBody(req: IncomingMessage, limit: number, headBytes: number): Promise<ReadBody> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const headChunks: Buffer[] = [];
    let headSize = 0;
    let size = 0;
    let settled = false;
    const finish = (aborted: boolean): void => {
      if (settled) return;
      settled = true;
      const oversize = size > limit;
      const body = oversize ? Buffer.alloc(0) : Buffer.concat(chunks);
      const head = oversize ? Buffer.concat(headChunks) : body.subarray(0, headBytes);
      resolve({ body, head, size, oversize, aborted });
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (headSize < headBytes) {
        const part = chunk.subarray(0, headBytes - headSize);
        headChunks.push(Buffer.from(part));
        headSize += part.length;
      }
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => finish(false));
    req.on('error', () => finish(true));
    req.on('close', () => finish(!req.complete));
  });
}

/** A refusal of a control or SMS request: answered as JSON {"error"} with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function parseJson(body: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'the body is not a JSON object');
  return value as Record<string, unknown>;
}

/**
 * A value the simulator may put in a header it answers with: visible ASCII
 * only. A line break would end the header (and Node refuses to send it, which
 * would fail every later answer); a blank, a control or a non-ASCII
 * character has no place in the origins and names it is given.
 */
export function isHeaderToken(value: string): boolean {
  return /^[\x21-\x7e]+$/.test(value);
}

/** Sends one whole answer, unless one was sent already or the client is gone. */
export function sendAnswer(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': contentType, ...headers });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendAnswer(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** What a streamed answer gathers before it writes: far below any answer it is used for. */
const STREAM_PIECE_CHARS = 64 * 1024;
/** A client that takes nothing of a streamed answer for this long is dropped. */
export const STALLED_ANSWER_MS = 30_000;

/**
 * Sends a JSON answer made piece by piece: the next pieces are made only once the client
 * has taken the last ones (the socket drained), so that a client that never reads holds
 * what its socket buffers hold, not the whole answer; one that takes nothing for
 * `stalledMs` is dropped.
 */
export function sendJsonStream(
  res: ServerResponse,
  status: number,
  pieces: Iterable<string>,
  stalledMs = STALLED_ANSWER_MS,
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  const iterator = pieces[Symbol.iterator]();
  let stall: NodeJS.Timeout | null = null;
  res.once('close', () => {
    if (stall !== null) clearTimeout(stall);
  });
  const pump = (): void => {
    if (stall !== null) clearTimeout(stall);
    stall = null;
    let gathered = '';
    for (;;) {
      if (res.destroyed) return;
      const next = iterator.next();
      if (!next.done) gathered += next.value;
      if (next.done || gathered.length >= STREAM_PIECE_CHARS) {
        const flowing = res.write(gathered);
        gathered = '';
        if (next.done) {
          res.end();
          return;
        }
        if (!flowing) {
          res.once('drain', pump);
          stall = setTimeout(() => res.destroy(), stalledMs);
          return;
        }
      }
    }
  };
  pump();
}
