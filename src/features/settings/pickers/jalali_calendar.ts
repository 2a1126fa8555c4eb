// The Jalali (Persian) calendar of the date picker: the range it offers, the month
// lengths (leap years included) and the conversions to and from a civil date.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

export interface JalaliDate {
  year: number;
  /** 1 (Farvardin) to 12 (Esfand). */
  month: number;
  day: number;
}

/** The span of dates a picker offers, both ends included. */
export interface JalaliRange {
  first: JalaliDate;
  last: JalaliDate;
}

/** The date picker of the settings page: 1400/01/01 to 1410/12/01. */
export const SETTINGS_DATE_RANGE: JalaliRange = {
  first: { year: 1400, month: 1, day: 1 },
  last: { year: 1410, month: 12, day: 1 },
};

function compare(a: JalaliDate, b: JalaliDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The date itself when it lies in the range, else the nearer end. */
export function clampIntoRange(date: JalaliDate, range: JalaliRange): JalaliDate {
  if (compare(date, range.first) < 0) return { ...range.first };
  if (compare(date, range.last) > 0) return { ...range.last };
  return { ...date };
}

/** The years offered, in order. */
export function yearsOf(range: JalaliRange): number[] {
  const years: number[] = [];
  for (let y = range.first.year; y <= range.last.year; y++) years.push(y);
  return years;
}

/** The months offered in `year`: all twelve, cut at the range's ends. */
export function monthsOf(year: number, range: JalaliRange): number[] {
  const from = year === range.first.year ? range.first.month : 1;
  const to = year === range.last.year ? range.last.month : 12;
  const months: number[] = [];
  for (let m = from; m <= to; m++) months.push(m);
  return months;
}

/** The days offered in `year`/`month`: the month's length (Esfand has 30 in a leap year), cut at the range's ends. */
export function daysOf(year: number, month: number, range: JalaliRange): number[] {
  const from = year === range.first.year && month === range.first.month ? range.first.day : 1;
  const length = jalaaliMonthLength(year, month);
  const to = year === range.last.year && month === range.last.month ? Math.min(range.last.day, length) : length;
  const days: number[] = [];
  for (let d = from; d <= to; d++) days.push(d);
  return days;
}

/**
 * The date made valid after one of its wheels moved: year, then month, then day are
 * each brought into what the range offers for the parts before them.
 */
export function normalise(date: JalaliDate, range: JalaliRange): JalaliDate {
  const years = yearsOf(range);
  const year = Math.min(Math.max(date.year, years[0]!), years[years.length - 1]!);
  const months = monthsOf(year, range);
  const month = Math.min(Math.max(date.month, months[0]!), months[months.length - 1]!);
  const days = daysOf(year, month, range);
  const day = Math.min(Math.max(date.day, days[0]!), days[days.length - 1]!);
  return { year, month, day };
}

/** The Jalali date of a moment's local civil day. */
export function jalaliOf(moment: Date): JalaliDate {
  const j = toJalaali(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  return { year: j.jy, month: j.jm, day: j.jd };
}

/** Local midnight of the civil day of a Jalali date. */
export function localMidnightOf(date: JalaliDate): Date {
  const g = toGregorian(date.year, date.month, date.day);
  return new Date(g.gy, g.gm - 1, g.gd);
}

/** The civil year, month and day of a moment (local time), as sent to the device. */
export function civilDateOf(moment: Date): { year: number; month: number; day: number } {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** "2025/3/21": the civil date of a moment (local time), without leading zeros. */
export function formatCivilDate(moment: Date): string {
  const { year, month, day } = civilDateOf(moment);
  return `${year}/${month}/${day}`;
}
