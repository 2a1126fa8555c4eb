// The texts of the app lock: its screen and the reasons an attempt did not open it.
import type { AuthenticationFailure } from '@/platform/types';

export const AppLockTexts = {
  /** the system prompt's title: confirm it is you, to open the app */
  prompt: 'تأیید هویت برای باز کردن ولینور',
  /** the lock screen's heading: the app is locked */
  lockedTitle: 'برنامه قفل است',
  /** confirm your identity with the phone's biometrics or screen lock to go on */
  lockedMessage: 'برای ادامه، هویت خود را با اثر انگشت یا قفل صفحه گوشی تأیید کنید.',
  /** the button that asks again */
  retry: 'تلاش دوباره',
  /** the lock screen's app logo, for a screen reader */
  logo: 'ولینور',
} as const;

/** Why an attempt did not succeed, as the user reads it. */
export const AuthenticationFailureTexts: Record<AuthenticationFailure, string> = {
  /** the confirmation was cancelled */
  cancelled: 'تأیید هویت لغو شد.',
  /** the fingerprint or the screen lock was not accepted */
  failed: 'اثر انگشت یا قفل صفحه پذیرفته نشد.',
  /** too many failed attempts; try again in a while */
  lockout: 'تلاش‌های ناموفق زیاد بود و گوشی فعلا تأیید هویت را نمی‌پذیرد؛ کمی بعد دوباره امتحان کنید.',
  /** the phone has no screen lock or fingerprint any more; set one in the phone's settings, then try again */
  notEnrolled:
    'گوشی قفل صفحه یا اثر انگشت ثبت‌شده ندارد؛ در تنظیمات گوشی یک قفل صفحه (الگو، پین یا رمز) بگذارید و دوباره امتحان کنید.',
  /** the phone could not show the confirmation */
  unavailable: 'گوشی نتوانست تأیید هویت را نشان دهد؛ دوباره امتحان کنید.',
};
