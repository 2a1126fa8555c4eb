import React from 'react';

import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import type { TextEditingController } from '@/core/shared_controls/form_key';

import { SettingsTileTexts as T } from '../settings_texts';
import { BoundField, EqualRow, Labelled, SettingsTaps, SettingsTile } from './tile_parts';

export interface FloorSwitchTileProps {
  floorUnitController: TextEditingController;
  floorNumberController: TextEditingController;
  onSubmit: () => Promise<void>;
}

/** The lift floor of one unit. */
export function FloorSwitchTile({ floorUnitController, floorNumberController, onSubmit }: FloorSwitchTileProps) {
  return (
    <SettingsTile svgPath="assets/icons/up_down.svg" title={T.floorTitle} testID="tile:floor-switch">
      <EqualRow>
        <Labelled label={T.floorUnitLabel}>
          <BoundField field={floorUnitController} hint={T.floorUnitLabel} maxLength={3} testID="floor-unit-field" />
        </Labelled>
        <Labelled label={T.floorNumberLabel}>
          <BoundField
            field={floorNumberController}
            hint={T.floorNumberLabel}
            maxLength={2}
            testID="floor-number-field"
          />
        </Labelled>
      </EqualRow>
      <CustomButton text={T.submit} onPressed={onTap(SettingsTaps, onSubmit)} testID="floor-switch-button" />
      <DescriptionBox description={T.floorDescription} />
    </SettingsTile>
  );
}
