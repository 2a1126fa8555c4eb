import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomExpansionTile } from '@/core/shared_controls/custom_expansion_tile';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import type { FormKey, TextEditingController } from '@/core/shared_controls/form_key';
import { Spacing } from '@/theme/spacing';

import { PHONE_UNIT_FIELD } from '../home_controller';
import { HomePageTexts as T } from '../home_texts';
import { BusyButton } from './busy_button';
import { ControlledTextField } from './controlled_text_field';
import { PhoneIcon } from './icons';
import { digitsUpTo } from './input_filters';
import { tileStyles } from './tile_styles';

export interface PhoneRegistrationTileProps {
  phoneUnitController: TextEditingController;
  phone1Controller: TextEditingController;
  phone2Controller: TextEditingController;
  /** The form: its message under the unit field shows once the button ran its check. */
  phoneFormKey: FormKey;
  /** The busy flag, read by the tile's button alone (a change redraws the button, not the tile). */
  readBusy: () => boolean;
  onSubmit: () => void;
}

const phoneFilter = digitsUpTo(11);

/** A unit and up to two phone numbers for it, registered on the device. */
export const PhoneRegistrationTile = observer(function PhoneRegistrationTile({
  phoneUnitController,
  phone1Controller,
  phone2Controller,
  phoneFormKey,
  readBusy,
  onSubmit,
}: PhoneRegistrationTileProps): React.JSX.Element {
  return (
    <CustomExpansionTile icon={PhoneIcon} title={T.phoneRegistrationTitle} testID="tile:phone-registration">
      <View style={tileStyles.body}>
        {/* No filter and no length limit: the form's check refuses anything but digits. */}
        <ControlledTextField
          label={T.unitNumber}
          hint={T.unitNumber}
          controller={phoneUnitController}
          keyboardType="number-pad"
          form={{ key: phoneFormKey, name: PHONE_UNIT_FIELD }}
          testID="phone-unit-field"
        />
        <View style={styles.columns}>
          <PhoneNumberField label={T.phone1} controller={phone1Controller} testID="phone1-field" />
          <PhoneNumberField label={T.phone2} controller={phone2Controller} testID="phone2-field" />
        </View>
        <BusyButton text={T.register} onPressed={onSubmit} readBusy={readBusy} testID="phone-registration-submit" />
        <DescriptionBox description={T.phoneRegistrationDescription} />
      </View>
    </CustomExpansionTile>
  );
});

/** One of the two number fields: its label as its hint, eleven ASCII digits at most. */
function PhoneNumberField({
  label,
  controller,
  testID,
}: {
  label: string;
  controller: TextEditingController;
  testID: string;
}) {
  return (
    <ControlledTextField
      label={label}
      hint={label}
      controller={controller}
      keyboardType="number-pad"
      inputFilter={phoneFilter}
      maxLength={11}
      style={styles.column}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: Spacing.md },
  column: { flex: 1 },
});
