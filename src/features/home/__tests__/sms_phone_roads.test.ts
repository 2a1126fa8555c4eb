/** @jest-environment node */
// The phone's own SMS roads as a command of the home page meets them: the SIM card it
// sends with, and the carrier's delivery reports in the journal.
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { SmsTexts } from '@/core/data/services/sms_texts';
import { Journal } from '@/core/journal/journal';
import { startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

import { closeHome, DEVICE_SIM, openHome, type HomeWorld } from './home_support';

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());
afterEach(() => closeHome());

const TWO_DEVICES = [
  { id: '1', name: 'A', phoneNumber: DEVICE_SIM, isActive: true },
  { id: '2', name: 'B', phoneNumber: '09120000002', isActive: true },
];

async function block(w: HomeWorld): Promise<void> {
  w.home.selectAction(2);
  w.home.unitController.setText('12');
  await w.home.executeUserManagementAction();
}

test('a chosen card the phone has: each device SIM card is sent with it and a report id of its own', async () => {
  const w = await openHome({ sms: true, simCards: TWO_DEVICES });
  w.link.phone.simCardListing = {
    kind: 'listed',
    cards: [{ subscriptionId: 4, slotIndex: 1, displayName: 'B', carrierName: 'MCI' }],
  };
  await DbService.write(StorageKeys.sendingSim, { subscriptionId: 4, name: 'B' });
  await block(w);
  const [first, second] = w.link.phone.smsOptions;
  expect([first?.subscriptionId, second?.subscriptionId]).toEqual([4, 4]);
  expect(first?.reportId).not.toEqual(second?.reportId);
  expect(w.dialogs).toMatchObject([{ title: 'انجام شد' }]);
  expect(w.link.notifications.filter((n) => n.kind === 'warning')).toEqual([]);
  expect(DbService.read(StorageKeys.sendingSim)).toEqual({ subscriptionId: 4, name: 'B' });
});

test('a chosen card gone: the default sends, the dialog stays as it is, the notice follows it once', async () => {
  const w = await openHome({ sms: true, simCards: TWO_DEVICES });
  w.link.phone.simCardListing = { kind: 'listed', cards: [] };
  await DbService.write(StorageKeys.sendingSim, { subscriptionId: 4, name: 'B' });
  await block(w);
  expect(w.link.phone.sentSms.map((s) => s.phoneNumber)).toEqual([DEVICE_SIM, '09120000002']);
  expect(w.dialogs).toMatchObject([{ title: 'انجام شد', message: 'واحد 12 مسدود شد' }]);
  await new Promise((resolve) => setImmediate(resolve));
  expect(w.link.notifications.at(-1)).toEqual({
    kind: 'warning',
    title: SmsTexts.simGoneTitle,
    message: SmsTexts.simGone,
  });
  expect(w.link.notifications.filter((n) => n.message === SmsTexts.simGone)).toHaveLength(1);
  expect(DbService.read(StorageKeys.sendingSim)).toBe('default');

  // From then on the default sends, and nothing more is told.
  await block(w);
  expect(w.link.phone.smsOptions.slice(2).map((o) => o?.subscriptionId)).toEqual([undefined, undefined]);
  expect(w.link.notifications.filter((n) => n.message === SmsTexts.simGone)).toHaveLength(1);
});

test("each SIM card's report reaches the command's journal entry under the id it was sent with", async () => {
  const w = await openHome({ sms: true, simCards: TWO_DEVICES });
  Journal.start();
  await block(w);
  const [first, second] = w.link.phone.smsOptions.map((o) => o!.reportId!);
  w.link.phone.deliveries.emit({ reportId: second!, state: 'notDelivered', reason: 'status 65', at: 5_000 });
  w.link.phone.deliveries.emit({ reportId: first!, state: 'delivered', reason: null, at: 6_000 });
  await Journal.settled();
  const [row] = await Journal.rows('all', '');
  expect(row).toMatchObject({ transport: 'sms', deliveries: ['delivered', 'notDelivered'] });
  const entry = await Journal.entry(row!.id);
  expect(entry?.smsTargets.map((t) => [t.phoneNumber, t.reportId])).toEqual([
    [DEVICE_SIM, first],
    ['09120000002', second],
  ]);
  expect(entry?.deliveries).toEqual([
    { reportId: first, state: 'delivered', reason: null, at: 6_000 },
    { reportId: second, state: 'notDelivered', reason: 'status 65', at: 5_000 },
  ]);
});
