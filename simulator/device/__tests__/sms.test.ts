/*
 * Runs one simulator for the whole suite and sends it SMS texts through its HTTP control endpoint,
 * /__sim/sms. The JSON answer is then compared with the device state and the message log, so a
 * command has to agree in what it reports, changes and records. Texts come both from literals and
 * from the app's SmsCommandBuilder, which ties the app's wording to the device's parser. As the
 * server is shared, tests rely on the reset before each one, above all those that compare the
 * entire log.
 */
import { SmsCommandBuilder } from '../../../src/core/data/services/sms_command_builder';
import { type Answer, postJson, send } from '../../__tests__/support';
import { DEFAULT_SIM_NUMBER, type RunningSimulator, type SmsLogEntry, startSimulator } from '../../server';
import { type DeviceStateSnapshot, defaultUnitPassword } from '../device_state';

let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so requests must take their address from
  // sim.url.
  sim = await startSimulator({ port: 0 });
});

afterAll(async () => {
  await sim.stop();
});

// Without this, blocked units and log entries would carry over, and the exact log comparisons
// below would fail. The result is returned so that Jest waits for it if it is a promise.
beforeEach(() => sim.reset());

const ADMIN = '09121112233';
const DEVICE = DEFAULT_SIM_NUMBER;

/**
 * Resolves to the raw HTTP answer, whose text is a JSON string; callers parse it to reach status,
 * result, reply and delivery.
 */
const sms = (text: string): Promise<Answer> => postJson(sim.url, '/__sim/sms', { from: ADMIN, to: DEVICE, text });

function stable(s: DeviceStateSnapshot): Omit<DeviceStateSnapshot, 'clock'> {
  // The clock is left out so that two snapshots taken at different moments can be compared for
  // equality; the comparison covers everything except date and time.
  const { clock: _clock, ...rest } = s;
  return rest;
}

describe('SMS commands the device applies', () => {
  // Each row holds the text to send, a reader that picks the affected part of the state, and the
  // value it must then have. Many rows sit on a limit: unit 999, floors 0 and 33, relay times 0
  // and 100, 29 February in a leap year. In ADD_NUM* a final 0 stands for "no second number":
  // ADD_NUM*12*09121234567*0# leaves phone2 as an empty string, not "0".
  test.each<[string, (s: DeviceStateSnapshot) => unknown, unknown]>([
    ['ADD_TAG*12#', (s) => s.tagIssuingUnit, 12],
    ['ADD_TAG*0#', (s) => s.tagIssuingUnit, 0],
    ['BLGROUP*7#', (s) => s.units[7].blocked, true],
    ['BLGROUP*999#', (s) => s.units[999].blocked, true],
    ['DLGROUP*12#', (s) => s.units[12].password, ''],
    ['DYPASON*1#', (s) => s.dynamicPassword, true],
    ['ADD_NUM*12*09121234567*0#', (s) => [s.units[12].phone1, s.units[12].phone2], ['09121234567', '']],
    [
      'ADD_NUM*5*09121234567*02188776655#',
      (s) => [s.units[5].phone1, s.units[5].phone2],
      ['09121234567', '02188776655'],
    ],
    ['SETDATE*2024*2*29#', (s) => [s.clock.year, s.clock.month, s.clock.day], [2024, 2, 29]],
    ['SETTIME*0*0#', (s) => [s.clock.hour, s.clock.minute], [0, 0]],
    ['SWGROUP*12*0#', (s) => s.units[12].floor, 0],
    ['SWGROUP*999*33#', (s) => s.units[999].floor, 33],
    ['STRELEC*0#', (s) => s.relayTimeCallSeconds, 0],
    ['STRELET*100#', (s) => s.relayTimeSeconds, 100],
  ])('%s', async (text, read, expected) => {
    const answer = await sms(text);
    expect(JSON.parse(answer.text)).toEqual({ status: 'sent', result: 'applied', reply: null, delivery: 'delivered' });
    expect(read(sim.state())).toEqual(expected);
    // The whole array is compared, so this also proves that a command with a null reply logs no
    // outgoing message.
    expect(sim.log()).toEqual([
      expect.objectContaining({ kind: 'sms', direction: 'in', from: ADMIN, to: DEVICE, text, result: 'applied' }),
    ]);
  });

  test('ACGROUP* unblocks a unit blocked by BLGROUP*', async () => {
    // The unit is blocked first, so that the false read afterwards comes from ACGROUP* rather than
    // from the state after a reset.
    await sms('BLGROUP*12#');
    await sms('ACGROUP*12#');
    expect(sim.state().units[12].blocked).toBe(false);
  });

  test.each([
    ['RECPASG*12#', defaultUnitPassword(12)],
    ['S_STATE*', 'رله درب 3 ثانیه'],
    ['RECREPO*', 'گزارش'],
  ])('%s is answered by SMS to the sender', async (text, contains) => {
    const answer = JSON.parse((await sms(text)).text);
    expect(answer).toEqual({
      status: 'sent',
      result: 'applied',
      reply: expect.stringContaining(contains),
      delivery: 'delivered',
    });
    const out = sim.log().filter((e): e is SmsLogEntry => e.kind === 'sms' && e.direction === 'out');
    // Sender and recipient are swapped compared with the incoming entry, and the logged text must
    // equal the reply in the HTTP answer word for word.
    expect(out).toEqual([expect.objectContaining({ from: DEVICE, to: ADMIN, text: answer.reply })]);
  });

  test("the device information's passwords never reach the control page's log", async () => {
    const reply = JSON.parse((await sms('S_STATE*')).text).reply as string;
    // The sender does get the real Wi-Fi password; checking that first shows the log below has
    // something to hide. The masking belongs to state.json, since sim.log() keeps the full reply,
    // as the test above expects.
    expect(reply).toContain('رمز وای فای 1234567');
    const overview = await send(sim.url, '/__sim/state.json');
    const logged = (JSON.parse(overview.text) as { log: SmsLogEntry[] }).log.filter((e) => e.direction === 'out');
    // The reply is a list joined by " | ". slice(1, 5) skips the first part and keeps the next
    // four: serial number, admin password, Wi-Fi name and Wi-Fi password. Both passwords must read
    // "پنهان" (hidden), while the other two stay legible.
    expect(logged.map((e) => e.text.split(' | ').slice(1, 5))).toEqual([
      ['سریال دستگاه VLN-5G-240118', 'رمز مدیریت پنهان', 'نام وای فای VELINOR', 'رمز وای فای پنهان'],
    ]);
  });

  test('the report answer lists what was done, the device information what is set', async () => {
    await sms('BLGROUP*12#');
    await sms('STRELET*9#');
    expect(JSON.parse((await sms('RECREPO*')).text).reply).toMatch(/واحد 12 BLOCK SMS/);
    // One unit was blocked above, so the count is 1; the 9 seconds below come from STRELET*9#.
    expect(JSON.parse((await sms('S_STATE*')).text).reply).toContain('واحدهای مسدود 1');
    expect(JSON.parse((await sms('S_STATE*')).text).reply).toContain('رله درب 9 ثانیه');
  });
});

// The app's own command texts, as its builder writes them, are what the device reads.
describe('the commands the app builds are understood', () => {
  test.each<[string, string, (s: DeviceStateSnapshot) => unknown, unknown]>([
    ['publishTag(0)', SmsCommandBuilder.publishTag(0), (s) => s.tagIssuingUnit, 0],
    ['blockUnit(7)', SmsCommandBuilder.blockUnit(7), (s) => s.units[7].blocked, true],
    ['deleteUnit(999)', SmsCommandBuilder.deleteUnit(999), (s) => s.units[999].password, ''],
    ['dynamicPassword(true)', SmsCommandBuilder.dynamicPassword(true), (s) => s.dynamicPassword, true],
    [
      'registerPhoneNumbers, empty second',
      SmsCommandBuilder.registerPhoneNumbers(999, '09121234567', ''),
      (s) => [s.units[999].phone1, s.units[999].phone2],
      ['09121234567', ''],
    ],
    [
      'registerPhoneNumbers, both',
      SmsCommandBuilder.registerPhoneNumbers(12, '09121234567', '09351234567'),
      (s) => [s.units[12].phone1, s.units[12].phone2],
      ['09121234567', '09351234567'],
    ],
    [
      'setDate(2025, 3, 21)',
      SmsCommandBuilder.setDate(2025, 3, 21),
      (s) => [s.clock.year, s.clock.month, s.clock.day],
      [2025, 3, 21],
    ],
    ['setTime(8, 5)', SmsCommandBuilder.setTime(8, 5), (s) => [s.clock.hour, s.clock.minute], [8, 5]],
    ['setFloorSwitch(12, 3)', SmsCommandBuilder.setFloorSwitch(12, 3), (s) => s.units[12].floor, 3],
    ['setRelayTimeCall(100)', SmsCommandBuilder.setRelayTimeCall(100), (s) => s.relayTimeCallSeconds, 100],
    ['setRelayTime(0)', SmsCommandBuilder.setRelayTime(0), (s) => s.relayTimeSeconds, 0],
  ])('%s', async (_name, text, read, expected) => {
    expect(JSON.parse((await sms(text)).text)).toEqual({
      status: 'sent',
      result: 'applied',
      reply: null,
      delivery: 'delivered',
    });
    expect(read(sim.state())).toEqual(expected);
  });

  // The texts are wrapped in functions, so the builder runs inside the test. deviceInfo and report
  // are read as properties, not called. A null in the last column means that no reply may be sent.
  test.each([
    ['activateUnit(12)', () => SmsCommandBuilder.activateUnit(12), null],
    ['getUnitPassword(12)', () => SmsCommandBuilder.getUnitPassword(12), defaultUnitPassword(12)],
    ['deviceInfo', () => SmsCommandBuilder.deviceInfo, 'VELINOR'],
    ['report', () => SmsCommandBuilder.report, 'گزارش'],
  ])('%s', async (_name, build, replyContains) => {
    const answer = JSON.parse((await sms(build())).text);
    expect(answer.result).toBe('applied');
    expect(answer.reply).toEqual(replyContains === null ? null : expect.stringContaining(replyContains));
  });
});

describe('SMS texts the device refuses, changing nothing', () => {
  // The text is matched whole and as it stands: case, spaces, line breaks and anything after #
  // count. Numbers must be in range and without leading zeros, so unit 7 is accepted as 7 but not
  // as 007. Dates have to exist in the calendar, which rules out 30 February.
  test.each([
    ['lower-case word', 'blgroup*12#'],
    ['unknown word', 'BLOCKED*12#'],
    ['six-letter word', 'BLGRUP*12#'],
    ['no closing #', 'BLGROUP*12'],
    ['unit 1000', 'BLGROUP*1000#'],
    ['unit with a leading zero', 'BLGROUP*007#'],
    ['negative unit', 'BLGROUP*-1#'],
    ['no argument', 'BLGROUP*#'],
    ['an extra argument', 'BLGROUP*12*3#'],
    ['a space', 'BLGROUP* 12#'],
    ['a trailing line break', 'BLGROUP*12#\n'],
    ['text after #', 'BLGROUP*12#x'],
    ['DYPASON* with 2', 'DYPASON*2#'],
    ['ADD_NUM* with an empty first number', 'ADD_NUM*12**0#'],
    ['ADD_NUM* with a twelve-digit number', 'ADD_NUM*12*091212345678*0#'],
    ['ADD_NUM* without the second number', 'ADD_NUM*12*09121234567#'],
    ['SETDATE* 30 February', 'SETDATE*2025*2*30#'],
    ['SETDATE* month 13', 'SETDATE*2025*13*1#'],
    ['SETTIME* 24 hours', 'SETTIME*24*0#'],
    ['SETTIME* minute 60', 'SETTIME*8*60#'],
    ['SWGROUP* unit 0', 'SWGROUP*0*3#'],
    ['SWGROUP* floor 34', 'SWGROUP*12*34#'],
    ['STRELET* 101 seconds', 'STRELET*101#'],
    ['S_STATE* with #', 'S_STATE*#'],
    ['RECREPO* with an argument', 'RECREPO*1#'],
    ['S_STATE without its asterisk', 'S_STATE'],
    ['empty text', ''],
  ])('%s: %j', async (_name, text) => {
    // Blocking unit 5 first moves the state away from its reset values, so a refused text that
    // cleared the device would be noticed too. It also adds a log entry, which is why the check
    // below reads the last one.
    await sms('BLGROUP*5#');
    const before = stable(sim.state());
    const answer = JSON.parse((await sms(text)).text);
    expect(answer).toEqual({
      status: 'sent',
      result: 'refused',
      reply: null,
      reason: expect.any(String),
      delivery: 'delivered',
    });
    expect(stable(sim.state())).toEqual(before);
    expect(sim.log().at(-1)).toEqual(
      expect.objectContaining({ direction: 'in', text, result: 'refused', reason: answer.reason }),
    );
  });

  // A missing or non-string field is a bad request and leaves no log entry. An empty text, by
  // contrast, is still an SMS: it is sent, logged and refused by the device.
  test.each([
    ['no sender', { to: DEVICE, text: 'BLGROUP*12#' }],
    ['no text', { from: ADMIN, to: DEVICE }],
    ['a number as text', { from: ADMIN, to: DEVICE, text: 12 }],
  ])('a request with %s is not an SMS: 400', async (_name, body) => {
    expect((await postJson(sim.url, '/__sim/sms', body)).status).toBe(400);
    expect(sim.log()).toEqual([]);
  });

  test('a body that is not JSON is refused with 400', async () => {
    expect(
      (
        await send(sim.url, '/__sim/sms', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: 'BLGROUP*12#',
        })
      ).status,
    ).toBe(400);
  });
});

describe("the carrier's delivery report in the answer", () => {
  const to = async (number: string, text = 'BLGROUP*12#') =>
    JSON.parse((await postJson(sim.url, '/__sim/sms', { from: ADMIN, to: number, text })).text);

  // Delivery depends on the recipient's number alone: a text the device refuses still counts as
  // delivered, while a valid command to another number does not.
  test.each([
    ["the device's own number, a command it applies", DEVICE, 'BLGROUP*12#', { delivery: 'delivered' }],
    ["the device's own number, a text it refuses", DEVICE, 'HELLO', { delivery: 'delivered' }],
    [
      'any other number',
      '09350000000',
      'BLGROUP*12#',
      { delivery: 'notDelivered', deliveryReason: "unknown subscriber: not the device's SIM card" },
    ],
  ])('to %s', async (_name, number, text, expected) => {
    expect(await to(number, text)).toEqual(expect.objectContaining({ status: 'sent', ...expected }));
  });

  test('the noDeliveryReport fault withholds the report as many times as it is set for, a failed send has none', async () => {
    // The count goes down with each send, whoever the recipient is: the device's number uses the
    // first, the other number the second, and the third send gets its report again.
    sim.setFault('/__sim/sms', { kind: 'noDeliveryReport', times: 2 });
    expect((await to(DEVICE)).delivery).toBe('withheld');
    expect((await to('09350000000')).delivery).toBe('withheld');
    expect((await to(DEVICE)).delivery).toBe('delivered');
    sim.setFault('/__sim/sms', { kind: 'smsError' });
    const failed = await to(DEVICE);
    expect(failed.status).toBe('error: generic failure (code 1)');
    // A failed send leaves the delivery key out altogether, which differs from "withheld", where
    // the message was sent but its report is kept back.
    expect(failed).not.toHaveProperty('delivery');
  });
});
