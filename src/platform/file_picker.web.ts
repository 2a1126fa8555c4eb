import { pickOneDocument } from './document_picker';
import type { FilePicker } from './types';

/** The browser's file chooser, filtered by extension; the file is read only when it is sent. */
export function platformFilePicker(): FilePicker {
  return {
    pickOne: (extensions) =>
      pickOneDocument(
        extensions,
        extensions.map((e) => `.${e}`),
        false,
      ),
  };
}
