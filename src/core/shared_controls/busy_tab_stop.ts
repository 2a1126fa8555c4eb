/**
 * The tab stop a busy button with an action keeps. On the phone a busy button is left to
 * its disabled state: nothing to keep.
 */
export const BUSY_TAB_INDEX: 0 | undefined = undefined;
