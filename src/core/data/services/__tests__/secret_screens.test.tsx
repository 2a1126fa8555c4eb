// Screens that show a secret keep the app out of screenshots, counted over the whole app:
// the real root, routes and pages on an in-memory phone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { StoredValue } from '@/core/data/services/key_value_store';
import { SecretScreens } from '@/core/data/services/secret_screens';
import { TextEditingController } from '@/core/shared_controls/form_key';
import { SharedControlTexts } from '@/core/shared_controls/shared_control_texts';
import { LabelledTextField } from '@/features/network_settings/tiles/labelled_field';
import { MyApp } from '@/my_app';
import { startHarness, type Harness } from '@/test_support/app_harness';

// The library's own jest mock supplies insets and frame without the native module. Jest lifts this
// call above the imports, so the factory fetches what it needs through `jest.requireActual` and
// uses no imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * With these two flags stored the app comes up on the login page. They are spread before a test's
 * own values, which could therefore override them.
 */
const INTRODUCED = { device_type_showcase_shown: true, welcome_shown: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting run inside `act` before real timers return, so that their state updates
  // don't leak into the next test. Only those already pending are run, so a timer that sets itself
  // again cannot loop here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

let h: Harness;
/**
 * Two clocks are in play: jest's fake timers and the harness's own `h.clock`, which is the one
 * moved forward here and in `press`.
 */
async function start(stored: Record<string, StoredValue>) {
  h = await startHarness({ ...INTRODUCED, ...stored });
  render(<MyApp />);
  await act(() => h.clock.advance(2000));
}
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(() => h.clock.advance(0));
}

test('the login page keeps the app out of screenshots; the main screen after it does not', async () => {
  await start({});
  expect(screen.getByTestId('password-field')).toBeTruthy();
  expect(h.phone.captureBlocked).toBe(true);
  fireEvent.changeText(screen.getByTestId('password-field'), '123456');
  await press('login-button');
  await act(() => h.clock.advance(5_000));
  expect(screen.getByTestId('page:main')).toBeTruthy();
  expect(h.phone.captureBlocked).toBe(false);
  // The whole history is compared, not just the final state: one hold on the login page and one
  // release, with no repeated calls in between.
  expect(h.phone.captureCalls).toEqual(['prevent', 'allow']);
});

test('password tiles count as one: capture comes back when the last closes, or a page covers them', async () => {
  // With a password stored there is no login step, and the settings item can be pressed at once.
  await start({ device_password: '123456' });
  await press('nav-item:settings');
  expect(h.phone.captureBlocked).toBe(false);
  await press('tile:admin-password-header');
  await press('tile:wifi-header');
  // Two password fields in each.
  expect(SecretScreens.count).toBe(4);
  // Four holds but a single call to the phone: only the step from 0 to 1 prevents capture, and
  // only the step back to 0 allows it. Closing the first tile leaves two holds, so capture stays
  // blocked.
  expect(h.phone.captureCalls).toEqual(['prevent']);
  await press('tile:admin-password-header');
  expect(h.phone.captureBlocked).toBe(true);
  // Another page over the settings: its closed-off fields do not count.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SharedControlTexts.journal })));
  await act(() => h.clock.advance(0));
  expect(h.phone.captureBlocked).toBe(false);
  await press('app-bar-back');
  expect(h.phone.captureBlocked).toBe(true);
  await press('tile:wifi-header');
  expect(h.phone.captureBlocked).toBe(false);
  expect(h.phone.captureCalls).toEqual(['prevent', 'allow', 'prevent', 'allow']);
});

test('a phone that refuses a change is noted, and the count goes on', async () => {
  h = await startHarness();
  // Kept so that the replacement below can still reach the phone, which records the calls in
  // `captureCalls`.
  const facilities = h.phone.facilities();
  let refuse = true;
  const { installPlatform } = jest.requireActual<typeof import('@/platform/platform')>('@/platform/platform');
  installPlatform({
    screenCapture: {
      prevent: async () => {
        if (refuse) throw new Error('no window');
        await facilities.screenCapture.prevent();
      },
      allow: () => facilities.screenCapture.allow(),
    },
  });
  // The refused `prevent` throws before it reaches the phone, so it leaves a log line but no entry
  // in `captureCalls`. The release still sends `allow`, which is why the list starts with that.
  const release = SecretScreens.hold();
  await h.clock.advance(0);
  expect(h.phone.logLines).toEqual(['SecretScreens: no window']);
  release();
  refuse = false;
  const again = SecretScreens.hold();
  await h.clock.advance(0);
  expect(h.phone.captureCalls).toEqual(['allow', 'prevent']);
  again();
  // Releasing the same hold twice must count once; otherwise the count would drop to -1 and the
  // next hold would bring it to 0 instead of 1.
  again();
  await h.clock.advance(0);
  expect(SecretScreens.count).toBe(0);
  expect(h.phone.captureCalls).toEqual(['allow', 'prevent', 'allow']);
});

// The hold depends on the field being a password field, not on whether its text is visible at the
// moment, so both password rows expect 1.
test.each([
  ['a password field', { visible: false, onToggleVisible: () => {} }, 1],
  ['a password field shown', { visible: true, onToggleVisible: () => {} }, 1],
  ['a plain field', undefined, 0],
])('a labelled field of the network page, %s: %i held', async (_, password, held) => {
  h = await startHarness();
  const view = render(
    <LabelledTextField label="رمز مودم" controller={new TextEditingController()} password={password} testID="f" />,
  );
  expect(SecretScreens.count).toBe(held);
  view.unmount();
  expect(SecretScreens.count).toBe(0);
});
