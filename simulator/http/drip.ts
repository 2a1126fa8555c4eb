// The drip fault's delivery: an answer whose body comes in small pieces over a
// set time (see faults.ts for the schedule).

import type { ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface DripPiece {
  /** Milliseconds after the first piece. */
  atMs: number;
  bytes: Buffer;
}

/** The piece `index` of a body of `length` bytes, or null past the last one. Pieces are made one at a time: a day of 1 ms gaps is no list. */
export function dripPiece(body: Buffer, ms: number, gapMs: number, index: number): DripPiece | null {
  const slots = Math.ceil(ms / gapMs) + 1;
  const atMs = Math.min(index * gapMs, ms);
  if (body.length < slots) return index < body.length ? { atMs, bytes: body.subarray(index, index + 1) } : null;
  if (index >= slots) return null;
  const from = Math.floor((index * body.length) / slots);
  const to = Math.floor(((index + 1) * body.length) / slots);
  return { atMs, bytes: body.subarray(from, to) };
}

/**
 * Sends the status line and headers with the first piece at once, then each
 * piece at its time, measured from the first. `wait` never resolves once the
 * simulator stops; a client that goes away ends the drip.
 */
export async function sendDripping(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
  timing: { ms: number; gapMs: number },
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  if (res.headersSent || res.destroyed) return;
  res.socket?.setNoDelay(true);
  res.writeHead(status, { ...headers, 'Content-Length': String(body.length) });
  res.flushHeaders();
  const start = performance.now();
  for (let index = 0; ; index++) {
    const piece = dripPiece(body, timing.ms, timing.gapMs, index);
    if (piece === null) break;
    await wait(start + piece.atMs - performance.now());
    if (res.destroyed) return;
    res.write(piece.bytes);
  }
  res.end();
}
