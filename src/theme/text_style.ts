import { EstedadFaces, type EstedadFace, type EstedadWeight } from './fonts';
import { AppFontSizes } from './palette';

export type AppFontSizeName = keyof typeof AppFontSizes;

/**
 * The face and size of a text the theme's text styles (the screen context's shortcuts) do
 * not name: one of the app's sizes in one of the "Estedad" weights, set together in the
 * style so that no screen pairs a face with a number of its own.
 */
export function textStyle(
  size: AppFontSizeName,
  weight: EstedadWeight = 400,
): { fontFamily: EstedadFace; fontSize: number } {
  return { fontFamily: EstedadFaces[weight], fontSize: AppFontSizes[size] };
}
