/**
 * A path as the app draws it inside a Persian line, written out for the tests: in a
 * left-to-right isolate, a zero-width space after each "/", a word joiner after each
 * hyphen and blank.
 */
export function shownPath(path: string): string {
  const marked = path.replace(/\//g, '/\u200B').replace(/-/g, '-\u2060').replace(/ /g, ' \u2060');
  return `\u2066${marked}\u2069`;
}
