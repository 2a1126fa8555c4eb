/*
 * Checks that what follows a label of the admin or WiFi password gives way to the mask up to the
 * next bar or line end, while labels, separators and other texts stay. The cases are plain text in
 * and out, with no journal or database.
 */
import { maskLabelledPasswords } from '@/core/journal/secret_masking';

describe("the device information's passwords are masked by their labels", () => {
  test.each([
    [
      'pairs with " | " between them',
      'A | رمز مدیریت 123456 | رمز وای فای qz 8! | B',
      'A | رمز مدیریت •••• | رمز وای فای •••• | B',
    ],
    [
      'one pair a line, a colon after the label',
      'رمز مدیریت: 123456\nرمز وای‌فای:7654321\nسرور',
      'رمز مدیریت: ••••\nرمز وای‌فای:••••\nسرور',
    ],
    ['the WiFi label written as one word, at the end', 'رمز وایفای 1234567', 'رمز وایفای ••••'],
    [
      'a value glued to its label: a blank before the mask',
      'رمز مدیریت123456|رمز وایفایqz8',
      'رمز مدیریت ••••|رمز وایفای ••••',
    ],
    ['a label with no value stays', 'رمز مدیریت | رمز وای فای  ', 'رمز مدیریت | رمز وای فای  '],
    ['other texts about passwords stay', 'رمز مدیر عوض شد | رمز متغیر خاموش', 'رمز مدیر عوض شد | رمز متغیر خاموش'],
    ['masking twice changes nothing more', 'رمز مدیریت •••• | رمز وای فای ••••', 'رمز مدیریت •••• | رمز وای فای ••••'],
  ])('%s', (_name, text, masked) => {
    expect(maskLabelledPasswords(text)).toBe(masked);
  });

  test('a long hostile text is masked in one pass', () => {
    // About 1,050,000 characters with no bar or line end. A pattern that scanned the rest again
    // from each of the 50,000 labels would take far too long.
    const text = `${'رمز مدیریت '.repeat(50_000)}${'x'.repeat(500_000)}`;
    const masked = maskLabelledPasswords(text);
    expect(masked.startsWith('رمز مدیریت ••••')).toBe(true);
    expect(masked).not.toContain('x');
  });
});
