// A strict reader for application/x-www-form-urlencoded bodies: the pairs in
// the order sent. "+" is a blank and %XX a byte, as in any form; a "%" not
// followed by two hexadecimal digits, or bytes that are not UTF-8 (as sent or
// once decoded), make the body unreadable instead of turning into U+FFFD.

export type FormResult = { ok: true; pairs: [string, string][] } | { ok: false; reason: string };

// The BOM is kept, not skipped: a body that begins with one is refused (parseForm).
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** One name or value: null when a "%" escape is broken or the bytes are not UTF-8. */
export function decodeFormText(text: string): string | null {
  if (!/%/.test(text)) return text.replace(/\+/g, ' ');
  const bytes: number[] = [];
  const raw = Buffer.from(text.replace(/\+/g, ' '), 'utf8');
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] !== 0x25) {
      bytes.push(raw[i]);
      continue;
    }
    const hex = raw.subarray(i + 1, i + 3).toString('latin1');
    if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
    bytes.push(Number.parseInt(hex, 16));
    i += 2;
  }
  try {
    return utf8.decode(Uint8Array.from(bytes));
  } catch {
    return null;
  }
}

export function parseForm(body: Buffer): FormResult {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    return { ok: false, reason: 'متن فرم UTF-8 نیست' };
  }
  // The device reads its fixed field names byte for byte: a byte-order mark before the
  // first one makes that name one the page does not have.
  if (text.startsWith('\uFEFF')) return { ok: false, reason: 'متن فرم با نشانه BOM آغاز شده است' };
  const pairs: [string, string][] = [];
  // Empty pieces ("a=1&&b=2", a trailing "&") carry nothing, as in any form reader.
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodeFormText(eq === -1 ? piece : piece.slice(0, eq));
    const value = decodeFormText(eq === -1 ? '' : piece.slice(eq + 1));
    if (name === null || value === null)
      return { ok: false, reason: 'متن فرم خراب است: نویسه % بدون دو رقم هگز، یا بایت هایی که UTF-8 نیستند' };
    pairs.push([name, value]);
  }
  return { ok: true, pairs };
}
