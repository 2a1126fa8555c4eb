import { observer } from 'mobx-react-lite';
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { profileOf } from '@/core/data/models/device_kind_table';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { Assets } from '@/core/gen/assets';
import { NavigationService } from '@/core/navigation/navigation_service';
import { useFind } from '@/core/navigation/use_find';
import { AppColors, AppShades, ReadableColors } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { SharedControlTexts } from './shared_control_texts';
import { MIN_TOUCH_TARGET, touchArea } from './touch_target';
import { type SelectableItemProps, useSelectionProgress } from './use_selection_progress';

export const TOGGLE_ANIMATION_MS = 200;
const UNSELECTED_GREY = ReadableColors.secondaryGrey;
const BOX_GREY = AppColors.toggleBox;
const SIM_BUTTON_SIZE = 36;
/** The drawn option is about 30 high (6 above and below a 12-point label); its touch area 48. */
const OPTION_HEIGHT = 30;
const OPTION_REACH = (MIN_TOUCH_TARGET - OPTION_HEIGHT) / 2;

/**
 * The transport mode: WiFi always, SMS for the smart kind only, and in SMS mode the
 * button that opens the SIM card settings.
 */
export const ConnectionToggle = observer(function ConnectionToggle() {
  // The one holder of the mode: the main screen's controller, registered under this key.
  const controller = useFind(DeviceLinkChoice);
  return (
    <View style={styles.row} testID="connection-toggle">
      <View style={styles.box} role="radiogroup">
        <ToggleOption
          label={SharedControlTexts.wifi}
          icon={Assets.icons.wifi}
          selected={controller.isWifi}
          onPress={() => controller.switchToWifi()}
          testID="connection-option:wifi"
        />
        {profileOf(controller.deviceType).allowsSms ? (
          <ToggleOption
            label={SharedControlTexts.sms}
            icon={Assets.icons.message}
            selected={controller.isSms}
            onPress={() => controller.switchToSms()}
            testID="connection-option:sms"
          />
        ) : null}
      </View>
      {controller.isSms ? (
        <Pressable
          style={touchArea(SIM_BUTTON_SIZE)}
          onPress={() => NavigationService.toNamed('/simcard-settings')}
          role="button"
          aria-label={SharedControlTexts.simcardSettings}
          testID="simcard-button"
        >
          <View style={styles.simButton}>
            {Assets.icons.simcard.svg({ width: 22, height: 22, color: AppColors.orange })}
          </View>
        </Pressable>
      ) : null}
    </View>
  );
});

function ToggleOption({ label, icon, selected, onPress, testID }: SelectableItemProps) {
  const progress = useSelectionProgress(selected, TOGGLE_ANIMATION_MS);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppShades.toggleClear, AppShades.toggleOrange],
  });
  // White on the orange fill would not read (under 2:1): the selected option's icon and
  // label are dark grey on it.
  const color = selected ? AppColors.darkGreyText : UNSELECTED_GREY;
  return (
    // The touch area reaches beyond the drawn option above and below, to 48 high.
    <Pressable
      onPress={onPress}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      style={styles.optionTarget}
      testID={testID}
    >
      <Animated.View style={[styles.option, { backgroundColor: background }]}>
        {icon.svg({ width: 16, height: 16, color })}
        <Animated.Text style={[textStyle('caption', selected ? 600 : 400), { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  box: { flexDirection: 'row', backgroundColor: BOX_GREY, borderRadius: Radius.md, padding: 3, gap: Spacing.xxs },
  optionTarget: {
    minWidth: MIN_TOUCH_TARGET,
    paddingVertical: OPTION_REACH,
    marginVertical: -OPTION_REACH,
    justifyContent: 'center',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    borderRadius: Radius.m,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
  },
  simButton: {
    width: SIM_BUTTON_SIZE,
    height: SIM_BUTTON_SIZE,
    borderRadius: Radius.m,
    backgroundColor: BOX_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
