import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { useFind } from '@/core/navigation/use_find';
import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import type { TextEditingController } from '@/core/shared_controls/form_key';

import { SettingsController, WifiFormFields } from '../settings_controller';
import { SettingsTileTexts as T } from '../settings_texts';
import { BoundField, CharacterCounter, EyeButton, Labelled, SettingsTaps, SettingsTile } from './tile_parts';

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
      <WifiPasswordField
        label={T.wifiPassword}
        field={c.wifiPasswordController}
        shown={c.showWifiPassword}
        onFlip={() => c.toggleShowWifiPassword()}
        errorText={form.errorOf(WifiFormFields.password)}
        testID="wifi-password"
      />
      <WifiPasswordField
        label={T.wifiPasswordRepeat}
        field={c.wifiPasswordRepeatController}
        shown={c.showWifiPasswordRepeat}
        onFlip={() => c.toggleShowWifiPasswordRepeat()}
        errorText={form.errorOf(WifiFormFields.repeat)}
        testID="wifi-repeat"
      />
      <CustomButton
        text={T.submit}
        onPressed={onTap(SettingsTaps, () => c.submitWifiNamePassword())}
        testID="wifi-button"
      />
      <DescriptionBox description={T.wifiDescription} />
    </SettingsTile>
  );
});

/** At most seven characters with the counter shown, hidden unless shown, its message under it. */
function WifiPasswordField({
  label,
  field,
  shown,
  onFlip,
  errorText,
  testID,
}: {
  label: string;
  field: TextEditingController;
  shown: boolean;
  onFlip: () => void;
  errorText: string | undefined;
  testID: string;
}) {
  return (
    <Labelled label={label}>
      <View>
        <BoundField
          field={field}
          hint={label}
          maxLength={WIFI_PASSWORD_MAX}
          hidden={!shown}
          errorText={errorText}
          trailing={<EyeButton shown={shown} onPress={onFlip} fieldLabel={label} testID={`${testID}-eye`} />}
          testID={`${testID}-field`}
        />
        <CharacterCounter field={field} maxLength={WIFI_PASSWORD_MAX} testID={`${testID}-counter`} />
      </View>
    </Labelled>
  );
}
