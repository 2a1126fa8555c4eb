import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { moveAccessibilityFocus } from './accessibility_focus';

export interface DialogSurfaceProps {
  /** The dialog's heading: its name for a screen reader. */
  title: string;
  /** `alertdialog` for a result or a question the user must answer; `dialog` for a form. */
  role?: 'dialog' | 'alertdialog';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * The card of a modal dialog: announced as a dialog named by its title, and the screen
 * reader's focus moved into it when it opens (back where it was when it closes, on the web).
 */
export function DialogSurface({ title, role = 'dialog', style, testID, children }: DialogSurfaceProps): React.JSX.Element {
  const card = useRef<View>(null);
  useEffect(() => moveAccessibilityFocus(card), []);
  return (
    <View ref={card} role={role} aria-modal aria-label={title} tabIndex={-1} style={style} testID={testID}>
      {children}
    </View>
  );
}
