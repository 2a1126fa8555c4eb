import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppActivityState } from './types';

/** Android reports "active" and "background"; a browser tab out of sight is "background" too. */
const stateOf = (status: AppStateStatus): AppActivityState => (status === 'active' ? 'active' : 'background');

export function platformAppActivity(): AppActivity {
  return {
    current: () => stateOf(AppState.currentState),
    onChange: (listener) => {
      let last = stateOf(AppState.currentState);
      const subscription = AppState.addEventListener('change', (status) => {
        const state = stateOf(status);
        // "inactive" and "background" are one state here: told once.
        if (state === last) return;
        last = state;
        listener(state);
      });
      return () => subscription.remove();
    },
  };
}
