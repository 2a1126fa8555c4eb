import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Path } from 'react-native-svg';

import { useFind } from '@/core/navigation/use_find';
import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import { OutlineGlyph } from '@/core/shared_controls/standard_icons';
import { AppColors, ReadableColors, appThemeData } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { SettingsController } from '../settings_controller';
import { SettingsTileTexts as T } from '../settings_texts';
import { SettingsTaps, SettingsTile } from './tile_parts';

/** Back to factory settings, once the administrator has ticked the confirmation. */
export const FactoryResetTile = observer(function FactoryResetTile() {
  const c = useFind(SettingsController);
  const ticked = c.factoryResetConfirmed;
  return (
    <SettingsTile svgPath="assets/icons/refresh.svg" title={T.factoryResetTitle} testID="tile:factory-reset">
      <Pressable
        onPress={() => c.toggleFactoryReset(!ticked)}
        accessibilityRole="checkbox"
        accessibilityLabel={T.factoryResetConfirm}
        accessibilityState={{ checked: ticked }}
        // The browser build reads the state from the ARIA property.
        aria-checked={ticked}
        style={styles.row}
        testID="factory-reset-tick"
      >
        <View style={styles.tickTarget}>
          <View
            style={[styles.box, ticked ? styles.boxTicked : null]}
            testID={ticked ? 'factory-reset-tick:on' : 'factory-reset-tick:off'}
          >
            {ticked ? (
              <OutlineGlyph size={16} color={AppColors.white}>
                <Path d="M5 12l5 5l10 -10" />
              </OutlineGlyph>
            ) : null}
          </View>
        </View>
        <Text style={appThemeData.textTheme.titleSmall}>{T.factoryResetConfirm}</Text>
      </Pressable>
      <CustomButton
        text={T.factoryResetButton}
        // It cannot be undone: the theme's warning red.
        color={ReadableColors.red}
        onPressed={onTap(SettingsTaps, () => c.performFactoryReset())}
        testID="factory-reset-button"
      />
      <DescriptionBox description={T.factoryResetDescription} />
    </SettingsTile>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 48, paddingEnd: Spacing.sm },
  tickTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: AppColors.descriptionGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: AppColors.orange, borderColor: AppColors.orange },
});
