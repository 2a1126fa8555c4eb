/** The validators' messages. */
export const ValidatorTexts = {
  /** enter the unit number */
  enterUnit: 'شماره واحد را وارد کنید',
  /** the unit number must contain digits only */
  unitDigitsOnly: 'شماره واحد باید فقط شامل اعداد باشد',
  /** the typed text holds a character that cannot be sent; please type it again */
  unsendableText: 'متن وارد شده نویسه‌ای دارد که قابل ارسال نیست؛ لطفا آن را دوباره بنویسید',
} as const;

/** Validators of the app's text fields. */
export class ValidatorService {
  private constructor() {}

  /**
   * The unit-number field: an error text, or undefined when the value is valid. Only ASCII
   * digits are accepted (JavaScript's \d without the u flag is 0 to 9 only); the value is
   * neither trimmed nor converted, and its length is not limited here.
   */
  static validateUnitNumber(value: string | null | undefined): string | undefined {
    if (value === null || value === undefined || value === '') return ValidatorTexts.enterUnit;
    if (!/^\d+$/.test(value)) return ValidatorTexts.unitDigitsOnly;
    return undefined;
  }

  /**
   * Whether a typed text can be sent to the device: every character a whole one. Half of
   * a surrogate pair (what a broken paste or keyboard can leave) has no UTF-8 form, so
   * the form encoding cannot carry it. One pass over the text.
   */
  static isSendableText(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0xd800 || code > 0xdfff) continue;
      if (code > 0xdbff) return false;
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    }
    return true;
  }
}
