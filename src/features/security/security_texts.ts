// The texts of the security page: the app lock's switch, its time in the background, and
// why the switch did not move.

export const SecurityTexts = {
  /** the app's security: the page's title and the app-bar button's name */
  title: 'امنیت برنامه',
  /** the app lock */
  lock: 'قفل برنامه',
  /**
   * with the lock on, the app asks for the phone's fingerprint or screen lock when it opens
   * and when it comes back from the background
   */
  lockDescription:
    'با روشن بودن قفل، برنامه هنگام باز شدن و هنگام برگشتن از پس‌زمینه، اثر انگشت یا قفل صفحه گوشی را می‌خواهد.',
  /** lock after the app has been in the background for */
  lockAfter: 'قفل پس از ماندن در پس‌زمینه',
  /** immediately, 1 minute, 5 minutes */
  immediately: 'بلافاصله',
  oneMinute: '۱ دقیقه',
  fiveMinutes: '۵ دقیقه',
  /** the phone has no screen lock and no fingerprint: set a screen lock first */
  noCredential:
    'این گوشی قفل صفحه یا اثر انگشت ثبت‌شده ندارد، پس قفل برنامه روشن نمی‌شود. ابتدا در تنظیمات گوشی یک قفل صفحه (الگو، پین یا رمز) بگذارید.',
  /** the browser build: the app lock works only in the phone app */
  notAvailable: 'قفل برنامه در نسخه مرورگر در دسترس نیست؛ فقط در برنامه گوشی کار می‌کند.',
  /** the lock was not switched (the reason follows) */
  notSwitchedPrefix: 'قفل برنامه تغییر نکرد: ',
  /** the other protections, always on */
  alwaysOn:
    'صفحه‌هایی که رمز نشان می‌دهند در عکس صفحه و فهرست برنامه‌های اخیر دیده نمی‌شوند، و متنی که رمز دارد فقط پس از تأیید شما کپی و پس از ۶۰ ثانیه از حافظه کپی پاک می‌شود.',
} as const;
