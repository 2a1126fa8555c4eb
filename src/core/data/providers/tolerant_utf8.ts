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

/** What the readiness tests need of an answer's text. */
export interface TextScan {
  /** Whether the decoded text contains the looked-for text anywhere. */
  contains: boolean;
  /** The text after its leading white space, at most the length asked for (what a trimmed text begins with). */
  start: string;
}

const SCAN_CHUNK = 64 * 1024;

/**
 * Decodes `bytes` as `decodeUtf8Tolerant` does, chunk by chunk, and answers whether the
 * text contains `needle` and how it begins after its leading white space (so how the
 * trimmed text begins), without ever holding the whole text: downloads run to megabytes.
 */
export function scanUtf8(bytes: Uint8Array, needle: string, startLength: number, chunkBytes = SCAN_CHUNK): TextScan {
  let decoder: TextDecoder | null = null;
  try {
    decoder = typeof TextDecoder === 'undefined' ? null : new TextDecoder('utf-8', { fatal: false });
  } catch {
    decoder = null;
  }
  if (decoder !== null) {
    try {
      return scanChunks(decoder, bytes, needle, startLength, chunkBytes);
    } catch {
      // A decoder without streaming support: decode the whole text below.
    }
  }
  const text = decodeUtf8Tolerant(bytes).trimStart();
  return { contains: text.includes(needle), start: text.slice(0, startLength) };
}

function scanChunks(decoder: TextDecoder, bytes: Uint8Array, needle: string, startLength: number, chunkBytes: number): TextScan {
  let contains = false;
  let start = '';
  let startKnown = false;
  let tail = '';
  for (let offset = 0; ; offset += chunkBytes) {
    const last = offset + chunkBytes >= bytes.length;
    const piece: unknown = decoder.decode(bytes.subarray(offset, offset + chunkBytes), { stream: !last });
    if (typeof piece !== 'string') throw new TypeError('the decoder did not give text');
    if (!contains) {
      const window = tail + piece;
      contains = window.includes(needle);
      tail = window.slice(Math.max(0, window.length - (needle.length - 1)));
    }
    if (!startKnown) {
      start = (start + piece).trimStart();
      if (start.length >= startLength) {
        start = start.slice(0, startLength);
        startKnown = true;
      }
    }
    if (last) break;
  }
  return { contains, start };
}
