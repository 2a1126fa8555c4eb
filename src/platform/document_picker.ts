import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './types';

/** Shown after "خطا در انتخاب فایل: " when the picked file's name has another extension. */
export function wrongExtensionText(extensions: readonly string[]): string {
  return `فایل انتخاب شده از نوع ${extensions.join('، ')} نیست`;
}

function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((e) => lower.endsWith(`.${e.toLowerCase()}`));
}

/**
 * One file through the system picker, its contents not loaded. Pickers filter by MIME
 * type, which many file managers report loosely for CSV files, so the extension is
 * checked on the name as well.
 */
export async function pickOneDocument(
  extensions: readonly string[],
  type: string[],
  copyToCacheDirectory: boolean,
): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type, multiple: false, copyToCacheDirectory });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (!hasExtension(asset.name, extensions)) throw new Error(wrongExtensionText(extensions));
  return asset.size === undefined || asset.size === null
    ? { uri: asset.uri, name: asset.name }
    : { uri: asset.uri, name: asset.name, size: asset.size };
}
