// The texts of the main screen and its app-bar controls.

export const MainTexts = {
  /** label of the home item */
  home: "خانه",
  /** label of the settings item */
  settings: "تنظیمات",
  /** label of the logo item */
  support: "پشتیبانی",
  /** error */
  errorTitle: "خطا",
  /** error opening the help page */
  supportOpenFailed: "خطا در باز کردن صفحه راهنما",
  /** label of the WiFi option; a zero-width non-joiner keeps its two halves apart */
  wifi: "وای\u200cفای",
  /** label of the SMS option */
  sms: "پیامک",
  /** title of the device-kind introduction */
  showcaseTitle: "نوع دستگاه",
  /** description of the device-kind introduction */
  showcaseDescription: "نوع دستگاه را انتخاب کنید",
} as const;
