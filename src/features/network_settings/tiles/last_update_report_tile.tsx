import React from 'react';

import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/navigation/use_find';

import { NetworkSettingsController } from '../network_settings_controller';
import { NetworkSettingsTexts as T } from '../network_settings_texts';
import { NetworkTile } from './network_tile';

/** Asks the device for the report of its last update. */
export function LastUpdateReportTile() {
  const controller = useFind(NetworkSettingsController);
  return (
    <NetworkTile
      svgPath={Assets.icons.clipboard.path}
      title={T.lastUpdateTitle}
      description={T.lastUpdateDescription}
      onConfirm={() => controller.requestLastUpdateReport()}
      testID="tile:last_update"
    />
  );
}
