/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Animated, Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceType } from '@/core/data/models/device_type';
import { overlayStore } from '@/core/navigation/overlay_store';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { HomePage } from '@/features/home/home_page';
import { ActionItemSelector } from '@/features/home/tiles/action_item_selector';
import { HomeTileValues } from '@/features/home/values/home_tile_values';
import { startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';
import { EstedadFaces } from '@/theme/app_theme';

import { closeHome, openHome, type HomeOptions, type HomeWorld } from './home_support';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());
beforeEach(() => {
  global.requestAnimationFrame = () => 0;
});
afterEach(() => {
  closeHome();
  jest.restoreAllMocks();
});

/** The home page drawn with its real controllers, the dialogs left for the test to close. */
async function drawHome(options: HomeOptions = {}): Promise<HomeWorld> {
  const w = await openHome({ keepDialogs: true, ...options });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomePage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  return w;
}

const TILE_IDS = ['tile:user-management', 'tile:phone-registration', 'tile:dynamic-password', 'tile:user-info'];
const shownTiles = () =>
  screen
    .queryAllByTestId(/^tile:/)
    .map((t) => t.props.testID as string)
    .filter((id) => TILE_IDS.includes(id));
const openTile = (id: string) => fireEvent.press(screen.getByTestId(`${id}-header`));
const itemLabels = (selector: string) =>
  screen.queryAllByTestId(new RegExp(`^${selector}-item:\\d+$`)).map((i) => i.props.accessibilityLabel as string);
const busyOf = (id: string) => screen.getByTestId(id).props.accessibilityState;
const confirmDialog = () => fireEvent.press(within(screen.getByTestId('dialog')).getByText('تایید'));
const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...([style].flat(Infinity).filter(Boolean) as Record<string, unknown>[]));

test.each([
  [DeviceType.smart, TILE_IDS, ['تگ', 'فعال', 'مسدود', 'رمز واحد', 'حذف']],
  [DeviceType.pro, [TILE_IDS[0], TILE_IDS[2], TILE_IDS[3]], ['تگ', 'فعال', 'مسدود', 'رمز واحد', 'حذف']],
  [DeviceType.readerWifi, [TILE_IDS[0], TILE_IDS[3]], ['تگ', 'فعال', 'مسدود', 'حذف']],
  [DeviceType.receiverRemote, [TILE_IDS[0], TILE_IDS[3]], ['ریموت', 'فعال', 'مسدود', 'حذف']],
])('%s: its tiles in order, all closed, and its action row', async (kind, tiles, actions) => {
  await drawHome({ kind });
  expect(shownTiles()).toEqual(tiles);
  expect(screen.queryAllByTestId(/-content$/)).toEqual([]);
  openTile('tile:user-management');
  expect(itemLabels('action-selector')).toEqual(actions);
});

test.each([
  ['tile:user-management', 'action-selector', 'assets/icons/tag.svg', 48, 24, 400, [300, 300]],
  ['tile:user-info', 'user-info-selector', 'assets/icons/clipboard.svg', 64, 28, 500, []],
] as const)(
  '%s: circles of %i, icons of %i, other labels of weight %i; a new selection animates over %j ms',
  async (tile, row, icon, circle, iconSize, otherWeight, durations) => {
    await drawHome();
    expect(flat(screen.getByTestId('home-tiles').props.style)).toMatchObject({ padding: 16, gap: 8 });
    openTile(tile);
    expect(flat(screen.getByTestId(`${row}-item:0-circle`).props.style)).toMatchObject({
      width: circle,
      height: circle,
    });
    expect(screen.getByTestId(`asset:${icon}`).props).toMatchObject({ width: iconSize, height: iconSize });
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent.press(screen.getByTestId(`${row}-item:1`));
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual(durations);
    const fontOf = (i: number) => flat(screen.getByTestId(`${row}-item:${i}-label`).props.style).fontFamily;
    expect([fontOf(1), fontOf(0)]).toEqual([EstedadFaces[600], EstedadFaces[otherWeight]]);
  },
);

test('the dynamic password choice only moves the switch: on, then off', async () => {
  const w = await drawHome();
  openTile('tile:dynamic-password');
  fireEvent.press(screen.getByTestId('dynamic-password-on'));
  expect(w.home.isDynamicPasswordEnabled).toBe(true);
  fireEvent.press(screen.getByTestId('dynamic-password-off'));
  expect(w.home.isDynamicPasswordEnabled).toBe(false);
  expect([w.smsSent(), w.link.requests()]).toEqual([[], []]);
});

test('a change of kind redraws the page: the tiles of the new kind; what was typed stays', async () => {
  const w = await drawHome();
  openTile('tile:user-management');
  fireEvent.changeText(screen.getByTestId('unit-field'), '42');
  act(() => w.main.changeDeviceType(DeviceType.readerWifi));
  expect(shownTiles()).toEqual([TILE_IDS[0], TILE_IDS[3]]);
  // The tile that stays keeps its open state and the field its text.
  expect(screen.getByTestId('unit-field').props.value).toBe('42');
  act(() => w.main.changeDeviceType(DeviceType.pro));
  expect(shownTiles()).toEqual([TILE_IDS[0], TILE_IDS[2], TILE_IDS[3]]);
});

test.each([
  ['12a', '12'],
  ['۱۲', '12'],
  ['12a۳45', '123'],
  ['٧', '7'],
  ['1234', '123'],
  ['7 8', '78'],
])(
  'the unit field takes digits (Persian and Arabic-Indic ones as ASCII), three at most: %j gives %j',
  async (typed, kept) => {
    const w = await drawHome();
    openTile('tile:user-management');
    fireEvent.changeText(screen.getByTestId('unit-field'), typed);
    expect(w.home.unitController.text).toBe(kept);
    expect(screen.getByTestId('unit-field').props.maxLength).toBe(3);
  },
);

test.each([
  ['phone1-field', '0912-123-45678', '09121234567'],
  ['phone1-field', '۰۹۱۲۱۲۳۴۵۶۷۸۹', '09121234567'],
  ['phone2-field', '٠٢١ ٨٨٧٧', '0218877'],
  ['phone-unit-field', '12a۳45', '12a345'],
])('%s: typed %j keeps %j (Persian and Arabic-Indic digits as ASCII ones)', async (field, typed, kept) => {
  await drawHome();
  openTile('tile:phone-registration');
  fireEvent.changeText(screen.getByTestId(field), typed);
  expect(screen.getByTestId(field).props.value).toBe(kept);
});

test.each([
  ['12a', 'شماره واحد باید فقط شامل اعداد باشد'],
  ['9007199254740993', 'شماره واحد بزرگ‌تر از آن است که دقیق فرستاده شود'],
])('registration unit %j: its own message under the field, nothing sent', async (unit, message) => {
  const w = await drawHome({ sms: true });
  openTile('tile:phone-registration');
  fireEvent.changeText(screen.getByTestId('phone-unit-field'), unit);
  fireEvent.changeText(screen.getByTestId('phone1-field'), '09121234567');
  fireEvent.press(screen.getByTestId('phone-registration-submit'));
  expect(screen.getByTestId('phone-unit-field-error').props.children).toBe(message);
  expect(w.smsSent()).toEqual([]);
});

test('a registration typed in Persian digits goes out in ASCII digits', async () => {
  const w = await drawHome({ sms: true });
  openTile('tile:phone-registration');
  fireEvent.changeText(screen.getByTestId('phone-unit-field'), '۱۲');
  fireEvent.changeText(screen.getByTestId('phone1-field'), '۰۹۱۲۱۲۳۴۵۶۷');
  fireEvent.press(screen.getByTestId('phone-registration-submit'));
  await screen.findByTestId('dialog');
  expect(w.smsSent()).toEqual(['ADD_NUM*12*09121234567*0#']);
});

test('SMS: select "blocked", type 12, press send: the dialog, then an empty field once it is confirmed', async () => {
  const w = await drawHome({ sms: true });
  openTile('tile:user-management');
  fireEvent.press(screen.getByTestId('action-selector-item:2'));
  expect(screen.getByTestId('action-selector-item:2').props.accessibilityState.checked).toBe(true);
  expect(
    within(screen.getByTestId('user-management-description')).getByText(HomeTileValues.actionItems[2]!.description),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('unit-field'), '12');
  fireEvent.press(screen.getByTestId('user-management-send'));
  await screen.findByTestId('dialog');
  expect(screen.getByTestId('dialog-message').props.children).toBe('واحد 12 مسدود شد');
  expect(w.smsSent()).toEqual(['BLGROUP*12#']);
  expect(screen.getByTestId('unit-field').props.value).toBe('12');
  confirmDialog();
  await waitFor(() => expect(screen.getByTestId('unit-field').props.value).toBe(''));
});

test('SMS with no active SIM card: the error dialog says why, after the notification it replaced', async () => {
  const w = await drawHome({
    sms: true,
    simCards: [{ id: '1', name: 'device', phoneNumber: '09120000001', isActive: false }],
  });
  openTile('tile:user-management');
  fireEvent.press(screen.getByTestId('action-selector-item:2'));
  fireEvent.changeText(screen.getByTestId('unit-field'), '12');
  fireEvent.press(screen.getByTestId('user-management-send'));
  await screen.findByTestId('dialog');
  expect(w.link.notifications.map((n) => n.message)).toContain(
    'سیمکارت فعالی وجود ندارد، لطفا سیمکارت فعال اضافه کنید',
  );
  expect(overlayStore.notification).toBeNull();
  expect(screen.getByTestId('dialog-title').props.children).toBe('انجام نشد');
  expect(screen.getByTestId('dialog-message').props.children).toBe(
    'خطا در ارسال پیامک\nسیمکارت فعالی وجود ندارد، لطفا سیمکارت فعال اضافه کنید',
  );
  expect(w.smsSent()).toEqual([]);
  confirmDialog();
  expect(screen.getByTestId('unit-field').props.value).toBe('12');
});

test("while a request runs every tile's button is busy and drops taps; afterwards all are usable again", async () => {
  const w = await drawHome();
  for (const id of TILE_IDS) openTile(id);
  w.link.sim.setFault('/USER_PANEL_STATE_GET_PASS', { kind: 'latency', ms: 300 });
  const buttons = ['user-management-send', 'phone-registration-submit', 'dynamic-password-submit', 'user-info-get'];
  fireEvent.press(screen.getByTestId('dynamic-password-on'));
  fireEvent.press(screen.getByTestId('dynamic-password-submit'));
  await waitFor(() => expect(w.home.isLoading).toBe(true));
  for (const id of buttons) {
    expect(busyOf(id)).toEqual({ busy: true, disabled: true });
    expect(screen.getByTestId(`${id}-spinner`, { includeHiddenElements: true })).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('user-info-get'));
  await screen.findByTestId('dialog');
  expect(screen.getByTestId('dialog-message').props.children).toBe('رمزهای متغیر روشن شدند');
  for (const id of buttons) expect(busyOf(id)).toEqual({ busy: false, disabled: false });
  // The tap made while busy started nothing.
  expect(
    w.link
      .requests()
      .filter((e) => e.path !== '/LOGIN')
      .map((e) => e.path),
  ).toEqual(['/USER_PANEL_STATE_GET_PASS']);
  confirmDialog();
  expect(overlayStore.dialogs).toEqual([]);
});

test('a double tap faster than the redraw starts one operation', async () => {
  const w = await drawHome({ sms: true });
  openTile('tile:user-info');
  const button = screen.getByTestId('user-info-get');
  // Both taps land before the busy button is drawn.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await screen.findByTestId('dialog');
  expect(w.smsSent()).toEqual(['RECREPO*']);
});

test('SMS mode: the user information row holds the report alone; its button sends "RECREPO*"', async () => {
  const w = await drawHome({ sms: true });
  openTile('tile:user-info');
  expect(itemLabels('user-info-selector')).toEqual(['گزارش']);
  fireEvent.press(screen.getByTestId('user-info-get'));
  await screen.findByTestId('dialog');
  expect(w.smsSent()).toEqual(['RECREPO*']);
});

test('a tap outside a field takes the focus away', async () => {
  await drawHome();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  fireEvent(screen.getByTestId('home-tiles'), 'responderRelease');
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('home-tiles').props.onStartShouldSetResponder()).toBe(true);
});

describe('the selector row', () => {
  function drawRow(selectedIndex: number, circleSize: number, animate = false) {
    const onSelect = jest.fn();
    render(
      <ActionItemSelector
        items={HomeTileValues.allUserInfoItems}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        circleSize={circleSize}
        iconSize={circleSize / 2}
        animate={animate}
        selectedWeight={600}
        unselectedWeight={500}
        testID="row"
      />,
    );
    return onSelect;
  }
  test.each([
    [64, 8, 12],
    [50, 4, 10],
  ])(
    'circles of %i: a gap of %i and labels of size %i; the selected label semi-bold in the dark orange that reads on white',
    (size, gap, fontSize) => {
      drawRow(1, size);
      expect(flat(screen.getByTestId('row-item:0').props.style)).toMatchObject({ gap });
      expect(flat(screen.getByTestId('row-item:0-circle').props.style)).toMatchObject({ width: size, height: size });
      expect(flat(screen.getByTestId('row-item:1-label').props.style)).toMatchObject({
        fontSize,
        fontFamily: 'Estedad-SemiBold',
        color: '#A35F00',
      });
      expect(flat(screen.getByTestId('row-item:0-label').props.style)).toMatchObject({
        fontSize,
        fontFamily: 'Estedad-Medium',
        color: '#5E5E5E',
      });
    },
  );

  test.each([-1, 3, 9])('selected index %i lies outside the list: no item is selected', (index) => {
    drawRow(index, 64);
    const states = [0, 1, 2].map((i) => screen.getByTestId(`row-item:${i}`).props.accessibilityState.checked);
    expect(states).toEqual([false, false, false]);
  });

  test("a tap on the label reports the item's position; the row itself does not change", () => {
    const onSelect = drawRow(0, 48, true);
    fireEvent.press(screen.getByTestId('row-item:2-label'));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('row-item:0').props.accessibilityState.checked).toBe(true);
  });
});

test.each([
  [
    0,
    'برای دریافت گزارش تردد دکمه گزارش را بزنید. در حالت ارتباط وای فای لیست گزارش به صورت فایل اکسل در پوشه دانلود گوشی با نام velinor-report ذخیره می گردد',
  ],
  [
    1,
    'برای دریافت لیست اطلاعات تمام کاربران شامل رمزهای ثابت، دفعات حذف، شماره سوئیچ طبقات و شماره های تماس روی دکمه تایید را بزنید\n لیست به صورت فایل اکسل در پوشه دانلود گوشی با نام InfoGroup-velino ذخیره می شود',
  ],
  [
    2,
    'بردای دریافت لیست واحدهای مسدود شده دکمه واحد های مسدود را بزنید. لیست به صورت فایل اکسل در پوشه دانلود گوشی با نام velinor_BlockList ذخیره می شود',
  ],
])('the user information tile, item %i chosen, shows its help word for word', async (index, help) => {
  await drawHome();
  openTile('tile:user-info');
  fireEvent.press(screen.getByTestId(`user-info-selector-item:${index}`));
  expect(screen.getByText(help)).toBeTruthy();
});
