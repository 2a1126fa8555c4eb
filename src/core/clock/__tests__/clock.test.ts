import { Clock, FRAME_MS, frameTurns, type ClockImpl } from '@/core/clock/clock';

/** A clock whose time the test sets, which tells each wait asked of it in order. */
function scriptedClock() {
  const asked: string[] = [];
  const clock: ClockImpl & { at: number } = {
    at: 0,
    now: () => clock.at,
    setTimer: (callback, ms) => {
      asked.push(`timer ${ms}`);
      queueMicrotask(callback);
      return { cancel: () => {} };
    },
    afterFrame: (callback) => {
      asked.push('frame');
      queueMicrotask(callback);
      return { cancel: () => {} };
    },
  };
  return { clock, asked };
}

afterEach(() => Clock.reset());

test('steps run a turn apart until the budget is spent, then wait for a frame, and start again after it', async () => {
  const { clock, asked } = scriptedClock();
  Clock.install(clock);
  const turn = frameTurns(8);
  // Steps of 3 ms: two within the budget, the third past it.
  for (let i = 0; i < 6; i++) {
    clock.at += 3;
    await turn();
  }
  expect(asked).toEqual(['timer 0', 'timer 0', 'frame', 'timer 0', 'timer 0', 'frame']);
});

test('a clock with no frames of its own waits about one', async () => {
  const waits: number[] = [];
  Clock.install({
    now: () => 0,
    setTimer: (callback, ms) => {
      waits.push(ms);
      queueMicrotask(callback);
      return { cancel: () => {} };
    },
  });
  await Clock.afterFrame();
  expect(waits).toEqual([FRAME_MS]);
});
