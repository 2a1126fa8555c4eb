import type { AndroidIntent, IntentLauncher } from './types';
import { showWebSystemNotice } from './web_system_notice';

const DIRECTORY_TYPE = 'vnd.android.document/directory';
const INITIAL_URI = 'android.provider.extra.INITIAL_URI';

/** The folder a documents-provider address points at ("…/document/primary%3ADownload%2F…"), or null. */
function folderOf(address: string): string | null {
  const match = /\/(?:document|tree)\/([^/]+)$/.exec(address);
  if (!match) return null;
  const id = decodeURIComponent(match[1]!);
  return id.startsWith('primary:') ? `/storage/emulated/0/${id.slice('primary:'.length)}` : id;
}

/** What a person would see on the phone when the intent starts. */
function describe(intent: AndroidIntent): string {
  if (intent.action === 'android.intent.action.VIEW_DOWNLOADS') return 'پوشه دانلود گوشی باز شد';
  if (intent.action === 'android.intent.action.VIEW' && intent.type === DIRECTORY_TYPE) {
    const initial = intent.extras?.[INITIAL_URI];
    const folder = typeof initial === 'object' ? folderOf(initial.uri) : null;
    return folder ? `مدیر فایل گوشی باز شد: ${folder}` : 'مدیر فایل گوشی باز شد';
  }
  if (intent.action === 'android.intent.action.VIEW' && intent.data) {
    const folder = folderOf(intent.data);
    return `فایل در برنامه دیگری باز شد: ${folder ?? intent.data}`;
  }
  return `برنامه دیگری باز شد: ${intent.action}`;
}

/** The browser starts no other apps: the intent is logged and shown as a notice. */
export function platformIntentLauncher(): IntentLauncher {
  return {
    launch: async (intent) => {
      console.info(`[intent] ${JSON.stringify(intent)}`);
      showWebSystemNotice(describe(intent));
    },
  };
}
