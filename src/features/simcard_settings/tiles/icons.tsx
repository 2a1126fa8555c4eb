// Glyphs of the SIM card screen (drawn after the Tabler set, MIT; see assets/icons/LICENSE).
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { OutlineGlyph as Outline, type IconProps as GlyphProps } from '@/core/shared_controls/standard_icons';

export function CheckCircleFilledIcon({ size = 26, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={color}>
      <Path d="M17 3.34a10 10 0 1 1 -14.995 8.984l-.005 -.324l.005 -.324a10 10 0 0 1 14.995 -8.336zm-1.293 5.953a1 1 0 0 0 -1.32 -.083l-.094 .083l-3.293 3.292l-1.293 -1.292l-.094 -.083a1 1 0 0 0 -1.403 1.403l.083 .094l2 2l.094 .083a1 1 0 0 0 1.226 0l.094 -.083l4 -4l.083 -.094a1 1 0 0 0 -.083 -1.32z" />
    </Svg>
  );
}

export function CheckCircleOutlineIcon(props: GlyphProps) {
  return (
    <Outline size={26} {...props}>
      <Path d="M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0" />
      <Path d="M9 12l2 2l4 -4" />
    </Outline>
  );
}

export function EditIcon(props: GlyphProps) {
  return (
    <Outline {...props}>
      <Path d="M4 20h4l10.5 -10.5a2.828 2.828 0 1 0 -4 -4l-10.5 10.5v4" />
      <Path d="M13.5 6.5l4 4" />
    </Outline>
  );
}

export function PlusIcon(props: GlyphProps) {
  return (
    <Outline {...props}>
      <Path d="M12 5l0 14" />
      <Path d="M5 12l14 0" />
    </Outline>
  );
}

export function SimCardOutlineIcon(props: GlyphProps) {
  return (
    <Outline {...props}>
      <Path d="M6 3h8.5l4.5 4.5v12.5a1 1 0 0 1 -1 1h-12a1 1 0 0 1 -1 -1v-16a1 1 0 0 1 1 -1" />
      <Path d="M9 11h3v6" />
      <Path d="M15 17v.01" />
      <Path d="M15 14v.01" />
      <Path d="M15 11v.01" />
      <Path d="M9 14v.01" />
      <Path d="M9 17v.01" />
    </Outline>
  );
}
