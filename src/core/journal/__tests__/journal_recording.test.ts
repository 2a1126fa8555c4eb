/** @jest-environment node */
// What the journal keeps of the operations the home page runs over the simulator: the
// subject, the times on the phone's clock (which starts at a real date and moves with each
// request and each wait of the app), and the saved files.
import { DataSuccess } from '@/core/data/models/data_state';
import { DeviceType } from '@/core/data/models/device_type';
import { Journal } from '@/core/journal/journal';
import type { StoredJournalEntry } from '@/core/journal/journal_entry';
import { BusyPolicies, OperationRunner } from '@/core/operations/operation_runner';
import { closeHome, openHome, type HomeWorld } from '@/features/home/__tests__/home_support';
import { LINK_REQUEST_MS, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

// One simulator serves all the tests here; the home page and the journal opened on top of it are
// torn down after each test.
beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());
afterEach(async () => {
  closeHome();
  // Waits for the queued writes, closes the store and stops the recording. Without it the next
  // `Journal.start()` would keep the store already open, and this test's entries would be read by
  // the next test.
  await Journal.resetForTests();
});

async function home(options: Parameters<typeof openHome>[0] = {}): Promise<HomeWorld> {
  const w = await openHome(options);
  // Comes after `openHome`, because the journal reads the name of its database from the settings
  // store, and before any operation, because only those told from here on are recorded.
  Journal.start();
  return w;
}

/** Every entry, oldest first. */
async function entries(): Promise<StoredJournalEntry[]> {
  // `Journal.record` returns before its write is done, so a read without this wait could miss the
  // last entry.
  await Journal.settled();
  const rows = await Journal.rows('all', '');
  return Promise.all(rows.reverse().map(async (r) => (await Journal.entry(r.id))!));
}

/** The phone's time the operation took: each request it sent, each wait. */
function linkTime(w: HomeWorld, requestsBefore: number, waitsBefore: number): number {
  // Both counts are taken before the operation, so only what came later is summed: 3 requests and
  // one wait of 500 ms give 3 * LINK_REQUEST_MS + 500.
  const requests = w.link.requests().length - requestsBefore;
  const waits = w.link.waits.slice(waitsBefore).reduce((sum, wait) => sum + wait.ms, 0);
  return requests * LINK_REQUEST_MS + waits;
}

test('a block of unit 12 is kept with its unit and the time it started and took; it saved no file', async () => {
  const w = await home();
  // Months count from 0, so 11 is December. The clock is set just before the operation, which
  // makes the entry's start exactly this second.
  w.link.clock.setNow(new Date(2026, 11, 21, 8, 30, 15).getTime());
  w.home.selectAction(2);
  w.home.unitController.setText('12');
  await w.home.executeUserManagementAction();

  const [entry] = await entries();
  expect(entry).toMatchObject({
    at: new Date(2026, 11, 21, 8, 30, 15).getTime(),
    subject: '12',
    ok: true,
    savedFilePath: '',
    listTitle: '',
  });
  // The login exchange and the operation's request.
  expect(w.link.requests()).toHaveLength(3);
  // The duration takes in the login exchange as well, not only the request that blocks the unit.
  expect(entry!.durationMs).toBe(3 * LINK_REQUEST_MS);
  expect((await Journal.savedFiles()).files).toEqual([]);
});

test('a download: no subject, the saved file listed at the time it was saved, by its list title', async () => {
  const w = await home({ kind: DeviceType.pro });
  const startedAt = w.link.clock.now();
  await w.home.executeUserInfoAction();
  const savedAt = w.link.clock.now();

  const [entry] = await entries();
  expect(entry).toMatchObject({
    at: startedAt,
    subject: '',
    action: 'اطلاعات کاربران / گزارش',
    listTitle: 'گزارش',
    savedFilePath: '/storage/emulated/0/Download/velinor/pro/Report/Report-Velinor.csv',
  });
  // The device made the phone wait before the file was there: the time is that of the requests and the wait.
  expect(w.link.waits.length).toBeGreaterThan(0);
  // The two zeros count everything since the home page opened, so this holds only while opening it
  // sends no request and makes no wait.
  expect(entry!.durationMs).toBe(linkTime(w, 0, 0));
  expect(savedAt - startedAt).toBe(entry!.durationMs);
  expect((await Journal.savedFiles()).files).toEqual([
    {
      id: expect.any(Number),
      path: '/storage/emulated/0/Download/velinor/pro/Report/Report-Velinor.csv',
      deviceTypeValue: 'PRO',
      listTitle: 'گزارش',
      savedAt,
    },
  ]);
});

test('an empty list of blocked units saves nothing: kept as an entry, never as a saved file', async () => {
  const w = await home();
  w.home.selectUserInfoAction(2);
  await w.home.executeUserInfoAction();
  const [entry] = await entries();
  expect(entry).toMatchObject({ subject: '', savedFilePath: '', listTitle: '', ok: true });
  expect(entry!.message).toBe('همه واحدها فعال هستند و لیست واحدهای مسدود خالی است.');
  // An operation can succeed without a file: the list of saved files goes by the saved path, which
  // is empty here, not by `ok`.
  expect((await Journal.savedFiles()).files).toEqual([]);
});

test('SMS: the unit is kept, the report without one, and no time passes on a send the phone made at once', async () => {
  const w = await home({ sms: true });
  w.home.selectAction(2);
  w.home.unitController.setText('7');
  await w.home.executeUserManagementAction();
  await w.home.executeUserInfoAction();
  const kept = await entries();
  // Oldest first, so the block of unit 7 precedes the report. Both durations are 0 because neither
  // a request nor a wait moved the clock.
  expect(kept.map((e) => [e.subject, e.durationMs, e.savedFilePath, e.transport])).toEqual([
    ['7', 0, '', 'sms'],
    ['', 0, '', 'sms'],
  ]);
  // `JSON.stringify` drops object properties that are undefined, so this catches the word built
  // into a text, such as a message made with a missing unit.
  expect(JSON.stringify(kept)).not.toContain('undefined');
});

test('WiFi with no network found: nothing went out, and the operation is still kept, to no address', async () => {
  const w = await home();
  w.link.phone.wifiBinding = 'unavailable';
  w.home.selectAction(2);
  w.home.unitController.setText('12');
  await w.home.executeUserManagementAction();
  // Not even the login was tried, which is why the entry below has an empty `sent` and no address.
  expect(w.link.requests()).toEqual([]);
  const [entry] = await entries();
  expect(entry).toMatchObject({ transport: 'wifi', subject: '12', ok: false, address: '', sent: [] });
});

// The last row is a page the journal has no title for: its name is kept unchanged instead of being
// lost.
test.each([
  // the page as its runner names it, the page as the journal names it
  ['home', 'خانه'],
  ['settings', 'تنظیمات'],
  ['network_settings', 'تنظیمات شبکه'],
  ['login', 'ورود'],
  ['elsewhere', 'elsewhere'],
])("an operation of the %s page is kept under the page's own title, %s", async (page, title) => {
  const w = await home();
  const runner = new OperationRunner({
    page,
    source: 'Test',
    policy: BusyPolicies.flagOnly,
    // Never busy, so the runner has no running operation to refuse this one for.
    isBusy: () => false,
    setBusy: () => {},
    link: () => ({ isSms: false, deviceType: w.main.deviceType }),
    thrownText: () => 'thrown',
    smsFailedText: 'sms failed',
  });
  await runner.run({
    tile: 'tile',
    action: '',
    loading: 'loading',
    wifi: { call: async () => new DataSuccess('done') },
  });
  const [entry] = await entries();
  // With an empty action the entry's action is the tile alone; the download's entry above holds
  // two parts joined by " / ".
  expect(entry).toMatchObject({ page: title, action: 'tile', ok: true, message: 'done' });
});
