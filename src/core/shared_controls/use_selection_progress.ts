import { useEffect } from 'react';
import { Animated } from 'react-native';

import type { SvgGenImage } from '@/core/gen/assets';
import { useAnimatedValue } from '@/core/shared_controls/use_animated_value';

/** One selectable item of a row (transport toggle option, bottom-bar page item). */
export interface SelectableItemProps {
  label: string;
  icon: SvgGenImage;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/** 0 when not selected, 1 when selected, moving between the two over `durationMs`. */
export function useSelectionProgress(selected: boolean, durationMs: number): Animated.Value {
  const progress = useAnimatedValue(selected ? 1 : 0);
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: durationMs, useNativeDriver: false }).start();
  }, [selected, progress, durationMs]);
  return progress;
}
