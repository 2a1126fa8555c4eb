import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DeviceType } from '@/core/data/models/device_type';
import { registry } from '@/core/registry/registry';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import type { TextEditingController } from '@/core/shared_controls/form_key';
import { MainController } from '@/features/main/main_controller';
import { appThemeData } from '@/theme/app_theme';

import { SettingsTileTexts as T } from '../settings_texts';
import { BoundField, EqualRow, runAction, tileAction, SettingsTile } from './tile_parts';

export interface RelayTimeTileProps {
  relayTimeController: TextEditingController;
  /** The relay of tag, password and app. */
  onSubmitRelayTime: () => Promise<void>;
  /** The relay of calls (smart devices only). */
  onSubmitRelayTimeCall: () => Promise<void>;
}

/** The two relay times; the buttons follow the device kind. */
export function RelayTimeTile(props: RelayTimeTileProps) {
  return (
    <SettingsTile svgPath="assets/icons/clock.svg" title={T.relayTitle} testID="tile:relay-time">
      <View style={styles.row}>
        <Text style={appThemeData.textTheme.titleSmall}>{T.relayLabel}</Text>
        <View style={styles.field}>
          <BoundField
            field={props.relayTimeController}
            hint={T.relayHint}
            accessibilityLabel={T.relayLabel}
            testID="relay-time-field"
          />
        </View>
      </View>
      <RelayButtons {...props} />
      <DescriptionBox description={T.relayDescription} />
    </SettingsTile>
  );
}

const RelayButtons = observer(function RelayButtons({ onSubmitRelayTime, onSubmitRelayTimeCall }: RelayTimeTileProps) {
  const kind = registry.find(MainController).deviceType;
  if (kind === DeviceType.smart) {
    return (
      <EqualRow>
        <CustomButton
          text={T.relayTagPasswordApp}
          onPressed={runAction(onSubmitRelayTime, { action: tileAction(T.relayTitle, T.relayTagPasswordApp) })}
          testID="relay-time-button"
        />
        <CustomButton
          text={T.relayCall}
          onPressed={runAction(onSubmitRelayTimeCall, { action: tileAction(T.relayTitle, T.relayCall) })}
          testID="relay-time-call-button"
        />
      </EqualRow>
    );
  }
  return (
    <CustomButton
      text={kind === DeviceType.pro ? T.relayTagPasswordApp : T.submit}
      onPressed={runAction(onSubmitRelayTime, {
        action: tileAction(T.relayTitle, kind === DeviceType.pro ? T.relayTagPasswordApp : T.submit),
      })}
      testID="relay-time-button"
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  field: { flex: 1 },
});
