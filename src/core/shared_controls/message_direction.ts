import type { TextStyle } from 'react-native';

/**
 * Extra style of a multi-line dialog message. On the phone every line of a text is its
 * own paragraph that takes its direction from its first strong letter (the marks of
 * `directedLines` set it where that letter would mislead), so nothing is needed.
 */
export const messageDirectionStyle: TextStyle = {};
