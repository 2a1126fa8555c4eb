import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { overlayStore } from '@/core/navigation/overlay_store';
import { appThemeData, AppColors, estedad } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { CustomButton } from './custom_button';
import { DialogSurface } from './dialog_surface';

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
  /** The labels of the filled confirm and the outlined cancel button. */
  confirmText: string;
  cancelText: string;
  /** A line under the title, such as the choice in words. */
  summary?: string;
  children: React.ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
  testID: string;
}

/**
 * The card of a picker: title, summary, the wheels, then confirm and cancel side by side
 * with equal widths; its buttons' test ids are `testID` with "-confirm" and "-cancel".
 * Right to left.
 */
export function PickerFrame({
  title,
  confirmText,
  cancelText,
  summary,
  children,
  onConfirm,
  onCancel,
  testID,
}: PickerFrameProps) {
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
          <CustomButton text={confirmText} onPressed={onConfirm} testID={`${testID}-confirm`} />
        </View>
        <View style={styles.action}>
          <CustomButton text={cancelText} isOutlined onPressed={onCancel} testID={`${testID}-cancel`} />
        </View>
      </View>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    width: '88%',
    maxWidth: 420,
    gap: Spacing.md,
    direction: 'rtl',
  },
  title: { textAlign: 'center', color: AppColors.darkGreyText },
  summary: { textAlign: 'center', color: AppColors.descriptionGrey },
  wheels: { flexDirection: 'row', gap: Spacing.sm, alignItems: 'flex-start' },
  actions: { flexDirection: 'row', gap: Spacing.sm },
  action: { flex: 1 },
});
