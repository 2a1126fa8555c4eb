import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { CustomExpansionTile } from '@/core/shared_controls/custom_expansion_tile';
import { DescriptionBox } from '@/core/shared_controls/description_box';

import { HomePageTexts as T } from '../home_texts';
import { ActionItemSelector } from './action_item_selector';
import { BusyButton } from './busy_button';
import { InfoIcon } from './icons';
import { tileStyles } from './tile_styles';
import type { ActionItem } from '../values/home_tile_values';

export interface UserInfoTileProps {
  userInfoItems: readonly ActionItem[];
  selectedUserInfoIndex: number;
  currentUserInfoDescription: string;
  /** The busy flag, read by the tile's button alone (a change redraws the button, not the tile). */
  readBusy: () => boolean;
  onSelect: (index: number) => void;
  onExecute: () => void;
}

/** The lists the device prepares (report, users' information, blocked units) and the button that gets one. */
export const UserInfoTile = observer(function UserInfoTile({
  userInfoItems,
  selectedUserInfoIndex,
  currentUserInfoDescription,
  readBusy,
  onSelect,
  onExecute,
}: UserInfoTileProps): React.JSX.Element {
  return (
    <CustomExpansionTile icon={InfoIcon} title={T.userInfoTitle} testID="tile:user-info">
      <View style={tileStyles.body}>
        <ActionItemSelector
          items={userInfoItems}
          selectedIndex={selectedUserInfoIndex}
          onSelect={onSelect}
          circleSize={64}
          iconSize={28}
          animate={false}
          labelAlign="center"
          selectedWeight={600}
          unselectedWeight={500}
          accessibilityLabel={T.userInfoTitle}
          testID="user-info-selector"
        />
        <BusyButton text={T.download} onPressed={onExecute} readBusy={readBusy} testID="user-info-get" />
        <DescriptionBox description={currentUserInfoDescription} testID="user-info-description" />
      </View>
    </CustomExpansionTile>
  );
});
