import React from 'react';

import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';

import { SettingsTileTexts as T } from '../settings_texts';
import { SettingsTaps, SettingsTile } from './tile_parts';

/** Asks the device for its information. */
export function DeviceInfoTile({ onGetInfo }: { onGetInfo: () => Promise<void> }) {
  return (
    <SettingsTile svgPath="assets/icons/cloud_router.svg" title={T.deviceInfoTitle} testID="tile:device-info">
      <CustomButton text={T.getInfo} onPressed={onTap(SettingsTaps, onGetInfo)} testID="device-info-button" />
      <DescriptionBox description={T.deviceInfoDescription} />
    </SettingsTile>
  );
}
