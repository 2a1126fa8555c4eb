import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { SecretScreens } from './secret_screens';

/**
 * Keeps the app out of screenshots while the calling element is shown with `active` true:
 * on a page, only while that page is the one in front (not while another is pushed over
 * it); outside the pages (a dialog), while it is drawn.
 */
export function useSecretOnScreen(active = true): void {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  const shown = active && focused;
  useEffect(() => (shown ? SecretScreens.hold() : undefined), [shown]);
}
