// The texts of the app-bar controls shared by the pages: the transport toggle and the
// device-kind drop-down.

export const SharedControlTexts = {
  /** label of the WiFi option; a zero-width non-joiner keeps its two halves apart */
  wifi: 'وای\u200cفای',
  /** label of the SMS option */
  sms: 'پیامک',
  /** the SIM card button's name: the page it opens, device SIM card settings */
  simcardSettings: 'تنظیمات سیمکارت دستگاه',
  /** the history button's name: operation history */
  journal: 'سابقه عملیات',
  /** the app bars' security button: the app's security */
  security: 'امنیت برنامه',
  /** the device-kind selector's name and the title of its introduction: device kind */
  deviceKindTitle: 'نوع دستگاه',
  /** description of the device-kind introduction: choose the device kind */
  deviceKindDescription: 'نوع دستگاه را انتخاب کنید',
} as const;
