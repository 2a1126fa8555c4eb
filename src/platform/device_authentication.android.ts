import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthenticationFailure, AuthenticationOutcome, DeviceAuthentication } from './types';

/**
 * The library's error words, as its Android side reports them, by what they mean here.
 * Anything else (an error word a later version adds) counts as not accepted.
 */
const FAILURES: Partial<Record<LocalAuthentication.LocalAuthenticationError, AuthenticationFailure>> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  user_fallback: 'cancelled',
  authentication_failed: 'failed',
  lockout: 'lockout',
  not_enrolled: 'notEnrolled',
  passcode_not_set: 'notEnrolled',
  not_available: 'unavailable',
  invalid_context: 'unavailable',
};

/**
 * Android's BiometricPrompt (androidx.biometric) with the screen-lock credential allowed as
 * the fallback. Android 11 (API 30) and later show one prompt for both; on Android 10 and
 * earlier the library opens the keyguard's own credential screen when the user picks the
 * credential (the app then goes to the background for a moment).
 */
export function platformAuthentication(): DeviceAuthentication {
  return {
    offered: true,
    capability: async () => {
      // NONE: neither a secure screen lock (KeyguardManager.isDeviceSecure) nor a biometric.
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level === LocalAuthentication.SecurityLevel.NONE ? 'notEnrolled' : 'available';
    },
    authenticate: async (prompt) => {
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage: prompt,
          disableDeviceFallback: false,
          requireConfirmation: false,
        });
        return result.success ? result : { success: false, failure: FAILURES[result.error] ?? 'failed' };
      } catch {
        // No activity to show the prompt in (the app is leaving the screen).
        return { success: false, failure: 'unavailable' } satisfies AuthenticationOutcome;
      }
    },
  };
}
