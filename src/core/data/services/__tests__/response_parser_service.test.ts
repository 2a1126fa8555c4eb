import * as fc from 'fast-check';

import { ResponseParserService } from '@/core/data/services/response_parser_service';

const extract = (body: unknown) => ResponseParserService.extractAlertMessage(body);

/** The device's alert pattern as the regular expression it is written as: the reference. */
const ALERT_PATTERN = /alert\(["'](.+?)["']\)/;
const byPattern = (text: string) => ALERT_PATTERN.exec(text)?.[1];

/** Pieces that make up the interesting texts: the pattern's own parts and every line break a dot stops at. */
const PIECES = [
  'alert(',
  'alert',
  '(',
  ')',
  "'",
  '"',
  "')",
  '")',
  'a',
  ' ',
  '\n',
  '\r',
  '\r\n',
  '\u2028',
  '\u2029',
  'ب',
];

describe('ResponseParserService.extractAlertMessage', () => {
  test.each([
    ['single quotes', "<script>alert('Unit 12 deleted');</script>", 'Unit 12 deleted'],
    ['double quotes', '<script>alert("ok")</script>', 'ok'],
    ['the first of two alerts', "alert('one'); alert('two')", 'one'],
    ['quotes that differ', 'alert("x\')', 'x'],
    ['kept as written: blanks and escapes', "alert(' a\\u0027&amp; ')", ' a\\u0027&amp; '],
    ['Persian text', "alert('واحد 12 مسدود شد')", 'واحد 12 مسدود شد'],
    ['an empty alert runs on to the next quote and parenthesis on its line', "alert(''); alert('b')", "'); alert('b"],
  ])('%s', (_name, body, message) => {
    expect(extract(body)).toBe(message);
  });

  test.each([
    ['capital ALERT', "ALERT('x')"],
    ['a blank before the parenthesis', "alert ('x')"],
    ['an alert over a line break', "alert('line\nbreak')"],
    ['a lone empty alert', "alert('')"],
    ['no alert', '<html><body>done</body></html>'],
    ['an empty body', ''],
    ['no body', undefined],
    ['a null body', null],
  ])('nothing for %s', (_name, body) => {
    expect(extract(body)).toBeUndefined();
  });

  test('other bodies are read in their text form; a body without one has no alert', () => {
    expect(extract({ toString: () => "alert('from object')" })).toBe('from object');
    expect(extract(Object.create(null))).toBeUndefined();
    expect(extract({ toString: () => ({}), valueOf: () => ({}) })).toBeUndefined();
  });

  test('finds what the pattern finds, on every text made of its parts', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }), (pieces) => {
        const text = pieces.join('');
        expect(extract(text)).toBe(byPattern(text));
      }),
      { numRuns: 20_000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.string({ maxLength: 10 }), (noise, tail) => {
        const text = `${noise}alert('${tail}`;
        expect(extract(text)).toBe(byPattern(text));
      }),
    );
  });

  // The answers that made the pattern backtrack for seconds, small enough here for the
  // pattern itself to give the reference.
  test.each([
    ['unclosed alerts on one line', "alert('x".repeat(2000)],
    ['unclosed alerts, then a close at the end', `${"alert('x".repeat(2000)}')`],
    ['quotes without a parenthesis', `alert('${"'".repeat(4000)}`],
    ['one unclosed alert per line, the last one closed', `${"alert('x\n".repeat(2000)}alert("end")`],
    ['an unclosed alert, then a closed one after a line break', `${"alert('".repeat(2000)}\r\nalert('two')`],
    ['parentheses without quotes', `alert('${'a)'.repeat(3000)}`],
  ])('the hostile shape "%s" gives what the pattern gives', (_name, text) => {
    expect(extract(text)).toBe(byPattern(text));
  });

  test('never throws, and a found message is never empty', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const found = extract(`alert('${text}`);
        expect(found === undefined || found.length > 0).toBe(true);
      }),
    );
    fc.assert(
      fc.property(
        fc.anything({ withObjectString: true, withNullPrototype: true, withMap: true, withTypedArray: true }),
        (body) => {
          const found = extract(body);
          expect(found === undefined || (typeof found === 'string' && found.length > 0)).toBe(true);
        },
      ),
    );
  });
});
