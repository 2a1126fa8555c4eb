// Every wait of the app goes through this clock, so that tests can replace it and
// see the durations without sleeping.

export interface Timer {
  cancel(): void;
}

export interface ClockImpl {
  now(): number;
  setTimer(callback: () => void, ms: number): Timer;
}

const realClock: ClockImpl = {
  now: () => Date.now(),
  setTimer: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(handle) };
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

/** A clock that moves only when told to; records every wait it was asked for. */
export class FakeClock implements ClockImpl {
  private _now = 0;
  private _timers: { at: number; callback: () => void; id: number }[] = [];
  private _nextId = 0;
  /** Every duration requested, in order. */
  readonly requested: number[] = [];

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
