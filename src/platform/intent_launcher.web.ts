import { pathText } from './path_text';
import type { AndroidIntent, IntentLauncher } from './types';
import { showWebSystemNotice, WebNotices } from './web_system_notice';

const DIRECTORY_TYPE = 'vnd.android.document/directory';
const INITIAL_URI = 'android.provider.extra.INITIAL_URI';

/** The folder a documents-provider address points at ("…/document/primary%3ADownload%2F…"), or null. */
function folderOf(address: string): string | null {
  const match = /\/(?:document|tree)\/([^/]+)$/.exec(address);
  if (!match) return null;
  const id = decodeURIComponent(match[1]!);
  return id.startsWith('primary:') ? `/storage/emulated/0/${id.slice('primary:'.length)}` : id;
}

/** What the browser did with the intent: nothing could be opened, said with what was asked. */
function describe(intent: AndroidIntent): string {
  if (intent.action === 'android.intent.action.VIEW_DOWNLOADS') return WebNotices.downloadsFolder;
  if (intent.action === 'android.intent.action.VIEW' && intent.type === DIRECTORY_TYPE) {
    const initial = intent.extras?.[INITIAL_URI];
    const folder = (typeof initial === 'object' ? folderOf(initial.uri) : null) ?? folderOf(intent.data ?? '');
    return `${WebNotices.folderPrefix}${pathText(folder ?? intent.data ?? '')}`;
  }
  if (intent.action === 'android.intent.action.VIEW' && intent.data) {
    const file = folderOf(intent.data);
    return `${WebNotices.fileInAppPrefix}${pathText(file ?? intent.data ?? '')}`;
  }
  return `${WebNotices.otherAppPrefix}${intent.action}`;
}

/** The browser starts no other apps: the intent is logged, and the notice says nothing was opened. */
export function platformIntentLauncher(): IntentLauncher {
  return {
    launch: async (intent) => {
      console.info(`[intent] ${JSON.stringify(intent)}`);
      showWebSystemNotice(describe(intent));
    },
  };
}
