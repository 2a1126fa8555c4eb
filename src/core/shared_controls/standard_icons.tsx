import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

// The few standard glyphs of notifications (check, warning, error, close), drawn
// with strokes so that they take the text colour.

export interface IconProps {
  size?: number;
  color: string;
}

/** Where a glyph is looked up in tests, and how it is turned. */
export interface PlacedIconProps extends IconProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A 24-grid outline glyph drawn with round strokes of `color`. */
export function OutlineGlyph({
  size = 24,
  color,
  testID,
  style,
  children,
}: PlacedIconProps & { children: React.ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={testID}
      style={style}
    >
      {children}
    </Svg>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M9 12l2 2l4 -4" />
    </OutlineGlyph>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M12 9v4" />
      <Path d="M10.363 3.591l-8.106 13.534a1.914 1.914 0 0 0 1.636 2.871h16.214a1.914 1.914 0 0 0 1.636 -2.87l-8.106 -13.536a1.914 1.914 0 0 0 -3.274 0z" />
      <Path d="M12 16h.01" />
    </OutlineGlyph>
  );
}

export function ErrorIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 8v4" />
      <Path d="M12 16h.01" />
    </OutlineGlyph>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M18 6l-12 12" />
      <Path d="M6 6l12 12" />
    </OutlineGlyph>
  );
}

/** The down-pointing chevron of a box that opens a choice. */
export function ChevronDownIcon(props: PlacedIconProps) {
  return (
    <OutlineGlyph {...props}>
      <Path d="M6 9l6 6l6 -6" />
    </OutlineGlyph>
  );
}
