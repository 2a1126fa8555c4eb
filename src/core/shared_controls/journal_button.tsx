import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { NavigationService } from '@/core/navigation/navigation_service';
import { AppColors } from '@/theme/app_theme';

import { SharedControlTexts } from './shared_control_texts';
import { OutlineGlyph } from './standard_icons';
import { touchArea } from './touch_target';

const ICON_SIZE = 24;

/** The app bars' history button: opens the operation journal over the page. */
export function JournalButton() {
  return (
    <Pressable
      onPress={() => NavigationService.toNamed('/journal')}
      role="button"
      aria-label={SharedControlTexts.journal}
      style={[touchArea(ICON_SIZE + 12), styles.box]}
      testID="journal-button"
    >
      {/* A clock with an arrow turning back, after Tabler Icons' "history" (MIT). */}
      <OutlineGlyph size={ICON_SIZE} color={AppColors.darkGreyText}>
        <Path d="M12 8l0 4l2 2" />
        <Path d="M3.05 11a9 9 0 1 1 .5 4m-.5 5v-5h5" />
      </OutlineGlyph>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 0 },
});
