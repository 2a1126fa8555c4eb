import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { useFind } from '@/core/registry/use_find';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';

import { SettingsController, WifiFormFields } from '../settings_controller';
import { SettingsTileTexts as T } from '../settings_texts';
import { BoundField, CharacterCounter, EyeButton, Labelled, runAction, SettingsTile } from './tile_parts';

const WIFI_PASSWORD_MAX = 7;

/**
 * The device's own WiFi name and password: one form, checked only when the button is
 * pressed; its messages stand under the password fields.
 */
export const ChangeWifiTile = observer(function ChangeWifiTile() {
  const c = useFind(SettingsController);
  const form = c.wifiFormKey;
  return (
    <SettingsTile svgPath="assets/icons/wifi_gaurd.svg" title={T.wifiTitle} testID="tile:wifi">
      <Labelled label={T.wifiName}>
        <BoundField field={c.wifiNameController} hint={T.wifiName} numeric={false} testID="wifi-name-field" />
      </Labelled>
      <Labelled label={T.wifiPassword}>
        <View>
          <BoundField
            field={c.wifiPasswordController}
            hint={T.wifiPassword}
            maxLength={WIFI_PASSWORD_MAX}
            hidden={!c.showWifiPassword}
            errorText={form.errorOf(WifiFormFields.password)}
            trailing={<EyeButton shown={c.showWifiPassword} onPress={() => c.toggleShowWifiPassword()} testID="wifi-password-eye" />}
            testID="wifi-password-field"
          />
          <CharacterCounter field={c.wifiPasswordController} maxLength={WIFI_PASSWORD_MAX} testID="wifi-password-counter" />
        </View>
      </Labelled>
      <Labelled label={T.wifiPasswordRepeat}>
        <View>
          <BoundField
            field={c.wifiPasswordRepeatController}
            hint={T.wifiPasswordRepeat}
            maxLength={WIFI_PASSWORD_MAX}
            hidden={!c.showWifiPasswordRepeat}
            errorText={form.errorOf(WifiFormFields.repeat)}
            trailing={
              <EyeButton shown={c.showWifiPasswordRepeat} onPress={() => c.toggleShowWifiPasswordRepeat()} testID="wifi-repeat-eye" />
            }
            testID="wifi-repeat-field"
          />
          <CharacterCounter field={c.wifiPasswordRepeatController} maxLength={WIFI_PASSWORD_MAX} testID="wifi-repeat-counter" />
        </View>
      </Labelled>
      <CustomButton text={T.submit} onPressed={runAction(() => c.submitWifiNamePassword())} testID="wifi-button" />
      <DescriptionBox description={T.wifiDescription} />
    </SettingsTile>
  );
});
