import React from 'react';

import { Assets } from '@/core/gen/assets';
import { onTap } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DescriptionBox } from '@/core/shared_controls/description_box';

import { formatCivilDate } from '../pickers/jalali_calendar';
import { SettingsTileTexts as T } from '../settings_texts';
import { SettingsTaps, SettingsTile } from './tile_parts';
import { ValueBox } from './value_box';

export interface DateSettingTileProps {
  selectedDate: Date;
  onPickDate: () => Promise<void>;
  onSubmit: () => Promise<void>;
}

/** The device's date: the civil date of the day chosen in the Jalali picker, and the send button. */
export function DateSettingTile({ selectedDate, onPickDate, onSubmit }: DateSettingTileProps) {
  return (
    <SettingsTile svgPath="assets/icons/calendar.svg" title={T.dateTitle} testID="tile:date">
      <ValueBox
        icon={Assets.icons.calendar}
        value={formatCivilDate(selectedDate)}
        label={T.pickDate}
        onPress={onTap(SettingsTaps, onPickDate)}
        testID="date-box"
      />
      <CustomButton text={T.submit} onPressed={onTap(SettingsTaps, onSubmit)} testID="date-button" />
      <DescriptionBox description={T.dateDescription} />
    </SettingsTile>
  );
}
