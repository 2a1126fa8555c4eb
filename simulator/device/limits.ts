// What the device accepts, shared by its web panel, its SMS intake and its
// users-file reader.

export interface Range {
  min: number;
  max: number;
}

export const LIMITS = {
  unit: { min: 0, max: 999 },
  /** Units that have a lift floor switch. */
  floorUnit: { min: 1, max: 999 },
  floor: { min: 0, max: 33 },
  relaySeconds: { min: 0, max: 100 },
  /** The clock chip keeps two-digit years. */
  year: { min: 2000, max: 2099 },
  month: { min: 1, max: 12 },
  day: { min: 1, max: 31 },
  hour: { min: 0, max: 23 },
  minute: { min: 0, max: 59 },
  intervalMinutes: { min: 2, max: 60 },
  /** Phone numbers: ASCII digits. */
  phoneLength: { min: 1, max: 11 },
  wifiNameLength: { min: 1, max: 32 },
  wifiPasswordLength: { min: 5, max: 7 },
  modemNameLength: { min: 1, max: 32 },
  modemPasswordLength: { min: 1, max: 62 },
} satisfies Record<string, Range>;

/**
 * Reads an integer written the way the device expects it: ASCII digits, no
 * sign, no leading zeros, at most nine digits. Anything else is null.
 */
export function readDecimal(text: string): number | null {
  if (!/^(0|[1-9][0-9]{0,8})$/.test(text)) return null;
  return Number(text);
}

export function inRange(value: number, range: Range): boolean {
  return value >= range.min && value <= range.max;
}

/** Reads a decimal in the range, or null. */
export function readInRange(text: string, range: Range): number | null {
  const value = readDecimal(text);
  return value !== null && inRange(value, range) ? value : null;
}

export function isPhoneNumber(text: string): boolean {
  return /^[0-9]+$/.test(text) && text.length <= LIMITS.phoneLength.max;
}

/** The admin password: six digits, 100000 to 999999. */
export function isAdminPassword(text: string): boolean {
  return /^[1-9][0-9]{5}$/.test(text);
}

/** An RFID tag id: 4 to 16 upper-case hexadecimal digits. */
export function isTagId(text: string): boolean {
  return /^[0-9A-F]{4,16}$/.test(text);
}

/** A unit's fixed password: 4 to 8 digits. */
export function isUnitPassword(text: string): boolean {
  return /^[0-9]{4,8}$/.test(text);
}
