import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { useFind } from '@/core/navigation/use_find';
import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { CustomToggleOption } from '@/core/shared_controls/custom_toggle_option';
import { DescriptionBox } from '@/core/shared_controls/description_box';

import { SettingsController } from '../settings_controller';
import { SettingsTileTexts as T } from '../settings_texts';
import { EqualRow, SettingsTaps, SettingsTile } from './tile_parts';

/** Whether the device answers an authorized caller by SMS; choosing sends nothing, the button sends. */
export const SmsResponseTile = observer(function SmsResponseTile() {
  const c = useFind(SettingsController);
  return (
    <SettingsTile svgPath="assets/icons/phone_sms.svg" title={T.smsAnswerTitle} testID="tile:sms-response">
      <View accessibilityRole="radiogroup" accessibilityLabel={T.smsAnswerTitle}>
        <EqualRow>
          <CustomToggleOption
            isSelected={c.smsResponseEnabled}
            label={T.active}
            onTap={() => c.toggleSmsResponse(true)}
            testID="sms-response:on"
          />
          <CustomToggleOption
            isSelected={!c.smsResponseEnabled}
            label={T.inactive}
            onTap={() => c.toggleSmsResponse(false)}
            testID="sms-response:off"
          />
        </EqualRow>
      </View>
      <CustomButton
        text={T.smsAnswerSend}
        onPressed={onTap(SettingsTaps, () => c.submitSmsResponseState())}
        testID="sms-response-button"
      />
      <DescriptionBox description={T.smsAnswerDescription} />
    </SettingsTile>
  );
});
