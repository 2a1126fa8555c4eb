import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { SvgGenImage } from '@/core/gen/assets';
import { AppColors, appThemeData, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

/** The framed box that shows the value to send; tapping it opens the picker. */
export function ValueBox({
  icon,
  value,
  label,
  onPress,
  testID,
}: {
  icon: SvgGenImage;
  value: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      style={styles.box}
      testID={testID}
    >
      {icon.svg({ width: 24, height: 24, color: AppColors.orange })}
      <Text style={[appThemeData.textTheme.headlineMedium, styles.value]} testID={`${testID}-value`}>
        {value}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    minHeight: 56,
    borderWidth: 1,
    borderColor: AppColors.fieldBorder,
    borderRadius: Radius.l,
    backgroundColor: withOpacity(AppColors.orange, 0.05),
  },
  // Numbers and their separators read left to right.
  value: { writingDirection: 'ltr' },
});
