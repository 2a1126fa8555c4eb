// UTF-8 decoding that never fails: each malformed sequence becomes U+FFFD, exactly as
// the Encoding Standard's decoder does (one replacement per maximal invalid subpart).

const REPLACEMENT = 0xfffd;
const CHUNK = 8192;

/** The platform's decoder, when it has one that returns real strings. */
function platformDecode(bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    const text: unknown = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** The same decoding written out, for engines without a usable `TextDecoder`. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const push = (unit: number) => {
    units.push(unit);
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  };
  const n = bytes.length;
  let i = 0;
  // A leading byte order mark is dropped, as TextDecoder does by default.
  if (n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < n) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      push(lead);
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
      needed = 2;
      codePoint = lead & 0x0f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
      needed = 3;
      codePoint = lead & 0x07;
    } else {
      push(REPLACEMENT);
      i += 1;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < needed; k++) {
      const next = j < n ? bytes[j]! : -1;
      if (next < lower || next > upper) {
        complete = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (next & 0x3f);
      j += 1;
    }
    // An incomplete sequence is one replacement; the byte that broke it is read again.
    if (!complete) {
      push(REPLACEMENT);
      i = j;
      continue;
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      push(0xd800 + (offset >> 10));
      push(0xdc00 + (offset & 0x3ff));
    } else {
      push(codePoint);
    }
    i = j;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** Decodes UTF-8, replacing malformed sequences by U+FFFD; never throws. */
export function decodeUtf8Tolerant(bytes: Uint8Array): string {
  return platformDecode(bytes) ?? decodeUtf8Fallback(bytes);
}

/**
 * Where `needle` first occurs in `bytes`, or -1 (Horspool's search: it looks at about one
 * byte in `needle.length` where the two have few bytes in common). The decoded text of
 * `bytes` contains a text exactly where its bytes contain that text's UTF-8 bytes: a
 * malformed sequence never takes up a lead byte, so decoding never runs across one.
 */
export function indexOfBytes(bytes: Uint8Array, needle: Uint8Array): number {
  const m = needle.length;
  if (m === 0) return 0;
  const shift = new Int32Array(256).fill(m);
  for (let k = 0; k < m - 1; k++) shift[needle[k]!] = m - 1 - k;
  const last = needle[m - 1]!;
  for (let i = m - 1; i < bytes.length; i += shift[bytes[i]!]!) {
    if (bytes[i] !== last) continue;
    let k = m - 2;
    while (k >= 0 && bytes[i - m + 1 + k] === needle[k]) k--;
    if (k < 0) return i - m + 1;
  }
  return -1;
}

/**
 * The length of the UTF-8 sequence at `i` when it encodes white space as
 * `String.prototype.trim` knows it (the byte order mark included), else 0.
 */
function whiteSpaceAt(bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  if (b === 0x20 || (b !== undefined && b >= 0x09 && b <= 0x0d)) return 1;
  if (b === 0xc2) return bytes[i + 1] === 0xa0 ? 2 : 0; // U+00A0
  const b1 = bytes[i + 1];
  const b2 = bytes[i + 2];
  if (b === 0xe1) return b1 === 0x9a && b2 === 0x80 ? 3 : 0; // U+1680
  if (b === 0xe2 && b1 === 0x80 && b2 !== undefined) {
    // U+2000 to U+200A, U+2028, U+2029, U+202F
    return (b2 >= 0x80 && b2 <= 0x8a) || b2 === 0xa8 || b2 === 0xa9 || b2 === 0xaf ? 3 : 0;
  }
  if (b === 0xe2) return b1 === 0x81 && b2 === 0x9f ? 3 : 0; // U+205F
  if (b === 0xe3) return b1 === 0x80 && b2 === 0x80 ? 3 : 0; // U+3000
  if (b === 0xef) return b1 === 0xbb && b2 === 0xbf ? 3 : 0; // U+FEFF
  return 0;
}

/**
 * Where the decoded text of `bytes` begins once its leading white space is trimmed: the
 * offset of the first byte after it. Only the white space itself is read.
 */
export function leadingWhiteSpaceEnd(bytes: Uint8Array): number {
  let i = 0;
  for (let n = whiteSpaceAt(bytes, i); n > 0; n = whiteSpaceAt(bytes, i)) i += n;
  return i;
}

/** Whether the bytes from `offset` on begin with the ASCII text `prefix`. */
export function startsWithAscii(bytes: Uint8Array, offset: number, prefix: string): boolean {
  if (offset + prefix.length > bytes.length) return false;
  for (let k = 0; k < prefix.length; k++) {
    if (bytes[offset + k] !== prefix.charCodeAt(k)) return false;
  }
  return true;
}

/**
 * A place near `at` where the bytes can be cut so that decoding the two sides apart gives
 * the text of decoding them whole, and never at `from` or before it (unless `at` is the
 * end). It is before a byte that is not a continuation byte (looking back at most three
 * bytes: no sequence, whole or malformed, takes one up after its start), or after three
 * continuation bytes (no sequence runs on past three of them); never just before a byte
 * order mark, which the decoder would drop at the start of the second side.
 */
export function utf8CutNear(bytes: Uint8Array, from: number, at: number): number {
  const n = bytes.length;
  if (at >= n) return n;
  const continuation = (i: number) => (bytes[i]! & 0xc0) === 0x80;
  let k = 0;
  while (k <= 3 && at - k > from && continuation(at - k)) k++;
  let cut = at;
  if (k <= 3 && at - k > from) cut = at - k;
  else if (k <= 3) {
    // Back at `from` without finding a start: forward instead.
    while (cut < n && cut < at + 3 && continuation(cut)) cut++;
  }
  while (bytes[cut] === 0xef && bytes[cut + 1] === 0xbb && bytes[cut + 2] === 0xbf) cut += 3;
  return Math.min(cut, n);
}

/** Whether a byte order mark's three bytes stand at `i`. */
function byteOrderMarkAt(bytes: Uint8Array, i: number): boolean {
  return bytes[i] === 0xef && bytes[i + 1] === 0xbb && bytes[i + 2] === 0xbf;
}

/**
 * Decodes bytes that come a piece at a time (a file read in pieces) into the text that
 * decoding them whole gives. The bytes from a lead byte among the last three of a piece
 * on, a sequence the piece's end may cut, wait for the next piece (the place before any
 * byte that is not a continuation byte is one where the two sides decode apart as they do
 * together, and no sequence runs on past three continuation bytes); a byte order mark is
 * dropped only at the very start, as whole.
 */
export class TolerantUtf8Decoder {
  private _held = new Uint8Array(0);
  private _started = false;

  /** The text of the bytes held from before and `piece`; with `last`, of all of them. */
  decode(piece: Uint8Array, last = false): string {
    let bytes = piece;
    if (this._held.length > 0) {
      bytes = new Uint8Array(this._held.length + piece.length);
      bytes.set(this._held);
      bytes.set(piece, this._held.length);
    }
    const cut = last ? bytes.length : TolerantUtf8Decoder._safeEnd(bytes);
    this._held = bytes.slice(cut);
    if (cut === 0) return '';
    const body = bytes.subarray(0, cut);
    if (!this._started) {
      this._started = true;
      return decodeUtf8Tolerant(body);
    }
    // The decoder drops a mark that begins what it is given; past the start it is text.
    let marks = 0;
    while (byteOrderMarkAt(body, marks * 3)) marks++;
    return marks === 0
      ? decodeUtf8Tolerant(body)
      : '\uFEFF'.repeat(marks) + decodeUtf8Tolerant(body.subarray(marks * 3));
  }

  private static _safeEnd(bytes: Uint8Array): number {
    const n = bytes.length;
    for (let i = n - 1; i >= 0 && i >= n - 3; i--) {
      const b = bytes[i]!;
      if (b >= 0xc0) return i;
      if (b < 0x80) return n;
    }
    return n;
  }
}
