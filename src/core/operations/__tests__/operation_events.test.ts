/** @jest-environment node */
// The record of each finished operation, as the runner tells it: the home page's real
// controller over the simulator, the settings page's for a request that carries passwords.
import { DeviceType } from '@/core/data/models/device_type';
import { OperationEvents, SECRET_MASK, type OperationEvent } from '@/core/operations/operation_event';
import { closeHome, DEVICE_SIM, openHome } from '@/features/home/__tests__/home_support';
import { openSettings } from '@/features/settings/__tests__/settings_support';
import { startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

let events: OperationEvent[] = [];
let unsubscribe: () => void = () => {};
beforeEach(() => {
  events = [];
  unsubscribe = OperationEvents.subscribe((e) => events.push(e));
});
afterEach(() => {
  unsubscribe();
  closeHome();
});

test('WiFi: blocking unit 12 is recorded with the endpoint, its fields in wire order and the dialog the user saw', async () => {
  const w = await openHome();
  w.home.selectAction(2);
  w.home.unitController.setText('12');
  await w.home.executeUserManagementAction();

  expect(events).toHaveLength(1);
  const [event] = events;
  expect(event).toMatchObject({
    page: 'home',
    tile: 'مدیریت کاربران',
    action: 'مسدود',
    subject: '12',
    deviceType: 'SMART',
    outcome: { ok: true, dialog: 'success', title: 'انجام شد', message: w.dialogs[0]!.message },
  });
  // Only the operation's own request: the login exchange before it is not an operation's.
  expect(event!.sent).toEqual({
    transport: 'wifi',
    requests: [
      {
        method: 'POST',
        address: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
        endpoint: '/USER_PANEL_ACCESS_CONTROL',
        fields: [
          ['radio_userpanel_acces_control_get_group', '0'],
          ['texbox_userpanel_acces_control_get_group', '12'],
        ],
      },
    ],
  });
  expect(event!.durationMs).toBeGreaterThanOrEqual(0);
});

test('SMS: each active SIM card with its send status, and the failure the user saw when none was sent', async () => {
  const second = '09120000002';
  const w = await openHome({
    sms: true,
    simCards: [
      { id: '1', name: 'device', phoneNumber: DEVICE_SIM, isActive: true },
      { id: '2', name: 'spare', phoneNumber: second, isActive: true },
      { id: '3', name: 'off', phoneNumber: '09120000003', isActive: false },
    ],
  });
  w.link.phone.smsStatus = (number) => (number === second ? 'error: no signal' : 'sent');
  w.home.selectAction(2);
  w.home.unitController.setText('7');
  await w.home.executeUserManagementAction();
  w.link.phone.smsStatus = () => 'error: radio off';
  await w.home.executeUserInfoAction();

  // The messages are those of the dialogs the user saw.
  expect(events.map((e) => e.outcome.message)).toEqual(w.dialogs.map((d) => d.message));
  expect(events.map((e) => [e.sent, e.outcome.ok, e.outcome.message.split('\n')[0]])).toEqual([
    [
      {
        transport: 'sms',
        text: 'BLGROUP*7#',
        simCards: [
          // A card sent to carries the id its delivery report comes back under; one not sent to, none.
          { name: 'device', phoneNumber: DEVICE_SIM, sent: true, reportId: w.link.phone.smsOptions[0]!.reportId },
          { name: 'spare', phoneNumber: second, sent: false },
        ],
      },
      true,
      'واحد 7 مسدود شد',
    ],
    [
      {
        transport: 'sms',
        text: 'RECREPO*',
        simCards: [
          { name: 'device', phoneNumber: DEVICE_SIM, sent: false },
          { name: 'spare', phoneNumber: second, sent: false },
        ],
      },
      false,
      'خطا در ارسال پیامک',
    ],
  ]);
});

test('a download is recorded with the saved file; an operation refused before sending is not recorded', async () => {
  const w = await openHome({ kind: DeviceType.pro });
  w.home.unitController.setText('');
  await w.home.executeUserManagementAction();
  expect(events).toEqual([]);

  await w.home.executeUserInfoAction();
  expect(events).toHaveLength(1);
  expect(events[0]).toMatchObject({
    tile: 'اطلاعات کاربران',
    action: 'گزارش',
    deviceType: 'PRO',
    outcome: { ok: true, dialog: 'savedFile' },
    savedFilePath: '/storage/emulated/0/Download/velinor/pro/Report/Report-Velinor.csv',
  });
});

test('a listener that throws neither stops the operation nor the other listeners', async () => {
  const later: string[] = [];
  const drop = OperationEvents.subscribe(() => {
    throw new Error('journal full');
  });
  const keep = OperationEvents.subscribe((e) => later.push(e.action));
  try {
    const w = await openHome();
    w.home.selectAction(2);
    w.home.unitController.setText('12');
    await w.home.executeUserManagementAction();
    expect(w.dialogs).toHaveLength(1);
    expect(later).toEqual(['مسدود']);
  } finally {
    drop();
    keep();
  }
});

test('the passwords an operation sends never reach its record', async () => {
  const w = await openSettings('wifi');
  w.c.currentPasswordController.setText('111111');
  w.c.newPasswordController.setText('654321');
  await w.c.submitChangePassword();

  expect(events).toHaveLength(1);
  const sent = events[0]!.sent;
  expect(sent.transport).toBe('wifi');
  const fields = sent.transport === 'wifi' ? sent.requests.flatMap((r) => r.fields) : [];
  expect(fields.length).toBeGreaterThan(0);
  expect(fields.every(([, value]) => value === SECRET_MASK)).toBe(true);
  expect(JSON.stringify(events[0])).not.toMatch(/111111|654321/);
  expect(events[0]).toMatchObject({
    page: 'settings',
    tile: 'رمز مدیریت',
    outcome: { message: w.dialogs[0]!.message },
  });
});
