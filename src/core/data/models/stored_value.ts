/** A stored value: text, number, truth value, or a list or map of such values. */
export type StoredValue = string | number | boolean | StoredValue[] | { [key: string]: StoredValue };
