import { reaction, type IReactionDisposer } from 'mobx';
import type React from 'react';

import { DeviceType } from '@/core/data/models/device_type';
import { DbService } from '@/core/data/services/db_service';
import { DeviceRegistry, FIRST_DEVICE_NAME, passwordEntry } from '@/core/data/services/device_registry';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { overlayStore } from '@/core/navigation/overlay_store';
import type { BaseDialogProps } from '@/core/shared_controls/base_dialog';
import { DevicesController } from '@/features/devices/devices_controller';
import { RefusalTexts } from '@/features/devices/devices_texts';
import { installPlatform, platform } from '@/platform/platform';
import { startHarness, type Harness } from '@/test_support/app_harness';
import { MemoryPlatform } from '@/test_support/memory_platform';

const BACKUP_FOLDER = '/storage/emulated/0/Download/velinor/backup';
// Admin passwords with a character that neither the file's hex nor its base64 can hold, so
// a password found in the file's text is the password and not a chance run of digits.
const PASSWORD_A = '4321!a';
const PASSWORD_B = '8765!b';
const PASSPHRASE = 'یاس و نرگس 1405';
const SIM_A = [{ id: '1700000000000', name: 'درب اصلی', phoneNumber: '09121234567', isActive: true }];

let watching: IReactionDisposer | null = null;
let shown: string[] = [];

/** A phone whose result dialogs are read and closed as a user closes them. */
async function phoneWith(stored: Record<string, StoredValue>, phone = new MemoryPlatform()): Promise<Harness> {
  const h = await startHarness(stored, phone);
  await DeviceRegistry.open();
  watching?.();
  shown = [];
  watching = reaction(
    () => overlayStore.dialogs.length,
    (count, before) => {
      if (count <= before) return;
      const entry = overlayStore.dialogs[count - 1]!;
      const props = (entry.render() as React.ReactElement<Partial<BaseDialogProps>>).props;
      if (props.message === undefined) return;
      shown.push(props.message);
      setImmediate(() => overlayStore.closeDialog(entry.id));
    },
  );
  return h;
}

afterEach(() => {
  watching?.();
  watching = null;
});

/** Everything the phone keeps: the plain file and the secure entries. */
function kept(phone: MemoryPlatform): string {
  return JSON.stringify({ files: [...phone.files], secrets: [...phone.secrets] });
}

/** An administrator's phone with two devices, both logged in, and a backup of both with their passwords. */
async function exportedBackup(): Promise<{ file: Uint8Array; ids: string[] }> {
  const h = await phoneWith({ device_password: PASSWORD_A, device_type: 'SMART', sim_cards: SIM_A });
  const a = DeviceRegistry.currentId;
  const b = (await DeviceRegistry.add('برج یاس', DeviceType.pro)).id;
  await DeviceRegistry.setAddress(b, 'http://192.168.4.2');
  await DeviceRegistry.switchTo(b);
  await DbService.write('device_password', PASSWORD_B);
  const c = new DevicesController();
  // Noon of the day (UTC): the same calendar day from UTC-12 to UTC+11 (Iran, +3:30, among them).
  await h.clock.advance(Date.UTC(2027, 0, 4, 12) - h.clock.now());
  expect(await c.exportBackup([a, b], true, PASSPHRASE)).toBe(true);
  const [name] = h.phone.disk.list(BACKUP_FOLDER);
  expect(name).toBe('velinor-backup-2027-01-04.velinor');
  const file = h.phone.disk.files.get(`${BACKUP_FOLDER}/${name}`)!;
  // The file is sealed: no password, name or number in it.
  const text = new TextDecoder().decode(file);
  for (const secret of [PASSWORD_A, PASSWORD_B, 'برج یاس', '09121234567']) expect(text).not.toContain(secret);
  expect(shown).toEqual([`پشتیبان ذخیره شد:\n${BACKUP_FOLDER}/${name}`]);
  return { file, ids: [a, b] };
}

/** A fresh phone with the backup file picked from its Download folder. */
async function freshPhoneWithFile(file: Uint8Array): Promise<{ h: Harness; c: DevicesController }> {
  const phone = new MemoryPlatform();
  phone.disk.put('/storage/emulated/0/Download/backup.velinor', file);
  phone.pickerAnswer = { uri: 'file:///storage/emulated/0/Download/backup.velinor', name: 'backup.velinor' };
  const h = await phoneWith({}, phone);
  const c = new DevicesController();
  expect(await c.pickBackup()).toBe(true);
  expect(phone.pickerRequests).toEqual([['velinor']]);
  return { h, c };
}

describe('the sealed backup of the devices', () => {
  it('hands both devices with their passwords to a new phone: no login on either', async () => {
    const { file, ids } = await exportedBackup();
    const { h, c } = await freshPhoneWithFile(file);
    expect(await c.openBackup(PASSPHRASE)).toBe(true);
    expect(c.preview?.devices.map((d) => [d.record.name, d.isPresent, d.password !== null])).toEqual([
      [FIRST_DEVICE_NAME, false, true],
      ['برج یاس', false, true],
    ]);
    // The new phone's own device was never used: the backup's devices take its place.
    expect(c.preview?.replacesEmpty?.name).toBe(FIRST_DEVICE_NAME);
    await c.confirmImport(false);
    expect(DeviceRegistry.devices.map((d) => [d.id, d.name, d.hasPassword])).toEqual([
      [ids[0], FIRST_DEVICE_NAME, true],
      [ids[1], 'برج یاس', true],
    ]);
    expect(DeviceRegistry.currentId).toBe(ids[0]);
    expect(DbService.read('device_password')).toBe(PASSWORD_A);
    expect(DbService.read('sim_cards')).toEqual(SIM_A);
    expect(h.navigator.names).toEqual(['/main']);
    // The other one needs no login either.
    await c.makeCurrent(ids[1]!);
    expect(h.navigator.names).toEqual(['/main']);
    expect([DbService.read('device_password'), DbService.read('device_type'), DbService.read('base_url')]).toEqual([
      PASSWORD_B,
      'PRO',
      'http://192.168.4.2',
    ]);
    expect(shown).toEqual(['2 دستگاه بازیابی شد']);
    // Neither the passphrase nor the unsealed JSON reached storage; passwords only in secure entries.
    const plain = JSON.stringify([...h.phone.files]);
    for (const secret of [PASSPHRASE, PASSWORD_A, PASSWORD_B, 'velinor-devices']) expect(plain).not.toContain(secret);
    expect(h.phone.secrets.get(passwordEntry(ids[0]!))).toBe(PASSWORD_A);
  });

  it.each<[string, (file: Uint8Array) => Uint8Array, string, string]>([
    ['a wrong passphrase', (f) => f, 'یاس و نرگس 1404', RefusalTexts.wrongPassphrase],
    ['a byte flipped in the sealed part', (f) => flipped(f, f.length - 30), PASSPHRASE, RefusalTexts.damaged],
    ['the file cut short', (f) => f.slice(0, f.length - 10), PASSPHRASE, RefusalTexts.cut],
    ['a file of another format', () => new TextEncoder().encode('unit,tag\n'), PASSPHRASE, RefusalTexts.otherFormat],
  ])('refuses %s with its own message, and nothing changes', async (_name, damage, passphrase, message) => {
    const { file } = await exportedBackup();
    const { h, c } = await freshPhoneWithFile(damage(file));
    const before = kept(h.phone);
    const devicesBefore = DeviceRegistry.devices;
    expect(await c.openBackup(passphrase)).toBe(false);
    expect(c.openingError).toBe(message);
    expect(c.preview).toBeNull();
    await c.confirmImport(true);
    expect(kept(h.phone)).toBe(before);
    expect(DeviceRegistry.devices).toEqual(devicesBefore);
    expect(h.navigator.names).toEqual([]);
  });

  it('refuses a file of more than 1 MiB before reading it', async () => {
    const phone = new MemoryPlatform();
    phone.disk.put('/big.velinor', new Uint8Array(1024 * 1024 + 1));
    phone.pickerAnswer = { uri: 'file:///big.velinor', name: 'big.velinor', size: 1024 * 1024 + 1 };
    phone.disk.failure = (operation) => (operation === 'readBytes' ? new Error('read') : null);
    const h = await phoneWith({}, phone);
    const before = kept(h.phone);
    const c = new DevicesController();
    expect(await c.pickBackup()).toBe(false);
    expect(shown).toEqual([RefusalTexts.tooLarge]);
    expect(c.pickedBackup).toBeNull();
    expect(kept(h.phone)).toBe(before);
  });

  it('updates devices already on the phone only when the user says so', async () => {
    const { file, ids } = await exportedBackup();
    // Same phone: both devices present; one renamed and its address changed since.
    await DeviceRegistry.rename(ids[0]!, 'نام تازه');
    await DeviceRegistry.setAddress(ids[1]!, '');
    const c = new DevicesController();
    runPick(file);
    expect(await c.pickBackup()).toBe(true);
    expect(await c.openBackup(PASSPHRASE)).toBe(true);
    expect(c.preview?.devices.map((d) => d.isPresent)).toEqual([true, true]);
    expect(c.preview?.replacesEmpty).toBeNull();
    await c.confirmImport(false);
    expect(DeviceRegistry.device(ids[0]!)?.name).toBe('نام تازه');
    expect(shown.at(-1)).toContain('چیزی تغییر نکرد');

    runPick(file);
    await c.pickBackup();
    await c.openBackup(PASSPHRASE);
    await c.confirmImport(true);
    expect(DeviceRegistry.device(ids[0]!)?.name).toBe(FIRST_DEVICE_NAME);
    // The current device came back whole into the keys as well.
    expect(DeviceRegistry.currentId).toBe(ids[1]);
    expect([DbService.read('base_url'), DbService.read('device_password')]).toEqual(['http://192.168.4.2', PASSWORD_B]);
    expect(DeviceRegistry.devices).toHaveLength(2);
  });
});

/** The picker of the phone in use answers with `file`. */
function runPick(file: Uint8Array): void {
  installPlatform({
    filePicker: { pickOne: async () => ({ uri: 'mem:backup.velinor', name: 'backup.velinor', size: file.length }) },
    files: { ...platform().files, readBytes: async () => file.slice() },
  });
}

function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const out = bytes.slice();
  out[at] = out[at]! ^ 0x80;
  return out;
}
