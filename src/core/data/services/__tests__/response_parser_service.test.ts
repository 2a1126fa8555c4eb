import fc from 'fast-check';

import { ResponseParserService } from '@/core/data/services/response_parser_service';

const extract = (body: unknown) => ResponseParserService.extractAlertMessage(body);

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
