// The notifications of the SMS sender, in a module of their own so that the browser
// journeys can read them without loading the app.

export const SmsTexts = {
  /** error */
  errorTitle: 'خطا',
  /** there is no active SIM card, please add an active SIM card */
  noActiveSim: 'سیمکارت فعالی وجود ندارد، لطفا سیمکارت فعال اضافه کنید',
  /** error sending the SMS; please make sure that your phone supports SMS */
  sendFailed: 'خطا در ارسال پیامک. لطفا مطمئن شوید که دستگاه شما از پیامک پشتیبانی میکند.',
  /** permission required */
  permissionTitle: 'دسترسی مورد نیاز',
  /** to send SMS you need the SMS-sending permission; please enable it in the app settings */
  permissionNeeded: 'برای ارسال پیامک نیاز به دسترسی ارسال پیامک دارید. لطفا در تنظیمات برنامه دسترسی را فعال کنید.',
  /** the chosen SIM card */
  simGoneTitle: 'سیمکارت انتخاب‌شده',
  /** the SIM card chosen for sending is no longer in the phone; the phone's default SIM card sent the SMS */
  simGone: 'سیمکارت انتخاب‌شده برای ارسال دیگر در گوشی نیست؛ پیامک با سیمکارت پیش‌فرض گوشی ارسال شد',
} as const;
