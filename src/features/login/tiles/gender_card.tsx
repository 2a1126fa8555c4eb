import React from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import type { AssetGenImage } from '@/core/gen/assets';
import { useSelectionProgress } from '@/core/shared_controls/use_selection_progress';
import { AppColors, ReadableColors, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

export const GENDER_CARD_ANIMATION_MS = 200;

const LOOK = {
  selected: { fill: withOpacity(AppColors.orange, 0.12), border: AppColors.orange, label: ReadableColors.darkOrange },
  unselected: { fill: AppColors.circleFill, border: AppColors.tileBorder, label: ReadableColors.secondaryGrey },
} as const;

export interface GenderCardProps {
  label: string;
  picture: AssetGenImage;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

/** One gender choice: the picture above the label, tinted orange when selected. */
function GenderCard({ label, picture, selected, onTap, testID }: GenderCardProps): React.JSX.Element {
  const progress = useSelectionProgress(selected, GENDER_CARD_ANIMATION_MS);
  const range = (key: 'fill' | 'border' | 'label') =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [LOOK.unselected[key], LOOK.selected[key]] });

  return (
    <Pressable
      onPress={onTap}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      testID={testID}
      style={styles.pressable}
    >
      <Animated.View style={[styles.card, { backgroundColor: range('fill'), borderColor: range('border') }]}>
        {picture.image({ width: 72, height: 72 })}
        <Animated.Text style={[styles.label, { color: range('label') }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { flex: 1 },
  card: {
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: 1.5,
    borderRadius: Radius.l,
    paddingVertical: Spacing.ml,
  },
  label: { ...textStyle('label', 600) },
});

export const _GenderCard = GenderCard;
