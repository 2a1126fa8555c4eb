// The security page over the whole app: reached from the home page's app bar, switching
// the lock through the phone's (fake) authentication.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLock, AppLockKeys } from '@/core/app_lock/app_lock';
import { AppLockTexts, AuthenticationFailureTexts } from '@/core/app_lock/app_lock_texts';
import { DbService } from '@/core/data/services/db_service';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { SharedControlTexts } from '@/core/shared_controls/shared_control_texts';
import { SecurityTexts as T } from '@/features/security/security_texts';
import { MyApp } from '@/my_app';
import type { AuthenticationCapability, AuthenticationOutcome } from '@/platform/types';
import { startHarness, type Harness } from '@/test_support/app_harness';
import { MemoryPlatform } from '@/test_support/memory_platform';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const LOGGED_IN = { device_password: '123456', device_type_showcase_shown: true, welcome_shown: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

let h: Harness;

/** Started, past the splash (the lock confirmed when on), the security page opened from home's app bar. */
async function openSecurity(
  stored: Record<string, StoredValue>,
  capability: AuthenticationCapability,
  answers: AuthenticationOutcome[],
) {
  const phone = new MemoryPlatform();
  phone.authCapability = capability;
  phone.authAnswers = stored[AppLockKeys.enabled] ? [{ success: true }, ...answers] : answers;
  h = await startHarness({ ...LOGGED_IN, ...stored }, phone);
  AppLock.start();
  render(<MyApp />);
  await act(() => h.clock.advance(2000));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SharedControlTexts.security })));
  await act(() => h.clock.advance(0));
  expect(screen.getByTestId('page:security')).toBeTruthy();
  h.phone.authPrompts.length = 0;
}

const lockSwitch = () => screen.getByRole('switch', { name: T.lock });
async function pressSwitch() {
  await act(async () => fireEvent.press(lockSwitch()));
  await act(() => h.clock.advance(0));
}
const message = () => screen.queryByTestId('security-message')?.props.children ?? null;

const cancelled: AuthenticationOutcome = { success: false, failure: 'cancelled' };
const failed: AuthenticationOutcome = { success: false, failure: 'failed' };

test.each<[string, boolean, AuthenticationCapability, AuthenticationOutcome, number, string | null, boolean]>([
  ['on, no screen lock', false, 'notEnrolled', { success: true }, 0, T.noCredential, false],
  [
    'on, cancelled',
    false,
    'available',
    cancelled,
    1,
    T.notSwitchedPrefix + AuthenticationFailureTexts.cancelled,
    false,
  ],
  ['on, not accepted', false, 'available', failed, 1, T.notSwitchedPrefix + AuthenticationFailureTexts.failed, false],
  ['on, confirmed', false, 'available', { success: true }, 1, null, true],
  ['off, not accepted', true, 'available', failed, 1, T.notSwitchedPrefix + AuthenticationFailureTexts.failed, true],
  ['off, confirmed', true, 'available', { success: true }, 1, null, false],
])('switching the lock %s', async (_, on, capability, answer, prompts, said, after) => {
  await openSecurity(on ? { [AppLockKeys.enabled]: true } : {}, capability, [answer]);
  expect(lockSwitch().props.accessibilityState).toMatchObject({ checked: on });
  await pressSwitch();
  expect(h.phone.authPrompts).toEqual(Array(prompts).fill(AppLockTexts.prompt));
  expect(message()).toBe(said);
  expect(lockSwitch().props.accessibilityState).toMatchObject({ checked: after });
  expect(DbService.read(AppLockKeys.enabled) === true).toBe(after);
});

test.each<[Record<string, StoredValue>]>([[{}], [{ [AppLockKeys.enabled]: true }]])(
  'the browser build says the lock is not available there, and its switch does nothing (stored %j)',
  async (stored) => {
    await openSecurity(stored, 'unsupported', []);
    // Not even a lock switched on in a copied settings file shuts the page.
    expect(screen.queryByTestId('app-lock')).toBeNull();
    expect(screen.getByTestId('security-not-available').props.children).toBe(T.notAvailable);
    expect(lockSwitch().props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    await pressSwitch();
    expect(h.phone.authPrompts).toEqual([]);
    expect(DbService.read(AppLockKeys.enabled)).toEqual(stored[AppLockKeys.enabled]);
  },
);

test('the time in the background: 1 minute until chosen, then the choice stored', async () => {
  await openSecurity({}, 'available', [{ success: true }]);
  const option = (name: string) => screen.getByRole('radio', { name });
  expect(option(T.oneMinute).props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => fireEvent.press(option(T.fiveMinutes)));
  expect(option(T.fiveMinutes).props.accessibilityState).toMatchObject({ checked: true });
  expect(option(T.oneMinute).props.accessibilityState).toMatchObject({ checked: false });
  expect(DbService.read(AppLockKeys.afterSeconds)).toBe(300);
  await act(async () => fireEvent.press(option(T.immediately)));
  expect(DbService.read(AppLockKeys.afterSeconds)).toBe(0);
});

test("switching off with 'immediately': the credential screen's trip to the background does not lock the app", async () => {
  await openSecurity({ [AppLockKeys.enabled]: true, [AppLockKeys.afterSeconds]: 0 }, 'available', [{ success: true }]);
  let answer = () => {};
  h.phone.authGate = () => new Promise((resolve) => (answer = resolve));
  await act(async () => fireEvent.press(lockSwitch()));
  await act(async () => h.phone.moveApp('background'));
  await act(() => h.clock.advance(3_000));
  await act(async () => h.phone.moveApp('active'));
  await act(async () => answer());
  await act(() => h.clock.advance(0));
  expect(screen.queryByTestId('app-lock')).toBeNull();
  expect(h.phone.authPrompts).toHaveLength(1);
  expect(DbService.read(AppLockKeys.enabled)).toBe(false);
});
