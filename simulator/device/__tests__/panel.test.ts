/*
 * Checks the simulated door panel over HTTP: Digest login with its nonce counting, the effect of
 * the panel's endpoints, the refusal of bad input, the CORS headers and the /__sim control
 * endpoints. One simulator serves the file and is reset before each test; tests that need another
 * start option run a second one and stop it in a finally block. Requests mostly go through a
 * DigestSession, which answers the challenge and keeps the nonce count. Results are read from the
 * alert in the answer and from sim.state(), and waiting times are skipped with sim.advanceClock.
 */
import { FACTORY_DEVICE_PASSWORD } from '../../../src/config';
import { DigestSession, alertOf, parseChallenge, postJson, send } from '../../__tests__/support';
import {
  DEFAULT_LINK_DROP_MS,
  DEFAULT_SERVER_TEST_MS,
  type HttpLogEntry,
  type RunningSimulator,
  startSimulator,
} from '../../server';
import { type DeviceStateSnapshot, defaultUnitPassword } from '../device_state';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});

afterAll(async () => {
  await sim.stop();
});

// Runs before the beforeEach hooks inside the describe blocks, so those can build their own
// starting state on the factory values.
beforeEach(() => sim.reset());

/** The state without the running clock. */
function stable(s: DeviceStateSnapshot): Omit<DeviceStateSnapshot, 'clock'> {
  // Two snapshots taken around one request can differ in the clock alone, which would make a
  // "nothing changed" comparison fail by chance.
  const { clock: _clock, ...rest } = s;
  return rest;
}

describe('login and Digest authentication', () => {
  test('an unauthenticated POST /LOGIN gets a Digest challenge with realm, nonce, qop auth and opaque', async () => {
    // Sent with plain send() and no session, because a DigestSession would answer the challenge
    // and hide this first 401.
    const answer = await send(sim.url, '/LOGIN', { method: 'POST' });
    expect(answer.status).toBe(401);
    const header = answer.headers['www-authenticate'] as string;
    expect(header).toMatch(/^Digest /);
    const c = parseChallenge(header);
    expect(c).toEqual(expect.objectContaining({ realm: expect.any(String), qop: 'auth' }));
    // 32 hexadecimal digits stand for 16 bytes. Only lower case is accepted here and for opaque.
    expect(c.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(c.opaque).toMatch(/^[0-9a-f]{32}$/);
  });

  // The nonce count must rise by one with each accepted request on a nonce. Login takes 1 and the
  // block takes 2, so a second request with 2 is a replay and 3 is the next valid one.
  test('the app sequence: login nc 1, operation nc 2 on the same nonce; a replayed nc is refused, the next one accepted', async () => {
    const s = new DigestSession(sim.url);
    expect((await s.login()).status).toBe(200);
    const block = { radio_userpanel_acces_control_get_group: 0, texbox_userpanel_acces_control_get_group: 12 };
    expect((await s.post('/USER_PANEL_ACCESS_CONTROL', block)).status).toBe(200);
    expect(sim.state().units[12].blocked).toBe(true);

    // The replayed request asks for the opposite of the first one. If the device carried it out,
    // unit 12 would no longer be blocked, so the state check below can tell.
    const activate = 'radio_userpanel_acces_control_get_group=1&texbox_userpanel_acces_control_get_group=12';
    // Giving nc here overrides the session's own count for this one request and does not move it
    // on; the post after it still goes out with 3.
    const replay = await s.request('POST', '/USER_PANEL_ACCESS_CONTROL', {
      body: activate,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      digest: { nc: 2 },
    });
    expect(replay.status).toBe(401);
    // stale=true tells a client that the credentials were right and just the nonce or its count
    // was not, so it can try again without asking the user for the password.
    expect(parseChallenge(replay.headers['www-authenticate'] as string).stale).toBe('true');
    expect(sim.state().units[12].blocked).toBe(true);

    // Overwriting a key after the spread keeps its place in the object, so the radio field still
    // comes first. That matters, because the panel refuses fields in another order.
    expect(
      (await s.post('/USER_PANEL_ACCESS_CONTROL', { ...block, radio_userpanel_acces_control_get_group: 1 })).status,
    ).toBe(200);
    expect(sim.state().units[12].blocked).toBe(false);

    // The log holds entries of other kinds too, and the first request of the login carries no
    // Authorization. The filter leaves the four answered requests: login, block, replay and
    // activation.
    const logged = sim.log().filter((e): e is HttpLogEntry => e.kind === 'http' && e.authorization !== null);
    expect(logged.map((e) => e.authorization?.nc)).toEqual(['00000001', '00000002', '00000002', '00000003']);
    expect(new Set(logged.map((e) => e.authorization?.nonce)).size).toBe(1);
    // Digest sends a hash made with the password, not the password itself, so it must not turn up
    // in the logged requests either.
    expect(JSON.stringify(sim.log())).not.toContain(FACTORY_DEVICE_PASSWORD);
  });

  // Each row overrides one part of an otherwise valid answer. A uri that differs from the request
  // line makes the request itself wrong and gets 400; the other rows fail authentication and get
  // 401.
  test.each([
    ['a wrong password', { password: '999999' }, 401],
    ['another user name', { username: 'root' }, 401],
    ['an opaque value of its own', { opaque: 'abc' }, 401],
    ['no opaque value', { opaque: null }, 401],
    ['a nonce the device never gave', { nonce: 'f'.repeat(32) }, 401],
    ['a uri other than the request', { uri: '/LOGIN' }, 400],
    ['no qop, nc and cnonce (an answer that could be replayed)', { noQop: true }, 401],
  ])('an operation with %s is refused and changes nothing', async (_name, digest, status) => {
    const s = new DigestSession(sim.url);
    // Logging in first gives the session a working nonce, so the altered part is the one reason
    // for the refusal. The snapshot follows the login, to leave out whatever the login itself
    // might change.
    await s.login();
    const before = stable(sim.state());
    const answer = await s.request('POST', '/USER_PANEL_STATE_GET_PASS', {
      body: 'user_panel_state_pass=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      digest,
    });
    expect(answer.status).toBe(status);
    expect(stable(sim.state())).toEqual(before);
  });

  // Each step: the nonce count sent (on the session's nonce), the password when not the right one, the status.
  test.each<[string, { nc: number; password?: string; status: number }[]]>([
    [
      'a fresh nonce starts at 1',
      [
        { nc: 2, status: 401 },
        { nc: 1, status: 200 },
      ],
    ],
    [
      'a count that skips one is refused, the next one in line accepted',
      [
        { nc: 1, status: 200 },
        { nc: 3, status: 401 },
        { nc: 2, status: 200 },
      ],
    ],
    [
      'a count seen before is refused',
      [
        { nc: 1, status: 200 },
        { nc: 2, status: 200 },
        { nc: 1, status: 401 },
        { nc: 3, status: 200 },
      ],
    ],
    [
      'a wrong answer uses up no count',
      [
        { nc: 1, status: 200 },
        { nc: 2, password: '999999', status: 401 },
        { nc: 2, status: 200 },
      ],
    ],
  ])('nonce count: %s', async (_name, steps) => {
    const s = new DigestSession(sim.url);
    // Fetches a challenge without answering it. login() would already use count 1, and the steps
    // need to begin on an unused nonce.
    expect((await s.fetchChallenge()).status).toBe(401);
    // The statuses are collected and compared as one list, so a failure shows the whole sequence
    // and not just the first wrong step.
    const statuses = [];
    // The requests go out one after the other, because each result depends on the counts accepted
    // before it. In the third case 1 and 2 are accepted, the repeated 1 is refused, and 3 is still
    // the next in line: a refusal does not move the count.
    for (const { nc, password } of steps)
      statuses.push((await s.request('POST', '/LOGIN', { digest: { nc, password } })).status);
    expect(statuses).toEqual(steps.map((step) => step.status));
  });

  test("a refused count is answered with a fresh challenge marked stale; a second login's nonce starts at 1 again", async () => {
    const s = new DigestSession(sim.url);
    expect((await s.login()).status).toBe(200);
    const first = s.challenge.nonce;
    // Login used count 1, so 2 would be next; 5 skips ahead and is refused although the password
    // is right.
    const skipped = await s.request('POST', '/LOGIN', { digest: { nc: 5 } });
    expect(parseChallenge(skipped.headers['www-authenticate'] as string)).toEqual(
      expect.objectContaining({ stale: 'true', qop: 'auth' }),
    );

    // The count carried on from the first nonce is not the second nonce's.
    await s.fetchChallenge();
    expect(s.challenge.nonce).not.toBe(first);
    // 3 fits neither nonce's next step: the new nonce has had no accepted request yet and waits
    // for 1.
    expect((await s.request('POST', '/LOGIN', { digest: { nc: 3 } })).status).toBe(401);
    expect((await s.request('POST', '/LOGIN', { digest: { nc: 1 } })).status).toBe(200);
    // The count belongs to the nonce and not to the path: after 1 at /LOGIN, another endpoint
    // takes 2.
    expect((await s.request('POST', '/ADMIN_PANEL_SHOW_TIME', { digest: { nc: 2 } })).status).toBe(200);
  });

  test.each([
    ['without Authorization', false],
    ['with a valid answer', true],
  ])('POST /LOGIN with a body, %s, is refused with 400 and logs nobody in', async (_name, answered) => {
    const s = new DigestSession(sim.url);
    await s.fetchChallenge();
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // send() adds no Digest answer of its own, so the header is made by hand from the challenge
    // just fetched.
    if (answered) headers.Authorization = s.authorization('POST', '/LOGIN');
    const answer = await send(sim.url, '/LOGIN', { method: 'POST', headers, body: 'password=1' });
    expect(answer.status).toBe(400);
    // No challenge comes with this refusal, since new credentials would not help; the request
    // itself has to change.
    expect(answer.headers['www-authenticate']).toBeUndefined();
    expect(alertOf(answer.text)).toMatch(/[\u0600-\u06FF]/);
    // The refused request used up no count: nc 1 is still the nonce's first.
    if (answered) expect((await s.request('POST', '/LOGIN', { digest: { nc: 1 } })).status).toBe(200);
  });

  test('a wrong password is refused at /LOGIN; an operation without Authorization gets a challenge', async () => {
    // The second constructor argument is the password the session answers with; without it the
    // session uses one that fits the factory state.
    const wrong = new DigestSession(sim.url, '000000');
    expect((await wrong.login()).status).toBe(401);
    const bare = await send(sim.url, '/ADMIN_PANEL_SHOW_TIME', { method: 'POST' });
    expect(bare.status).toBe(401);
    expect(bare.headers['www-authenticate']).toMatch(/^Digest /);
  });

  test('a changed admin password is the one the next login needs, until a factory reset', async () => {
    const s = new DigestSession(sim.url);
    const change = await s.loginAndPost('/ADMIN_PANEL_CHANGE_PASS', {
      text_box_admin_panel_change_pass_old_pass: FACTORY_DEVICE_PASSWORD,
      tex_box_admin_panel_change_pass_new_pass: '654321',
    });
    expect(change.status).toBe(200);
    // Once the WiFi link the change dropped is back.
    sim.advanceClock(DEFAULT_LINK_DROP_MS);
    // The default session still answers with the factory password, which the change has made
    // invalid.
    expect((await new DigestSession(sim.url).login()).status).toBe(401);
    const fresh = new DigestSession(sim.url, '654321');
    expect((await fresh.login()).status).toBe(200);
    // The reset has to be sent by a session that knows the changed password. The login after it
    // uses the factory one again, with no step of the clock in between, unlike after the password
    // change.
    expect((await fresh.post('/ADMIN_PANEL_DEFULT_SETING', { Name: '1' })).status).toBe(200);
    expect((await new DigestSession(sim.url).login()).status).toBe(200);
  });
});

/**
 * One row of the endpoint table: a request that must succeed, with what has to be true before and
 * after it.
 */
interface EndpointCase {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Sent in the order written here. The panel checks the order of the fields, so they cannot be
   * rearranged.
   */
  fields?: Record<string, string | number>;
  /**
   * Runs in the same logged-in session just before the request, to build a state in which the
   * effect can be seen.
   */
  setup?: (s: DigestSession) => Promise<unknown>;
  /**
   * Gets the state after the request and the text of the answer's alert. Endpoints that only read
   * something are checked by the alert, the others by the state.
   */
  expectState: (state: DeviceStateSnapshot, alert: string) => void;
}

/**
 * Paths and field names are part of the protocol and have to stay spelled exactly like this: a
 * request with "textbox" where the panel expects "texbox" is refused, as a case further down
 * checks.
 */
const ENDPOINTS: EndpointCase[] = [
  {
    name: 'issue tags for unit 12',
    method: 'POST',
    path: '/USER_PANEL_ADD_TAG',
    fields: { texbox_userpanel_add_user_get_group: 12 },
    expectState: (s) => expect(s.tagIssuingUnit).toBe(12),
  },
  {
    name: 'block unit 12',
    method: 'POST',
    path: '/USER_PANEL_ACCESS_CONTROL',
    fields: { radio_userpanel_acces_control_get_group: 0, texbox_userpanel_acces_control_get_group: 12 },
    expectState: (s) => expect(s.units[12].blocked).toBe(true),
  },
  {
    name: 'activate unit 0',
    method: 'POST',
    path: '/USER_PANEL_ACCESS_CONTROL',
    // A unit is not blocked in the factory state, so unit 0 is blocked first; otherwise activating
    // it would change nothing and the check would prove nothing.
    setup: (s) =>
      s.post('/USER_PANEL_ACCESS_CONTROL', {
        radio_userpanel_acces_control_get_group: 0,
        texbox_userpanel_acces_control_get_group: 0,
      }),
    fields: { radio_userpanel_acces_control_get_group: 1, texbox_userpanel_acces_control_get_group: 0 },
    expectState: (s) => expect(s.units[0].blocked).toBe(false),
  },
  {
    name: 'read the password of unit 12',
    method: 'POST',
    path: '/USER_PANEL_SHOW_PASS',
    fields: { texbox_userpanel_add_user_show_pass: 12 },
    // Reading a password leaves no trace to check in the state, so the alert must carry the
    // default password of the unit.
    expectState: (_s, alert) => expect(alert).toContain(defaultUnitPassword(12)),
  },
  {
    name: 'delete unit 12',
    method: 'POST',
    path: '/USER_PANEL_DELETE_TAG',
    // Registers a phone first, so that the deletion has something to clear.
    setup: (s) =>
      s.post('/USER_PANEL_PHONE_SETTINGS', {
        texbox_userpanel_phone_group: 12,
        texbox_userpanel_phone_number1: '09121234567',
        texbox_userpanel_phone_number2: '0',
      }),
    fields: { texbox_userpanel_delete_user_get_group: 12 },
    // Deleting empties the unit but keeps its entry: password and phone become empty strings and
    // the tag list becomes an empty array.
    expectState: (s) => expect(s.units[12]).toEqual(expect.objectContaining({ password: '', phone1: '', tags: [] })),
  },
  {
    name: 'register phones, "0" as no second number',
    method: 'POST',
    path: '/USER_PANEL_PHONE_SETTINGS',
    fields: {
      texbox_userpanel_phone_group: 12,
      texbox_userpanel_phone_number1: '09121234567',
      texbox_userpanel_phone_number2: '0',
    },
    // The form has to carry a second number, so "0" stands for none and is stored as an empty
    // string.
    expectState: (s) => expect(s.units[12]).toEqual(expect.objectContaining({ phone1: '09121234567', phone2: '' })),
  },
  {
    name: 'dynamic password on',
    method: 'POST',
    path: '/USER_PANEL_STATE_GET_PASS',
    fields: { user_panel_state_pass: 1 },
    expectState: (s) => expect(s.dynamicPassword).toBe(true),
  },
  {
    name: 'set the date',
    method: 'POST',
    path: '/ADMIN_PANEL_SET_DATE',
    // Sets the clock to noon first. Setting the date must leave the hour alone, and noon is far
    // enough from midnight that the running clock cannot turn the day before the check.
    setup: (s) =>
      s.post('/ADMIN_PANEL_SET_TIME', { text_admin_panel_set_time_hour: 12, text_admin_panel_set_time_minute: 0 }),
    fields: {
      text_admin_panel_set_date_year: 2025,
      text_admin_panel_set_date_month: 3,
      text_admin_panel_set_date_day: 21,
    },
    expectState: (s) => expect(s.clock).toEqual(expect.objectContaining({ year: 2025, month: 3, day: 21, hour: 12 })),
  },
  {
    name: 'set the time',
    method: 'POST',
    path: '/ADMIN_PANEL_SET_TIME',
    fields: { text_admin_panel_set_time_hour: 7, text_admin_panel_set_time_minute: 5 },
    // Only hour and minute are compared, as the clock goes on running after the request.
    expectState: (s) => expect(s.clock).toEqual(expect.objectContaining({ hour: 7, minute: 5 })),
  },
  {
    name: 'floor switch of unit 12',
    method: 'POST',
    path: '/USER_PANEL_NUMBER_SWITCH',
    fields: { texbox_userpanel_number_switch_get_group: 12, texbox_userpanel_number_switch_number_switch: 3 },
    expectState: (s) => expect(s.units[12].floor).toBe(3),
  },
  {
    name: 'call relay time 0',
    method: 'POST',
    path: '/ADMIN_PANEL_RELAY_TIME_CALL',
    fields: { text_box_admin_panel_relay_time_gettime_call: 0 },
    // Zero is a valid time here and must be stored as a number, not treated as a field left empty.
    expectState: (s) => expect(s.relayTimeCallSeconds).toBe(0),
  },
  {
    name: 'relay time 100',
    method: 'POST',
    path: '/ADMIN_PANEL_RELAY_TIME',
    fields: { text_box_admin_panel_relay_time_gettime: 100 },
    // 100 is the highest value accepted; the bad input table below refuses 101.
    expectState: (s) => expect(s.relayTimeSeconds).toBe(100),
  },
  {
    name: 'device information reads back the settings',
    method: 'POST',
    path: '/ADMIN_PANEL_SHOW_TIME',
    // Sets a value other than the factory's 3 seconds, so the number in the alert must come from
    // the stored setting and not from a fixed text.
    setup: (s) => s.post('/ADMIN_PANEL_RELAY_TIME', { text_box_admin_panel_relay_time_gettime: 42 }),
    expectState: (_s, alert) => expect(alert).toContain('رله درب 42 ثانیه'),
  },
  {
    name: 'device information carries the serial, the admin password and the WiFi name and password',
    method: 'POST',
    path: '/ADMIN_PANEL_SHOW_TIME',
    // The alert is one line of fields parted by " | ". Just the first five are compared, in order,
    // since the later ones hold changing values such as the relay time.
    expectState: (_s, alert) =>
      expect(alert.split(' | ').slice(0, 5)).toEqual([
        'VELINOR',
        'سریال دستگاه VLN-5G-240118',
        `رمز مدیریت ${FACTORY_DEVICE_PASSWORD}`,
        'نام وای فای VELINOR',
        'رمز وای فای 1234567',
      ]),
  },
  {
    name: 'authorized units 5 to 5',
    method: 'POST',
    path: '/ADMIN_PANEL_AUTHTIRIZED_GROUP',
    fields: { text_box_admin_panel_athorized_group_min: 5, text_box_admin_panel_athorized_group_max: 5 },
    // Both ends belong to the range, so a range of a single unit is valid; a minimum above the
    // maximum is refused below.
    expectState: (s) => expect(s.authorizedUnits).toEqual({ min: 5, max: 5 }),
  },
  {
    name: 'admin password',
    method: 'POST',
    path: '/ADMIN_PANEL_CHANGE_PASS',
    fields: {
      text_box_admin_panel_change_pass_old_pass: FACTORY_DEVICE_PASSWORD,
      tex_box_admin_panel_change_pass_new_pass: '654321',
    },
    expectState: (s) => expect(s.adminPassword).toBe('654321'),
  },
  {
    name: 'WiFi name and password',
    method: 'POST',
    path: '/ADMIN_PANEL_CHANGE_PASS_WIFI',
    fields: {
      text_box_admin_panel_change_pass_wifi_wifi_name: 'Door-B',
      text_box_admin_panel_change_pass_wifi_wifi_pass: '12345',
      texy_box_admin_panel_change_pass_wifi_repate_pass: '12345',
    },
    // Five characters are enough for the password, four are refused below. The repeated password
    // is compared with the first and is not kept in the state.
    expectState: (s) => expect(s.wifi).toEqual({ name: 'Door-B', password: '12345' }),
  },
  {
    name: 'factory reset brings every value back',
    method: 'POST',
    path: '/ADMIN_PANEL_DEFULT_SETING',
    // Changes three settings from different parts of the state, a unit, a relay time and a network
    // value, so a reset that forgets one of these parts is noticed.
    setup: async (s) => {
      await s.post('/USER_PANEL_ACCESS_CONTROL', {
        radio_userpanel_acces_control_get_group: 0,
        texbox_userpanel_acces_control_get_group: 12,
      });
      await s.post('/ADMIN_PANEL_RELAY_TIME', { text_box_admin_panel_relay_time_gettime: 9 });
      await s.post('/UPDATE_PAGE_SET_UPDATE_INTERVAL', { update_interval_minutes: 30 });
    },
    fields: { Name: '1' },
    // The factory values: units not blocked, the relay at 3 seconds, the update interval at 2
    // minutes.
    expectState: (s) => {
      expect(s.units[12].blocked).toBe(false);
      expect(s.relayTimeSeconds).toBe(3);
      expect(s.network.updateIntervalMinutes).toBe(2);
    },
  },
  {
    name: 'SMS answers off (1)',
    method: 'POST',
    path: '/ADMIN_PANEL_STATE_SMS_ANS',
    fields: { radio_userpanel_acces_control_state_sms_ans: 1 },
    // Here 1 means off, the reverse of the dynamic password and server link forms, where 1
    // switches on.
    expectState: (s) => expect(s.smsAnswers).toBe(false),
  },
  {
    name: 'server link on',
    method: 'POST',
    path: '/UPDATE_PAGE_SET_STATUS_SERVER_CONCTED',
    fields: { text_state_conected: 1 },
    expectState: (s) => expect(s.network.active).toBe(true),
  },
  {
    name: 'modem WiFi',
    method: 'POST',
    path: '/UPDATE_PAGE_CHANGE_MODEM',
    fields: {
      text_update_setings_change_modem_wifi_wifi_name: 'Home',
      text_update_setings_modem_output_wifi_wifi_pass: 'secret-pass',
    },
    expectState: (s) =>
      expect(s.network).toEqual(expect.objectContaining({ modemWifiName: 'Home', modemWifiPassword: 'secret-pass' })),
  },
  {
    name: 'server address and password',
    method: 'POST',
    path: '/UPDATE_PAGE_CHANGE_SERVER_INFO',
    fields: {
      text_update_setings_conected_server_address: 'srv.example.com',
      text_update_setings_conected_server_password: 'p@ss',
    },
    expectState: (s) =>
      expect(s.network).toEqual(expect.objectContaining({ serverAddress: 'srv.example.com', serverPassword: 'p@ss' })),
  },
  {
    name: 'update interval 15',
    method: 'POST',
    path: '/UPDATE_PAGE_SET_UPDATE_INTERVAL',
    fields: { update_interval_minutes: 15 },
    expectState: (s) => expect(s.network.updateIntervalMinutes).toBe(15),
  },
  {
    name: 'prepare the server test',
    method: 'POST',
    path: '/WITE_UPDATE_WEB_PAGES',
    // The flag this request sets is what the GET of the next case needs; without it the server
    // test answers 409.
    expectState: (s) => expect(s.network.testPrepared).toBe(true),
  },
  {
    name: 'server test after the prepare request, read back as the last update',
    method: 'GET',
    path: '/UPDATE_PAGE_TEST_SERVER',
    // The server test needs all of these: the link switched on, the modem's WiFi, the server's
    // address and then the prepare request.
    setup: async (s) => {
      await s.post('/UPDATE_PAGE_SET_STATUS_SERVER_CONCTED', { text_state_conected: 1 });
      await s.post('/UPDATE_PAGE_CHANGE_MODEM', {
        text_update_setings_change_modem_wifi_wifi_name: 'Home',
        text_update_setings_modem_output_wifi_wifi_pass: 'x',
      });
      await s.post('/UPDATE_PAGE_CHANGE_SERVER_INFO', {
        text_update_setings_conected_server_address: 'srv',
        text_update_setings_conected_server_password: 'x',
      });
      await s.post('/WITE_UPDATE_WEB_PAGES');
      // Moves the simulator's clock on by the time the server test takes, so the suite does not
      // have to wait for it.
      sim.advanceClock(DEFAULT_SERVER_TEST_MS);
    },
    // The test uses up the preparation, so testPrepared is false again and another test would need
    // a new prepare request. lastUpdate now holds the time the report endpoint reads back.
    expectState: (s, alert) => {
      expect(alert).toContain('srv');
      expect(s.network.testPrepared).toBe(false);
      expect(s.network.lastUpdate).not.toBeNull();
    },
  },
];

describe('endpoints', () => {
  // Every row follows the same path: login, optional setup, the request, then the common checks on
  // status, content type and alert before the row's own check.
  test.each(ENDPOINTS)('$method $path: $name', async ({ method, path, fields, setup, expectState }) => {
    const s = new DigestSession(sim.url);
    await s.login();
    if (setup) await setup(s);
    const answer = method === 'GET' ? await s.get(path) : await s.post(path, fields);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const alert = alertOf(answer.text);
    // Looks for a character of the Arabic Unicode block, which covers Persian. That proves there
    // is a message for the user without fixing its wording.
    expect(alert).toMatch(/[\u0600-\u06FF]/);
    expectState(sim.state(), alert ?? '');
  });

  test('the last update report reads back what the server test left', async () => {
    const s = new DigestSession(sim.url);
    // Read before any server test has run, to have the text of the empty report for comparison.
    const none = alertOf((await s.loginAndPost('/UPDATE_PAGE_REPORT_LAST_UPDATE')).text);
    await s.post('/UPDATE_PAGE_SET_STATUS_SERVER_CONCTED', { text_state_conected: 1 });
    await s.post('/UPDATE_PAGE_CHANGE_MODEM', {
      text_update_setings_change_modem_wifi_wifi_name: 'Home',
      text_update_setings_modem_output_wifi_wifi_pass: 'x',
    });
    await s.post('/UPDATE_PAGE_CHANGE_SERVER_INFO', {
      text_update_setings_conected_server_address: 'srv',
      text_update_setings_conected_server_password: 'x',
    });
    await s.post('/WITE_UPDATE_WEB_PAGES');
    sim.advanceClock(DEFAULT_SERVER_TEST_MS);
    await s.get('/UPDATE_PAGE_TEST_SERVER');
    const after = alertOf((await s.post('/UPDATE_PAGE_REPORT_LAST_UPDATE')).text);
    expect(after).not.toEqual(none);
    // If lastUpdate were null, the word "missing" would be searched for in the Persian text and
    // the test would fail, as it should.
    expect(after).toContain(sim.state().network.lastUpdate ?? 'missing');
  });
});

describe('bad input changes nothing', () => {
  // The session adds no content type to a raw body, so the cases name it themselves; one of them
  // sends a JSON type instead.
  const C = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // Name, method, path, raw body, headers and expected status. The bodies are written as raw
  // strings because an object of fields cannot express a repeated field, a broken escape or a
  // missing value. Each body breaks one rule; the codes 404, 405 and 409 stand for an unknown
  // path, a wrong method and a missing preparation.
  const cases: [string, string, string, string, Record<string, string>, number][] = [
    ['missing field', 'POST', '/USER_PANEL_ACCESS_CONTROL', 'texbox_userpanel_acces_control_get_group=12', C, 400],
    [
      'unit out of range',
      'POST',
      '/USER_PANEL_ACCESS_CONTROL',
      'radio_userpanel_acces_control_get_group=0&texbox_userpanel_acces_control_get_group=1000',
      C,
      400,
    ],
    ['unit not a number', 'POST', '/USER_PANEL_DELETE_TAG', 'texbox_userpanel_delete_user_get_group=abc', C, 400],
    ['unit with a leading zero', 'POST', '/USER_PANEL_DELETE_TAG', 'texbox_userpanel_delete_user_get_group=05', C, 400],
    ['negative unit', 'POST', '/USER_PANEL_DELETE_TAG', 'texbox_userpanel_delete_user_get_group=-5', C, 400],
    [
      'an unknown field besides the right one',
      'POST',
      '/USER_PANEL_DELETE_TAG',
      'texbox_userpanel_delete_user_get_group=5&x=1',
      C,
      400,
    ],
    [
      'a repeated field',
      'POST',
      '/USER_PANEL_DELETE_TAG',
      'texbox_userpanel_delete_user_get_group=5&texbox_userpanel_delete_user_get_group=6',
      C,
      400,
    ],
    ['a misspelt field name', 'POST', '/USER_PANEL_DELETE_TAG', 'textbox_userpanel_delete_user_get_group=5', C, 400],
    [
      'JSON instead of a form',
      'POST',
      '/USER_PANEL_DELETE_TAG',
      '{"texbox_userpanel_delete_user_get_group":5}',
      { 'Content-Type': 'application/json' },
      400,
    ],
    ['a field where none is taken', 'POST', '/ADMIN_PANEL_SHOW_TIME', 'a=1', C, 400],
    [
      'floor switch of unit 0',
      'POST',
      '/USER_PANEL_NUMBER_SWITCH',
      'texbox_userpanel_number_switch_get_group=0&texbox_userpanel_number_switch_number_switch=3',
      C,
      400,
    ],
    [
      'floor 34',
      'POST',
      '/USER_PANEL_NUMBER_SWITCH',
      'texbox_userpanel_number_switch_get_group=12&texbox_userpanel_number_switch_number_switch=34',
      C,
      400,
    ],
    ['relay time 101', 'POST', '/ADMIN_PANEL_RELAY_TIME', 'text_box_admin_panel_relay_time_gettime=101', C, 400],
    [
      '30 February',
      'POST',
      '/ADMIN_PANEL_SET_DATE',
      'text_admin_panel_set_date_year=2025&text_admin_panel_set_date_month=2&text_admin_panel_set_date_day=30',
      C,
      400,
    ],
    [
      'hour 24',
      'POST',
      '/ADMIN_PANEL_SET_TIME',
      'text_admin_panel_set_time_hour=24&text_admin_panel_set_time_minute=0',
      C,
      400,
    ],
    [
      'range 10 to 5',
      'POST',
      '/ADMIN_PANEL_AUTHTIRIZED_GROUP',
      'text_box_admin_panel_athorized_group_min=10&text_box_admin_panel_athorized_group_max=5',
      C,
      400,
    ],
    [
      'wrong current admin password',
      'POST',
      '/ADMIN_PANEL_CHANGE_PASS',
      'text_box_admin_panel_change_pass_old_pass=111111&tex_box_admin_panel_change_pass_new_pass=654321',
      C,
      400,
    ],
    [
      'five-digit new admin password',
      'POST',
      '/ADMIN_PANEL_CHANGE_PASS',
      `text_box_admin_panel_change_pass_old_pass=${FACTORY_DEVICE_PASSWORD}&tex_box_admin_panel_change_pass_new_pass=65432`,
      C,
      400,
    ],
    [
      'WiFi repeat differs',
      'POST',
      '/ADMIN_PANEL_CHANGE_PASS_WIFI',
      'text_box_admin_panel_change_pass_wifi_wifi_name=A&text_box_admin_panel_change_pass_wifi_wifi_pass=12345&texy_box_admin_panel_change_pass_wifi_repate_pass=12346',
      C,
      400,
    ],
    [
      'WiFi password of 4',
      'POST',
      '/ADMIN_PANEL_CHANGE_PASS_WIFI',
      'text_box_admin_panel_change_pass_wifi_wifi_name=A&text_box_admin_panel_change_pass_wifi_wifi_pass=1234&texy_box_admin_panel_change_pass_wifi_repate_pass=1234',
      C,
      400,
    ],
    ['factory reset with Name=0', 'POST', '/ADMIN_PANEL_DEFULT_SETING', 'Name=0', C, 400],
    [
      'empty first phone number',
      'POST',
      '/USER_PANEL_PHONE_SETTINGS',
      'texbox_userpanel_phone_group=12&texbox_userpanel_phone_number1=&texbox_userpanel_phone_number2=0',
      C,
      400,
    ],
    [
      'twelve-digit phone number',
      'POST',
      '/USER_PANEL_PHONE_SETTINGS',
      'texbox_userpanel_phone_group=12&texbox_userpanel_phone_number1=091212345678&texbox_userpanel_phone_number2=0',
      C,
      400,
    ],
    [
      'SMS answer state 2',
      'POST',
      '/ADMIN_PANEL_STATE_SMS_ANS',
      'radio_userpanel_acces_control_state_sms_ans=2',
      C,
      400,
    ],
    ['interval 61', 'POST', '/UPDATE_PAGE_SET_UPDATE_INTERVAL', 'update_interval_minutes=61', C, 400],
    [
      'modem name of 33',
      'POST',
      '/UPDATE_PAGE_CHANGE_MODEM',
      `text_update_setings_change_modem_wifi_wifi_name=${'n'.repeat(33)}&text_update_setings_modem_output_wifi_wifi_pass=x`,
      C,
      400,
    ],
    [
      'empty server address',
      'POST',
      '/UPDATE_PAGE_CHANGE_SERVER_INFO',
      'text_update_setings_conected_server_address=&text_update_setings_conected_server_password=x',
      C,
      400,
    ],
    ['report request with part of the clock', 'POST', '/USER_PANEL_SHOW_LOG', 'year=2025&month=3', C, 400],
    [
      "fields in another order than the table's",
      'POST',
      '/USER_PANEL_ACCESS_CONTROL',
      'texbox_userpanel_acces_control_get_group=12&radio_userpanel_acces_control_get_group=0',
      C,
      400,
    ],
    [
      'the date as day, month, year',
      'POST',
      '/ADMIN_PANEL_SET_DATE',
      'text_admin_panel_set_date_day=21&text_admin_panel_set_date_month=3&text_admin_panel_set_date_year=2025',
      C,
      400,
    ],
    [
      "the receiver's clock with minute before hour",
      'POST',
      '/USER_PANEL_SHOW_LOG',
      'year=2025&month=3&day=21&minute=5&hour=14',
      C,
      400,
    ],
    [
      'WiFi name with a byte that is not UTF-8 once decoded',
      'POST',
      '/ADMIN_PANEL_CHANGE_PASS_WIFI',
      'text_box_admin_panel_change_pass_wifi_wifi_name=Door%FF&text_box_admin_panel_change_pass_wifi_wifi_pass=12345&texy_box_admin_panel_change_pass_wifi_repate_pass=12345',
      C,
      400,
    ],
    [
      'WiFi name with a UTF-8 sequence cut short',
      'POST',
      '/ADMIN_PANEL_CHANGE_PASS_WIFI',
      'text_box_admin_panel_change_pass_wifi_wifi_name=%D9&text_box_admin_panel_change_pass_wifi_wifi_pass=12345&texy_box_admin_panel_change_pass_wifi_repate_pass=12345',
      C,
      400,
    ],
    [
      'WiFi name with a broken % escape',
      'POST',
      '/ADMIN_PANEL_CHANGE_PASS_WIFI',
      'text_box_admin_panel_change_pass_wifi_wifi_name=Door%zz&text_box_admin_panel_change_pass_wifi_wifi_pass=12345&texy_box_admin_panel_change_pass_wifi_repate_pass=12345',
      C,
      400,
    ],
    ['server test without the prepare request', 'GET', '/UPDATE_PAGE_TEST_SERVER', '', {}, 409],
    ['unknown endpoint', 'POST', '/USER_PANEL_NOPE', '', {}, 404],
    ['lower-case path', 'POST', '/user_panel_delete_tag', 'texbox_userpanel_delete_user_get_group=5', C, 404],
    ['GET where the panel takes POST', 'GET', '/USER_PANEL_ACCESS_CONTROL', '', {}, 405],
  ];

  let session: DigestSession;
  // Moves the state away from the factory values. Unit 5, the one most delete cases name, is
  // blocked, and the relay is set to 7 seconds, so a refused request that deletes or resets
  // something after all shows in the comparison.
  beforeEach(async () => {
    session = new DigestSession(sim.url);
    await session.login();
    await session.post('/USER_PANEL_ACCESS_CONTROL', {
      radio_userpanel_acces_control_get_group: 0,
      texbox_userpanel_acces_control_get_group: 5,
    });
    await session.post('/ADMIN_PANEL_RELAY_TIME', { text_box_admin_panel_relay_time_gettime: 7 });
  });

  test.each(cases)('%s: %s %s', async (_name, method, path, body, headers, status) => {
    // Taken after the preparation in beforeEach, so the comparison covers this one request and
    // nothing else.
    const before = stable(sim.state());
    // An empty string in the table means no body at all, as in the GET cases.
    const answer = await session.request(method, path, { body: body || undefined, headers });
    expect(answer.status).toBe(status);
    expect(alertOf(answer.text)).toMatch(/[\u0600-\u06FF]/);
    expect(stable(sim.state())).toEqual(before);
    // The same session goes on after the refusal, which shows that the refused request left its
    // nonce and count usable.
    expect((await session.post('/ADMIN_PANEL_SHOW_TIME')).status).toBe(200);
  });

  // The byte 0xFF cannot occur in UTF-8. A lenient decoder would replace it with U+FFFD and store
  // a name nobody typed, so the whole body has to be refused.
  test('a body whose bytes are not UTF-8 is refused (not stored as U+FFFD)', async () => {
    const before = stable(sim.state());
    // Put together from buffers, because a JavaScript string would be encoded as valid UTF-8 and
    // could not carry the single byte.
    const body = Buffer.concat([
      Buffer.from('text_update_setings_change_modem_wifi_wifi_name=Home'),
      Buffer.from([0xff]),
      Buffer.from('&text_update_setings_modem_output_wifi_wifi_pass=x'),
    ]);
    const answer = await session.request('POST', '/UPDATE_PAGE_CHANGE_MODEM', { body, headers: C });
    expect(answer.status).toBe(400);
    expect(stable(sim.state())).toEqual(before);
  });

  // These names exist on every plain JavaScript object through its prototype. A field lookup that
  // does not limit itself to own properties would take them for known fields.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a field named %s is a field this page does not have, nothing else',
    async (name) => {
      const answer = await session.request('POST', '/USER_PANEL_DELETE_TAG', {
        body: `texbox_userpanel_delete_user_get_group=5&${name}=1`,
        headers: C,
      });
      expect(answer.status).toBe(400);
      // The whole message is compared, so the name has to be reported as an unknown field and not
      // lead to some other error.
      expect(alertOf(answer.text)).toBe(`فیلد ${name} در این صفحه نیست`);
    },
  );

  // "+" has to become a blank before the percent escapes are decoded. In the other order a%2Bb%25c
  // would first turn into a+b%c and then lose its plus sign; the right result is a+b%c, and the
  // name ends in " B".
  test('form text is decoded exactly: percent-encoded UTF-8, "+" as a blank', async () => {
    const answer = await session.request('POST', '/ADMIN_PANEL_CHANGE_PASS_WIFI', {
      body: `text_box_admin_panel_change_pass_wifi_wifi_name=${encodeURIComponent('در')}+B&text_box_admin_panel_change_pass_wifi_wifi_pass=a%2Bb%25c&texy_box_admin_panel_change_pass_wifi_repate_pass=a%2Bb%25c`,
      headers: C,
    });
    expect(answer.status).toBe(200);
    expect(sim.state().wifi).toEqual({ name: 'در B', password: 'a+b%c' });
  });

  // The padding alone is 1.1 million bytes. The status must be 413 and not the 400 that the
  // unknown field "pad" would earn, so the size is judged before the fields.
  test('an oversize body is refused with 413 and the simulator goes on', async () => {
    const before = stable(sim.state());
    const answer = await session.request('POST', '/USER_PANEL_DELETE_TAG', {
      body: `texbox_userpanel_delete_user_get_group=5&pad=${'x'.repeat(1_100_000)}`,
      headers: C,
    });
    expect(answer.status).toBe(413);
    expect(stable(sim.state())).toEqual(before);
    // Logs in again instead of using the old session, so the check does not depend on whether the
    // refused request used up a count.
    expect((await session.loginAndPost('/ADMIN_PANEL_SHOW_TIME')).status).toBe(200);
  });
});

describe('CORS for the web build', () => {
  test('a preflight is answered without authentication; every answer exposes www-authenticate', async () => {
    // A browser sends the preflight without credentials. If the panel answered it with a 401, the
    // browser would not send the real request at all.
    const pre = await send(sim.url, '/USER_PANEL_ACCESS_CONTROL', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toMatch(/GET/);
    expect(pre.headers['access-control-allow-methods']).toMatch(/POST/);
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/i);
    expect(pre.headers['access-control-allow-headers']).toMatch(/Content-Type/i);

    const challenge = await send(sim.url, '/LOGIN', { method: 'POST', headers: { Origin: 'http://localhost:8081' } });
    // Script in a browser can read www-authenticate from another origin only when the answer
    // exposes it, and without that header the client has no nonce to log in with.
    expect(challenge.headers['access-control-expose-headers']).toMatch(/www-authenticate/i);
    expect(challenge.headers['access-control-allow-origin']).toBe('*');
  });

  test('the allowed origin option is what the device answers', async () => {
    // The allowed origin is a start option, so it needs a simulator of its own. The finally block
    // stops it even when a check fails, or its open port would outlive the test.
    const other = await startSimulator({ port: 0, allowedOrigin: 'http://localhost:8081' });
    try {
      const answer = await send(other.url, '/LOGIN', { method: 'POST' });
      expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    } finally {
      await other.stop();
    }
  });
});

describe('control endpoints', () => {
  test('the control page and state.json show the blocked unit and the request with its nc and nonce', async () => {
    const s = new DigestSession(sim.url);
    await s.loginAndPost('/USER_PANEL_ACCESS_CONTROL', {
      radio_userpanel_acces_control_get_group: 0,
      texbox_userpanel_acces_control_get_group: 12,
    });
    // The control endpoints take no login, so plain send() is enough.
    const page = await send(sim.url, '/__sim/');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('dir="rtl"');
    expect(page.text).toMatch(/<tr><td>12<\/td><td><strong>مسدود<\/strong>/);
    // The logged body stands in the HTML page, so its "&" must appear escaped as "&amp;"; the JSON
    // below carries it unescaped.
    expect(page.text).toContain(
      'radio_userpanel_acces_control_get_group=0&amp;texbox_userpanel_acces_control_get_group=12',
    );
    // loginAndPost uses count 1 for the login, so the operation is shown with 2. Of the nonce the
    // page shows the first 8 characters and an ellipsis.
    expect(page.text).toContain('00000002');
    expect(page.text).toContain(`${s.challenge.nonce.slice(0, 8)}…`);
    // In plain words: the summary, and the request's own line.
    expect(page.text).toContain('واحدهای مسدود: 12');
    expect(page.text).toContain('مسدود کردن واحد 12 — انجام شد');

    const json = JSON.parse((await send(sim.url, '/__sim/state.json')).text);
    expect(json.state.units[12].blocked).toBe(true);
    // The last log entry is still the panel request although the control page was loaded since:
    // control requests are not logged.
    expect(json.log.at(-1)).toEqual(
      expect.objectContaining({
        method: 'POST',
        path: '/USER_PANEL_ACCESS_CONTROL',
        status: 200,
        rawBody: 'radio_userpanel_acces_control_get_group=0&texbox_userpanel_acces_control_get_group=12',
        authorization: expect.objectContaining({
          scheme: 'Digest',
          nc: '00000002',
          nonce: s.challenge.nonce,
          uri: '/USER_PANEL_ACCESS_CONTROL',
        }),
      }),
    );
  });

  test('the control page and its JSON never show the admin password', async () => {
    // A password of its own makes the search meaningful, because this string has no other reason
    // to occur in the page or the JSON.
    const other = await startSimulator({ port: 0, password: 'zq81x7' });
    try {
      await new DigestSession(other.url, 'zq81x7').loginAndPost('/USER_PANEL_SHOW_PASS', {
        texbox_userpanel_add_user_show_pass: 3,
      });
      const page = (await send(other.url, '/__sim/')).text;
      const json = (await send(other.url, '/__sim/state.json')).text;
      for (const text of [page, json]) {
        expect(text).not.toContain('zq81x7');
        // Instead of the value, both outputs say that the password is the factory default; the one
        // given at the start counts as such.
        expect(text).toContain('پیش فرض کارخانه');
      }
      // The state read in the process still holds the real password, so the hiding takes place
      // where the page and the JSON are written.
      expect(other.state().adminPassword).toBe('zq81x7');
    } finally {
      await other.stop();
    }
  });

  test('a changed admin password shows neither in the page nor in its JSON, not even in the logged request', async () => {
    const other = await startSimulator({ port: 0, password: 'zq81x7' });
    try {
      // The body of this request carries both the old and the new password in plain text, so the
      // logged request could give away either.
      const change = await new DigestSession(other.url, 'zq81x7').loginAndPost('/ADMIN_PANEL_CHANGE_PASS', {
        text_box_admin_panel_change_pass_old_pass: 'zq81x7',
        tex_box_admin_panel_change_pass_new_pass: '482913',
      });
      expect(change.status).toBe(200);
      // Read right after the change, without moving the clock: the control endpoints answer even
      // while the device's WiFi link is dropped.
      const page = (await send(other.url, '/__sim/')).text;
      const json = (await send(other.url, '/__sim/state.json')).text;
      for (const text of [page, json]) {
        expect(text).not.toContain('zq81x7');
        expect(text).not.toContain('482913');
        // The text states that the password was changed and has 6 characters, the length of the
        // new one.
        expect(text).toContain('تغییر کرده (6 نویسه)');
        // The field name stays visible in the logged request; just its value is hidden, so the
        // entry remains useful.
        expect(text).toContain('tex_box_admin_panel_change_pass_new_pass=');
      }
      const logged = other
        .log()
        .find((e): e is HttpLogEntry => e.kind === 'http' && e.path === '/ADMIN_PANEL_CHANGE_PASS');
      // Like the state, the log read in the process keeps the body as it was sent, and tests can
      // still check it exactly.
      expect(logged?.rawBody).toBe(
        'text_box_admin_panel_change_pass_old_pass=zq81x7&tex_box_admin_panel_change_pass_new_pass=482913',
      );
    } finally {
      await other.stop();
    }
  });

  test('reset over HTTP brings state and log back; a tag held to the reader joins the issuing unit', async () => {
    const s = new DigestSession(sim.url);
    // Makes 7 the unit that tags are issued for; the tag held to the reader next goes there, as
    // its answer confirms.
    await s.loginAndPost('/USER_PANEL_ADD_TAG', { texbox_userpanel_add_user_get_group: 7 });
    const tag = await postJson(sim.url, '/__sim/tag', { tagId: 'A1B2C3D4' });
    expect(JSON.parse(tag.text)).toEqual({ unit: 7, tagId: 'A1B2C3D4' });
    expect(sim.state().units[7].tags).toEqual(['A1B2C3D4']);
    // The tag already belongs to a unit, so a second attempt is a conflict and gets 409.
    expect((await postJson(sim.url, '/__sim/tag', { tagId: 'A1B2C3D4' })).status).toBe(409);

    expect((await send(sim.url, '/__sim/reset', { method: 'POST' })).status).toBe(200);
    expect(sim.state().units[7].tags).toEqual([]);
    // The log is empty even right after the request that reset it, so that request leaves no entry
    // either.
    expect(sim.log()).toEqual([]);
  });

  // An unknown fault kind, a path without its leading slash, a status the fault does not offer, a
  // negative count, an unknown setting and a tag that is not hexadecimal.
  test.each([
    ['/__sim/faults', { path: '/LOGIN', fault: { kind: 'explode' } }],
    ['/__sim/faults', { path: 'LOGIN', fault: { kind: 'hang' } }],
    ['/__sim/faults', { path: '/LOGIN', fault: { kind: 'status', status: 418 } }],
    ['/__sim/config', { notReadyCount: -1 }],
    ['/__sim/config', { colour: 'blue' }],
    ['/__sim/tag', { tagId: 'not hex' }],
  ])('POST %s %j is refused with 400', async (path, body) => {
    const answer = await postJson(sim.url, path, body);
    expect(answer.status).toBe(400);
    // Control endpoints report errors as JSON with an error text, unlike the panel's own pages,
    // which use a Persian alert.
    expect(JSON.parse(answer.text).error).toEqual(expect.any(String));
  });
});
