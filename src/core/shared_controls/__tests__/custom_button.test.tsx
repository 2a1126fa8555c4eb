import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { CustomButton } from '@/core/shared_controls/custom_button';
import { AppColors } from '@/theme/app_theme';

type AnyStyle = ViewStyle & TextStyle;
const flat = (el: { props: { style?: unknown } }): AnyStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<AnyStyle>) ?? {};

describe('CustomButton', () => {
  test.each([
    ['filled', false],
    ['outlined', true],
  ])('%s and busy: only the spinner, taps dropped, full width and 42 high', (_kind, isOutlined) => {
    const onPressed = jest.fn();
    const { rerender } = render(<CustomButton text="ارسال" onPressed={onPressed} isOutlined={isOutlined} testID="b" />);
    const idle = flat(screen.getByTestId('b-face'));

    rerender(<CustomButton text="ارسال" onPressed={onPressed} isOutlined={isOutlined} isLoading testID="b" />);
    const button = screen.getByRole('button');
    expect(screen.queryByText('ارسال')).toBeNull();
    expect(screen.getByTestId('b-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(isOutlined ? AppColors.teal : AppColors.white);
    expect(button).toBeDisabled();
    expect(button).toBeBusy();

    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();

    const busy = flat(screen.getByTestId('b-face'));
    expect(busy).toMatchObject({ width: '100%', alignSelf: 'stretch', minHeight: 42, borderRadius: 13 });
    expect({ ...busy }).toEqual(idle);
  });

  test('an idle button with an action runs it on a tap and shows its label in bold 16', () => {
    const onPressed = jest.fn();
    render(<CustomButton text="تایید" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('تایید'))).toMatchObject({ fontSize: 16, fontFamily: 'Estedad-Bold' });
  });

  test('a button without an action is disabled', () => {
    render(<CustomButton text="تایید" />);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  test.each([
    ['filled, no colour: teal with white text', false, undefined, AppColors.teal, AppColors.white],
    [
      'filled with a colour: that colour with white text',
      false,
      AppColors.alertRed,
      AppColors.alertRed,
      AppColors.white,
    ],
    [
      'outlined with a colour: the colour is ignored, teal on nothing',
      true,
      AppColors.alertRed,
      'transparent',
      AppColors.teal,
    ],
  ])('%s', (_name, isOutlined, color, background, textColor) => {
    render(<CustomButton text="حذف" onPressed={() => {}} isOutlined={isOutlined} color={color} testID="b" />);
    const style = flat(screen.getByTestId('b-face'));
    expect(style.backgroundColor).toBe(background);
    if (isOutlined) expect(style).toMatchObject({ borderWidth: 1, borderColor: AppColors.teal });
    expect(flat(screen.getByText('حذف')).color).toBe(textColor);
  });
});
