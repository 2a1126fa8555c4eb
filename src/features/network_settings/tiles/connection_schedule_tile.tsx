import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '@/core/extensions/context_extensions';
import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/navigation/use_find';
import { onTap } from '@/core/operations/operation_runner';
import { ChevronDownIcon } from '@/core/shared_controls/standard_icons';
import { AppColors } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { NetworkSettingsController } from '../network_settings_controller';
import { NetworkSettingsTexts as T } from '../network_settings_texts';
import { MinutesPickerDialog } from './minutes_picker_dialog';
import { NetworkTaps, NetworkTile } from './network_tile';

/** Minutes until the device next connects to its server, chosen with the picker. */
export const ConnectionScheduleTile = observer(function ConnectionScheduleTile() {
  const controller = useFind(NetworkSettingsController);
  const { titleSmall, bodyMedium } = useTextStyles();
  const shown = `${controller.updateIntervalMinutes}${T.minutesSuffix}`;
  return (
    <NetworkTile
      svgPath={Assets.icons.clock.path}
      title={T.scheduleTitle}
      description={T.scheduleDescription}
      onConfirm={() => controller.submitConnectionSchedule()}
      testID="tile:schedule"
    >
      <View style={styles.row}>
        <Text style={titleSmall}>{T.nextConnection}</Text>
        <Pressable
          style={styles.box}
          onPress={onTap(NetworkTaps, () =>
            MinutesPickerDialog.show(controller.updateIntervalMinutes, (minutes) =>
              controller.selectUpdateInterval(minutes),
            ),
          )}
          accessibilityRole="button"
          accessibilityLabel={`${T.nextConnection}: ${shown}`}
          testID="minutes-box"
        >
          <Text style={bodyMedium} testID="minutes-box-value">
            {shown}
          </Text>
          <ChevronDownIcon size={20} color={AppColors.descriptionGrey} />
        </Pressable>
      </View>
    </NetworkTile>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  box: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.ml,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
  },
});
