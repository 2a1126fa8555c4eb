import { makeObservable, observable } from 'mobx';

import type { StoredValue } from './stored_value';

/** The stored form of one registered SIM card, keys in this order. */
export interface DeviceItemMap {
  id: string;
  name: string;
  phoneNumber: string;
  isActive: boolean;
  [key: string]: StoredValue;
}

/**
 * One registered device SIM card. `id` is the creation time in milliseconds since the
 * epoch, in decimal, and never changes; the other fields are changed in place (they are
 * observable, so a screen element that reads them redraws).
 */
export class DeviceItem {
  name: string;
  phoneNumber: string;
  isActive: boolean;

  constructor(
    readonly id: string,
    name: string,
    phoneNumber: string,
    isActive: boolean,
  ) {
    this.name = name;
    this.phoneNumber = phoneNumber;
    this.isActive = isActive;
    makeObservable(this, { name: observable, phoneNumber: observable, isActive: observable });
  }

  toMap(): DeviceItemMap {
    return { id: this.id, name: this.name, phoneNumber: this.phoneNumber, isActive: this.isActive };
  }

  /**
   * Builds an entry from its stored form; a missing or null "isActive" reads as false.
   * Throws `DamagedDeviceItemError` for a value that is not such a map.
   */
  static fromMap(map: unknown): DeviceItem {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new DamagedDeviceItemError('not a map');
    }
    const { id, name, phoneNumber, isActive } = map as Record<string, unknown>;
    for (const [key, value] of [
      ['id', id],
      ['name', name],
      ['phoneNumber', phoneNumber],
    ] as const) {
      if (typeof value !== 'string') throw new DamagedDeviceItemError(`"${key}" is not a text`);
    }
    if (isActive !== undefined && isActive !== null && typeof isActive !== 'boolean') {
      throw new DamagedDeviceItemError('"isActive" is not a truth value');
    }
    return new DeviceItem(id as string, name as string, phoneNumber as string, isActive === true);
  }
}

export class DamagedDeviceItemError extends Error {
  override readonly name = 'DamagedDeviceItemError';
}

/** What a stored "sim_cards" value holds: the readable entries and how many were skipped. */
export interface StoredSimCards {
  items: DeviceItem[];
  /** Elements of the stored list that could not be read (not a map, or a field of the wrong type). */
  skipped: number;
}

/**
 * Reads a stored "sim_cards" value. Absent or not a list: no entries. A list: every
 * element that converts, in stored order; a damaged element is skipped, never fatal.
 */
export function readStoredSimCards(value: unknown): StoredSimCards {
  if (!Array.isArray(value)) return { items: [], skipped: 0 };
  const items: DeviceItem[] = [];
  let skipped = 0;
  for (const element of value) {
    try {
      items.push(DeviceItem.fromMap(element));
    } catch (error) {
      if (!(error instanceof DamagedDeviceItemError)) throw error;
      skipped++;
    }
  }
  return { items, skipped };
}
