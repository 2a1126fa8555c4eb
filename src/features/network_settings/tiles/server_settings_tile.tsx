import { observer } from 'mobx-react-lite';
import React from 'react';

import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/navigation/use_find';

import { NetworkSettingsController } from '../network_settings_controller';
import { NetworkSettingsTexts as T } from '../network_settings_texts';
import { LabelledTextField } from './labelled_field';
import { NetworkTile } from './network_tile';

/** The server's address and password. */
export const ServerSettingsTile = observer(function ServerSettingsTile() {
  const controller = useFind(NetworkSettingsController);
  return (
    <NetworkTile
      svgPath={Assets.icons.cloudRouter.path}
      title={T.serverTitle}
      description={T.serverDescription}
      onConfirm={() => controller.submitServerSettings()}
      testID="tile:server"
    >
      <LabelledTextField
        label={T.serverAddress}
        controller={controller.serverAddressController}
        testID="server-address-field"
      />
      <LabelledTextField
        label={T.serverPassword}
        controller={controller.serverPasswordController}
        password={{
          visible: controller.showServerPassword,
          onToggleVisible: () => controller.toggleServerPasswordVisibility(),
        }}
        testID="server-password-field"
      />
    </NetworkTile>
  );
});
