import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/navigation/use_find';
import { CustomToggleOption } from '@/core/shared_controls/custom_toggle_option';
import { Spacing } from '@/theme/spacing';

import { NetworkSettingsController } from '../network_settings_controller';
import { NetworkSettingsTexts as T } from '../network_settings_texts';
import { NetworkTile } from './network_tile';

/** Link on or off: two options side by side; only the confirm button sends the choice. */
export const ConnectionStatusTile = observer(function ConnectionStatusTile() {
  const controller = useFind(NetworkSettingsController);
  const active = controller.isConnectionActive;
  return (
    <NetworkTile
      svgPath={Assets.icons.wifi.path}
      title={T.connectionStatusTitle}
      description={T.connectionStatusDescription}
      onConfirm={() => controller.submitConnectionStatus()}
      testID="tile:connection_status"
    >
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={T.connectionStatusTitle}>
        <View style={styles.option}>
          <CustomToggleOption
            isSelected={active}
            label={T.active}
            onTap={() => controller.selectConnectionStatus(true)}
            testID="link-state:active"
          />
        </View>
        <View style={styles.option}>
          <CustomToggleOption
            isSelected={!active}
            label={T.inactive}
            onTap={() => controller.selectConnectionStatus(false)}
            testID="link-state:inactive"
          />
        </View>
      </View>
    </NetworkTile>
  );
});

const styles = StyleSheet.create({
  options: { flexDirection: 'row', gap: Spacing.md },
  option: { flex: 1 },
});
