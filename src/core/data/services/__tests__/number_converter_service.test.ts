import fc from 'fast-check';

import { NumberConverterService } from '@/core/data/services/number_converter_service';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

describe('NumberConverterService.toEnglishNumbers', () => {
  test.each([
    ['Persian digits', '۱۲۳', '123'],
    ['Arabic-Indic digits', '١٠', '10'],
    ['every Persian digit', PERSIAN, '0123456789'],
    ['every Arabic-Indic digit', ARABIC_INDIC, '0123456789'],
    ['Persian, Arabic-Indic and ASCII mixed', '۱2٣۴5٦', '123456'],
    ['letters, blanks and signs kept', 'رمز: ۱a ٢-b +3!', 'رمز: 1a 2-b +3!'],
    ['the empty text', '', ''],
    ['other scripts\u2019 digits are not touched', '१२ ১২ ߁', '१२ ১২ ߁'],
  ])('%s', (_name, input, expected) => {
    expect(NumberConverterService.toEnglishNumbers(input)).toBe(expected);
  });

  // Texts built mostly from the characters that matter, plus anything else.
  const mixedText = fc.string({
    unit: fc.oneof(
      fc.constantFrom(...PERSIAN, ...ARABIC_INDIC, ...'0123456789 a-'),
      fc.string({ minLength: 1, maxLength: 1 }),
    ),
    maxLength: 40,
  });

  test('never throws and leaves no Persian or Arabic-Indic digit', () => {
    fc.assert(
      fc.property(fc.oneof(mixedText, fc.string({ unit: 'grapheme' })), (text) => {
        const out = NumberConverterService.toEnglishNumbers(text);
        expect(out).not.toMatch(/[\u06F0-\u06F9\u0660-\u0669]/);
      }),
    );
  });

  test('changes each Persian or Arabic-Indic digit into the ASCII digit of its value and nothing else', () => {
    fc.assert(
      fc.property(mixedText, (text) => {
        const out = NumberConverterService.toEnglishNumbers(text);
        expect(out).toHaveLength(text.length);
        for (let i = 0; i < text.length; i++) {
          const value = Math.max(PERSIAN.indexOf(text[i]!), ARABIC_INDIC.indexOf(text[i]!));
          expect(out[i]).toBe(value >= 0 ? String(value) : text[i]);
        }
      }),
    );
  });
});
