// Text colours of the app's own choosing, dark enough to read (at least 4.5:1 against
// the light greys and tints they stand on), for what the palette's lighter greys and the
// theme's orange would draw too faintly.

export const ReadableColors = {
  /** selected text on a light orange tint (the orange itself is too light there) */
  darkOrange: '#A35F00',
  /** unselected or secondary text on white and light greys */
  secondaryGrey: '#6B6B6B',
} as const;
