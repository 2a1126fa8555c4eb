// The time-out of one device request measured as silence: the request fails when nothing
// moves for the limit (while connecting, while the request goes out, while waiting for the
// answer, between two pieces of the answer's body), and a transfer that keeps moving is
// never cut, however long it takes in all.
//
// The platform's own time-outs cannot do that: on the phone the networking applies one
// time-out as a deadline for the whole call, which cuts off a CSV still flowing over a
// slow link. So the client sends its requests without them and watches the transfer's
// progress events instead, with a timer of the app's clock that every event re-arms.

import { Clock, type Timer } from '@/core/clock/clock';
import { DeviceRequestErrorKind } from '@/core/data/models/device_request_error';

export class SilenceWatch {
  private readonly _controller = new AbortController();
  private _timer: Timer | null = null;
  private _limitMs = 0;
  private _answerBegan = false;
  private _expired: DeviceRequestErrorKind | null = null;
  private _stopped = false;

  /** Aborts the request when the silence has lasted the limit. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** The longest silence allowed, once started. */
  get limitMs(): number {
    return this._limitMs;
  }

  /**
   * Why the watch stopped the request, or null while it has not: connectionTimeout when
   * nothing of the answer had arrived (the connection did not open, or the device took
   * the request and stayed silent; the platform does not tell these apart),
   * receiveTimeout when the answer's body had begun and then stalled, or the kind given
   * to `abortAs`.
   */
  get expiredKind(): DeviceRequestErrorKind | null {
    return this._expired;
  }

  /** Whether any of the answer's body has arrived. */
  get answerBegan(): boolean {
    return this._answerBegan;
  }

  /** Starts counting the silence, with `limitMs` as its limit. */
  start(limitMs: number): void {
    this._limitMs = limitMs;
    this._rearm();
  }

  /** A piece of the request went out. */
  sent(): void {
    this._rearm();
  }

  /** A piece of the answer arrived. */
  received(): void {
    this._answerBegan = true;
    this._rearm();
  }

  /** Stops the request for a reason of the caller's (an answer past its size limit), reported as `kind`. */
  abortAs(kind: DeviceRequestErrorKind): void {
    if (this._stopped || this._expired !== null) return;
    this._timer?.cancel();
    this._timer = null;
    this._expired = kind;
    this._controller.abort();
  }

  /** The request is over, one way or another: nothing more is watched. */
  stop(): void {
    this._stopped = true;
    this._timer?.cancel();
    this._timer = null;
  }

  private _rearm(): void {
    if (this._stopped || this._expired !== null || this._limitMs <= 0) return;
    this._timer?.cancel();
    this._timer = Clock.setTimer(() => this._expire(), this._limitMs);
  }

  private _expire(): void {
    if (this._stopped) return;
    this._timer = null;
    this._expired = this._answerBegan
      ? DeviceRequestErrorKind.receiveTimeout
      : DeviceRequestErrorKind.connectionTimeout;
    this._controller.abort();
  }
}
