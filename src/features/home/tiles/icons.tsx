// The leading glyphs of the home tiles (drawn after the Tabler set, MIT; see assets/icons/LICENSE).
import React from 'react';
import { Path } from 'react-native-svg';

import { OutlineGlyph, type IconProps } from '@/core/shared_controls/standard_icons';

export function PeopleIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M5 7a4 4 0 1 0 8 0a4 4 0 1 0 -8 0" />
      <Path d="M3 21v-2a4 4 0 0 1 4 -4h4a4 4 0 0 1 4 4v2" />
      <Path d="M16 3.13a4 4 0 0 1 0 7.75" />
      <Path d="M21 21v-2a4 4 0 0 0 -3 -3.85" />
    </OutlineGlyph>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M5 4h4l2 5l-2.5 1.5a11 11 0 0 0 5 5l1.5 -2.5l5 2v4a2 2 0 0 1 -2 2a16 16 0 0 1 -15 -15a2 2 0 0 1 2 -2" />
    </OutlineGlyph>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M5 13a2 2 0 0 1 2 -2h10a2 2 0 0 1 2 2v6a2 2 0 0 1 -2 2h-10a2 2 0 0 1 -2 -2v-6" />
      <Path d="M11 16a1 1 0 1 0 2 0a1 1 0 0 0 -2 0" />
      <Path d="M8 11v-4a4 4 0 1 1 8 0v4" />
    </OutlineGlyph>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M3 12a9 9 0 1 0 18 0a9 9 0 0 0 -18 0" />
      <Path d="M12 9h.01" />
      <Path d="M11 12h1v4h1" />
    </OutlineGlyph>
  );
}
