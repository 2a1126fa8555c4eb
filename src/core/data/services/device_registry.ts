import { getRandomValues } from 'expo-crypto';
import { action, makeObservable, observable, observableRef } from 'mobx';

import {
  isDeviceId,
  recordsFromStored,
  recordToStored,
  tidyDeviceName,
  type DeviceRecord,
} from '@/core/data/models/device_record';
import type { DeviceType } from '@/core/data/models/device_type';
import { platform } from '@/platform/platform';

import { DbService, StorageKeys } from './db_service';
import { failureText } from './failure_report';
import type { StoredValue } from './key_value_store';

/** The registry's own keys in the default container. */
export const DeviceKeys = {
  /** The list of devices (`DeviceRecord` maps, in the order they were added). */
  devices: 'devices',
  /** The id of the current device: the one whose values the store's own keys hold. */
  currentDevice: 'current_device_id',
  /** Written before a switch changes the store's keys, removed with their last change. */
  switching: 'device_switch',
} as const;

/** The name the first device gets (the values the app had before it kept a list). */
export const FIRST_DEVICE_NAME = 'دستگاه من';

/** The keys that belong to the current device, besides its admin password. */
const DEVICE_KEYS = [StorageKeys.deviceType, StorageKeys.simCards, StorageKeys.baseUrl] as const;

/** The secure-storage entry of a device's admin password while another device is current. */
export function passwordEntry(id: string): string {
  return `devices.${id}.password`;
}

function newDeviceId(): string {
  let hex = '';
  for (const byte of getRandomValues(new Uint8Array(16))) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function log(line: string): void {
  platform().debugLog.log(`DeviceRegistry: ${line}`);
}

/** A device as the devices page shows it: the current one's values read from the store's keys. */
export interface DeviceView extends DeviceRecord {
  readonly isCurrent: boolean;
  /** An admin password is kept for it (it needs no login). */
  readonly hasPassword: boolean;
}

/** What the switcher and the devices page redraw from. */
class DeviceListState {
  records: DeviceRecord[] = [];
  currentId = '';
  /** The ids of the devices that are not current and have a password kept. */
  withPassword: ReadonlySet<string> = new Set();

  constructor() {
    makeObservable(this, { records: observableRef, currentId: observable, withPassword: observableRef, set: action });
  }

  set(records: DeviceRecord[], currentId: string, withPassword: ReadonlySet<string>): void {
    this.records = records;
    this.currentId = currentId;
    this.withPassword = withPassword;
  }
}

export const deviceListState = new DeviceListState();

function storedPassword(): string {
  const value = DbService.read(StorageKeys.devicePassword);
  return value === undefined || value === null ? '' : String(value);
}

/** The store's keys as the current device's record. */
function currentValues(id: string, name: string): DeviceRecord {
  const record: DeviceRecord = { id, name };
  const kind = DbService.read(StorageKeys.deviceType);
  if (kind !== undefined) record.deviceType = String(kind);
  const simCards = DbService.read(StorageKeys.simCards);
  if (simCards !== undefined) record.simCards = simCards as StoredValue;
  const baseUrl = DbService.read(StorageKeys.baseUrl);
  if (typeof baseUrl === 'string') record.baseUrl = baseUrl;
  return record;
}

/**
 * The devices the administrator looks after. The store's own keys ("device_type",
 * "sim_cards", "base_url", "device_password") always hold the current device's values,
 * so everything that reads them works on the current device unchanged; the list keeps
 * the others, and each device's admin password has its own secure-storage entry while
 * another device is current.
 *
 * A switch is crash-safe: the departing device's password is copied to its entry first,
 * then one save of the plain file holds both the departing device's values in the list
 * and the intent to switch (`DeviceKeys.switching`); only then are the keys changed: the
 * password, then in one last save the other keys, the current id, and the intent removed.
 * Every save of the plain file is whole, so a switch cut short anywhere leaves either the
 * old device current with its values, or the intent, which `open` carries out again at
 * the next start from values already kept.
 */
export class DeviceRegistry {
  private constructor() {}

  /**
   * At start, right after the default container is open: finishes a switch that was cut
   * short, and on the first start of a version with devices makes today's values the
   * first device (nothing is lost or asked).
   */
  static async open(): Promise<void> {
    try {
      await DeviceRegistry._openList();
    } catch (error) {
      // The app starts all the same: the list is in memory and the next save of the file
      // carries it; the keys hold the current device's values either way.
      log(`the list of devices could not be saved at start (${failureText(error, 'log')})`);
    }
    await DeviceRegistry._refresh();
  }

  private static async _openList(): Promise<void> {
    const records = recordsFromStored(DbService.read(DeviceKeys.devices));
    const currentId = DbService.read(DeviceKeys.currentDevice);
    if (records === null || records.length === 0 || !isDeviceId(currentId)) {
      await DeviceRegistry._migrate(records ?? []);
    } else if (!records.some((r) => r.id === currentId)) {
      // A list that lost its current device: the keys' values are kept as a device of their own.
      await DeviceRegistry._migrate(records);
    } else {
      const intent = DbService.read(DeviceKeys.switching);
      if (intent !== undefined) {
        const to = typeof intent === 'object' && intent !== null ? (intent as Record<string, unknown>).to : undefined;
        if (isDeviceId(to) && records.some((r) => r.id === to)) {
          log('a switch of the current device was cut short; finished now');
          await DeviceRegistry._applySwitch(to, records);
        } else {
          await DbService.box.writeAll({}, [DeviceKeys.switching]);
        }
      }
    }
  }

  private static async _migrate(kept: DeviceRecord[]): Promise<void> {
    const first = currentValues(newDeviceId(), FIRST_DEVICE_NAME);
    await DbService.box.writeAll(
      { [DeviceKeys.devices]: [...kept, first].map(recordToStored), [DeviceKeys.currentDevice]: first.id },
      [DeviceKeys.switching],
    );
    log(
      kept.length === 0
        ? 'the stored values became the first device'
        : 'the stored values became a device of their own',
    );
  }

  /** The devices in order, the current one marked and read from the store's keys. */
  static get devices(): DeviceView[] {
    const { records, currentId, withPassword } = deviceListState;
    return records.map((r) =>
      r.id === currentId
        ? { ...currentValues(r.id, r.name), isCurrent: true, hasPassword: storedPassword() !== '' }
        : { ...r, isCurrent: false, hasPassword: withPassword.has(r.id) },
    );
  }

  static get currentId(): string {
    return deviceListState.currentId;
  }

  static device(id: string): DeviceView | undefined {
    return DeviceRegistry.devices.find((d) => d.id === id);
  }

  /** Adds a device that was never logged in; it is not made current. */
  static async add(name: string, kind: DeviceType): Promise<DeviceRecord> {
    const record: DeviceRecord = { id: newDeviceId(), name: tidyDeviceName(name), deviceType: kind.value };
    await DeviceRegistry._saveRecords([...DeviceRegistry._records(), record]);
    return record;
  }

  static rename(id: string, name: string): Promise<void> {
    return DeviceRegistry._change(id, (r) => ({ ...r, name: tidyDeviceName(name) }), {});
  }

  /** The kind of a device other than the current one (the current one's is the main screen's choice). */
  static setKind(id: string, kind: DeviceType): Promise<void> {
    return DeviceRegistry._change(id, (r) => ({ ...r, deviceType: kind.value }), {
      [StorageKeys.deviceType]: kind.value,
    });
  }

  /** The panel address, already checked; empty for the device's own access-point address. */
  static setAddress(id: string, address: string): Promise<void> {
    return DeviceRegistry._change(id, (r) => ({ ...r, baseUrl: address }), { [StorageKeys.baseUrl]: address });
  }

  /** Changes a record; for the current device the same change goes to the store's keys, in the same save. */
  private static async _change(
    id: string,
    change: (record: DeviceRecord) => DeviceRecord,
    currentKeys: Record<string, StoredValue>,
  ): Promise<void> {
    const records = DeviceRegistry._records().map((r) => (r.id === id ? change(r) : r));
    const keys = id === DeviceRegistry.currentId ? currentKeys : {};
    await DbService.box.writeAll({ ...keys, [DeviceKeys.devices]: records.map(recordToStored) });
    await DeviceRegistry._refresh();
  }

  /** Deletes a device that is not current (another one is made current first) and its password. */
  static async remove(id: string): Promise<void> {
    const records = DeviceRegistry._records();
    if (records.length <= 1 || !records.some((r) => r.id === id)) return;
    if (id === DeviceRegistry.currentId) {
      await DeviceRegistry.switchTo(records.find((r) => r.id !== id)!.id);
    }
    await DeviceRegistry._saveRecords(DeviceRegistry._records().filter((r) => r.id !== id));
    try {
      await platform().secureStorage.remove(passwordEntry(id));
    } catch (error) {
      // The entry is reachable by no device any more; it only takes room.
      log(`the password entry of a deleted device stays (${failureText(error, 'log')})`);
    }
  }

  /** Makes a device current (see the class's note on how a switch survives a crash). */
  static async switchTo(id: string): Promise<void> {
    const from = DeviceRegistry.currentId;
    if (id === from || !DeviceRegistry._records().some((r) => r.id === id)) return;
    const departingPassword = storedPassword();
    if (departingPassword === '') await platform().secureStorage.remove(passwordEntry(from));
    else await platform().secureStorage.set(passwordEntry(from), departingPassword);
    const records = DeviceRegistry._records().map((r) => (r.id === from ? currentValues(r.id, r.name) : r));
    await DbService.box.writeAll({
      [DeviceKeys.devices]: records.map(recordToStored),
      [DeviceKeys.switching]: { to: id },
    });
    await DeviceRegistry._applySwitch(id, records);
    await DeviceRegistry._refresh();
  }

  /** The second half of a switch: the arriving device's values into the keys. Done again at start when cut short. */
  private static async _applySwitch(id: string, records: DeviceRecord[]): Promise<void> {
    const arriving = records.find((r) => r.id === id)!;
    const password = (await platform().secureStorage.get(passwordEntry(id))) ?? '';
    await DbService.write(StorageKeys.devicePassword, password);
    const values: Record<string, StoredValue> = { [DeviceKeys.currentDevice]: id };
    const removed: string[] = [DeviceKeys.switching];
    for (const key of DEVICE_KEYS) {
      const value = { device_type: arriving.deviceType, sim_cards: arriving.simCards, base_url: arriving.baseUrl }[key];
      if (value === undefined) removed.push(key);
      else values[key] = value;
    }
    await DbService.box.writeAll(values, removed);
  }

  /**
   * A device's admin password (the current one's from "device_password", the others' from
   * their entries); null when none is kept. Only the sealed backup asks for it.
   */
  static async passwordOf(id: string): Promise<string | null> {
    if (id === DeviceRegistry.currentId) return storedPassword() === '' ? null : storedPassword();
    const kept = await platform().secureStorage.get(passwordEntry(id));
    return kept === null || kept === '' ? null : kept;
  }

  /**
   * Takes devices from a backup: new ones are added, present ones (by id) replaced; a
   * password given is kept for its device. The passwords go to secure storage before the
   * list names their devices; a replaced current device arrives as a switch would.
   */
  static async putDevices(devices: readonly { record: DeviceRecord; password: string | null }[]): Promise<void> {
    const currentId = DeviceRegistry.currentId;
    for (const { record, password } of devices) {
      if (record.id === currentId) {
        const keep = password ?? storedPassword();
        if (keep === '') await platform().secureStorage.remove(passwordEntry(record.id));
        else await platform().secureStorage.set(passwordEntry(record.id), keep);
      } else if (password !== null) {
        await platform().secureStorage.set(passwordEntry(record.id), password);
      }
    }
    const byId = new Map(devices.map((d) => [d.record.id, d.record]));
    const records = DeviceRegistry._records().map((r) => byId.get(r.id) ?? r);
    const present = new Set(records.map((r) => r.id));
    for (const { record } of devices) if (!present.has(record.id)) records.push(record);
    if (byId.has(currentId)) {
      await DbService.box.writeAll({
        [DeviceKeys.devices]: records.map(recordToStored),
        [DeviceKeys.switching]: { to: currentId },
      });
      await DeviceRegistry._applySwitch(currentId, records);
    } else {
      await DbService.box.writeAll({ [DeviceKeys.devices]: records.map(recordToStored) });
    }
    await DeviceRegistry._refresh();
  }

  private static _records(): DeviceRecord[] {
    return recordsFromStored(DbService.read(DeviceKeys.devices)) ?? [];
  }

  private static async _saveRecords(records: DeviceRecord[]): Promise<void> {
    await DbService.box.writeAll({ [DeviceKeys.devices]: records.map(recordToStored) });
    await DeviceRegistry._refresh();
  }

  /** Reads the list back into the observable state (which devices have a password kept included). */
  private static async _refresh(): Promise<void> {
    const records = DeviceRegistry._records();
    const currentId = String(DbService.read(DeviceKeys.currentDevice) ?? '');
    const withPassword = new Set<string>();
    for (const r of records) {
      if (r.id === currentId) continue;
      try {
        const kept = await platform().secureStorage.get(passwordEntry(r.id));
        if (kept !== null && kept !== '') withPassword.add(r.id);
      } catch (error) {
        log(`a device's password entry could not be read (${failureText(error, 'log')})`);
      }
    }
    deviceListState.set(records, currentId, withPassword);
  }
}
