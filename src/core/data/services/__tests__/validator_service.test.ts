import fc, { assert as checkProperty, property, string as anyString } from 'fast-check';

import { ValidatorService } from '@/core/data/services/validator_service';

const EMPTY = 'شماره واحد را وارد کنید';
const NOT_DIGITS = 'شماره واحد باید فقط شامل اعداد باشد';

describe('ValidatorService.validateUnitNumber', () => {
  test.each([
    ['empty', '', EMPTY],
    ['absent (undefined)', undefined, EMPTY],
    ['absent (null)', null, EMPTY],
    ['a letter after digits', '12a', NOT_DIGITS],
    ['a blank before', ' 12', NOT_DIGITS],
    ['a blank after', '12 ', NOT_DIGITS],
    ['a line break after', '12\n', NOT_DIGITS],
    ['Persian digits (not converted)', '۱۲', NOT_DIGITS],
    ['Arabic-Indic digits', '١٢', NOT_DIGITS],
    ['a sign', '-1', NOT_DIGITS],
    ['a decimal point', '1.5', NOT_DIGITS],
    ['leading zeros', '007', undefined],
    ['zero', '0', undefined],
    ['far beyond any unit number', '9'.repeat(500), undefined],
  ])('%s', (_name, value, expected) => {
    expect(ValidatorService.validateUnitNumber(value)).toBe(expected);
  });

  test('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.option(fc.string({ unit: 'grapheme' }), { nil: undefined }), (value) => {
        const result = ValidatorService.validateUnitNumber(value);
        expect([undefined, EMPTY, NOT_DIGITS]).toContain(result);
      }),
    );
  });

  test('accepts any run of ASCII digits and refuses it once any other character is in it', () => {
    const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 60 });
    fc.assert(
      fc.property(
        digits,
        digits,
        fc.string({ minLength: 1, maxLength: 1 }).filter((c) => !/[0-9]/.test(c)),
        (a, b, other) => {
          expect(ValidatorService.validateUnitNumber(a + b)).toBeUndefined();
          expect(ValidatorService.validateUnitNumber(a + other + b)).toBe(NOT_DIGITS);
        },
      ),
    );
  });
});

test.each<[string, string, boolean]>([
  ['an empty text', '', true],
  ['Persian and Latin letters', 'وای فای Lobby', true],
  ['a whole emoji', 'pw😀', true],
  ['a high half alone at the end', 'pw\uD83D', false],
  ['a low half alone at the start', '\uDE00pw', false],
  ['a high half before a letter', 'a\uD83Db', false],
  ['two high halves', '\uD83D\uD83D\uDE00', false],
  ['a whole pair, then a high half', '😀\uD83D', false],
])('isSendableText of %s: %s', (_, text, sendable) => {
  expect(ValidatorService.isSendableText(text)).toBe(sendable);
});

test('isSendableText agrees with the form encoding on any text of UTF-16 units', () => {
  const encodes = (text: string) => {
    try {
      encodeURIComponent(text);
      return true;
    } catch {
      return false;
    }
  };
  checkProperty(
    property(anyString({ unit: 'binary' }), (text) => ValidatorService.isSendableText(text) === encodes(text)),
    { numRuns: 2000 },
  );
});
