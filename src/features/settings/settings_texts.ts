// Every text of the device settings page: warnings, dialogs, tiles and pickers.

/** The controller's messages: validation warnings, loading titles and SMS success texts. */
export const SettingsMessages = {
  errorTitle: 'خطا',

  sending: 'در حال ارسال',
  receiving: 'در حال دریافت',
  restoring: 'در حال بازگردانی',
  uploading: 'در حال آپلود',

  smsSendFailed: 'خطا در ارسال پیامک',
  dateSent: 'تاریخ ارسال شد',
  timeSent: 'ساعت ارسال شد',
  floorSwitchSent: 'سوئیچ طبقات ارسال شد',
  relayTimeCallSent: 'زمان رله برای تماس ارسال شد',
  relayTimeSent: 'زمان رله برای تگ، رمز و اپ ارسال شد',
  deviceInfoSent: 'دستور دریافت اطلاعات دستگاه ارسال شد. پاسخ دستگاه از طریق پیامک ارسال خواهد شد.',

  enterUnitAndFloor: 'لطفا شماره واحد و طبقه را وارد کنید',
  unitRange: 'شماره واحد باید بین 1 تا ۹۹۹ باشد',
  floorRange: 'شماره طبقه باید بین ۰ تا ۳۳ باشد',
  enterRelayTime: 'لطفا زمان رله را وارد کنید',
  relayTimeCallRange: 'زمان رله باید بین ۰ تا ۱۰۰ ثانیه باشد',
  relayTimeRange: 'زمان رله باید بین 0 تا 100 ثانیه باشد',

  enterUnitRange: 'لطفا بازه واحدها را وارد کنید',
  unitRangeBounds: 'بازه واحدها باید بین ۰ تا ۹۹۹ باشد',
  enterPasswords: 'لطفا رمز فعلی و رمز جدید را وارد کنید',
  passwordSixDigits: 'رمز باید ۶ رقم باشد (100000-999999)',
  currentPasswordRange: 'رمز فعلی باید بین 100000 تا 999999 باشد',
  newPasswordRange: 'رمز جدید باید بین 100000 تا 999999 باشد',
  enterWifiName: 'لطفا نام وایفای را وارد کنید',
  tickFirst: 'لطفا ابتدا تیک تایید را بزنید',
  chooseFileFirst: 'لطفا ابتدا فایل را انتخاب کنید',
  filePickFailedPrefix: 'خطا در انتخاب فایل: ',

  enterNewPassword: 'لطفا رمز جدید را وارد کنید',
  enterPasswordRepeat: 'لطفا تکرار رمز را وارد کنید',
  wifiPasswordTooShort: 'رمز وایفای حداقل ۵ رقم باشد',
  wifiPasswordTooLong: 'رمز وایفای حداکثر ۷ رقم باشد',
  wifiPasswordsDiffer: 'رمز و تکرار آن یکسان نیست',
} as const;

/** The tiles' titles, labels, hints, buttons and descriptions. */
export const SettingsTileTexts = {
  submit: 'ثبت',

  deviceInfoTitle: 'اطلاعات دستگاه',
  getInfo: 'دریافت اطلاعات',
  deviceInfoDescription: 'اطلاعات دستگاه شامل سریال دستگاه، رمز مدیریت، رمز وای فای و ... می باشد.',

  relayTitle: 'تنظیم زمان رله',
  relayLabel: 'زمان (ثانیه)',
  relayHint: 'زمان به ثانیه',
  relayTagPasswordApp: 'تگ، رمز، اپ',
  relayCall: 'تماس',
  relayDescription:
    'زمان رله برای فعال شدن دستگاه را بین 1 تا 99 ثانیه وارد و دکمه مورد نظر را بزنید. برای باز کردن دائم رله عدد ۱۰۰ را وارد کنید. برای بازگرداندن به حالت تایمر خودکار، مجدد زمان را از ۰ تا ۹۹ ثانیه تعریف کنید.' +
    '\n' +
    ' نکته: رله آزاد فقط برای قفل های مگنت و پنل آسانسور قابل استفاده است.',

  floorTitle: 'سوئیچ طبقات',
  floorUnitLabel: 'شماره واحد',
  floorNumberLabel: 'شماره طبقه',
  floorDescription: 'در صورت نصب سوئیچ طبقات آسانسور، در این قسمت شماره طبقه را برای هر واحد تعیین کنید.',

  timeTitle: 'تنظیم ساعت',
  timeDescription: 'ساعت و دقیقه را وارد کرده و دکمه تایید را بزنید.',
  pickTime: 'انتخاب ساعت',

  dateTitle: 'تنظیم تاریخ',
  dateDescription: 'تاریخ را به میلادی وارد کرده و دکمه تایید را بزنید.',
  pickDate: 'انتخاب تاریخ',

  authorizedTitle: 'واحدهای مجاز',
  authorizedFromLabel: 'از شماره واحد',
  authorizedFromHint: 'از',
  authorizedToLabel: 'تا واحد',
  authorizedToHint: 'تا',
  authorizedDescription:
    'بازه واحدهای مجاز برای دستگاه به صورت پیش فرض ۰ تا ۹۹۹ واحد است. می توانید بازه شماره واحدها را به دلخواه تغییر دهید.',

  smsAnswerTitle: 'وضعیت پاسخ پیامک',
  active: 'فعال',
  inactive: 'غیرفعال',
  smsAnswerSend: 'تماس',
  smsAnswerDescription:
    'در صورت فعال بودن، بعد از تماس کاربران مجاز با دستگاه، یک پیامک تایید برای کاربر ارسال می شود.',

  adminPasswordTitle: 'رمز مدیریت',
  currentPassword: 'رمز فعلی',
  newPassword: 'رمز جدید',
  adminPasswordDescription:
    'برای تغییر رمز مدیریت، ریز قدیمی و جدید را وارد کرده و دکمه تایید را بزنید.' +
    '\n' +
    ' توجه! بعد از تغییر رمز، ارتباط وای فای قطع می شود و می بایست مجدد به وای فای متصل شوید. سپس اپلیکیشن را بسته با رمز جدید وارد شوید',

  wifiTitle: 'تغییر نام و رمز وایفای',
  wifiName: 'نام وایفای',
  wifiPassword: 'رمز جدید',
  wifiPasswordRepeat: 'تکرار رمز',
  wifiDescription:
    'نام و رمز جدید را وارد کرده و دکمه تایید را بزنید و مجدد به وایفای متصل شوید. توجه! نام وایفای فقط با حروف انگلیسی و رمز به عدد و تا ۷ رقم مجاز است.',

  uploadTitle: 'آپلود اطلاعات کاربران',
  noFileChosen: 'فایلی انتخاب نشده',
  chooseFile: 'انتخاب فایل',
  upload: 'بارگذاری',
  uploadDescription: [
    '⛔️ دقت کنید فایل پشتبان برای دستگاهی است که به آن متصل هستید.',
    'توضیحات: برای انتخاب فایل پشتیبان مراحل زیر را انجام دهید.',
    '✅️ وارد پوشه دانلود گوشی شوید.',
    '✅️ سپس وارد پوشه velinor شوید.',
    '✅️ پوشه دستگاه مربوطه را انتخاب کنید.',
    'مثال: اگر دستگاه pro باشد باید وارد پوشه pro شوید.',
    '✅️ وارد پوشه InfoGroup شوید.',
    '✅️ فایل InfoGroup-velinor.csv را انتخاب کنید.',
    '⚠️ در صورتیکه چند فایل در پوشه ذخیره شده، میتوانید از روی تاریخ فایل یا پسوند عددی، فایل را انتخاب کنید.',
    'مثال: InfoGroup-velinor(2).csv',
  ].join('\n'),

  networkTitle: 'تنظیمات شبکه',
  enter: 'ورود',
  networkDescription:
    'توجه! استفاده از این سرویس و انتخاب و اتصال به نرم افزار مالی ساختمان و دریافت آنلاین اطلاعات وضعیت دسترسی کاربران بر عهده مدیر ساختمان و ادمین دستگاه می باشد و این ویژگی در حالت پیش فرض غیرفعال است.',

  factoryResetTitle: 'بازگردانی به تنظیمات کارخانه',
  factoryResetConfirm: 'امضای مدیریت و تایید',
  factoryResetButton: 'بازگردانی',
  factoryResetDescription: 'با بازگردانی تمام اطلاعات پاک شده و به تنظیمات کارخانه باز میگردد.',

  /** The eye button of a hidden field is named "نمایش" and the field's label: "نمایش رمز فعلی". */
  show: 'نمایش',
} as const;

/** The date and time pickers. */
export const PickerTexts = {
  dateTitle: 'انتخاب تاریخ',
  timeTitle: 'انتخاب ساعت',
  confirm: 'تایید',
  cancel: 'انصراف',
  year: 'سال',
  month: 'ماه',
  day: 'روز',
  hour: 'ساعت',
  minute: 'دقیقه',
  gregorian: 'میلادی',
  months: ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'],
} as const;
