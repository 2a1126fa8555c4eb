import { Animated } from 'react-native';

/** How far the pinned first column moves as the table scrolls sideways. */
export type PinnedOffset = ReturnType<typeof Animated.add>;

/**
 * How far the table's first column moves to stay in view, from the sideways scroll of the
 * table. In a right-to-left page the browser's scroll starts at 0 (the right edge, where the
 * first column is) and goes negative towards the left: the column moves by the offset itself.
 */
export function pinnedOffset(scrollX: Animated.Value, _start: number): PinnedOffset {
  return Animated.add(scrollX, 0);
}

/**
 * Where the sideways scroll comes to rest: at each column's edge, counted from the start
 * (the right). The browser's offsets run from 0 to the negative: they are given as they run.
 */
export function pinnedSnapOffsets(edges: readonly number[], start: number): number[] {
  return edges.filter((e) => e <= start).map((e) => -e);
}
