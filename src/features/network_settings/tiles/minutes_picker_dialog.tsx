import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openPickerDialog, PickerFrame } from '@/core/shared_controls/picker_dialog';
import { clampIndex, ScrollWheel } from '@/core/shared_controls/scroll_wheel';
import { appThemeData, AppColors, estedad } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { MAX_INTERVAL_MINUTES, MIN_INTERVAL_MINUTES } from '../network_settings_controller';
import { NetworkSettingsTexts as T } from '../network_settings_texts';

/** The choices: every minute from 2 to 60. */
export const MINUTE_CHOICES: readonly number[] = Array.from(
  { length: MAX_INTERVAL_MINUTES - MIN_INTERVAL_MINUTES + 1 },
  (_, i) => MIN_INTERVAL_MINUTES + i,
);
export const ITEM_HEIGHT = 40;
export const WHEEL_HEIGHT = 200;

/** The choice preselected for `minutes`: below the range the first, above it the last. */
export function initialMinutesIndex(minutes: number): number {
  return clampIndex(minutes - MIN_INTERVAL_MINUTES, MINUTE_CHOICES.length);
}

/** The minutes of the connection schedule, chosen on a wheel. */
export const MinutesPickerDialog = {
  /**
   * Opens the picker over the current page and completes when it is closed. Confirm
   * passes the choice to `onSelected`, then closes; cancel, a tap outside or back close it
   * without a choice.
   */
  async show(initialMinutes: number, onSelected: (minutes: number) => void): Promise<void> {
    await openPickerDialog<never>((finish) => (
      <MinutesPicker
        initialMinutes={initialMinutes}
        onConfirm={(minutes) => {
          onSelected(minutes);
          finish(null);
        }}
        onCancel={() => finish(null)}
      />
    ));
  },
};

function MinutesPicker({
  initialMinutes,
  onConfirm,
  onCancel,
}: {
  initialMinutes: number;
  onConfirm: (minutes: number) => void;
  onCancel: () => void;
}) {
  // The index of the current choice, kept while the dialog is open.
  const [initialIndex] = useState(() => initialMinutesIndex(initialMinutes));
  const [index, setIndex] = useState(initialIndex);
  const text = appThemeData.textTheme;
  return (
    <PickerFrame
      title={T.pickerTitle}
      confirmText={T.confirm}
      cancelText={T.cancel}
      onConfirm={() => onConfirm(MINUTE_CHOICES[index]!)}
      onCancel={onCancel}
      testID="minutes-picker"
    >
      <View style={styles.wheelBox}>
        <ScrollWheel
          items={MINUTE_CHOICES}
          initialIndex={initialIndex}
          onIndexChange={setIndex}
          renderItem={(minutes) => (
            <Text style={[text.headlineLarge, estedad(700), styles.item]}>{String(minutes)}</Text>
          )}
          itemHeight={ITEM_HEIGHT}
          height={WHEEL_HEIGHT}
          accessibilityLabel={T.pickerTitle}
          itemLabel={(minutes) => `${minutes}${T.minutesSuffix}`}
          testID="minutes-wheel"
        />
        {/* The wheel's value already says "minutes": the badge is drawn only. */}
        <View style={styles.badgeRow} pointerEvents="none" aria-hidden>
          <View style={styles.badge} testID="minutes-badge">
            <Text style={[text.bodyLarge, estedad(700)]}>{T.pickerBadge}</Text>
          </View>
        </View>
      </View>
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  // The frame lays its content in a row: the wheel takes the whole width.
  wheelBox: { flex: 1, height: WHEEL_HEIGHT, justifyContent: 'center' },
  item: { textAlign: 'center' },
  // At the wheel's left edge, whatever the writing direction.
  badgeRow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
  },
  badge: {
    backgroundColor: AppColors.orange,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.xxs,
    marginLeft: Spacing.sm,
  },
});
