import type { FontSource } from 'expo-font';

/** The family name every text of the app is drawn in. */
export const fontFamilyName = 'Estedad';

export type EstedadWeight = 400 | 500 | 600 | 700;

/**
 * One loaded face per weight. Android does not pick a face of a loaded TTF by
 * `fontWeight`, so each weight is its own family name; styles name the face and leave
 * `fontWeight` unset (setting it as well would make Android and the browser embolden an
 * already bold face).
 */
export const EstedadFaces = {
  400: 'Estedad',
  500: 'Estedad-Medium',
  600: 'Estedad-SemiBold',
  700: 'Estedad-Bold',
} as const satisfies Record<EstedadWeight, string>;

export type EstedadFace = (typeof EstedadFaces)[EstedadWeight];

/**
 * Font files for expo-font's `useFonts` / `loadAsync`, keyed by face name. The files are
 * the Vazirmatn faces (SIL Open Font License, assets/fonts/OFL.txt) registered under the
 * app's family name.
 */
export const fontAssets: Readonly<Record<EstedadFace, FontSource>> = {
  [EstedadFaces[400]]: require('../../assets/fonts/Vazirmatn-Regular.ttf') as FontSource,
  [EstedadFaces[500]]: require('../../assets/fonts/Vazirmatn-Medium.ttf') as FontSource,
  [EstedadFaces[600]]: require('../../assets/fonts/Vazirmatn-SemiBold.ttf') as FontSource,
  [EstedadFaces[700]]: require('../../assets/fonts/Vazirmatn-Bold.ttf') as FontSource,
};

/** The style fragment that draws text in the "Estedad" face of the given weight. */
export function estedad(weight: EstedadWeight): { fontFamily: EstedadFace } {
  return { fontFamily: EstedadFaces[weight] };
}
