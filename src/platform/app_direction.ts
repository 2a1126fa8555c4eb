import { I18nManager } from 'react-native';

/** Right-to-left layout for the whole app (the phone also has it from the app's configuration). */
export function applyAppDirection(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
