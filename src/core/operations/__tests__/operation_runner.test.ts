// The busy policies of the operation runner, with two operations in flight at once and
// a tap while busy; the calls are promises the test settles, in the order it chooses.
import { DataFailed, DataSuccess, type DataState } from '@/core/data/models/data_state';
import { DeviceType } from '@/core/data/models/device_type';
import { overlayStore } from '@/core/navigation/overlay_store';
import { OperationEvents } from '@/core/operations/operation_event';
import {
  BusyPolicies,
  onTap,
  OperationRunner,
  type BusyPolicy,
  type WifiStep,
} from '@/core/operations/operation_runner';
import { startHarness } from '@/test_support/app_harness';

interface Pending {
  settle: (result: DataState<string>) => void;
}

/** A runner over a plain flag, whose every change is kept. */
function runnerWith(policy: BusyPolicy) {
  let busy = false;
  const flags: boolean[] = [];
  const runner = new OperationRunner({
    page: 'test',
    source: 'Test',
    policy,
    isBusy: () => busy,
    setBusy: (value) => {
      busy = value;
      flags.push(value);
    },
    link: () => ({ isSms: false, deviceType: DeviceType.pro }),
    thrownText: () => 'thrown',
    smsFailedText: 'sms failed',
  });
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

test("a tap whose action rejects is logged under its owner's line, and the next tap still starts", async () => {
  const { phone } = await startHarness();
  let taps = 0;
  const tap = onTap({ tapFailure: 'Page: an action failed' }, async () => {
    taps++;
    throw new Error('escaped');
  });
  tap();
  tap();
  await new Promise((r) => setImmediate(r));
  expect(taps).toBe(2);
  expect(phone.logLines.filter((line) => line.startsWith('Page: an action failed: '))).toHaveLength(2);
  expect(overlayStore.notification).toMatchObject({ kind: 'error' });
});

describe('in SMS mode, an operation without an SMS command', () => {
  /** A runner in SMS mode, counting the calls its operations make. */
  function smsModeRunner() {
    const flags: boolean[] = [];
    const runner = new OperationRunner({
      page: 'test',
      source: 'Test',
      policy: BusyPolicies.flagOnly,
      isBusy: () => false,
      setBusy: (value) => flags.push(value),
      link: () => ({ isSms: true, deviceType: DeviceType.smart }),
      thrownText: () => 'thrown',
      smsFailedText: 'sms failed',
    });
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
