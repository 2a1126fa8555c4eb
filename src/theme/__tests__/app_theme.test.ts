import fs from 'fs';
import path from 'path';

import {
  AppColors,
  EstedadFaces,
  appBarScreenOptions,
  appThemeData,
  fontAssets,
  withOpacity,
  type TextStyleName,
} from '@/theme/app_theme';
import { InputdecorationTheme } from '@/theme/inputdecoration_theme';

const fontsDir = path.resolve(__dirname, '../../../assets/fonts');

describe('app theme', () => {
  test.each<[TextStyleName, number, number, string]>([
    ['displayLarge', 32, 700, '#414141'],
    ['displayMedium', 28, 700, '#414141'],
    ['displaySmall', 24, 700, '#414141'],
    ['headlineLarge', 20, 600, '#414141'],
    ['headlineMedium', 18, 600, '#414141'],
    ['headlineSmall', 16, 600, '#414141'],
    ['titleLarge', 16, 600, '#414141'],
    ['titleMedium', 14, 600, '#414141'],
    ['titleSmall', 14, 500, '#414141'],
    ['bodyLarge', 16, 400, '#414141'],
    ['bodyMedium', 14, 400, '#414141'],
    ['bodySmall', 12, 400, '#6B6B6B'],
    ['labelLarge', 14, 600, '#FFFFFF'],
    ['labelMedium', 12, 600, '#414141'],
    ['labelSmall', 10, 400, '#6B6B6B'],
  ])('%s: size %d, weight %d, colour %s, in the face of that weight', (name, size, weight, color) => {
    const style = appThemeData.textTheme[name];
    expect(style).toEqual({ fontSize: size, color, fontFamily: EstedadFaces[weight as 400 | 500 | 600 | 700] });
    expect(appThemeData.textWeights[name]).toBe(weight);
  });

  test('every face the styles name is a loadable font of the family, backed by a file', () => {
    expect(Object.keys(fontAssets).sort()).toEqual(['Estedad', 'Estedad-Bold', 'Estedad-Medium', 'Estedad-SemiBold']);
    for (const source of Object.values(fontAssets)) expect(source).toBeDefined();
    const faces = new Set(Object.keys(fontAssets));
    for (const style of Object.values(appThemeData.textTheme)) expect(faces).toContain(style.fontFamily);
    expect(fs.readdirSync(fontsDir).filter((f) => f.endsWith('.ttf'))).toHaveLength(4);
    expect(fs.existsSync(path.join(fontsDir, 'OFL.txt'))).toBe(true);
  });

  test('stack pages get a white, flat app bar with a centred dark grey title in the SemiBold face at 22', () => {
    expect(appBarScreenOptions()).toMatchObject({
      headerStyle: { backgroundColor: '#FFFFFF' },
      headerShadowVisible: false,
      headerTitleAlign: 'center',
      headerTitleStyle: { fontFamily: 'Estedad-SemiBold', fontSize: 22, color: '#414141' },
      contentStyle: { backgroundColor: '#F9F9F9' },
    });
  });

  test('colour scheme', () => {
    expect(appThemeData.colorScheme).toMatchObject({
      primary: AppColors.orange,
      onPrimary: '#FFFFFF',
      secondary: AppColors.teal,
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
    });
    expect(appThemeData.scaffoldBackgroundColor).toBe('#F9F9F9');
  });

  test.each([
    ['#FFA62B', 0.1, '#FFA62B1A'],
    ['#16697a', 0.1, '#16697A1A'],
    ['#FFF', 0.5, '#FFFFFF80'],
    ['#FFA62BFF', 0, '#FFA62B00'],
    ['#000000', 1, '#000000FF'],
  ])('withOpacity(%s, %d) = %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  test('withOpacity refuses a colour it cannot read', () => {
    expect(() => withOpacity('orange')).toThrow();
  });

  test('input look: field borders start from the base border, radius 16 and width 1', () => {
    const d = InputdecorationTheme.lightInputdecoration;
    const base = InputdecorationTheme.textfieldBorderStyle;
    expect(base).toEqual({ borderRadius: 16, borderWidth: 1, borderColor: '#FFD089' });
    expect(
      [d.border, d.enabledBorder, d.focusedBorder, d.errorBorder, d.focusedErrorBorder].map((b) => b.borderColor),
    ).toEqual(['#FFD089', '#FFD089', '#FFB752', '#FF1919', '#FF1919']);
    expect(d).toMatchObject({ filled: true, fillColor: '#F2F2F7', floatingLabelBehavior: 'always' });
  });
});
