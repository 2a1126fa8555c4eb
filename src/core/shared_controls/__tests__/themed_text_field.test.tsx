import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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

  test("a focused field has one ring, its box's, that follows its corners and stands out 3:1 from page and fill", () => {
    render(<Harness />);
    const input = screen.getByTestId('f');
    expect(flat(input).outlineWidth).toBe(0);
    expect(flat(screen.getByTestId('f-box')).outlineWidth).toBeUndefined();
    fireEvent(input, 'focus');
    const box = flat(screen.getByTestId('f-box'));
    expect(box).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2, borderRadius: 16 });
    // The browser's own outline of the input stays off while focused.
    expect(flat(screen.getByTestId('f')).outlineWidth).toBe(0);
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    for (const behind of [AppColors.white, AppColors.pageBackground, '#F2F2F7']) {
      expect(contrast(String(box.outlineColor), behind)).toBeGreaterThanOrEqual(3);
    }
    fireEvent(input, 'blur');
    expect(flat(screen.getByTestId('f-box')).outlineWidth).toBeUndefined();
  });

  test('leaving the field gives back the resting border', () => {
    render(<Harness />);
    fireEvent(screen.getByTestId('f'), 'focus');
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(flat(screen.getByTestId('f-box')).borderColor).toBe(AppColors.fieldBorder);
  });
});
