import { BackHandler } from 'react-native';

/**
 * The phone's back button. `onBack` answers whether the app handled the press; when it
 * did not (only the first page is left), the system does what it does by default.
 */
export function subscribeSystemBack(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}

/** What the system does with a back press nobody takes: the app leaves the screen. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
