import React from 'react';

import { NavigationService } from '@/core/navigation/navigation_service';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';

import { SettingsTileTexts as T } from '../settings_texts';
import { SettingsTile } from './tile_parts';

/** The way to the network settings page. */
export function NetworkSettingsTile() {
  return (
    <SettingsTile svgPath="assets/icons/network.svg" title={T.networkTitle} testID="tile:network">
      <CustomButton
        text={T.enter}
        onPressed={() => NavigationService.toNamed('/network-settings')}
        testID="network-enter-button"
      />
      <DescriptionBox description={T.networkDescription} />
    </SettingsTile>
  );
}
