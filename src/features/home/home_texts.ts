// The texts of the home page and its controller.

export const HomePageTexts = {
  /** error */
  errorTitle: 'خطا',
  /** please enter the unit number */
  enterUnit: 'لطفا شماره واحد را وارد کنید',
  /** the unit number must be between 0 and 999 */
  unitRange: 'شماره واحد باید بین ۰ تا ۹۹۹ باشد',
  /** sending */
  sending: 'در حال ارسال',
  /** registering */
  registering: 'در حال ثبت',
  /** receiving */
  receiving: 'در حال دریافت',
  /** error sending the SMS */
  smsFailed: 'خطا در ارسال پیامک',
  /** the tag-issuing command was sent */
  tagCommandSent: 'دستور صدور تگ ارسال شد',
  unitPrefix: 'واحد ',
  activatedSuffix: ' فعال شد',
  blockedSuffix: ' مسدود شد',
  deletedSuffix: ' حذف شد',
  /** unit password received */
  unitPasswordReceived: 'رمز واحد دریافت شد',
  /** in SMS mode only the report is available */
  smsReportOnly: 'در حالت پیامک فقط گزارش در دسترس است',
  /** the report command was sent; check the device's answer */
  reportCommandSent: 'دستور گزارش ارسال شد. پاسخ دستگاه را بررسی کنید.',
  /** file saved: (the saved-file message begins with it) */
  fileSavedHeading: 'فایل ذخیره شد:\n',
  /** file address: (between the file's name and its path) */
  fileAddressHeading: '\n\nآدرس فایل:\n',
  /** error saving the file */
  saveFailed: 'خطا در ذخیره فایل',
  dynamicPrefix: 'رمز پویا ',
  dynamicOn: 'فعال',
  dynamicOff: 'غیرفعال',
  becameSuffix: ' شد',
  /** the unit number is too large to be sent exactly */
  unitTooLarge: 'شماره واحد بزرگ‌تر از آن است که دقیق فرستاده شود',
  /** please enter the first phone number */
  enterFirstPhone: 'لطفا شماره تماس اول را وارد کنید',
  /** phone number registered successfully */
  phoneRegistered: 'شماره تماس با موفقیت ثبت شد',

  // The tiles.
  userManagementTitle: 'مدیریت کاربران',
  unitNumber: 'شماره واحد',
  /** 0 to 999, in Persian digits */
  unitHint: '۰ تا ۹۹۹',
  send: 'ارسال',
  phoneRegistrationTitle: 'ثبت شماره تماس کاربران',
  phone1: 'شماره تماس 1',
  phone2: 'شماره تماس 2',
  register: 'ثبت',
  phoneRegistrationDescription:
    'شماره موبایل ساکن را به همراه شماره واحد وارد کرده و دکمه تایید را بزنید، درصورت ثبت یک شماره برای شماره دوم صفر وارد کنید\n⚠️ در صورت ثبت شماره دوم مدیریت، مدیر دوم دسترسی کامل به تمامی دستورات مدیریت خواهد داشت. شماره تماس مدیر دوم می تواند خط تماس ثابت و یا شماره سامانه پیامکی باشد.',
  dynamicPasswordTitle: 'رمز پویا',
  dynamicPasswordDescription:
    'با فعال شدن رمز پویا، رمز ثابت تمام واحدها غیر از واحد صفر غیرفعال می شود و با غیرفعال کردن رمزپویا، رمز ثابت فعال می شود. کاربران برای دریافت رمز پویا می توانند از اپلیکیشن کاربران با نام ولینور کلید استفاده نمایند',
  userInfoTitle: 'اطلاعات کاربران',
  download: 'دریافت',
} as const;
