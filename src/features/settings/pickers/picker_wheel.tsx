import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScrollWheel } from '@/core/shared_controls/scroll_wheel';
import { appThemeData, AppColors, estedad } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

export interface PickerWheelProps<T> {
  /** The wheel's name, above it and for a screen reader. */
  label: string;
  items: readonly T[];
  /** The item chosen now; the wheel starts there. */
  value: T;
  onChange(item: T): void;
  /** An item as shown and as spoken. */
  text(item: T): string;
  /** Share of the row's width. */
  flex?: number;
  testID: string;
}

/**
 * One wheel of a picker: its name above the shared scroll wheel, the middle item bold.
 * Give it a `key` that changes with its list, so that a new list starts at `value`.
 */
export function PickerWheel<T>({ label, items, value, onChange, text, flex = 1, testID }: PickerWheelProps<T>) {
  return (
    <View style={[styles.column, { flex }]}>
      <Text style={[appThemeData.textTheme.labelMedium, styles.columnLabel]}>{label}</Text>
      <ScrollWheel
        items={items}
        initialIndex={items.indexOf(value)}
        onIndexChange={(i) => onChange(items[i]!)}
        renderItem={(item, _i, selected) => <WheelText text={text(item)} selected={selected} />}
        itemLabel={text}
        itemHeight={WHEEL_ITEM_HEIGHT}
        height={WHEEL_HEIGHT}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/** One wheel item's text: the middle one bold in the dark text colour, the others grey. */
function WheelText({ text, selected }: { text: string; selected: boolean }) {
  return (
    <Text
      style={[
        appThemeData.textTheme.bodyLarge,
        selected ? [estedad(700), { color: AppColors.darkGreyText }] : { color: AppColors.descriptionGrey },
      ]}
    >
      {text}
    </Text>
  );
}

/** 48 high, a finger's target. */
const WHEEL_ITEM_HEIGHT = 48;
const WHEEL_HEIGHT = WHEEL_ITEM_HEIGHT * 5;

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: Spacing.xs },
  columnLabel: { textAlign: 'center' },
});
