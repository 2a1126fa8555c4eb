import React, { useState } from 'react';

import { openPickerDialog, PickerFrame, type PickerFinish } from '@/core/shared_controls/picker_dialog';

import { PickerTexts } from '../settings_texts';
import {
  daysOf,
  formatCivilDate,
  localMidnightOf,
  monthsOf,
  normalise,
  yearsOf,
  type JalaliDate,
  type JalaliRange,
} from './jalali_calendar';
import { PickerWheel } from './picker_wheel';

/** The Jalali month's name: 1 -> "فروردین". */
export function monthName(month: number): string {
  return PickerTexts.months[month - 1] ?? String(month);
}

/** "1 فروردین 1404". */
export function jalaliInWords(date: JalaliDate): string {
  return `${date.day} ${monthName(date.month)} ${date.year}`;
}

/**
 * Opens the Jalali date picker: day, month and year wheels (right to left) offering only
 * the dates of `range`, starting at `initial` (brought into the range). Resolves with
 * the confirmed date, or null when the user cancelled.
 */
export function showJalaliDatePicker(initial: JalaliDate, range: JalaliRange): Promise<JalaliDate | null> {
  const start = normalise(initial, range);
  return openPickerDialog<JalaliDate>((finish) => <JalaliDatePicker initial={start} range={range} finish={finish} />);
}

export function JalaliDatePicker({
  initial,
  range,
  finish,
}: {
  initial: JalaliDate;
  range: JalaliRange;
  finish: PickerFinish<JalaliDate>;
}) {
  const [date, setDate] = useState(initial);
  const years = yearsOf(range);
  const months = monthsOf(date.year, range);
  const days = daysOf(date.year, date.month, range);
  const change = (part: Partial<JalaliDate>) => setDate((d) => normalise({ ...d, ...part }, range));

  return (
    <PickerFrame
      title={PickerTexts.dateTitle}
      confirmText={PickerTexts.confirm}
      cancelText={PickerTexts.cancel}
      summary={`${jalaliInWords(date)} (${PickerTexts.gregorian} ${formatCivilDate(localMidnightOf(date))})`}
      onConfirm={() => finish(date)}
      onCancel={() => finish(null)}
      testID="date-picker"
    >
      {/* A wheel is drawn anew when its list changes, so that it starts at the kept choice. */}
      <PickerWheel
        key={`day:${days[0]}-${days.length}`}
        label={PickerTexts.day}
        items={days}
        value={date.day}
        onChange={(day) => change({ day })}
        text={String}
        testID="date-wheel:day"
      />
      <PickerWheel
        key={`month:${months[0]}-${months.length}`}
        label={PickerTexts.month}
        items={months}
        value={date.month}
        onChange={(month) => change({ month })}
        text={monthName}
        flex={1.6}
        testID="date-wheel:month"
      />
      <PickerWheel
        label={PickerTexts.year}
        items={years}
        value={date.year}
        onChange={(year) => change({ year })}
        text={String}
        testID="date-wheel:year"
      />
    </PickerFrame>
  );
}
