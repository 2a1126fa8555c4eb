// The texts of the start-up: the one notice given after the splash.

export const SplashTexts = {
  /** settings reset */
  settingsResetTitle: 'بازنشانی تنظیمات',
  /** the saved settings could not be read; the app opened with its defaults */
  settingsResetMessage:
    'تنظیمات ذخیره‌شده برنامه خوانا نبود و برنامه با تنظیمات پیش‌فرض باز شد. لطفا نوع دستگاه و سیمکارت‌های دستگاه را دوباره بررسی کنید.',
} as const;
