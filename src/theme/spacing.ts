// The steps of space the app lays its screens out with, in density-independent pixels.
// Paddings, margins and gaps take a step of `Spacing`, corners a step of `Radius`; a size
// that follows from another one (half a circle's width, the reach of a touch target
// beyond what it draws) is computed where it is used.

/** Space inside and between things, from the hairline gap to the widest margin. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  md: 12,
  ml: 14,
  l: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
} as const;

/** How round a corner is, from a field's slight rounding to a card's. */
export const Radius = {
  xs: 4,
  sm: 8,
  m: 10,
  md: 12,
  ml: 14,
  l: 16,
  lg: 20,
  xl: 24,
} as const;
