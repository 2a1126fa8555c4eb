import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import type { NavigatorAdapter, RouteName } from './navigation_service';

export type AppStackParams = Record<RouteName, undefined>;

/** Drives React Navigation's stack through its container reference. */
export function reactNavigationAdapter(ref: NavigationContainerRef<AppStackParams>): NavigatorAdapter {
  return {
    reset: (name) => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })),
    push: (name) => ref.dispatch(StackActions.push(name)),
    pop: () => {
      if (!ref.canGoBack()) return false;
      ref.goBack();
      return true;
    },
    current: () => {
      const route = ref.isReady() ? ref.getCurrentRoute() : undefined;
      return route ? { name: route.name, key: route.key } : null;
    },
  };
}

/** The route keys on the stack, bottom first. */
export function stackKeys(state: NavigationState | undefined): string[] {
  return state ? state.routes.map((r) => r.key) : [];
}
