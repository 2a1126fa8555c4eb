import type { FileOpener } from './types';
import { velinorFiles } from '../../modules/velinor-files';

/** Hands the file to another app through the files module's provider, read access granted for that file only. */
export function platformFileOpener(): FileOpener {
  return {
    offersBy: 'otherApp',
    open: async (path, mimeType) => {
      const refusal = await velinorFiles().openFile(path, mimeType);
      return refusal === null ? { done: true } : { done: false, message: refusal };
    },
  };
}
