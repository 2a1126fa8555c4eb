/*
 * Checks the registry that holds several devices while the pages go on reading a single set of
 * store keys. Those keys (`device_password`, `device_type`, `sim_cards`, `base_url`) carry the
 * current device's values; `switchTo` puts them away for the departing device and fills in the
 * arriving one's. Every test starts the harness before it opens the registry, and `restart`
 * repeats that order on the same phone, so only what was saved can be seen afterwards. Passwords
 * belong in secure storage and must not show up in the plain file.
 */
import { DeviceType } from '@/core/data/models/device_type';
import { DbService } from '@/core/data/services/db_service';
import { installPlatform } from '@/platform/platform';
import { reopenStore, startHarness } from '@/test_support/app_harness';
import { MemoryPlatform } from '@/test_support/memory_platform';

import { DeviceKeys, DeviceRegistry, FIRST_DEVICE_NAME, passwordEntry } from '../device_registry';

// What an earlier version of the app left in the store.
const SIM = [{ id: '1700000000000', name: 'درب اصلی', phoneNumber: '09120000001', isActive: true }];
/**
 * The first four values belong to a device and move with a switch. `gender` and `welcome_shown`
 * are kept in the same store but are no part of a device's record.
 */
const TODAY = {
  device_password: '4321',
  device_type: 'PRO',
  sim_cards: SIM,
  base_url: 'http://192.168.4.1:8080',
  gender: 'female',
  welcome_shown: true,
};

/** The store's file as the phone holds it (secrets are never in it). */
const plainFile = (phone: MemoryPlatform) => JSON.parse(phone.files.get('velinor.store.default')!);

async function restart(): Promise<void> {
  await reopenStore();
  await DeviceRegistry.open();
}

describe('the devices', () => {
  it("on the first start, today's values become the first device, every value kept and nothing asked", async () => {
    const { phone, navigator } = await startHarness(TODAY);
    await DeviceRegistry.open();
    const [first, ...others] = DeviceRegistry.devices;
    expect(others).toEqual([]);
    expect(first).toMatchObject({
      name: FIRST_DEVICE_NAME,
      deviceType: 'PRO',
      simCards: SIM,
      baseUrl: 'http://192.168.4.1:8080',
      isCurrent: true,
      hasPassword: true,
    });
    // The keys the pages read are untouched.
    for (const [key, value] of Object.entries(TODAY)) expect(DbService.read(key)).toEqual(value);
    // The current device's password stays in the store's own secure entry. The entry named by
    // `passwordEntry` is checked only once the device has been switched away from.
    expect(phone.secrets.get('default.device_password')).toBe('4321');
    expect(navigator.names).toEqual([]);
    // Saved: the next start finds the same one device, not a second.
    await restart();
    // The same id proves that the device was read back; one created again would have another.
    expect(DeviceRegistry.devices.map((d) => d.id)).toEqual([first!.id]);
    expect(JSON.stringify(plainFile(phone))).not.toContain('4321');
  });

  it('a fresh installation has one device with no password and the default values', async () => {
    await startHarness();
    await DeviceRegistry.open();
    expect(DeviceRegistry.devices).toEqual([
      expect.objectContaining({ name: FIRST_DEVICE_NAME, isCurrent: true, hasPassword: false }),
    ]);
    expect(DeviceRegistry.devices[0]!.deviceType).toBeUndefined();
  });

  it("a switch keeps the departing device's values and puts the arriving one's in the keys, both ways", async () => {
    const { phone } = await startHarness(TODAY);
    await DeviceRegistry.open();
    const a = DeviceRegistry.currentId;
    const b = (await DeviceRegistry.add('  برج   یاس ', DeviceType.smart)).id;
    await DeviceRegistry.switchTo(b);
    expect(DeviceRegistry.device(b)).toMatchObject({ name: 'برج یاس', isCurrent: true, hasPassword: false });
    expect(DbService.read('device_type')).toBe('SMART');
    expect(DbService.read('sim_cards')).toBeUndefined();
    expect(DbService.read('base_url')).toBeUndefined();
    // A device without a password reads as an empty text, while its other unset values read as
    // undefined.
    expect(DbService.read('device_password')).toBe('');
    expect(DeviceRegistry.device(a)).toMatchObject({ deviceType: 'PRO', simCards: SIM, hasPassword: true });
    // The departing password sits in its own secure entry, never in the plain file.
    expect(phone.secrets.get(passwordEntry(a))).toBe('4321');
    // A first login on the new device, then back: no login needed on either.
    await DbService.write('device_password', '9999');
    await DeviceRegistry.switchTo(a);
    for (const key of ['device_password', 'device_type', 'sim_cards', 'base_url']) {
      expect(DbService.read(key)).toEqual(TODAY[key as keyof typeof TODAY]);
    }
    // Device b is no longer current, so this comes from the '9999' put away when it was left.
    expect(DeviceRegistry.device(b)?.hasPassword).toBe(true);
    await restart();
    expect(DeviceRegistry.currentId).toBe(a);
    expect(JSON.stringify(plainFile(phone))).not.toMatch(/4321|9999/);
  });

  it('a switch cut short anywhere leaves whole values at the next start', async () => {
    // Every write to the phone's storage a switch makes, counted; the phone stops at each in turn.
    for (let cutAt = 0; ; cutAt++) {
      // Every round gets a new phone, so what one cut leaves behind can't affect the next.
      const phone = new MemoryPlatform();
      await startHarness(TODAY, phone);
      await DeviceRegistry.open();
      const a = DeviceRegistry.currentId;
      const b = (await DeviceRegistry.add('برج یاس', DeviceType.readerWifi)).id;
      await DbService.write('device_password', '4321');
      const facilities = phone.facilities();
      let writes = 0;
      const cut = () => {
        // With `cutAt` 0 the first write fails; with 3, three succeed and the fourth fails. The
        // counter keeps rising, so all writes after the cut fail too, as on a phone that has
        // stopped.
        if (writes++ >= cutAt) throw new Error('the phone stopped');
      };
      installPlatform({
        keyValue: { ...facilities.keyValue, set: async (k, v) => (cut(), facilities.keyValue.set(k, v)) },
        secureStorage: {
          ...facilities.secureStorage,
          set: async (k, v) => (cut(), facilities.secureStorage.set(k, v)),
          remove: async (k) => (cut(), facilities.secureStorage.remove(k)),
        },
      });
      // Turns a rejection into a value, so that a cut switch doesn't end the test.
      const outcome = await DeviceRegistry.switchTo(b).then(
        () => 'done',
        () => 'cut',
      );
      // The real storage must be back before the restart, because the next start may have to write
      // in order to finish or undo the switch.
      installPlatform(facilities);
      await restart();
      const current = DeviceRegistry.currentId;
      // Either device may be current, depending on where the cut fell. What must not happen is a
      // mix of the two, so all four values are compared together.
      expect([a, b]).toContain(current);
      const values = ['device_password', 'device_type', 'sim_cards', 'base_url'].map((k) => DbService.read(k));
      if (current === a) {
        expect(values).toEqual(['4321', 'PRO', SIM, 'http://192.168.4.1:8080']);
      } else {
        expect(values).toEqual(['', 'READER-WIFI', undefined, undefined]);
        // The departing device kept everything, its password included.
        expect(DeviceRegistry.device(a)).toMatchObject({ deviceType: 'PRO', simCards: SIM, hasPassword: true });
      }
      expect(DbService.read(DeviceKeys.switching)).toBeUndefined();
      expect(DeviceRegistry.devices).toHaveLength(2);
      if (outcome === 'done') {
        expect(current).toBe(b);
        // The round that succeeds has a `cutAt` equal to the number of writes, so this demands at
        // least four. If the wrapper missed the writes, the loop would end at 0 having tested
        // nothing.
        expect(cutAt).toBeGreaterThan(3);
        break;
      }
    }
  });

  it('the only device cannot be deleted; deleting the current one makes another current first', async () => {
    const { phone } = await startHarness(TODAY);
    await DeviceRegistry.open();
    const a = DeviceRegistry.currentId;
    // The refusal is silent: the call resolves and the device is still there.
    await DeviceRegistry.remove(a);
    expect(DeviceRegistry.devices).toHaveLength(1);
    const b = (await DeviceRegistry.add('برج یاس', DeviceType.pro)).id;
    await DeviceRegistry.remove(a);
    expect(DeviceRegistry.devices.map((d) => d.id)).toEqual([b]);
    expect(DeviceRegistry.currentId).toBe(b);
    expect(DbService.read('device_type')).toBe('PRO');
    // Shows that the keys now hold b's values; the '4321' of the deleted device must not stay
    // behind as b's password.
    expect(DbService.read('device_password')).toBe('');
    expect(phone.secrets.has(passwordEntry(a))).toBe(false);
  });
});
