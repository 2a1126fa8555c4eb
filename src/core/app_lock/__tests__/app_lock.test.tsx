// The app lock over the whole app: the real root, routes and pages, with the phone's
// authentication, its moves to the background and the clock played by the test.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AppLock, AppLockKeys } from '@/core/app_lock/app_lock';
import { AppLockTexts, AuthenticationFailureTexts } from '@/core/app_lock/app_lock_texts';
import { DbService } from '@/core/data/services/db_service';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { SharedControlTexts } from '@/core/shared_controls/shared_control_texts';
import { MyApp } from '@/my_app';
import type { AuthenticationFailure, AuthenticationOutcome } from '@/platform/types';
import { startHarness, type Harness } from '@/test_support/app_harness';
import { MemoryPlatform } from '@/test_support/memory_platform';

// The whole app is drawn: the safe area is the library's fixed one for tests.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const LOGGED_IN = { device_password: '123456', device_type_showcase_shown: true, welcome_shown: true };
const HOME_TILE = 'مدیریت کاربران';
const LOCK_ON = { [AppLockKeys.enabled]: true };
const fail = (failure: AuthenticationFailure): AuthenticationOutcome => ({ success: false, failure });

let h: Harness;

// The pages' animations run on Jest's timers, moved only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** A cold start on a phone that answers its prompts with `answers`, up to the end of the splash. */
async function coldStart(stored: Record<string, StoredValue>, answers: AuthenticationOutcome[] = [{ success: true }]) {
  const phone = new MemoryPlatform();
  phone.authAnswers = answers;
  h = await startHarness({ ...LOGGED_IN, ...stored }, phone);
  AppLock.start();
  render(<MyApp />);
  await act(() => h.clock.advance(1999));
}

const pages = () => screen.getByTestId('app-lock-covered', { includeHiddenElements: true });
const lockScreen = () => screen.queryByTestId('app-lock');

/** The lock screen alone is drawn and reachable; the pages are kept but neither drawn nor read. */
function expectLocked() {
  expect(lockScreen()).not.toBeNull();
  expect(pages().props.style).toMatchObject({ display: 'none' });
  expect(pages().props.importantForAccessibility).toBe('no-hide-descendants');
  expect(screen.queryByText(HOME_TILE)).toBeNull();
}

function expectOpen() {
  expect(lockScreen()).toBeNull();
  expect(pages().props.importantForAccessibility).toBe('auto');
  expect(screen.getByText(HOME_TILE)).toBeTruthy();
}

/** The app in the background for `ms`, then back in front. */
async function away(ms: number) {
  await act(async () => h.phone.moveApp('background'));
  await act(() => h.clock.advance(ms));
  await act(async () => h.phone.moveApp('active'));
  await act(() => h.clock.advance(0));
}

test('with the lock off the splash opens the home page after 2 s, and nothing is asked', async () => {
  await coldStart({});
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(() => h.clock.advance(1));
  expectOpen();
  await away(10 * 60_000);
  expectOpen();
  expect(h.phone.authPrompts).toEqual([]);
});

test('with the lock on: after the splash, before the home page, the lock asks; confirmed, the home page opens', async () => {
  await coldStart(LOCK_ON);
  let answer = () => {};
  h.phone.authGate = () => new Promise((resolve) => (answer = resolve));
  // The splash is shown as always; the prompt comes when it is over.
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(h.phone.authPrompts).toEqual([]);
  await act(() => h.clock.advance(1));
  expect(h.phone.authPrompts).toEqual([AppLockTexts.prompt]);
  expectLocked();
  // The home page is not built before the owner is confirmed.
  expect(screen.queryByText(HOME_TILE, { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('app-lock-retry').props.accessibilityState).toMatchObject({ busy: true });
  await act(async () => answer());
  await act(() => h.clock.advance(0));
  expectOpen();
  expect(h.phone.authPrompts).toHaveLength(1);
});

test.each<[AuthenticationFailure]>([['failed'], ['cancelled'], ['lockout'], ['notEnrolled'], ['unavailable']])(
  'an attempt %s leaves the app locked, says why, and the retry button asks again',
  async (failure) => {
    await coldStart(LOCK_ON, [fail(failure), fail('cancelled'), { success: true }]);
    await act(() => h.clock.advance(1));
    expectLocked();
    expect(screen.getByTestId('app-lock-failure').props.children).toBe(AuthenticationFailureTexts[failure]);
    expect(h.phone.authPrompts).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: AppLockTexts.retry })));
    await act(() => h.clock.advance(0));
    expectLocked();
    expect(screen.getByTestId('app-lock-failure').props.children).toBe(AuthenticationFailureTexts.cancelled);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: AppLockTexts.retry })));
    await act(() => h.clock.advance(0));
    expectOpen();
    expect(h.phone.authPrompts).toHaveLength(3);
  },
);

test('a prompt that throws counts as not shown: the app stays locked', async () => {
  await coldStart(LOCK_ON);
  h.phone.authGate = async () => {
    throw new Error('no activity');
  };
  await act(() => h.clock.advance(1));
  expectLocked();
  expect(screen.getByTestId('app-lock-failure').props.children).toBe(AuthenticationFailureTexts.unavailable);
});

test.each<[StoredValue | undefined, number, boolean]>([
  // Absent: 1 minute.
  [undefined, 60_000, false],
  [undefined, 60_001, true],
  [0, 1, true],
  [60, 60_000, false],
  [60, 60_001, true],
  [300, 300_000, false],
  [300, 300_001, true],
  // A stored value that is none of the choices reads as 1 minute.
  [7, 60_001, true],
  [7, 8_000, false],
])('lock after %p s, away %p ms: locked on return %p', async (after, ms, locks) => {
  await coldStart(after === undefined ? LOCK_ON : { ...LOCK_ON, [AppLockKeys.afterSeconds]: after }, [
    { success: true },
    fail('cancelled'),
  ]);
  await act(() => h.clock.advance(1));
  expectOpen();
  await away(ms);
  if (locks) {
    expectLocked();
    expect(h.phone.authPrompts).toHaveLength(2);
  } else {
    expectOpen();
    expect(h.phone.authPrompts).toHaveLength(1);
  }
});

test('past its time in the background the app is locked before it comes back, so no page shows on return', async () => {
  await coldStart(LOCK_ON);
  await act(() => h.clock.advance(1));
  await act(async () => h.phone.moveApp('background'));
  await act(() => h.clock.advance(60_001));
  expectLocked();
  // Nothing is asked while the app is away; the prompt comes on return.
  expect(h.phone.authPrompts).toHaveLength(1);
  await act(async () => h.phone.moveApp('active'));
  await act(() => h.clock.advance(0));
  expectOpen();
  expect(h.phone.authPrompts).toHaveLength(2);
});

test("the prompt's own trip to the background (the credential screen) does not lock again", async () => {
  await coldStart({ ...LOCK_ON, [AppLockKeys.afterSeconds]: 0 });
  let answer = () => {};
  h.phone.authGate = () => new Promise((resolve) => (answer = resolve));
  await act(() => h.clock.advance(1));
  await act(async () => h.phone.moveApp('background'));
  await act(() => h.clock.advance(5_000));
  await act(async () => h.phone.moveApp('active'));
  await act(async () => answer());
  await act(() => h.clock.advance(0));
  expectOpen();
  expect(h.phone.authPrompts).toHaveLength(1);
  expect(DbService.read(AppLockKeys.enabled)).toBe(true);
});

test('the pages stay where they were behind the lock, and the back button does not move them', async () => {
  await coldStart(LOCK_ON, [{ success: true }, fail('cancelled'), { success: true }]);
  await act(() => h.clock.advance(1));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SharedControlTexts.journal })));
  await act(() => h.clock.advance(0));
  expect(screen.getByTestId('page:journal')).toBeTruthy();
  await away(120_000);
  expectLocked();
  const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(leave).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: AppLockTexts.retry })));
  await act(() => h.clock.advance(0));
  expect(lockScreen()).toBeNull();
  expect(screen.getByTestId('page:journal')).toBeTruthy();
  leave.mockRestore();
});
