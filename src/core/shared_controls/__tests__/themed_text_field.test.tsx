import React, { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InputFilters, ThemedTextField, type ThemedTextFieldProps } from '@/core/shared_controls/themed_text_field';
import { AppColors } from '@/theme/app_theme';

type AnyStyle = ViewStyle & TextStyle;
const flat = (el: { props: { style?: unknown } }): AnyStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<AnyStyle>) ?? {};

/** A caller that keeps the value, as a controller field would. */
function Harness(props: Partial<ThemedTextFieldProps> & { onValue?: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <ThemedTextField
      testID="f"
      label="شماره واحد"
      hint="مثلا ۱۲"
      {...props}
      value={value}
      onChangeText={(v) => {
        setValue(v);
        props.onValue?.(v);
      }}
    />
  );
}

describe('ThemedTextField', () => {
  test('the digits filter drops every other character as it is typed', () => {
    const onValue = jest.fn();
    render(<Harness inputFilter={InputFilters.digitsOnly} onValue={onValue} />);
    fireEvent.changeText(screen.getByTestId('f'), '1۲a 3-');
    expect(onValue).toHaveBeenLastCalledWith('13');
    expect(screen.getByTestId('f').props.value).toBe('13');
  });

  test('shows its label above, the hint while empty, and passes the field settings on', () => {
    render(<Harness keyboardType="number-pad" maxLength={3} secureTextEntry />);
    expect(screen.getByText('شماره واحد')).toBeTruthy();
    const input = screen.getByPlaceholderText('مثلا ۱۲');
    expect(input.props).toMatchObject({ keyboardType: 'number-pad', maxLength: 3, secureTextEntry: true });
    expect(flat(input)).toMatchObject({ textAlign: 'right', fontSize: 14 });
  });

  test.each([
    ['no error, not focused', undefined, false, AppColors.fieldBorder],
    ['no error, focused', undefined, true, AppColors.focusedBorder],
    ['error, not focused', 'خطا', false, AppColors.alertRed],
    ['error, focused', 'خطا', true, AppColors.alertRed],
  ])('border: %s', (_name, errorText, focus, color) => {
    render(<Harness errorText={errorText} />);
    if (focus) fireEvent(screen.getByTestId('f'), 'focus');
    expect(flat(screen.getByTestId('f-box'))).toMatchObject({ borderColor: color, borderRadius: 16, borderWidth: 1 });
    if (errorText) expect(flat(screen.getByTestId('f-error')).color).toBe('#D20000');
    else expect(screen.queryByTestId('f-error')).toBeNull();
  });

  test('leaving the field gives back the resting border', () => {
    render(<Harness />);
    fireEvent(screen.getByTestId('f'), 'focus');
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(flat(screen.getByTestId('f-box')).borderColor).toBe(AppColors.fieldBorder);
  });
});
