/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Clock, FakeClock } from '@/core/clock/clock';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { NetworkProvider, SERVER_TEST_WAIT_MS } from '@/core/data/providers/network_provider';
import { StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { NavigationService } from '@/core/navigation/navigation_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { MainController } from '@/features/main/main_controller';
import { NetworkSettingsBinding } from '@/features/network_settings/network_settings_binding';
import { NetworkSettingsController } from '@/features/network_settings/network_settings_controller';
import { NetworkSettingsPage } from '@/features/network_settings/network_settings_page';
import { NetworkSettingsTexts as T } from '@/features/network_settings/network_settings_texts';
import { MinutesPickerDialog } from '@/features/network_settings/tiles/minutes_picker_dialog';
import {
  openDeviceLink,
  routesOf,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

/**
 * Passed as initial metrics so that `SafeAreaProvider` draws its children at once; without them it
 * waits for a native measurement that does not arrive under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Needed for elements kept out of the accessibility tree, such as the picker's badge, which a
 * default query passes over.
 */
const hidden = { includeHiddenElements: true };
let link: DeviceLink;

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

beforeEach(async () => {
  // Frame callbacks are dropped, so JavaScript-driven animations do not progress and the
  // assertions read state rather than motion.
  global.requestAnimationFrame = () => 0;
  link = await openDeviceLink({ [StorageKeys.deviceTypeShowcaseShown]: true, [StorageKeys.welcomeShown]: true });
  // The explicit `type` is the key: a lookup of `DeviceHttpClient` then reaches the client of this
  // test's own link.
  registry.put(link.client, { permanent: true, type: DeviceHttpClient });
  registry.lazyPut(MainController, () => new MainController());
  registry.alias(DeviceLinkChoice, MainController);
  // The lazy registration builds its object at the first lookup, so this makes the main controller
  // exist before any page is drawn.
  registry.find(MainController);
});

/** Pushes the page as the settings tile does: the route, its hook, then the page drawn. */
function visit() {
  // The hook must run before the render, because the page needs its controller while drawing. The
  // pushed route is what a later back press pops, and the registrations go away with it.
  link.navigator.push('/network-settings');
  NetworkSettingsBinding.dependencies();
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NetworkSettingsPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/**
 * A closed tile has no content in the tree, so a test has to open it before querying its fields or
 * its confirm button.
 */
const open = (tile: string) => fireEvent.press(screen.getByTestId(`tile:${tile}-header`));
const boxValue = () => screen.getByTestId('minutes-box-value').props.children as string;
const wheel = () => screen.getByRole('adjustable', { name: T.pickerTitle });
/**
 * `now` is the index of the entry, not the minutes: the wheel starts at 2, so index 0 reads 2
 * minutes and index 13 reads 15.
 */
const wheelValue = () => wheel().props.accessibilityValue as { now: number; text: string };
/**
 * Leaves the login out, so that expected lists name operations alone. Tests that claim nothing at
 * all was sent check `link.requests()` instead, where a login would show.
 */
const operationRequests = () => link.requests().filter((r) => r.path !== '/LOGIN');

/** Waits for what the device's answers bring; the wide bound only stops a wait for what never comes. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Measured in real time, so the bound still works in a test that installs a `FakeClock`.
  const deadline = performance.now() + 20_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // The 5 ms pause runs inside `act`, so state changes brought by an answer are rendered before
    // the condition is read again.
    await act(() => new Promise((r) => setTimeout(r, 5)));
  }
}

/**
 * The order matters: the first test compares it with the order of the tiles on the screen. Each
 * row holds the id, title, icon asset and description.
 */
const TILES = [
  ['connection_status', T.connectionStatusTitle, 'assets/icons/wifi..svg', T.connectionStatusDescription],
  ['modem', T.modemTitle, 'assets/icons/router.svg', T.modemDescription],
  ['server', T.serverTitle, 'assets/icons/cloud_router.svg', T.serverDescription],
  ['schedule', T.scheduleTitle, 'assets/icons/clock.svg', T.scheduleDescription],
  ['last_update', T.lastUpdateTitle, 'assets/icons/clipboard.svg', T.lastUpdateDescription],
  ['test', T.testTitle, 'assets/icons/send_sms.svg', T.testDescription],
] as const;

test('the app bar has the title and the device-kind selector, no back arrow; six closed tiles in order', () => {
  visit();
  expect(screen.getByTestId('app-bar-title').props.children).toBe('تنظیمات شبکه');
  expect(screen.getByTestId('device-type-dropdown')).toBeTruthy();
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  // The anchored pattern takes the outer tiles alone: `tile:modem-header` fails on its hyphen and
  // `tile:test:confirm` on its second colon.
  expect(screen.getAllByTestId(/^tile:[a-z_]+$/).map((t) => t.props.testID)).toEqual(TILES.map(([id]) => `tile:${id}`));
  for (const [id, title, icon] of TILES) {
    const header = screen.getByTestId(`tile:${id}-header`);
    expect(header).not.toBeExpanded();
    expect(within(header).getByText(title)).toBeTruthy();
    expect(within(header).getByTestId(`asset:${icon}`)).toBeTruthy();
    expect(screen.queryByTestId(`tile:${id}-content`)).toBeNull();
  }
});

test.each(TILES)('the %s tile opens to its confirm button and its description', (id, _title, _icon, description) => {
  visit();
  open(id);
  const content = screen.getByTestId(`tile:${id}-content`);
  expect(within(content).getByRole('button', { name: 'تایید' })).toBeEnabled();
  expect(within(content).getByText(description)).toBeTruthy();
  expect(within(content).getByText('توضیحات')).toBeTruthy();
});

test('the tiles show their labels and hints; the link options choose without sending', () => {
  visit();
  for (const tile of ['connection_status', 'modem', 'server', 'schedule']) open(tile);
  for (const [field, label] of [
    ['modem-name-field', 'نام وایفای'],
    ['modem-password-field', 'رمز وایفای'],
    ['server-address-field', 'آدرس سرور'],
    ['server-password-field', 'رمز سرور'],
  ] as const) {
    expect(screen.getByTestId(field).props.placeholder).toBe(label);
    // A placeholder is a prop and not a text element, so this proves that the label is drawn
    // separately as well.
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(screen.getByText('اتصال بعدی (دقیقه)')).toBeTruthy();
  expect(boxValue()).toBe('2 دقیقه');

  const active = screen.getByRole('radio', { name: 'فعال' });
  const inactive = screen.getByRole('radio', { name: 'غیرفعال' });
  expect([active.props.accessibilityState.checked, inactive.props.accessibilityState.checked]).toEqual([false, true]);
  fireEvent.press(active);
  expect(screen.getByRole('radio', { name: 'فعال' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'غیرفعال' })).not.toBeChecked();
  expect(registry.find(NetworkSettingsController).isConnectionActive).toBe(true);
  // The unfiltered list is used on purpose: choosing an option must not even cause a login.
  expect(link.requests()).toEqual([]);
});

test.each([
  ['modem', 'server'],
  ['server', 'modem'],
])('the %s eye shows the %s password; the other one stays hidden', (tile, other) => {
  visit();
  // Both tiles are opened in both cases, so that a press on one eye can be checked against the
  // other field.
  open('modem');
  open('server');
  const secure = (id: string) => screen.getByTestId(id).props.secureTextEntry as boolean;
  expect([secure('modem-password-field'), secure('server-password-field')]).toEqual([true, true]);
  // A plain field may leave `secureTextEntry` undefined or set it to false; both pass, since
  // `true` alone is ruled out.
  expect([secure('modem-name-field'), secure('server-address-field')]).not.toContain(true);
  expect(screen.getByTestId('modem-password-field:eye')).toHaveAccessibleName('نمایش رمز وایفای');
  expect(screen.getByTestId('server-password-field:eye')).toHaveAccessibleName('نمایش رمز سرور');
  const eye = () => screen.getByTestId(`${tile}-password-field:eye`);
  // The eye is a toggle whose checked state means that the password is visible, so it starts
  // unchecked.
  expect(eye()).not.toBeChecked();
  fireEvent.press(eye());
  expect([secure(`${tile}-password-field`), secure(`${other}-password-field`)]).toEqual([false, true]);
  expect(eye()).toBeChecked();
  expect(screen.getByTestId(`${other}-password-field:eye`)).not.toBeChecked();
  fireEvent.press(eye());
  expect(secure(`${tile}-password-field`)).toBe(true);
});

describe('the minutes picker', () => {
  // Each row is the minutes passed in, the expected index and its text. The minutes are first
  // limited to 2 to 60, then 2 is subtracted: 15 gives 13, while 1 becomes 2 and gives 0, and 1000
  // becomes 60 and gives 58.
  test.each([
    [2, 0, '2 دقیقه'],
    [60, 58, '60 دقیقه'],
    [15, 13, '15 دقیقه'],
    [1, 0, '2 دقیقه'],
    [-5, 0, '2 دقیقه'],
    [61, 58, '60 دقیقه'],
    [1000, 58, '60 دقیقه'],
  ])(
    'opened with %p preselects entry %p (%s); confirming without a turn gives that choice',
    async (initial, index, text) => {
      const chosen: number[] = [];
      // The promise is kept and awaited after the confirm press. Awaiting it here would block the
      // test before there is a host to draw the dialog.
      const shown = MinutesPickerDialog.show(initial, (m) => chosen.push(m));
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <OverlayHost />
        </SafeAreaProvider>,
      );
      expect(screen.getByText(T.pickerTitle)).toBeTruthy();
      expect(wheelValue()).toMatchObject({ now: index, text });
      // The entries run from 2 to 60 inclusive, so there are 60 - 2 + 1 = 59 of them.
      expect(screen.getAllByTestId(/^minutes-wheel:item:\d+$/, hidden)).toHaveLength(59);
      expect(within(screen.getByTestId('minutes-badge', hidden)).getByText('دقیقه', hidden)).toBeTruthy();
      fireEvent.press(screen.getByTestId('minutes-picker-confirm'));
      await shown;
      // The callback gets minutes, not an index, and gets them exactly once. An initial value out
      // of range comes back limited: -5 as 2, and 61 as 60.
      expect(chosen).toEqual([Math.min(60, Math.max(2, initial))]);
      expect(overlayStore.dialogs).toEqual([]);
    },
  );

  test('a turn then cancel, a tap outside or back leaves the minutes; a turn then confirm sets them; nothing is sent', () => {
    visit();
    open('schedule');
    // The button's accessible name ends with the minutes now in the box, so each opening also
    // checks that the name follows the last confirmed choice.
    const openPicker = () =>
      fireEvent.press(screen.getByRole('button', { name: `${T.nextConnection}: ${boxValue()}` }));
    // Takes an index, which is two less than the minutes: 13 selects 15 minutes, 28 selects 30 and
    // 40 selects 42.
    const turnTo = (index: number) => fireEvent.press(screen.getByTestId(`minutes-wheel:item:${index}`, hidden));

    openPicker();
    // A dialog read by its title; the badge beside the wheel only repeats the wheel's unit.
    expect(screen.getByRole('dialog', { name: new RegExp(`^${T.pickerTitle.replace(/[()]/g, '\\$&')}`) })).toBe(
      screen.getByTestId('minutes-picker'),
    );
    // The default query skips hidden elements, so finding nothing here means that the badge is not
    // read out beside the wheel.
    expect(screen.queryByText(T.pickerBadge)).toBeNull();
    turnTo(13);
    expect(wheelValue().text).toBe('15 دقیقه');
    fireEvent.press(screen.getByTestId('minutes-picker-cancel'));
    expect(screen.queryByTestId('minutes-picker')).toBeNull();
    expect(boxValue()).toBe('2 دقیقه');

    openPicker();
    // The cancelled turn to 15 minutes left no trace: the picker starts again from the 2 in the
    // box.
    expect(wheelValue().now).toBe(0);
    turnTo(13);
    fireEvent.press(screen.getByTestId('minutes-picker-confirm'));
    expect(boxValue()).toBe('15 دقیقه');

    openPicker();
    expect(wheelValue()).toMatchObject({ now: 13, text: '15 دقیقه' });
    // 30 minutes differs from the confirmed 15, so an unchanged box proves that the tap outside
    // discarded the turn.
    turnTo(28);
    fireEvent.press(screen.getByTestId('dialog-barrier', hidden));
    expect(screen.queryByTestId('minutes-picker')).toBeNull();
    expect(boxValue()).toBe('15 دقیقه');

    openPicker();
    turnTo(40);
    // Back closes the picker first (it answers whether it took the press).
    act(() => {
      expect(NavigationService.back()).toBe(true);
    });
    expect(screen.queryByTestId('minutes-picker')).toBeNull();
    expect(boxValue()).toBe('15 دقیقه');
    // The press was spent on the picker, so the route beneath it stays.
    expect(screen.getByTestId('page:network_settings')).toBeTruthy();
    expect(link.requests()).toEqual([]);
  });
});

test('while the connection test waits its button spins and ignores taps; the other buttons still act', async () => {
  const clock = new FakeClock();
  // With the fake clock in place before the test is started, its 30 s wait is recorded in
  // `requested` and lasts until the clock is advanced by hand.
  Clock.install(clock);
  visit();
  for (const tile of ['test', 'schedule', 'last_update']) open(tile);
  const testButton = () => screen.getByTestId('tile:test:confirm');

  fireEvent.press(testButton());
  // Waiting for the recorded delay, and not just for the press, ensures that the operation has
  // reached its pause before the button is examined.
  await until(() => clock.requested.includes(SERVER_TEST_WAIT_MS), 'the 30 s wait');
  expect(testButton()).toBeDisabled();
  expect(testButton()).toBeBusy();
  expect(screen.getByTestId('tile:test:confirm-spinner', hidden)).toBeTruthy();
  // This press must do nothing. The route list at the end confirms it, because the test's first
  // request appears there once.
  fireEvent.press(testButton());

  expect(screen.getByTestId('tile:schedule:confirm')).toBeEnabled();
  expect(screen.queryByTestId('tile:schedule:confirm-spinner', hidden)).toBeNull();
  // The schedule operation completes although the fake clock stands still, so it does not depend
  // on the pending test.
  fireEvent.press(screen.getByTestId('tile:schedule:confirm'));
  await until(() => overlayStore.dialogs.length > 0, 'the schedule result');
  expect(within(screen.getByTestId('dialog')).getByText('اتصال به سرور هر 2 دقیقه')).toBeTruthy();
  // The result has to be closed first: the next wait looks for any open dialog and would otherwise
  // end at once on this one.
  fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'تایید' }));
  expect(testButton()).toBeDisabled();

  // The device's clock runs on with the phone's.
  link.sim.advanceClock(SERVER_TEST_WAIT_MS);
  // Ends the pending delay. `act` lets the updates that follow it reach the tree.
  await act(() => clock.advance(SERVER_TEST_WAIT_MS));
  await until(() => overlayStore.dialogs.length > 0, 'the test result');
  expect(within(screen.getByTestId('dialog')).getByText('نتیجه تست سرور: ارتباط با سرور خاموش است')).toBeTruthy();
  expect(testButton()).toBeEnabled();
  // The order shows the overlap: the test sends its first request and pauses, the schedule request
  // goes out during the pause, and the test result is fetched afterwards.
  expect(routesOf(operationRequests())).toEqual([
    'POST /WITE_UPDATE_WEB_PAGES',
    'POST /UPDATE_PAGE_SET_UPDATE_INTERVAL',
    'GET /UPDATE_PAGE_TEST_SERVER',
  ]);
});

test('an action that throws before its first await shows its error in the notification; nothing is sent', async () => {
  visit();
  open('connection_status');
  // The spy goes on the registered instance, which exists only after `visit`. It throws
  // synchronously, so the error comes from the call itself and not from a promise that was already
  // pending.
  jest.spyOn(registry.find(NetworkSettingsController), '_canSendWifiRequest').mockImplementation(() => {
    throw new Error('main controller gone');
  });
  fireEvent.press(screen.getByTestId('tile:connection_status:confirm'));
  await until(() => overlayStore.notification !== null, 'the error notification');
  // The message is wrapped in the Unicode marks U+2068 and U+2069, which isolate its direction, so
  // English text keeps its order inside right-to-left text.
  expect(overlayStore.notification).toMatchObject({
    kind: 'error',
    title: 'خطا',
    message: '\u2068main controller gone\u2069',
  });
  expect(overlayStore.dialogs).toEqual([]);
  expect(operationRequests()).toEqual([]);
});

test('leaving the page removes its controller and provider; the next visit starts from the initial values', async () => {
  const first = visit();
  for (const tile of ['connection_status', 'modem', 'server', 'schedule']) open(tile);
  fireEvent.press(screen.getByRole('radio', { name: 'فعال' }));
  fireEvent.changeText(screen.getByTestId('modem-name-field'), 'Modem-1');
  fireEvent.changeText(screen.getByTestId('modem-password-field'), 'secret');
  fireEvent.changeText(screen.getByTestId('server-address-field'), 'srv.example.com');
  fireEvent.press(screen.getByTestId('modem-password-field:eye'));
  const controller = registry.find(NetworkSettingsController);
  // Called directly instead of through the picker, hence the explicit `act`. 30 differs from the
  // initial 2, so the later check of the box can tell a fresh controller from a kept one.
  act(() => controller.selectUpdateInterval(30));
  // Confirmed with the active option chosen, so the simulated device is switched on before the
  // second visit begins.
  fireEvent.press(screen.getByTestId('tile:connection_status:confirm'));
  await until(() => overlayStore.dialogs.length > 0, 'the result');
  // An open dialog would take the back press, as the picker does, and the page would not be left.
  fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'تایید' }));
  const provider = registry.find(NetworkProvider);

  // The system's back leaves the page.
  expect(NavigationService.back()).toBe(true);
  // `visit` renders the page on its own, outside the navigator, so popping the route does not
  // remove the tree; it has to be unmounted by hand.
  first.unmount();
  expect(link.navigator.names).toEqual(['/main']);
  expect(registry.isRegistered(NetworkSettingsController)).toBe(false);
  expect(registry.isRegistered(NetworkProvider)).toBe(false);
  // The old reference is still held here, which makes it possible to check that the text
  // controllers were disposed along with their owner.
  expect(
    [
      controller.modemNameController,
      controller.modemPasswordController,
      controller.serverAddressController,
      controller.serverPasswordController,
    ].map((f) => f.isDisposed),
  ).toEqual([true, true, true, true]);

  visit();
  for (const tile of ['connection_status', 'modem', 'server', 'schedule']) open(tile);
  // A different object, not the old one reset: the fields of the first controller are disposed and
  // could not serve a second visit.
  expect(registry.find(NetworkSettingsController)).not.toBe(controller);
  expect(screen.getByRole('radio', { name: 'غیرفعال' })).toBeChecked();
  expect(boxValue()).toBe('2 دقیقه');
  for (const field of ['modem-name-field', 'modem-password-field', 'server-address-field', 'server-password-field']) {
    expect(screen.getByTestId(field).props.value).toBe('');
  }
  expect(screen.getByTestId('modem-password-field').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('tile:connection_status:confirm'));
  await until(() => overlayStore.dialogs.length > 0, 'the second result');
  expect(registry.find(NetworkProvider)).not.toBe(provider);
  // The first visit had switched the device on, so false shows that the second confirm sent the
  // fresh inactive choice and not the earlier one.
  expect(link.sim.state().network.active).toBe(false);
});

// Each case spoils one field and keeps the other valid, so the refusal can be traced to that
// field. The lone halves vary in kind and place: a high one at the end or in the middle, a low one
// at the start or the end. None of them can be encoded as UTF-8.
test.each([
  ['modem', 'the modem name', { 'modem-name-field': 'Modem\uD83D', 'modem-password-field': 'secret' }],
  ['modem', 'the modem password', { 'modem-name-field': 'Modem-1', 'modem-password-field': '\uDE00secret' }],
  ['server', 'the server address', { 'server-address-field': 'srv\uD800.example.com', 'server-password-field': 'pw' }],
  ['server', 'the server password', { 'server-address-field': 'srv.example.com', 'server-password-field': 'pw\uDFFF' }],
] as const)(
  '%s tile, half a surrogate pair in %s: refused with the warning, nothing sent (no login either)',
  async (tile, _, typed) => {
    visit();
    open(tile);
    for (const [field, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(field), text);
    // The asynchronous `act` lets the action's pending promises settle. The refusal needs no
    // answer from the device, so there is nothing to poll for.
    await act(async () => fireEvent.press(screen.getByTestId(`tile:${tile}:confirm`)));
    // The whole list is compared, so a second notification would fail the test too.
    expect(link.notifications).toEqual([
      {
        kind: 'warning',
        title: 'خطا',
        message: 'متن وارد شده نویسه‌ای دارد که قابل ارسال نیست؛ لطفا آن را دوباره بنویسید',
      },
    ]);
    expect(link.requests()).toEqual([]);
    expect(overlayStore.dialogs).toEqual([]);
    // A refusal must not clear or repair the input: the tile's first field still holds exactly
    // what was typed.
    expect(screen.getByTestId(Object.keys(typed)[0]!).props.value).toBe(Object.values(typed)[0]);
  },
);

test('a whole emoji (a complete surrogate pair) is sent as typed', async () => {
  visit();
  open('server');
  fireEvent.changeText(screen.getByTestId('server-address-field'), 'srv.example.com');
  fireEvent.changeText(screen.getByTestId('server-password-field'), 'pw😀');
  fireEvent.press(screen.getByTestId('tile:server:confirm'));
  await until(() => overlayStore.dialogs.length > 0, 'the result');
  // Reads the password as the simulated device stored it, so the check covers encoding, sending
  // and decoding, not just the text in the field.
  expect(link.sim.state().network.serverPassword).toBe('pw😀');
});
