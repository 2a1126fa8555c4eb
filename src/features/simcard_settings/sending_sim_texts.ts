// The texts of the choice of the phone's SIM card that sends the commands.

export const SendingSimTexts = {
  /** the SIM card that sends the SMS */
  title: 'سیمکارت ارسال پیامک',
  /** the phone's default */
  phoneDefault: 'پیش‌فرض گوشی',
  /** "slot " before the slot's number */
  slotPrefix: 'جایگاه ',
  /** reading the phone's SIM cards... */
  loading: 'در حال خواندن سیمکارت‌های گوشی...',
  /** to list the phone's SIM cards the app needs the phone permission; the phone's default sends */
  denied: 'برای نمایش سیمکارت‌های گوشی، دسترسی «تلفن» لازم است. تا آن زمان پیش‌فرض گوشی ارسال می‌کند.',
  /** this device has no SIM cards of its own; the phone's default sends */
  unsupported: 'این دستگاه سیمکارت ندارد؛ پیامک‌ها با پیش‌فرض ارسال می‌شوند.',
  /** the phone's SIM cards could not be read */
  failed: 'سیمکارت‌های گوشی خوانده نشد.',
  /** the phone has no active SIM card */
  none: 'سیمکارت فعالی در گوشی نیست.',
  /** the SIM card chosen before is no longer in the phone; the phone's default sends from now on */
  chosenGone: 'سیمکارتی که قبلا انتخاب شده بود دیگر در گوشی نیست؛ از این پس پیش‌فرض گوشی ارسال می‌کند.',
  /** close */
  close: 'بستن',
  /** the choice was not saved */
  notSaved: 'انتخاب سیمکارت ذخیره نشد',
} as const;
