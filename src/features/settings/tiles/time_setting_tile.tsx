import React from 'react';

import { Assets } from '@/core/gen/assets';
import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';

import { formatTimeOfDay } from '../pickers/time_of_day';
import { SettingsTileTexts as T } from '../settings_texts';
import { SettingsTaps, SettingsTile } from './tile_parts';
import { ValueBox } from './value_box';

export interface TimeSettingTileProps {
  selectedHour: number;
  selectedMinute: number;
  onPickTime: () => Promise<void>;
  onSubmit: () => Promise<void>;
}

/** The device's clock: the time chosen in the picker, and the send button. */
export function TimeSettingTile({ selectedHour, selectedMinute, onPickTime, onSubmit }: TimeSettingTileProps) {
  return (
    <SettingsTile svgPath="assets/icons/clock.svg" title={T.timeTitle} testID="tile:time">
      <ValueBox
        icon={Assets.icons.clock}
        value={formatTimeOfDay({ hour: selectedHour, minute: selectedMinute })}
        label={T.pickTime}
        onPress={onTap(SettingsTaps, onPickTime)}
        testID="time-box"
      />
      <CustomButton text={T.submit} onPressed={onTap(SettingsTaps, onSubmit)} testID="time-button" />
      <DescriptionBox description={T.timeDescription} />
    </SettingsTile>
  );
}
