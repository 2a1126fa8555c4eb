// A file's path or name inside a Persian (right-to-left) line: drawn left to right as one
// unit, so that its leading "/" stays at its start, and broken across lines only after a
// "/" (never inside a name, at its hyphens or blanks).

/** After each "/": a zero-width space, where the line may break. */
const BREAK_AFTER_SLASH = '/\u200B';
/** After a hyphen or a blank inside a name: a word joiner, so that the line does not break there. */
const JOIN = '\u2060';

/** The path set left to right in its own isolate, breakable only after its slashes. */
export function pathText(path: string): string {
  let out = '';
  for (const ch of path) {
    if (ch === '/') out += BREAK_AFTER_SLASH;
    else if (ch === '-' || ch === ' ') out += ch + JOIN;
    else out += ch;
  }
  return `\u2066${out}\u2069`;
}
