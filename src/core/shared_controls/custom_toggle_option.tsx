import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '@/core/extensions/context_extensions';
import { AppColors, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { MIN_TOUCH_TARGET } from './touch_target';

export interface CustomToggleOptionProps {
  isSelected: boolean;
  label: string;
  onTap: () => void;
  testID?: string;
}

/**
 * One choice of a two-way choice (the caller sets two side by side). It shows the
 * selection it is given: a tap runs `onTap` and the look changes only when the caller
 * redraws it with a new `isSelected`.
 */
export function CustomToggleOption({ isSelected, label, onTap, testID }: CustomToggleOptionProps): React.JSX.Element {
  const { titleSmall } = useTextStyles();
  const ringColor = isSelected ? AppColors.orange : AppColors.unselectedRing;
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-label={label}
      aria-checked={isSelected}
      onPress={onTap}
      style={[styles.box, isSelected ? styles.boxSelected : styles.boxUnselected]}
    >
      <View style={styles.row}>
        <View style={[styles.ring, { borderColor: ringColor }]} testID={testID ? `${testID}-ring` : undefined}>
          {isSelected ? <View style={styles.dot} testID={testID ? `${testID}-dot` : undefined} /> : null}
        </View>
        <Text style={titleSmall}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxSelected: { borderColor: AppColors.orange, backgroundColor: withOpacity(AppColors.orange, 0.1) },
  boxUnselected: { borderColor: AppColors.tileBorder, backgroundColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  ring: {
    width: 20,
    height: 20,
    borderRadius: Radius.m,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.orange },
});
