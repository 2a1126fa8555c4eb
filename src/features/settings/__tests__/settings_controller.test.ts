/** @jest-environment node */
import { runInAction } from 'mobx';

import { FACTORY_DEVICE_PASSWORD } from '@/config';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { SettingsProvider, SettingsTexts } from '@/core/data/providers/settings_provider';
import { DeviceHttpTexts } from '@/core/data/services/device_http_client';
import { SmsCommandBuilder } from '@/core/data/services/sms_command_builder';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { SettingsBinding } from '@/features/settings/settings_binding';
import { SettingsController } from '@/features/settings/settings_controller';
import { SettingsMessages as M } from '@/features/settings/settings_texts';
import { FILE_GONE_PREFIX } from '@/platform/file_gone';
import { fieldsOf, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';
import { shownPath } from '@/test_support/shown_path';

import { FIELD_NAMES, fieldTexts, openSettings, SIM, type SettingsWorld } from './settings_support';

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

type Fill = (c: SettingsController) => void;
type Run = (c: SettingsController) => Promise<void>;

const floor =
  (unit: string, number: string): Fill =>
  (c) => {
    c.floorUnitController.setText(unit);
    c.floorNumberController.setText(number);
  };
const relay =
  (text: string): Fill =>
  (c) =>
    c.relayTimeController.setText(text);
const units =
  (min: string, max: string): Fill =>
  (c) => {
    c.minUnitController.setText(min);
    c.maxUnitController.setText(max);
  };
const passwords =
  (current: string, next: string): Fill =>
  (c) => {
    c.currentPasswordController.setText(current);
    c.newPasswordController.setText(next);
  };
const wifi =
  (name: string, password: string, repeat = password): Fill =>
  (c) => {
    c.wifiNameController.setText(name);
    c.wifiPasswordController.setText(password);
    c.wifiPasswordRepeatController.setText(repeat);
  };

const floorSwitch: Run = (c) => c.submitFloorSwitch();
const relayCall: Run = (c) => c.submitRelayTimeCall();
const relayTime: Run = (c) => c.submitRelayTime();

/** Nothing reached the device, the busy flag never moved, and one warning was shown. */
function expectRefused(w: SettingsWorld, before: Record<string, string>, title: string, message: string) {
  expect(w.link.requests()).toEqual([]);
  expect(w.link.phone.sentSms).toEqual([]);
  expect(w.busy).toEqual([]);
  expect(w.dialogs).toEqual([]);
  expect(w.link.notifications).toEqual([{ kind: 'warning', title, message }]);
  expect(fieldTexts(w.c)).toEqual(before);
}

// Checks of the operations of both transports, in their order, with the texts' own digits.
const bothTransports: [string, Fill, Run, string][] = [
  ['floor: empty unit', floor('', '3'), floorSwitch, M.enterUnitAndFloor],
  ['floor: empty floor', floor('12', ' '), floorSwitch, M.enterUnitAndFloor],
  ['floor: unit 0', floor('0', '3'), floorSwitch, M.unitRange],
  ['floor: unit 1000 with a bad floor too', floor('1000', '99'), floorSwitch, M.unitRange],
  ['floor: unit in Persian digits', floor('۱۲', '3'), floorSwitch, M.unitRange],
  ['floor: unit 12a', floor('12a', '3'), floorSwitch, M.unitRange],
  ['floor: floor 34', floor('12', '34'), floorSwitch, M.floorRange],
  ['floor: floor -1', floor('12', '-1'), floorSwitch, M.floorRange],
  ['relay call: empty', relay('  '), relayCall, M.enterRelayTime],
  ['relay call: 101', relay('101'), relayCall, 'زمان رله باید بین ۰ تا ۱۰۰ ثانیه باشد'],
  ['relay call: -1', relay('-1'), relayCall, 'زمان رله باید بین ۰ تا ۱۰۰ ثانیه باشد'],
  ['relay call: Persian digits', relay('۵۰'), relayCall, 'زمان رله باید بین ۰ تا ۱۰۰ ثانیه باشد'],
  ['relay: empty', relay(''), relayTime, M.enterRelayTime],
  ['relay: 101', relay('101'), relayTime, 'زمان رله باید بین 0 تا 100 ثانیه باشد'],
  ['relay: 1.5', relay('1.5'), relayTime, 'زمان رله باید بین 0 تا 100 ثانیه باشد'],
];

describe.each(['wifi', 'sms'] as const)('in %s mode', (mode) => {
  test.each(bothTransports)('%s is refused with its warning', async (_name, fill, run, message) => {
    const w = await openSettings(mode);
    fill(w.c);
    const before = fieldTexts(w.c);
    await run(w.c);
    expectRefused(w, before, M.errorTitle, message);
  });
});

// Checks of the WiFi-only operations, after the guard.
const wifiOnly: [string, Fill, Run, string][] = [
  ['units: empty lowest', units('', '5'), (c) => c.submitAuthorizedUnits(), M.enterUnitRange],
  ['units: 10 to 5', units('10', '5'), (c) => c.submitAuthorizedUnits(), M.unitRangeBounds],
  ['units: 0 to 1000', units('0', '1000'), (c) => c.submitAuthorizedUnits(), M.unitRangeBounds],
  ['units: -1 to 5', units('-1', '5'), (c) => c.submitAuthorizedUnits(), M.unitRangeBounds],
  ['units: Persian digits', units('۰', '5'), (c) => c.submitAuthorizedUnits(), M.unitRangeBounds],
  ['units: empty highest', units('5', ' '), (c) => c.submitAuthorizedUnits(), M.enterUnitRange],
  ['units: 5 to 4', units('5', '4'), (c) => c.submitAuthorizedUnits(), M.unitRangeBounds],
  ['units: highest in Persian digits', units('0', '۹'), (c) => c.submitAuthorizedUnits(), M.unitRangeBounds],
  ['password: empty current', passwords('', '123456'), (c) => c.submitChangePassword(), M.enterPasswords],
  ['password: empty new', passwords('123456', ' '), (c) => c.submitChangePassword(), M.enterPasswords],
  ['password: five-digit current', passwords('12345', '123456'), (c) => c.submitChangePassword(), M.passwordSixDigits],
  [
    'password: both out of range, the current one first',
    passwords('012345', '099999'),
    (c) => c.submitChangePassword(),
    M.currentPasswordRange,
  ],
  [
    'password: five-digit new',
    passwords('123456', '12345'),
    (c) => c.submitChangePassword(),
    'رمز باید ۶ رقم باشد (100000-999999)',
  ],
  [
    'password: current with a leading zero',
    passwords('012345', '123456'),
    (c) => c.submitChangePassword(),
    'رمز فعلی باید بین 100000 تا 999999 باشد',
  ],
  [
    'password: current not a number',
    passwords('12345a', '123456'),
    (c) => c.submitChangePassword(),
    M.currentPasswordRange,
  ],
  [
    'password: new with a leading zero',
    passwords('123456', '099999'),
    (c) => c.submitChangePassword(),
    'رمز جدید باید بین 100000 تا 999999 باشد',
  ],
  ['wifi: empty name, valid pair', wifi('  ', '12345'), (c) => c.submitWifiNamePassword(), M.enterWifiName],
  ['factory reset without the tick', () => {}, (c) => c.performFactoryReset(), M.tickFirst],
  ['upload without a file', () => {}, (c) => c.uploadUsersData(), M.chooseFileFirst],
];

test.each(wifiOnly)('WiFi: %s is refused with its warning', async (_name, fill, run, message) => {
  const w = await openSettings('wifi');
  fill(w.c);
  const before = fieldTexts(w.c);
  await run(w.c);
  expectRefused(w, before, M.errorTitle, message);
});

test.each(wifiOnly)('SMS mode: %s gets the SMS-mode warning before any check', async (_name, fill, run) => {
  const w = await openSettings('sms');
  fill(w.c);
  const before = fieldTexts(w.c);
  await run(w.c);
  expectRefused(w, before, 'حالت پیامک', 'این عملیات فقط در حالت WiFi قابل انجام است');
});

test('SMS mode: the two senders without a check refuse too', async () => {
  const w = await openSettings('sms');
  await w.c.submitSmsResponseState();
  w.c.wifiFormKey.reset();
  wifi('Home', '1234')(w.c);
  await w.c.submitWifiNamePassword();
  expect(w.c.wifiFormKey.errors.size).toBe(0);
  expect(w.link.notifications).toEqual([
    { kind: 'warning', title: 'حالت پیامک', message: 'این عملیات فقط در حالت WiFi قابل انجام است' },
    { kind: 'warning', title: 'حالت پیامک', message: 'این عملیات فقط در حالت WiFi قابل انجام است' },
  ]);
  expect(w.link.requests()).toEqual([]);
});

test('the WiFi form: messages under the fields, no warning and nothing sent', async () => {
  const w = await openSettings('wifi');
  for (const [password, repeat, passwordError, repeatError] of [
    ['', '', M.enterNewPassword, M.enterPasswordRepeat],
    ['1234', '1234', M.wifiPasswordTooShort, M.wifiPasswordTooShort],
    ['12345678', '12345678', M.wifiPasswordTooLong, M.wifiPasswordTooLong],
    ['12345', '12346', undefined, M.wifiPasswordsDiffer],
    ['12345', '12345 ', undefined, M.wifiPasswordsDiffer], // compared as typed
    ['12345', '1234', undefined, M.wifiPasswordTooShort], // the length before the match
    [' 1234 ', ' 1234 ', M.wifiPasswordTooShort, M.wifiPasswordTooShort], // sent trimmed: four characters
    ['   ', '   ', M.enterNewPassword, M.enterPasswordRepeat],
    ['abcde', 'abcde', undefined, undefined],
  ] as const) {
    wifi('Home', password, repeat)(w.c);
    await w.c.submitWifiNamePassword();
    expect([w.c.wifiFormKey.errorOf('wifiPassword'), w.c.wifiFormKey.errorOf('wifiPasswordRepeat')]).toEqual([
      passwordError,
      repeatError,
    ]);
    if (passwordError === undefined && repeatError === undefined) break;
  }
  // Only the last pair passed, and it was sent.
  expect(w.link.requests().filter((r) => r.path === '/ADMIN_PANEL_CHANGE_PASS_WIFI')).toHaveLength(1);
  expect(w.link.notifications.filter((n) => n.kind === 'warning')).toEqual([]);
});

// ---- the WiFi dispatch ----

interface WifiCase {
  name: string;
  fill: Fill;
  run: Run;
  path: string;
  fields: [string, string][];
  loading: string;
  /** What the device holds afterwards. */
  device: (s: ReturnType<SettingsWorld['link']['sim']['state']>) => unknown;
  expected: unknown;
  /** The fields after the success. */
  after: Partial<Record<keyof ReturnType<typeof fieldTexts>, string>>;
}

const wifiCases: WifiCase[] = [
  {
    name: 'date 2025/3/21',
    fill: (c) => runInAction(() => (c.selectedDate = new Date(2025, 2, 21, 15, 40))),
    run: (c) => c.submitDate(),
    path: '/ADMIN_PANEL_SET_DATE',
    fields: [
      ['text_admin_panel_set_date_year', '2025'],
      ['text_admin_panel_set_date_month', '3'],
      ['text_admin_panel_set_date_day', '21'],
    ],
    loading: M.sending,
    device: (s) => [s.clock.year, s.clock.month, s.clock.day],
    expected: [2025, 3, 21],
    after: {},
  },
  {
    name: 'time never picked: 0:00',
    fill: () => {},
    run: (c) => c.submitTime(),
    path: '/ADMIN_PANEL_SET_TIME',
    fields: [
      ['text_admin_panel_set_time_hour', '0'],
      ['text_admin_panel_set_time_minute', '0'],
    ],
    loading: M.sending,
    device: (s) => [s.clock.hour, s.clock.minute],
    expected: [0, 0],
    after: {},
  },
  {
    name: 'floor switch 12 / 0, fields emptied',
    fill: floor(' 12 ', '0'),
    run: floorSwitch,
    path: '/USER_PANEL_NUMBER_SWITCH',
    fields: [
      ['texbox_userpanel_number_switch_get_group', '12'],
      ['texbox_userpanel_number_switch_number_switch', '0'],
    ],
    loading: M.sending,
    device: (s) => s.units[12]!.floor,
    expected: 0,
    after: { floorUnitController: '', floorNumberController: '' },
  },
  {
    name: 'relay call 100, field kept',
    fill: relay('100'),
    run: relayCall,
    path: '/ADMIN_PANEL_RELAY_TIME_CALL',
    fields: [['text_box_admin_panel_relay_time_gettime_call', '100']],
    loading: M.sending,
    device: (s) => s.relayTimeCallSeconds,
    expected: 100,
    after: { relayTimeController: '100' },
  },
  {
    name: 'relay 0, field kept',
    fill: relay('0'),
    run: relayTime,
    path: '/ADMIN_PANEL_RELAY_TIME',
    fields: [['text_box_admin_panel_relay_time_gettime', '0']],
    loading: M.sending,
    device: (s) => s.relayTimeSeconds,
    expected: 0,
    after: { relayTimeController: '0' },
  },
  {
    name: 'authorized units 5 to 5, fields kept',
    fill: units('5', '5'),
    run: (c) => c.submitAuthorizedUnits(),
    path: '/ADMIN_PANEL_AUTHTIRIZED_GROUP',
    fields: [
      ['text_box_admin_panel_athorized_group_min', '5'],
      ['text_box_admin_panel_athorized_group_max', '5'],
    ],
    loading: M.sending,
    device: (s) => s.authorizedUnits,
    expected: { min: 5, max: 5 },
    after: { minUnitController: '5', maxUnitController: '5' },
  },
  {
    name: 'admin password as typed, fields emptied',
    fill: passwords(` ${FACTORY_DEVICE_PASSWORD}`, '654321 '),
    run: (c) => c.submitChangePassword(),
    path: '/ADMIN_PANEL_CHANGE_PASS',
    fields: [
      ['text_box_admin_panel_change_pass_old_pass', FACTORY_DEVICE_PASSWORD],
      ['tex_box_admin_panel_change_pass_new_pass', '654321'],
    ],
    loading: M.sending,
    device: (s) => s.adminPassword,
    expected: '654321',
    after: { currentPasswordController: '', newPasswordController: '' },
  },
  {
    name: 'WiFi name and password, trimmed, three fields emptied',
    fill: wifi(' Lobby ', ' 76543 '),
    run: (c) => c.submitWifiNamePassword(),
    path: '/ADMIN_PANEL_CHANGE_PASS_WIFI',
    fields: [
      ['text_box_admin_panel_change_pass_wifi_wifi_name', 'Lobby'],
      ['text_box_admin_panel_change_pass_wifi_wifi_pass', '76543'],
      ['texy_box_admin_panel_change_pass_wifi_repate_pass', '76543'],
    ],
    loading: M.sending,
    device: (s) => s.wifi,
    expected: { name: 'Lobby', password: '76543' },
    after: { wifiNameController: '', wifiPasswordController: '', wifiPasswordRepeatController: '' },
  },
  {
    name: 'SMS answers off (the device field 1)',
    fill: (c) => c.toggleSmsResponse(false),
    run: (c) => c.submitSmsResponseState(),
    path: '/ADMIN_PANEL_STATE_SMS_ANS',
    fields: [['radio_userpanel_acces_control_state_sms_ans', '1']],
    loading: M.sending,
    device: (s) => s.smsAnswers,
    expected: false,
    after: {},
  },
  {
    name: 'factory reset with the tick',
    fill: (c) => c.toggleFactoryReset(true),
    run: (c) => c.performFactoryReset(),
    path: '/ADMIN_PANEL_DEFULT_SETING',
    fields: [['Name', '1']],
    loading: M.restoring,
    device: (s) => s.relayTimeSeconds,
    expected: 3,
    after: {},
  },
];

/** What the simulated device answers each operation of the table (its alert text). */
const DEVICE_ANSWERS: Record<string, string> = {
  '/ADMIN_PANEL_SET_DATE': 'تاریخ دستگاه روی 2025/3/21 قرار گرفت',
  '/ADMIN_PANEL_SET_TIME': 'ساعت دستگاه روی 0:00 قرار گرفت',
  '/USER_PANEL_NUMBER_SWITCH': 'طبقه 0 برای واحد 12 ثبت شد',
  '/ADMIN_PANEL_RELAY_TIME_CALL': 'زمان رله تماس: 100 ثانیه',
  '/ADMIN_PANEL_RELAY_TIME': 'زمان رله درب: 0 ثانیه',
  '/ADMIN_PANEL_AUTHTIRIZED_GROUP': 'واحدهای 5 تا 5 مجاز شدند',
  '/ADMIN_PANEL_CHANGE_PASS': 'رمز مدیر عوض شد. با رمز تازه وارد شوید',
  '/ADMIN_PANEL_CHANGE_PASS_WIFI': 'نام و رمز شبکه بی سیم دستگاه ذخیره شد',
  '/ADMIN_PANEL_STATE_SMS_ANS': 'ارسال پیامک پس از تماس خاموش شد',
  '/ADMIN_PANEL_DEFULT_SETING': 'همه تنظیمات به حالت کارخانه برگشت',
};

test.each(wifiCases)('WiFi: $name', async ({ fill, run, path, fields, loading, device, expected, after }) => {
  const w = await openSettings('wifi');
  fill(w.c);
  const before = fieldTexts(w.c);
  await run(w.c);
  const operation = w.link.requests().filter((r) => r.path !== '/LOGIN');
  expect(operation.map((r) => [r.path, fieldsOf(r)])).toEqual([[path, fields]]);
  expect(device(w.link.sim.state())).toEqual(expected);
  expect(w.link.notifications[0]).toEqual({ kind: 'loading', title: loading, message: 'لطفا صبر کنید...' });
  expect(w.busy).toEqual([true, false]);
  // The dialog shows what the device answered (path-specific suffix aside).
  expect(w.dialogs).toHaveLength(1);
  expect(w.dialogs[0]!.title).toBe('انجام شد');
  expect(w.dialogs[0]!.message.startsWith(DEVICE_ANSWERS[path]!)).toBe(true);
  expect(fieldTexts(w.c)).toEqual({ ...before, ...after });
  expect(overlayStore.notification).toBeNull();
});

test('WiFi: the tick is cleared by a successful reset only', async () => {
  const w = await openSettings('wifi');
  w.c.toggleFactoryReset(true);
  w.c.toggleFactoryReset(undefined);
  expect(w.c.factoryResetConfirmed).toBe(true);
  w.link.sim.setFault('/ADMIN_PANEL_DEFULT_SETING', { kind: 'status', status: 500, times: 1 });
  await w.c.performFactoryReset();
  expect(w.dialogs.map((d) => d.title)).toEqual(['انجام نشد']);
  expect(w.c.factoryResetConfirmed).toBe(true);
  await w.c.performFactoryReset();
  expect(w.dialogs.map((d) => d.title)).toEqual(['انجام نشد', 'انجام شد']);
  expect(w.c.factoryResetConfirmed).toBe(false);
});

test("WiFi: a name and password with the characters !'()~ reach the device whole, escaped as a browser's form escapes them", async () => {
  const w = await openSettings('wifi');
  wifi("it's~(on)", 'pa(ss)!')(w.c);
  await w.c.submitWifiNamePassword();
  expect(w.dialogs.map((d) => d.title)).toEqual(['انجام شد']);
  expect(w.link.sim.state().wifi).toEqual({ name: "it's~(on)", password: 'pa(ss)!' });
  // A panel that reads only the escaped form would lose the bare ones ("pa(ss)!" as "pass").
  expect(w.link.requests().at(-1)!.rawBody).toBe(
    'text_box_admin_panel_change_pass_wifi_wifi_name=it%27s%7E%28on%29' +
      '&text_box_admin_panel_change_pass_wifi_wifi_pass=pa%28ss%29%21' +
      '&texy_box_admin_panel_change_pass_wifi_repate_pass=pa%28ss%29%21',
  );
});

test('WiFi: the reconnect notice follows the device answer of a WiFi change', async () => {
  const w = await openSettings('wifi');
  wifi('Lobby', '76543')(w.c);
  await w.c.submitWifiNamePassword();
  expect(w.dialogs[0]!.message).toBe(`نام و رمز شبکه بی سیم دستگاه ذخیره شد\n\n${SettingsTexts.reconnectNotice}`);
});

test.each([
  ['a refused answer', { kind: 'status', status: 500 } as const],
  ['a dropped connection', { kind: 'drop' } as const],
])('WiFi: a floor switch with %s shows the error and keeps the fields', async (_name, fault) => {
  const w = await openSettings('wifi');
  floor('12', '3')(w.c);
  w.link.sim.setFault('/USER_PANEL_NUMBER_SWITCH', fault);
  await w.c.submitFloorSwitch();
  expect(w.dialogs).toHaveLength(1);
  expect(w.dialogs[0]!.title).toBe('انجام نشد');
  expect(w.dialogs[0]!.message).not.toBe('');
  expect(w.busy).toEqual([true, false]);
  expect([w.c.floorUnitController.text, w.c.floorNumberController.text]).toEqual(['12', '3']);
  expect(w.link.sim.state().units[12]!.floor).toBe(0);
});

test('WiFi: a refused WiFi change keeps the name, the password and the repeat', async () => {
  const w = await openSettings('wifi');
  wifi('Lobby', '76543', '76543')(w.c);
  w.link.sim.setFault('/ADMIN_PANEL_CHANGE_PASS_WIFI', { kind: 'status', status: 500 });
  await w.c.submitWifiNamePassword();
  expect(w.dialogs.map((d) => d.title)).toEqual(['انجام نشد']);
  expect([w.c.wifiNameController.text, w.c.wifiPasswordController.text, w.c.wifiPasswordRepeatController.text]).toEqual(
    ['Lobby', '76543', '76543'],
  );
  expect(w.busy).toEqual([true, false]);
});

test('an operation whose request throws all the same ends in the error dialog, keeps the fields and resolves', async () => {
  const w = await openSettings('wifi');
  jest.spyOn(SettingsProvider.prototype, 'setFloorSwitch').mockRejectedValueOnce(new Error('socket torn'));
  floor('12', '3')(w.c);
  await expect(w.c.submitFloorSwitch()).resolves.toBeUndefined();
  expect(w.dialogs).toEqual([{ title: 'انجام نشد', message: 'socket torn' }]);
  expect([w.c.floorUnitController.text, w.c.floorNumberController.text]).toEqual(['12', '3']);
  expect(w.busy).toEqual([true, false]);
});

test('WiFi: a refused admin password keeps both fields; the device keeps its password', async () => {
  const w = await openSettings('wifi');
  passwords('111111', '654321')(w.c);
  await w.c.submitChangePassword();
  expect(w.dialogs.map((d) => d.title)).toEqual(['انجام نشد']);
  expect(w.dialogs[0]!.message).toBe(`${DeviceHttpTexts.badResponsePrefix}400`);
  expect([w.c.currentPasswordController.text, w.c.newPasswordController.text]).toEqual(['111111', '654321']);
  expect(w.link.sim.state().adminPassword).toBe(FACTORY_DEVICE_PASSWORD);
});

test('WiFi: the device information in its own dialog; a failure is logged and shown', async () => {
  const w = await openSettings('wifi');
  await w.c.getDeviceInfo();
  expect(w.link.notifications[0]).toMatchObject({ kind: 'loading', title: M.receiving });
  expect(
    w.link
      .requests()
      .filter((r) => r.path !== '/LOGIN')
      .map((r) => [r.method, r.path, r.rawBody]),
  ).toEqual([['POST', '/ADMIN_PANEL_SHOW_TIME', '']]);
  expect(w.dialogs).toHaveLength(1);
  expect(w.dialogs[0]!.title).toBe('اطلاعات دستگاه');
  // The device's own summary: its name, then its clock and settings, as it writes them.
  expect(w.dialogs[0]!.message).toMatch(
    /^VELINOR \| سریال دستگاه VLN-5G-240118 \| رمز مدیریت 123456 \| نام وای فای VELINOR \| رمز وای فای 1234567 \| تاریخ \d{4}-\d{2}-\d{2} \| ساعت \d{1,2}:\d{2} \| رله درب 3 ثانیه \| /,
  );

  w.link.phone.connections = ['cellular'];
  await w.c.getDeviceInfo();
  expect(w.dialogs[1]).toEqual({ title: 'انجام نشد', message: DeviceHttpTexts.wifiFirst });
  expect(w.link.phone.logLines).toContain(
    `SettingsController: Error getting device info: ${DeviceHttpTexts.wifiFirst}`,
  );
});

// ---- the SMS dispatch ----

test.each([
  [
    'date',
    (c: SettingsController) => (runInAction(() => (c.selectedDate = new Date(2025, 2, 21))), c.submitDate()),
    'SETDATE*2025*3*21#',
    M.dateSent,
  ],
  ['time never picked', (c: SettingsController) => c.submitTime(), 'SETTIME*0*0#', M.timeSent],
  [
    'floor switch 12/0',
    (c: SettingsController) => (floor('12', '0')(c), c.submitFloorSwitch()),
    'SWGROUP*12*0#',
    M.floorSwitchSent,
  ],
  [
    'relay call 100',
    (c: SettingsController) => (relay('100')(c), c.submitRelayTimeCall()),
    'STRELEC*100#',
    M.relayTimeCallSent,
  ],
  ['relay 0', (c: SettingsController) => (relay(' 0 ')(c), c.submitRelayTime()), 'STRELET*0#', M.relayTimeSent],
  [
    'relay +7 (a sign is allowed)',
    (c: SettingsController) => (relay('+7')(c), c.submitRelayTime()),
    'STRELET*7#',
    M.relayTimeSent,
  ],
  [
    'floor switch at the low ends, 1/0',
    (c: SettingsController) => (floor('1', '0')(c), c.submitFloorSwitch()),
    'SWGROUP*1*0#',
    M.floorSwitchSent,
  ],
  [
    'floor switch at the high ends, 999/33',
    (c: SettingsController) => (floor('999', '33')(c), c.submitFloorSwitch()),
    'SWGROUP*999*33#',
    M.floorSwitchSent,
  ],
  ['device information', (c: SettingsController) => c.getDeviceInfo(), 'S_STATE*', M.deviceInfoSent],
])('SMS: %s goes to the active SIM card as %s', async (_name, run, command, success) => {
  const w = await openSettings('sms', {
    sim_cards: [SIM, { ...SIM, id: '2', phoneNumber: '09120000000', isActive: false }],
  });
  await run(w.c);
  expect(w.link.phone.sentSms).toEqual([{ phoneNumber: SIM.phoneNumber, message: command }]);
  expect(w.link.requests()).toEqual([]);
  expect(w.link.notifications[0]).toMatchObject({ kind: 'loading', title: M.sending });
  expect(w.busy).toEqual([true, false]);
  expect(w.dialogs).toEqual([{ title: 'انجام شد', message: success }]);
  expect([w.c.floorUnitController.text, w.c.floorNumberController.text]).toEqual(['', '']);
});

test('SMS: the device-information command the settings send is the bare command word', () => {
  expect(SmsCommandBuilder.deviceInfo).toBe('S_STATE*');
});

test('SMS: a send the phone reports as failed shows the SMS error and keeps the fields', async () => {
  const w = await openSettings('sms');
  w.link.phone.smsStatus = () => 'Error: generic failure';
  floor('12', '3')(w.c);
  await w.c.submitFloorSwitch();
  // The notification that told the failure is gone once the dialog opens: the dialog says it.
  expect(w.dialogs).toEqual([
    {
      title: 'انجام نشد',
      message: 'خطا در ارسال پیامک\nخطا در ارسال پیامک. لطفا مطمئن شوید که دستگاه شما از پیامک پشتیبانی میکند.',
    },
  ]);
  expect(w.busy).toEqual([true, false]);
  expect([w.c.floorUnitController.text, w.c.floorNumberController.text]).toEqual(['12', '3']);
});

test('SMS: with no active SIM card nothing is sent and the SMS error dialog tells why', async () => {
  const w = await openSettings('sms', { sim_cards: [] });
  await w.c.getDeviceInfo();
  expect(w.link.phone.sentSms).toEqual([]);
  expect(w.dialogs).toEqual([
    { title: 'انجام نشد', message: 'خطا در ارسال پیامک\nسیمکارت فعالی وجود ندارد، لطفا سیمکارت فعال اضافه کنید' },
  ]);
});

test('the mode is read when an action runs, not when the controller was made', async () => {
  const w = await openSettings('wifi');
  w.main.switchToSms();
  relay('5')(w.c);
  await w.c.submitRelayTime();
  expect(w.link.phone.sentSms.map((s) => s.message)).toEqual(['STRELET*5#']);
  w.main.switchToWifi();
  await w.c.submitRelayTime();
  expect(w.link.requests().filter((r) => r.path === '/ADMIN_PANEL_RELAY_TIME')).toHaveLength(1);
});

test('the binding registers the provider, then the controller, both lazily; the close step releases the ten fields', async () => {
  const w = await openSettings('wifi');
  registry.clear();
  const lazy = jest.spyOn(registry, 'lazyPut');
  SettingsBinding.dependencies();
  expect(lazy.mock.calls.map(([type]) => type)).toEqual([SettingsProvider, SettingsController]);
  lazy.mockRestore();
  w.c.onClose();
  expect(FIELD_NAMES).toHaveLength(10);
  for (const name of FIELD_NAMES) {
    expect(w.c[name].isDisposed).toBe(true);
  }
  w.c.relayTimeController.setText('5');
  expect(w.c.relayTimeController.text).toBe('');
});

// ---- the users file ----

const USERS_PATH = '/storage/emulated/0/Download/velinor/smart/InfoGroup/InfoGroup-Velinor.csv';
const picked = {
  uri: `content://downloads/document/${encodeURIComponent(USERS_PATH)}`,
  name: 'InfoGroup-Velinor.csv',
  size: 10,
};

test.each(['wifi', 'sms'] as const)(
  '%s: choosing the file opens the folder first, then the picker for one csv file',
  async (mode) => {
    const w = await openSettings(mode);
    w.link.phone.pickerAnswer = picked;
    await w.c.openInfoGroupFolderAndSelectFile();
    expect(w.link.phone.launchedIntents[0]).toMatchObject({ action: 'android.intent.action.VIEW' });
    expect(w.link.phone.pickerRequests).toEqual([['csv']]);
    expect([w.c.selectedFile, w.c.selectedFileName]).toEqual([picked, picked.name]);

    // A cancel keeps the earlier pick; so does a failure, which is shown with its prefix.
    w.link.phone.pickerAnswer = null;
    await w.c.openInfoGroupFolderAndSelectFile();
    w.link.phone.pickerAnswer = new Error('no file manager');
    await w.c.openInfoGroupFolderAndSelectFile();
    expect(w.dialogs).toEqual([{ title: 'انجام نشد', message: 'خطا در انتخاب فایل: no file manager' }]);
    expect([w.c.selectedFile, w.c.selectedFileName]).toEqual([picked, picked.name]);
    expect(w.link.requests()).toEqual([]);
  },
);

test('WiFi: a users file saved from the device goes back from its address; the device applies it and the choice is cleared', async () => {
  const w = await openSettings('wifi');
  const home = new HomeProvider(w.link.client);
  await home.blockUnit(12);
  const saved = await home.getUsersInformation();
  if (saved.kind !== 'success') throw new Error(saved.message);
  await home.activateUnit(12);
  expect(w.link.sim.state().units[12]!.blocked).toBe(false);

  w.link.phone.disk.put(USERS_PATH, saved.data);
  w.link.phone.pickerAnswer = { uri: USERS_PATH, name: 'InfoGroup-Velinor.csv' };
  await w.c.openInfoGroupFolderAndSelectFile();
  const requestsBefore = w.link.requests().length;
  await w.c.uploadUsersData();

  const upload = w.link
    .requests()
    .slice(requestsBefore)
    .find((r) => r.path === '/ADMIN_PANEL_UPLOAD_FILE_1');
  expect(upload?.rawBody).toContain('name="file"; filename="InfoGroup-Velinor.csv"\r\nContent-Type: text/csv');
  expect(w.link.sim.state().units[12]!.blocked).toBe(true);
  expect(w.link.notifications.find((n) => n.kind === 'loading')).toMatchObject({ title: M.uploading });
  expect(w.dialogs).toEqual([{ title: 'انجام شد', message: 'فایل کاربران خوانده شد: 1000 واحد به روز شد' }]);
  expect([w.c.selectedFile, w.c.selectedFileName]).toEqual([undefined, undefined]);
});

test('WiFi: a picked file that has gone is reported in its own words, with no request and the pick kept', async () => {
  const w = await openSettings('wifi');
  w.link.phone.pickerAnswer = picked;
  await w.c.openInfoGroupFolderAndSelectFile();
  await w.c.uploadUsersData();
  expect(w.link.requests()).toEqual([]);
  expect(w.dialogs).toEqual([{ title: 'انجام نشد', message: `${FILE_GONE_PREFIX}${shownPath(picked.uri)}` }]);
  expect(w.c.selectedFile).toEqual(picked);
  expect(w.busy).toEqual([true, false]);
});
