import { useContext } from 'react';

import { AppThemeContext, type AppTextStyle, type AppThemeData, type TextTheme } from '@/theme/app_theme';

/** The text styles of the current theme, with shortcuts for the ones screens use most. */
export interface ContextExtensions {
  readonly textTheme: TextTheme;
  readonly titleLarge: AppTextStyle;
  readonly titleMedium: AppTextStyle;
  readonly titleSmall: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly bodySmall: AppTextStyle;
  readonly labelMedium: AppTextStyle;
  readonly labelSmall: AppTextStyle;
}

/** The extensions for a given theme (for code outside a component). */
export function contextExtensionsOf(theme: AppThemeData): ContextExtensions {
  const textTheme = theme.textTheme;
  return {
    textTheme,
    titleLarge: textTheme.titleLarge,
    titleMedium: textTheme.titleMedium,
    titleSmall: textTheme.titleSmall,
    bodyMedium: textTheme.bodyMedium,
    bodySmall: textTheme.bodySmall,
    labelMedium: textTheme.labelMedium,
    labelSmall: textTheme.labelSmall,
  };
}

/** The text styles of the theme the component is drawn in. */
export function useTextStyles(): ContextExtensions {
  return contextExtensionsOf(useContext(AppThemeContext));
}
