import type { FilePicker } from './types';

// Platforms with neither a phone nor a page (Node tools) have no one to pick a file.
export function platformFilePicker(): FilePicker {
  return {
    pickOne: async () => {
      throw new Error('No file picker on this platform');
    },
  };
}
