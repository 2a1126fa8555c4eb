// The scroll wheel in the browser: the scroll view is a scrolling box, so the mouse wheel
// turns it; the browser's scroll snapping brings each item to the middle, and the arrow
// keys move the choice while the wheel has the focus.
import type { ViewStyle } from 'react-native';

interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

const STEPS: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };

export function wheelKeyProps(step: (delta: number) => void): Record<string, unknown> {
  return {
    onKeyDown: (e: KeyEventLike) => {
      const delta = STEPS[e.key];
      if (delta === undefined) return;
      e.preventDefault();
      step(delta);
    },
  };
}

// CSS scroll snapping, which the browser build's style sheet passes through.
export const wheelSnapStyles: { scroller: ViewStyle | null; item: ViewStyle | null } = {
  scroller: { scrollSnapType: 'y mandatory' } as ViewStyle,
  item: { scrollSnapAlign: 'center' } as ViewStyle,
};

export const wheelFocusable = true;

// The browser has no separate animation thread: the squeeze follows the scroll in script.
export const wheelNativeDriver = false;
