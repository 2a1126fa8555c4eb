import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '@/core/extensions/context_extensions';
import { CustomExpansionTile } from '@/core/shared_controls/custom_expansion_tile';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import type { TextEditingController } from '@/core/shared_controls/form_key';
import { Spacing } from '@/theme/spacing';

import { HomePageTexts as T } from '../home_texts';
import { ActionItemSelector } from './action_item_selector';
import { BusyButton } from './busy_button';
import { ControlledTextField } from './controlled_text_field';
import { PeopleIcon } from './icons';
import { digitsUpTo } from './input_filters';
import { tileStyles } from './tile_styles';
import type { ActionItem } from '../values/home_tile_values';

export interface UserManagementTileProps {
  unitController: TextEditingController;
  actionItems: readonly ActionItem[];
  selectedActionIndex: number;
  currentDescription: string;
  /** The busy flag, read by the tile's button alone (a change redraws the button, not the tile). */
  readBusy: () => boolean;
  onSelectAction: (index: number) => void;
  onExecute: () => void;
}

const unitFilter = digitsUpTo(3);

/** The unit field, the row of actions, the send button and the selected action's help. */
export const UserManagementTile = observer(function UserManagementTile({
  unitController,
  actionItems,
  selectedActionIndex,
  currentDescription,
  readBusy,
  onSelectAction,
  onExecute,
}: UserManagementTileProps): React.JSX.Element {
  const { titleSmall } = useTextStyles();
  return (
    <CustomExpansionTile icon={PeopleIcon} title={T.userManagementTitle} testID="tile:user-management">
      <View style={tileStyles.body}>
        <View style={styles.unitRow}>
          <Text style={titleSmall}>{T.unitNumber}</Text>
          <ControlledTextField
            controller={unitController}
            hint={T.unitHint}
            keyboardType="number-pad"
            inputFilter={unitFilter}
            maxLength={3}
            // Right to left even while empty, so that the Persian hint reads in order.
            direction="rtl"
            accessibilityLabel={T.unitNumber}
            style={styles.unitField}
            testID="unit-field"
          />
        </View>
        <ActionItemSelector
          items={actionItems}
          selectedIndex={selectedActionIndex}
          onSelect={onSelectAction}
          circleSize={48}
          iconSize={24}
          animate
          labelAlign="center"
          selectedWeight={600}
          unselectedWeight={400}
          accessibilityLabel={T.userManagementTitle}
          testID="action-selector"
        />
        <BusyButton text={T.send} onPressed={onExecute} readBusy={readBusy} testID="user-management-send" />
        <DescriptionBox description={currentDescription} testID="user-management-description" />
      </View>
    </CustomExpansionTile>
  );
});

const styles = StyleSheet.create({
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  unitField: { flex: 1 },
});
