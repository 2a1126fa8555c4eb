import React, { useState } from 'react';

import { ScrollWheel } from '@/core/shared_controls/scroll_wheel';

import { PickerTexts } from '../settings_texts';
import {
  daysOf,
  localMidnightOf,
  monthsOf,
  normalise,
  yearsOf,
  type JalaliDate,
  type JalaliRange,
} from './jalali_calendar';
import { openPickerDialog, PickerFrame, WHEEL_HEIGHT, WHEEL_ITEM_HEIGHT, WheelColumn, WheelText, type PickerFinish } from './picker_dialog';

/** The Jalali month's name: 1 -> "فروردین". */
export function monthName(month: number): string {
  return PickerTexts.months[month - 1] ?? String(month);
}

/** "1 فروردین 1404". */
export function jalaliInWords(date: JalaliDate): string {
  return `${date.day} ${monthName(date.month)} ${date.year}`;
}

/** "2025/3/21": the civil date of a Jalali date. */
function civilText(date: JalaliDate): string {
  const d = localMidnightOf(date);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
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
      summary={`${jalaliInWords(date)} (${PickerTexts.gregorian} ${civilText(date)})`}
      onConfirm={() => finish(date)}
      onCancel={() => finish(null)}
      testID="date-picker"
    >
      <WheelColumn label={PickerTexts.day}>
        {/* A wheel is drawn anew when its list changes, so that it starts at the kept choice. */}
        <ScrollWheel
          key={`day:${days[0]}-${days.length}`}
          items={days}
          initialIndex={days.indexOf(date.day)}
          onIndexChange={(i) => change({ day: days[i]! })}
          renderItem={(d, _i, selected) => <WheelText text={String(d)} selected={selected} />}
          itemLabel={(d) => String(d)}
          itemHeight={WHEEL_ITEM_HEIGHT}
          height={WHEEL_HEIGHT}
          accessibilityLabel={PickerTexts.day}
          testID="date-wheel:day"
        />
      </WheelColumn>
      <WheelColumn label={PickerTexts.month} flex={1.6}>
        <ScrollWheel
          key={`month:${months[0]}-${months.length}`}
          items={months}
          initialIndex={months.indexOf(date.month)}
          onIndexChange={(i) => change({ month: months[i]! })}
          renderItem={(m, _i, selected) => <WheelText text={monthName(m)} selected={selected} />}
          itemLabel={monthName}
          itemHeight={WHEEL_ITEM_HEIGHT}
          height={WHEEL_HEIGHT}
          accessibilityLabel={PickerTexts.month}
          testID="date-wheel:month"
        />
      </WheelColumn>
      <WheelColumn label={PickerTexts.year}>
        <ScrollWheel
          items={years}
          initialIndex={years.indexOf(date.year)}
          onIndexChange={(i) => change({ year: years[i]! })}
          renderItem={(y, _i, selected) => <WheelText text={String(y)} selected={selected} />}
          itemLabel={(y) => String(y)}
          itemHeight={WHEEL_ITEM_HEIGHT}
          height={WHEEL_HEIGHT}
          accessibilityLabel={PickerTexts.year}
          testID="date-wheel:year"
        />
      </WheelColumn>
    </PickerFrame>
  );
}
