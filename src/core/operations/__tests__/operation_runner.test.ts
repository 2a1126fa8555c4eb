// The busy policies of the operation runner, with two operations in flight at once and
// a tap while busy; the calls are promises the test settles, in the order it chooses.
import type React from 'react';

import { Clock, type FakeClock } from '@/core/clock/clock';
import { DataFailed, DataSuccess, type DataState } from '@/core/data/models/data_state';
import { DeviceType } from '@/core/data/models/device_type';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { OperationEvents, SECRET_MASK, type OperationEvent } from '@/core/operations/operation_event';
import {
  BusyPolicies,
  onTap,
  OperationRunner,
  type BusyPolicy,
  type DeviceOperation,
  type RunnerConfig,
  type ShownOutcome,
  type WifiStep,
} from '@/core/operations/operation_runner';
import type { BaseDialogProps } from '@/core/shared_controls/base_dialog';
import { startHarness } from '@/test_support/app_harness';

/** The test page's runner settings: a flag-only policy, WiFi to a PRO, with `overrides`. */
function configOf(overrides: Partial<RunnerConfig> = {}): RunnerConfig {
  return {
    page: 'test',
    source: 'Test',
    policy: BusyPolicies.flagOnly,
    isBusy: () => false,
    setBusy: () => {},
    link: () => ({ isSms: false, deviceType: DeviceType.pro }),
    thrownText: () => 'thrown',
    smsFailedText: 'sms failed',
    ...overrides,
  };
}

interface Pending {
  settle: (result: DataState<string>) => void;
}

/** A runner over a plain flag, whose every change is kept. */
function runnerWith(policy: BusyPolicy) {
  let busy = false;
  const flags: boolean[] = [];
  const runner = new OperationRunner(
    configOf({
      policy,
      isBusy: () => busy,
      setBusy: (value) => {
        busy = value;
        flags.push(value);
      },
    }),
  );
  const pending: Pending[] = [];
  const start = (title: string) =>
    runner.run({
      tile: 'tile',
      action: title,
      loading: 'loading',
      wifi: { call: () => new Promise<DataState<string>>((settle) => pending.push({ settle })) },
    });
  return { runner, flags, pending, start, isBusy: () => busy };
}

/** Closes every dialog as its confirm button would, once it is open. */
async function closeDialogs(): Promise<void> {
  await new Promise((r) => setImmediate(r));
  for (const d of [...overlayStore.dialogs]) overlayStore.closeDialog(d.id);
}

beforeEach(() => startHarness());
afterEach(() => jest.restoreAllMocks());

test.each([
  // The counted flag stays up until the last of two overlapping operations has its answer.
  ['counted', BusyPolicies.counted, [true, true, true, false]],
  // The plain flag falls at the first answer, though the second operation still runs.
  ['flagOnly', BusyPolicies.flagOnly, [true, true, false, false]],
])('%s: two operations overlapping', async (_name, policy, expected) => {
  const w = runnerWith(policy);
  const first = w.start('first');
  const second = w.start('second');
  w.pending[0]!.settle(new DataSuccess('one'));
  await closeDialogs();
  await first;
  const between = w.isBusy();
  w.pending[1]!.settle(new DataFailed('two'));
  await closeDialogs();
  await expect(second).resolves.toBe(false);
  expect(w.flags).toEqual(expected);
  expect(between).toBe(policy.counts);
});

test('dropTapsWhileBusy: a tap while an operation runs starts nothing; after it, a tap starts one', async () => {
  const w = runnerWith(BusyPolicies.dropTapsWhileBusy);
  let started = 0;
  const tap = onTap(w.runner, async () => {
    started++;
    await w.start(`tap ${started}`);
  });
  tap();
  await Promise.resolve();
  tap();
  expect([started, w.pending.length]).toEqual([1, 1]);
  w.pending[0]!.settle(new DataSuccess('done'));
  await closeDialogs();
  await new Promise((r) => setImmediate(r));
  tap();
  expect(started).toBe(2);
});

test.each([
  ['flagOnly', BusyPolicies.flagOnly],
  ['counted', BusyPolicies.counted],
])('%s: a tap while busy starts a second operation', async (_name, policy) => {
  const w = runnerWith(policy);
  const tap = onTap(w.runner, () => w.start('tap').then(() => undefined));
  tap();
  tap();
  await Promise.resolve();
  expect(w.pending).toHaveLength(2);
});

describe('a web-panel request without a judge', () => {
  test.each([
    ['a success in the success dialog', new DataSuccess('sent'), {}, { ok: true, dialog: 'success', message: 'sent' }],
    [
      'a success in the info dialog',
      new DataSuccess('report'),
      { successDialog: 'info' },
      { ok: true, dialog: 'info', message: 'report' },
    ],
    [
      'a success in the device-information dialog',
      new DataSuccess('info'),
      { successDialog: 'deviceInfo' },
      { ok: true, dialog: 'deviceInfo', message: 'info' },
    ],
    // The dialog asked for a success does not hide a failure's error.
    [
      'a failure',
      new DataFailed('refused'),
      { successDialog: 'deviceInfo' },
      { ok: false, dialog: 'error', message: 'refused' },
    ],
  ] as const)('%s', async (_name, result, extra, outcome) => {
    const w = runnerWith(BusyPolicies.flagOnly);
    const told: string[] = [];
    const stop = OperationEvents.subscribe((event) =>
      told.push(`${event.outcome.dialog} ${event.outcome.message} ok=${event.outcome.ok}`),
    );
    const wifi: WifiStep<string> = {
      call: async () => result,
      onFailed: (message) => told.push(`onFailed ${message}`),
      ...extra,
    };
    const done = w.runner.run({ tile: 'tile', action: 'action', loading: 'loading', wifi });
    await closeDialogs();
    await expect(done).resolves.toBe(outcome.ok);
    stop();
    const shown = `${outcome.dialog} ${outcome.message} ok=${outcome.ok}`;
    // The failure step runs before the outcome is told and its dialog shown.
    expect(told).toEqual(outcome.ok ? [shown] : [`onFailed ${outcome.message}`, shown]);
  });
});

test.each([
  ["a page's plain owner", () => ({ tapFailure: 'Page: an action failed' }), 'Page: an action failed: '],
  ["a page's runner", () => runnerWith(BusyPolicies.flagOnly).runner, 'Test: an operation failed: '],
])(
  "%s: a tap whose action rejects is logged under its owner's line, and the next tap still starts",
  async (_name, owner, line) => {
    const { phone } = await startHarness();
    let taps = 0;
    const tap = onTap(owner(), async () => {
      taps++;
      throw new Error('escaped');
    });
    tap();
    tap();
    await new Promise((r) => setImmediate(r));
    expect(taps).toBe(2);
    expect(phone.logLines.filter((l) => l === `${line}escaped`)).toHaveLength(2);
    expect(overlayStore.notification).toMatchObject({ kind: 'error' });
  },
);

test("a call that throws in spite of its promise: logged with its error, the error dialog in the page's words", async () => {
  const { phone } = await startHarness();
  const w = runnerWith(BusyPolicies.flagOnly);
  const told: string[] = [];
  const stop = OperationEvents.subscribe((event) => told.push(`${event.outcome.dialog} ${event.outcome.message}`));
  const done = w.runner.run({
    tile: 'tile',
    action: 'action',
    loading: 'loading',
    wifi: {
      call: async () => {
        throw new TypeError('boom');
      },
    },
  });
  await closeDialogs();
  await expect(done).resolves.toBe(false);
  stop();
  expect(told).toEqual(['error thrown']);
  expect(phone.logLines.filter((l) => l.startsWith('Test: '))).toEqual([
    'Test: operation failed unexpectedly: TypeError: boom',
  ]);
});

describe('in SMS mode, an operation without an SMS command', () => {
  /** A runner in SMS mode, counting the calls its operations make. */
  function smsModeRunner() {
    const flags: boolean[] = [];
    const runner = new OperationRunner(
      configOf({
        setBusy: (value) => flags.push(value),
        link: () => ({ isSms: true, deviceType: DeviceType.smart }),
      }),
    );
    const calls: string[] = [];
    const wifiOnly = {
      tile: 'tile',
      action: 'wifi only',
      loading: 'loading',
      wifi: {
        call: async () => {
          calls.push('call');
          return new DataSuccess('sent');
        },
      },
    };
    return { runner, flags, calls, wifiOnly };
  }

  const refusal = { kind: 'warning', title: 'حالت پیامک', message: 'این عملیات فقط در حالت WiFi قابل انجام است' };

  test('a WiFi-only plan is refused by the guard before its checks run', async () => {
    const w = smsModeRunner();
    const checks: string[] = [];
    const done = await w.runner.dispatch({
      wifiOnly: true,
      prepare: () => {
        checks.push('checked');
        return w.wifiOnly;
      },
    });
    expect([done, checks, w.calls, w.flags]).toEqual([false, [], [], []]);
    expect(overlayStore.notification).toMatchObject(refusal);
    expect(overlayStore.dialogs).toEqual([]);
  });

  test('an operation with a web-panel request only is not sent over WiFi: the guard refuses it', async () => {
    const w = smsModeRunner();
    await expect(w.runner.run(w.wifiOnly)).resolves.toBe(false);
    expect([w.calls, w.flags]).toEqual([[], []]);
    expect(overlayStore.notification).toMatchObject(refusal);
    expect(overlayStore.dialogs).toEqual([]);
  });
});

describe('what the runner tells of an operation', () => {
  let clock: FakeClock;
  let events: OperationEvent[];
  let unsubscribe: () => void;
  beforeEach(async () => {
    clock = (await startHarness()).clock;
    events = [];
    unsubscribe = OperationEvents.subscribe((e) => events.push(e));
  });
  afterEach(() => unsubscribe());

  const runner = () => new OperationRunner(configOf());

  /** Runs `operation` to its end: its waits on the clock pass, its dialog is closed. */
  async function runToEnd(operation: DeviceOperation): Promise<boolean> {
    const done = runner().dispatch({ prepare: () => operation });
    for (let i = 0; i < 10 && overlayStore.dialogs.length === 0; i++) await clock.advance(100);
    await closeDialogs();
    return done;
  }

  const answerAfter = (ms: number, result: DataState<string>) => async () => {
    await Clock.delay(ms);
    return result;
  };

  test.each([
    ['an answer after 300 ms', { call: answerAfter(300, new DataSuccess('done')) }, 300, true, 'done'],
    [
      'an answer after 300 ms judged for 200 ms more: the judging is not the device',
      {
        call: answerAfter(300, new DataSuccess('done')),
        judge: async (r: DataState<string>) => {
          await Clock.delay(200);
          const shown: ShownOutcome =
            r.kind === 'success'
              ? { ok: true, dialog: 'success', message: r.data }
              : { ok: false, dialog: 'error', message: r.message };
          return shown;
        },
      },
      300,
      true,
      'done',
    ],
    // A judging that throws: the time is still the device's.
    [
      'an answer after 300 ms whose judging throws 200 ms later',
      {
        call: answerAfter(300, new DataSuccess('done')),
        judge: async (): Promise<ShownOutcome> => {
          await Clock.delay(200);
          throw new Error('judge broke');
        },
      },
      300,
      false,
      'thrown',
    ],
    [
      'a call that throws after 400 ms',
      {
        call: async () => {
          await Clock.delay(400);
          throw new Error('boom');
        },
      },
      400,
      false,
      'thrown',
    ],
  ])('%s: started when it ran, lasting until its outcome was known', async (_name, wifi, took, ok, message) => {
    const startedAt = clock.now();
    await runToEnd({ tile: 'tile', action: 'action', loading: 'loading', wifi });
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ startedAt, durationMs: took, outcome: { ok, message } });
  });

  test.each([
    ['no unit', {}, undefined],
    ['unit 0', { subject: { kind: 'unit' as const, value: 0 } }, '0'],
    ['a name', { subject: { kind: 'name' as const, value: 'Home' } }, 'Home'],
    [
      'a secret within the value',
      { subject: { kind: 'name' as const, value: 'Home-k7x' }, secrets: ['k7x'] },
      `Home-${SECRET_MASK}`,
    ],
    // The longer of two secrets is masked whole, not as the shorter one and a rest.
    [
      'a secret holding another',
      { subject: { kind: 'name' as const, value: 'Home-k7longer' }, secrets: ['k7', 'k7longer'] },
      `Home-${SECRET_MASK}`,
    ],
    [
      'an empty secret masks nothing',
      { subject: { kind: 'name' as const, value: 'Home' }, secrets: ['', 'k7x'] },
      'Home',
    ],
  ])('%s: the subject told', async (_name, extra, subject) => {
    await runToEnd({
      tile: 'tile',
      action: 'action',
      loading: 'loading',
      wifi: { call: async () => new DataSuccess('done') },
      ...extra,
    });
    expect(events[0]!.subject).toBe(subject);
    expect('subject' in events[0]!).toBe(subject !== undefined);
  });

  test.each([
    [
      'a file saved',
      { ok: true, dialog: 'savedFile', message: 'saved', filePath: '/d/Report.csv' } as const,
      '/d/Report.csv',
    ],
    ['no file', { ok: true, dialog: 'success', message: 'done' } as const, undefined],
  ])('%s: the saved file told only when there is one', async (_name, shown, savedFilePath) => {
    await runToEnd({
      tile: 'tile',
      action: 'action',
      loading: 'loading',
      wifi: { call: async () => new DataSuccess('done'), judge: () => shown },
    });
    expect(events[0]!.savedFilePath).toBe(savedFilePath);
    expect('savedFilePath' in events[0]!).toBe(savedFilePath !== undefined);
  });
});

describe('the dialog of each outcome', () => {
  /** The title and message of the dialog on top, as the user reads them. */
  const topDialog = () => {
    const top = overlayStore.dialogs[overlayStore.dialogs.length - 1];
    if (top === undefined) return null;
    const { title, message } = (top.render() as React.ReactElement<BaseDialogProps>).props;
    return { title, message };
  };

  test.each([
    ['success', { ok: true, dialog: 'success', message: 'done' }, 'انجام شد'],
    ['error', { ok: false, dialog: 'error', message: 'refused' }, 'انجام نشد'],
    ['info', { ok: true, dialog: 'info', message: 'updated' }, 'گزارش آخرین آپدیت'],
    ['deviceInfo', { ok: true, dialog: 'deviceInfo', message: 'v2' }, 'اطلاعات دستگاه'],
    ['a warning with its title', { ok: true, dialog: 'warning', title: 'Empty', message: 'none' }, 'Empty'],
    ['a warning without a title', { ok: true, dialog: 'warning', message: 'none' }, ''],
    ['a saved file', { ok: true, dialog: 'savedFile', message: 'saved', filePath: '/d/a.csv' }, 'انجام شد'],
  ] as const)('%s: the dialog shown and the title told carry the same title', async (_name, shown, title) => {
    const w = runnerWith(BusyPolicies.flagOnly);
    const told: OperationEvent[] = [];
    const stop = OperationEvents.subscribe((event) => told.push(event));
    const done = w.runner.run({
      tile: 'tile',
      action: 'action',
      loading: 'loading',
      wifi: { call: async () => new DataSuccess('x'), judge: () => shown },
    });
    await new Promise((r) => setImmediate(r));
    const seen = topDialog();
    await closeDialogs();
    await expect(done).resolves.toBe(shown.ok);
    stop();
    expect(seen).toEqual({ title, message: shown.message });
    expect(told.map((e) => e.outcome)).toEqual([{ ok: shown.ok, dialog: shown.dialog, title, message: shown.message }]);
  });
});

describe('the WiFi-mode guard', () => {
  /** A runner whose guard counts how often it is asked, and an operation counting its calls and sends. */
  function guardedRunner(isSms: boolean) {
    let asked = 0;
    const calls: string[] = [];
    const runner = new OperationRunner(
      configOf({
        link: () => ({ isSms, deviceType: DeviceType.smart }),
        wifiGuard: () => {
          asked++;
          return !isSms;
        },
      }),
    );
    return { runner, calls, asked: () => asked };
  }

  const wifiStep = (calls: string[]) => ({
    call: async () => {
      calls.push('call');
      return new DataSuccess('sent');
    },
  });

  test.each([
    // mode, the plan's wifiOnly, the operation's steps, guard asks, calls made, transport told
    ['SMS', undefined, 'wifi', 1, 0, null],
    ['SMS', false, 'wifi', 1, 0, null],
    ['SMS', true, 'wifi', 1, 0, null],
    ['WiFi', undefined, 'wifi', 1, 1, 'wifi'],
    ['WiFi', false, 'wifi', 1, 1, 'wifi'],
    // The guard a WiFi-only plan passed is not asked again.
    ['WiFi', true, 'wifi', 1, 1, 'wifi'],
    // An operation that exists by SMS only goes by SMS whatever the mode, past no guard.
    ['WiFi', undefined, 'sms', 0, 0, 'sms'],
    ['SMS', undefined, 'both', 0, 0, 'sms'],
    ['WiFi', undefined, 'both', 1, 1, 'wifi'],
  ] as const)(
    '%s mode, a plan with wifiOnly %s and a %s step: the guard asked %i times, %i calls, told as %s',
    async (mode, wifiOnly, steps, asks, callCount, transport) => {
      const g = guardedRunner(mode === 'SMS');
      const told: string[] = [];
      const stop = OperationEvents.subscribe((event) => told.push(event.sent.transport));
      const operation: DeviceOperation = {
        tile: 'tile',
        action: 'action',
        loading: 'loading',
        ...(steps === 'wifi' ? {} : { sms: { command: 'CMD*1#', success: 'sent' } }),
        ...(steps === 'sms' ? {} : { wifi: wifiStep(g.calls) }),
      };
      const done = g.runner.dispatch({ ...(wifiOnly === undefined ? {} : { wifiOnly }), prepare: () => operation });
      await closeDialogs();
      await done;
      stop();
      expect([g.asked(), g.calls.length, told]).toEqual([asks, callCount, transport === null ? [] : [transport]]);
    },
  );
});

test('counted: an operation whose judging throws lowers the flag once; the other operation keeps it up', async () => {
  const w = runnerWith(BusyPolicies.counted);
  const judged = w.runner.run({
    tile: 'tile',
    action: 'judged',
    loading: 'loading',
    wifi: {
      call: async () => new DataSuccess('one'),
      judge: () => {
        throw new Error('judge broke');
      },
    },
  });
  const other = w.start('other');
  await closeDialogs();
  await expect(judged).resolves.toBe(false);
  expect(w.isBusy()).toBe(true);
  w.pending[0]!.settle(new DataSuccess('two'));
  await closeDialogs();
  await other;
  expect(w.flags).toEqual([true, true, true, false]);
});

describe('a result dialog that cannot be shown', () => {
  test.each([
    // logsDialogFailures, what the operation gives, the log lines
    [true, 'resolves', ['Test: showing the result failed: Error: no window']],
    [undefined, 'rejects', []],
  ] as const)(
    'with logsDialogFailures %s: the operation %s; the step after the dialog does not run',
    async (logs, how, lines) => {
      const { phone } = await startHarness();
      jest.spyOn(AlertDialogService, 'success').mockRejectedValue(new Error('no window'));
      const after: string[] = [];
      const runner = new OperationRunner(configOf(logs === undefined ? {} : { logsDialogFailures: logs }));
      const done = runner.run({
        tile: 'tile',
        action: 'action',
        loading: 'loading',
        wifi: { call: async () => new DataSuccess('done') },
        afterSuccess: () => after.push('after'),
      });
      if (how === 'resolves') await expect(done).resolves.toBe(true);
      else await expect(done).rejects.toThrow('no window');
      expect(after).toEqual([]);
      expect(phone.logLines.filter((line) => line.startsWith('Test: '))).toEqual(lines);
    },
  );
});
