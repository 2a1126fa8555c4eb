import type { TextStyle } from 'react-native';

/**
 * Extra style of a multi-line dialog message in the browser: each line takes its
 * direction from its first strong letter (a file path such as "/storage/..." keeps its
 * leading "/" at its start instead of the right edge), and every line stays aligned
 * to the right as in the rest of the right-to-left dialog.
 */
export const messageDirectionStyle = { unicodeBidi: 'plaintext', textAlign: 'right' } as unknown as TextStyle;
