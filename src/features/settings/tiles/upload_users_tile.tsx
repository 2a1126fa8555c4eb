import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFind } from '@/core/navigation/use_find';
import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import { AppColors, ReadableColors, appThemeData } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { SettingsController } from '../settings_controller';
import { SettingsTileTexts as T } from '../settings_texts';
import { SettingsTaps, SettingsTile } from './tile_parts';

/** Sends back a users file saved earlier from the device. */
export const UploadUsersTile = observer(function UploadUsersTile() {
  const c = useFind(SettingsController);
  const name = c.selectedFileName;
  return (
    <SettingsTile svgPath="assets/icons/upload.svg" title={T.uploadTitle} testID="tile:upload-users">
      <View style={styles.row}>
        <Text
          style={[
            appThemeData.textTheme.bodyMedium,
            styles.name,
            { color: name === undefined ? ReadableColors.secondaryGrey : AppColors.darkGreyText },
          ]}
          numberOfLines={2}
          testID="selected-file-name"
        >
          {name ?? T.noFileChosen}
        </Text>
        <View style={styles.choose}>
          <CustomButton
            text={T.chooseFile}
            isOutlined
            onPressed={onTap(SettingsTaps, () => c.openInfoGroupFolderAndSelectFile())}
            testID="choose-file-button"
          />
        </View>
      </View>
      <CustomButton text={T.upload} onPressed={onTap(SettingsTaps, () => c.uploadUsersData())} testID="upload-button" />
      <DescriptionBox description={T.uploadDescription} />
    </SettingsTile>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  name: { flex: 1 },
  choose: { width: 130 },
});
