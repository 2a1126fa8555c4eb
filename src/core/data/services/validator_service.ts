/** Validators of the app's text fields. */
export class ValidatorService {
  private constructor() {}

  /**
   * The unit-number field: an error text, or undefined when the value is valid. Only ASCII
   * digits are accepted (JavaScript's \d without the u flag is 0 to 9 only); the value is
   * neither trimmed nor converted, and its length is not limited here.
   */
  static validateUnitNumber(value: string | null | undefined): string | undefined {
    if (value === null || value === undefined || value === '') return 'شماره واحد را وارد کنید';
    if (!/^\d+$/.test(value)) return 'شماره واحد باید فقط شامل اعداد باشد';
    return undefined;
  }
}
