import { Clock } from '@/core/clock/clock';
import { LONGEST_DEVICE_NAME } from '@/core/data/models/device_record';
import { platform } from '@/platform/platform';

import { DeviceRegistry } from './device_registry';
import { failureText } from './failure_report';
import { KeyValueStore, type StoreContainer } from './key_value_store';

/** The container of the saved files' devices: one key per saved file's path. */
export const SAVED_FILE_DEVICES_CONTAINER = 'saved_file_devices';

/** The most files whose device is kept; a save beyond them forgets the oldest. */
export const MOST_SAVED_FILE_DEVICES = 2000;

/** The device a file was saved from: its id and its name then. */
export interface SavedFileDevice {
  id: string;
  name: string;
}

interface StoredRecord {
  id: string;
  name: string;
  at: number;
}

function log(line: string): void {
  platform().debugLog.log(`SavedFileDevices: ${line}`);
}

function recordOf(value: unknown): StoredRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, name, at } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof at !== 'number') return null;
  return { id: id.slice(0, 64), name: name.slice(0, LONGEST_DEVICE_NAME), at };
}

function container(): Promise<StoreContainer> {
  return KeyValueStore.open(SAVED_FILE_DEVICES_CONTAINER);
}

/**
 * Which device each saved file came from, kept apart from the journal (clearing the
 * journal keeps the files, and so their devices) in a container of its own, opened at
 * first use. A file saved before this was kept, or while no device was current, has none.
 */
export const SavedFileDevices = {
  /** The current device, for the file just written at `path`. Never rejects: a failure goes to the debug log. */
  async remember(path: string): Promise<void> {
    const id = DeviceRegistry.currentId;
    const name = id === '' ? undefined : DeviceRegistry.device(id)?.name;
    if (name === undefined) return;
    try {
      const box = await container();
      const record: StoredRecord = { id, name, at: Clock.now() };
      const kept = box
        .keys()
        .filter((key) => key !== path)
        .map((key) => ({ key, at: recordOf(box.read(key))?.at ?? -Infinity }))
        .sort((a, b) => b.at - a.at);
      const forgotten = kept.slice(MOST_SAVED_FILE_DEVICES - 1).map((k) => k.key);
      await box.writeAll({ [path]: { ...record } }, forgotten);
    } catch (error) {
      log(`the device of a saved file was not kept: ${failureText(error, 'log')}`);
    }
  },

  /** The device of every saved file that has one, by path. Never rejects (none on a failure). */
  async all(): Promise<Map<string, SavedFileDevice>> {
    const devices = new Map<string, SavedFileDevice>();
    try {
      const box = await container();
      for (const key of box.keys()) {
        const record = recordOf(box.read(key));
        if (record !== null) devices.set(key, { id: record.id, name: record.name });
      }
    } catch (error) {
      log(`the saved files' devices were not read: ${failureText(error, 'log')}`);
    }
    return devices;
  },
};
