import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openFileViewer } from '@/core/navigation/file_viewer_request';
import { registry } from '@/core/registry/registry';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { FileViewerBinding } from '@/features/file_viewer/file_viewer_binding';
import { FileViewerController, MAX_VIEWER_ROWS, ViewerFeed } from '@/features/file_viewer/file_viewer_controller';
import { FileViewerPage } from '@/features/file_viewer/file_viewer_page';
import { startHarness, type Harness } from '@/test_support/app_harness';
import { MemoryPlatform } from '@/test_support/memory_platform';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PATH = '/storage/emulated/0/Download/velinor/smart/InfoGroup/InfoGroup-Velinor.csv';
const USERS =
  'UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS\r\n' +
  '7,4747,0,2,,0,\r\n' +
  '12,4821,1,3,09121234567,0,0A1B\r\n' +
  '100,5555,0,33,,0,\r\n';

let h: Harness;

beforeEach(() => {
  global.requestAnimationFrame = () => 0;
});

async function openPage(setUp: (phone: MemoryPlatform) => void = (p) => p.disk.put(PATH, USERS)) {
  const phone = new MemoryPlatform();
  setUp(phone);
  h = await startHarness({}, phone);
  h.navigator.reset('/main');
  openFileViewer({ path: PATH, deviceTypeValue: 'SMART', listTitle: 'اطلاعات کاربران', savedAt: 0 });
  FileViewerBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FileViewerPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  await act(() => h.clock.advance(0));
  const box = screen.queryByTestId('viewer-table-box');
  if (box) fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 368, height: 500 } } });
}

/** The cells of each drawn row, in order. */
const drawnRows = () =>
  screen.queryAllByTestId(/^viewer-row:/).map((row) =>
    within(row)
      .queryAllByRole('cell')
      .map((cell) => String(cell.props.children)),
  );

test('a users file: the file named, its headings, its rows with the passwords masked, the row count', async () => {
  await openPage();
  expect(screen.getByText('مشاهده فایل')).toBeTruthy();
  expect(screen.getByTestId('viewer-file-name').props.children).toBe('InfoGroup-Velinor.csv');
  // Read left to right, set to the right as the rest of the page; the kind as the drop-down words it.
  expect(StyleSheet.flatten(screen.getByTestId('viewer-file-name').props.style)).toMatchObject({
    textAlign: 'right',
    writingDirection: 'ltr',
  });
  expect(screen.getByText('اطلاعات کاربران · Smart')).toBeTruthy();
  const table = screen.getByTestId('viewer-table').props;
  expect([table.role, table['aria-label']]).toEqual(['table', 'جدول InfoGroup-Velinor.csv']);
  const headings = screen.getAllByTestId(/^viewer-sort:/).map((b) => b.props.accessibilityLabel);
  expect(headings).toEqual(
    ['UNIT', 'PASSWORD', 'BLOCKED', 'FLOOR', 'PHONE1', 'PHONE2', 'TAGS'].map((n) => `مرتب‌سازی با ${n}`),
  );
  expect(drawnRows()).toEqual([
    ['7', '••••', '0', '2', '', '0', ''],
    ['12', '••••', '1', '3', '09121234567', '0', '0A1B'],
    ['100', '••••', '0', '33', '', '0', ''],
  ]);
  expect(screen.getByTestId('viewer-row-count').props.children).toBe('3 ردیف');
  // A screen reader hears a row as its columns and values, the password as hidden.
  expect(screen.getByTestId('viewer-row:1').props.accessibilityLabel).toBe(
    'UNIT 12، PASSWORD پنهان، BLOCKED 1، FLOOR 3، PHONE1 09121234567، PHONE2 0، TAGS 0A1B',
  );
});

test('the switch shows the passwords: its name, its checked state, the cells, the row names, capture held', async () => {
  await openPage();
  const reveal = screen.getByRole('switch', { name: 'نمایش رمزها' });
  expect(reveal.props.accessibilityState).toEqual({ checked: false });
  fireEvent.press(reveal);
  expect(screen.getByRole('switch', { name: 'نمایش رمزها' }).props.accessibilityState).toEqual({ checked: true });
  expect(drawnRows().map((r) => r[1])).toEqual(['4747', '4821', '5555']);
  expect(screen.getByTestId('viewer-row:0').props.accessibilityLabel).toContain('PASSWORD 4747');
  // Passwords on screen: kept out of screenshots until they are masked again.
  await act(() => h.clock.advance(0));
  expect(h.phone.captureCalls).toEqual(['prevent']);
  fireEvent.press(reveal);
  expect(drawnRows().map((r) => r[1])).toEqual(['••••', '••••', '••••']);
  await act(() => h.clock.advance(0));
  expect(h.phone.captureCalls).toEqual(['prevent', 'allow']);
});

test('the search keeps the matching rows and says how many of all; the clear button empties it', async () => {
  await openPage();
  fireEvent.changeText(screen.getByTestId('viewer-search'), '12');
  expect(drawnRows().map((r) => r[0])).toEqual(['12']);
  expect(screen.getByTestId('viewer-row-count').props.children).toBe('1 ردیف از 3');
  fireEvent.changeText(screen.getByTestId('viewer-search'), 'zzz');
  // Centred in the box the user sees, not across the table's full width.
  const noRows = screen.getByTestId('viewer-no-rows');
  expect(noRows.props.children).toBe('ردیفی با این جستجو پیدا نشد.');
  expect(within(screen.getByTestId('viewer-table')).queryByTestId('viewer-no-rows')).toBeNull();
  expect(within(screen.getByTestId('viewer-table-box')).getByTestId('viewer-no-rows')).toBe(noRows);
  fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
  expect(drawnRows()).toHaveLength(3);
  expect(screen.getByTestId('viewer-row-count').props.children).toBe('3 ردیف');
});

test('a heading sorts its column by value and says how it is sorted', async () => {
  await openPage();
  fireEvent.press(screen.getByRole('button', { name: 'مرتب‌سازی با FLOOR' }));
  expect(drawnRows().map((r) => r[3])).toEqual(['2', '3', '33']);
  fireEvent.press(screen.getByRole('button', { name: 'مرتب‌سازی با FLOOR، مرتب از کم به زیاد' }));
  expect(drawnRows().map((r) => r[3])).toEqual(['33', '3', '2']);
  expect(screen.getByRole('button', { name: 'مرتب‌سازی با FLOOR، مرتب از زیاد به کم' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'مرتب‌سازی با FLOOR، مرتب از زیاد به کم' }));
  expect(drawnRows().map((r) => r[0])).toEqual(['7', '12', '100']);
});

test.each([
  ['the phone', 'otherApp', 'باز کردن با برنامه دیگر'],
  ['the browser build', 'download', 'دانلود فایل'],
] as const)('on %s the open button reads "%s" and hands the file on', async (_, offersBy, label) => {
  await openPage((phone) => {
    phone.disk.put(PATH, USERS);
    phone.fileOffersBy = offersBy;
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await act(() => h.clock.advance(0));
  expect(h.phone.openedFiles).toEqual([{ path: PATH, mimeType: 'text/csv' }]);
});

describe('the notices of a file the viewer cannot show whole', () => {
  const CUT = 'فقط 64 ستون اول نشان داده می‌شود.';
  const TOO_LONG = 'یک ردیف این فایل بیش از اندازه بلند است؛ ردیف‌های بعد از آن نشان داده نمی‌شود.';
  const row = (cells: number, from = 0) => Array.from({ length: cells }, (_, i) => `c${from + i}`).join(',');

  test.each([
    ['an ordinary users file', USERS, 3, []],
    ['rows of exactly 64 cells', `${row(64)}\n${row(64, 1)}\n`, 1, []],
    ['a row of 65 cells among shorter ones', `A,B\n1,2\n${row(65)}\n3,4\n`, 3, [CUT]],
    ['a row of 64 000 characters', `A,B\n1,"${'x'.repeat(64_000)}"\n3,4\n`, 2, []],
    ['a quote never closed', `A,B\n1,2\n"${'x,y\n'.repeat(40_000)}`, 1, [TOO_LONG]],
    ['a row too long after one too wide', `A,B\n${row(65)}\n"${'x,y\n'.repeat(40_000)}`, 1, [CUT, TOO_LONG]],
  ])('%s', async (_name, text, rows, notices) => {
    await openPage((phone) => phone.disk.put(PATH, text));
    expect(screen.getByTestId('viewer-row-count').props.children).toBe(`${rows} ردیف`);
    expect([CUT, TOO_LONG].filter((notice) => screen.queryByText(notice) !== null)).toEqual(notices);
  });
});

test('a file gone since it was saved: a plain message, no table', async () => {
  await openPage(() => {});
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByText('این فایل دیگر پیدا نمی‌شود. شاید پاک یا جابه‌جا شده باشد.')).toBeTruthy();
  expect(screen.queryByTestId('viewer-table')).toBeNull();
});

test('a file with no rows but its header says so', async () => {
  await openPage((phone) => phone.disk.put(PATH, 'BLOCK_LIST\r\n'));
  expect(screen.getByText('این فایل ردیفی ندارد.')).toBeTruthy();
  expect(screen.getByTestId('viewer-row-count').props.children).toBe('0 ردیف');
  expect(screen.queryByRole('switch')).toBeNull();
});

test.each([
  ['the phone', 'otherApp', 'آن را با برنامه دیگری باز کنید', 'باز کردن با برنامه دیگر'],
  ['the browser build', 'download', 'فایل را دانلود کنید', 'دانلود فایل'],
] as const)(
  'on %s a file of more rows than the viewer keeps: the first ones, a notice, and the button for the rest',
  async (_, offersBy, advice, button) => {
    // Tiny rows: far more of them than their bytes would suggest.
    const rows = MAX_VIEWER_ROWS + 1000;
    await openPage((phone) => {
      phone.disk.put(PATH, `UNIT\n${'7\n'.repeat(rows)}`);
      phone.fileOffersBy = offersBy;
    });
    for (let i = 0; i < 200 && registry.find(FileViewerController).isParsing; i++) {
      await act(() => h.clock.advance(ViewerFeed.catchUpMs));
    }
    const c = registry.find(FileViewerController);
    expect([c.isParsing, c.totalRows, c.listedRows]).toEqual([false, MAX_VIEWER_ROWS, MAX_VIEWER_ROWS]);
    expect(screen.getByTestId('viewer-row-count').props.children).toBe(`${MAX_VIEWER_ROWS} ردیف`);
    expect(screen.getByTestId('viewer-row-limit').props.children).toBe(
      `فقط ${MAX_VIEWER_ROWS} ردیف اول این فایل نشان داده می‌شود. برای دیدن همه ردیف‌ها، ${advice}.`,
    );
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  },
);

test('the first column stays in view as the table scrolls sideways: its cells move back by the scroll', async () => {
  await openPage();
  const scroll = screen
    .getByTestId('viewer-table-box')
    .findAll((n: { props: { horizontal?: boolean } }) => n.props.horizontal === true)[0]!;
  const firstCell = () => within(screen.getByTestId('viewer-row:1')).getAllByRole('cell')[0]!;
  const moved = () => StyleSheet.flatten(firstCell().props.style).transform?.[0]?.translateX as number | undefined;
  const otherMoved = () =>
    StyleSheet.flatten(within(screen.getByTestId('viewer-row:1')).getAllByRole('cell')[1]!.props.style).transform;
  // The table is wider than its box (seven columns in 368 points).
  fireEvent(scroll, 'contentSizeChange', 900, 500);
  act(() => {
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
  });
  // The phone's right-to-left scroll starts at the content's width beyond the box (532):
  // at 200 the table moved 332 towards the left, and the unit column back by as much.
  expect(moved()).toBe(200 - (900 - 368));
  expect(otherMoved()).toBeUndefined();
});
