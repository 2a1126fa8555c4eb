import { observer } from 'mobx-react-lite';
import React from 'react';

import { useFind } from '@/core/navigation/use_find';
import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import type { TextEditingController } from '@/core/shared_controls/form_key';
import { InputFilters } from '@/core/shared_controls/themed_text_field';

import { SettingsController } from '../settings_controller';
import { SettingsTileTexts as T } from '../settings_texts';
import { BoundField, EyeButton, Labelled, SettingsTaps, SettingsTile } from './tile_parts';

/** The admin password: six ASCII digits each, hidden unless shown. */
export const ChangePasswordTile = observer(function ChangePasswordTile() {
  const c = useFind(SettingsController);
  return (
    <SettingsTile svgPath="assets/icons/circle_lock.svg" title={T.adminPasswordTitle} testID="tile:admin-password">
      <AdminPasswordField
        label={T.currentPassword}
        field={c.currentPasswordController}
        shown={c.showCurrentPassword}
        onFlip={() => c.toggleShowCurrentPassword()}
        testID="current-password"
      />
      <AdminPasswordField
        label={T.newPassword}
        field={c.newPasswordController}
        shown={c.showNewPassword}
        onFlip={() => c.toggleShowNewPassword()}
        testID="new-password"
      />
      <CustomButton
        text={T.submit}
        onPressed={onTap(SettingsTaps, () => c.submitChangePassword())}
        testID="admin-password-button"
      />
      <DescriptionBox description={T.adminPasswordDescription} />
    </SettingsTile>
  );
});

/** Six ASCII digits at most, anything else dropped as typed; hidden unless shown. */
function AdminPasswordField({
  label,
  field,
  shown,
  onFlip,
  testID,
}: {
  label: string;
  field: TextEditingController;
  shown: boolean;
  onFlip: () => void;
  testID: string;
}) {
  return (
    <Labelled label={label}>
      <BoundField
        field={field}
        hint={label}
        maxLength={6}
        inputFilter={InputFilters.digitsOnly}
        hidden={!shown}
        trailing={<EyeButton shown={shown} onPress={onFlip} fieldLabel={label} testID={`${testID}-eye`} />}
        testID={`${testID}-field`}
      />
    </Labelled>
  );
}
