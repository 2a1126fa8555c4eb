/**
 * The tab stop a busy button with an action keeps. In the browser the busy button is a
 * disabled <button>, which takes no focus whatever its tabindex, so this changes neither
 * the tab order nor where the focus goes: the browser still moves the focus off it, at
 * its next style pass. Dropping the tabindex as well would make the browser do that pass
 * at once, on the tap that starts the operation, ahead of the operation's first request.
 */
export const BUSY_TAB_INDEX: 0 | undefined = 0;
