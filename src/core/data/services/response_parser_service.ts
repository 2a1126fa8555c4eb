// Reads the message that the device's HTML answer shows in its script alert.

const OPENING = 'alert(';
const APOSTROPHE = 0x27;
const DOUBLE_QUOTE = 0x22;
const CLOSING_PARENTHESIS = 0x29;

function isQuote(code: number): boolean {
  return code === APOSTROPHE || code === DOUBLE_QUOTE;
}

/** The characters a regular expression's dot does not match (without the s flag). */
function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/**
 * The first match of alert\(["'](.+?)["']\) (case-sensitive, no m, s or u flag), found in
 * one pass per line instead of by a backtracking regular expression: on a hostile answer
 * (thousands of unclosed alert(' on one line) the expression tries every start against
 * the rest of the line, which froze the app for seconds.
 *
 * Why one pass is enough: a start alert(' at position i opens a group at i + 7 that may
 * run to the line's end; the match is the first quote-and-parenthesis after the group's
 * first character, on the same line. When there is none, every later start on that
 * line has a shorter stretch of the same line to search, so none can match either, and
 * the search goes on from the next line.
 */
function firstAlertMessage(text: string): string | undefined {
  const length = text.length;
  let from = 0;
  while (from < length) {
    const start = text.indexOf(OPENING, from);
    if (start < 0) return undefined;
    const quote = start + OPENING.length;
    if (quote >= length) return undefined;
    if (!isQuote(text.charCodeAt(quote))) {
      from = start + 1;
      continue;
    }
    const group = quote + 1;
    if (group >= length) return undefined;
    // The group needs one character at least, and a dot does not match a line break.
    if (isLineTerminator(text.charCodeAt(group))) {
      from = group + 1;
      continue;
    }
    let end = group + 1;
    for (; end < length; end++) {
      const code = text.charCodeAt(end);
      if (isLineTerminator(code)) break;
      if (isQuote(code) && text.charCodeAt(end + 1) === CLOSING_PARENTHESIS) return text.slice(group, end);
    }
    // No close on this line: no later start on it can have one. Go on after its break.
    from = end + 1;
  }
  return undefined;
}

export class ResponseParserService {
  /**
   * The text of the answer's first alert('…') or alert("…") call, unchanged; undefined
   * without body or alert. The opening and closing quotes may differ; the text needs one
   * character at least, stops at the first quote followed by a closing parenthesis and
   * never crosses a line break. Linear in the body's length; never throws.
   */
  static extractAlertMessage(body: unknown): string | undefined {
    if (body === undefined || body === null) return undefined;
    const text = textFormOf(body);
    if (text === undefined) return undefined;
    return firstAlertMessage(text);
  }
}

/** The body's text form; undefined for a value that has none (its conversion throws). */
function textFormOf(body: unknown): string | undefined {
  if (typeof body === 'string') return body;
  try {
    return String(body);
  } catch {
    return undefined;
  }
}
