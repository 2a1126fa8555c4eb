import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { CustomToggleOption } from '@/core/shared_controls/custom_toggle_option';
import { AppColors, withOpacity } from '@/theme/app_theme';

type AnyStyle = ViewStyle & TextStyle;
const flat = (el: { props: { style?: unknown } }): AnyStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<AnyStyle>) ?? {};

describe('CustomToggleOption', () => {
  test('a tap runs onTap but the option stays as drawn until the caller redraws it', () => {
    const onTap = jest.fn();
    const { rerender } = render(<CustomToggleOption isSelected={false} label="فعال" onTap={onTap} testID="t" />);
    const option = () => screen.getByRole('radio', { name: 'فعال' });

    fireEvent.press(option());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(option()).not.toBeChecked();
    expect(screen.queryByTestId('t-dot')).toBeNull();
    expect(flat(option())).toMatchObject({ borderWidth: 1.5, borderColor: AppColors.tileBorder });
    expect(flat(screen.getByTestId('t-ring')).borderColor).toBe(AppColors.unselectedRing);

    rerender(<CustomToggleOption isSelected label="فعال" onTap={onTap} testID="t" />);
    expect(option()).toBeChecked();
    expect(screen.getByTestId('t-dot')).toBeTruthy();
    expect(flat(option())).toMatchObject({
      borderWidth: 1.5,
      borderColor: AppColors.orange,
      backgroundColor: withOpacity(AppColors.orange, 0.1),
    });
    expect(flat(screen.getByTestId('t-ring')).borderColor).toBe(AppColors.orange);
  });
});
