import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import type { TextEditingController } from '@/core/shared_controls/form_key';
import { appThemeData } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import type { RelayButtonName } from '../settings_kinds';
import { SettingsTileTexts as T } from '../settings_texts';
import { BoundField, EqualRow, SettingsTaps, SettingsTile } from './tile_parts';

export interface RelayTimeTileProps {
  relayTimeController: TextEditingController;
  /** The buttons of the device kind, in order: the tag, password and app relay (either label) and the call relay. */
  buttons: readonly RelayButtonName[];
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

function RelayButtons({ buttons, onSubmitRelayTime, onSubmitRelayTimeCall }: RelayTimeTileProps) {
  const button = (name: RelayButtonName) =>
    name === 'relayCall' ? (
      <CustomButton
        key={name}
        text={T.relayCall}
        onPressed={onTap(SettingsTaps, onSubmitRelayTimeCall)}
        testID="relay-time-call-button"
      />
    ) : (
      <CustomButton
        key={name}
        text={name === 'relayTagPasswordApp' ? T.relayTagPasswordApp : T.submit}
        onPressed={onTap(SettingsTaps, onSubmitRelayTime)}
        testID="relay-time-button"
      />
    );
  // The device kind's list alone decides what is drawn.
  if (buttons.length > 1) return <EqualRow>{buttons.map(button)}</EqualRow>;
  const [only] = buttons;
  return only === undefined ? null : button(only);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  field: { flex: 1 },
});
