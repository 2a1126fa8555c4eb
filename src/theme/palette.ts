/**
 * The app's fixed palette. Orange marks what is active, selected or focused, teal is the
 * action colour of buttons, red marks errors and destructive actions, greys mark what is
 * inactive or secondary.
 */
export const AppColors = {
  orange: '#FFA62B',
  teal: '#16697A',
  errorRed: '#B00020',
  alertRed: '#FF1919',
  darkGreyText: '#414141',
  descriptionGrey: '#5E5E5E',
  pageBackground: '#F9F9F9',
  fieldBorder: '#FFD089',
  focusedBorder: '#FFB752',
  tileBorder: '#D7D7D7',
  unselectedRing: '#AEAEAE',
  white: '#FFFFFF',
  black: '#000000',
  /** the splash screen and the start-up failure screen */
  splashBackground: '#1A1A1A',
  /** inactive SIM card icons and switches */
  inactiveGrey: '#9E9E9E',
  /** the inactive switch's track and the list dividers */
  dividerGrey: '#E0E0E0',
  /** the circles of the selector rows and the unselected gender card */
  circleFill: '#F2F2F2',
  circleBorder: '#C8C8C8',
  /** the bottom bar's unselected items */
  unselectedGrey: '#868686',
  /** the line above the bottom bar */
  barDivider: '#EFEFEF',
  /** the transport toggle's box */
  toggleBox: '#F0F0F0',
  /** the loading notification's fill */
  loadingTeal: '#1D8192',
  /** the icon of the empty SIM card list */
  emptyListIcon: '#BDBDBD',
  /** why the app lock stayed shut, on the splash colour */
  lockFailureText: '#FFB4A9',
} as const;

/** The see-through fills: shades laid over the page, and the fills of floating labels. */
export const AppShades = {
  /** behind a modal dialog */
  dialogBarrier: 'rgba(0,0,0,0.54)',
  /** around the element the tutorial overlay points at */
  showcaseShade: 'rgba(0,0,0,0.75)',
  /** the shadow under a collapsible tile */
  tileShadow: 'rgba(0, 0, 0, 0.05)',
  /** the fill of a long-press label */
  tooltipFill: 'rgba(97,97,97,0.92)',
  /** the fill of the browser build's system notice */
  noticeFill: 'rgba(20,20,20,0.85)',
  /** the transport toggle's selected fill, from clear to the palette's orange */
  toggleClear: 'rgba(255,166,43,0)',
  toggleOrange: 'rgba(255,166,43,1)',
} as const;

/** The text sizes used outside the text theme's styles, by role. */
export const AppFontSizes = {
  badge: 11,
  caption: 12,
  note: 13,
  body: 14,
  label: 15,
  emphasis: 16,
  title: 18,
  emoji: 22,
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

/**
 * Shades for text. The palette's orange, alert red, light greys and the dialog and
 * notification colours draw small text too faintly to read (under 4.5:1 on white or on
 * their own light tints, or under white text laid on them). Wherever one of them would
 * colour a text, or fill what white text is written on, its shade here does instead: the
 * same hue, darkened no further than reading needs. Icons, borders, rings and tints keep
 * the palette's own colours.
 */
export const ReadableColors = {
  /** orange text on white and on light orange tints */
  darkOrange: '#A35F00',
  /** secondary and unselected text on white and light greys (for 0xFF868686 and 0xFFA0A0A0) */
  secondaryGrey: '#6B6B6B',
  /** red text, and the fill of red buttons and notifications (for 0xFFFF1919) */
  red: '#D20000',
  /** green text and the fill of the success notification (for 0xFF049400) */
  green: '#037A00',
  /** the warning notification's fill and the input prefix text (for 0xFFDB6400) */
  amber: '#BE5700',
  /** the warning dialog's title (for 0xFFF57F17) */
  warningOrange: '#B95B08',
} as const;

/**
 * The colour with its opacity set to `opacity` (0.1 unless told), as an 8-digit hex colour.
 * Takes '#RGB', '#RRGGBB' or '#RRGGBBAA'; any alpha the colour had is replaced.
 */
export function withOpacity(color: string, opacity = 0.1): string {
  const hex = color.replace(/^#/, '');
  const rgb =
    hex.length === 3
      ? hex
          .split('')
          .map((c) => c + c)
          .join('')
      : hex.slice(0, 6);
  if (!/^[0-9a-fA-F]{6}$/.test(rgb)) {
    throw new Error(`withOpacity: not a hex colour: ${color}`);
  }
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${rgb.toUpperCase()}${alpha.toUpperCase()}`;
}
