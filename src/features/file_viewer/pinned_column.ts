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

/**
 * Where the sideways scroll comes to rest: at each column's edge, counted from the start
 * (the right), as the phone's offsets run (from `start` down to 0).
 */
export function pinnedSnapOffsets(edges: readonly number[], start: number): number[] {
  return edges.filter((e) => e <= start).map((e) => start - e);
}
