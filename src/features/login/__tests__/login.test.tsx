import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createStore } from 'idb-keyval';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DbService } from '@/core/data/services/db_service';
import { DeviceHttpClient, LoginProbe, type LoginProbeOutcome } from '@/core/data/services/device_http_client';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { LoginBinding } from '@/features/login/login_binding';
import { LoginController } from '@/features/login/login_controller';
import { LoginPage } from '@/features/login/login_page';
import { LoginTexts } from '@/features/login/login_texts';
import { installPlatform } from '@/platform/platform';
import { WebSecretTexts, webSealedStorage } from '@/platform/web_sealed_storage';
import { startHarness, type Harness } from '@/test_support/app_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let h: Harness;
let probe: jest.SpyInstance<Promise<LoginProbeOutcome>, [string]>;

beforeEach(() => {
  global.requestAnimationFrame = () => 0;
});
afterEach(() => jest.restoreAllMocks());

async function openLogin(
  stored: Record<string, StoredValue> = {},
  answer: (password: string) => Promise<LoginProbeOutcome> = async () => LoginProbe.refused,
) {
  h = await startHarness(stored);
  probe = jest.spyOn(DeviceHttpClient.prototype, 'probeLoginWithPassword').mockImplementation(answer);
  h.navigator.reset('/login');
  LoginBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  return registry.find(LoginController);
}

const field = () => screen.getByTestId('password-field');
async function logIn(text: string) {
  fireEvent.changeText(field(), text);
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
}

test('LoginBinding registers the client, then one permanent controller that later visits find again', async () => {
  const c = await openLogin({ gender: 'female' });
  const onInit = jest.spyOn(LoginController.prototype, 'onInit');
  h.navigator.reset('/main');
  h.navigator.reset('/login');
  LoginBinding.dependencies();
  expect(registry.find(LoginController)).toBe(c);
  expect(c.client).toBe(registry.find(DeviceHttpClient));
  expect(onInit).not.toHaveBeenCalled();
  expect(c.selectedGender).toBe('female');
});

test.each([
  ['ASCII digits', '123456', '123456'],
  ['Persian digits', '۱۲۳۴۵۶', '123456'],
  ['Arabic-Indic digits', '٩٨٧', '987'],
  ['an empty field', '', ''],
])(
  'a first login with %s is stored converted, without asking the device, and opens the main screen',
  async (_, typed, saved) => {
    await openLogin();
    await logIn(typed);
    expect(DbService.read('device_password')).toBe(saved);
    expect(h.phone.secrets.get('default.device_password')).toBe(saved);
    expect(probe).not.toHaveBeenCalled();
    expect(h.navigator.names).toEqual(['/main']);
    expect(registry.find(LoginController).passwordController.text).toBe('');
  },
);

test('a first login whose secure save fails: the error dialog with its text, nothing stored or kept, a retry works', async () => {
  const c = await openLogin();
  const phone = h.phone.facilities();
  let broken = true;
  installPlatform({
    secureStorage: {
      ...phone.secureStorage,
      set: async (key, value) => {
        if (broken) throw new Error('KeyStoreException: cannot encrypt');
        await phone.secureStorage.set(key, value);
      },
    },
  });
  await logIn('۱۲۳۴۵۶');
  expect(screen.getByTestId('dialog-title').props.children).toBe('انجام نشد');
  expect(screen.getByTestId('dialog-message').props.children).toBe(
    `${LoginTexts.passwordNotSaved}\n\u2068KeyStoreException: cannot encrypt\u2069`,
  );
  expect(DbService.read('device_password')).toBeUndefined();
  expect(c.isFirstLogin).toBe(true);
  expect(h.phone.secrets.size).toBe(0);
  expect(h.navigator.names).toEqual(['/login']);
  expect(h.phone.logLines.join('\n')).not.toContain('123456');

  await act(async () => fireEvent.press(screen.getByText('تایید')));
  broken = false;
  await logIn('123456');
  expect(h.phone.secrets.get('default.device_password')).toBe('123456');
  expect(h.navigator.names).toEqual(['/main']);
});

/** localStorage as a browser page has it; `full` refuses every write as a full browser storage does. */
function pageStorage(full = false): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => {
      entries.delete(key);
    },
    setItem: (key, value) => {
      if (full) throw new DOMException("Setting the value of 'x' exceeded the quota.", 'QuotaExceededError');
      entries.set(key, value);
    },
  };
}

test('a browser page off a secure origin: the first login goes on, told once in Persian that a reload asks again', async () => {
  await openLogin();
  const storage = pageStorage();
  installPlatform({ secureStorage: webSealedStorage({ missing: 'WebCrypto_missing', storage }) });
  await logIn('۱۲۳۴۵۶');
  expect(screen.getByTestId('dialog-title').props.children).toBe(LoginTexts.passwordKeptTitle);
  expect(screen.getByTestId('dialog-message').props.children).toBe(`${WebSecretTexts.keptForPage}WebCrypto_missing`);
  // Not yet on: the user reads it first.
  expect(h.navigator.names).toEqual(['/login']);
  await act(async () => fireEvent.press(screen.getByText('تایید')));
  expect(h.navigator.names).toEqual(['/main']);
  expect(DbService.read('device_password')).toBe('123456');
  expect(storage.length).toBe(0);

  // Said once: a later login on the same page goes on without it.
  h.navigator.reset('/login');
  probe.mockImplementation(async () => LoginProbe.accepted);
  await logIn('123456');
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(h.navigator.names).toEqual(['/main']);
});

test("a browser's full storage refuses the first login in Persian, and keeps nothing", async () => {
  // A browser keeps a CryptoKey in IndexedDB as the key it is; this test realm's clone does not.
  const clone = globalThis.structuredClone;
  jest
    .spyOn(globalThis, 'structuredClone')
    .mockImplementation((value, options) => (value instanceof CryptoKey ? value : clone(value, options)));
  const c = await openLogin();
  installPlatform({
    secureStorage: webSealedStorage({
      storage: pageStorage(true),
      subtle: webcrypto.subtle as SubtleCrypto,
      randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
      keys: createStore('velinor-keys-full', 'keys'),
    }),
  });
  await logIn('123456');
  expect((await screen.findByTestId('dialog-message')).props.children).toBe(
    `${LoginTexts.passwordNotSaved}\n\u2068${WebSecretTexts.storageFull}\u2069`,
  );
  expect(c.isFirstLogin).toBe(true);
  expect(h.navigator.names).toEqual(['/login']);
});

test('a later login with an empty field shows the message under the field and asks nothing', async () => {
  await openLogin({ device_password: '111111' });
  await logIn('');
  expect(screen.getByTestId('password-field-error').props.children).toBe(LoginTexts.enterPassword);
  expect(probe).not.toHaveBeenCalled();
  expect(h.navigator.names).toEqual(['/login']);
});

test('a refused password shows the error notification and keeps the stored one', async () => {
  await openLogin({ device_password: '111111' });
  await logIn('222222');
  expect(probe).toHaveBeenCalledWith('222222');
  expect(screen.getByTestId('notification:error')).toBeTruthy();
  expect(screen.getByText(LoginTexts.wrongPassword)).toBeTruthy();
  expect(DbService.read('device_password')).toBe('111111');
  expect(h.navigator.names).toEqual(['/login']);
  expect(screen.getByTestId('login-button').props.accessibilityState.disabled).toBe(false);
});

test('the right password in Persian digits: converted, confirmed, stored, success notification, main screen', async () => {
  let answer!: (outcome: LoginProbeOutcome) => void;
  const c = await openLogin({ device_password: '111111' }, () => new Promise((r) => (answer = r)));
  fireEvent.changeText(field(), '۱۲۳۴۵۶');
  fireEvent.press(screen.getByTestId('login-button'));
  expect(c.isLoading).toBe(true);
  expect(screen.getByTestId('login-button-spinner', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('login-button').props.accessibilityState.disabled).toBe(true);
  // The probe goes out once the phone is known to be on WiFi.
  await act(async () => {});
  expect(probe).toHaveBeenCalledWith('123456');
  await act(async () => answer(LoginProbe.accepted));
  expect(DbService.read('device_password')).toBe('123456');
  expect(overlayStore.notification).toMatchObject({
    kind: 'success',
    title: LoginTexts.successTitle,
    message: LoginTexts.loginDone,
  });
  expect(h.navigator.names).toEqual(['/main']);
  expect(c.passwordController.text).toBe('');
  expect(c.isLoading).toBe(false);
  expect(h.phone.logLines.join('\n')).not.toContain('123456');
});

test('an unexpected error shows the connection error dialog; the busy state ends when it is closed', async () => {
  const c = await openLogin({ device_password: '111111' }, async () => {
    throw new TypeError('boom');
  });
  await logIn('123456');
  expect(screen.getByTestId('dialog-title').props.children).toBe('انجام نشد');
  expect(screen.getByText(LoginTexts.connectionError)).toBeTruthy();
  expect(c.isLoading).toBe(true);
  await act(async () => fireEvent.press(screen.getByText('تایید')));
  expect(c.isLoading).toBe(false);
  expect(DbService.read('device_password')).toBe('111111');
});

test('gender cards: nothing preselected; the choice is drawn at once and stored', async () => {
  const c = await openLogin();
  expect(screen.getByRole('heading', { name: LoginTexts.chooseGender })).toBeTruthy();
  const group = screen.getByTestId('gender-cards');
  expect(group.props).toMatchObject({ role: 'radiogroup', 'aria-label': LoginTexts.chooseGender });
  const cards = within(group);
  expect(cards.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    LoginTexts.male,
    LoginTexts.female,
  ]);
  expect(screen.getByTestId('gender-card:male')).not.toBeChecked();
  expect(screen.getByTestId('gender-card:female')).not.toBeChecked();
  await act(async () => fireEvent.press(screen.getByText(LoginTexts.female)));
  expect(screen.getByTestId('gender-card:female')).toBeChecked();
  expect(DbService.read('gender')).toBe('female');
  await act(async () => fireEvent.press(screen.getByText(LoginTexts.male)));
  expect(screen.getByTestId('gender-card:male')).toBeChecked();
  expect(screen.getByTestId('gender-card:female')).not.toBeChecked();
  expect(c.selectedGender).toBe('male');
});

test('the field takes numbers, hides the text, and the eye button shows and hides it again', async () => {
  await openLogin();
  expect(field().props.keyboardType).toBe('number-pad');
  expect(field().props.placeholder).toBe(LoginTexts.enterPassword);
  expect(field().props.secureTextEntry).toBe(true);
  // A switch for a screen reader: "show the password", on while it is shown.
  const eye = () => screen.getByRole('switch', { name: LoginTexts.showPassword });
  expect(eye()).not.toBeChecked();
  fireEvent.press(eye());
  expect(field().props.secureTextEntry).toBe(false);
  expect(eye()).toBeChecked();
  fireEvent.press(eye());
  expect(field().props.secureTextEntry).toBe(true);
  expect(eye()).not.toBeChecked();
});
