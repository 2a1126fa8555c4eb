/*
 * Drives the choice of the sending SIM card through the drawn page and checks three places after
 * each step: the dialog's rows, the stored setting and the options handed to the phone with a
 * message. Every test first draws the page with `openPage`, which also sets the phone's answer,
 * and then may open the dialog with `openChoice`. The harness is kept in `h`, set anew by each
 * `openPage`, and its counters start from that fresh phone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DbService, StorageKeys } from '@/core/data/services/db_service';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { SmsService } from '@/core/data/services/sms_service';
import { SendingSimTexts as T } from '@/features/simcard_settings/sending_sim_texts';
import type { PhoneSimCard, SimCardListing } from '@/platform/types';
import type { Harness } from '@/test_support/app_harness';

import { drawSimcardPage } from './page_support';

const DEVICE = { id: '1', name: 'Tower A', phoneNumber: '09121234567', isActive: true };
const IRANCELL: PhoneSimCard = { subscriptionId: 3, slotIndex: 0, displayName: 'کاری', carrierName: 'Irancell' };
/**
 * The empty display name makes `cardName` fall back to the carrier's name.
 */
const MCI: PhoneSimCard = { subscriptionId: 7, slotIndex: 1, displayName: '', carrierName: 'MCI' };
/** A card the phone names neither way: its slot names it. */
const NAMELESS: PhoneSimCard = { subscriptionId: 12, slotIndex: 2, displayName: ' ', carrierName: '' };
let h: Harness;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openPage(stored: Record<string, StoredValue> = {}, listing?: SimCardListing | Error) {
  // The listing is set in the hook that runs before the page is drawn. `stored` is spread last, so
  // a test may also replace the SIM card list.
  h = await drawSimcardPage({ [StorageKeys.simCards]: [DEVICE], ...stored }, (phone) => {
    if (listing) phone.phone.simCardListing = listing;
  });
}

async function openChoice() {
  fireEvent.press(screen.getByTestId('sending-sim-entry'));
  // The phone's answer is awaited in `open`, so the empty `act` lets that promise settle and the
  // rows be drawn before anything is read.
  await act(async () => {});
  return screen.getByTestId('sending-sim-dialog');
}

const options = () =>
  screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]);

test('never opened: the phone is not asked for its cards, nothing is stored, and the default sends', async () => {
  await openPage({}, { kind: 'listed', cards: [IRANCELL, MCI] });
  const entry = screen.getByRole('button', { name: new RegExp(T.title) });
  expect(entry.props.testID).toBe('sending-sim-entry');
  expect(within(entry).getByTestId('sending-sim-current').props.children).toBe(T.phoneDefault);
  expect(await SmsService.sendSmsCommand('S_STATE*#')).toBe(true);
  // Neither drawing the page nor sending a message may list the cards, because listing is what
  // asks the user for the permission.
  expect(h.phone.simCardListings).toBe(0);
  expect(DbService.read(StorageKeys.sendingSim)).toBeUndefined();
  expect(h.phone.smsOptions).toHaveLength(1);
  expect(h.phone.smsOptions[0]).not.toHaveProperty('subscriptionId');
  expect(h.phone.smsOptions[0]!.reportId).toMatch(/^sms-[0-9a-z]+-[0-9a-z]+$/);
});

test("opening lists the phone's cards once; a chosen card is kept and sends from then on", async () => {
  await openPage({}, { kind: 'listed', cards: [IRANCELL, MCI, NAMELESS] });
  const dialog = await openChoice();
  expect(h.phone.simCardListings).toBe(1);
  // The default comes first, then the cards in the phone's order. Slots count from one on screen,
  // so `slotIndex` 0 reads 1; a display name of one blank counts as none.
  expect(options()).toEqual([
    [T.phoneDefault, true],
    ['کاری، Irancell · جایگاه 1', false],
    ['MCI، جایگاه 2', false],
    ['جایگاه 3', false],
  ]);
  expect(within(dialog).queryByTestId('sending-sim-line')).toBeNull();
  fireEvent.press(screen.getByTestId('sim-option:7'));
  expect(screen.queryByTestId('sending-sim-dialog')).toBeNull();
  expect(DbService.read(StorageKeys.sendingSim)).toEqual({ subscriptionId: 7, name: 'MCI' });
  expect(screen.getByTestId('sending-sim-current').props.children).toBe('MCI');

  expect(await SmsService.sendSmsCommand('S_STATE*#')).toBe(true);
  expect(h.phone.smsOptions[0]).toMatchObject({ subscriptionId: 7 });

  // Back to the phone's default.
  await openChoice();
  // The rows are the default and the ids 3, 7 and 12, so the card with id 7 is the third one.
  expect(options().map(([, checked]) => checked)).toEqual([false, false, true, false]);
  fireEvent.press(screen.getByTestId('sim-option:default'));
  // Going back to the default writes a value of its own and does not remove the key.
  expect(DbService.read(StorageKeys.sendingSim)).toBe('default');
  expect(await SmsService.sendSmsCommand('S_STATE*#')).toBe(true);
  expect(h.phone.smsOptions[1]).not.toHaveProperty('subscriptionId');
  // Two openings gave two listings: the answer is asked for anew each time, and the sends in
  // between added none.
  expect(h.phone.simCardListings).toBe(2);
});

// An `Error` as the answer makes the listing fail, which `open` catches and turns into the
// `failed` state.
test.each<[string, SimCardListing | Error, string]>([
  ['the permission refused', { kind: 'denied' }, T.denied],
  ['a browser without cards', { kind: 'unsupported' }, T.unsupported],
  ['a phone without an active card', { kind: 'listed', cards: [] }, T.none],
  ['the listing failing', new Error('SubscriptionManager unavailable'), T.failed],
])('%s: the choice says so and offers the default only', async (_case, answer, line) => {
  await openPage({}, answer);
  const dialog = await openChoice();
  expect(within(dialog).getByTestId('sending-sim-line').props.children).toBe(line);
  expect(options()).toEqual([[T.phoneDefault, true]]);
  fireEvent.press(screen.getByTestId('sending-sim-close'));
  expect(screen.queryByTestId('sending-sim-dialog')).toBeNull();
  // Closing without a choice writes nothing, so the key stays unset.
  expect(DbService.read(StorageKeys.sendingSim)).toBeUndefined();
});

test('a chosen card the phone no longer lists: the default is chosen again, with a notice', async () => {
  // The stored id 9 is not among the listed ids, which hold only 7, so opening the dialog drops
  // it.
  await openPage({ [StorageKeys.sendingSim]: { subscriptionId: 9, name: 'قدیمی' } }, { kind: 'listed', cards: [MCI] });
  expect(screen.getByTestId('sending-sim-current').props.children).toBe('قدیمی');
  const dialog = await openChoice();
  expect(within(dialog).getByTestId('sending-sim-gone').props.children).toBe(T.chosenGone);
  expect(options()).toEqual([
    [T.phoneDefault, true],
    ['MCI، جایگاه 2', false],
  ]);
  // The default is already stored when the dialog opens, before the user picks anything.
  expect(DbService.read(StorageKeys.sendingSim)).toBe('default');
  expect(screen.getByTestId('sending-sim-current').props.children).toBe(T.phoneDefault);
});
