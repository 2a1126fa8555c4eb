import React from 'react';
import { View, type ViewProps } from 'react-native';

// SVG assets are components in the app bundle; in tests they render as a plain view.
export default function SvgMock(props: ViewProps): React.JSX.Element {
  return <View {...props} testID={props.testID ?? 'svg'} />;
}
