import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppActivityState } from './types';

/**
 * Android reports "active" and "background" (a browser tab out of sight is "background"
 * too); a state not known yet at start counts as in front, where the app is drawn.
 */
const stateOf = (status: AppStateStatus | null): AppActivityState =>
  status === 'background' ? 'background' : 'active';

export function platformAppActivity(): AppActivity {
  return {
    current: () => stateOf(AppState.currentState),
    onChange: (listener) => {
      let last = stateOf(AppState.currentState);
      const subscription = AppState.addEventListener('change', (status) => {
        const state = stateOf(status);
        // Told once per change.
        if (state === last) return;
        last = state;
        listener(state);
      });
      return () => subscription.remove();
    },
  };
}
