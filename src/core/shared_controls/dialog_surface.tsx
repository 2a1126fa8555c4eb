import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { moveAccessibilityFocus } from './accessibility_focus';
import { webAria } from './web_aria';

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
 * The card of a modal dialog, announced as a dialog when it opens: the screen reader's
 * focus moves onto it (and back where it was when it closes, in the browser). TalkBack
 * reads the dialog's texts together with its role, then goes to its fields and buttons;
 * the browser names the dialog by its title.
 */
export function DialogSurface({
  title,
  role = 'dialog',
  style,
  testID,
  children,
}: DialogSurfaceProps): React.JSX.Element {
  const card = useRef<View>(null);
  useEffect(() => moveAccessibilityFocus(card), []);
  return (
    <View
      ref={card}
      accessible
      role={role}
      aria-modal
      {...webAria({ 'aria-label': title })}
      tabIndex={-1}
      style={[style, styles.unringed]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // It takes the focus to be read, as a whole; it is no control, so it draws no focus ring.
  unringed: { outlineStyle: 'solid', outlineWidth: 0 },
});
