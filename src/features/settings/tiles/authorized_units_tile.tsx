import React from 'react';

import { useFind } from '@/core/navigation/use_find';
import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';

import { SettingsController } from '../settings_controller';
import { SettingsTileTexts as T } from '../settings_texts';
import { BoundField, EqualRow, Labelled, SettingsTaps, SettingsTile } from './tile_parts';

/** The range of units the device lets in. */
export function AuthorizedUnitsTile() {
  const c = useFind(SettingsController);
  return (
    <SettingsTile svgPath="assets/icons/users.svg" title={T.authorizedTitle} testID="tile:authorized-units">
      <EqualRow>
        <Labelled label={T.authorizedFromLabel}>
          <BoundField
            field={c.minUnitController}
            hint={T.authorizedFromHint}
            accessibilityLabel={T.authorizedFromLabel}
            testID="min-unit-field"
          />
        </Labelled>
        <Labelled label={T.authorizedToLabel}>
          <BoundField
            field={c.maxUnitController}
            hint={T.authorizedToHint}
            accessibilityLabel={T.authorizedToLabel}
            testID="max-unit-field"
          />
        </Labelled>
      </EqualRow>
      <CustomButton
        text={T.submit}
        onPressed={onTap(SettingsTaps, () => c.submitAuthorizedUnits())}
        testID="authorized-units-button"
      />
      <DescriptionBox description={T.authorizedDescription} />
    </SettingsTile>
  );
}
