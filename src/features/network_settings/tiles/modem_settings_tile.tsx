import { observer } from 'mobx-react-lite';
import React from 'react';

import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/navigation/use_find';

import { NetworkSettingsController } from '../network_settings_controller';
import { NetworkSettingsTexts as T } from '../network_settings_texts';
import { LabelledTextField } from './labelled_field';
import { NetworkTile } from './network_tile';

/** The internet modem's WiFi name and password. */
export const ModemSettingsTile = observer(function ModemSettingsTile() {
  const controller = useFind(NetworkSettingsController);
  return (
    <NetworkTile
      svgPath={Assets.icons.router.path}
      title={T.modemTitle}
      description={T.modemDescription}
      onConfirm={() => controller.submitModemSettings()}
      testID="tile:modem"
    >
      <LabelledTextField label={T.modemName} controller={controller.modemNameController} testID="modem-name-field" />
      <LabelledTextField
        label={T.modemPassword}
        controller={controller.modemPasswordController}
        password={{
          visible: controller.showModemPassword,
          onToggleVisible: () => controller.toggleModemPasswordVisibility(),
        }}
        testID="modem-password-field"
      />
    </NetworkTile>
  );
});
