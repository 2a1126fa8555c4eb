// The texts of the login page and its controller.

export const LoginTexts = {
  /** please enter the password (the field's error text and hint) */
  enterPassword: 'لطفا رمز را وارد کنید',
  /** successful */
  successTitle: 'موفق',
  /** login done */
  loginDone: 'ورود با موفقیت انجام شد',
  /** error */
  errorTitle: 'خطا',
  /** the entered password is not correct */
  wrongPassword: 'رمز وارد شده صحیح نیست',
  /** the device answered without asking for a password: nothing was checked or stored */
  noPasswordAsked: 'دستگاه بدون درخواست رمز پاسخ داد؛ رمز بررسی و ذخیره نشد',
  /** the password could not be saved in the phone's secure storage (the error's text follows) */
  passwordNotSaved: 'رمز در حافظه امن گوشی ذخیره نشد:',
  /** the title of the notice on how the password is kept: the device password */
  passwordKeptTitle: 'رمز دستگاه',
  /** error connecting to the device */
  connectionError: 'خطا در اتصال به دستگاه',
  /** choose your gender */
  chooseGender: 'جنسیت خود را انتخاب کنید',
  /** Mr. */
  male: 'آقا',
  /** Ms. */
  female: 'خانم',
  /** log in */
  login: 'ورود',
  /** the eye button's name for a screen reader: show the password */
  showPassword: 'نمایش رمز',
  /** the logo's name for a screen reader: the app's name */
  appName: 'ولینور',
} as const;
