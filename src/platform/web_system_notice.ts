import { observable, runInAction } from 'mobx';

/**
 * What the browser build tells where the phone would open a system screen or another
 * app: what the browser did instead (nothing could be opened, a download started).
 */
export const WebNotices = {
  /** the browser cannot open the WiFi settings; check the connection to the device's network in the system settings */
  wifiSettings: 'مرورگر تنظیمات WiFi را باز نمی‌کند؛ اتصال به شبکه دستگاه را در تنظیمات سیستم بررسی کنید',
  /** the browser cannot open the app's settings */
  appSettings: 'مرورگر تنظیمات برنامه را باز نمی‌کند',
  /** the browser cannot open the Download folder */
  downloadsFolder: 'مرورگر پوشه دانلود را باز نمی‌کند',
  /** the browser cannot open a folder (the folder follows) */
  folderPrefix: 'مرورگر پوشه را باز نمی‌کند: ',
  /** the browser cannot open a file in another app (the file follows) */
  fileInAppPrefix: 'مرورگر فایل را در برنامه دیگری باز نمی‌کند: ',
  /** the browser cannot start another app (the request follows) */
  otherAppPrefix: 'مرورگر برنامه دیگری را باز نمی‌کند: ',
  /** the file's download has started (its name follows) */
  downloadStartedPrefix: 'دانلود فایل آغاز شد: ',
} as const;

/**
 * In the browser there is no phone settings screen or intent to open: such requests
 * are logged and shown as a short notice at the bottom of the page.
 */
export const webSystemNotice = observable.box<string | null>(null);

let hideTimer: ReturnType<typeof setTimeout> | null = null;

export function showWebSystemNotice(text: string): void {
  console.info(`[system] ${text}`);
  runInAction(() => webSystemNotice.set(text));
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => runInAction(() => webSystemNotice.set(null)), 3000);
}
