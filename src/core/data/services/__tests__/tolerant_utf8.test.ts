/*
 * Compares decoding in pieces with decoding all at once, over random mixtures of whole, broken and
 * stray UTF-8 sequences. Two ways of splitting are covered: independent slices cut where
 * `utf8CutNear` says, and slices of a fixed size given to one `TolerantUtf8Decoder`, which has to
 * carry unfinished bytes over.
 */
import { array, assert, constantFrom, integer, oneof, property, uint8Array } from 'fast-check';

import { TolerantUtf8Decoder, decodeUtf8Tolerant, utf8CutNear } from '@/core/data/services/tolerant_utf8';

/** Decodes the bytes in slices of about `size`, cut where `utf8CutNear` says. */
function decodeInSlices(bytes: Uint8Array, size: number): string {
  let text = '';
  for (let from = 0; from < bytes.length;) {
    const to = utf8CutNear(bytes, from, from + size);
    // Each cut must move forward, or the loop would never end.
    expect(to).toBeGreaterThan(from);
    text += decodeUtf8Tolerant(bytes.subarray(from, to));
    from = to;
  }
  return text;
}

// Whole and malformed sequences, stray continuation bytes, byte order marks anywhere.
const pieces = oneof(
  uint8Array({ maxLength: 4 }),
  constantFrom(
    [0xef, 0xbb, 0xbf],
    [0xe2, 0x82, 0xac],
    [0xf0, 0x9f, 0x98, 0x80],
    [0xd8, 0xb1],
    [0x80, 0x80, 0x80, 0x80, 0x80],
    [0xe2, 0x82],
    [0xf4, 0x90, 0x80, 0x80],
    [0x0d, 0x0a],
  ).map((b) => Uint8Array.from(b)),
);

test('decoded in slices cut where utf8CutNear says, the bytes give the text of one decoding', () => {
  assert(
    property(array(pieces, { maxLength: 40 }), integer({ min: 1, max: 9 }), (parts, size) => {
      // The parts are joined into one run of bytes, so the end of one and the start of the next
      // can form a sequence neither held alone.
      const bytes = Uint8Array.from(parts.flatMap((p) => [...p]));
      expect(decodeInSlices(bytes, size)).toBe(decodeUtf8Tolerant(bytes));
    }),
  );
});

// In the first row index 3 lies inside the sequence that starts at 1, so the cut moves back to 1.
// In the third row moving back would give an empty slice, so it goes forward to 3. In the fourth
// no lead byte is among the three bytes before 5, so no sequence is split and the cut stays.
test.each([
  ['before the lead byte of a split sequence', [0x41, 0xe2, 0x82, 0xac, 0x41], 0, 3, 1],
  ['after a byte order mark, never before it', [0x41, 0xef, 0xbb, 0xbf, 0x41], 0, 1, 4],
  ['forward past a sequence that starts at the slice start', [0xe2, 0x82, 0xac, 0x41], 0, 1, 3],
  ['after three continuation bytes of a stray run', [0x41, 0x80, 0x80, 0x80, 0x80, 0x80], 0, 5, 5],
  ['at the end', [0x41, 0x42], 0, 9, 2],
])('the cut: %s', (_, bytes, from, at, cut) => {
  expect(utf8CutNear(Uint8Array.from(bytes), from, at)).toBe(cut);
});

test('decoded a piece at a time as a file is read, the bytes give the text of one decoding', () => {
  assert(
    property(array(pieces, { maxLength: 40 }), integer({ min: 1, max: 9 }), (parts, size) => {
      const bytes = Uint8Array.from(parts.flatMap((p) => [...p]));
      const decoder = new TolerantUtf8Decoder();
      let text = '';
      for (let from = 0; from < bytes.length; from += size) {
        // The second argument is true only for the slice that reaches the end, when no further
        // bytes can complete a sequence.
        text += decoder.decode(bytes.subarray(from, from + size), from + size >= bytes.length);
      }
      // The platform's own decoder, given all of the bytes at once.
      expect(text).toBe(new TextDecoder().decode(bytes));
    }),
  );
});
