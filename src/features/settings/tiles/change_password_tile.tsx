import { observer } from 'mobx-react-lite';
import React from 'react';

import { useFind } from '@/core/registry/use_find';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import { InputFilters } from '@/core/shared_controls/themed_text_field';

import { SettingsController } from '../settings_controller';
import { SettingsTileTexts as T } from '../settings_texts';
import { BoundField, EyeButton, Labelled, runAction, SettingsTile } from './tile_parts';

/** The admin password: six ASCII digits each, hidden unless shown. */
export const ChangePasswordTile = observer(function ChangePasswordTile() {
  const c = useFind(SettingsController);
  return (
    <SettingsTile svgPath="assets/icons/circle_lock.svg" title={T.adminPasswordTitle} testID="tile:admin-password">
      <Labelled label={T.currentPassword}>
        <BoundField
          field={c.currentPasswordController}
          hint={T.currentPassword}
          maxLength={6}
          inputFilter={InputFilters.digitsOnly}
          hidden={!c.showCurrentPassword}
          trailing={<EyeButton shown={c.showCurrentPassword} onPress={() => c.toggleShowCurrentPassword()} testID="current-password-eye" />}
          testID="current-password-field"
        />
      </Labelled>
      <Labelled label={T.newPassword}>
        <BoundField
          field={c.newPasswordController}
          hint={T.newPassword}
          maxLength={6}
          inputFilter={InputFilters.digitsOnly}
          hidden={!c.showNewPassword}
          trailing={<EyeButton shown={c.showNewPassword} onPress={() => c.toggleShowNewPassword()} testID="new-password-eye" />}
          testID="new-password-field"
        />
      </Labelled>
      <CustomButton text={T.submit} onPressed={runAction(() => c.submitChangePassword())} testID="admin-password-button" />
      <DescriptionBox description={T.adminPasswordDescription} />
    </SettingsTile>
  );
});
