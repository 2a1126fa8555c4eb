import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openPickerDialog, PickerFrame, type PickerFinish } from '@/core/shared_controls/picker_dialog';
import { appThemeData } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { PickerTexts } from '../settings_texts';
import { PickerWheel } from './picker_wheel';
import { formatTimeOfDay, twoDigits, type TimeOfDay } from './time_of_day';

const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 }, (_, m) => m);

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
      confirmText={PickerTexts.confirm}
      cancelText={PickerTexts.cancel}
      summary={formatTimeOfDay(time)}
      onConfirm={() => finish(time)}
      onCancel={() => finish(null)}
      testID="time-picker"
    >
      <View style={styles.clock}>
        <PickerWheel
          label={PickerTexts.hour}
          items={HOURS}
          value={time.hour}
          onChange={(hour) => setTime((t) => ({ ...t, hour }))}
          text={twoDigits}
          testID="time-wheel:hour"
        />
        <Text style={[appThemeData.textTheme.headlineMedium, styles.colon]}>:</Text>
        <PickerWheel
          label={PickerTexts.minute}
          items={MINUTES}
          value={time.minute}
          onChange={(minute) => setTime((t) => ({ ...t, minute }))}
          text={twoDigits}
          testID="time-wheel:minute"
        />
      </View>
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  // Hour before minute, left to right, as a time is written.
  clock: { flex: 1, flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: Spacing.sm },
  colon: { paddingTop: Spacing.xl },
});
