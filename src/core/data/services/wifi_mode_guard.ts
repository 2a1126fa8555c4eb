import { SnackbarService } from '@/core/data/services/snackbar_service';

/** The warning of an operation that the device offers over its WiFi panel only. */
export const WifiModeTexts = {
  /** SMS mode */
  title: 'حالت پیامک',
  /** this operation can only be done in WiFi mode */
  message: 'این عملیات فقط در حالت WiFi قابل انجام است',
} as const;

/**
 * The guard of every WiFi-only operation: true in WiFi mode; otherwise the SMS-mode warning
 * is shown and the answer is false.
 */
export function allowsWifiOperation(link: { readonly isWifi: boolean }): boolean {
  if (link.isWifi) return true;
  SnackbarService.warning(WifiModeTexts.title, WifiModeTexts.message);
  return false;
}
