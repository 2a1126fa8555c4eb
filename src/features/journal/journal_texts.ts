// The texts of the journal page: its title, tabs, filters, rows and dialogs.

import { JournalWords } from '@/core/journal/journal_subjects';

export const JournalPageTexts = {
  /** operation history: the page's title and the app-bar button's name */
  title: 'سابقه عملیات',
  /** the two tabs: operations, files */
  operationsTab: 'عملیات',
  filesTab: 'فایل‌ها',
  /** the search field's hint: search */
  search: 'جستجو',
  /** clear the history */
  clear: 'پاک کردن سابقه',
  /** filters: all, SMS, WiFi, failures */
  all: 'همه',
  sms: JournalWords.sms,
  wifi: JournalWords.wifi,
  failures: 'ناموفق',
  /** the row's badge: successful, failed */
  success: JournalWords.success,
  failure: JournalWords.failure,
  /** nothing recorded yet / nothing matches */
  empty: 'هنوز عملیاتی ثبت نشده است',
  noMatch: 'موردی پیدا نشد',
  noFiles: 'هنوز فایلی ذخیره نشده است',
  /** entries of the history that could not be read (their count first): their files show without their details */
  unreadableEntries: (count: number) => `${count} مورد از سابقه خوانده نشد؛ فایل‌های آن بدون جزئیات نشان داده می‌شوند`,
  /** the lists as their tiles name them */
  reportList: 'گزارش',
  usersList: 'اطلاعات کاربران',
  blockedList: 'واحدهای مسدود',
  /** a saved file that is no longer there */
  gone: 'حذف شده',
  /** the clear confirmation */
  clearQuestion:
    'همه سابقه عملیات پاک شود؟ فایل‌های ذخیره شده پاک نمی‌شوند و در زبانه فایل‌ها می‌مانند. این کار برگشت ندارد.',
  clearConfirm: 'پاک کردن',
  cancel: 'انصراف',
  /** the details dialog: copy, confirm, copied */
  copy: 'کپی 📋',
  confirm: 'تایید',
  copiedTitle: 'کپی شد',
  copiedMessage: 'اطلاعات کپی شد',
  /** the details' labels */
  time: 'زمان',
  page: 'صفحه',
  action: 'عملیات',
  subject: 'موضوع',
  transport: 'روش ارسال',
  deviceType: 'نوع دستگاه',
  /** the device an entry went to (its name) */
  device: 'دستگاه',
  /** the device filter: its name, and the choice of every device */
  deviceFilter: 'دستگاه',
  allDevices: 'همه دستگاه‌ها',
  targets: 'مقصد',
  address: 'نشانی دستگاه',
  sent: 'ارسال شده',
  outcome: 'نتیجه',
  message: 'پیام',
  duration: 'مدت',
  savedFile: 'فایل ذخیره شده',
  sentOk: 'ارسال شد',
  sentFailed: 'ارسال نشد',
  milliseconds: 'میلی‌ثانیه',
  bytes: 'بایت',
  none: '—',
} as const;
