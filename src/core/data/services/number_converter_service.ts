const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Turns Persian and Arabic-Indic digits into ASCII digits. */
export class NumberConverterService {
  private constructor() {}

  /**
   * The text with every Persian digit (۰ to ۹) and then every Arabic-Indic digit (٠ to ٩)
   * replaced by the ASCII digit of the same value; every other character stays as it is.
   */
  static toEnglishNumbers(text: string): string {
    let result = text;
    for (const zero of [PERSIAN_ZERO, ARABIC_INDIC_ZERO]) {
      for (let d = 0; d <= 9; d++) {
        result = result.split(String.fromCharCode(zero + d)).join(String(d));
      }
    }
    return result;
  }
}
