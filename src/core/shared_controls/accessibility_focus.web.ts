import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves the keyboard focus, and with it the screen reader's, into `node` (a dialog or an
 * overlay that opens), so it is read at once. Returns the clean-up, to run when the
 * element goes: the focus goes back to where it was, when that is still on the page.
 */
export function moveAccessibilityFocus(node: RefObject<View | null>): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // A view of the web build is its DOM element.
  const element = node.current as unknown as HTMLElement | null;
  element?.focus({ preventScroll: true });
  return () => {
    if (before && before !== document.body && document.contains(before)) before.focus({ preventScroll: true });
  };
}

/**
 * Takes everything in `node` out of reach (or gives it back) while a dialog covers it: an
 * inert element takes no focus, no click and no place in the accessibility tree, so the
 * Tab key stays in the dialog and a screen reader's own cursor cannot leave it either.
 */
export function setCoveredByDialog(node: RefObject<View | null>, covered: boolean): void {
  const element = node.current as unknown as HTMLElement | null;
  if (element) element.inert = covered;
}
