/** The viewer's own texts. */
export const FileViewerTexts = {
  title: 'مشاهده فایل',
  searchHint: 'جستجو در ردیف‌ها',
  searchLabel: 'جستجو در ردیف‌ها',
  clearSearch: 'پاک کردن جستجو',
  reading: 'در حال خواندن فایل…',
  // The number goes in as JavaScript prints it, with no digit grouping: rows(1200) starts with
  // "1200".
  rows: (count: number) => `${count} ردیف`,
  // Both arguments are numbers, so the compiler cannot notice a swap. The matching rows come first
  // and the total second: matching(3, 120) reads as 3 rows of 120.
  matching: (shown: number, all: number) => `${shown} ردیف از ${all}`,
  stillReading: 'بقیه فایل در حال خواندن است',
  noMatch: 'ردیفی با این جستجو پیدا نشد.',
  emptyFile: 'این فایل ردیفی ندارد.',
  showPasswords: 'نمایش رمزها',
  openElsewhere: 'باز کردن با برنامه دیگر',
  download: 'دانلود فایل',
  gone: 'این فایل دیگر پیدا نمی‌شود. شاید پاک یا جابه‌جا شده باشد.',
  noFile: 'فایلی برای نمایش انتخاب نشده است.',
  // Takes the limit in megabytes, not bytes, and states it as "more than", so a limit kept in
  // bytes has to be converted before the call.
  tooBig: (megabytes: number) =>
    `این فایل برای نمایش در برنامه بزرگ است (بیش از ${megabytes} مگابایت). آن را با برنامه دیگری باز کنید.`,
  readFailed: 'خواندن فایل ممکن نشد: ',
  rowTooLong: 'یک ردیف این فایل بیش از اندازه بلند است؛ ردیف‌های بعد از آن نشان داده نمی‌شود.',
  // The count is the number of columns still shown, not the number left out.
  cutColumns: (count: number) => `فقط ${count} ستون اول نشان داده می‌شود.`,
  /** only the first rows are shown; the rest: open the file with another app / download it */
  rowLimitOtherApp: (count: number) =>
    `فقط ${count} ردیف اول این فایل نشان داده می‌شود. برای دیدن همه ردیف‌ها، آن را با برنامه دیگری باز کنید.`,
  // Differs from the text above in its last advice, to download the file.
  rowLimitDownload: (count: number) =>
    `فقط ${count} ردیف اول این فایل نشان داده می‌شود. برای دیدن همه ردیف‌ها، فایل را دانلود کنید.`,
  table: (fileName: string) => `جدول ${fileName}`,
  sortBy: (column: string) => `مرتب‌سازی با ${column}`,
  sortedAscending: 'مرتب از کم به زیاد',
  sortedDescending: 'مرتب از زیاد به کم',
  hidden: 'پنهان',
  empty: 'خالی',
} as const;
