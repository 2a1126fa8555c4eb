/** Every text of the network settings page. */
export const NetworkSettingsTexts = {
  title: 'تنظیمات شبکه',
  confirm: 'تایید',
  cancel: 'لغو',

  errorTitle: 'خطا',
  sending: 'در حال ارسال',
  receiving: 'در حال دریافت',
  testing: 'در حال تست',

  enterModemName: 'لطفا نام وایفای مودم را وارد کنید',
  modemNameTooLong: 'نام وایفای حداکثر ۳۲ کاراکتر باشد',
  enterModemPassword: 'لطفا رمز وایفای مودم را وارد کنید',
  modemPasswordTooLong: 'رمز وایفای حداکثر ۶۲ کاراکتر باشد',
  enterServerAddress: 'لطفا آدرس سرور را وارد کنید',
  enterServerPassword: 'لطفا رمز سرور را وارد کنید',

  connectionStatusTitle: 'وضعیت اتصال',
  active: 'فعال',
  inactive: 'غیرفعال',
  connectionStatusDescription: 'وضعیت اتصال به شبکه را فعال یا غیرفعال کنید.',

  modemTitle: 'تنظیم مودم اینترنت',
  modemName: 'نام وایفای',
  modemPassword: 'رمز وایفای',
  modemDescription: 'نام و رمز وایفای مودم اینترنت را وارد کنید.',

  serverTitle: 'تنظیمات سرور',
  serverAddress: 'آدرس سرور',
  serverPassword: 'رمز سرور',
  serverDescription: 'آدرس و رمز سرور را برای اتصال وارد کنید.',

  scheduleTitle: 'زمانبندی اتصال به سرور',
  nextConnection: 'اتصال بعدی (دقیقه)',
  minutesSuffix: ' دقیقه',
  scheduleDescription: 'زمان اتصال بعدی به سرور را بر حسب دقیقه تنظیم کنید (بین ۲ تا ۶۰ دقیقه).',

  lastUpdateTitle: 'گزارش آخرین آپدیت',
  lastUpdateDescription: 'برای دریافت گزارش آخرین آپدیت، تایید را بزنید.',

  testTitle: 'تست اتصال به سرور',
  testDescription: 'برای تست اتصال به سرور، تایید را بزنید.',

  pickerTitle: 'انتخاب زمان (دقیقه)',
  pickerBadge: 'دقیقه',

  /** The eye button of a password field is named "نمایش" and the field's label: "نمایش رمز سرور". */
  show: 'نمایش',
} as const;
