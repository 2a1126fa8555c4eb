import { observer } from 'mobx-react-lite';
import React from 'react';

import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/navigation/use_find';

import { NetworkSettingsController } from '../network_settings_controller';
import { NetworkSettingsTexts as T } from '../network_settings_texts';
import { NetworkTile } from './network_tile';

/** The server connection test; its button is the one that waits while the page is busy. */
export const TestConnectionTile = observer(function TestConnectionTile() {
  const controller = useFind(NetworkSettingsController);
  return (
    <NetworkTile
      svgPath={Assets.icons.sendSms.path}
      title={T.testTitle}
      description={T.testDescription}
      onConfirm={() => controller.testServerConnection()}
      isLoading={controller.isLoading}
      testID="tile:test"
    />
  );
});
