import { pickOneDocument } from './document_picker';
import type { FilePicker } from './types';

/** The MIME types under which Android's providers report files of an extension. */
const MIME_TYPES: Readonly<Record<string, readonly string[]>> = {
  csv: ['text/csv', 'text/comma-separated-values', 'application/csv', 'text/x-csv', 'application/vnd.ms-excel'],
};

function mimeTypesOf(extensions: readonly string[]): string[] {
  const types = extensions.flatMap((e) => MIME_TYPES[e.toLowerCase()] ?? ['*/*']);
  return types.includes('*/*') ? ['*/*'] : [...new Set(types)];
}

/** The system's document picker; the file stays where it is (no copy into the app's cache). */
export function platformFilePicker(): FilePicker {
  return {
    pickOne: (extensions) => pickOneDocument(extensions, mimeTypesOf(extensions), false),
  };
}
