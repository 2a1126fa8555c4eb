// The scroll wheel on the phone: the scroll view snaps by itself (snapToInterval) and
// reports the end of a fling; there are no arrow keys to listen to.
import type { ViewStyle } from 'react-native';

/** Extra props of the wheel's focusable box: keyboard handling where there is a keyboard. */
export function wheelKeyProps(_step: (delta: number) => void): Record<string, unknown> {
  return {};
}

/** Extra style of the scroll view and of each item, for snapping done by the platform. */
export const wheelSnapStyles: { scroller: ViewStyle | null; item: ViewStyle | null } = { scroller: null, item: null };

/** Whether the wheel's box takes keyboard focus. */
export const wheelFocusable = false;

/** Whether the items' squeeze follows the scroll on the platform's own animation thread. */
export const wheelNativeDriver = true;
