/*
 * Checks that a saved file's path can be traced back to the device it came from. Remembering a
 * path records the current device's id and name, which needs the device registry to be open. The
 * records live in a key-value container of limited size, so a full one must give up entries when
 * another is added.
 */
import { DeviceRegistry } from '@/core/data/services/device_registry';
import { KeyValueStore } from '@/core/data/services/key_value_store';
import {
  MOST_SAVED_FILE_DEVICES,
  SAVED_FILE_DEVICES_CONTAINER,
  SavedFileDevices,
} from '@/core/data/services/saved_file_devices';
import { reopenStore, startHarness } from '@/test_support/app_harness';

const FOLDER = '/storage/emulated/0/Download/velinor/smart/Report';

test('no list of devices open: nothing is kept', async () => {
  await startHarness();
  await SavedFileDevices.remember(`${FOLDER}/Report-Velinor.csv`);
  expect(await SavedFileDevices.all()).toEqual(new Map());
});

test('kept across a restart; the oldest forgotten beyond the most kept; a record not of this shape is none', async () => {
  const { clock } = await startHarness();
  await DeviceRegistry.open();
  const id = DeviceRegistry.currentId;
  // A full container from earlier saves, one of its values not a record at all.
  const box = await KeyValueStore.open(SAVED_FILE_DEVICES_CONTAINER);
  const earlier: Record<string, { id: string; name: string; at: number }> = {};
  // The times rise with n, which makes "0.csv" the oldest record and "1.csv" the next.
  for (let n = 0; n < MOST_SAVED_FILE_DEVICES; n++) earlier[`${FOLDER}/${n}.csv`] = { id, name: 'قدیمی', at: 100 + n };
  await box.writeAll({ ...earlier, [`${FOLDER}/junk.csv`]: 'not a record' });

  await clock.advance(10_000);
  await SavedFileDevices.remember(`${FOLDER}/new.csv`);
  // Reopening the store makes the reading below come from what was stored. The limit plus the junk
  // value and the new file is two too many, so exactly two entries must go.
  await reopenStore();
  const kept = await SavedFileDevices.all();
  expect(kept.size).toBe(MOST_SAVED_FILE_DEVICES);
  expect(kept.get(`${FOLDER}/new.csv`)).toEqual({ id, name: 'دستگاه من' });
  // The value that was no record went first, then the oldest record.
  expect(kept.has(`${FOLDER}/junk.csv`)).toBe(false);
  expect(kept.has(`${FOLDER}/0.csv`)).toBe(false);
  expect(kept.has(`${FOLDER}/1.csv`)).toBe(true);
});
