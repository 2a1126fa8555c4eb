import { readStoredFile } from './file_system.web';
import { pathText } from './path_text';
import type { FileOpener } from './types';
import { showWebSystemNotice, WebNotices } from './web_system_notice';

const KEEP_ADDRESS_MS = 60_000;

/** The browser "opens" a saved file by downloading it under its own name, its bytes exactly as stored. */
export function platformFileOpener(): FileOpener {
  return {
    offersBy: 'download',
    open: async (path, mimeType) => {
      let bytes: Uint8Array;
      try {
        bytes = await readStoredFile(path);
      } catch (error) {
        return { done: false, message: error instanceof Error ? error.message : String(error) };
      }
      if (typeof document === 'undefined') return { done: false, message: 'No page to download the file into' };
      const type = mimeType === '*/*' ? 'application/octet-stream' : mimeType;
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has started from the address by now; it is released a while later.
      setTimeout(() => URL.revokeObjectURL(url), KEEP_ADDRESS_MS);
      // No other app opens it in a browser: the page says what it did.
      showWebSystemNotice(`${WebNotices.downloadStartedPrefix}${pathText(link.download)}`);
      return { done: true };
    },
  };
}
