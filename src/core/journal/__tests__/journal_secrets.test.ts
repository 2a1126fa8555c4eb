/** @jest-environment node */
// No secret reaches the journal's database: neither in the fields sent, nor where the
// device's answer echoes what it was sent, nor in a unit's password answer. A small panel
// of this file's own echoes every value of the form it gets (it asks for no
// authentication, so each request is its "/LOGIN" and the operation); the pages' real
// controllers send through the real client, and the journal records what the runner tells.
import { createServer, type Server } from 'node:http';

import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { Journal } from '@/core/journal/journal';
import type { StoredJournalEntry } from '@/core/journal/journal_entry';
import { registry } from '@/core/registry/registry';
import { MainController } from '@/features/main/main_controller';
import { NetworkSettingsBinding } from '@/features/network_settings/network_settings_binding';
import { NetworkSettingsController } from '@/features/network_settings/network_settings_controller';
import { openSettings } from '@/features/settings/__tests__/settings_support';
import { startHarness } from '@/test_support/app_harness';
import { openDeviceLink, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';
import { journalEntry } from '@/test_support/journal_entries';

const MASK = '••••';

let server: Server;
let url: string;
/** The form values of each operation request the panel got, in order. */
let received: string[][] = [];

beforeAll(async () => {
  await startDeviceSimulator();
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (piece: string) => (body += piece));
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      if (req.url === '/LOGIN') {
        res.end('<html></html>');
        return;
      }
      const values = [...new URLSearchParams(body).values()];
      received.push(values);
      res.end(`<html><script>alert('رمز جدید ${values.join(' ')} ثبت شد')</script></html>`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await stopDeviceSimulator();
});
beforeEach(() => {
  received = [];
});
afterEach(() => Journal.resetForTests());

/** The one entry the journal holds, as stored. */
async function onlyEntry(): Promise<StoredJournalEntry> {
  await Journal.settled();
  const rows = await Journal.rows('all', '');
  expect(rows).toHaveLength(1);
  return (await Journal.entry(rows[0]!.id))!;
}

async function settingsPage() {
  const w = await openSettings('wifi', { [StorageKeys.baseUrl]: url });
  Journal.start();
  return w.c;
}

async function networkPage() {
  const link = await openDeviceLink({ [StorageKeys.baseUrl]: url });
  registry.put(link.client, { permanent: true, type: DeviceHttpClient });
  registry.lazyPut(MainController, () => new MainController());
  registry.alias(DeviceLinkChoice, MainController);
  link.navigator.push('/network-settings');
  NetworkSettingsBinding.dependencies();
  Journal.start();
  return registry.find(NetworkSettingsController);
}

describe('a secret the device echoes is masked in the journal', () => {
  test.each([
    [
      'the old and new admin password',
      async () => {
        const c = await settingsPage();
        c.currentPasswordController.setText('111111');
        c.newPasswordController.setText('654321');
        await c.submitChangePassword();
      },
      ['111111', '654321'],
      `رمز جدید ${MASK} ${MASK} ثبت شد`,
      '',
    ],
    [
      "the device's WiFi password and its repeat",
      async () => {
        const c = await settingsPage();
        c.wifiNameController.setText('Home');
        c.wifiPasswordController.setText('qz8vw2k');
        c.wifiPasswordRepeatController.setText('qz8vw2k');
        await c.submitWifiNamePassword();
      },
      ['Home', 'qz8vw2k', 'qz8vw2k'],
      `رمز جدید Home ${MASK} ${MASK} ثبت شد`,
      'Home',
    ],
    [
      "the modem's WiFi password",
      async () => {
        const c = await networkPage();
        c.modemNameController.setText('Modem-7');
        c.modemPasswordController.setText('m0dem77x');
        await c.submitModemSettings();
      },
      ['Modem-7', 'm0dem77x'],
      `رمز جدید Modem-7 ${MASK} ثبت شد`,
      'Modem-7',
    ],
    [
      "the server's password",
      async () => {
        const c = await networkPage();
        c.serverAddressController.setText('srv.example.net');
        c.serverPasswordController.setText('Srv-pw-9');
        await c.submitServerSettings();
      },
      ['srv.example.net', 'Srv-pw-9'],
      `رمز جدید srv.example.net ${MASK} ثبت شد`,
      'srv.example.net',
    ],
  ])('%s', async (_name, operate, sent, storedMessage, subject) => {
    await operate();
    // The panel got the secrets in clear and echoed them.
    expect(received).toEqual([sent]);
    const stored = await onlyEntry();
    expect(stored.ok).toBe(true);
    expect(stored.message.split('\n')[0]).toBe(storedMessage);
    expect(stored.subject).toBe(subject);
    const secrets = sent.filter((value) => !storedMessage.includes(value));
    const whole = JSON.stringify(stored);
    for (const secret of secrets) expect(whole).not.toContain(secret);
    // The fields keep their names; only the secrets' values are masked.
    const fields = stored.sent.flatMap((item) => (item.kind === 'request' ? (item.fields ?? []) : []));
    expect(fields.map(([, value]) => value)).toEqual(sent.map((v) => (secrets.includes(v) ? MASK : v)));
  });
});

describe("the journal's own masking", () => {
  beforeEach(() => startHarness());

  test('a password field an operation did not declare is masked, and its value wherever the entry echoes it', async () => {
    Journal.record(
      journalEntry({
        subject: 'Lobby',
        sent: [
          {
            kind: 'request',
            method: 'POST',
            endpoint: '/PANEL',
            fields: [
              ['lobby_name', 'Lobby'],
              ['lobby_pass', 'k7'],
              ['Lobby_Password', 'k7longer'],
              ['lobby_passage', 'open'],
              ['old_pass', ''],
            ],
          },
          { kind: 'sms', text: 'PASS*k7longer#' },
        ],
        message: 'ثبت شد: k7longer و k7',
      }),
    );
    const stored = await onlyEntry();
    expect(stored.sent).toEqual([
      {
        kind: 'request',
        method: 'POST',
        endpoint: '/PANEL',
        fields: [
          ['lobby_name', 'Lobby'],
          ['lobby_pass', MASK],
          ['Lobby_Password', MASK],
          // A name that only holds "_pass" names no password.
          ['lobby_passage', 'open'],
          ['old_pass', MASK],
        ],
      },
      { kind: 'sms', text: `PASS*${MASK}#` },
    ]);
    // The longer secret is masked whole, not as the shorter one and a rest.
    expect(stored.message).toBe(`ثبت شد: ${MASK} و ${MASK}`);
  });

  // The answer to a unit's fixed password: the unit's own number stays, once; every other
  // run of digits, in any of the three digit forms, is masked.
  test.each([
    ['the unit, then its password', '12', 'رمز واحد 12 برابر 4821 است', `رمز واحد 12 برابر ${MASK} است`],
    ['the password first', '12', 'رمز 4821 برای واحد 12', `رمز ${MASK} برای واحد 12`],
    ['the unit in Persian digits', '12', 'رمز واحد ۱۲ برابر ۴۸۲۱', `رمز واحد ۱۲ برابر ${MASK}`],
    ['the unit in Arabic-Indic digits', '7', 'واحد ٧ رمز ٠٧٧٧', `واحد ٧ رمز ${MASK}`],
    ['a password equal to the unit', '12', 'رمز واحد 12 برابر 12', `رمز واحد 12 برابر ${MASK}`],
    ['digits that hold the unit', '12', 'رمز واحد 12 برابر 1212', `رمز واحد 12 برابر ${MASK}`],
    ['no unit', '', 'رمز 4821', `رمز ${MASK}`],
  ])('a unit password answer: %s', async (_name, unit, message, expected) => {
    Journal.record(
      journalEntry({
        subject: unit,
        sent: [
          {
            kind: 'request',
            method: 'POST',
            endpoint: '/USER_PANEL_ADD_USER',
            fields: [['texbox_userpanel_add_user_show_pass', unit]],
          },
        ],
        message,
      }),
    );
    const stored = await onlyEntry();
    expect(stored.message).toBe(expected);
    // The field that carries the unit is no password field: the unit stays.
    expect(stored.sent).toEqual([
      {
        kind: 'request',
        method: 'POST',
        endpoint: '/USER_PANEL_ADD_USER',
        fields: [['texbox_userpanel_add_user_show_pass', unit]],
      },
    ]);
  });

  test('a unit password asked among other requests and fields is still masked', async () => {
    Journal.record(
      journalEntry({
        subject: '12',
        sent: [
          { kind: 'request', method: 'GET', endpoint: '/USER_PANEL', fields: [] },
          {
            kind: 'request',
            method: 'POST',
            endpoint: '/USER_PANEL_ADD_USER',
            fields: [
              ['radio_userpanel_add_user', '1'],
              ['texbox_userpanel_add_user_show_pass', '12'],
            ],
          },
        ],
        message: 'رمز واحد 12 برابر 4821 است',
      }),
    );
    expect((await onlyEntry()).message).toBe(`رمز واحد 12 برابر ${MASK} است`);
  });

  // The device information's answer tells its passwords after their labels; other answers
  // that speak of those passwords tell no value and stay as the device wrote them.
  const infoRequest = { kind: 'request', method: 'GET', endpoint: '/ADMIN_PANEL_SHOW_TIME', fields: null } as const;
  const loginRequest = { kind: 'request', method: 'POST', endpoint: '/LOGIN', fields: [['user', 'admin']] } as const;
  test.each([
    ['the device information alone', [infoRequest], 'رمز مدیریت: a1b2 | سرور', `رمز مدیریت: ${MASK} | سرور`],
    ['the device information after the login', [loginRequest, infoRequest], 'رمز مدیریت: a1b2', `رمز مدیریت: ${MASK}`],
    ['another request', [loginRequest], 'رمز مدیریت تغییر کرد', 'رمز مدیریت تغییر کرد'],
    ['an SMS', [{ kind: 'sms', text: 'ADMIN#' }], 'رمز وای فای تغییر کرد', 'رمز وای فای تغییر کرد'],
  ] as const)('labelled passwords in the answer to %s', async (_name, sent, message, expected) => {
    Journal.record(journalEntry({ sent: [...sent], message }));
    expect((await onlyEntry()).message).toBe(expected);
  });

  test('the digits of any other answer are left as they are', async () => {
    Journal.record(journalEntry({ message: 'واحد 12 مسدود شد؛ 3 کاربر' }));
    expect((await onlyEntry()).message).toBe('واحد 12 مسدود شد؛ 3 کاربر');
  });
});
