import fs from 'fs';
import path from 'path';

import { transform } from '@svgr/core';
import React from 'react';

import { AppImages, Assets, allAssetPaths, imageByPath, svgByPath, SvgGenImage } from '@/core/gen/assets';
import { AppColors } from '@/theme/app_theme';

const root = path.resolve(__dirname, '../../../..');
const tableSource = fs.readFileSync(path.join(__dirname, '../assets.ts'), 'utf8');

// The asset paths the screens name; they are fixed, one file each.
const expectedPaths = [
  'assets/icons/home.svg',
  'assets/icons/settings.svg',
  'assets/icons/message.svg',
  'assets/icons/simcard.svg',
  'assets/icons/tag.svg',
  'assets/icons/remot_icon.svg',
  'assets/icons/check_user.svg',
  'assets/icons/user_warning.svg',
  'assets/icons/code.svg',
  'assets/icons/delete.svg',
  'assets/icons/warning.svg',
  'assets/icons/error.svg',
  'assets/icons/calendar.svg',
  'assets/icons/clock.svg',
  'assets/icons/up_down.svg',
  'assets/icons/cloud_router.svg',
  'assets/icons/users.svg',
  'assets/icons/circle_lock.svg',
  'assets/icons/wifi_gaurd.svg',
  'assets/icons/refresh.svg',
  'assets/icons/network.svg',
  'assets/icons/phone_sms.svg',
  'assets/icons/upload.svg',
  'assets/icons/wifi..svg',
  'assets/icons/clipboard.svg',
  'assets/icons/router.svg',
  'assets/icons/send_sms.svg',
  'assets/images/logo.png',
  'assets/images/boy.png',
  'assets/images/girl.png',
  'assets/images/sad_boy.png',
  'assets/images/sad_girl.png',
];

const svgPaths = allAssetPaths.filter((p) => p.endsWith('.svg'));

describe('asset table', () => {
  test('holds exactly the fixed asset paths, each once, each an existing file', () => {
    expect([...allAssetPaths].sort()).toEqual([...expectedPaths].sort());
    for (const p of allAssetPaths) expect(fs.statSync(path.join(root, p)).size).toBeGreaterThan(0);
  });

  test('every entry bundles the file its path names', () => {
    const pairs = [
      ...tableSource.matchAll(/\b(?:svg|png)\('([^']+)', (?:\(\) => )?require\('\.\.\/\.\.\/\.\.\/([^']+)'\)\)/g),
    ];
    expect(pairs).toHaveLength(expectedPaths.length);
    for (const [, assetPath, requiredPath] of pairs) expect(requiredPath).toBe(assetPath);
  });

  test('lookups by path find the entry of the table, and nothing for an unknown path', () => {
    expect(svgByPath('assets/icons/wifi..svg')).toBe(Assets.icons.wifi);
    expect(imageByPath('assets/images/sad_girl.png')).toBe(Assets.images.sadGirl);
    expect(AppImages.byPath('assets/images/logo.png')).toBe(Assets.images.logo.source);
    expect(svgByPath('assets/icons/wifi.svg')).toBeUndefined();
    expect(AppImages.byPath('assets/images/nobody.png')).toBeUndefined();
  });

  test.each([
    ['no size: its own 24 by 24, in orange', {}, { width: 24, height: 24, color: AppColors.orange }],
    ['width only: height by the ratio', { width: 40 }, { width: 40, height: 40 }],
    ['height only: width by the ratio', { height: 18 }, { width: 18, height: 18 }],
    ['both and a colour', { width: 30, height: 20, color: '#123456' }, { width: 30, height: 20, color: '#123456' }],
  ])('svg(): %s, fitted and centred', (_name, options, expected) => {
    const element = Assets.icons.home.svg(options) as React.ReactElement<Record<string, unknown>>;
    expect(element.props).toMatchObject({ ...expected, preserveAspectRatio: 'xMidYMid meet' });
  });

  test('image() draws at the size asked with no fade', () => {
    const element = Assets.images.boy.image({ width: 56, height: 56 }) as React.ReactElement<Record<string, unknown>>;
    expect(element.props).toMatchObject({ source: Assets.images.boy.source, fadeDuration: 0, resizeMode: 'contain' });
    expect(element.props.style).toEqual([{ width: 56, height: 56 }, undefined]);
  });
});

describe('SVG artwork', () => {
  const rnSvgExports = new Set(Object.keys(jest.requireActual('react-native-svg') as object));

  // The conversion the bundler applies to .svg files (react-native-svg-transformer's defaults).
  const convert = (source: string) =>
    transform(
      source,
      {
        native: true,
        plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
        svgoConfig: {
          plugins: [
            {
              name: 'preset-default',
              params: { overrides: { removeViewBox: false, removeUnknownsAndDefaults: false, convertColors: false } },
            },
          ],
        },
      },
      { componentName: 'Icon' },
    );

  test.each(svgPaths)('%s converts to react-native-svg elements and takes its colour from currentColor', async (p) => {
    const code = await convert(fs.readFileSync(path.join(root, p), 'utf8'));
    const imported =
      /import Svg, \{ ([^}]+) \} from "react-native-svg"/
        .exec(code)?.[1]
        .split(',')
        .map((s) => s.trim()) ?? [];
    for (const name of imported) expect(rnSvgExports).toContain(name);
    expect(code).toContain(`viewBox="0 0 ${SvgGenImage.intrinsicSize.width} ${SvgGenImage.intrinsicSize.height}"`);
    expect(code).toContain('stroke="currentColor"');
    expect(code).not.toMatch(/className|#[0-9a-fA-F]{3,8}\b|style=/);
    // The table draws every icon on its 24 by 24 grid when no size is asked.
    const { width, height } = SvgGenImage.intrinsicSize;
    expect(code).toContain(`width={${width}} height={${height}}`);
  });
});
