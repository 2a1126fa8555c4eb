import { FAKE_CLOCK_START } from '@/core/clock/clock';
import { readStoredSimCards } from '@/core/data/models/device_item';
import { DbService } from '@/core/data/services/db_service';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { NavigationService } from '@/core/navigation/navigation_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { SimcardSettingsBinding } from '@/features/simcard_settings/simcard_settings_binding';
import {
  EXAMPLE_PHONE_NUMBER,
  SimcardSettingsController,
} from '@/features/simcard_settings/simcard_settings_controller';
import { SimcardTexts } from '@/features/simcard_settings/simcard_settings_texts';
import { reopenStore, startHarness, type Harness } from '@/test_support/app_harness';

const INVALID = `${SimcardTexts.invalidPhone} ${SimcardTexts.examplePrefix}${EXAMPLE_PHONE_NUMBER})`;
/** The test clock's start: the id of a SIM card added then. */
const T0 = FAKE_CLOCK_START;

let h: Harness;

/** "/main" with "/simcard-settings" pushed over it and the screen's controller built. */
async function openScreen(stored: Record<string, StoredValue> = {}) {
  h = await startHarness(stored);
  h.navigator.reset('/main');
  h.navigator.push('/simcard-settings');
  SimcardSettingsBinding.dependencies();
  return registry.find(SimcardSettingsController);
}

function stored(): unknown {
  return DbService.read('sim_cards');
}

/** Opens a dialog as the screen does, and reports whether it is still open. */
function dialog() {
  const id = overlayStore.openDialog(
    () => null,
    () => {},
  );
  return {
    get open() {
      return overlayStore.dialogs.some((d) => d.id === id);
    },
  };
}

/** What the add dialog does: the controller closes the dialog once the entry is stored. */
function add(c: SimcardSettingsController, name: string, phone: string) {
  dialog();
  c.prepareForAdd();
  c.nameController.setText(name);
  c.phoneController.setText(phone);
  c.addDevice();
}

describe('validators', () => {
  const c = new SimcardSettingsController();

  test.each([
    ['0912123456', 'ten digits'],
    ['+989121234567', 'the country code'],
    ['989121234567', 'the country code without plus'],
    ['0912 123 4567', 'spaces inside'],
    ['۰۹۱۲۱۲۳۴۵۶۷', 'Persian digits'],
    ['٠٩١٢١٢٣٤٥٦٧', 'Arabic-Indic digits'],
    [' 09121234567', 'a space before'],
    ['09121234567 ', 'a space after'],
    ['09121234567\n', 'a line break after'],
    ['0912-123-4567', 'dashes'],
    ['08121234567', 'not starting with 09'],
  ])('%s (%s) is refused as invalid', (text) => {
    expect(c.validatePhone(text)).toBe(INVALID);
  });

  test('the invalid-number message ends with an eleven-digit example in brackets', () => {
    expect(INVALID).toMatch(/ \(مثال: 09\d{9}\)$/);
  });

  test.each([[undefined], [''], ['   ']])('the number %p asks for the number', (text) => {
    expect(c.validatePhone(text)).toBe(SimcardTexts.enterPhone);
  });

  test('a valid number passes; names need only something besides blanks', () => {
    expect(c.validatePhone('09121234567')).toBeUndefined();
    expect(c.validateName(undefined)).toBe(SimcardTexts.enterName);
    expect(c.validateName('  ')).toBe(SimcardTexts.enterName);
    expect(c.validateName(' x ')).toBeUndefined();
  });
});

test('the first entry is active, later ones inactive; both stored trimmed in adding order', async () => {
  const c = await openScreen();
  add(c, '  Tower A ', '09121234567');
  expect(overlayStore.dialogs).toHaveLength(0);
  await h.clock.advance(5);
  add(c, 'Tower B', '09129999999');
  expect(stored()).toEqual([
    { id: String(T0), name: 'Tower A', phoneNumber: '09121234567', isActive: true },
    { id: String(T0 + 5), name: 'Tower B', phoneNumber: '09129999999', isActive: false },
  ]);
  expect(c.nameController.text).toBe('');
  expect(c.phoneController.text).toBe('');
});

test('after every entry was deleted the next one is active again, and the key holds an empty list in between', async () => {
  const c = await openScreen();
  add(c, 'A', '09121234567');
  c.deleteDevice(c.devices[0]!.id);
  expect(stored()).toEqual([]);
  add(c, 'B', '09121234567');
  expect(c.devices.map((d) => d.isActive)).toEqual([true]);
});

test('an invalid form adds nothing, keeps the dialog open and shows the messages under the fields', async () => {
  const c = await openScreen();
  add(c, ' ', '0912');
  expect(overlayStore.dialogs).toHaveLength(1);
  expect(c.devices).toHaveLength(0);
  expect(stored()).toBeUndefined();
  expect(c.formKey.errorOf('name')).toBe(SimcardTexts.enterName);
  expect(c.formKey.errorOf('phone')).toBe(INVALID);
});

test('editing changes name and number only; the id and active state stay', async () => {
  const c = await openScreen();
  add(c, 'A', '09121234567');
  await h.clock.advance(1);
  add(c, 'B', '09122222222');
  const target = c.devices[1]!;
  c.prepareForEdit(target);
  expect([c.editingDeviceId, c.nameController.text, c.phoneController.text]).toEqual([target.id, 'B', '09122222222']);
  c.nameController.setText(' B2 ');
  c.phoneController.setText('09123333333');
  const d = dialog();
  c.updateDevice();
  expect(d.open).toBe(false);
  expect(c.editingDeviceId).toBeUndefined();
  expect((stored() as unknown[])[1]).toEqual({
    id: String(T0 + 1),
    name: 'B2',
    phoneNumber: '09123333333',
    isActive: false,
  });
});

test('saving an edit with an invalid number keeps the dialog and the entry as they were', async () => {
  const c = await openScreen();
  add(c, 'A', '09121234567');
  c.prepareForEdit(c.devices[0]!);
  c.phoneController.setText('9121234567');
  const d = dialog();
  c.updateDevice();
  expect(d.open).toBe(true);
  expect(c.editingDeviceId).toBe(c.devices[0]!.id);
  expect(c.formKey.errorOf('phone')).toBe(INVALID);
  expect((stored() as { phoneNumber: string }[])[0]!.phoneNumber).toBe('09121234567');
});

test('a notification still on screen neither keeps the dialog open after a store nor closes the screen', async () => {
  const c = await openScreen();
  SnackbarService.error('خطا', 'left over from the main screen');
  const addDialog = dialog();
  c.prepareForAdd();
  c.nameController.setText('A');
  c.phoneController.setText('09121234567');
  c.addDevice();
  expect(addDialog.open).toBe(false);
  c.prepareForEdit(c.devices[0]!);
  c.nameController.setText('A2');
  const editDialog = dialog();
  c.updateDevice();
  expect(editDialog.open).toBe(false);
  expect(overlayStore.notification).not.toBeNull();
  expect(NavigationService.currentRoute).toBe('/simcard-settings');
  expect((stored() as { name: string }[]).map((d) => d.name)).toEqual(['A2']);
});

test('updateDevice without an entry being edited does nothing at all', async () => {
  const c = await openScreen();
  add(c, 'A', '09121234567');
  c.prepareForAdd();
  c.nameController.setText('');
  const d = dialog();
  c.updateDevice();
  expect(d.open).toBe(true);
  expect(c.formKey.errorOf('name')).toBeUndefined();
});

test('an edit of an entry deleted meanwhile changes nothing but still closes the dialog', async () => {
  const c = await openScreen();
  add(c, 'A', '09121234567');
  c.prepareForEdit(c.devices[0]!);
  c.deleteDevice(c.devices[0]!.id);
  const d = dialog();
  c.updateDevice();
  expect(d.open).toBe(false);
  expect(stored()).toEqual([]);
});

test('toggling flips only that entry; any number may be active, none included', async () => {
  const c = await openScreen();
  add(c, 'A', '09121234567');
  await h.clock.advance(1);
  add(c, 'B', '09122222222');
  const [a, b] = c.devices;
  c.toggleDeviceActive(b!.id);
  expect(c.devices.map((d) => d.isActive)).toEqual([true, true]);
  c.toggleDeviceActive(a!.id);
  c.toggleDeviceActive(b!.id);
  expect((stored() as { isActive: boolean }[]).map((d) => d.isActive)).toEqual([false, false]);
  c.toggleDeviceActive('missing');
  expect(c.devices.map((d) => d.isActive)).toEqual([false, false]);
});

test('leaving the screen removes the controller; reopening builds a new one with the remaining entries in order', async () => {
  const c = await openScreen();
  for (const name of ['A', 'B', 'C']) {
    add(c, name, '09121234567');
    await h.clock.advance(1);
  }
  c.deleteDevice(c.devices[1]!.id);
  h.navigator.pop();
  expect(registry.isRegistered(SimcardSettingsController)).toBe(false);
  expect(c.nameController.isDisposed).toBe(true);

  h.navigator.push('/simcard-settings');
  SimcardSettingsBinding.dependencies();
  const again = registry.find(SimcardSettingsController);
  expect(again).not.toBe(c);
  expect(again.devices.map((d) => d.name)).toEqual(['A', 'C']);
});

test('a damaged stored list: good entries load, the store is left alone until the next change writes the good ones', async () => {
  const good = { id: '1', name: 'A', phoneNumber: '09121234567', isActive: true };
  const damaged: StoredValue = [
    good,
    'junk',
    { id: 2, name: 'B', phoneNumber: '09122222222' },
    { id: '3', name: 'C', phoneNumber: '09123333333' },
  ];
  const c = await openScreen({ sim_cards: damaged });
  expect(c.devices.map((d) => d.name)).toEqual(['A', 'C']);
  expect(stored()).toEqual(damaged);
  expect(h.phone.logLines).toContain('SimcardSettingsController: skipped 2 unreadable stored SIM card entries');
  add(c, 'D', '09124444444');
  expect(stored()).toEqual([
    good,
    { id: '3', name: 'C', phoneNumber: '09123333333', isActive: false },
    expect.objectContaining({ name: 'D', isActive: false }),
  ]);
});

test('a stored value that is not a list shows no entries and is replaced by the next change', async () => {
  const c = await openScreen({ sim_cards: 'oops' });
  expect(c.devices).toHaveLength(0);
  add(c, 'A', '09121234567');
  expect(stored()).toEqual([expect.objectContaining({ name: 'A', isActive: true })]);
  // Going back closed the dialog, not the screen.
  expect(NavigationService.currentRoute).toBe('/simcard-settings');
});

test('a failed save shows the error notification and leaves the list on screen; the later saves land in order', async () => {
  const c = await openScreen();
  const landed: string[][] = [];
  let failNext = true;
  h.phone.fileWriteDelay = async (_key, text) => {
    if (failNext) {
      failNext = false;
      throw new Error('disk full');
    }
    landed.push((JSON.parse(text).sim_cards as { name: string }[]).map((d) => d.name));
  };
  add(c, 'A', '09121234567');
  await h.clock.advance(0);
  expect(overlayStore.notification).toMatchObject({ kind: 'error', title: 'خطا', message: SimcardTexts.notSaved });
  expect(h.phone.logLines).toContain('SimcardSettingsController: disk full');
  expect(c.devices.map((d) => d.name)).toEqual(['A']);
  expect(h.phone.files.get('velinor.store.default') ?? '').not.toContain('sim_cards');

  await h.clock.advance(5);
  add(c, 'B', '09122222222');
  c.toggleDeviceActive(c.devices[1]!.id);
  await h.clock.advance(0);
  expect(landed).toEqual([
    ['A', 'B'],
    ['A', 'B'],
  ]);
  await reopenStore();
  expect(readStoredSimCards(stored()).items.map((d) => [d.name, d.isActive])).toEqual([
    ['A', true],
    ['B', true],
  ]);
});

test('phoneRegex is one shared pattern', () => {
  expect(SimcardSettingsController.phoneRegex).toBe(SimcardSettingsController.phoneRegex);
  expect(SimcardSettingsController.phoneRegex.source).toBe('^09[0-9]{9}$');
});
