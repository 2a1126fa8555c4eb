// Every wait of the app goes through this clock, so that tests can replace it and
// see the durations without sleeping.

export interface Timer {
  cancel(): void;
}

export interface ClockImpl {
  now(): number;
  setTimer(callback: () => void, ms: number): Timer;
  /** Runs `callback` once the next frame has been drawn; a clock without frames waits `FRAME_MS`. */
  afterFrame?(callback: () => void): Timer;
}

/** About one frame of the screen. */
export const FRAME_MS = 16;
/** How long a wait for a frame lasts at most: a page out of sight draws none. */
const FRAME_WAIT_LIMIT_MS = 100;

const realClock: ClockImpl = {
  now: () => Date.now(),
  setTimer: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(handle) };
  },
  afterFrame: (callback) => {
    let over = false;
    let after: ReturnType<typeof setTimeout> | undefined;
    const fire = () => {
      if (over) return;
      over = true;
      clearTimeout(limit);
      callback();
    };
    const limit = setTimeout(fire, FRAME_WAIT_LIMIT_MS);
    // The frame callback runs before the frame is drawn: the work waits for the next task.
    const frame =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (after = setTimeout(fire, 0))) : null;
    return {
      cancel: () => {
        over = true;
        clearTimeout(limit);
        if (after !== undefined) clearTimeout(after);
        if (frame !== null) cancelAnimationFrame(frame);
      },
    };
  },
};

let impl: ClockImpl = realClock;

export const Clock = {
  now(): number {
    return impl.now();
  },
  /** Runs `callback` once after `ms` milliseconds. */
  setTimer(callback: () => void, ms: number): Timer {
    return impl.setTimer(callback, ms);
  },
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => impl.setTimer(resolve, ms));
  },
  /** Runs `callback` once the next frame has been drawn. */
  setFrameTimer(callback: () => void): Timer {
    return impl.afterFrame ? impl.afterFrame(callback) : impl.setTimer(callback, FRAME_MS);
  },
  /** Resolves once the next frame has been drawn. */
  afterFrame(): Promise<void> {
    return new Promise((resolve) => Clock.setFrameTimer(resolve));
  },
  install(clock: ClockImpl): void {
    impl = clock;
  },
  reset(): void {
    impl = realClock;
  },
  /** The clock in use. */
  installed(): ClockImpl {
    return impl;
  },
};

/**
 * The turns of work done in steps on the app's thread: the next step comes at the next
 * turn of the event loop while the steps since the last frame have taken less than
 * `budgetMs`, and after the next frame once they have. A browser may run timer after timer
 * without drawing a frame between them, so short steps alone do not keep the screen going.
 */
export function frameTurns(budgetMs: number): () => Promise<void> {
  let since = Clock.now();
  return async () => {
    if (Clock.now() - since < budgetMs) return Clock.delay(0);
    await Clock.afterFrame();
    since = Clock.now();
  };
}

/** Where a `FakeClock` starts unless told: a day of the phone's use, not the epoch. */
export const FAKE_CLOCK_START = Date.UTC(2026, 11, 21, 5, 0, 15);

/** A clock that moves only when told to; records every wait it was asked for. */
export class FakeClock implements ClockImpl {
  private _now: number;
  private _timers: { at: number; callback: () => void; id: number }[] = [];
  private _nextId = 0;
  /** Every duration requested, in order. */
  readonly requested: number[] = [];

  constructor(startAt = FAKE_CLOCK_START) {
    this._now = startAt;
  }

  now(): number {
    return this._now;
  }

  setTimer(callback: () => void, ms: number): Timer {
    const id = this._nextId++;
    this.requested.push(ms);
    this._timers.push({ at: this._now + ms, callback, id });
    return { cancel: () => (this._timers = this._timers.filter((t) => t.id !== id)) };
  }

  get pending(): number {
    return this._timers.length;
  }

  /** Moves time forward, firing due timers in order; lets promise callbacks run between them. */
  async advance(ms: number): Promise<void> {
    const target = this._now + ms;
    for (;;) {
      await flushMicrotasks();
      const due = this._timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this._timers = this._timers.filter((t) => t.id !== due.id);
      this._now = due.at;
      due.callback();
    }
    this._now = target;
    await flushMicrotasks();
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
