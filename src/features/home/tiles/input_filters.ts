import { InputFilters, type InputFilter } from '@/core/shared_controls/themed_text_field';

/**
 * Keeps the ASCII digits 0 to 9 and at most `length` of them. The length is cut here as
 * well as by the field, so that pasted or programmatic text obeys it too.
 */
export function digitsUpTo(length: number): InputFilter {
  return (text) => InputFilters.digitsOnly(text).slice(0, length);
}
