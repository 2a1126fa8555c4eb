import { DbService } from '@/core/data/services/db_service';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { SmsService, SmsTexts } from '@/core/data/services/sms_service';
import { overlayStore, type NotificationEntry } from '@/core/navigation/overlay_store';
import { installPlatform } from '@/platform/platform';
import { startHarness, type Harness } from '@/test_support/app_harness';

const A = '09120000001';
const B = '09120000002';
const C = '09120000003';

function sim(id: string, phoneNumber: string, isActive?: boolean): { [k: string]: StoredValue } {
  const entry: { [k: string]: StoredValue } = { id, name: `device ${id}`, phoneNumber };
  if (isActive !== undefined) entry.isActive = isActive;
  return entry;
}

let h: Harness;
/** Every notification shown, in order (each new one replaces the one on screen). */
let shown: Pick<NotificationEntry, 'kind' | 'title' | 'message'>[];

async function setUp(simCards?: StoredValue) {
  h = await startHarness(simCards === undefined ? {} : { sim_cards: simCards });
  shown = [];
  const original = overlayStore.showNotification.bind(overlayStore);
  jest.spyOn(overlayStore, 'showNotification').mockImplementation((entry) => {
    shown.push({ kind: entry.kind, title: entry.title, message: entry.message });
    return original(entry);
  });
}

afterEach(() => jest.restoreAllMocks());

test.each<[string, StoredValue | undefined]>([
  ['nothing stored', undefined],
  ['an empty list', []],
  ['no active entry', [sim('1', A, false), sim('2', B)]],
  ['a value that is not a list', { id: '1', phoneNumber: A, isActive: true }],
])('with %s nothing is sent, no permission is asked and the no-active-SIM error shows', async (_, stored) => {
  await setUp(stored);
  expect(SmsService.hasActiveSimCard()).toBe(false);
  await expect(SmsService.sendSmsCommand('S_STATE*')).resolves.toBe(false);
  expect(h.phone.sentSms).toEqual([]);
  expect(h.phone.smsPermissionRequests).toBe(0);
  expect(shown).toEqual([{ kind: 'error', title: 'خطا', message: SmsTexts.noActiveSim }]);
});

test('the command goes to every active number in registry order, and only to active ones', async () => {
  await setUp([sim('1', A, true), sim('2', B, false), sim('3', C, true)]);
  await expect(SmsService.sendSmsCommand('BLGROUP*12#')).resolves.toBe(true);
  expect(h.phone.sentSms).toEqual([
    { phoneNumber: A, message: 'BLGROUP*12#' },
    { phoneNumber: C, message: 'BLGROUP*12#' },
  ]);
  expect(shown).toEqual([]);
  expect(h.phone.logLines).toEqual([
    'SmsService: SMS sent successfully: sent',
    `SmsService: SMS sent to ${A}: BLGROUP*12#`,
    'SmsService: SMS sent successfully: sent',
    `SmsService: SMS sent to ${C}: BLGROUP*12#`,
  ]);
});

test('sends are strictly one after the other', async () => {
  await setUp([sim('1', A, true), sim('2', B, true)]);
  const events: string[] = [];
  const release: (() => void)[] = [];
  const send = jest.fn(
    (n: string) =>
      new Promise<string>((resolve) => {
        events.push(`start ${n}`);
        release.push(() => {
          events.push(`end ${n}`);
          resolve('sent');
        });
      }),
  );
  installPlatform({ sms: { send } });
  const result = SmsService.sendSmsCommand('X');
  await h.clock.advance(0);
  expect(events).toEqual([`start ${A}`]);
  release.shift()!();
  await h.clock.advance(0);
  expect(events).toEqual([`start ${A}`, `end ${A}`, `start ${B}`]);
  release.shift()!();
  await expect(result).resolves.toBe(true);
});

test('a failing first number and a working second one: true, with one failure notification', async () => {
  await setUp([sim('1', A, true), sim('2', B, true)]);
  h.phone.smsStatus = (n) => (n === A ? 'error: no service' : 'sent');
  await expect(SmsService.sendSmsCommand('ADD_TAG*5#')).resolves.toBe(true);
  expect(h.phone.sentSms.map((s) => s.phoneNumber)).toEqual([A, B]);
  expect(shown).toEqual([{ kind: 'error', title: 'خطا', message: SmsTexts.sendFailed }]);
  expect(h.phone.logLines).toContain('SmsService: SMS send failed: error: no service');
  expect(h.phone.logLines).toContain(`SmsService: SMS sent to ${B}: ADD_TAG*5#`);
  expect(h.phone.logLines.some((l) => l.includes(`sent to ${A}`))).toBe(false);
});

test.each<[string, string | null, boolean]>([
  ['the plain word', 'error', false],
  ['capitals', 'ERROR: RADIO OFF', false],
  ['mixed case inside a text', 'Generic Error reported', false],
  ['no status at all', null, false],
  ['an empty status', '', true],
  ['any other text', 'delivered to carrier', true],
])('a status with %s (%j) succeeds: %s', async (_, status, ok) => {
  await setUp([sim('1', A, true)]);
  h.phone.smsStatus = () => status;
  await expect(SmsService.sendSmsCommand('S_STATE*')).resolves.toBe(ok);
  expect(shown).toEqual(ok ? [] : [{ kind: 'error', title: 'خطا', message: SmsTexts.sendFailed }]);
});

test('a facility that throws is a failed send of that number only', async () => {
  await setUp([sim('1', A, true), sim('2', B, true)]);
  h.phone.smsStatus = (n) => {
    if (n === A) throw new Error('radio gone');
    return 'sent';
  };
  await expect(SmsService.sendSmsCommand('S_STATE*')).resolves.toBe(true);
  expect(h.phone.logLines.slice(0, 2)).toEqual([
    'SmsService: Error sending SMS: Error: radio gone',
    'SmsService: SMS send failed: error',
  ]);
  expect(shown).toEqual([{ kind: 'error', title: 'خطا', message: SmsTexts.sendFailed }]);
});

test.each(['denied', 'never_ask_again'] as const)(
  'with the permission %s every active entry shows the permission warning and nothing is sent',
  async (answer) => {
    await setUp([sim('1', A, true), sim('2', B, true)]);
    h.phone.smsPermission = answer;
    await expect(SmsService.sendSmsCommand('S_STATE*')).resolves.toBe(false);
    expect(h.phone.sentSms).toEqual([]);
    expect(h.phone.smsPermissionRequests).toBe(2);
    const warning = { kind: 'warning', title: 'دسترسی مورد نیاز', message: SmsTexts.permissionNeeded };
    expect(shown).toEqual([warning, warning]);
  },
);

test('a permission request that throws is logged, shows nothing and sends nothing', async () => {
  await setUp([sim('1', A, true)]);
  installPlatform({
    permissions: {
      requestSms: async () => {
        throw new Error('no activity');
      },
    },
  });
  await expect(SmsService.sendSmsCommand('S_STATE*')).resolves.toBe(false);
  expect(shown).toEqual([]);
  expect(h.phone.sentSms).toEqual([]);
  expect(h.phone.logLines).toEqual(['SmsService: Error requesting permissions: Error: no activity']);
});

test('damaged elements of the stored list are skipped; the good active ones still get the command', async () => {
  await setUp([
    'not a map',
    sim('1', A, true),
    { id: 2, name: 'x', phoneNumber: B, isActive: true },
    { id: '3', name: 'y', phoneNumber: C, isActive: 'yes' },
    sim('4', B, true),
  ]);
  expect(SmsService._getActiveSimCards().map((d) => d.phoneNumber)).toEqual([A, B]);
  await expect(SmsService.sendSmsCommand('S_STATE*')).resolves.toBe(true);
  expect(h.phone.sentSms.map((s) => s.phoneNumber)).toEqual([A, B]);
});

test('the registry is read from the store at every send', async () => {
  await setUp([sim('1', A, true)]);
  await SmsService.sendSmsCommand('S_STATE*');
  void DbService.write('sim_cards', [sim('1', A, false), sim('2', B, true)]);
  await SmsService.sendSmsCommand('RECREPO*');
  expect(h.phone.sentSms).toEqual([
    { phoneNumber: A, message: 'S_STATE*' },
    { phoneNumber: B, message: 'RECREPO*' },
  ]);
});

test.each<[string, StoredValue, (h: Harness) => void, boolean, string[]]>([
  ['no active SIM card', [sim('1', A, false)], () => undefined, false, [SmsTexts.noActiveSim]],
  [
    'the permission refused on two cards',
    [sim('1', A, true), sim('2', B, true)],
    (x) => (x.phone.smsPermission = 'denied'),
    false,
    [SmsTexts.permissionNeeded],
  ],
  [
    'one card refused by the phone, the other without permission',
    [sim('1', A, true), sim('2', B, true)],
    (x) => {
      let asked = 0;
      installPlatform({ permissions: { requestSms: async () => (asked++ === 0 ? 'granted' : 'denied') } });
      x.phone.smsStatus = () => 'error';
    },
    false,
    [SmsTexts.sendFailed, SmsTexts.permissionNeeded],
  ],
  [
    'a permission request that throws (nothing was told)',
    [sim('1', A, true)],
    () => installPlatform({ permissions: { requestSms: async () => Promise.reject(new Error('x')) } }),
    false,
    [],
  ],
  [
    "two cards refused by the radio, each for its own reason (the radio's result codes)",
    [sim('1', A, true), sim('2', B, true)],
    (x) => (x.phone.smsStatus = (n) => (n === A ? 'error: no service (code 4)' : 'error: radio off (code 2)')),
    false,
    [
      SmsTexts.sendFailed,
      'علت: گوشی به شبکه تلفن همراه دسترسی ندارد (بدون آنتن)',
      'علت: رادیوی گوشی خاموش است (حالت هواپیما)',
    ],
  ],
  [
    'one card failing, the other sent',
    [sim('1', A, true), sim('2', B, true)],
    (x) => (x.phone.smsStatus = (n) => (n === A ? 'error' : 'sent')),
    true,
    [],
  ],
])(
  'the delivery with %s carries the reasons the user was told, each once',
  async (_, cards, arrange, sent, reasons) => {
    await setUp(cards);
    arrange(h);
    await expect(SmsService.deliverSmsCommand('S_STATE*')).resolves.toEqual({ sent, reasons });
  },
);
