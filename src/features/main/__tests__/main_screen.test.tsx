import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SUPPORT_PAGE_URL } from '@/config';
import { ConnectionType } from '@/core/data/models/connection_type';
import { DeviceType } from '@/core/data/models/device_type';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { DbService } from '@/core/data/services/db_service';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { FailureTexts } from '@/core/data/services/failure_report';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { resetTutorialScheduled, WELCOME_DELAY_MS } from '@/core/shared_controls/device_type_dropdown';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { HomeBinding } from '@/features/home/home_binding';
import { MainBinding } from '@/features/main/main_binding';
import { MainController } from '@/features/main/main_controller';
import { MainScreen } from '@/features/main/main_screen';
import { MainTexts } from '@/features/main/main_texts';
import { SettingsBinding } from '@/features/settings/settings_binding';
import { installPlatform } from '@/platform/platform';
import { reopenStore, startHarness, type Harness } from '@/test_support/app_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SHOWN_BEFORE = { device_type_showcase_shown: true, welcome_shown: true };

/** Frames are drawn only when a test says so. */
let frames: (() => void)[] = [];
async function drawFrame() {
  const due = frames;
  frames = [];
  await act(async () => due.forEach((f) => f()));
}

let h: Harness;
async function openMain(stored: Record<string, StoredValue> = SHOWN_BEFORE) {
  h = await startHarness(stored);
  resetTutorialScheduled();
  h.navigator.reset('/main');
  MainBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MainScreen />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  return registry.find(MainController);
}

beforeEach(() => {
  frames = [];
  global.requestAnimationFrame = (cb: FrameRequestCallback) => frames.push(() => cb(0));
});

const option = (name: 'wifi' | 'sms') => screen.queryByTestId(`connection-option:${name}`);
const choose = (kind: DeviceType) => {
  fireEvent.press(screen.getByTestId('device-type-dropdown'));
  fireEvent.press(screen.getByTestId(`device-type-option:${kind.name}`));
};

test('MainBinding registers the client and the home provider permanently, then the controller lazily', async () => {
  h = await startHarness();
  h.navigator.reset('/main');
  const put = jest.spyOn(registry, 'put');
  const lazy = jest.spyOn(registry, 'lazyPut');
  MainBinding.dependencies();
  expect(put.mock.calls.map(([i, o]) => [i.constructor, o])).toEqual([
    [DeviceHttpClient, { permanent: true }],
    [HomeProvider, { permanent: true }],
  ]);
  expect(lazy.mock.calls.map(([t]) => t)).toEqual([MainController]);
  expect(put.mock.invocationCallOrder[1]!).toBeLessThan(lazy.mock.invocationCallOrder[0]!);
  expect(registry.find(HomeProvider)).toBeInstanceOf(HomeProvider);
  jest.restoreAllMocks();
});

test('a fresh main screen: home page, WiFi mode, the stored kind, and its hook run', async () => {
  const home = jest.spyOn(HomeBinding, 'dependencies');
  const c = await openMain({ ...SHOWN_BEFORE, device_type: 'READER-WIFI' });
  expect(home).toHaveBeenCalledTimes(1);
  expect(c.connectionType).toBe(ConnectionType.wifi);
  expect(screen.getByTestId('page:home')).toBeTruthy();
  expect(screen.getByTestId('device-type-value').props.children).toBe('Reader');
  expect(screen.getByTestId('nav-item:home').props.accessibilityState.selected).toBe(true);
  expect(within(screen.getByTestId('bottom-bar')).getByText(MainTexts.support)).toBeTruthy();
  home.mockRestore();
});

test('SMS is offered for smart only; in SMS mode the SIM card button opens the SIM card screen', async () => {
  const c = await openMain();
  expect(within(option('wifi')!).getByText('وای\u200cفای')).toBeTruthy();
  expect(screen.getByText(MainTexts.sms)).toBeTruthy();
  expect(screen.queryByTestId('simcard-button')).toBeNull();
  fireEvent.press(option('sms')!);
  expect(c.isSms).toBe(true);
  expect(option('sms')!).toBeChecked();
  fireEvent.press(screen.getByTestId('simcard-button'));
  expect(h.navigator.names).toEqual(['/main', '/simcard-settings']);
});

test.each([
  ['PRO', DeviceType.pro],
  ['READER-WIFI', DeviceType.readerWifi],
  ['RECEIVER-REMOTE', DeviceType.receiverRemote],
])('choosing %s in SMS mode switches to WiFi at once; smart again does not switch back', async (stored, kind) => {
  const c = await openMain();
  fireEvent.press(option('sms')!);
  choose(kind);
  expect(c.isWifi).toBe(true);
  expect(option('sms')).toBeNull();
  expect(screen.queryByTestId('simcard-button')).toBeNull();
  expect(DbService.read('device_type')).toBe(stored);
  choose(DeviceType.smart);
  expect(option('sms')).toBeTruthy();
  expect(c.isWifi).toBe(true);
});

test('a kind whose save fails is told with the error notification and stays chosen', async () => {
  const c = await openMain();
  h.phone.fileWriteDelay = async () => {
    throw new Error('disk full');
  };
  choose(DeviceType.pro);
  await act(() => h.clock.advance(0));
  expect(overlayStore.notification).toMatchObject({ kind: 'error', title: 'خطا', message: FailureTexts.notSaved });
  expect(c.deviceType).toBe(DeviceType.pro);
  expect(h.phone.logLines).toContain('MainController: disk full');
});

test('the menu lists the four kinds in order; closing it without a choice changes nothing', async () => {
  const c = await openMain();
  fireEvent.press(screen.getByTestId('device-type-dropdown'));
  const menu = screen.getByTestId('device-type-menu');
  expect(
    within(menu)
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['Smart', 'Pro', 'Reader', 'Receiver']);
  fireEvent.press(screen.getByTestId('device-type-menu-barrier', { includeHiddenElements: true }));
  expect(c.deviceType).toBe(DeviceType.smart);
  expect(DbService.read('device_type')).toBeUndefined();
});

test.each(['PRO', 'READER-WIFI', 'RECEIVER-REMOTE'])(
  'with a %s device only WiFi is offered and there is no SIM card button',
  async (kind) => {
    await openMain({ ...SHOWN_BEFORE, device_type: kind });
    expect(option('wifi')).toBeTruthy();
    expect(option('sms')).toBeNull();
    expect(screen.queryByTestId('simcard-button')).toBeNull();
  },
);

test('the kind survives a restart and a return to "/main"; the transport mode does not', async () => {
  const c = await openMain();
  choose(DeviceType.pro);
  act(() => c.switchToSms());
  await h.clock.advance(0); // the background save completes
  await reopenStore();
  h.navigator.reset('/login');
  expect(registry.isRegistered(MainController)).toBe(false);
  h.navigator.reset('/main');
  MainBinding.dependencies();
  const again = registry.find(MainController);
  expect(again).not.toBe(c);
  expect([again.deviceType, again.connectionType]).toEqual([DeviceType.pro, ConnectionType.wifi]);
});

test('the bottom bar switches pages and runs the page hook at every tap, the selected one included', async () => {
  const settings = jest.spyOn(SettingsBinding, 'dependencies');
  const c = await openMain();
  fireEvent.press(screen.getByTestId('nav-item:settings'));
  expect(screen.getByTestId('page:settings')).toBeTruthy();
  expect(screen.queryByTestId('page:home')).toBeNull();
  fireEvent.press(screen.getByTestId('nav-item:settings'));
  expect(settings).toHaveBeenCalledTimes(2);
  expect(c.currentIndex).toBe(1);
  expect(screen.getByTestId('nav-item:settings').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('nav-item:home'));
  expect(screen.getByTestId('page:home')).toBeTruthy();
  settings.mockRestore();
});

test('a screen reader hears two tabs in a tab list, the support link beside it, and the device kind as a combobox of radios', async () => {
  const c = await openMain();
  // (A list is no element a screen reader stops at: it is found by its id.)
  const tabList = screen.getByTestId('bottom-bar-tabs');
  expect(tabList.props.role).toBe('tablist');
  const tabs = within(tabList);
  expect(
    tabs.getAllByRole('tab').map((t) => [t.props.accessibilityLabel, t.props.accessibilityState.selected]),
  ).toEqual([
    [MainTexts.home, true],
    [MainTexts.settings, false],
  ]);
  expect(tabs.queryByRole('link')).toBeNull();
  expect(screen.getByRole('link', { name: MainTexts.support })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: MainTexts.settings }));
  expect(screen.getByRole('tab', { name: MainTexts.settings })).toBeSelected();
  expect(screen.getByRole('tab', { name: MainTexts.home })).not.toBeSelected();

  const kind = () => screen.getByRole('combobox', { name: MainTexts.showcaseTitle });
  expect(kind()).not.toBeExpanded();
  expect(kind().props.accessibilityValue).toEqual({ text: 'Smart' });
  fireEvent.press(kind());
  expect(kind()).toBeExpanded();
  const menuList = screen.getByTestId('device-type-menu');
  expect(menuList.props).toMatchObject({ role: 'radiogroup', 'aria-label': MainTexts.showcaseTitle });
  const menu = within(menuList);
  expect(menu.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([
    true,
    false,
    false,
    false,
  ]);
  fireEvent.press(menu.getByRole('radio', { name: 'Receiver' }));
  expect(c.deviceType).toBe(DeviceType.receiverRemote);
  expect(kind()).not.toBeExpanded();
  expect(kind().props.accessibilityValue).toEqual({ text: 'Receiver' });
});

describe('support page', () => {
  async function pressLogoWith(open: () => Promise<void>) {
    await openMain();
    const calls: string[] = [];
    installPlatform({
      urlOpener: {
        open: async (url) => {
          calls.push(`external ${url}`);
          await open();
        },
        openDefault: async (url) => {
          calls.push(`default ${url}`);
          await open();
        },
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('nav-item:support')));
    return calls;
  }

  test('opened once when the first attempt works', async () => {
    expect(await pressLogoWith(async () => {})).toEqual([`external ${SUPPORT_PAGE_URL}`]);
    expect(overlayStore.notification).toBeNull();
  });

  test('a throwing first attempt is retried once, silently when the retry works', async () => {
    let n = 0;
    const calls = await pressLogoWith(async () => {
      if (n++ === 0) throw new Error('no browser');
    });
    expect(calls).toEqual([`external ${SUPPORT_PAGE_URL}`, `default ${SUPPORT_PAGE_URL}`]);
    expect(overlayStore.notification).toBeNull();
  });

  test('two throwing attempts show the error notification', async () => {
    const calls = await pressLogoWith(async () => {
      throw new Error('no browser');
    });
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('notification:error')).toBeTruthy();
    expect(screen.getByText(MainTexts.supportOpenFailed)).toBeTruthy();
  });
});

describe('first-run introduction', () => {
  test('the overlay starts two frames after drawing, the welcome 800 ms later, each once', async () => {
    await openMain({});
    expect(screen.queryByTestId('showcase-overlay')).toBeNull();
    await drawFrame();
    expect(screen.queryByTestId('showcase-overlay')).toBeNull();
    await drawFrame();
    const bubble = screen.getByTestId('showcase-bubble');
    expect(within(bubble).getByText(MainTexts.showcaseTitle)).toBeTruthy();
    expect(within(bubble).getByText(MainTexts.showcaseDescription)).toBeTruthy();
    expect(DbService.read('device_type_showcase_shown')).toBe(true);

    await act(() => h.clock.advance(WELCOME_DELAY_MS - 1));
    expect(overlayStore.notification).toBeNull();
    await act(() => h.clock.advance(1));
    expect(screen.getByTestId('notification:welcome')).toBeTruthy();
    expect(DbService.read('welcome_shown')).toBe(true);
    // It floats at the bottom, clear of the device-kind selector the tutorial points at (at the top).
    const area = screen.getByTestId('overlay-host');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ position: 'absolute', bottom: 0 });
    expect(StyleSheet.flatten(area.props.style).top).toBeUndefined();
    expect(screen.getByTestId('showcase-bubble')).toBeTruthy();

    // A tap anywhere ends the overlay; redrawing the screen schedules nothing again.
    fireEvent.press(bubble);
    expect(screen.queryByTestId('showcase-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('nav-item:settings'));
    fireEvent.press(screen.getByTestId('nav-item:home'));
    await drawFrame();
    await drawFrame();
    expect(screen.queryByTestId('showcase-overlay')).toBeNull();
  });

  test.each<[string, Record<string, StoredValue>]>([
    ['both flags set', SHOWN_BEFORE],
    ['only the showcase flag set (closed within the 800 ms)', { device_type_showcase_shown: true }],
  ])('with %s neither the overlay nor the welcome shows', async (_, stored) => {
    await openMain(stored);
    await drawFrame();
    await drawFrame();
    await act(() => h.clock.advance(5000));
    expect(screen.queryByTestId('showcase-overlay')).toBeNull();
    expect(h.clock.requested).not.toContain(WELCOME_DELAY_MS);
  });

  test('with the welcome already shown the overlay runs but no welcome follows', async () => {
    await openMain({ welcome_shown: true });
    await drawFrame();
    await drawFrame();
    expect(screen.getByTestId('showcase-overlay')).toBeTruthy();
    await act(() => h.clock.advance(5000));
    expect(h.clock.requested).not.toContain(WELCOME_DELAY_MS);
  });

  test('nothing starts when the screen is gone before the second frame', async () => {
    await openMain({});
    await drawFrame();
    screen.unmount();
    await drawFrame();
    expect(DbService.read('device_type_showcase_shown')).toBeUndefined();
    expect(h.clock.requested).not.toContain(WELCOME_DELAY_MS);
  });
});
