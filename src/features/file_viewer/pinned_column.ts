import { Animated } from 'react-native';

/** How far the pinned first column moves as the table scrolls sideways. */
export type PinnedOffset = ReturnType<typeof Animated.add>;

/**
 * How far the table's first column moves to stay in view, from the sideways scroll of the
 * table. The page is laid out right to left: the first column is at the right, where the
 * phone's scroll view starts at its largest offset (`start`, the content's width beyond the
 * box) and goes down as the user scrolls towards the left; the column moves back by what
 * the table moved since.
 */
export function pinnedOffset(scrollX: Animated.Value, start: number): PinnedOffset {
  return Animated.add(scrollX, -start);
}
