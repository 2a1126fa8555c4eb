/** The validators' messages. */
export const ValidatorTexts = {
  /** enter the unit number */
  enterUnit: 'شماره واحد را وارد کنید',
  /** the unit number must contain digits only */
  unitDigitsOnly: 'شماره واحد باید فقط شامل اعداد باشد',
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
}
