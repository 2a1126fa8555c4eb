import { DeviceType } from './device_type';
import type { StoredValue } from './stored_value';

/** The longest name a device may have (the user's own label). */
export const LONGEST_DEVICE_NAME = 40;
/** The most devices the app keeps (a stored or imported list beyond this is cut). */
export const MOST_DEVICES = 50;

/**
 * One device the administrator looks after. While it is the current device its kind,
 * SIM cards and address live under the store's own keys ("device_type", "sim_cards",
 * "base_url") and its admin password under "device_password"; the record keeps them
 * while another device is current. The values are kept as they were stored (an absent
 * key stays absent), so a device comes back exactly as it left. The admin password is
 * never part of the record: it has its own secure-storage entry.
 */
export interface DeviceRecord {
  /** Fixed at creation: 32 random hexadecimal digits, the same on every phone the device is handed to. */
  readonly id: string;
  name: string;
  /** The stored text of the kind (the value of "device_type"); absent for the default kind. */
  deviceType?: string;
  /** The value of "sim_cards" (a list of SIM card maps); absent when none was ever registered. */
  simCards?: StoredValue;
  /** The value of "base_url"; absent or empty for the device's own access-point address. */
  baseUrl?: string;
}

const DEVICE_ID = /^[0-9a-f]{32}$/;

export function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID.test(value);
}

/** The kind of a record, as `DeviceTypeService.getDeviceType` reads the key. */
export function kindOf(record: DeviceRecord): DeviceType {
  return record.deviceType === undefined ? DeviceType.smart : DeviceType.fromString(record.deviceType);
}

/** A name as stored: trimmed, inner runs of blanks as one, at most the longest length. */
export function tidyDeviceName(name: string): string {
  return name.trim().split(/\s+/).join(' ').slice(0, LONGEST_DEVICE_NAME);
}

export function recordToStored(record: DeviceRecord): { [key: string]: StoredValue } {
  const out: { [key: string]: StoredValue } = { id: record.id, name: record.name };
  if (record.deviceType !== undefined) out.deviceType = record.deviceType;
  if (record.simCards !== undefined) out.simCards = record.simCards;
  if (record.baseUrl !== undefined) out.baseUrl = record.baseUrl;
  return out;
}

/** A record from its stored (or imported) form; null when it is not one. */
export function recordFromStored(value: unknown): DeviceRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, name, deviceType, simCards, baseUrl } = value as Record<string, unknown>;
  if (!isDeviceId(id) || typeof name !== 'string') return null;
  const tidy = tidyDeviceName(name);
  if (tidy === '') return null;
  const record: DeviceRecord = { id, name: tidy };
  if (typeof deviceType === 'string' && deviceType.length <= 40) record.deviceType = deviceType;
  if (Array.isArray(simCards)) record.simCards = simCards as StoredValue;
  if (typeof baseUrl === 'string' && baseUrl.length <= 300) record.baseUrl = baseUrl;
  return record;
}

/** The readable records of a stored list, at most `MOST_DEVICES`, each id once. */
export function recordsFromStored(value: unknown): DeviceRecord[] | null {
  if (!Array.isArray(value)) return null;
  const records: DeviceRecord[] = [];
  const seen = new Set<string>();
  for (const element of value.slice(0, MOST_DEVICES)) {
    const record = recordFromStored(element);
    if (record === null || seen.has(record.id)) continue;
    seen.add(record.id);
    records.push(record);
  }
  return records;
}
