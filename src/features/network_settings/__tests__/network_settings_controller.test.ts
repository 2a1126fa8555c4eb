/** @jest-environment node */
import type { ReactElement } from 'react';

import { Clock, FakeClock } from '@/core/clock/clock';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { NetworkProvider, NetworkTexts, SERVER_TEST_WAIT_MS } from '@/core/data/providers/network_provider';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import type { BaseDialogProps } from '@/core/shared_controls/base_dialog';
import { MainController } from '@/features/main/main_controller';
import { NetworkSettingsBinding } from '@/features/network_settings/network_settings_binding';
import { NetworkSettingsController } from '@/features/network_settings/network_settings_controller';
import { NetworkSettingsTexts as T } from '@/features/network_settings/network_settings_texts';
import {
  fieldsOf,
  openDeviceLink,
  routesOf,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

// The simulator runs once for the whole file, while the link is opened anew before each test, so a
// test has to arrange its own faults and device state through `link.sim`.
beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

let link: DeviceLink;
let main: MainController;
let c: NetworkSettingsController;

beforeEach(async () => {
  // The order matters: the client is registered before anything is looked up, MainController is
  // built lazily at the first find below, and the route is pushed before the binding runs, the
  // same sequence the page goes through when it is visited.
  link = await openDeviceLink();
  registry.put(link.client, { permanent: true, type: DeviceHttpClient });
  registry.lazyPut(MainController, () => new MainController());
  registry.alias(DeviceLinkChoice, MainController);
  // Kept in a variable so that the SMS-mode test can switch the mode on the very instance the
  // registry hands out.
  main = registry.find(MainController);
  link.navigator.push('/network-settings');
  NetworkSettingsBinding.dependencies();
  c = registry.find(NetworkSettingsController);
});

type Action =
  | 'submitConnectionStatus'
  | 'submitModemSettings'
  | 'submitServerSettings'
  | 'submitConnectionSchedule'
  | 'requestLastUpdateReport'
  | 'testServerConnection';
/**
 * The type rejects a misspelt name but does not notice a missing one, so a new action must be
 * added here by hand or the SMS-mode test will not cover it.
 */
const ACTIONS: Action[] = [
  'submitConnectionStatus',
  'submitModemSettings',
  'submitServerSettings',
  'submitConnectionSchedule',
  'requestLastUpdateReport',
  'testServerConnection',
];

/** The panel requests after the login exchange. */
const operationRequests = () => link.requests().filter((r) => r.path !== '/LOGIN');

/** Waits for what the device's answers bring; the wide bound only stops a wait for what never comes. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Measured in real time and paced by a plain setTimeout instead of Clock, so the wait still
  // moves on in the test that installs a FakeClock.
  const deadline = performance.now() + 20_000;
  // The condition is tried before the deadline, so one that already holds returns without any
  // pause.
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

function topDialog(): BaseDialogProps {
  // The dialog is not mounted here: its render function is called and the props are read off the
  // element it returns. This works as long as the dialog element is the root of what render gives
  // back.
  const top = overlayStore.dialogs.at(-1);
  if (!top) throw new Error('no dialog open');
  return (top.render() as ReactElement<BaseDialogProps>).props;
}

/** Runs an action to its result dialog, closes the dialog as the user would, and waits for the action's end. */
async function runToDialog(action: Action): Promise<{ title: string; message: string }> {
  // The promise is held and not awaited yet, because an action still has work after its dialog is
  // closed, such as clearing the modem fields. Awaiting it here would wait for a close that comes
  // three lines later.
  const done = c[action]();
  await until(() => overlayStore.dialogs.length > 0, `the dialog of ${action}`);
  // Read before the close, since closing takes the dialog out of the store.
  const { title, message } = topDialog();
  overlayStore.closeTopDialog();
  await done;
  return { title, message };
}

const fill = (name: string, password: string) => {
  c.modemNameController.setText(name);
  c.modemPasswordController.setText(password);
};

describe('input checks: the first failing one is the only warning, and nothing is sent', () => {
  const emoji16 = '😀'.repeat(16); // 32 UTF-16 code units, 16 characters
  // The rows fix both the limits and the order of the checks: name blank, name over 32, password
  // blank, password over 62. Lengths are UTF-16 code units: sixteen emoji plus `a` are 17
  // characters but 33 units, and 31 emoji plus `a` are 32 characters but 63 units. The rows with
  // an empty password show the order: at 33 the name is blamed, at 32 the password.
  test.each([
    ['empty name', '', 'pass', T.enterModemName],
    ['a name of blanks only', '   \t', 'pass', T.enterModemName],
    ['33 characters with an empty password', 'n'.repeat(33), '', T.modemNameTooLong],
    ['33 code units of emoji', `${emoji16}a`, 'pass', T.modemNameTooLong],
    ['32 characters with an empty password', 'n'.repeat(32), '', T.enterModemPassword],
    ['a password of blanks only', 'Modem', '  ', T.enterModemPassword],
    ['63 characters of password', 'Modem', 'p'.repeat(63), T.modemPasswordTooLong],
    ['63 code units of emoji password', 'Modem', `${'😀'.repeat(31)}a`, T.modemPasswordTooLong],
  ])('modem: %s', async (_case, name, password, warning) => {
    // The action is awaited directly, not through runToDialog, because a failed check opens no
    // dialog and the helper would wait until its deadline.
    fill(name, password);
    await c.submitModemSettings();
    expect(link.notifications).toEqual([{ kind: 'warning', title: T.errorTitle, message: warning }]);
    // The unfiltered list is compared, so even a login exchange would fail this.
    expect(link.requests()).toEqual([]);
    expect(c.isLoading).toBe(false);
    // The fields keep what was typed, to be corrected.
    expect([c.modemNameController.text, c.modemPasswordController.text]).toEqual([name, password]);
  });

  // The address is checked before the password: in the second row both are blank, and the address
  // warning is the one that appears.
  test.each([
    ['empty address', '', 'secret', T.enterServerAddress],
    ['an address of blanks only and no password', '  ', '', T.enterServerAddress],
    ['empty password', 'srv.example.com', '', T.enterServerPassword],
    ['a password of blanks only', 'srv.example.com', ' ', T.enterServerPassword],
  ])('server: %s', async (_case, address, password, warning) => {
    c.serverAddressController.setText(address);
    c.serverPasswordController.setText(password);
    await c.submitServerSettings();
    expect(link.notifications).toEqual([{ kind: 'warning', title: T.errorTitle, message: warning }]);
    expect(link.requests()).toEqual([]);
  });

  // With the blanks the first row has 34 and 64 code units, both over the limits, so it passes
  // only if trimming comes before the length check. The second row sits exactly on the name limit
  // with 16 emoji of two units.
  test.each([
    [
      'exactly 32 and 62 characters, with blanks around',
      ` ${'n'.repeat(32)} `,
      `\t${'p'.repeat(62)}\n`,
      'n'.repeat(32),
      'p'.repeat(62),
    ],
    ['32 code units of emoji', emoji16, 'رمز مودم', emoji16, 'رمز مودم'],
  ])('modem: %s passes, trimmed', async (_case, name, password, sentName, sentPassword) => {
    fill(name, password);
    const shown = await runToDialog('submitModemSettings');
    expect(shown).toEqual({ title: 'انجام شد', message: 'مشخصات مودم ذخیره شد' });
    // Read from the simulator's own state, so the values are checked as the device understood
    // them, after encoding and decoding.
    expect(link.sim.state().network).toMatchObject({ modemWifiName: sentName, modemWifiPassword: sentPassword });
  });
});

describe('each action: its loading text, its request, the device answer in its dialog, its clean-up', () => {
  test.each([
    ['submitConnectionStatus', T.sending],
    ['submitModemSettings', T.sending],
    ['submitServerSettings', T.sending],
    ['submitConnectionSchedule', T.sending],
    ['requestLastUpdateReport', T.receiving],
    ['testServerConnection', T.testing],
  ] as const)('%s shows the loading notification "%s" while it runs', async (action, loading) => {
    // Both forms are filled for all six actions, so that those with input checks get past them and
    // the first notification is the loading one, not a warning.
    fill('Modem-1', 'secret');
    c.serverAddressController.setText('srv.example.com');
    c.serverPasswordController.setText('secret');
    await runToDialog(action);
    expect(link.notifications[0]).toEqual({ kind: 'loading', title: loading, message: 'لطفا صبر کنید...' });
  });

  test('connection state: active, then inactive again, is sent as 0', async () => {
    // The device is switched on first, so the inactive state at the end must come from the second
    // request and cannot be a leftover starting value.
    c.selectConnectionStatus(true);
    await runToDialog('submitConnectionStatus');
    c.selectConnectionStatus(false);
    expect(await runToDialog('submitConnectionStatus')).toEqual({
      title: 'انجام شد',
      message: 'ارتباط با سرور خاموش شد',
    });
    // Index 1 is the second submission; the login exchange is filtered out, so it cannot shift the
    // positions.
    expect(fieldsOf(operationRequests()[1]!)).toEqual([['text_state_conected', '0']]);
    expect(link.sim.state().network.active).toBe(false);
  });

  test('connection state: the chosen state, 1 for active', async () => {
    c.selectConnectionStatus(true);
    expect(await runToDialog('submitConnectionStatus')).toEqual({
      title: 'انجام شد',
      message: 'ارتباط با سرور روشن شد',
    });
    expect(link.notifications[0]).toEqual({ kind: 'loading', title: T.sending, message: 'لطفا صبر کنید...' });
    expect(fieldsOf(operationRequests()[0]!)).toEqual([['text_state_conected', '1']]);
    expect(link.sim.state().network.active).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  test('modem: both fields are cleared once the success dialog is closed', async () => {
    // `&` and `=` separate fields in a form body. Exactly two pairs are expected below, which
    // shows that they travelled as part of the password and did not split it.
    fill('Modem-1', 'm0dem&pass=1');
    // The steps of runToDialog are written out here because the fields have to be looked at while
    // the dialog is still open: they must be full then and empty after the close.
    const done = c.submitModemSettings();
    await until(() => overlayStore.dialogs.length > 0, 'the dialog');
    expect(c.modemNameController.text).toBe('Modem-1');
    overlayStore.closeTopDialog();
    await done;
    expect([c.modemNameController.text, c.modemPasswordController.text]).toEqual(['', '']);
    expect(fieldsOf(operationRequests()[0]!)).toEqual([
      ['text_update_setings_change_modem_wifi_wifi_name', 'Modem-1'],
      ['text_update_setings_modem_output_wifi_wifi_pass', 'm0dem&pass=1'],
    ]);
  });

  test('server: sent trimmed, both fields cleared after success', async () => {
    // Only the outer blanks go; the port stays as part of the address.
    c.serverAddressController.setText('  srv.example.com:8080 ');
    c.serverPasswordController.setText('سرور ۱');
    expect(await runToDialog('submitServerSettings')).toEqual({
      title: 'انجام شد',
      message: 'نشانی و رمز سرور ذخیره شد',
    });
    expect(link.sim.state().network).toMatchObject({ serverAddress: 'srv.example.com:8080', serverPassword: 'سرور ۱' });
    expect([c.serverAddressController.text, c.serverPasswordController.text]).toEqual(['', '']);
  });

  test('schedule: 2 minutes when the picker was never opened, then the chosen value', async () => {
    expect(await runToDialog('submitConnectionSchedule')).toEqual({
      title: 'انجام شد',
      message: 'اتصال به سرور هر 2 دقیقه',
    });
    // Choosing a value sends nothing by itself: the two requests compared below come from the two
    // submissions, the first with the default 2 and the second with 15.
    c.selectUpdateInterval(15);
    await runToDialog('submitConnectionSchedule');
    expect(operationRequests().map((r) => fieldsOf(r))).toEqual([
      [['update_interval_minutes', '2']],
      [['update_interval_minutes', '15']],
    ]);
    expect(link.sim.state().network.updateIntervalMinutes).toBe(15);
  });

  test('last update report: a body-less POST, the report in the information dialog', async () => {
    expect(await runToDialog('requestLastUpdateReport')).toEqual({
      title: 'گزارش آخرین آپدیت',
      message: 'هنوز به روز رسانی از سرور انجام نشده است',
    });
    expect(link.notifications[0]).toMatchObject({ kind: 'loading', title: T.receiving });
    expect(routesOf(operationRequests())).toEqual(['POST /UPDATE_PAGE_REPORT_LAST_UPDATE']);
    expect(operationRequests()[0]!.rawBody).toBe('');
    expect(overlayStore.dialogs).toEqual([]);
  });

  test('connection test: prepare, 30 s, then the result the device reports', async () => {
    // The helper gives up after 20 s of real time, so the 30 s wait cannot be running in real time
    // here; the link records the waits that were asked for, and that record is checked below.
    expect(await runToDialog('testServerConnection')).toEqual({
      title: 'انجام شد',
      message: 'نتیجه تست سرور: ارتباط با سرور خاموش است',
    });
    expect(link.notifications[0]).toMatchObject({ kind: 'loading', title: T.testing });
    expect(routesOf(operationRequests())).toEqual(['POST /WITE_UPDATE_WEB_PAGES', 'GET /UPDATE_PAGE_TEST_SERVER']);
    // Membership is tested and not equality, so other waits recorded on the link do not disturb
    // the check.
    expect(link.waits.map((w) => w.ms)).toContain(SERVER_TEST_WAIT_MS);
  });
});

// What the client says when the device's answer never came or came from something else.
const NOT_FOUND = 'دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید';

describe('failure roads: the error dialog, fields kept, the busy flag down', () => {
  // A 500 is quoted in the dialog with its number, while a dropped connection gives the text for a
  // device that was not found. Either way the typed values must survive, so the user can try again
  // without retyping.
  test.each([
    ['a refusal status', { kind: 'status', status: 500 } as const, 'خطا در پاسخ سرور: 500'],
    ['a dropped connection', { kind: 'drop' } as const, NOT_FOUND],
  ])('modem change answered with %s', async (_case, fault, expected) => {
    link.sim.setFault('/UPDATE_PAGE_CHANGE_MODEM', fault);
    fill('Modem-1', 'secret');
    expect(await runToDialog('submitModemSettings')).toEqual({ title: 'انجام نشد', message: expected });
    expect([c.modemNameController.text, c.modemPasswordController.text]).toEqual(['Modem-1', 'secret']);
    expect(c.isLoading).toBe(false);
    expect(link.sim.state().network.modemWifiName).toBe('');
  });

  test('a failed server change keeps both server fields', async () => {
    // Unlike the 500 above, a 502 is not quoted: the user gets the same text as for a device that
    // did not answer. The 503 in the report test below is treated alike.
    link.sim.setFault('/UPDATE_PAGE_CHANGE_SERVER_INFO', { kind: 'status', status: 502 });
    c.serverAddressController.setText('srv.example.com');
    c.serverPasswordController.setText('secret');
    expect(await runToDialog('submitServerSettings')).toEqual({ title: 'انجام نشد', message: NOT_FOUND });
    expect([c.serverAddressController.text, c.serverPasswordController.text]).toEqual(['srv.example.com', 'secret']);
  });

  test('a connection test whose first request fails sends no test request and does not wait', async () => {
    link.sim.setFault('/WITE_UPDATE_WEB_PAGES', { kind: 'drop' });
    expect(await runToDialog('testServerConnection')).toEqual({ title: 'انجام نشد', message: NOT_FOUND });
    // The failed prepare request ends the action: neither the GET for the result nor the long wait
    // before it may follow.
    expect(routesOf(operationRequests())).toEqual(['POST /WITE_UPDATE_WEB_PAGES']);
    expect(link.waits.map((w) => w.ms)).not.toContain(SERVER_TEST_WAIT_MS);
    expect(c.isLoading).toBe(false);
  });

  test('an operation that throws all the same ends in its failure text, keeps the fields and resolves', async () => {
    // The spy sits on the prototype, so it reaches the provider without the test having to look up
    // the instance. It rejects a single call, and since runToDialog awaits the action, a rejection
    // that escaped the controller would fail the test as well.
    jest.spyOn(NetworkProvider.prototype, 'changeModemSettings').mockRejectedValueOnce(new Error('socket torn'));
    fill('Modem-1', 'secret');
    // The dialog carries the provider's failure text; the message of the thrown error is not shown
    // to the user.
    expect(await runToDialog('submitModemSettings')).toEqual({ title: 'انجام نشد', message: NetworkTexts.modemFailed });
    expect([c.modemNameController.text, c.modemPasswordController.text]).toEqual(['Modem-1', 'secret']);
    expect(c.isLoading).toBe(false);
  });

  test('the report refused by the device comes in the error dialog, not the information dialog', async () => {
    link.sim.setFault('/UPDATE_PAGE_REPORT_LAST_UPDATE', { kind: 'status', status: 503 });
    expect(await runToDialog('requestLastUpdateReport')).toEqual({ title: 'انجام نشد', message: NOT_FOUND });
  });
});

test.each(ACTIONS)('SMS mode: %s shows only the SMS-mode warning, before any input check', async (action) => {
  // The controller was already built in WiFi mode by the setup, so the mode must be read when the
  // action runs, not remembered from construction.
  main.switchToSms();
  // Invalid input everywhere: the mode is checked first.
  fill('', '');
  await c[action]();
  // The exact list also rules out a loading notification and the input warnings that the empty
  // modem fields would bring.
  expect(link.notifications).toEqual([
    { kind: 'warning', title: 'حالت پیامک', message: 'این عملیات فقط در حالت WiFi قابل انجام است' },
  ]);
  expect(link.requests()).toEqual([]);
  expect(c.isLoading).toBe(false);
  expect(overlayStore.dialogs).toEqual([]);
});

test('the busy flag stays up while the connection test waits, though a shorter action ends meanwhile', async () => {
  // The fake clock must be in place before the action starts, or its wait would not be under the
  // test's control.
  const clock = new FakeClock();
  Clock.install(clock);
  const test = c.testServerConnection();
  // A status other than null means the prepare request has been answered, not merely sent.
  await until(
    () => link.requests().some((r) => r.path === '/WITE_UPDATE_WEB_PAGES' && r.status !== null),
    'the prepare answer',
  );
  // Both parts are needed: the wait was asked for, and a timer is still pending that advancing the
  // clock can release.
  await until(() => clock.pending > 0 && clock.requested.includes(SERVER_TEST_WAIT_MS), 'the 30 s wait');
  expect(c.isLoading).toBe(true);

  // Another tile's action starts and ends during the wait.
  expect(await runToDialog('requestLastUpdateReport')).toMatchObject({ title: 'گزارش آخرین آپدیت' });
  // A plain flag lowered by whichever action ends first would already be false here, although the
  // connection test is still waiting.
  expect(c.isLoading).toBe(true);

  // The device's clock runs on with the phone's.
  link.sim.advanceClock(SERVER_TEST_WAIT_MS);
  // The clock stops one millisecond short of the wait, where the result request must still be
  // absent; the last millisecond then releases it. This pins the exact length of the wait.
  await clock.advance(SERVER_TEST_WAIT_MS - 1);
  expect(routesOf(operationRequests())).not.toContain('GET /UPDATE_PAGE_TEST_SERVER');
  await clock.advance(1);
  await until(() => overlayStore.dialogs.length > 0, 'the test result');
  expect(topDialog().message).toBe('نتیجه تست سرور: ارتباط با سرور خاموش است');
  // The flag is down while the result dialog is still open, so it covers the work and not the time
  // the user takes to read.
  expect(c.isLoading).toBe(false);
  overlayStore.closeTopDialog();
  // Awaited so that the action has ended before the test does and cannot run on into the next one.
  await test;
});
