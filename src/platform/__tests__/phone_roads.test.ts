/*
 * Exercises the Android and browser forms of SMS sending, SIM card listing, delivery reports and
 * network binding. The Android forms talk to two shared mock modules, whose answers and events the
 * tests supply; the browser forms run over a stubbed fetch and, where reports are timed, a fake
 * clock. A report id given with a send is what ties a later delivery report to it, and reports
 * reach a listener only after checking. Hooks around the tests clear the shared mocks and undo
 * spies and timers, so no test depends on the one before.
 */
import { PermissionsAndroid } from 'react-native';

import { checkedDeliveryReport } from '@/platform/delivery_reports';
import { platformDeliveryReports as androidReports } from '@/platform/delivery_reports_source.android';
import { platformDeliveryReports as webReports } from '@/platform/delivery_reports_source.web';
import { platformNetworkBinding as androidBinding } from '@/platform/network_binding.android';
import { platformNetworkBinding as webBinding } from '@/platform/network_binding.web';
import { platformSimCards as androidSimCards } from '@/platform/sim_cards.android';
import { platformSimCards as webSimCards } from '@/platform/sim_cards.web';
import { sendSmsDirect as androidSend } from '@/platform/sms_sender.android';
import { sendSmsDirect as webSend } from '@/platform/sms_sender.web';
import type { DeliveryReport } from '@/platform/types';

type Listener = (event: unknown) => void;

/**
 * Jest lifts the module mocks above this declaration and lets their factories refer to outside
 * variables only when the name starts with "mock", so the prefix must stay on this and the network
 * mock.
 */
const mockSms = {
  sendSms: jest.fn(),
  listSimCards: jest.fn(),
  listeners: [] as { listener: Listener; removed: boolean }[],
  addListener: jest.fn((_: string, listener: Listener) => {
    // A removed listener is marked, not taken out of the list, so the test can tell live listeners
    // from stopped ones when it emits.
    const entry = { listener, removed: false };
    mockSms.listeners.push(entry);
    return { remove: () => (entry.removed = true) };
  }),
};
const mockNetwork = { bindToWifi: jest.fn(), releaseWifi: jest.fn() };
// The factory returns a function that reads mockSms when called. Reading it in the factory itself
// could happen before the constant is initialised and throw.
jest.mock('../../../modules/velinor-sms', () => ({ velinorSms: () => mockSms }));
jest.mock('../../../modules/velinor-network', () => ({ velinorNetwork: () => mockNetwork }));

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so addListener goes on recording its
  // listeners.
  jest.clearAllMocks();
  // The list is plain data that clearing mocks does not touch. Replacing it works because
  // addListener looks it up on mockSms at each call.
  mockSms.listeners = [];
});

afterEach(() => {
  // Some tests install a fake clock; left in place, it would stall later tests that wait on real
  // timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the phone: the SMS module', () => {
  test.each([
    ['no options: the default card, no report', undefined, { subscriptionId: -1, reportId: null }],
    ['a chosen card and a report', { subscriptionId: 7, reportId: 'op-1' }, { subscriptionId: 7, reportId: 'op-1' }],
  ])('%s', async (_, options, sent) => {
    // Missing options still reach the module as a full object, with -1 for the card and null for
    // the report id. The sender resolves to the status text alone, not to the module's whole
    // answer.
    mockSms.sendSms.mockResolvedValueOnce({ status: 'sent', simFellBack: false });
    await expect(androidSend('09121234567', 'BLGROUP*12#', options)).resolves.toBe('sent');
    expect(mockSms.sendSms).toHaveBeenCalledWith('09121234567', 'BLGROUP*12#', sent);
  });

  // The fallback is told through the callback, apart from the result. An error status is resolved
  // as text, not thrown, so a caller has to look at the value.
  test('a chosen card that has gone is told, and the status of the default card is the answer', async () => {
    mockSms.sendSms.mockResolvedValueOnce({ status: 'error: no service (code 4)', simFellBack: true });
    const onSimGone = jest.fn();
    await expect(androidSend('0912', 'x', { subscriptionId: 3, onSimGone })).resolves.toBe(
      'error: no service (code 4)',
    );
    expect(onSimGone).toHaveBeenCalledTimes(1);
  });

  test("the module's delivery events reach the listener checked, and stop with it", () => {
    const got: DeliveryReport[] = [];
    const stop = androidReports().listen((r) => got.push(r));
    // Plays a native event to the listeners still subscribed at that moment, which is how the
    // event after stop() shows that the subscription was removed.
    const emit = (event: unknown) => mockSms.listeners.filter((l) => !l.removed).forEach((l) => l.listener(event));
    emit({ reportId: 'op-1', state: 'delivered', reason: null, at: 1_700_000_000_000 });
    // 'lost' is not a state the check accepts, so this event is dropped without disturbing the one
    // after it: of four events, op-1 and op-3 arrive.
    emit({ reportId: 'op-2', state: 'lost', reason: null, at: 1 });
    emit({ reportId: 'op-3', state: 'notDelivered', reason: 'status 65', at: 1_700_000_060_000 });
    stop();
    emit({ reportId: 'op-4', state: 'noReport', reason: null, at: 2 });
    expect(got).toEqual([
      { reportId: 'op-1', state: 'delivered', reason: null, at: 1_700_000_000_000 },
      { reportId: 'op-3', state: 'notDelivered', reason: 'status 65', at: 1_700_000_060_000 },
    ]);
  });

  test.each([
    ['granted and listed', 'granted', { permitted: true, cards: [{ subscriptionId: 3 }] }, 'listed'],
    ['refused', 'denied', null, 'denied'],
    ['refused for good', 'never_ask_again', null, 'denied'],
    ['granted but taken back before the listing', 'granted', { permitted: false, cards: [] }, 'denied'],
  ] as const)('SIM cards: the permission %s', async (_, answer, listing, kind) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
    // Rows with no listing leave the module without an answer, and the call count below proves it
    // is not asked once the permission is refused. A granted permission is not final either: the
    // module's own permitted: false still gives 'denied'.
    if (listing) mockSms.listSimCards.mockResolvedValueOnce(listing);
    const result = await androidSimCards().list();
    expect(result.kind).toBe(kind);
    if (result.kind === 'listed') expect(result.cards).toEqual([{ subscriptionId: 3 }]);
    expect(request).toHaveBeenCalledWith('android.permission.READ_PHONE_STATE');
    expect(mockSms.listSimCards).toHaveBeenCalledTimes(listing ? 1 : 0);
  });

  // Building the SIM card source must not bring up the permission prompt; that belongs to list().
  test('SIM cards: nothing is asked until the list is', () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    androidSimCards();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the phone: the network module', () => {
  test.each([
    ['bound', 'bound'],
    ['unavailable', 'unavailable'],
    ['failed', 'unavailable'],
  ])('the module answers %s: %s', async (answer, expected) => {
    // The log carries the outcome after folding, not the module's word: for 'failed' both the
    // result and the line say 'unavailable'.
    const lines: string[] = [];
    mockNetwork.bindToWifi.mockResolvedValueOnce(answer);
    await expect(androidBinding({ log: (l) => lines.push(l) }).bindToWifi(30_000)).resolves.toBe(expected);
    expect(mockNetwork.bindToWifi).toHaveBeenCalledWith(30_000);
    expect(lines).toEqual([`NetworkBinding: ${expected}`]);
  });

  // Neither call may reject when the module does. A failed binding becomes a value the caller can
  // act on, while a failed release resolves to nothing and shows only in the log.
  test('a module that throws is unavailable for the binding and told in the log for the release', async () => {
    const lines: string[] = [];
    const binding = androidBinding({ log: (l) => lines.push(l) });
    mockNetwork.bindToWifi.mockRejectedValueOnce(new Error('no context'));
    mockNetwork.releaseWifi.mockRejectedValueOnce(new Error('gone'));
    await expect(binding.bindToWifi(-5)).resolves.toBe('unavailable');
    // A negative waiting time is raised to zero before it reaches the module: -5 goes in, 0
    // arrives.
    expect(mockNetwork.bindToWifi).toHaveBeenCalledWith(0);
    await expect(binding.release()).resolves.toBeUndefined();
    expect(lines).toEqual([
      'NetworkBinding: binding failed: Error: no context',
      'NetworkBinding: release failed: Error: gone',
    ]);
  });
});

describe('the browser', () => {
  // 'notNeeded' is kept apart from 'unavailable': the browser has not failed to bind, it has
  // nothing to bind. In the same way the SIM list is 'unsupported', not 'denied'.
  test('binds nothing, lists no SIM card, and says so', async () => {
    const lines: string[] = [];
    const binding = webBinding({ log: (l) => lines.push(l) });
    await expect(binding.bindToWifi(30_000)).resolves.toBe('notNeeded');
    await binding.release();
    expect(lines).toEqual([
      'NetworkBinding: nothing to bind: the browser routes its requests itself',
      'NetworkBinding: nothing to release: the browser routes its requests itself',
    ]);
    await expect(webSimCards().list()).resolves.toEqual({ kind: 'unsupported' });
  });

  // The simulator's SMS intake answers as its README gives.
  const answers = {
    delivered: { status: 'sent', result: 'applied', reply: null, delivery: 'delivered' },
    notDelivered: {
      status: 'sent',
      result: 'notReceived',
      reply: null,
      reason: "not received: the device's SIM card is 09121234567, not 09350000000",
      delivery: 'notDelivered',
      deliveryReason: "unknown subscriber: not the device's SIM card",
    },
    withheld: { status: 'sent', result: 'applied', reply: null, delivery: 'withheld' },
    failed: { status: 'error: generic failure (code 1)', result: 'refused', reply: null, reason: 'x' },
  };

  // Gives the same successful HTTP answer to every fetch. A failed SMS therefore shows in the
  // body's status field, not in the HTTP status.
  function answering(body: unknown) {
    return jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, status: 200, json: async () => body } as unknown as Response);
  }

  test.each([
    ['delivered', answers.delivered, 0, { state: 'delivered', reason: null }],
    [
      'not delivered',
      answers.notDelivered,
      0,
      { state: 'notDelivered', reason: "unknown subscriber: not the device's SIM card" },
    ],
    ['withheld', answers.withheld, 10 * 60_000, { state: 'noReport', reason: null }],
  ])('the report %s comes after the answer', async (_, body, after, report) => {
    // The clock starts at a fixed time so that the report's time can be compared exactly: a
    // withheld report is due 600,000 ms on, at 1,700,000,600,000.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    answering(body);
    const got: DeliveryReport[] = [];
    const stop = webReports().listen((r) => got.push(r));
    await expect(webSend('09121234567', 'BLGROUP*12#', { reportId: 'op-9' })).resolves.toBe('sent');
    // Nothing may have arrived when the send resolves, so the caller learns the send's status
    // before its report.
    expect(got).toEqual([]);
    // Stops one millisecond short of the delay: 599,999 ms for the withheld row, where the report
    // must still be absent, and then one more brings it. With no delay, subtracting would give -1,
    // so it is held at 0.
    jest.advanceTimersByTime(Math.max(after - 1, 0));
    if (after > 0) expect(got).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(got).toEqual([{ reportId: 'op-9', ...report, at: 1_700_000_000_000 + after }]);
    stop();
  });

  // The two rows each lack one condition for a report: the first has an id but was not sent, the
  // second was sent but has no id to report under.
  test.each([
    ['a failed send', answers.failed, { reportId: 'op-1' }, 'error: generic failure (code 1)'],
    ['a send without a report id', answers.delivered, undefined, 'sent'],
  ])('%s has no report', async (_, body, options, status) => {
    jest.useFakeTimers();
    answering(body);
    const got: DeliveryReport[] = [];
    const stop = webReports().listen((r) => got.push(r));
    await expect(webSend('0912', 'x', options)).resolves.toBe(status);
    // An hour is six times the ten minutes after which a withheld report is given up on, so a late
    // one would show here.
    jest.advanceTimersByTime(60 * 60_000);
    expect(got).toEqual([]);
    stop();
  });
});

// A fault in the id, state or time drops the whole event. NaN has its own row because its type is
// still number, so a type test alone would let it through.
test.each([
  ['not an object', 'delivered'],
  ['no id', { state: 'delivered', at: 1 }],
  ['an id too long', { reportId: 'x'.repeat(65), state: 'delivered', at: 1 }],
  ['an unknown state', { reportId: 'a', state: 'maybe', at: 1 }],
  ['no time', { reportId: 'a', state: 'delivered' }],
  ['a time that is no number', { reportId: 'a', state: 'delivered', at: Number.NaN }],
])('a delivery event with %s is dropped', (_, event) => {
  expect(checkedDeliveryReport(event)).toBeNull();
});

// The reason is treated more mildly than the other fields: 5000 characters are cut to 200 and the
// number 42 becomes null, but the report itself is kept, whereas an overlong id loses it.
test('a long reason is cut to 200 characters, a reason that is no text is none', () => {
  expect(checkedDeliveryReport({ reportId: 'a', state: 'notDelivered', reason: 'r'.repeat(5000), at: 1 })?.reason).toBe(
    'r'.repeat(200),
  );
  expect(checkedDeliveryReport({ reportId: 'a', state: 'notDelivered', reason: 42, at: 1 })?.reason).toBeNull();
});
