// The table of the app's image assets. Metro bundles only files named by a static
// `require` with a literal path, so every entry names its file twice: once as the asset
// path the screens use, once in its `require` (a test checks the two agree).
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { AppColors } from '@/theme/palette';

/** What a bundled `.svg` module holds: its drawing as a component (react-native-svg-transformer). */
export interface SvgModule {
  default: React.ComponentType<SvgProps>;
}

export interface SvgDrawOptions {
  width?: number;
  height?: number;
  /** Colour filter: every stroke and fill of the artwork is drawn in this colour. */
  color?: string;
  testID?: string;
}

/**
 * An SVG asset. The artwork is drawn with `currentColor`, so one colour recolours it
 * whole; without a colour it shows in the app's orange, the colour the icons are drawn in.
 */
export class SvgGenImage<P extends string = string> {
  /** The artwork's own box (every icon of the set is drawn on a 24 by 24 grid). */
  static readonly intrinsicSize = { width: 24, height: 24 } as const;
  static readonly defaultColor: string = AppColors.orange;

  private _module: SvgModule | null = null;

  /** `load` requires the artwork on first drawing, so that start-up does not load every icon. */
  constructor(
    readonly path: P,
    private readonly load: () => SvgModule,
  ) {}

  private get module(): SvgModule {
    this._module ??= this.load();
    return this._module;
  }

  /**
   * Draws the artwork scaled to fit inside the box (contain) and centred. Without a size it
   * is drawn at its own size; with one side only, the other follows the artwork's ratio.
   */
  svg(options: SvgDrawOptions = {}): React.ReactElement {
    const { width: ownWidth, height: ownHeight } = SvgGenImage.intrinsicSize;
    const width = options.width ?? (options.height !== undefined ? (options.height * ownWidth) / ownHeight : ownWidth);
    const height = options.height ?? (options.width !== undefined ? (options.width * ownHeight) / ownWidth : ownHeight);
    const props: SvgProps = {
      width,
      height,
      color: options.color ?? SvgGenImage.defaultColor,
      preserveAspectRatio: 'xMidYMid meet',
      testID: options.testID ?? `asset:${this.path}`,
    };
    return React.createElement(this.module.default, props);
  }
}

export interface ImageDrawOptions {
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A raster asset. */
export class AssetGenImage<P extends string = string> {
  constructor(
    readonly path: P,
    readonly source: ImageSourcePropType,
  ) {}

  /**
   * Draws the picture at the given size, fitted inside it. No fade: when the picture is
   * swapped for another, the old one stays until the new one is drawn.
   */
  image(options: ImageDrawOptions = {}): React.ReactElement {
    return React.createElement(Image, {
      source: this.source,
      style: [{ width: options.width, height: options.height }, options.style],
      resizeMode: 'contain',
      fadeDuration: 0,
      testID: options.testID ?? `asset:${this.path}`,
    });
  }
}

function svg<P extends string>(path: P, load: () => SvgModule): SvgGenImage<P> {
  return new SvgGenImage(path, load);
}

function png<P extends string>(path: P, source: ImageSourcePropType): AssetGenImage<P> {
  return new AssetGenImage(path, source);
}

export const Assets = {
  icons: {
    calendar: svg('assets/icons/calendar.svg', () => require('../../../assets/icons/calendar.svg')),
    checkUser: svg('assets/icons/check_user.svg', () => require('../../../assets/icons/check_user.svg')),
    circleLock: svg('assets/icons/circle_lock.svg', () => require('../../../assets/icons/circle_lock.svg')),
    clipboard: svg('assets/icons/clipboard.svg', () => require('../../../assets/icons/clipboard.svg')),
    clock: svg('assets/icons/clock.svg', () => require('../../../assets/icons/clock.svg')),
    cloudRouter: svg('assets/icons/cloud_router.svg', () => require('../../../assets/icons/cloud_router.svg')),
    code: svg('assets/icons/code.svg', () => require('../../../assets/icons/code.svg')),
    delete: svg('assets/icons/delete.svg', () => require('../../../assets/icons/delete.svg')),
    error: svg('assets/icons/error.svg', () => require('../../../assets/icons/error.svg')),
    home: svg('assets/icons/home.svg', () => require('../../../assets/icons/home.svg')),
    message: svg('assets/icons/message.svg', () => require('../../../assets/icons/message.svg')),
    network: svg('assets/icons/network.svg', () => require('../../../assets/icons/network.svg')),
    phoneSms: svg('assets/icons/phone_sms.svg', () => require('../../../assets/icons/phone_sms.svg')),
    refresh: svg('assets/icons/refresh.svg', () => require('../../../assets/icons/refresh.svg')),
    remotIcon: svg('assets/icons/remot_icon.svg', () => require('../../../assets/icons/remot_icon.svg')),
    router: svg('assets/icons/router.svg', () => require('../../../assets/icons/router.svg')),
    sendSms: svg('assets/icons/send_sms.svg', () => require('../../../assets/icons/send_sms.svg')),
    settings: svg('assets/icons/settings.svg', () => require('../../../assets/icons/settings.svg')),
    simcard: svg('assets/icons/simcard.svg', () => require('../../../assets/icons/simcard.svg')),
    tag: svg('assets/icons/tag.svg', () => require('../../../assets/icons/tag.svg')),
    upDown: svg('assets/icons/up_down.svg', () => require('../../../assets/icons/up_down.svg')),
    upload: svg('assets/icons/upload.svg', () => require('../../../assets/icons/upload.svg')),
    userWarning: svg('assets/icons/user_warning.svg', () => require('../../../assets/icons/user_warning.svg')),
    users: svg('assets/icons/users.svg', () => require('../../../assets/icons/users.svg')),
    warning: svg('assets/icons/warning.svg', () => require('../../../assets/icons/warning.svg')),
    // The file name has two dots.
    wifi: svg('assets/icons/wifi..svg', () => require('../../../assets/icons/wifi..svg')),
    wifiGaurd: svg('assets/icons/wifi_gaurd.svg', () => require('../../../assets/icons/wifi_gaurd.svg')),
  },
  images: {
    boy: png('assets/images/boy.png', require('../../../assets/images/boy.png')),
    girl: png('assets/images/girl.png', require('../../../assets/images/girl.png')),
    logo: png('assets/images/logo.png', require('../../../assets/images/logo.png')),
    sadBoy: png('assets/images/sad_boy.png', require('../../../assets/images/sad_boy.png')),
    sadGirl: png('assets/images/sad_girl.png', require('../../../assets/images/sad_girl.png')),
  },
} as const;

type IconTable = typeof Assets.icons;
type ImageTable = typeof Assets.images;

/** Every SVG asset path of the table. */
export type SvgAssetPath = IconTable[keyof IconTable]['path'];
/** Every raster asset path of the table. */
export type ImageAssetPath = ImageTable[keyof ImageTable]['path'];
export type AssetPath = SvgAssetPath | ImageAssetPath;

const svgTable: ReadonlyMap<string, SvgGenImage> = new Map(
  Object.values(Assets.icons).map((asset): [string, SvgGenImage] => [asset.path, asset]),
);
const imageTable: ReadonlyMap<string, AssetGenImage> = new Map(
  Object.values(Assets.images).map((asset): [string, AssetGenImage] => [asset.path, asset]),
);

/** Every asset path of the table, SVG first. */
export const allAssetPaths: readonly AssetPath[] = [
  ...(Array.from(svgTable.keys()) as SvgAssetPath[]),
  ...(Array.from(imageTable.keys()) as ImageAssetPath[]),
];

/** The SVG asset at `path`; undefined for a path that is not in the table. */
export function svgByPath(path: SvgAssetPath): SvgGenImage;
export function svgByPath(path: string): SvgGenImage | undefined;
export function svgByPath(path: string): SvgGenImage | undefined {
  return svgTable.get(path);
}

/** The raster asset at `path`; undefined for a path that is not in the table. */
export function imageByPath(path: ImageAssetPath): AssetGenImage;
export function imageByPath(path: string): AssetGenImage | undefined;
export function imageByPath(path: string): AssetGenImage | undefined {
  return imageTable.get(path);
}

/**
 * The raster assets by name, and their image sources by asset path for code that holds a
 * path (dialog and notification pictures).
 */
export const AppImages = {
  ...Assets.images,
  byPath(path: string): ImageSourcePropType | undefined {
    return imageTable.get(path)?.source;
  },
} as const;

/** The SVG assets by name, and by asset path. */
export const AppIcons = {
  ...Assets.icons,
  byPath: svgByPath,
} as const;
