// Jalali days and times of the journal, in Persian words (numbers in ASCII digits, as in
// every composed text of the app).
import { toJalaali } from 'jalaali-js';

const MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Sunday first, as `Date.getDay` counts. */
const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** The local day of a moment, as a key: "1405-09-30". */
export function jalaliDayKey(ms: number): string {
  const d = new Date(ms);
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${j.jy}-${two(j.jm)}-${two(j.jd)}`;
}

/** The heading of a local day: "یکشنبه 30 آذر 1405". */
export function jalaliDayHeading(ms: number): string {
  const d = new Date(ms);
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${WEEKDAYS[d.getDay()]} ${j.jd} ${MONTHS[j.jm - 1]} ${j.jy}`;
}

/** The local time of day: "08:05". */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The full local moment: "یکشنبه 30 آذر 1405، 08:05:09". */
export function fullMoment(ms: number): string {
  const d = new Date(ms);
  return `${jalaliDayHeading(ms)}، ${timeOfDay(ms)}:${two(d.getSeconds())}`;
}
