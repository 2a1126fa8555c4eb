import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScrollWheel } from '@/core/shared_controls/scroll_wheel';
import { appThemeData } from '@/theme/app_theme';

import { PickerTexts } from '../settings_texts';
import { openPickerDialog, PickerFrame, WHEEL_HEIGHT, WHEEL_ITEM_HEIGHT, WheelColumn, WheelText, type PickerFinish } from './picker_dialog';
import { formatTimeOfDay, type TimeOfDay } from './time_of_day';

const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 }, (_, m) => m);
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time picker drawn by the app (where the platform has no time dialog): hour and
 * minute wheels on the 24-hour clock in a right-to-left dialog; the time itself reads
 * hour then minute, as it is written. Resolves with the chosen time, or null when the
 * user cancelled.
 */
export function showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return openPickerDialog<TimeOfDay>((finish) => <TimePicker initial={initial} finish={finish} />);
}

export function TimePicker({ initial, finish }: { initial: TimeOfDay; finish: PickerFinish<TimeOfDay> }) {
  const [time, setTime] = useState(initial);
  return (
    <PickerFrame
      title={PickerTexts.timeTitle}
      summary={formatTimeOfDay(time)}
      onConfirm={() => finish(time)}
      onCancel={() => finish(null)}
      testID="time-picker"
    >
      <View style={styles.clock}>
        <WheelColumn label={PickerTexts.hour}>
          <ScrollWheel
            items={HOURS}
            initialIndex={time.hour}
            onIndexChange={(i) => setTime((t) => ({ ...t, hour: HOURS[i]! }))}
            renderItem={(h, _i, selected) => <WheelText text={two(h)} selected={selected} />}
            itemLabel={two}
            itemHeight={WHEEL_ITEM_HEIGHT}
            height={WHEEL_HEIGHT}
            accessibilityLabel={PickerTexts.hour}
            testID="time-wheel:hour"
          />
        </WheelColumn>
        <Text style={[appThemeData.textTheme.headlineMedium, styles.colon]}>:</Text>
        <WheelColumn label={PickerTexts.minute}>
          <ScrollWheel
            items={MINUTES}
            initialIndex={time.minute}
            onIndexChange={(i) => setTime((t) => ({ ...t, minute: MINUTES[i]! }))}
            renderItem={(m, _i, selected) => <WheelText text={two(m)} selected={selected} />}
            itemLabel={two}
            itemHeight={WHEEL_ITEM_HEIGHT}
            height={WHEEL_HEIGHT}
            accessibilityLabel={PickerTexts.minute}
            testID="time-wheel:minute"
          />
        </WheelColumn>
      </View>
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  // Hour before minute, left to right, as a time is written.
  clock: { flex: 1, flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 8 },
  colon: { paddingTop: 24 },
});
