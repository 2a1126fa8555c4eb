import { mockAndroidDialogDateChange, mockAndroidDialogDismissal } from '@react-native-community/datetimepicker/jest';
import * as androidPickerUtils from '@react-native-community/datetimepicker/src/androidUtils';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceType } from '@/core/data/models/device_type';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { resetTutorialScheduled } from '@/core/shared_controls/device_type_dropdown';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { MainBinding } from '@/features/main/main_binding';
import { MainController } from '@/features/main/main_controller';
import { MainScreen } from '@/features/main/main_screen';
import { SettingsController } from '@/features/settings/settings_controller';
import { PickerTexts, SettingsMessages as M, SettingsTileTexts as T } from '@/features/settings/settings_texts';
import { startHarness, type Harness } from '@/test_support/app_harness';
import { ReadableColors } from '@/theme/app_theme';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SHOWN_BEFORE = { device_type_showcase_shown: true, welcome_shown: true };

let h: Harness;

beforeEach(() => {
  global.requestAnimationFrame = () => 0;
});

afterEach(() => jest.restoreAllMocks());

/** The main screen with the settings page shown, as the user reaches it. */
async function openSettingsPage(kind: DeviceType = DeviceType.smart) {
  h = await startHarness({ ...SHOWN_BEFORE, device_type: kind.value });
  resetTutorialScheduled();
  h.navigator.reset('/main');
  MainBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MainScreen />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('nav-item:settings'));
  return { main: registry.find(MainController), c: registry.find(SettingsController) };
}

const tiles = () =>
  screen
    .queryAllByTestId(/^tile:[a-z-]+$/)
    .map((t) => t.props.testID as string)
    .filter((id) => !/-(header|leading|arrow|content)$/.test(id));
const open = (tile: string) => fireEvent.press(screen.getByTestId(`tile:${tile}-header`));

const SMS_FULL = ['tile:device-info', 'tile:relay-time', 'tile:floor-switch', 'tile:time', 'tile:date'];
const SMS_SHORT = ['tile:device-info', 'tile:relay-time'];
const WIFI_SMART = [
  'tile:device-info',
  'tile:authorized-units',
  'tile:relay-time',
  'tile:sms-response',
  'tile:floor-switch',
  'tile:admin-password',
  'tile:wifi',
  'tile:time',
  'tile:date',
  'tile:upload-users',
  'tile:network',
  'tile:factory-reset',
];
const WIFI_PRO = WIFI_SMART.filter((t) => t !== 'tile:sms-response');
const WIFI_READER = [
  'tile:device-info',
  'tile:authorized-units',
  'tile:relay-time',
  'tile:admin-password',
  'tile:wifi',
  'tile:factory-reset',
];
const WIFI_RECEIVER = [...WIFI_READER.slice(0, 5), 'tile:upload-users', 'tile:factory-reset'];

test.each([
  // kind, SMS list (smart only offers SMS), WiFi list, relay buttons
  [DeviceType.smart, SMS_FULL, WIFI_SMART, [T.relayTagPasswordApp, T.relayCall]],
  [DeviceType.pro, SMS_FULL, WIFI_PRO, [T.relayTagPasswordApp]],
  [DeviceType.readerWifi, SMS_SHORT, WIFI_READER, [T.submit]],
  [DeviceType.receiverRemote, SMS_SHORT, WIFI_RECEIVER, [T.submit]],
])('%s: the tiles of each mode and the relay buttons', async (kind, smsList, wifiList, relayButtons) => {
  const { main } = await openSettingsPage(kind);
  expect(screen.getByTestId('settings-list:wifi')).toBeTruthy();
  expect(tiles()).toEqual(wifiList);
  open('relay-time');
  const relay = within(screen.getByTestId('tile:relay-time-content'));
  expect(relay.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(relayButtons);

  // The SMS list as the page draws it in SMS mode (which only the smart kind reaches by the toggle).
  act(() => main.switchToSms());
  expect(screen.getByTestId('settings-list:sms')).toBeTruthy();
  expect(tiles()).toEqual(smsList);
});

test('switching smart to pro in WiFi mode drops the SMS answer tile and the call button; typed text survives', async () => {
  const { main, c } = await openSettingsPage();
  open('relay-time');
  fireEvent.changeText(screen.getByTestId('relay-time-field'), '42');
  act(() => main.changeDeviceType(DeviceType.pro));
  expect(tiles()).toEqual(WIFI_PRO);
  expect(screen.queryByTestId('relay-time-call-button')).toBeNull();
  expect(screen.getByTestId('relay-time-button').props.accessibilityLabel).toBe(T.relayTagPasswordApp);
  act(() => main.changeDeviceType(DeviceType.readerWifi));
  act(() => main.changeDeviceType(DeviceType.smart));
  expect(screen.getByTestId('relay-time-field').props.value).toBe('42');
  expect(c.relayTimeController.text).toBe('42');
});

test('the tiles of both lists carry their texts, the line breaks and leading spaces included', async () => {
  await openSettingsPage();
  for (const t of WIFI_SMART) open(t.slice('tile:'.length));
  for (const text of [
    T.deviceInfoDescription,
    'زمان رله برای فعال شدن دستگاه را بین 1 تا 99 ثانیه وارد و دکمه مورد نظر را بزنید. برای باز کردن دائم رله عدد ۱۰۰ را وارد کنید. برای بازگرداندن به حالت تایمر خودکار، مجدد زمان را از ۰ تا ۹۹ ثانیه تعریف کنید.\n نکته: رله آزاد فقط برای قفل های مگنت و پنل آسانسور قابل استفاده است.',
    'برای تغییر رمز مدیریت، ریز قدیمی و جدید را وارد کرده و دکمه تایید را بزنید.\n توجه! بعد از تغییر رمز، ارتباط وای فای قطع می شود و می بایست مجدد به وای فای متصل شوید. سپس اپلیکیشن را بسته با رمز جدید وارد شوید',
    T.floorDescription,
    T.timeDescription,
    T.dateDescription,
    T.authorizedDescription,
    T.smsAnswerDescription,
    T.wifiDescription,
    T.networkDescription,
    T.factoryResetDescription,
    T.relayLabel,
    T.floorUnitLabel,
    T.floorNumberLabel,
    T.authorizedFromLabel,
    T.authorizedToLabel,
    T.currentPassword,
    T.factoryResetConfirm,
  ]) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  const upload = screen.getByText(/^⛔️ دقت کنید/).props.children as string;
  expect(upload.split('\n')).toHaveLength(10);
  expect(upload.split('\n')[9]).toBe('مثال: InfoGroup-velinor(2).csv');
  for (const [id, hint] of [
    ['relay-time-field', T.relayHint],
    ['floor-unit-field', 'شماره واحد'],
    ['min-unit-field', 'از'],
    ['max-unit-field', 'تا'],
    ['wifi-repeat-field', 'تکرار رمز'],
  ] as const) {
    expect(screen.getByTestId(id).props.placeholder).toBe(hint);
  }
});

test('the fields: numeric keyboards, the floor limits, the admin password filter, limit and eye', async () => {
  const { c } = await openSettingsPage();
  open('floor-switch');
  open('admin-password');
  open('relay-time');
  open('authorized-units');
  expect(screen.getByTestId('floor-unit-field').props.maxLength).toBe(3);
  expect(screen.getByTestId('floor-number-field').props.maxLength).toBe(2);
  expect(screen.getByTestId('relay-time-field').props.maxLength).toBeUndefined();
  expect(screen.getByTestId('min-unit-field').props.maxLength).toBeUndefined();
  for (const id of [
    'floor-unit-field',
    'floor-number-field',
    'relay-time-field',
    'min-unit-field',
    'current-password-field',
  ]) {
    expect(screen.getByTestId(id).props.keyboardType).toBe('number-pad');
  }

  const current = () => screen.getByTestId('current-password-field');
  fireEvent.changeText(current(), '12a۳4 5');
  expect(c.currentPasswordController.text).toBe('12345');
  // Every field of numbers takes Persian and Arabic-Indic digits as the ASCII ones.
  const typed: [string, string, string][] = [
    ['floor-unit-field', '۱۲', '12'],
    ['floor-number-field', '٣', '3'],
    ['relay-time-field', '۷۵', '75'],
    ['min-unit-field', '۱', '1'],
  ];
  for (const [id, text] of typed) fireEvent.changeText(screen.getByTestId(id), text);
  expect(typed.map(([id]) => screen.getByTestId(id).props.value)).toEqual(typed.map(([, , kept]) => kept));
  expect(current().props.maxLength).toBe(6);
  expect(current().props.secureTextEntry).toBe(true);
  // Each eye is named after its field, so that a screen reader tells the two apart.
  expect(screen.getByTestId('current-password-eye:crossed')).toHaveAccessibleName('نمایش رمز فعلی');
  expect(screen.getByTestId('new-password-eye:crossed')).toHaveAccessibleName('نمایش رمز جدید');
  fireEvent.press(screen.getByTestId('current-password-eye:crossed'));
  expect(current().props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('current-password-eye:open').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('new-password-field').props.secureTextEntry).toBe(true);
});

const PASSWORD_FIELDS = ['current-password', 'new-password', 'wifi-password', 'wifi-repeat'];

test.each(PASSWORD_FIELDS)(
  'every password starts hidden; the %s eye shows that one only, and hides it again',
  async (id) => {
    await openSettingsPage();
    open('admin-password');
    open('wifi');
    const hidden = () => PASSWORD_FIELDS.filter((f) => screen.getByTestId(`${f}-field`).props.secureTextEntry === true);
    expect(hidden()).toEqual(PASSWORD_FIELDS);
    for (const f of PASSWORD_FIELDS) expect(screen.getByTestId(`${f}-eye:crossed`)).not.toBeChecked();
    fireEvent.press(screen.getByTestId(`${id}-eye:crossed`));
    expect(hidden()).toEqual(PASSWORD_FIELDS.filter((f) => f !== id));
    expect(screen.getByTestId(`${id}-eye:open`)).toBeChecked();
    fireEvent.press(screen.getByTestId(`${id}-eye:open`));
    expect(hidden()).toEqual(PASSWORD_FIELDS);
  },
);

test('the WiFi form shows its messages only when sent, under the fields; counters count the typed characters', async () => {
  const { c } = await openSettingsPage();
  open('wifi');
  fireEvent.changeText(screen.getByTestId('wifi-password-field'), '1234');
  fireEvent.changeText(screen.getByTestId('wifi-repeat-field'), '12345');
  expect(screen.queryByTestId('wifi-password-field-error')).toBeNull();
  expect(screen.getByTestId('wifi-password-counter').props.children).toBe('4/7');
  expect(screen.getByTestId('wifi-password-field').props.maxLength).toBe(7);
  expect(screen.getByTestId('wifi-repeat-field').props.secureTextEntry).toBe(true);
  await act(() => c.submitWifiNamePassword());
  expect(screen.getByTestId('wifi-password-field-error').props.children).toBe(M.wifiPasswordTooShort);
  expect(screen.getByTestId('wifi-repeat-field-error').props.children).toBe(M.wifiPasswordsDiffer);
  expect(overlayStore.notification).toBeNull();
});

test('the SMS answer choice starts inactive and changes without sending', async () => {
  const { c } = await openSettingsPage();
  open('sms-response');
  const state = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
  expect([state('sms-response:on'), state('sms-response:off')]).toEqual([false, true]);
  fireEvent.press(screen.getByTestId('sms-response:on'));
  expect([state('sms-response:on'), state('sms-response:off')]).toEqual([true, false]);
  expect(c.smsResponseEnabled).toBe(true);
  expect(overlayStore.notification).toBeNull();
});

test('the factory reset tick, the chosen file in its two greys, and the network tile', async () => {
  const { c } = await openSettingsPage();
  open('factory-reset');
  open('upload-users');
  open('network');
  const tick = screen.getByTestId('factory-reset-tick');
  expect(tick.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(tick);
  expect(c.factoryResetConfirmed).toBe(true);
  expect(screen.getByTestId('factory-reset-tick').props.accessibilityState).toMatchObject({ checked: true });
  // It cannot be undone: the theme's warning red, under the same name.
  expect(StyleSheet.flatten(screen.getByTestId('factory-reset-button-face').props.style).backgroundColor).toBe(
    ReadableColors.red,
  );
  expect(screen.getByTestId('factory-reset-button')).toHaveAccessibleName(T.factoryResetButton);

  const name = () => screen.getByTestId('selected-file-name');
  expect(name().props.children).toBe(T.noFileChosen);
  expect(name().props.style).toContainEqual({ color: '#6B6B6B' });
  h.phone.pickerAnswer = { uri: 'content://x/1', name: 'InfoGroup-Velinor (1).csv' };
  await act(async () => fireEvent.press(screen.getByTestId('choose-file-button')));
  expect(name().props.children).toBe('InfoGroup-Velinor (1).csv');
  expect(name().props.style).toContainEqual({ color: '#414141' });

  fireEvent.press(screen.getByTestId('network-enter-button'));
  expect(h.navigator.names).toEqual(['/main', '/network-settings']);
});

test('the time shows as 07:05 and the date as 2025/3/21', async () => {
  const { c } = await openSettingsPage();
  open('time');
  open('date');
  act(() =>
    runInAction(() => {
      c.selectedHour = 7;
      c.selectedMinute = 5;
      c.selectedDate = new Date(2025, 2, 21, 18, 30);
    }),
  );
  expect(screen.getByTestId('time-box-value').props.children).toBe('07:05');
  expect(screen.getByTestId('date-box-value').props.children).toBe('2025/3/21');
  expect(screen.getByTestId('date-box').props.accessibilityLabel).toBe(`${T.pickDate} 2025/3/21`);
});

describe('the Jalali date picker', () => {
  async function openPicker() {
    const { c } = await openSettingsPage();
    act(() =>
      runInAction(() => {
        c.selectedDate = new Date(2026, 11, 20, 9, 0); // 1405/09/29
      }),
    );
    open('date');
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = c.pickDate();
    });
    const picker = screen.getByTestId('date-picker');
    return { c, picker, done };
  }
  const item = (wheel: string, index: number) =>
    fireEvent.press(screen.getByTestId(`date-wheel:${wheel}:item:${index}`, { includeHiddenElements: true }));
  const summary = () => screen.getByTestId('date-picker-summary').props.children as string;

  test('starts at the stored date; a confirmed 1404/01/01 is kept as 21 March 2025 at local midnight', async () => {
    const { c, picker, done } = await openPicker();
    expect(screen.getByRole('dialog', { name: new RegExp(`^${PickerTexts.dateTitle}`) })).toBe(picker);
    expect(summary()).toBe(`29 آذر 1405 (${PickerTexts.gregorian} 2026/12/20)`);
    item('year', 4); // 1404
    item('month', 0); // Farvardin
    item('day', 0);
    expect(summary()).toBe(`1 فروردین 1404 (${PickerTexts.gregorian} 2025/3/21)`);
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    await act(() => done);
    expect(screen.queryByTestId('date-picker')).toBeNull();
    const d = c.selectedDate;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 21, 0, 0]);
    expect(screen.getByTestId('date-box-value').props.children).toBe('2025/3/21');
  });

  test('offers nothing outside 1400/01/01 to 1410/12/01; Esfand of a leap year has 30 days', async () => {
    const { done } = await openPicker();
    const count = (wheel: string) =>
      screen.queryAllByTestId(new RegExp(`^date-wheel:${wheel}:item:\\d+$`), { includeHiddenElements: true }).length;
    expect(count('year')).toBe(11);
    item('year', 10); // 1410
    item('month', 11); // Esfand
    expect(count('day')).toBe(1);
    expect(summary()).toMatch(/^1 اسفند 1410/);
    item('year', 3); // 1403, a leap year
    expect(count('day')).toBe(30);
    item('day', 29);
    expect(summary()).toBe(`30 اسفند 1403 (${PickerTexts.gregorian} 2025/3/20)`);
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    await act(() => done);
  });

  test.each([
    // a phone clock outside the range: the picker starts at the nearer end
    [new Date(2020, 5, 1, 12, 0), `1 فروردین 1400 (${PickerTexts.gregorian} 2021/3/21)`],
    [new Date(2040, 0, 1, 12, 0), `1 اسفند 1410 (${PickerTexts.gregorian} 2032/2/20)`],
  ])('a stored date of %s opens the picker at %s', async (stored, expected) => {
    const { c } = await openSettingsPage();
    act(() =>
      runInAction(() => {
        c.selectedDate = stored;
      }),
    );
    open('date');
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = c.pickDate();
    });
    expect(summary()).toBe(expected);
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    await act(() => done);
    expect(c.selectedDate).toBe(stored);
  });

  test.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('date-picker-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }))],
  ])('%s changes nothing', async (_name, cancel) => {
    const { c, done } = await openPicker();
    const before = c.selectedDate;
    item('year', 0);
    cancel();
    await act(() => done);
    expect(c.selectedDate).toBe(before);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});

test('the phone time picker: a chosen time is kept, a cancel changes nothing', async () => {
  const { c } = await openSettingsPage();
  open('time');
  mockAndroidDialogDateChange(new Date(2025, 2, 21, 7, 5));
  await act(() => c.pickTime());
  expect([c.selectedHour, c.selectedMinute]).toEqual([7, 5]);
  expect(screen.getByTestId('time-box-value').props.children).toBe('07:05');
  mockAndroidDialogDismissal();
  await act(() => c.pickTime());
  expect([c.selectedHour, c.selectedMinute]).toEqual([7, 5]);
});

test('a time dialog the phone cannot open: the error dialog says why, and the time stays', async () => {
  const { c } = await openSettingsPage();
  open('time');
  mockAndroidDialogDateChange(new Date(2025, 2, 21, 7, 5));
  await act(() => c.pickTime());
  // As the library's own helpers do, the native opener is replaced: this one fails.
  jest
    .spyOn(androidPickerUtils, 'getOpenPicker')
    .mockImplementation(() => () => Promise.reject(new Error('no time dialog on this phone')));
  fireEvent.press(screen.getByTestId('time-box'));
  expect(await screen.findByTestId('dialog')).toBeTruthy();
  expect(screen.getByTestId('dialog-title').props.children).toBe('انجام نشد');
  expect(screen.getByTestId('dialog-message').props.children).toBe('no time dialog on this phone');
  expect([c.selectedHour, c.selectedMinute]).toEqual([7, 5]);
  expect(screen.getByTestId('time-box-value').props.children).toBe('07:05');
});
