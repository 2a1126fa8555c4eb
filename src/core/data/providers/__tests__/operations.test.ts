/** @jest-environment node */
import { FACTORY_DEVICE_PASSWORD } from '@/config';
import { DataFailed, DataSuccess, type DataState } from '@/core/data/models/data_state';
import { HomeProvider, HomeTexts } from '@/core/data/providers/home_provider';
import { NetworkProvider, NetworkTexts, SERVER_TEST_WAIT_MS } from '@/core/data/providers/network_provider';
import { SettingsProvider, SettingsTexts } from '@/core/data/providers/settings_provider';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpClient, DeviceHttpTexts, type DeviceResponse } from '@/core/data/services/device_http_client';
import { WifiTexts } from '@/core/data/services/wifi_service';
import { FILE_GONE_PREFIX } from '@/platform/file_gone';
import {
  fieldsOf,
  openDeviceLink,
  routesOf,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';
import { shownPath } from '@/test_support/shown_path';

// The limits run at a thirtieth of real time (30 seconds in one, 120 in four): the faulted
// request runs its limit out, while the logins beside it, which race real sockets on a
// machine that may be busy, keep a second to answer.
const FAULT_SCALE = 1 / 30;

/**
 * The three providers of one test. They are built on the same client, so whatever they send lands
 * in one log in the order it was sent.
 */
interface Providers {
  home: HomeProvider;
  settings: SettingsProvider;
  network: NetworkProvider;
}

function providers(client: DeviceHttpClient): Providers {
  return {
    home: new HomeProvider(client),
    settings: new SettingsProvider(client),
    network: new NetworkProvider(client),
  };
}

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

let link: DeviceLink;
let p: Providers;
// Link and providers are renewed together; providers kept from an earlier test would still send
// through that test's client.
beforeEach(async () => {
  link = await openDeviceLink();
  p = providers(link.client);
});

/**
 * Test name, call, endpoint, form fields as ordered pairs, and the expected text. Pairs are used
 * rather than an object so that order is compared too. A pattern stands in where the text holds
 * the device's current date and time.
 */
type Row = [string, (p: Providers) => Promise<DataState<string>>, string, [string, string][], string | RegExp];

// Every single-request operation: its endpoint, exactly its fields in wire order, and the
// result: the text the device shows in its answer's alert.
const operations: Row[] = [
  [
    'publishTag',
    (p) => p.home.publishTag(12),
    '/USER_PANEL_ADD_TAG',
    [['texbox_userpanel_add_user_get_group', '12']],
    'کارتخوان در حالت ثبت تگ برای واحد 12 است. تگ را جلوی کارتخوان بگیرید',
  ],
  [
    'publishTagForRemote',
    (p) => p.home.publishTagForRemote(12),
    '/USER_PANEL_ADD_TAG',
    [['texbox_userpanel_add_user_get_group', '12']],
    'کارتخوان در حالت ثبت تگ برای واحد 12 است. تگ را جلوی کارتخوان بگیرید',
  ],
  [
    'activateUnit',
    (p) => p.home.activateUnit(15),
    '/USER_PANEL_ACCESS_CONTROL',
    [
      ['radio_userpanel_acces_control_get_group', '1'],
      ['texbox_userpanel_acces_control_get_group', '15'],
    ],
    'واحد 15 از حالت مسدود خارج شد',
  ],
  [
    'blockUnit',
    (p) => p.home.blockUnit(15),
    '/USER_PANEL_ACCESS_CONTROL',
    [
      ['radio_userpanel_acces_control_get_group', '0'],
      ['texbox_userpanel_acces_control_get_group', '15'],
    ],
    'دسترسی کاربران واحد 15 قطع شد',
  ],
  [
    'getCode',
    (p) => p.home.getCode(7),
    '/USER_PANEL_SHOW_PASS',
    [['texbox_userpanel_add_user_show_pass', '7']],
    'رمز ثابت واحد 7: 6704',
  ],
  [
    'deleteUnit',
    (p) => p.home.deleteUnit(7),
    '/USER_PANEL_DELETE_TAG',
    [['texbox_userpanel_delete_user_get_group', '7']],
    'اطلاعات کاربران واحد 7 پاک شد',
  ],
  [
    'submitUsersPhone, empty second number',
    (p) => p.home.submitUsersPhone(12, '09121234567', ''),
    '/USER_PANEL_PHONE_SETTINGS',
    [
      ['texbox_userpanel_phone_group', '12'],
      ['texbox_userpanel_phone_number1', '09121234567'],
      ['texbox_userpanel_phone_number2', '0'],
    ],
    'شماره های واحد 12 ذخیره شد',
  ],
  [
    'submitUsersPhone, two numbers',
    (p) => p.home.submitUsersPhone(3, '09121234567', '02188776655'),
    '/USER_PANEL_PHONE_SETTINGS',
    [
      ['texbox_userpanel_phone_group', '3'],
      ['texbox_userpanel_phone_number1', '09121234567'],
      ['texbox_userpanel_phone_number2', '02188776655'],
    ],
    'شماره های واحد 3 ذخیره شد',
  ],
  [
    'setDynamicCodeState(true)',
    (p) => p.home.setDynamicCodeState(true),
    '/USER_PANEL_STATE_GET_PASS',
    [['user_panel_state_pass', '1']],
    'رمزهای متغیر روشن شدند',
  ],
  [
    'setDynamicCodeState(false)',
    (p) => p.home.setDynamicCodeState(false),
    '/USER_PANEL_STATE_GET_PASS',
    [['user_panel_state_pass', '0']],
    'رمزهای متغیر خاموش شدند',
  ],
  [
    'setDate',
    (p) => p.settings.setDate(2025, 3, 21),
    '/ADMIN_PANEL_SET_DATE',
    [
      ['text_admin_panel_set_date_year', '2025'],
      ['text_admin_panel_set_date_month', '3'],
      ['text_admin_panel_set_date_day', '21'],
    ],
    'تاریخ دستگاه روی 2025/3/21 قرار گرفت',
  ],
  [
    'setTime',
    (p) => p.settings.setTime(7, 5),
    '/ADMIN_PANEL_SET_TIME',
    [
      ['text_admin_panel_set_time_hour', '7'],
      ['text_admin_panel_set_time_minute', '5'],
    ],
    'ساعت دستگاه روی 7:05 قرار گرفت',
  ],
  [
    'setFloorSwitch',
    (p) => p.settings.setFloorSwitch(12, 3),
    '/USER_PANEL_NUMBER_SWITCH',
    [
      ['texbox_userpanel_number_switch_get_group', '12'],
      ['texbox_userpanel_number_switch_number_switch', '3'],
    ],
    'طبقه 3 برای واحد 12 ثبت شد',
  ],
  [
    'setRelayTimeCall',
    (p) => p.settings.setRelayTimeCall(5),
    '/ADMIN_PANEL_RELAY_TIME_CALL',
    [['text_box_admin_panel_relay_time_gettime_call', '5']],
    'زمان رله تماس: 5 ثانیه',
  ],
  [
    'setRelayTime',
    (p) => p.settings.setRelayTime(100),
    '/ADMIN_PANEL_RELAY_TIME',
    [['text_box_admin_panel_relay_time_gettime', '100']],
    'زمان رله درب: 100 ثانیه',
  ],
  [
    'getDeviceInfo',
    (p) => p.settings.getDeviceInfo(),
    '/ADMIN_PANEL_SHOW_TIME',
    [],
    /^VELINOR \| سریال دستگاه VLN-5G-240118 \| رمز مدیریت 123456 \| نام وای فای VELINOR \| رمز وای فای 1234567 \| تاریخ \d{4}-\d{2}-\d{2} \| ساعت \d{2}:\d{2} \| رله درب 3 ثانیه \| رله تماس 3 ثانیه \| رمز متغیر خاموش \| واحدهای مجاز 0-999 \| واحدهای مسدود 0 \| پیامک پس از تماس روشن \| سرور خاموش$/,
  ],
  [
    'setAuthorizedUnits',
    (p) => p.settings.setAuthorizedUnits(1, 120),
    '/ADMIN_PANEL_AUTHTIRIZED_GROUP',
    [
      ['text_box_admin_panel_athorized_group_min', '1'],
      ['text_box_admin_panel_athorized_group_max', '120'],
    ],
    'واحدهای 1 تا 120 مجاز شدند',
  ],
  [
    'changeAdminPassword',
    (p) => p.settings.changeAdminPassword(FACTORY_DEVICE_PASSWORD, '654321'),
    '/ADMIN_PANEL_CHANGE_PASS',
    [
      ['text_box_admin_panel_change_pass_old_pass', FACTORY_DEVICE_PASSWORD],
      ['tex_box_admin_panel_change_pass_new_pass', '654321'],
    ],
    'رمز مدیر عوض شد. با رمز تازه وارد شوید',
  ],
  [
    'changeWifiNamePassword',
    (p) => p.settings.changeWifiNamePassword('Lobby WiFi', '12345'),
    '/ADMIN_PANEL_CHANGE_PASS_WIFI',
    [
      ['text_box_admin_panel_change_pass_wifi_wifi_name', 'Lobby WiFi'],
      ['text_box_admin_panel_change_pass_wifi_wifi_pass', '12345'],
      ['texy_box_admin_panel_change_pass_wifi_repate_pass', '12345'],
    ],
    `نام و رمز شبکه بی سیم دستگاه ذخیره شد\n\n${SettingsTexts.reconnectNotice}`,
  ],
  [
    'factoryReset',
    (p) => p.settings.factoryReset(),
    '/ADMIN_PANEL_DEFULT_SETING',
    [['Name', '1']],
    'همه تنظیمات به حالت کارخانه برگشت',
  ],
  [
    'setSmsResponseState(true)',
    (p) => p.settings.setSmsResponseState(true),
    '/ADMIN_PANEL_STATE_SMS_ANS',
    [['radio_userpanel_acces_control_state_sms_ans', '0']],
    'ارسال پیامک پس از تماس روشن شد',
  ],
  [
    'setSmsResponseState(false)',
    (p) => p.settings.setSmsResponseState(false),
    '/ADMIN_PANEL_STATE_SMS_ANS',
    [['radio_userpanel_acces_control_state_sms_ans', '1']],
    'ارسال پیامک پس از تماس خاموش شد',
  ],
  [
    'setConnectionStatus(true)',
    (p) => p.network.setConnectionStatus(true),
    '/UPDATE_PAGE_SET_STATUS_SERVER_CONCTED',
    [['text_state_conected', '1']],
    'ارتباط با سرور روشن شد',
  ],
  [
    'setConnectionStatus(false)',
    (p) => p.network.setConnectionStatus(false),
    '/UPDATE_PAGE_SET_STATUS_SERVER_CONCTED',
    [['text_state_conected', '0']],
    'ارتباط با سرور خاموش شد',
  ],
  [
    'changeModemSettings',
    (p) => p.network.changeModemSettings('Modem-1', 'm0dem&pass=1'),
    '/UPDATE_PAGE_CHANGE_MODEM',
    [
      ['text_update_setings_change_modem_wifi_wifi_name', 'Modem-1'],
      ['text_update_setings_modem_output_wifi_wifi_pass', 'm0dem&pass=1'],
    ],
    'مشخصات مودم ذخیره شد',
  ],
  [
    'changeServerSettings',
    (p) => p.network.changeServerSettings('srv.example.com:8080', 'سرور ۱'),
    '/UPDATE_PAGE_CHANGE_SERVER_INFO',
    [
      ['text_update_setings_conected_server_address', 'srv.example.com:8080'],
      ['text_update_setings_conected_server_password', 'سرور ۱'],
    ],
    'نشانی و رمز سرور ذخیره شد',
  ],
  [
    'setUpdateInterval',
    (p) => p.network.setUpdateInterval(15),
    '/UPDATE_PAGE_SET_UPDATE_INTERVAL',
    [['update_interval_minutes', '15']],
    'اتصال به سرور هر 15 دقیقه',
  ],
  [
    'getLastUpdateReport',
    (p) => p.network.getLastUpdateReport(),
    '/UPDATE_PAGE_REPORT_LAST_UPDATE',
    [],
    'هنوز به روز رسانی از سرور انجام نشده است',
  ],
];

// Every row goes through a full login of its own. The log must hold exactly three entries, so an
// extra request or a skipped login fails the row as surely as a wrong field.
test.each(operations)(
  "%s: three requests, its fields in order, the device's alert as the result",
  async (_name, run, endpoint, fields, shown) => {
    const result = await run(p);
    const log = link.requests();
    expect(routesOf(log)).toEqual(['POST /LOGIN', 'POST /LOGIN', `POST ${endpoint}`]);
    // The first login goes out without credentials. Digest authentication needs the nonce from the
    // server's challenge before an answer can be computed, which is why there is a second login.
    expect(log[0]!.authorization).toBeNull();
    expect(log[1]!.authorization).toMatchObject({ nc: '00000001' });
    // The operation reuses the nonce of the second login, so its count moves from 1 to 2, and the
    // digest names the operation's own endpoint. A count that did not move, or the login's address
    // here, would not describe this request.
    expect(log[2]!.authorization).toMatchObject({ nc: '00000002', nonce: log[1]!.authorization!.nonce, uri: endpoint });
    expect(fieldsOf(log[2]!)).toEqual(fields);
    // An operation without fields has to send an empty body, which a comparison of parsed fields
    // alone would not pin down.
    if (fields.length === 0) expect(log[2]!.rawBody).toBe('');
    expect(log[2]!.status).toBe(200);
    // Both kinds of expectation are wrapped in DataSuccess, so a failure carrying the same text
    // would not pass.
    expect(result).toEqual(new DataSuccess(typeof shown === 'string' ? shown : expect.stringMatching(shown)));
    // A successful operation reports through its result alone and raises no notification of its
    // own.
    expect(link.notifications).toEqual([]);
  },
);

// The two numbers are treated differently: an empty second one becomes 0 on the wire, while an
// empty first one goes out as it is and is left for the device to judge.
test('submitUsersPhone sends an empty first number unchanged', async () => {
  const result = await p.home.submitUsersPhone(12, '', '');
  expect(fieldsOf(link.requests()[2]!)).toEqual([
    ['texbox_userpanel_phone_group', '12'],
    ['texbox_userpanel_phone_number1', ''],
    ['texbox_userpanel_phone_number2', '0'],
  ]);
  // The device refuses an empty number; the client's status rule makes that the error text.
  expect(result).toEqual(new DataFailed(`${DeviceHttpTexts.badResponsePrefix}400`));
});

test('the device state follows the operations', async () => {
  await p.home.blockUnit(15);
  // This switch is inverted on the wire: as the table above pins, false is sent as 1 and true as
  // 0, unlike setConnectionStatus just below, where true is 1. Checking the device's state shows
  // that the meaning survives the inversion.
  await p.settings.setSmsResponseState(false);
  await p.network.setConnectionStatus(true);
  const state = link.sim.state();
  expect(state.units[15]).toMatchObject({ blocked: true });
  expect(state).toMatchObject({ smsAnswers: false, network: { active: true } });
});

describe('failures end in DataFailed, never thrown', () => {
  // The last column tells how far the operation got: 0 when WiFi is off, 1 when the opening login
  // is refused, 2 when the password is wrong, and 3 when the operation itself is answered with an
  // error.
  test.each([
    ['WiFi off', () => (link.phone.connections = ['none']), DeviceHttpTexts.wifiFirst, 0],
    [
      'a 500 answer',
      () => link.sim.setFault('/USER_PANEL_DELETE_TAG', { kind: 'status', status: 500 }),
      `${DeviceHttpTexts.badResponsePrefix}500`,
      3,
    ],
    [
      'a refused password',
      () => DbService.write(StorageKeys.devicePassword, '111111'),
      DeviceHttpTexts.wrongPassword,
      2,
    ],
    [
      'a first /LOGIN answered 403',
      () => link.sim.setFault('/LOGIN', { kind: 'status', status: 403 }),
      WifiTexts.connectToDeviceWifi,
      1,
    ],
  ])('%s', async (_name, arrange, message, requests) => {
    // Some of these steps return a plain value and the password write has to finish before the
    // call; await serves both.
    await arrange();
    // Checked with resolves, because callers read the outcome from the returned state and do not
    // expect a rejection.
    await expect(p.home.deleteUnit(7)).resolves.toEqual(new DataFailed(message));
    expect(link.requests()).toHaveLength(requests);
  });

  // Nothing was put on the simulated disk under either address, so both ways of reading the file
  // fail.
  test.each([
    ['streamed from its address', 'content://downloads/document/7'],
    ['read into memory (the browser build)', 'blob:http://127.0.0.1/7f0c'],
  ])("the users-file upload of a file that cannot be read ends as that error's own text: %s", async (_name, uri) => {
    const gone = { uri, name: 'users.csv' };
    await expect(p.settings.uploadUsersFile(gone)).resolves.toEqual(
      new DataFailed(`${FILE_GONE_PREFIX}${shownPath(uri)}`),
    );
    // The file is found to be missing before any login goes out, so the device never hears of the
    // attempt.
    expect(link.requests()).toEqual([]);
  });
});

describe('publishTagForRemote', () => {
  test('its requests carry the 120-second time-out; the logins keep 30 seconds', async () => {
    await p.home.publishTagForRemote(12);
    // In order: the two logins, then the tag request. The longer limit belongs to that one request
    // and is not carried over to the logins.
    expect(link.timeouts).toEqual([30_000, 30_000, 120_000]);
    // The 5-second pause belongs to the retry, so a first attempt that succeeds does not wait.
    expect(link.waits).toEqual([]);
  });

  const ADD_TAG = '/USER_PANEL_ADD_TAG';
  const tagIssued = new DataSuccess('کارتخوان در حالت ثبت تگ برای واحد 12 است. تگ را جلوی کارتخوان بگیرید');
  const hang = { kind: 'hang' } as const;
  /** The answer stops after its first piece for ten minutes: far past the shortened limits (0.8 s). */
  const stall = { kind: 'drip', ms: 600_000, gapMs: 600_000 } as const;
  const drop = { kind: 'drop' } as const;
  const status = (code: 401 | 404 | 500) => ({ kind: 'status', status: code }) as const;
  // What the user is shown when the device cannot be reached. The rows below count how many times
  // it appears.
  const notFound = { kind: 'error', title: WifiTexts.deviceNotFoundTitle, message: WifiTexts.connectToDeviceWifi };

  // In each row, first is the fault on the first tag request and second the one on the retry, with
  // null for a normal answer. The value shown counts notifications, and toLogin tells whether the
  // app ends on the login page. The result follows the second attempt, since a first failure does
  // not reach the caller.
  test.each(
    [
      // A first attempt that fails in any way is sent again after 5 seconds, without a word.
      { first: hang, second: null, result: tagIssued, shown: 0, toLogin: false },
      { first: stall, second: null, result: tagIssued, shown: 0, toLogin: false },
      { first: drop, second: null, result: tagIssued, shown: 0, toLogin: false },
      { first: status(500), second: null, result: tagIssued, shown: 0, toLogin: false },
      { first: status(404), second: null, result: tagIssued, shown: 0, toLogin: false },
      { first: status(401), second: null, result: tagIssued, shown: 0, toLogin: true },
      // A second attempt that does not reach the device: "not reachable", with the notification
      // (from its own request, and once more from the operation).
      { first: drop, second: drop, result: new DataFailed(HomeTexts.deviceUnreachable), shown: 2, toLogin: false },
      {
        first: status(500),
        second: hang,
        result: new DataFailed(HomeTexts.deviceUnreachable),
        shown: 2,
        toLogin: false,
      },
      { first: hang, second: stall, result: new DataFailed(HomeTexts.deviceUnreachable), shown: 2, toLogin: false },
      // Any other failure of the second attempt keeps its own message.
      {
        first: drop,
        second: status(500),
        result: new DataFailed(`${DeviceHttpTexts.badResponsePrefix}500`),
        shown: 0,
        toLogin: false,
      },
      {
        first: drop,
        second: status(404),
        result: new DataFailed(DeviceHttpTexts.deviceNotFound),
        shown: 1,
        toLogin: false,
      },
      {
        first: drop,
        second: status(401),
        result: new DataFailed(DeviceHttpTexts.wrongPassword),
        shown: 0,
        toLogin: true,
      },
    ].map((row) => ({
      ...row,
      name: `first attempt: ${faultName(row.first)}; second: ${row.second ? faultName(row.second) : 'answered'}`,
    })),
  )('$name', async ({ first, second, result, shown, toLogin }) => {
    // Set before the call so that both attempts run under the shortened limits. Without it a
    // hanging request would hold the test for the full 120 seconds.
    link.clock.scale = FAULT_SCALE;
    // Limited to one use, so that the retry meets a working device unless the hook below sets a
    // second fault.
    link.sim.setFault(ADD_TAG, { ...first, times: 1 });
    // The second attempt's own request is the sixth.
    link.beforeSend = (index) => {
      // The index counts from 0. Two logins and a tag request take 0 to 2, the second pair of
      // logins 3 and 4, so 5 is the retried tag request. Setting the fault at this moment keeps it
      // away from the first attempt.
      if (index === 5 && second !== null) link.sim.setFault(ADD_TAG, second);
    };
    await expect(p.home.publishTagForRemote(12)).resolves.toEqual(result);

    // Six requests in every row, whatever the second attempt gives: there is one retry, with a
    // fresh pair of logins, and no third attempt.
    expect(routesOf(link.requests())).toEqual([
      'POST /LOGIN',
      'POST /LOGIN',
      `POST ${ADD_TAG}`,
      'POST /LOGIN',
      'POST /LOGIN',
      `POST ${ADD_TAG}`,
    ]);
    // The one wait came after the first attempt's end and before the second.
    expect(link.waits).toEqual([{ ms: 5000, requestsBefore: 3 }]);
    // The recorded limits are the real ones even though the clock is scaled, so the retry is shown
    // to get the full 120 seconds again.
    expect(link.timeouts).toEqual([30_000, 30_000, 120_000, 30_000, 30_000, 120_000]);
    // With 0 the expected list is empty. A first attempt's failure adds nothing here, even of a
    // kind that notifies when it ends the second.
    expect(link.notifications).toEqual(Array(shown).fill(notFound));
    // The WiFi settings are opened as many times as the notification is raised, so the two counts
    // have to agree.
    expect(link.phone.wifiSettingsOpened).toBe(shown);
    // A 401 in either attempt leaves the app on the login page. That includes the row where the
    // retry then succeeds and the tag is issued.
    expect(link.navigator.names).toEqual(toLogin ? ['/login'] : ['/main']);
  });
});

/**
 * Words a fault for the test titles: a status gives its number, a drip reads as stalled, and the
 * others give their kind. It has to stay a function declaration, because the table above calls it
 * while the tests are being collected, before this line is reached.
 */
function faultName(fault: { kind: string; status?: number; ms?: number }): string {
  return fault.kind === 'status' ? String(fault.status) : fault.kind === 'drip' ? 'stalled' : fault.kind;
}

describe('testServerConnection', () => {
  test("the test GET goes 30 seconds after the first request's answer", async () => {
    await p.network.setConnectionStatus(true);
    // Switching the connection on took three requests of its own; they are cut off so that the
    // checks start at the server test.
    const before = link.requests().length;
    const result = await p.network.testServerConnection();

    const log = link.requests().slice(before);
    expect(routesOf(log)).toEqual([
      'POST /LOGIN',
      'POST /LOGIN',
      'POST /WITE_UPDATE_WEB_PAGES',
      'POST /LOGIN',
      'POST /LOGIN',
      'GET /UPDATE_PAGE_TEST_SERVER',
    ]);
    expect(log[2]!.rawBody).toBe('');
    // The wait is recorded after two logins and the first POST, so it falls between the two halves
    // of the operation and not after the GET.
    expect(link.waits).toEqual([{ ms: SERVER_TEST_WAIT_MS, requestsBefore: before + 3 }]);
    expect(log[2]!.status).toBe(200);
    // The device's report of the test, with no modem set up yet.
    expect(result).toEqual(new DataSuccess('نتیجه تست سرور: مودم تعریف نشده است'));
  });

  test('a failed first request: no wait, no GET, its message', async () => {
    // The fault is on the first of the two requests. The operation ends there, and the 30 seconds
    // are not spent on a test that was never started.
    link.sim.setFault('/WITE_UPDATE_WEB_PAGES', { kind: 'status', status: 500 });
    const result = await p.network.testServerConnection();
    expect(result).toEqual(new DataFailed(`${DeviceHttpTexts.badResponsePrefix}500`));
    expect(routesOf(link.requests()).at(-1)).toBe('POST /WITE_UPDATE_WEB_PAGES');
    expect(link.waits).toEqual([]);
  });

  test('the first answer is not looked at', async () => {
    link.sim.setFault('/WITE_UPDATE_WEB_PAGES', { kind: 'noAuth' });
    // A different fault on the GET tells the two requests apart: the message below can come from
    // the second one alone, which proves that the operation went on past the first answer.
    link.sim.setFault('/UPDATE_PAGE_TEST_SERVER', { kind: 'status', status: 503 });
    const result = await p.network.testServerConnection();
    expect(result).toEqual(new DataFailed(DeviceHttpTexts.deviceNotFound));
    expect(routesOf(link.requests()).at(-1)).toBe('GET /UPDATE_PAGE_TEST_SERVER');
  });
});

describe('judging answers (no alert, other statuses)', () => {
  /** A client whose every request answers `answer`. */
  function answering(answer: DeviceResponse): Providers {
    // Just the two methods the providers call, with no login and no status rule in between, so a
    // provider can be handed answers such as 204 or 302 directly. The cast goes through unknown
    // because the object is not a full client.
    const client = { post: async () => answer, get: async () => answer } as unknown as DeviceHttpClient;
    return providers(client);
  }
  const page = (status: number, data: string): DeviceResponse => ({ status, headers: {}, data });

  // Each text is what the provider says by itself when the page holds no alert. Texts about a unit
  // carry its number and the switches word on and off differently, so a mix-up of arguments shows
  // here.
  test.each([
    ['deleteUnit(7)', (p: Providers) => p.home.deleteUnit(7), `${HomeTexts.unitPrefix}7${HomeTexts.deletedSuffix}`],
    ['activateUnit(15)', (p: Providers) => p.home.activateUnit(15), 'واحد 15 فعال شد'],
    ['blockUnit(12)', (p: Providers) => p.home.blockUnit(12), 'واحد 12 مسدود شد'],
    ['setDynamicCodeState(false)', (p: Providers) => p.home.setDynamicCodeState(false), 'رمز پویا غیرفعال شد'],
    ['setDynamicCodeState(true)', (p: Providers) => p.home.setDynamicCodeState(true), 'رمز پویا فعال شد'],
    [
      'setSmsResponseState(false)',
      (p: Providers) => p.settings.setSmsResponseState(false),
      'وضعیت پاسخ پیامک غیرفعال شد',
    ],
    ['setConnectionStatus(false)', (p: Providers) => p.network.setConnectionStatus(false), 'وضعیت اتصال غیرفعال شد'],
    [
      'changeWifiNamePassword',
      (p: Providers) => p.settings.changeWifiNamePassword('a', 'b'),
      `${SettingsTexts.wifiChanged}\n\n${SettingsTexts.reconnectNotice}`,
    ],
    ['testServerConnection', (p: Providers) => p.network.testServerConnection(), NetworkTexts.testDone],
    ['getDeviceInfo', (p: Providers) => p.settings.getDeviceInfo(), SettingsTexts.deviceInfoReceived],
  ])('200 without an alert: %s gives its default text', async (_name, run, text) => {
    await expect(run(answering(page(200, '<html><body>done</body></html>')))).resolves.toEqual(new DataSuccess(text));
  });

  // A 200 is a success whatever its body, and the alert, when there is one, is passed on word for
  // word: the first row asks about unit 7 and still returns the text about unit 12. With 204 the
  // alert is not used at all.
  test.each([
    [
      'the alert text exactly',
      page(200, "<script>alert('Unit 12 deleted');</script>"),
      new DataSuccess('Unit 12 deleted'),
    ],
    ['an empty body', page(200, ''), new DataSuccess('واحد 7 حذف شد')],
    ['a 204 whatever the body', page(204, "alert('ok')"), new DataFailed(HomeTexts.deleteFailed)],
    ['a 302', page(302, ''), new DataFailed(HomeTexts.deleteFailed)],
  ])('%s', async (_name, answer, expected) => {
    await expect(answering(answer).home.deleteUnit(7)).resolves.toEqual(expected);
  });

  test('the reconnect notice follows the alert, and only on success', async () => {
    // The alert replaces the default text but not the notice, which is added after a blank line.
    // This page has its alert in double quotes, the table above in single ones; both are read.
    await expect(answering(page(200, 'alert("ذخیره شد")')).settings.changeWifiNamePassword('a', 'b')).resolves.toEqual(
      new DataSuccess(`ذخیره شد\n\n${SettingsTexts.reconnectNotice}`),
    );
    // 201 is not accepted as success either, and the failure text comes without the notice: the
    // network has not changed, so there is nothing to reconnect to.
    await expect(answering(page(201, '')).settings.changeWifiNamePassword('a', 'b')).resolves.toEqual(
      new DataFailed(SettingsTexts.wifiFailed),
    );
  });

  test('a thrown error other than a request error ends as its text form', async () => {
    const client = {
      post: async () => {
        // Not an error of the request layer, so no message exists for it. The provider still has
        // to return a state and uses the error's name and text.
        throw new TypeError('boom');
      },
    } as unknown as DeviceHttpClient;
    await expect(new SettingsProvider(client).setRelayTime(3)).resolves.toEqual(new DataFailed('TypeError: boom'));
  });
});

// A high surrogate at the end of the first value and a low one at the start of the second. Neither
// half has a valid UTF-8 form, so the text cannot be sent as the user typed it.
test.each<[string, (p: Providers) => Promise<DataState<string>>]>([
  ['changeWifiNamePassword', (p) => p.settings.changeWifiNamePassword('Lobby\uD83D', '12345')],
  ['changeServerSettings', (p) => p.network.changeServerSettings('srv.example.com', '\uDC00pw')],
])('%s with half a surrogate pair: refused before the login, with the Persian message', async (_, call) => {
  const result = await call(p);
  expect(result).toEqual(new DataFailed('متن وارد شده نویسه‌ای دارد که قابل ارسال نیست؛ لطفا آن را دوباره بنویسید'));
  // An empty log means the text was checked ahead of the logins: bad input costs no traffic and
  // cannot leave the device with half an operation.
  expect(link.requests()).toEqual([]);
  expect(link.notifications).toEqual([]);
});
