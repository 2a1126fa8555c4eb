import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/theme/app_theme';

import { EyeIcon, EyeOffIcon } from './eye_icons';
import { MIN_TOUCH_TARGET } from './touch_target';

const EYE_ICON_SIZE = 22;

export interface EyeButtonProps {
  /** True while the field's text is shown: the switch is on and the eye is open. */
  shown: boolean;
  onPress: () => void;
  /** What a screen reader calls the switch: "نمایش" and the field it shows. */
  accessibilityLabel: string;
  testID: string;
  /**
   * Where the button sits against the field's edge (its margins); its target stays 48 by
   * 48. Without it the button takes no more room in the layout than the eye.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The show-password switch at the end of a hidden field: on while the text is shown,
 * with the open eye then and the crossed eye while the text is hidden. A 48 by 48 touch
 * target around the 22-point eye.
 */
export function EyeButton({ shown, onPress, accessibilityLabel, testID, style }: EyeButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: shown }}
      // The browser build reads the state from the ARIA property.
      aria-checked={shown}
      style={[styles.target, style ?? styles.eyeSized]}
      testID={testID}
    >
      {shown ? (
        <EyeIcon size={EYE_ICON_SIZE} color={AppColors.descriptionGrey} />
      ) : (
        <EyeOffIcon size={EYE_ICON_SIZE} color={AppColors.descriptionGrey} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  eyeSized: {
    marginHorizontal: -(MIN_TOUCH_TARGET - EYE_ICON_SIZE) / 2,
    marginVertical: -(MIN_TOUCH_TARGET - EYE_ICON_SIZE) / 2,
  },
});
