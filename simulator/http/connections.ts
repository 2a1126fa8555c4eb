// How many connections the simulator holds, and for how long one may keep it waiting.
// The first `patient` connections held at once are given the full request deadline, as a
// slow phone on a weak WiFi link needs. A connection that arrives while that many are
// held is served as well, but must bring its request whole within a far shorter
// deadline, and again between its requests: an ordinary client sends its request at once,
// whereas clients that send half a request and reconnect as soon as they are dropped
// cannot keep others out. Past `patient` times CROWDED_FACTOR connections, a new one is
// closed at once.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { setImmediate, clearTimeout, setTimeout } from 'node:timers';

/** Connections held at most, as a multiple of those given the full deadline. */
export const CROWDED_FACTOR = 4;
/** The deadline of a request on a connection that arrived while the patient share was held. */
export const CROWDED_REQUEST_TIMEOUT_MS = 1000;

interface Held {
  /** Arrived while the patient share was held: on the short deadline. */
  crowded: boolean;
  timer: NodeJS.Timeout | null;
  /** Counts the deadlines set and lifted: a deadline that was lifted or set again meanwhile does nothing. */
  generation: number;
  /** Whether a request (its headers) ever came on it. */
  served: boolean;
}

export interface ConnectionLimits {
  /** Connections given the full request deadline. */
  patient: number;
  /** The short deadline of the others, in milliseconds. */
  crowdedRequestTimeoutMs: number;
}

/** Watches the server's connections; `held` tells how many are open and how many are crowded. */
export class ConnectionGuard {
  private readonly _held = new Map<Socket, Held>();

  constructor(
    server: Server,
    private readonly _limits: ConnectionLimits,
  ) {
    server.maxConnections = _limits.patient * CROWDED_FACTOR;
    server.on('connection', (socket: Socket) => this._arrived(socket));
    server.on('request', (req: IncomingMessage, res: ServerResponse) => this._request(req, res));
  }

  /** The connections open now, and of them those on the short deadline. */
  get held(): { open: number; crowded: number } {
    let crowded = 0;
    for (const held of this._held.values()) if (held.crowded) crowded += 1;
    return { open: this._held.size, crowded };
  }

  private _arrived(socket: Socket): void {
    const held: Held = { crowded: this._held.size >= this._limits.patient, timer: null, generation: 0, served: false };
    this._held.set(socket, held);
    socket.once('close', () => {
      this._disarm(held);
      this._held.delete(socket);
    });
    this._arm(socket, held);
  }

  private _request(req: IncomingMessage, res: ServerResponse): void {
    const held = this._held.get(req.socket);
    if (held === undefined) return;
    held.served = true;
    if (!held.crowded) return;
    // The headers are in; the body must follow within the same deadline, then the answer
    // takes what time it takes (a hang or a drip fault is not cut).
    req.once('end', () => this._disarm(held));
    // Kept alive after its answer, it waits for the next request on the short deadline again.
    res.once('finish', () => {
      if (!req.socket.destroyed) this._arm(req.socket, held);
    });
  }

  private _arm(socket: Socket, held: Held): void {
    if (!held.crowded) return;
    this._disarm(held);
    const generation = held.generation;
    held.timer = setTimeout(() => {
      held.timer = null;
      // Whatever the client sent by now is read first: a loop that was held up runs its
      // timers before it reads the sockets again, and the request may be there already (or
      // be sent by a client in this very process on its next turn). Two turns of the loop,
      // each reading the sockets, come before the verdict.
      setImmediate(() =>
        setImmediate(() => {
          if (held.generation === generation && !socket.destroyed) this._drop(socket, held);
        }),
      );
    }, this._limits.crowdedRequestTimeoutMs);
    held.timer.unref();
  }

  private _disarm(held: Held): void {
    held.generation += 1;
    if (held.timer !== null) clearTimeout(held.timer);
    held.timer = null;
  }

  /** A crowded connection past its deadline: 408 when no request came whole, then closed. */
  private _drop(socket: Socket, held: Held): void {
    if (!held.served && socket.writable) {
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n', () => socket.destroy());
      setTimeout(() => socket.destroy(), this._limits.crowdedRequestTimeoutMs).unref();
    } else socket.destroy();
  }
}
