import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext } from 'react';

import { EstedadFaces, fontFamilyName, type EstedadWeight } from './fonts';
import { InputdecorationTheme, type InputDecoration } from './inputdecoration_theme';
import { AppColors, ReadableColors } from './palette';

export { AppColors, AppFontSizes, AppShades, ReadableColors, withOpacity, type AppColor } from './palette';
export { EstedadFaces, estedad, fontAssets, fontFamilyName, type EstedadFace, type EstedadWeight } from './fonts';

// ---------------------------------------------------------------------------------------
// Text styles

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** Size, weight and colour of each text style: the source the text theme is built from. */
export interface TextStyleDefinition {
  fontSize: number;
  weight: EstedadWeight;
  color: string;
}

export const textStyleTable: Readonly<Record<TextStyleName, TextStyleDefinition>> = {
  displayLarge: { fontSize: 32, weight: 700, color: AppColors.darkGreyText },
  displayMedium: { fontSize: 28, weight: 700, color: AppColors.darkGreyText },
  displaySmall: { fontSize: 24, weight: 700, color: AppColors.darkGreyText },
  headlineLarge: { fontSize: 20, weight: 600, color: AppColors.darkGreyText },
  headlineMedium: { fontSize: 18, weight: 600, color: AppColors.darkGreyText },
  headlineSmall: { fontSize: 16, weight: 600, color: AppColors.darkGreyText },
  titleLarge: { fontSize: 16, weight: 600, color: AppColors.darkGreyText },
  titleMedium: { fontSize: 14, weight: 600, color: AppColors.darkGreyText },
  titleSmall: { fontSize: 14, weight: 500, color: AppColors.darkGreyText },
  bodyLarge: { fontSize: 16, weight: 400, color: AppColors.darkGreyText },
  bodyMedium: { fontSize: 14, weight: 400, color: AppColors.darkGreyText },
  bodySmall: { fontSize: 12, weight: 400, color: ReadableColors.secondaryGrey },
  labelLarge: { fontSize: 14, weight: 600, color: AppColors.white },
  labelMedium: { fontSize: 12, weight: 600, color: AppColors.darkGreyText },
  labelSmall: { fontSize: 10, weight: 400, color: ReadableColors.secondaryGrey },
};

/** A text style ready for a `Text` element: face, size and colour. */
export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
}

export type TextTheme = Readonly<Record<TextStyleName, AppTextStyle>>;

export function textStyleFrom(style: TextStyleDefinition): AppTextStyle {
  return { fontFamily: EstedadFaces[style.weight], fontSize: style.fontSize, color: style.color };
}

function buildTextTheme(): TextTheme {
  const entries = (Object.keys(textStyleTable) as TextStyleName[]).map(
    (name) => [name, Object.freeze(textStyleFrom(textStyleTable[name]))] as const,
  );
  return Object.freeze(Object.fromEntries(entries) as Record<TextStyleName, AppTextStyle>);
}

// ---------------------------------------------------------------------------------------
// Theme

export interface ColorScheme {
  brightness: 'light';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface AppBarTheme {
  backgroundColor: string;
  elevation: number;
  centerTitle: boolean;
  titleTextStyle: AppTextStyle;
  titleWeight: EstedadWeight;
}

export interface AppThemeData {
  brightness: 'light';
  fontFamily: string;
  primaryColor: string;
  colorScheme: ColorScheme;
  scaffoldBackgroundColor: string;
  appBarTheme: AppBarTheme;
  textTheme: TextTheme;
  /** The weight of each text style (the styles themselves carry only the face). */
  textWeights: Readonly<Record<TextStyleName, EstedadWeight>>;
  inputDecorationTheme: InputDecoration;
}

const appBarTitleWeight: EstedadWeight = 600;

/** The title style of every app bar: dark grey, size 22, weight 600. */
export const appBarTitleStyle: AppTextStyle = Object.freeze(
  textStyleFrom({ fontSize: 22, weight: appBarTitleWeight, color: AppColors.darkGreyText }),
);

/** The app's one light theme, made once and given to the app at start-up. */
export const appThemeData: AppThemeData = Object.freeze({
  brightness: 'light',
  fontFamily: fontFamilyName,
  primaryColor: AppColors.orange,
  colorScheme: Object.freeze({
    brightness: 'light',
    primary: AppColors.orange,
    onPrimary: AppColors.white,
    secondary: AppColors.teal,
    onSecondary: AppColors.black,
    error: AppColors.errorRed,
    onError: AppColors.white,
    surface: AppColors.white,
    onSurface: AppColors.black,
    background: AppColors.white,
    onBackground: AppColors.black,
  }),
  scaffoldBackgroundColor: AppColors.pageBackground,
  appBarTheme: Object.freeze({
    backgroundColor: AppColors.white,
    elevation: 0,
    centerTitle: true,
    titleTextStyle: appBarTitleStyle,
    titleWeight: appBarTitleWeight,
  }),
  textTheme: buildTextTheme(),
  textWeights: Object.freeze(
    Object.fromEntries(
      (Object.keys(textStyleTable) as TextStyleName[]).map((name) => [name, textStyleTable[name].weight]),
    ) as Record<TextStyleName, EstedadWeight>,
  ),
  inputDecorationTheme: InputdecorationTheme.lightInputdecoration,
});

/** The theme the screens read; the app provides `appThemeData`, tests may provide another. */
export const AppThemeContext = createContext<AppThemeData>(appThemeData);

/**
 * Header options of every stack page: the app bar of the theme. The stack header does not
 * inherit the app font, so the title names its face explicitly.
 */
export function appBarScreenOptions(theme: AppThemeData = appThemeData): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.appBarTheme.backgroundColor },
    headerShadowVisible: theme.appBarTheme.elevation > 0,
    headerTitleAlign: theme.appBarTheme.centerTitle ? 'center' : 'left',
    headerTitleStyle: { ...theme.appBarTheme.titleTextStyle },
    headerTintColor: theme.appBarTheme.titleTextStyle.color,
    contentStyle: { backgroundColor: theme.scaffoldBackgroundColor },
  };
}

/** The navigation container's theme: page background, cards and the app font faces. */
export const navigationTheme: NavigationTheme = {
  dark: false,
  colors: {
    primary: AppColors.orange,
    background: AppColors.pageBackground,
    card: AppColors.white,
    text: AppColors.darkGreyText,
    border: AppColors.tileBorder,
    notification: AppColors.alertRed,
  },
  // fontWeight stays 'normal': each face is already the weight it is named for.
  fonts: {
    regular: { fontFamily: EstedadFaces[400], fontWeight: 'normal' },
    medium: { fontFamily: EstedadFaces[500], fontWeight: 'normal' },
    bold: { fontFamily: EstedadFaces[700], fontWeight: 'normal' },
    heavy: { fontFamily: EstedadFaces[700], fontWeight: 'normal' },
  },
};
