import React from 'react';
import { Path } from 'react-native-svg';

import { OutlineGlyph, type PlacedIconProps } from '@/core/shared_controls/standard_icons';

// Outline glyphs of the journal page, drawn after Tabler Icons (MIT).

/** A speech bubble: sent by SMS. */
export function SmsGlyph(props: PlacedIconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M8 9h8" />
      <Path d="M8 13h6" />
      <Path d="M18 4a3 3 0 0 1 3 3v8a3 3 0 0 1 -3 3h-5l-5 3v-3h-2a3 3 0 0 1 -3 -3v-8a3 3 0 0 1 3 -3h12" />
    </OutlineGlyph>
  );
}

/** WiFi waves: sent to the web panel. */
export function WifiGlyph(props: PlacedIconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M12 18l.01 0" />
      <Path d="M9.172 15.172a4 4 0 0 1 5.656 0" />
      <Path d="M6.343 12.343a8 8 0 0 1 11.314 0" />
      <Path d="M3.515 9.515c4.686 -4.687 12.284 -4.687 17 0" />
    </OutlineGlyph>
  );
}

/** A file with a cross: a saved file that has gone. */
export function FileGoneGlyph(props: PlacedIconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M14 3v4a1 1 0 0 0 1 1h4" />
      <Path d="M17 21h-10a2 2 0 0 1 -2 -2v-14a2 2 0 0 1 2 -2h7l5 5v11a2 2 0 0 1 -2 2" />
      <Path d="M10 12l4 4m0 -4l-4 4" />
    </OutlineGlyph>
  );
}

/** A file: a saved list. */
export function FileGlyph(props: PlacedIconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M14 3v4a1 1 0 0 0 1 1h4" />
      <Path d="M17 21h-10a2 2 0 0 1 -2 -2v-14a2 2 0 0 1 2 -2h7l5 5v11a2 2 0 0 1 -2 2" />
      <Path d="M9 13h6" />
      <Path d="M9 17h6" />
    </OutlineGlyph>
  );
}
