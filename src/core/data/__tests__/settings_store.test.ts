import { ConnectionType } from '@/core/data/models/connection_type';
import { DeviceType } from '@/core/data/models/device_type';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { DeviceTypeService } from '@/core/data/services/device_type_service';
import { installPlatform } from '@/platform/platform';
import { reopenStore, startHarness, type Harness } from '@/test_support/app_harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});

test('a fresh installation has no password, smart, no first-run flags, no SIM cards, no gender', () => {
  expect(DbService.read(StorageKeys.devicePassword)).toBeUndefined();
  expect(DeviceTypeService.getDeviceType()).toBe(DeviceType.smart);
  expect(DeviceTypeService.hasShownShowcase()).toBe(false);
  expect(DeviceTypeService.hasShownWelcome()).toBe(false);
  expect(DbService.read(StorageKeys.simCards)).toBeUndefined();
  expect(DbService.read(StorageKeys.gender)).toBeUndefined();
});

test.each([
  ['SMART', DeviceType.smart],
  ['PRO', DeviceType.pro],
  ['READER-WIFI', DeviceType.readerWifi],
  ['RECEIVER-REMOTE', DeviceType.receiverRemote],
  ['pro', DeviceType.smart],
  [' PRO', DeviceType.smart],
  ['READER_WIFI', DeviceType.smart],
  ['', DeviceType.smart],
])('DeviceType.fromString(%j)', (text, kind) => {
  expect(DeviceType.fromString(text)).toBe(kind);
});

test('kinds keep their order, stored texts and log forms', () => {
  expect(DeviceType.values.map((t) => [t.index, t.value])).toEqual([
    [0, 'SMART'],
    [1, 'PRO'],
    [2, 'READER-WIFI'],
    [3, 'RECEIVER-REMOTE'],
  ]);
  expect(String(DeviceType.readerWifi)).toBe('DeviceType.readerWifi');
  expect(String(ConnectionType.sms)).toBe('ConnectionType.sms');
});

test('a write is visible at once, before it is saved', () => {
  void DbService.write(StorageKeys.gender, 'female');
  expect(DbService.read(StorageKeys.gender)).toBe('female');
});

test('values survive a restart; an unknown stored kind reads as smart', async () => {
  await DeviceTypeService.saveDeviceType(DeviceType.readerWifi);
  await DeviceTypeService.markWelcomeShown();
  await DbService.write(StorageKeys.simCards, [{ id: '1', name: 'a', phoneNumber: '0912', isActive: true }]);
  await reopenStore();
  expect(DeviceTypeService.getDeviceType()).toBe(DeviceType.readerWifi);
  expect(DeviceTypeService.hasShownWelcome()).toBe(true);
  expect(DeviceTypeService.hasShownShowcase()).toBe(false);
  expect(DbService.read(StorageKeys.simCards)).toEqual([{ id: '1', name: 'a', phoneNumber: '0912', isActive: true }]);

  await DbService.write(StorageKeys.deviceType, 'LATER-MODEL');
  await reopenStore();
  expect(DeviceTypeService.getDeviceType()).toBe(DeviceType.smart);
});

test('saves are carried out in the order of the writes, even when an earlier save is slow', async () => {
  const landed: string[] = [];
  let releaseFirst = () => {};
  let first = true;
  h.phone.fileWriteDelay = (_key, value) => {
    landed.push(JSON.parse(value).gender);
    if (!first) return Promise.resolve();
    first = false;
    return new Promise<void>((r) => (releaseFirst = r));
  };
  const a = DbService.write(StorageKeys.gender, 'male');
  const b = DbService.write(StorageKeys.gender, 'female');
  // The first save reaches the disk after a few steps of its own; the second must not
  // overtake it while it is held, however long that is.
  for (let i = 0; i < 50 && landed.length === 0; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  expect(landed).toEqual(['male']);
  releaseFirst();
  await Promise.all([a, b]);
  expect(landed).toEqual(['male', 'female']);
  await reopenStore();
  expect(DbService.read(StorageKeys.gender)).toBe('female');
});

test('the device password lives in secure storage, never in the plain settings file', async () => {
  await DbService.write(StorageKeys.devicePassword, '987654');
  await DbService.write(StorageKeys.gender, 'male');
  for (const text of h.phone.files.values()) expect(text).not.toContain('987654');
  expect([...h.phone.secrets.values()]).toContain('987654');
  await reopenStore();
  expect(DbService.read(StorageKeys.devicePassword)).toBe('987654');
});

test('a failed save reaches its writer but does not stop later saves', async () => {
  let fail = true;
  h.phone.fileWriteDelay = async () => {
    if (fail) {
      fail = false;
      throw new Error('disk full');
    }
  };
  await expect(DbService.write(StorageKeys.gender, 'male')).rejects.toThrow('disk full');
  await DbService.write(StorageKeys.gender, 'female');
  await reopenStore();
  expect(DbService.read(StorageKeys.gender)).toBe('female');
});

test('a secret whose save fails goes back to the one secure storage still holds, unless a later write replaced it', async () => {
  await DbService.write(StorageKeys.devicePassword, '111111');
  const phone = h.phone.facilities();
  const failing = new Set(['222222', '333333']);
  installPlatform({
    secureStorage: {
      ...phone.secureStorage,
      set: async (key, value) => {
        if (failing.has(value)) throw new Error('no');
        await phone.secureStorage.set(key, value);
      },
    },
  });
  await expect(DbService.write(StorageKeys.devicePassword, '222222')).rejects.toThrow('no');
  expect(DbService.read(StorageKeys.devicePassword)).toBe('111111');
  // Two failing writes in a row: back to the stored one, not to the first failed one.
  const a = DbService.write(StorageKeys.devicePassword, '222222');
  const b = DbService.write(StorageKeys.devicePassword, '333333');
  await expect(a).rejects.toThrow('no');
  expect(DbService.read(StorageKeys.devicePassword)).toBe('333333');
  await expect(b).rejects.toThrow('no');
  expect(DbService.read(StorageKeys.devicePassword)).toBe('111111');
  // A failed write followed by one that lands: the later one stays.
  const c = DbService.write(StorageKeys.devicePassword, '222222');
  await DbService.write(StorageKeys.devicePassword, '444444');
  await expect(c).rejects.toThrow('no');
  expect(DbService.read(StorageKeys.devicePassword)).toBe('444444');
});
