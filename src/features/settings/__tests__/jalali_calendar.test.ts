import {
  clampIntoRange,
  daysOf,
  jalaliOf,
  localMidnightOf,
  monthsOf,
  normalise,
  SETTINGS_DATE_RANGE as range,
  yearsOf,
} from '@/features/settings/pickers/jalali_calendar';

const civil = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
];

test.each([
  // Jalali date, the civil date it is
  [{ year: 1404, month: 1, day: 1 }, [2025, 3, 21]],
  [{ year: 1400, month: 1, day: 1 }, [2021, 3, 21]],
  [{ year: 1410, month: 12, day: 1 }, [2032, 2, 20]],
  // 1403 is a leap year: Esfand 30 exists and is the day before Nowruz 1404.
  [{ year: 1403, month: 12, day: 30 }, [2025, 3, 20]],
])('%j is the civil day %j, kept at local midnight, and converts back', (jalali, [y, m, d]) => {
  const moment = localMidnightOf(jalali);
  expect(civil(moment)).toEqual([y, m, d, 0, 0, 0]);
  expect(jalaliOf(moment)).toEqual(jalali);
  // Any moment of that civil day is the same Jalali date.
  expect(jalaliOf(new Date(y!, m! - 1, d!, 23, 59))).toEqual(jalali);
});

test('the wheels offer 1400/01/01 to 1410/12/01 and nothing outside', () => {
  expect(yearsOf(range)).toEqual([1400, 1401, 1402, 1403, 1404, 1405, 1406, 1407, 1408, 1409, 1410]);
  expect(monthsOf(1400, range)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  expect(monthsOf(1410, range)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  expect(daysOf(1400, 1, range)[0]).toBe(1);
  expect(daysOf(1410, 12, range)).toEqual([1]);
  expect(daysOf(1410, 11, range)).toHaveLength(30);
});

test.each([
  // year, month, days in it
  [1404, 1, 31],
  [1404, 6, 31],
  [1404, 7, 30],
  [1404, 11, 30],
  [1403, 12, 30], // leap
  [1404, 12, 29],
  [1408, 12, 30], // leap
  [1409, 12, 29],
])('%i/%i has %i days', (year, month, length) => {
  expect(daysOf(year, month, range)).toHaveLength(length);
});

test.each([
  // before, after normalising
  [
    { year: 1403, month: 12, day: 30 },
    { year: 1403, month: 12, day: 30 },
  ],
  [
    { year: 1404, month: 12, day: 30 },
    { year: 1404, month: 12, day: 29 },
  ], // the year wheel left a leap year
  [
    { year: 1404, month: 7, day: 31 },
    { year: 1404, month: 7, day: 30 },
  ],
  [
    { year: 1410, month: 12, day: 15 },
    { year: 1410, month: 12, day: 1 },
  ], // past the last date
  [
    { year: 1399, month: 5, day: 5 },
    { year: 1400, month: 5, day: 5 },
  ],
])('normalise(%j) = %j', (date, expected) => {
  expect(normalise(date, range)).toEqual(expected);
});

test.each([
  [{ year: 1399, month: 12, day: 29 }, range.first],
  [{ year: 1410, month: 12, day: 2 }, range.last],
  [{ year: 1411, month: 1, day: 1 }, range.last],
  [
    { year: 1405, month: 9, day: 29 },
    { year: 1405, month: 9, day: 29 },
  ],
])('an initial date %j starts the picker at %j', (date, expected) => {
  expect(clampIntoRange(date, range)).toEqual(expected);
});
