import type { RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * Moves the screen reader's focus (TalkBack's) to `node` once it has been drawn, so a
 * dialog or an overlay that opens is read at once. Returns the clean-up: it cancels a
 * move not yet made; TalkBack itself finds its way back when the element goes.
 */
export function moveAccessibilityFocus(node: RefObject<View | null>): () => void {
  const frame = requestAnimationFrame(() => {
    if (node.current) AccessibilityInfo.sendAccessibilityEvent(node.current, 'focus');
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Takes everything in `node` out of reach (or gives it back) while a dialog covers it. On
 * the phone `importantForAccessibility` already hides it from TalkBack, and there is no
 * keyboard to wander into it: nothing more to do.
 */
export function setCoveredByDialog(_node: RefObject<View | null>, _covered: boolean): void {}
