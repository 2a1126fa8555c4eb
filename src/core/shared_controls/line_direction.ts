// The reading direction of each line of a dialog message. Each line is a paragraph of its
// own that takes its direction from its first strong letter, so a Persian line that
// begins with a Latin word (the device's "VELINOR | تاریخ ...") would be laid out left to
// right and read scrambled. Such a line is given a right-to-left mark in front; a line
// that is a file path ("/storage/...") is left to its first letter, which keeps it left
// to right with its "/" first.

const RLM = '\u200F';

type Strong = 'ltr' | 'rtl' | null;

/** The strong direction of one UTF-16 unit, or null for a neutral or weak one. */
function strongOf(code: number): Strong {
  if (code === 0x200f || code === 0x061c) return 'rtl';
  if (code === 0x200e) return 'ltr';
  // Hebrew, Arabic (its digits and marks are weak), Syriac, Thaana, N'Ko and the
  // Arabic presentation forms.
  if (code >= 0x0590 && code <= 0x08ff) {
    if ((code >= 0x0660 && code <= 0x0669) || (code >= 0x06f0 && code <= 0x06f9)) return null;
    if ((code >= 0x064b && code <= 0x065f) || code === 0x0670) return null;
    return 'rtl';
  }
  if ((code >= 0xfb1d && code <= 0xfdff) || (code >= 0xfe70 && code <= 0xfefe)) return 'rtl';
  if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return 'ltr';
  if (code === 0xaa || code === 0xb5 || code === 0xba) return 'ltr';
  if (code >= 0xc0 && code <= 0x24f && code !== 0xd7 && code !== 0xf7) return 'ltr';
  if (code >= 0x0370 && code <= 0x058f) return 'ltr';
  return null;
}

/**
 * The direction the line's first strong letter gives (text inside an isolate, such as an
 * error's own text set in Persian, does not count), and whether it holds a right-to-left
 * letter at all. One pass over the line.
 */
function scan(line: string): { first: Strong; hasRtl: boolean } {
  let first: Strong = null;
  let hasRtl = false;
  let isolates = 0;
  for (let i = 0; i < line.length; i++) {
    const code = line.charCodeAt(i);
    if (code >= 0x2066 && code <= 0x2068) {
      isolates++;
      continue;
    }
    if (code === 0x2069) {
      if (isolates > 0) isolates--;
      continue;
    }
    const strong = strongOf(code);
    if (strong === null) continue;
    if (strong === 'rtl') hasRtl = true;
    if (first === null && isolates === 0) first = strong;
    if (first !== null && hasRtl) break;
  }
  return { first, hasRtl };
}

/** A line that is a file path: it begins with "/" (blanks before it aside). */
function isPath(line: string): boolean {
  return /^[ \t]*\//.test(line);
}

/**
 * The message with a right-to-left mark before each line that holds a Persian (or other
 * right-to-left) letter but begins with a Latin one, a file path excepted. Other lines
 * are left as they are.
 */
export function directedLines(message: string): string {
  return message
    .split('\n')
    .map((line) => {
      if (isPath(line)) return line;
      const { first, hasRtl } = scan(line);
      return hasRtl && first === 'ltr' ? `${RLM}${line}` : line;
    })
    .join('\n');
}
