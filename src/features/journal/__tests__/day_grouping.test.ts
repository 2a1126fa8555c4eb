import type { JournalRow } from '@/core/journal/journal_entry';
import { groupByDay } from '@/features/journal/journal_controller';

// Local times: 21 December 2026 is 30 Azar 1405 (a Monday), the 20th 29 Azar (a Sunday),
// the 22nd 1 Dey (a Tuesday).
const at = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 11, day, h, m, s, ms).getTime();
const row = (id: number, when: number): JournalRow => ({
  id,
  at: when,
  action: 'مدیریت کاربران / مسدود',
  subject: '12',
  subjectText: 'واحد 12',
  transport: 'wifi',
  ok: true,
  interrupted: false,
  deviceId: '',
  deviceName: '',
});

/** The list as headings and row numbers, in order. */
const shape = (rows: JournalRow[]) => groupByDay(rows).map((item) => (item.kind === 'day' ? item.title : item.row.id));

test.each([
  [
    'one day, morning to night',
    [row(3, at(21, 23, 59)), row(2, at(21, 12)), row(1, at(21, 0))],
    ['دوشنبه 30 آذر 1405', 3, 2, 1],
  ],
  [
    'the last moment of a day and the first of the next',
    [row(2, at(22, 0)), row(1, at(21, 23, 59, 59, 999))],
    ['سه‌شنبه 1 دی 1405', 2, 'دوشنبه 30 آذر 1405', 1],
  ],
  [
    'a day with none between two with some',
    [row(3, at(22, 8)), row(2, at(20, 8)), row(1, at(20, 7))],
    ['سه‌شنبه 1 دی 1405', 3, 'یکشنبه 29 آذر 1405', 2, 1],
  ],
  ['no rows', [], []],
])('%s', (_name, rows, expected) => {
  expect(shape(rows)).toEqual(expected);
});

test('every heading and row has a key of its own', () => {
  const items = groupByDay([row(4, at(22, 9)), row(3, at(22, 8)), row(2, at(21, 9)), row(1, at(20, 9))]);
  expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
});
