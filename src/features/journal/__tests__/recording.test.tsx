/** @jest-environment node */
// Operations pressed on the real pages, against the device simulator: what the journal
// keeps of each, and that no secret reaches its storage.
import fs from 'node:fs';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FACTORY_DEVICE_PASSWORD } from '@/config';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { DeviceRegistry } from '@/core/data/services/device_registry';
import { SavedFileDevices } from '@/core/data/services/saved_file_devices';
import { Journal, JournalTexts } from '@/core/journal/journal';
import type { StoredJournalEntry } from '@/core/journal/journal_entry';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { HomeBinding } from '@/features/home/home_binding';
import { HomePage } from '@/features/home/home_page';
import { detailText } from '@/features/journal/entry_details';
import { LoginController } from '@/features/login/login_controller';
import { MainController } from '@/features/main/main_controller';
import { NetworkSettingsBinding } from '@/features/network_settings/network_settings_binding';
import { NetworkSettingsPage } from '@/features/network_settings/network_settings_page';
import { SettingsBinding } from '@/features/settings/settings_binding';
import { SettingsPage } from '@/features/settings/settings_page';
import {
  openDeviceLink,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SIM = { id: '1', name: 'Tower', phoneNumber: '09121234567', isActive: true };
const SPARE = { id: '2', name: 'Spare', phoneNumber: '09127654321', isActive: true };

let link: DeviceLink;
let main: MainController;

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());
beforeEach(async () => {
  global.requestAnimationFrame = () => 0;
  link = await openDeviceLink({ [StorageKeys.simCards]: [SIM, SPARE] });
  registry.put(link.client, { permanent: true, type: DeviceHttpClient });
  registry.put(new HomeProvider(link.client), { permanent: true });
  main = registry.put(new MainController());
  registry.alias(DeviceLinkChoice, MainController);
  // As at start-up: the journal records what the operation runner tells of.
  Journal.start();
});
afterEach(() => Journal.resetForTests());

type PageName = 'home' | 'settings' | 'network';

function draw(page: PageName) {
  let Page: React.ComponentType;
  if (page === 'home') {
    HomeBinding.dependencies();
    Page = HomePage;
  } else if (page === 'settings') {
    SettingsBinding.dependencies();
    Page = SettingsPage;
  } else {
    link.navigator.push('/network-settings');
    NetworkSettingsBinding.dependencies();
    Page = NetworkSettingsPage;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Page />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

const openTile = (tile: string) => fireEvent.press(screen.getByTestId(`tile:${tile}-header`));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** Presses a button and waits for the result dialog, whose message it returns; the dialog is closed. */
async function pressForResult(testID: string): Promise<string> {
  fireEvent.press(screen.getByTestId(testID));
  const dialog = await screen.findByTestId('dialog', {}, { timeout: 4000 });
  const message = within(dialog).getByTestId('dialog-message').props.children as string;
  await act(async () => {
    fireEvent.press(within(dialog).getByText('تایید'));
  });
  await waitFor(() => expect(overlayStore.dialogs).toHaveLength(0));
  return message;
}

async function entries(): Promise<StoredJournalEntry[]> {
  await Journal.settled();
  const rows = await Journal.rows('all', '');
  return Promise.all(rows.map(async (r) => (await Journal.entry(r.id))!));
}

/** Every byte the journal's database files hold, as text. */
function storedBytes(): string {
  return link.phone.sql
    .fileNames()
    .map((name) => fs.readFileSync(link.phone.sql.pathOf(name)).toString('utf8'))
    .join('\n');
}

test('blocking unit 12 over WiFi and then by SMS leaves two entries with their targets and results', async () => {
  draw('home');
  openTile('user-management');
  type('unit-field', '12');
  fireEvent.press(screen.getByTestId('action-selector-item:2'));
  const wifiMessage = await pressForResult('user-management-send');

  act(() => main.switchToSms());
  type('unit-field', '12');
  link.phone.smsStatus = (number) => (number === SPARE.phoneNumber ? 'error: no service' : 'sent');
  const smsMessage = await pressForResult('user-management-send');

  const [sms, wifi] = await entries();
  expect(wifi).toMatchObject({
    page: 'خانه',
    action: 'مدیریت کاربران / مسدود',
    subject: '12',
    subjectKind: 'unit',
    transport: 'wifi',
    deviceType: 'SMART',
    address: link.sim.url,
    sent: [
      {
        kind: 'request',
        method: 'POST',
        endpoint: '/USER_PANEL_ACCESS_CONTROL',
        fields: [
          ['radio_userpanel_acces_control_get_group', '0'],
          ['texbox_userpanel_acces_control_get_group', '12'],
        ],
      },
    ],
    ok: true,
    message: wifiMessage,
    smsTargets: [],
  });
  expect(link.sim.state().units[12]!.blocked).toBe(true);
  expect(sms).toMatchObject({
    action: 'مدیریت کاربران / مسدود',
    subject: '12',
    transport: 'sms',
    sent: [{ kind: 'sms', text: 'BLGROUP*12#' }],
    smsTargets: [
      { name: 'Tower', phoneNumber: '09121234567', sent: true },
      { name: 'Spare', phoneNumber: '09127654321', sent: false },
    ],
    ok: true,
    message: smsMessage,
    address: '',
  });
  expect(smsMessage).toBe('واحد 12 مسدود شد');
});

test('a dropped connection leaves a failed entry with the message the user was shown', async () => {
  link.sim.setFault('/USER_PANEL_ACCESS_CONTROL', { kind: 'drop' });
  draw('home');
  openTile('user-management');
  type('unit-field', '12');
  fireEvent.press(screen.getByTestId('action-selector-item:2'));
  const message = await pressForResult('user-management-send');
  const [entry] = await entries();
  expect(entry).toMatchObject({ ok: false, message, transport: 'wifi' });
  expect(message).toBe('دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید');
});

test('a refused operation (a validation warning) is no operation and leaves no entry', async () => {
  draw('home');
  openTile('user-management');
  fireEvent.press(screen.getByTestId('user-management-send'));
  await waitFor(() =>
    expect(link.notifications).toEqual([{ kind: 'warning', title: 'خطا', message: 'لطفا شماره واحد را وارد کنید' }]),
  );
  expect(await entries()).toEqual([]);
});

test('a download leaves its saved file in its entry', async () => {
  draw('home');
  openTile('user-info');
  fireEvent.press(screen.getByTestId('user-info-selector-item:1'));
  fireEvent.press(screen.getByTestId('user-info-get'));
  await screen.findByTestId('dialog', {}, { timeout: 8000 });
  const [entry] = await entries();
  expect(entry!.savedFilePath).toBe('/storage/emulated/0/Download/velinor/smart/InfoGroup/InfoGroup-Velinor.csv');
  expect(link.phone.disk.files.has(entry!.savedFilePath)).toBe(true);
  expect(entry).toMatchObject({ ok: true, listTitle: 'اطلاعات کاربران', action: 'اطلاعات کاربران / اطلاعات کاربران' });
  // No list of devices open: no device is recorded, with the entry or the file.
  expect(entry).not.toHaveProperty('deviceName');
  expect(await SavedFileDevices.all()).toEqual(new Map());
});

// Every operation that carries a secret: the secret never reaches the journal's files.
const secretOperations: {
  name: string;
  page: PageName;
  fill: () => void;
  button: string;
  /** The secrets of this operation, and what the masked entry keeps instead. */
  secrets: () => string[];
  masked: [string, string][];
}[] = [
  {
    name: 'the admin password change',
    page: 'settings',
    fill: () => {
      openTile('admin-password');
      type('current-password-field', FACTORY_DEVICE_PASSWORD);
      type('new-password-field', '739152');
    },
    button: 'admin-password-button',
    secrets: () => [FACTORY_DEVICE_PASSWORD, '739152'],
    masked: [
      ['text_box_admin_panel_change_pass_old_pass', '••••'],
      ['tex_box_admin_panel_change_pass_new_pass', '••••'],
    ],
  },
  {
    name: "the device's WiFi name and password",
    page: 'settings',
    fill: () => {
      openTile('wifi');
      type('wifi-name-field', 'Lobby');
      type('wifi-password-field', 'qz8vw2k');
      type('wifi-repeat-field', 'qz8vw2k');
    },
    button: 'wifi-button',
    secrets: () => ['qz8vw2k'],
    masked: [
      ['text_box_admin_panel_change_pass_wifi_wifi_name', 'Lobby'],
      ['text_box_admin_panel_change_pass_wifi_wifi_pass', '••••'],
      ['texy_box_admin_panel_change_pass_wifi_repate_pass', '••••'],
    ],
  },
  {
    name: "the modem's WiFi password",
    page: 'network',
    fill: () => {
      openTile('modem');
      type('modem-name-field', 'HomeNet');
      type('modem-password-field', 'mx55rtuv');
    },
    button: 'tile:modem:confirm',
    secrets: () => ['mx55rtuv'],
    masked: [
      ['text_update_setings_change_modem_wifi_wifi_name', 'HomeNet'],
      ['text_update_setings_modem_output_wifi_wifi_pass', '••••'],
    ],
  },
  {
    name: "the server's password",
    page: 'network',
    fill: () => {
      openTile('server');
      type('server-address-field', 'srv.example.org');
      type('server-password-field', 'kk31pzqe');
    },
    button: 'tile:server:confirm',
    secrets: () => ['kk31pzqe'],
    masked: [
      ['text_update_setings_conected_server_address', 'srv.example.org'],
      ['text_update_setings_conected_server_password', '••••'],
    ],
  },
  {
    name: "a unit's fixed password in the device's answer",
    page: 'home',
    fill: () => {
      openTile('user-management');
      type('unit-field', '12');
      fireEvent.press(screen.getByTestId('action-selector-item:3'));
    },
    button: 'user-management-send',
    secrets: () => [link.sim.state().units[12]!.password],
    masked: [['texbox_userpanel_add_user_show_pass', '12']],
  },
  {
    name: "the admin and WiFi passwords in the device's information",
    page: 'settings',
    fill: () => openTile('device-info'),
    button: 'device-info-button',
    // The WiFi password holds the admin one: the longer one is masked whole.
    secrets: () => [link.sim.state().wifi.password, FACTORY_DEVICE_PASSWORD],
    masked: [],
  },
];

test.each(secretOperations)('$name: masked before anything is written', async (op) => {
  draw(op.page);
  op.fill();
  const secrets = op.secrets();
  expect(secrets.every((s) => s.length >= 4)).toBe(true);
  const shown = await pressForResult(op.button);

  const [entry] = await entries();
  const request = entry!.sent.find((s) => s.kind === 'request')!;
  expect(request.kind === 'request' && request.fields).toEqual(op.masked);
  const stored = storedBytes() + JSON.stringify(entry);
  for (const secret of secrets) expect(stored).not.toContain(secret);
  // The journal keeps what the user was told, with the secret masked where the device echoed it.
  // (The device information's dialog leads its text with a right-to-left mark; the journal keeps the text.)
  expect(entry!.message).toBe(secrets.reduce((m, s) => m.split(s).join('••••'), shown.replace(/^\u200f/, '')));
});

test.each([
  [FACTORY_DEVICE_PASSWORD, true, 'ورود با موفقیت انجام شد'],
  ['999111', false, 'رمز وارد شده صحیح نیست'],
])('a later login with %s: one request to /LOGIN, the outcome told, no password kept', async (password, ok, told) => {
  // A later login (the link's phone holds a password already): the device is asked.
  const login = new LoginController(link.client);
  registry.put(login, { permanent: true });
  act(() => login.passwordController.setText(password));
  await act(() => login.requestToLogin());
  const [entry] = await entries();
  expect(entry).toMatchObject({
    page: 'ورود',
    action: 'ورود',
    transport: 'wifi',
    sent: [{ kind: 'request', method: 'POST', endpoint: '/LOGIN', fields: [] }],
    address: link.sim.url,
    ok,
    message: told,
  });
  expect(storedBytes()).not.toContain(password);
});

test('each entry names the device current when it started; a renamed device its new name from then on', async () => {
  await DeviceRegistry.open();
  const id = DeviceRegistry.currentId;
  draw('home');
  openTile('user-management');
  fireEvent.press(screen.getByTestId('action-selector-item:2'));
  type('unit-field', '12');
  await pressForResult('user-management-send');
  await act(() => DeviceRegistry.rename(id, 'برج یاس'));
  type('unit-field', '7');
  await pressForResult('user-management-send');

  const [renamed, first] = await entries();
  expect([first, renamed].map((e) => [e!.subject, e!.deviceId, e!.deviceName])).toEqual([
    ['12', id, 'دستگاه من'],
    ['7', id, 'برج یاس'],
  ]);
  expect((await Journal.rows('all', '')).map((r) => r.deviceName)).toEqual(['برج یاس', 'دستگاه من']);
  expect(await Journal.devices()).toEqual([{ id, name: 'برج یاس' }]);
});

test('an operation cut short by a closed app is kept as interrupted at the next start, with what it had sent', async () => {
  await DeviceRegistry.open();
  // The device takes the relay time and never answers: the app is closed meanwhile.
  link.sim.setFault('/ADMIN_PANEL_RELAY_TIME', { kind: 'hang', times: 1 });
  draw('settings');
  openTile('relay-time');
  type('relay-time-field', '9');
  fireEvent.press(screen.getByTestId('relay-time-button'));
  await waitFor(() => expect(link.requests().map((r) => r.path)).toContain('/ADMIN_PANEL_RELAY_TIME'));
  await Journal.settled();
  // While it runs no page lists it.
  expect(await Journal.rows('all', '')).toEqual([]);

  // The app closes and starts again: a new journal over the same storage.
  await Journal.resetForTests();
  Journal.start();
  const rows = await Journal.rows('all', '');
  // Its device too, as it was when it started.
  expect(rows).toMatchObject([{ subjectText: '9 ثانیه', ok: false, interrupted: true, deviceName: 'دستگاه من' }]);
  expect((await Journal.rows('failures', '')).map((r) => r.id)).toEqual([rows[0]!.id]);
  // Its details: cut short, with no duration to tell.
  const details = detailText((await Journal.entry(rows[0]!.id))!);
  expect(details).toContain('نتیجه: قطع شد');
  expect(details).toContain('مدت: —');
  expect(await Journal.entry(rows[0]!.id)).toMatchObject({
    deviceId: DeviceRegistry.currentId,
    deviceName: 'دستگاه من',
    interrupted: true,
    message: JournalTexts.interrupted,
    sent: [
      {
        kind: 'request',
        method: 'POST',
        endpoint: '/ADMIN_PANEL_RELAY_TIME',
        fields: [['text_box_admin_panel_relay_time_gettime', '9']],
      },
    ],
  });
});
