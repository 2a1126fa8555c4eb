import React, { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '@/core/extensions/context_extensions';
import { svgByPath } from '@/core/gen/assets';
import { useAnimatedValue } from '@/core/shared_controls/use_animated_value';
import { AppColors, ReadableColors, estedad, type EstedadWeight } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import type { ActionItem } from '../values/home_tile_values';

/** Duration of the change of fill and border, when the selector animates. */
export const SELECTOR_ANIMATION_MS = 300;

export const SelectorColors = {
  selected: AppColors.orange,
  /** the selected label: the orange's own shade for text, which reads on white */
  selectedLabel: ReadableColors.darkOrange,
  circle: AppColors.circleFill,
  border: AppColors.circleBorder,
  darkGrey: AppColors.descriptionGrey,
} as const;

type FontWeight = EstedadWeight;

export interface ActionItemSelectorProps {
  items: readonly ActionItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  circleSize: number;
  iconSize: number;
  animate: boolean;
  labelAlign?: 'left' | 'center' | 'right';
  selectedWeight: FontWeight;
  unselectedWeight: FontWeight;
  /** The row's name for a screen reader (the choice it offers). */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A row of circular buttons, side by side across the width with equal space around each.
 * The item at `selectedIndex` is drawn selected (none when the index is outside the list);
 * a tap on an item, circle or label, reports its position. The row keeps no state.
 */
export function ActionItemSelector({
  items,
  selectedIndex,
  onSelect,
  circleSize,
  iconSize,
  animate,
  labelAlign = 'center',
  selectedWeight,
  unselectedWeight,
  accessibilityLabel,
  testID,
}: ActionItemSelectorProps): React.JSX.Element {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} testID={testID}>
      {items.map((item, index) => (
        <SelectorItem
          key={item.icon}
          item={item}
          selected={index === selectedIndex}
          onPress={() => onSelect(index)}
          circleSize={circleSize}
          iconSize={iconSize}
          animate={animate}
          labelAlign={labelAlign}
          weight={index === selectedIndex ? selectedWeight : unselectedWeight}
          testID={testID ? `${testID}-item:${index}` : undefined}
        />
      ))}
    </View>
  );
}

interface SelectorItemProps {
  item: ActionItem;
  selected: boolean;
  onPress: () => void;
  circleSize: number;
  iconSize: number;
  animate: boolean;
  labelAlign: 'left' | 'center' | 'right';
  weight: FontWeight;
  testID: string | undefined;
}

function SelectorItem({
  item,
  selected,
  onPress,
  circleSize,
  iconSize,
  animate,
  labelAlign,
  weight,
  testID,
}: SelectorItemProps) {
  const { labelMedium, labelSmall } = useTextStyles();
  const large = circleSize > 50;
  const labelStyle = large ? labelMedium : labelSmall;
  const progress = useAnimatedValue(selected ? 1 : 0);
  useEffect(() => {
    if (animate) {
      const animation = Animated.timing(progress, {
        toValue: selected ? 1 : 0,
        duration: SELECTOR_ANIMATION_MS,
        useNativeDriver: false,
      });
      animation.start();
      return () => animation.stop();
    }
    progress.setValue(selected ? 1 : 0);
    return undefined;
  }, [animate, selected, progress]);

  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [SelectorColors.circle, SelectorColors.selected],
  });
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [SelectorColors.border, SelectorColors.selected],
  });
  const tint = selected ? SelectorColors.selectedLabel : SelectorColors.darkGrey;

  return (
    <Pressable
      onPress={onPress}
      style={[styles.item, { gap: large ? Spacing.sm : Spacing.xs, minWidth: Math.max(48, circleSize) }]}
      accessibilityRole="radio"
      accessibilityLabel={item.title}
      // The aria form reaches both TalkBack and the browser (the browser drops accessibilityState).
      aria-checked={selected}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.circle,
          {
            width: circleSize,
            height: circleSize,
            borderRadius: circleSize / 2,
            backgroundColor: fill,
            borderColor: border,
          },
        ]}
        testID={testID ? `${testID}-circle` : undefined}
      >
        {svgByPath(item.icon).svg({
          width: iconSize,
          height: iconSize,
          color: selected ? AppColors.white : SelectorColors.darkGrey,
        })}
      </Animated.View>
      <Text
        style={[labelStyle, estedad(weight), { color: tint, textAlign: labelAlign }]}
        testID={testID ? `${testID}-label` : undefined}
      >
        {item.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start', alignSelf: 'stretch' },
  item: { alignItems: 'center', minHeight: 48, paddingVertical: Spacing.xxs },
  circle: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
