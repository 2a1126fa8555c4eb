// Touch targets: at least 48 by 48 (the phone's accessibility guideline), also where the
// drawing is smaller. A small control keeps its place in the layout and reaches beyond
// its drawing with a transparent margin around it.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH_TARGET = 48;

/**
 * The style of a touch area of at least 48 by 48 around a drawing of `width` by `height`
 * (centred in it), which takes no more room in the layout than the drawing.
 */
export function touchArea(width: number, height: number = width): ViewStyle {
  const w = Math.max(width, MIN_TOUCH_TARGET);
  const h = Math.max(height, MIN_TOUCH_TARGET);
  return {
    width: w,
    height: h,
    marginHorizontal: -(w - width) / 2,
    marginVertical: -(h - height) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
