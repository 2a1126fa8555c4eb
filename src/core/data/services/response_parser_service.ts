// Reads the message that the device's HTML answer shows in its script alert.

/**
 * The first alert('…') or alert("…") call. Case-sensitive and without the m, s or u
 * flags: a dot never crosses a line break, and the opening and closing quotes may
 * differ. The group needs at least one character and stops at the first quote that is
 * followed by a closing parenthesis.
 */
const ALERT_PATTERN = /alert\(["'](.+?)["']\)/;

export class ResponseParserService {
  /** The alert text of the answer's body, unchanged; undefined without body or alert. Never throws. */
  static extractAlertMessage(body: unknown): string | undefined {
    if (body === undefined || body === null) return undefined;
    const text = textFormOf(body);
    if (text === undefined) return undefined;
    const match = ALERT_PATTERN.exec(text);
    return match ? match[1] : undefined;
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
