// The texts of the start-up: the logo's name and the one notice given after the splash.

export const SplashTexts = {
  /** the logo's name for a screen reader: the app's name */
  appName: 'ولینور',
  /** settings reset */
  settingsResetTitle: 'بازنشانی تنظیمات',
  /** the saved settings could not be read; the app opened with its defaults */
  settingsResetMessage:
    'تنظیمات ذخیره‌شده برنامه خوانا نبود و برنامه با تنظیمات پیش‌فرض باز شد. لطفا نوع دستگاه و سیمکارت‌های دستگاه را دوباره بررسی کنید.',
} as const;
