import { DeviceType } from '@/core/data/models/device_type';
import { DbService } from '@/core/data/services/db_service';
import { FIRST_DEVICE_NAME } from '@/core/data/services/device_registry';
import { DeviceTypeService } from '@/core/data/services/device_type_service';
import { KeyValueStore, type StoredValue } from '@/core/data/services/key_value_store';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { SplashBinding } from '@/features/splash/splash_binding';
import { SplashController } from '@/features/splash/splash_controller';
import { SplashTexts } from '@/features/splash/splash_texts';
import { main } from '@/main';
import { installPlatform } from '@/platform/platform';
import { startHarness, type Harness } from '@/test_support/app_harness';

const SETTINGS_FILE = 'velinor.store.default';
const PASSWORD_SECRET = 'default.device_password';

async function arriveAtSplash(h: Harness) {
  h.navigator.reset('/splash');
  SplashBinding.dependencies();
  await h.clock.advance(2000);
}

/** The app started again on the same phone: the whole start-up sequence, then the splash. */
async function restart(h: Harness) {
  KeyValueStore.closeAll();
  registry.clear();
  overlayStore.reset();
  await main();
  await arriveAtSplash(h);
}

/** The user reads the notice and confirms it. */
async function confirmNotice(h: Harness) {
  overlayStore.closeTopDialog();
  await h.clock.advance(0);
}

/** The dialogs on screen, as title and message. */
function dialogs() {
  return overlayStore.dialogs.map((d) => {
    const props = (d.render() as { props: { title: string; message: string } }).props;
    return [props.title, props.message];
  });
}

test.each([
  [{}, '/login'],
  [{ device_password: '' }, '/login'],
  [{ device_password: '123456' }, '/main'],
  [{ device_password: ' ' }, '/main'],
])('with %j stored the splash replaces the stack by %s after 2 s', async (stored, route) => {
  const h = await startHarness(stored);
  h.navigator.reset('/splash');
  SplashBinding.dependencies();
  const splash = registry.find(SplashController);
  await h.clock.advance(1999);
  expect(h.navigator.names).toEqual(['/splash']);
  await h.clock.advance(1);
  expect(h.navigator.names).toEqual([route]);
  // The splash is gone with its route; back cannot return to it.
  expect(registry.isRegistered(SplashController)).toBe(false);
  expect(splash).toBeInstanceOf(SplashController);
  expect(h.navigator.pop()).toBe(false);
  // The device is not contacted at start-up, and nothing needs telling.
  expect(h.phone.wifiSettingsOpened).toBe(0);
  expect(h.phone.sentSms).toEqual([]);
  expect(overlayStore.dialogs).toEqual([]);
});

test.each<[string | null | undefined, boolean]>([
  ['12', true],
  ['/USER_PANEL', true],
  ['http://192.168.4.1/panel', true],
  ['http://192.168.4.1:8080', false],
  // None stored, in each form a store may hold it: the default address, and nothing to tell.
  [undefined, false],
  [null, false],
  ['', false],
])('a stored base_url %j: a notice over the splash that the default address is used: %s', async (baseUrl, told) => {
  // A null is what a settings file written elsewhere may hold; the store's own type has none.
  const stored = { ...(baseUrl === undefined ? {} : { base_url: baseUrl }), device_password: '123456' };
  const h = await startHarness(stored as Record<string, StoredValue>);
  await restart(h);
  if (told) {
    expect(dialogs()).toEqual([[SplashTexts.baseUrlTitle, SplashTexts.baseUrlUnusableMessage]]);
    expect(h.navigator.names).toEqual(['/splash']);
    await confirmNotice(h);
  } else expect(dialogs()).toEqual([]);
  expect(h.navigator.names).toEqual(['/main']);
});

describe('settings whose saved text cannot be read', () => {
  test.each([
    ['cut short', '{"device_type":"PRO","gender":"fem'],
    ['empty', ''],
    ['null', 'null'],
    ['a list', '[{"device_type":"PRO"}]'],
    ['a number', '42'],
    ['a text', '"PRO"'],
    ['junk', '\u0000\u00ff<html>'],
  ])('%s: the app starts with the defaults, keeps the text aside and says so once', async (_, text) => {
    const h = await startHarness();
    h.phone.files.set(SETTINGS_FILE, text);
    h.phone.secrets.set(PASSWORD_SECRET, '123456');
    await restart(h);

    // Said over the splash; once read, the app goes on. The password lives apart and is
    // untouched: straight to the main screen.
    expect(dialogs()).toEqual([[SplashTexts.settingsResetTitle, SplashTexts.settingsResetMessage]]);
    expect(h.navigator.names).toEqual(['/splash']);
    await confirmNotice(h);
    expect(h.navigator.names).toEqual(['/main']);
    expect(DeviceTypeService.getDeviceType()).toBe(DeviceType.smart);
    expect(DbService.read('gender')).toBeUndefined();
    expect(h.phone.files.get(`${SETTINGS_FILE}.unreadable`)).toBe(text);
    expect(h.phone.logLines.join('\n')).not.toContain('123456');

    // Told once: the next start has nothing to tell. Changes are saved as usual; the copy stays.
    await restart(h);
    expect(dialogs()).toEqual([]);
    expect(h.navigator.names).toEqual(['/main']);
    await DbService.write('gender', 'male');
    await restart(h);
    expect(DbService.read('gender')).toBe('male');
    expect(h.phone.files.get(`${SETTINGS_FILE}.unreadable`)).toBe(text);
  });

  test('a second damage later is kept beside the first, never over it', async () => {
    const h = await startHarness();
    h.phone.files.set(SETTINGS_FILE, '[1]');
    await restart(h);
    h.phone.files.set(SETTINGS_FILE, '{"gender":');
    await restart(h);
    expect(h.phone.files.get(`${SETTINGS_FILE}.unreadable`)).toBe('[1]');
    expect(h.phone.files.get(`${SETTINGS_FILE}.unreadable.2`)).toBe('{"gender":');
    expect(dialogs()).toHaveLength(1);
  });

  test('when the copy cannot be saved, the app still starts and the text is left where it is', async () => {
    const h = await startHarness();
    h.phone.files.set(SETTINGS_FILE, 'null');
    h.phone.fileWriteDelay = async () => {
      throw new Error('disk full');
    };
    await restart(h);
    expect(dialogs()).toHaveLength(1);
    await confirmNotice(h);
    expect(h.navigator.names).toEqual(['/login']);
    expect(h.phone.files.get(SETTINGS_FILE)).toBe('null');
  });

  test('with storage too full for the copy, the damaged text stays in its file until a later save has copied it', async () => {
    const h = await startHarness();
    // Large damage (a file cut short), as a phone near its storage quota might hold it.
    const damaged = `{"device_type":"PRO","note":"${'x'.repeat(3_000_000)}`;
    h.phone.files.set(SETTINGS_FILE, damaged);
    let room = 1000;
    h.phone.fileWriteDelay = async (_key, value) => {
      if (value.length > room) throw new Error('QuotaExceededError: the quota has been exceeded');
    };
    await restart(h);
    expect(dialogs()).toEqual([[SplashTexts.settingsResetTitle, SplashTexts.settingsKeptUnsavedMessage]]);
    await confirmNotice(h);
    expect(h.navigator.names).toEqual(['/login']);

    // A small change would fit, but it would go over the only copy of the damaged text.
    const gender = DbService.write('gender', 'male');
    await expect(gender).rejects.toThrow('not copied aside yet');
    expect(DbService.read('gender')).toBe('male');
    expect(h.phone.files.get(SETTINGS_FILE)).toBe(damaged);
    expect(h.phone.files.has(`${SETTINGS_FILE}.unreadable`)).toBe(false);

    // Room again: the next save copies the text aside first, then writes the settings.
    room = Infinity;
    await DbService.write('gender', 'female');
    expect(h.phone.files.get(`${SETTINGS_FILE}.unreadable`)).toBe(damaged);
    // The list of devices made at start rides on that save as well.
    expect(JSON.parse(h.phone.files.get(SETTINGS_FILE)!)).toEqual({
      gender: 'female',
      devices: [expect.objectContaining({ name: FIRST_DEVICE_NAME })],
      current_device_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(h.phone.logLines.join('\n')).toContain('nothing saved over it until it is copied');
  });

  test('the unused network settings container is treated the same way, one notice for both', async () => {
    const h = await startHarness();
    h.phone.files.set(SETTINGS_FILE, 'null');
    h.phone.files.set('velinor.store.network_settings', '[');
    await restart(h);
    expect(h.phone.files.get('velinor.store.network_settings.unreadable')).toBe('[');
    expect(dialogs()).toHaveLength(1);
  });
});

test('a password that secure storage cannot give back counts as none, and the start says so: then the login page, the error logged without a value', async () => {
  const h = await startHarness({ device_password: '123456', device_type: 'PRO' });
  const phone = h.phone.facilities();
  installPlatform({
    secureStorage: {
      ...phone.secureStorage,
      get: async () => {
        throw new Error('KeyPermanentlyInvalidatedException: key invalidated');
      },
    },
  });
  await restart(h);
  expect(DbService.read('device_password')).toBeUndefined();
  expect(DeviceTypeService.getDeviceType()).toBe(DeviceType.pro);
  expect(dialogs()).toEqual([
    [
      'رمز دستگاه',
      'رمز دستگاه از حافظه امن خوانده نشد و برنامه بدون آن به صفحه ورود می‌رود:\n\u2068KeyPermanentlyInvalidatedException: key invalidated\u2069',
    ],
  ]);
  // Nothing goes on under the notice.
  expect(h.navigator.names).toEqual(['/splash']);
  await confirmNotice(h);
  expect(h.navigator.names).toEqual(['/login']);
  expect(dialogs()).toEqual([]);
  // Told once: the next start without the fault says nothing.
  installPlatform({ secureStorage: phone.secureStorage });
  await restart(h);
  expect(dialogs()).toEqual([]);
  const log = h.phone.logLines.join('\n');
  expect(log).toContain('KeyPermanentlyInvalidatedException');
  expect(log).not.toContain('123456');
});
