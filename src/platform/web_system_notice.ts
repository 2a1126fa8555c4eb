import { observable, runInAction } from 'mobx';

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
