import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { overlayStore } from '@/core/navigation/overlay_store';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DialogSurface } from '@/core/shared_controls/dialog_surface';
import { ScrollWheel } from '@/core/shared_controls/scroll_wheel';
import { appThemeData, AppColors, estedad } from '@/theme/app_theme';

import { PickerTexts } from '../settings_texts';

/** What a picker's content calls when the user is done: the choice, or null to cancel. */
export type PickerFinish<T> = (choice: T | null) => void;

/**
 * Opens a picker as a modal dialog over the current page. Resolves with the confirmed
 * choice, or null when the user cancelled, tapped outside or went back.
 */
export function openPickerDialog<T>(render: (finish: PickerFinish<T>) => React.ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    let choice: T | null = null;
    const finish: PickerFinish<T> = (value) => {
      choice = value;
      overlayStore.closeDialog(id);
    };
    const id = overlayStore.openDialog(
      () => render(finish),
      () => resolve(choice),
    );
  });
}

export interface PickerFrameProps {
  title: string;
  /** A line under the title, such as the choice in words. */
  summary?: string;
  children: React.ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
  testID: string;
}

/** The card of a picker: title, summary, the wheels, then cancel and confirm. Right to left. */
export function PickerFrame({ title, summary, children, onConfirm, onCancel, testID }: PickerFrameProps) {
  const text = appThemeData.textTheme;
  return (
    <DialogSurface title={title} style={styles.card} testID={testID}>
      <Text style={[text.titleLarge, estedad(700), styles.title]} accessibilityRole="header">
        {title}
      </Text>
      {summary !== undefined ? (
        <Text style={[text.bodyMedium, styles.summary]} testID={`${testID}-summary`}>
          {summary}
        </Text>
      ) : null}
      <View style={styles.wheels}>{children}</View>
      <View style={styles.actions}>
        <View style={styles.action}>
          <CustomButton text={PickerTexts.confirm} onPressed={onConfirm} testID={`${testID}-confirm`} />
        </View>
        <View style={styles.action}>
          <CustomButton text={PickerTexts.cancel} isOutlined onPressed={onCancel} testID={`${testID}-cancel`} />
        </View>
      </View>
    </DialogSurface>
  );
}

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
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 20,
    width: '88%',
    maxWidth: 420,
    gap: 12,
    direction: 'rtl',
  },
  title: { textAlign: 'center', color: AppColors.darkGreyText },
  summary: { textAlign: 'center', color: AppColors.descriptionGrey },
  wheels: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  column: { alignItems: 'stretch', gap: 4 },
  columnLabel: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1 },
});
