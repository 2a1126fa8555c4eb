import React from 'react';
import { Path } from 'react-native-svg';

import { OutlineGlyph, type IconProps } from './standard_icons';

// The eye of a hidden field's show button: open while the text is shown, crossed while hidden.

export function EyeIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M10 12a2 2 0 1 0 4 0a2 2 0 0 0 -4 0" />
      <Path d="M21 12c-2.4 4 -5.4 6 -9 6c-3.6 0 -6.6 -2 -9 -6c2.4 -4 5.4 -6 9 -6c3.6 0 6.6 2 9 6" />
    </OutlineGlyph>
  );
}

export function EyeOffIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M10.585 10.587a2 2 0 0 0 2.829 2.828" />
      <Path d="M16.681 16.673a8.717 8.717 0 0 1 -4.681 1.327c-3.6 0 -6.6 -2 -9 -6c1.272 -2.12 2.712 -3.678 4.32 -4.674m2.86 -1.146a9.055 9.055 0 0 1 1.82 -.18c3.6 0 6.6 2 9 6c-.666 1.11 -1.379 2.067 -2.138 2.87" />
      <Path d="M3 3l18 18" />
    </OutlineGlyph>
  );
}
