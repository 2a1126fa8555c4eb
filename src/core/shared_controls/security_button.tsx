import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { NavigationService } from '@/core/navigation/navigation_service';
import { AppColors } from '@/theme/app_theme';

import { SharedControlTexts } from './shared_control_texts';
import { OutlineGlyph } from './standard_icons';
import { touchArea } from './touch_target';

const ICON_SIZE = 24;

/** The app bars' security button: opens the app's security page (the app lock) over the page. */
export function SecurityButton() {
  return (
    <Pressable
      onPress={() => NavigationService.toNamed('/security')}
      role="button"
      aria-label={SharedControlTexts.security}
      style={[touchArea(ICON_SIZE + 12), styles.box]}
      testID="security-button"
    >
      {/* A shield with a keyhole, after Tabler Icons' "shield-lock" (MIT). */}
      <OutlineGlyph size={ICON_SIZE} color={AppColors.darkGreyText}>
        <Path d="M12 3a12 12 0 0 0 8.5 3a12 12 0 0 1 -8.5 15a12 12 0 0 1 -8.5 -15a12 12 0 0 0 8.5 -3" />
        <Path d="M11 11a1 1 0 1 0 2 0a1 1 0 1 0 -2 0" />
        <Path d="M12 12l0 2.5" />
      </OutlineGlyph>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The whole 48 by 48 target in the layout, so that it reaches over no neighbour.
  box: { marginHorizontal: 0 },
});
