// The texts of the start-up: the logo's name and the one notice given after the splash.

export const SplashTexts = {
  /** the logo's name for a screen reader: the app's name */
  appName: 'ولینور',
  /** settings reset */
  settingsResetTitle: 'بازنشانی تنظیمات',
  /** the saved settings could not be read; the app opened with its defaults */
  settingsResetMessage:
    'تنظیمات ذخیره‌شده برنامه خوانا نبود و برنامه با تنظیمات پیش‌فرض باز شد. لطفا نوع دستگاه و سیمکارت‌های دستگاه را دوباره بررسی کنید.',
  /**
   * the same, and the phone's storage had no room for a copy of the unreadable settings:
   * they are kept as they are, and changes are not saved until there is room
   */
  settingsKeptUnsavedMessage:
    'تنظیمات ذخیره‌شده برنامه خوانا نبود و برنامه با تنظیمات پیش‌فرض باز شد. فضای گوشی برای نگهداری نسخه‌ای از آن کافی نیست؛ آن تنظیمات دست نخورده می‌ماند و تا فضا آزاد نشود، تغییرات تنظیمات ذخیره نمی‌شود.',
  /** the device's address */
  baseUrlTitle: 'آدرس دستگاه',
  /** the stored device address cannot be used; the app talks to the device's default address */
  baseUrlUnusableMessage: 'آدرس ذخیره‌شده دستگاه یک آدرس http معتبر نیست؛ برنامه به آدرس پیش‌فرض دستگاه وصل می‌شود.',
  /** the device's password */
  passwordUnreadTitle: 'رمز دستگاه',
  /** the password could not be read from secure storage (the reason follows on its own line) */
  passwordUnreadMessage: 'رمز دستگاه از حافظه امن خوانده نشد و برنامه بدون آن به صفحه ورود می‌رود:',
} as const;
