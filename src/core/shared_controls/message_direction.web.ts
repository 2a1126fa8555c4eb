import type { TextStyle } from 'react-native';

/**
 * Extra style of a multi-line dialog message in the browser: each line takes its
 * direction from its first strong letter (a file path such as "/storage/..." keeps its
 * leading "/" at its start instead of the right edge; a Persian line that begins with a
 * Latin word carries a right-to-left mark, see `directedLines`), and every line stays
 * aligned to the right as in the rest of the right-to-left dialog.
 */
export const messageDirectionStyle = { unicodeBidi: 'plaintext', textAlign: 'right' } as unknown as TextStyle;
