import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomExpansionTile } from '@/core/shared_controls/custom_expansion_tile';
import { CustomToggleOption } from '@/core/shared_controls/custom_toggle_option';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import { Spacing } from '@/theme/spacing';

import { HomePageTexts as T } from '../home_texts';
import { BusyButton } from './busy_button';
import { LockIcon } from './icons';
import { tileStyles } from './tile_styles';

export interface DynamicPasswordTileProps {
  isDynamicPasswordEnabled: boolean;
  /** The busy flag, read by the tile's button alone (a change redraws the button, not the tile). */
  readBusy: () => boolean;
  onToggle: (value: boolean) => void;
  onSubmit: () => void;
}

/** The dynamic password's two choices (only the switch changes; the button sends it). */
export const DynamicPasswordTile = observer(function DynamicPasswordTile({
  isDynamicPasswordEnabled,
  readBusy,
  onToggle,
  onSubmit,
}: DynamicPasswordTileProps): React.JSX.Element {
  return (
    <CustomExpansionTile icon={LockIcon} title={T.dynamicPasswordTitle} testID="tile:dynamic-password">
      <View style={tileStyles.body}>
        <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={T.dynamicPasswordTitle}>
          <View style={styles.option}>
            <CustomToggleOption
              label={T.dynamicOn}
              isSelected={isDynamicPasswordEnabled}
              onTap={() => onToggle(true)}
              testID="dynamic-password-on"
            />
          </View>
          <View style={styles.option}>
            <CustomToggleOption
              label={T.dynamicOff}
              isSelected={!isDynamicPasswordEnabled}
              onTap={() => onToggle(false)}
              testID="dynamic-password-off"
            />
          </View>
        </View>
        <BusyButton text={T.register} onPressed={onSubmit} readBusy={readBusy} testID="dynamic-password-submit" />
        <DescriptionBox description={T.dynamicPasswordDescription} />
      </View>
    </CustomExpansionTile>
  );
});

const styles = StyleSheet.create({
  options: { flexDirection: 'row', gap: Spacing.md },
  option: { flex: 1 },
});
