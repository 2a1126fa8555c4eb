import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DescriptionBox } from '@/core/shared_controls/description_box';
import { AppColors, appThemeData } from '@/theme/app_theme';

type AnyStyle = ViewStyle & TextStyle;
const flat = (el: { props: { style?: unknown } }): AnyStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<AnyStyle>) ?? {};

test('DescriptionBox: the heading in labelMedium over the justified description in grey bodySmall, line height 1.5', () => {
  render(<DescriptionBox description="شماره واحد را وارد کنید" testID="box" />);
  expect(flat(screen.getByTestId('box'))).toMatchObject({ backgroundColor: AppColors.pageBackground, width: '100%' });
  expect(flat(screen.getByText('توضیحات'))).toMatchObject(appThemeData.textTheme.labelMedium);
  expect(flat(screen.getByText('شماره واحد را وارد کنید'))).toMatchObject({
    fontFamily: appThemeData.textTheme.bodySmall.fontFamily,
    fontSize: 12,
    color: '#5E5E5E',
    lineHeight: 18,
    textAlign: 'justify',
  });
});
