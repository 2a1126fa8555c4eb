import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { overlayStore } from '@/core/navigation/overlay_store';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DialogSurface } from '@/core/shared_controls/dialog_surface';
import { clampIndex, ScrollWheel } from '@/core/shared_controls/scroll_wheel';
import { appThemeData, AppColors, estedad } from '@/theme/app_theme';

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
  show(initialMinutes: number, onSelected: (minutes: number) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let id = 0;
      const close = () => overlayStore.closeDialog(id);
      id = overlayStore.openDialog(
        () => (
          <MinutesPicker
            initialMinutes={initialMinutes}
            onConfirm={(minutes) => {
              onSelected(minutes);
              close();
            }}
            onCancel={close}
          />
        ),
        resolve,
      );
    });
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
    <DialogSurface title={T.pickerTitle} style={styles.card} testID="minutes-picker">
      <Text style={[text.titleLarge, estedad(700)]} accessibilityRole="header">
        {T.pickerTitle}
      </Text>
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
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton
            text={T.confirm}
            onPressed={() => onConfirm(MINUTE_CHOICES[index]!)}
            testID="minutes-picker-confirm"
          />
        </View>
        <View style={styles.button}>
          <CustomButton text={T.cancel} isOutlined onPressed={onCancel} testID="minutes-picker-cancel" />
        </View>
      </View>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 20,
    gap: 16,
    direction: 'rtl',
  },
  wheelBox: { height: WHEEL_HEIGHT, justifyContent: 'center' },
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
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginLeft: 8,
  },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
