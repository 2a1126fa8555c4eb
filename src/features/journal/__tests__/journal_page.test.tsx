import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceType } from '@/core/data/models/device_type';
import { DeviceRegistry } from '@/core/data/services/device_registry';
import { FileService } from '@/core/data/services/file_service';
import { Journal } from '@/core/journal/journal';
import type { JournalEntry } from '@/core/journal/journal_entry';
import { fileViewerRequest } from '@/core/navigation/file_viewer_request';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { JournalBinding } from '@/features/journal/journal_binding';
import { JournalController } from '@/features/journal/journal_controller';
import { JournalPage } from '@/features/journal/journal_page';
import { startHarness, type Harness } from '@/test_support/app_harness';
import { heldPhone, journalEntry } from '@/test_support/journal_entries';
import { ReadableColors } from '@/theme/app_theme';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Local times: 21 December 2026 is 30 Azar 1405 (a Monday); the 20th is 29 Azar (a Sunday).
const dec21 = (h: number, m: number) => new Date(2026, 11, 21, h, m).getTime();
const dec20 = (h: number, m: number) => new Date(2026, 11, 20, h, m).getTime();

const entry = (overrides: Partial<JournalEntry>): JournalEntry =>
  journalEntry({ at: dec21(8, 0), durationMs: 42, ...overrides });

let h: Harness;

beforeEach(() => {
  // Notifications slide in over frames that never come: they stand where they end.
  global.requestAnimationFrame = () => 0;
});

async function drawJournal(entries: JournalEntry[]) {
  h = await startHarness();
  h.navigator.reset('/main');
  for (const e of entries) Journal.record(e);
  await Journal.settled();
  h.navigator.push('/journal');
  JournalBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <JournalPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  // The first read of the journal, and the list's layout after it, inside act.
  await act(async () => {
    for (let i = 0; i < 20 && registry.find(JournalController).items === null; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
  expect(registry.find(JournalController).items).not.toBeNull();
}

/** What a screen reader reads of an element: its texts in order. */
const textsOf = (element: ReturnType<typeof screen.getByTestId>) =>
  within(element)
    .queryAllByText(/./)
    .map((t) => t.props.children as string)
    .join(' ');
const rowNames = () => screen.queryAllByTestId(/^journal-row:\d+$/).map(textsOf);
const days = () => screen.queryAllByTestId('journal-day').map((d) => d.props.children as string);

afterEach(() => {
  overlayStore.reset();
  return Journal.resetForTests();
});

const sms = entry({
  at: dec21(9, 5),
  transport: 'sms',
  address: '',
  smsTargets: [{ name: 'برج', phoneNumber: '09121234567', sent: true }],
  sent: [{ kind: 'sms', text: 'BLGROUP*12#' }],
});
const failed = entry({ at: dec20(18, 30), subject: '7', ok: false, message: 'دستگاه در دسترس نیست' });

test('rows newest first under their Jalali days, each naming time, action, unit, transport and outcome', async () => {
  await drawJournal([failed, entry({}), sms]);
  expect(days()).toEqual(['دوشنبه 30 آذر 1405', 'یکشنبه 29 آذر 1405']);
  expect(rowNames()).toEqual([
    '09:05 مدیریت کاربران / مسدود واحد 12 پیامک موفق',
    '08:00 مدیریت کاربران / مسدود واحد 12 وایفای موفق',
    '18:30 مدیریت کاربران / مسدود واحد 7 وایفای ناموفق',
  ]);
  expect(screen.getAllByTestId('journal-row-transport:sms')).toHaveLength(1);
  expect(screen.getByRole('tab', { name: 'عملیات' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'فایل‌ها' })).not.toBeSelected();
});

test('each row names its value by its kind', async () => {
  const kinds: [JournalEntry['subjectKind'], string, string][] = [
    ['unit', '12', 'واحد 12'],
    ['minutes', '15', '15 دقیقه'],
    ['seconds', '7', '7 ثانیه'],
    ['file', 'InfoGroup-Velinor.csv', 'فایل \u2066InfoGroup-Velinor.csv\u2069'],
    ['unitFloor', '12:3', 'واحد 12، طبقه 3'],
    ['units', '1-999', 'واحدهای 1 تا 999'],
    ['switch', '1', 'روشن'],
    ['address', 'srv.example.org', 'نشانی \u2066srv.example.org\u2069'],
    ['', '40', '40'],
  ];
  await drawJournal(
    kinds.map(([subjectKind, subject], i) => entry({ at: dec21(8, i), subject, subjectKind, action: 'عملیات' })),
  );
  // Newest first: the last of the table at the top.
  const newestFirst = kinds.map(([, , shown], i) => `08:0${i} عملیات ${shown} وایفای موفق`).reverse();
  expect(rowNames()).toEqual(newestFirst);
});

test('filters and the search narrow the rows; the search waits for typing to pause', async () => {
  await drawJournal([failed, entry({}), sms]);
  fireEvent.press(screen.getByRole('radio', { name: 'ناموفق' }));
  await waitFor(() => expect(rowNames()).toHaveLength(1));
  expect(rowNames()[0]).toContain('واحد 7');
  expect(screen.getByRole('radio', { name: 'ناموفق' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'همه' })).not.toBeChecked();

  fireEvent.press(screen.getByRole('radio', { name: 'پیامک' }));
  await waitFor(() => expect(rowNames()).toEqual([expect.stringContaining('پیامک')]));

  fireEvent.press(screen.getByRole('radio', { name: 'همه' }));
  await waitFor(() => expect(rowNames()).toHaveLength(3));
  fireEvent.changeText(screen.getByTestId('journal-search'), '7');
  await act(() => h.clock.advance(200));
  expect(rowNames()).toHaveLength(3);
  await act(() => h.clock.advance(50));
  // Unit 7 only: the SMS entry's SIM card number holds a 7, but its row does not show it.
  await waitFor(() => expect(rowNames()).toEqual([expect.stringContaining('واحد 7')]));
  // The words a row shows are found; the message, which no row shows, is not.
  fireEvent.changeText(screen.getByTestId('journal-search'), 'ناموفق');
  await act(() => h.clock.advance(250));
  await waitFor(() => expect(rowNames()).toEqual([expect.stringContaining('واحد 7')]));
  fireEvent.changeText(screen.getByTestId('journal-search'), 'دسترس');
  await act(() => h.clock.advance(250));
  await waitFor(() => expect(screen.getByTestId('journal-empty')).toHaveTextContent('موردی پیدا نشد'));

  fireEvent.changeText(screen.getByTestId('journal-search'), 'هیچ');
  await act(() => h.clock.advance(250));
  await waitFor(() => expect(screen.getByTestId('journal-empty')).toHaveTextContent('موردی پیدا نشد'));
});

test('a row opens every field of its entry, and copy puts them on the clipboard', async () => {
  await drawJournal([sms]);
  fireEvent.press(screen.getAllByRole('button', { name: /پیامک/ })[0]!);
  const dialog = await screen.findByTestId('dialog');
  const shown = within(dialog).getByTestId('dialog-message').props.children as string;
  expect(shown.split('\n')).toEqual([
    'زمان: دوشنبه 30 آذر 1405، 09:05:00',
    'صفحه: خانه',
    'عملیات: مدیریت کاربران / مسدود',
    'موضوع: واحد 12',
    'روش ارسال: پیامک',
    'نوع دستگاه: Smart',
    'مقصد: برج (\u206609121234567\u2069): ارسال شد',
    'ارسال شده: \u2066BLGROUP*12#\u2069',
    'نتیجه: موفق',
    'پیام: واحد 12 مسدود شد',
    'مدت: 42 میلی‌ثانیه',
  ]);
  await act(async () => {
    fireEvent.press(within(dialog).getByText('کپی 📋'));
    await new Promise((resolve) => setImmediate(resolve));
  });
  // The details hold what was sent: nothing is copied before the user confirms.
  expect(overlayStore.dialogs).toHaveLength(2);
  expect(await h.phone.facilities().clipboard.getText()).toBe('');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'کپی' }));
    await new Promise((resolve) => setImmediate(resolve));
  });
  expect(overlayStore.dialogs).toHaveLength(0);
  expect(await h.phone.facilities().clipboard.getText()).toBe(shown);
  expect(overlayStore.notification).toMatchObject({ title: 'کپی شد', message: 'اطلاعات کپی شد' });
});

test('clearing asks first: cancel keeps the journal, confirm empties it', async () => {
  await drawJournal([entry({}), sms]);
  fireEvent.press(screen.getByRole('button', { name: 'پاک کردن سابقه' }));
  fireEvent.press(within(await screen.findByTestId('dialog')).getByText('انصراف'));
  await waitFor(() => expect(overlayStore.dialogs).toHaveLength(0));
  expect(await Journal.rows('all', '')).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'پاک کردن سابقه' }));
  const dialog = await screen.findByTestId('dialog');
  // It cannot be undone: the theme's warning red, and the cancel beside it outlined.
  expect(StyleSheet.flatten(screen.getByTestId('dialog-action:پاک کردن-face').props.style).backgroundColor).toBe(
    ReadableColors.red,
  );
  fireEvent.press(within(dialog).getByRole('button', { name: 'پاک کردن' }));
  await waitFor(() => expect(screen.getByTestId('journal-empty')).toHaveTextContent('هنوز عملیاتی ثبت نشده است'));
  expect(await Journal.rows('all', '')).toEqual([]);
});

test('the files tab lists the saved files newest first; a gone one says so and opens nothing', async () => {
  const download = (at: number, path: string) =>
    entry({
      at,
      action: 'اطلاعات کاربران / اطلاعات کاربران',
      subject: '',
      savedFilePath: path,
      listTitle: 'اطلاعات کاربران',
      deviceType: 'PRO',
      message: 'فایل ذخیره شد',
    });
  const kept = '/storage/emulated/0/Download/velinor/pro/InfoGroup/InfoGroup-Velinor (1).csv';
  const gone = '/storage/emulated/0/Download/velinor/pro/InfoGroup/InfoGroup-Velinor.csv';
  await drawJournal([download(dec20(10, 0), gone), entry({}), download(dec21(10, 0), kept)]);
  // 22 bytes now: the row tells the size of the file as it stands.
  h.phone.disk.put(kept, 'unit,password\n12,1234\n');
  h.navigator.push('/file-viewer');
  h.navigator.pop();

  fireEvent.press(screen.getByRole('tab', { name: 'فایل‌ها' }));
  const files = await screen.findAllByTestId(/^journal-file:\d+$/);
  expect(files.map(textsOf)).toEqual([
    'اطلاعات کاربران · Pro 22 بایت · دوشنبه 30 آذر 1405، 10:00 InfoGroup-Velinor (1).csv',
    'اطلاعات کاربران · Pro — · یکشنبه 29 آذر 1405، 10:00 InfoGroup-Velinor.csv حذف شده',
  ]);
  expect(files[1]!).toBeDisabled();
  expect(files[0]!).not.toBeDisabled();

  fireEvent.press(files[1]!);
  expect(h.navigator.names).toEqual(['/main', '/journal']);
  fireEvent.press(files[0]!);
  expect(h.navigator.names).toEqual(['/main', '/journal', '/file-viewer']);
  expect(fileViewerRequest.requested).toEqual({
    path: kept,
    deviceTypeValue: 'PRO',
    listTitle: 'اطلاعات کاربران',
    savedAt: dec21(10, 0) + 42,
  });
});

const USERS_FILE = '/storage/emulated/0/Download/velinor/pro/InfoGroup/InfoGroup-Velinor.csv';
const usersDownload = entry({
  at: dec21(10, 0),
  action: 'اطلاعات کاربران / اطلاعات کاربران',
  subject: '',
  savedFilePath: USERS_FILE,
  listTitle: 'اطلاعات کاربران',
  deviceType: 'PRO',
  message: 'فایل ذخیره شد',
});

test('clearing the journal leaves the saved files: the confirmation says so, and the files tab still lists and opens them', async () => {
  await drawJournal([usersDownload, entry({})]);
  h.phone.disk.put(USERS_FILE, 'unit,password\n12,1234\n');
  // A file saved by an earlier run of the app, before the journal kept any entry.
  const older = '/storage/emulated/0/Download/velinor/smart/BlockList/BlockList-Velinor.csv';
  h.phone.disk.put(older, 'BLOCK_LIST\r\n7\r\n');

  fireEvent.press(screen.getByRole('button', { name: 'پاک کردن سابقه' }));
  const dialog = await screen.findByTestId('dialog');
  expect(within(dialog).getByTestId('dialog-message').props.children).toBe(
    'همه سابقه عملیات پاک شود؟ فایل‌های ذخیره شده پاک نمی‌شوند و در زبانه فایل‌ها می‌مانند. این کار برگشت ندارد.',
  );
  fireEvent.press(within(dialog).getByText('پاک کردن'));
  await waitFor(() => expect(screen.getByTestId('journal-empty')).toBeTruthy());

  fireEvent.press(screen.getByRole('tab', { name: 'فایل‌ها' }));
  const files = await screen.findAllByTestId(/^journal-file:\d+$/);
  // By where they lie: the journal tells no more of them now.
  expect(files.map(textsOf)).toEqual([
    'اطلاعات کاربران · Pro 22 بایت InfoGroup-Velinor.csv',
    'واحدهای مسدود · Smart 15 بایت BlockList-Velinor.csv',
  ]);
  fireEvent.press(files[0]!);
  expect(h.navigator.names).toEqual(['/main', '/journal', '/file-viewer']);
  expect(fileViewerRequest.requested).toEqual({
    path: USERS_FILE,
    deviceTypeValue: 'PRO',
    listTitle: 'اطلاعات کاربران',
    savedAt: -1,
  });
});

test('an entry that cannot be read is left out of the files tab and counted; the rest are shown', async () => {
  const second = '/storage/emulated/0/Download/velinor/pro/InfoGroup/InfoGroup-Velinor (1).csv';
  await drawJournal([usersDownload, { ...usersDownload, at: dec21(11, 0), savedFilePath: second }]);
  h.phone.disk.put(USERS_FILE, 'unit\n1\n');
  h.phone.disk.put(second, 'unit\n2\n');
  // The newer entry's body is damaged on disk: no longer JSON.
  const db = await h.phone.facilities().sqlDatabases.open(Journal.databaseName);
  await db.run('UPDATE journal SET body = \'{"at": 1\' WHERE saved_file_path = ?', [second]);
  await db.close();

  fireEvent.press(screen.getByRole('tab', { name: 'فایل‌ها' }));
  const files = await screen.findAllByTestId(/^journal-file:\d+$/);
  expect(screen.getByTestId('journal-files-unreadable')).toHaveTextContent(
    '1 مورد از سابقه خوانده نشد؛ فایل‌های آن بدون جزئیات نشان داده می‌شوند',
  );
  // The damaged entry's file is still listed, from the folder, without its details.
  expect(files.map(textsOf)).toEqual([
    'اطلاعات کاربران · Pro 7 بایت · دوشنبه 30 آذر 1405، 10:00 InfoGroup-Velinor.csv',
    'اطلاعات کاربران · Pro 7 بایت InfoGroup-Velinor (1).csv',
  ]);
});

test('a second tab while another holds the journal: said once and on the page; recorded once the other lets go', async () => {
  const { phone, release } = heldPhone();
  h = await startHarness({}, phone);
  const notices: string[] = [];
  Journal.onNotice((n) => notices.push(n));
  Journal.record(entry({}));
  await Journal.settled();
  expect(notices).toEqual([
    'سابقه عملیات در زبانه دیگری از برنامه باز است؛ تا وقتی آن زبانه باز است، عملیات این زبانه ثبت نمی‌شود.',
  ]);
  // Nothing was set aside: the journal is sound, only in the other tab's hands.
  expect(phone.logLines.some((l) => l.includes('set aside') || l.includes('continues in'))).toBe(false);

  h.navigator.reset('/main');
  h.navigator.push('/journal');
  JournalBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <JournalPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  expect(await screen.findByTestId('journal-held-elsewhere')).toHaveTextContent(notices[0]!);

  // The other tab is closed: the next operation is recorded, and the page says no more.
  release();
  Journal.record(entry({ at: dec21(9, 0) }));
  await act(() => Journal.settled());
  expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([dec21(9, 0)]);
  await waitFor(() => expect(screen.queryByTestId('journal-held-elsewhere')).toBeNull());
  expect(notices).toHaveLength(1);
});

// Two devices' entries, as the recorder keeps them, and one kept before devices were recorded.
const FIRST = { deviceId: 'a'.repeat(32), deviceName: 'دستگاه من' };
const SECOND = { deviceId: 'b'.repeat(32), deviceName: 'برج یاس' };
const onFirst = entry({ ...FIRST, at: dec21(9, 0) });
const onSecond = entry({ ...SECOND, at: dec21(9, 10), subject: '7', message: 'واحد 7 مسدود شد' });
const older = entry({ at: dec21(8, 0), subject: '30' });

test.each([
  ['entries of one device, and one kept before devices were recorded', [onFirst, older]],
  ['entries kept before devices were recorded only', [older]],
])('%s: no device filter, and rows and details read as before', async (_, entries) => {
  await drawJournal(entries);
  expect(screen.queryByTestId('journal-devices')).toBeNull();
  expect(rowNames().at(-1)).toBe('08:00 مدیریت کاربران / مسدود واحد 30 وایفای موفق');
  if (entries.length > 1) expect(rowNames()[0]).toBe('09:00 مدیریت کاربران / مسدود واحد 12 وایفای موفق');
  fireEvent.press(screen.getAllByRole('button', { name: /09:00|08:00/ })[0]!);
  const shown = within(await screen.findByTestId('dialog')).getByTestId('dialog-message').props.children as string;
  expect(shown.split('\n').filter((line) => line.startsWith('دستگاه: '))).toEqual([]);
});

test('entries of two devices: each row and its details name the device, and the filter lists one device at a time', async () => {
  await drawJournal([older, onFirst, onSecond]);
  const filter = screen.getByTestId('journal-devices');
  expect(within(filter).getAllByRole('radio').map(textsOf)).toEqual(['همه دستگاه‌ها', 'دستگاه من', 'برج یاس']);
  expect(within(filter).getByRole('radio', { name: 'همه دستگاه‌ها' })).toBeChecked();
  // The old entry names no device; the others theirs.
  expect(rowNames()).toEqual([
    '09:10 مدیریت کاربران / مسدود واحد 7 · برج یاس وایفای موفق',
    '09:00 مدیریت کاربران / مسدود واحد 12 · دستگاه من وایفای موفق',
    '08:00 مدیریت کاربران / مسدود واحد 30 وایفای موفق',
  ]);

  fireEvent.press(within(filter).getByRole('radio', { name: 'برج یاس' }));
  await waitFor(() => expect(rowNames()).toEqual(['09:10 مدیریت کاربران / مسدود واحد 7 · برج یاس وایفای موفق']));
  expect(within(filter).getByRole('radio', { name: 'برج یاس' })).toBeChecked();
  // With another filter: the device's failures, of which it has none.
  fireEvent.press(screen.getByRole('radio', { name: 'ناموفق' }));
  await waitFor(() => expect(screen.getByTestId('journal-empty')).toHaveTextContent('موردی پیدا نشد'));
  fireEvent.press(screen.getByRole('radio', { name: 'همه' }));
  fireEvent.press(within(filter).getByRole('radio', { name: 'همه دستگاه‌ها' }));
  await waitFor(() => expect(rowNames()).toHaveLength(3));

  // The search finds a device by the name its rows show.
  fireEvent.changeText(screen.getByTestId('journal-search'), 'یاس');
  await act(() => h.clock.advance(250));
  await waitFor(() => expect(rowNames()).toEqual([expect.stringContaining('واحد 7')]));
  fireEvent.changeText(screen.getByTestId('journal-search'), '');
  await act(() => h.clock.advance(250));
  await waitFor(() => expect(rowNames()).toHaveLength(3));

  fireEvent.press(screen.getByRole('button', { name: /09:10/ }));
  const shown = within(await screen.findByTestId('dialog')).getByTestId('dialog-message').props.children as string;
  expect(shown.split('\n').slice(4, 7)).toEqual(['روش ارسال: وایفای', 'نوع دستگاه: Smart', 'دستگاه: برج یاس']);
});

test('a device chosen whose entries are cleared away: the filter goes, and the next entries are all listed', async () => {
  await drawJournal([onFirst, onSecond]);
  fireEvent.press(within(screen.getByTestId('journal-devices')).getByRole('radio', { name: 'برج یاس' }));
  await waitFor(() => expect(rowNames()).toHaveLength(1));
  await act(() => Journal.clear());
  Journal.record(entry({ ...FIRST, at: dec21(10, 0) }));
  await act(() => Journal.settled());
  await waitFor(() => expect(rowNames()).toEqual(['10:00 مدیریت کاربران / مسدود واحد 12 وایفای موفق']));
  expect(screen.queryByTestId('journal-devices')).toBeNull();
  expect(registry.find(JournalController).device).toBe('');
});

test('the files tab names the device each file was saved from, once files of two devices are kept; a file of no record names none', async () => {
  await drawJournal([]);
  await DeviceRegistry.open();
  const csv = new TextEncoder().encode('unit\n12\n');
  const users = await FileService.saveToDownloadsFolder(csv, 'InfoGroup-Velinor', 'InfoGroup');
  expect(users.success).toBe(true);
  // Saved before devices were recorded: only where it lies.
  h.phone.disk.put('/storage/emulated/0/Download/velinor/smart/BlockList/BlockList-Velinor.csv', 'BLOCK_LIST\r\n7\r\n');
  // In the list's order (a list drawn again may keep its recycled rows in another order).
  const filesShown = async () =>
    (await screen.findAllByTestId(/^journal-file:\d+$/))
      .sort((a, b) => Number(a.props.testID.split(':')[1]) - Number(b.props.testID.split(':')[1]))
      .map(textsOf);

  fireEvent.press(screen.getByRole('tab', { name: 'فایل‌ها' }));
  // One device so far: the rows read as they did.
  expect(await filesShown()).toEqual([
    'واحدهای مسدود · Smart 15 بایت BlockList-Velinor.csv',
    'اطلاعات کاربران · Smart 8 بایت InfoGroup-Velinor.csv',
  ]);

  const second = await DeviceRegistry.add('برج یاس', DeviceType.pro);
  await DeviceRegistry.switchTo(second.id);
  expect((await FileService.saveToDownloadsFolder(csv, 'BlockList-Velinor', 'BlockList')).success).toBe(true);
  fireEvent.press(screen.getByRole('tab', { name: 'عملیات' }));
  fireEvent.press(screen.getByRole('tab', { name: 'فایل‌ها' }));
  await waitFor(() => expect(screen.queryAllByTestId(/^journal-file:\d+$/)).toHaveLength(3));
  expect(await filesShown()).toEqual([
    'واحدهای مسدود · Pro · برج یاس 8 بایت BlockList-Velinor.csv',
    'واحدهای مسدود · Smart 15 بایت BlockList-Velinor.csv',
    'اطلاعات کاربران · Smart · دستگاه من 8 بایت InfoGroup-Velinor.csv',
  ]);
});
