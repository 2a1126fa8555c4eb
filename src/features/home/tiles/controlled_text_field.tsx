import { observer } from 'mobx-react-lite';
import React from 'react';

import type { FormKey, TextEditingController } from '@/core/shared_controls/form_key';
import { ThemedTextField, type ThemedTextFieldProps } from '@/core/shared_controls/themed_text_field';

export interface ControlledTextFieldProps extends Omit<ThemedTextFieldProps, 'value' | 'onChangeText' | 'errorText'> {
  controller: TextEditingController;
  /** The form whose message for the field `name` shows under it. */
  form?: { key: FormKey; name: string };
}

/**
 * A text field bound to its controller: it alone reads the typed text (and its form's
 * message), so a keystroke redraws this field and not the tile around it.
 */
export const ControlledTextField = observer(function ControlledTextField({
  controller,
  form,
  ...field
}: ControlledTextFieldProps): React.JSX.Element {
  return (
    <ThemedTextField
      {...field}
      value={controller.text}
      onChangeText={(text) => controller.setText(text)}
      errorText={form?.key.errorOf(form.name)}
    />
  );
});
