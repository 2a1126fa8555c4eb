/** @jest-environment node */
import { FACTORY_DEVICE_PASSWORD } from '@/config';
import { DataFailed } from '@/core/data/models/data_state';
import {
  DeviceRequestError,
  DeviceRequestErrorKind,
  type DeviceRequestInfo,
} from '@/core/data/models/device_request_error';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpClient, DeviceHttpTexts, deviceHttpClient } from '@/core/data/services/device_http_client';
import { WifiTexts } from '@/core/data/services/wifi_service';
import { registry } from '@/core/registry/registry';
import { LoginBinding } from '@/features/login/login_binding';
import { MainBinding } from '@/features/main/main_binding';
import { BLOCK, FAULT_SCALE, blockTwelve, digestFields, failureOf } from '@/test_support/device_http_fixtures';
import {
  fieldsOf,
  openDeviceLink,
  routesOf,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

import { REALM } from '../../../../../simulator/server';

// One simulator serves the whole file. The groups that send requests open a new link before each
// test, so the request log, notifications and navigation they check start afresh.
beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

describe('one request against the device', () => {
  let link: DeviceLink;
  beforeEach(async () => {
    link = await openDeviceLink();
  });

  test('three requests: unauthenticated /LOGIN, /LOGIN with nc 1, the operation with nc 2 on the same nonce', async () => {
    const answer = await link.client.post(BLOCK, blockTwelve);
    expect(answer.status).toBe(200);

    const log = link.requests();
    expect(routesOf(log)).toEqual(['POST /LOGIN', 'POST /LOGIN', `POST ${BLOCK}`]);
    // The 401 is part of a normal login: it brings the challenge from which the second request
    // builds its Authorization. Only after that second answer does the operation go out.
    expect(log.map((e) => e.status)).toEqual([401, 200, 200]);
    expect(log[0]!.authorization).toBeNull();
    expect(log[1]!.authorization).toMatchObject({
      scheme: 'Digest',
      username: 'admin',
      uri: '/LOGIN',
      qop: 'auth',
      nc: '00000001',
    });
    expect(log[2]!.authorization).toMatchObject({ uri: BLOCK, nc: '00000002', nonce: log[1]!.authorization!.nonce });
    expect(fieldsOf(log[2]!)).toEqual([
      ['radio_userpanel_acces_control_get_group', '0'],
      ['texbox_userpanel_acces_control_get_group', '12'],
    ]);
    expect(log[2]!.contentType).toBe('application/x-www-form-urlencoded');
    expect(link.sim.state().units[12]).toMatchObject({ blocked: true });

    // The simulator's challenge has an opaque value: the login's header has all nine fields.
    expect(digestFields(link.sent[1]!.authorization!).map(([k]) => k)).toEqual([
      'username',
      'realm',
      'nonce',
      'uri',
      'response',
      'opaque',
      'qop',
      'nc',
      'cnonce',
    ]);
    // `nonceCount` holds the next count to use. The login spent 1 and the operation spent 2, so 3
    // is left.
    expect(link.client).toMatchObject({
      isLoggedIn: true,
      authFailed: false,
      nonceCount: 3,
      qop: 'auth',
      realm: REALM,
    });
    // One entry in milliseconds for each request sent; both login requests run under the same
    // default limit as the operation.
    expect(link.timeouts).toEqual([30_000, 30_000, 30_000]);
    expect(link.notifications).toEqual([]);
  });

  test('two operations in one run: each login starts the nonce count at 1 on its new nonce; every cnonce is new', async () => {
    await link.client.post(BLOCK, blockTwelve);
    await link.client.post(BLOCK, blockTwelve);
    const log = link.requests();
    // The second operation logs in again although the first login succeeded, so six requests go
    // out, not four.
    expect(log.map((e) => e.status)).toEqual([401, 200, 200, 401, 200, 200]);
    const auth = log.map((e) => e.authorization);
    expect([auth[0], auth[3]]).toEqual([null, null]);
    expect([auth[1], auth[2], auth[4], auth[5]].map((a) => a!.nc)).toEqual([
      '00000001',
      '00000002',
      '00000001',
      '00000002',
    ]);
    // Indexes 1 and 4 are the signed logins, 2 and 5 the operations. Each operation must reuse the
    // nonce of the login just before it, since the count 2 only makes sense on that nonce.
    expect(auth[2]!.nonce).toBe(auth[1]!.nonce);
    expect(auth[5]!.nonce).toBe(auth[4]!.nonce);
    expect(auth[4]!.nonce).not.toBe(auth[1]!.nonce);
    const cnonces = [auth[1], auth[2], auth[4], auth[5]].map((a) => a!.cnonce);
    expect(new Set(cnonces).size).toBe(4);
    // It is 3 again, not 5, because the second challenge set the count back to 1.
    expect(link.client.nonceCount).toBe(3);
  });

  describe('the device refuses a "/LOGIN"', () => {
    /** Sets a one-time status fault on the first (unauthenticated) or the second "/LOGIN" of every login. */
    function refuse(which: 'first' | 'second', status: 401 | 403) {
      // The hook runs before every request and arms the fault just in time for the one it is meant
      // for. As it stays in place, later logins are refused in the same way, which the probe at
      // the end of the test depends on.
      link.beforeSend = (_index, config) => {
        const authenticated = config.headers.has('Authorization');
        // For 'first' the right side is false, so only a "/LOGIN" without the header matches; for
        // 'second' only a signed one does. With `times: 1` the fault is used up by that request
        // and can't spill over to the next.
        if (config.url === '/LOGIN' && authenticated === (which === 'second')) {
          link.sim.setFault('/LOGIN', { kind: 'status', status, times: 1 });
        }
      };
    }

    test.each([
      // A 401 without a challenge is a refusal of the login, like a wrong password.
      { which: 'first', status: 401, sent: 1, message: DeviceHttpTexts.wrongPassword, refused: true },
      // Any other status to the first request: not logged in, and not a refusal either.
      { which: 'first', status: 403, sent: 1, message: WifiTexts.connectToDeviceWifi, refused: false },
      { which: 'second', status: 401, sent: 2, message: DeviceHttpTexts.wrongPassword, refused: true },
      { which: 'second', status: 403, sent: 2, message: DeviceHttpTexts.wrongPassword, refused: true },
    ] as const)('$status on the $which', async ({ which, status, sent, message, refused }) => {
      refuse(which, status);
      const error = await failureOf(link.client.post(BLOCK, blockTwelve));
      expect(error).toMatchObject({ kind: DeviceRequestErrorKind.badResponse, message });
      // The login stops at the refused request: one "/LOGIN" when the first is refused, two when
      // the second is. The operation is not sent in either case.
      expect(routesOf(link.requests())).toEqual(Array(sent).fill('POST /LOGIN'));
      expect(link.requests().at(-1)!.status).toBe(status);
      expect(link.client).toMatchObject({ isLoggedIn: false, authFailed: refused });
      // Only a refusal of the password leads to the login page. A 403 on the first request leaves
      // the user on '/main', because the password was not tried yet.
      expect(link.navigator.names).toEqual(refused ? ['/login'] : ['/main']);
      expect(link.notifications).toEqual([]);
      // The settings stay closed even in the row whose message asks the user to connect to the
      // WiFi: the device did answer, so the phone can reach it.
      expect(link.phone.wifiSettingsOpened).toBe(0);

      // The probe of the login page says no, and changes nothing.
      await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(false);
      // The probe goes through the same refused login, so the log doubles: from 1 to 2 requests,
      // or from 2 to 4. It must not touch `authFailed`, even where the device answers it with a
      // refusal.
      expect(link.requests()).toHaveLength(2 * sent);
      expect(link.client).toMatchObject({ isLoggedIn: false, authFailed: refused });
      expect(link.notifications).toEqual([]);
    });
  });

  test('"timeoutOverride" sets the time-out of its own request only; a caller\'s Authorization is replaced', async () => {
    await link.client.post(BLOCK, blockTwelve, {
      headers: { authorization: 'Basic Zm9vOmJhcg==', 'X-Probe': '1' },
      extras: { timeoutOverride: 120_000 },
    });
    // Only the last entry is 120 seconds. The two login requests that `post` makes on the way keep
    // the default of 30.
    expect(link.timeouts).toEqual([30_000, 30_000, 120_000]);
    // The caller's header is in lower case and names another scheme. The client's Digest value has
    // to take its place whatever the spelling, or the device would get credentials it doesn't
    // accept.
    expect(link.sent[2]!.authorization).toMatch(/^Digest username="admin"/);
    expect(link.requests()[2]!.status).toBe(200);
  });

  test.each([0, -1, Number.NaN])('a "timeoutOverride" of %p is none: the default time-out', async (timeoutOverride) => {
    await link.client.post(BLOCK, blockTwelve, { extras: { timeoutOverride } });
    // Without this rule a zero, negative or NaN limit would reach the timer, where it could end
    // the request at once instead of leaving it the normal 30 seconds.
    expect(link.timeouts).toEqual([30_000, 30_000, 30_000]);
    expect(link.requests()[2]!.status).toBe(200);
  });

  test('a changed "base_url" applies to the next request, and logs never carry the password or the Authorization value', async () => {
    // The log is searched for this same password further down, so the store and that check must
    // use one value.
    await DbService.write(StorageKeys.devicePassword, FACTORY_DEVICE_PASSWORD);
    await link.client.post(BLOCK, blockTwelve);
    await DbService.write(StorageKeys.baseUrl, 'http://127.0.0.1:9');

    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    // Unreachable during the login: the device-not-found notification, the settings, and the connect-first text.
    expect(error.message).toBe(WifiTexts.connectToDeviceWifi);
    // The kind is badResponse although no answer came, because it is the login that failed. An
    // operation whose own connection drops gives connectionError instead, as the table of
    // operation faults shows.
    expect(error.kind).toBe(DeviceRequestErrorKind.badResponse);
    // These are the three requests of the first operation. The second one's login went to the new
    // address, so the simulator saw nothing of it.
    expect(link.requests()).toHaveLength(3);
    expect(link.notifications).toEqual([
      { kind: 'error', title: WifiTexts.deviceNotFoundTitle, message: WifiTexts.connectToDeviceWifi },
    ]);
    expect(link.phone.wifiSettingsOpened).toBe(1);
    expect(link.navigator.names).toEqual(['/main']);

    const logged = link.phone.logLines.join('\n');
    // This check comes first for a reason: it proves that requests were logged at all. With an
    // empty log the two checks after it would pass without showing anything.
    expect(logged).toContain('DeviceHttpClient: POST /LOGIN -> 401');
    expect(logged).not.toContain(FACTORY_DEVICE_PASSWORD);
    expect(logged).not.toMatch(/Digest|response=|Authorization/i);
  });

  test('with WiFi off nothing is sent: warning, WiFi settings, connectionError', async () => {
    link.phone.connections = ['cellular'];
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({ kind: DeviceRequestErrorKind.connectionError, message: DeviceHttpTexts.wifiFirst });
    // There is no response to carry, as the failure was found before any request left the phone.
    expect(error.response).toBeUndefined();
    expect(link.requests()).toEqual([]);
    expect(link.notifications).toEqual([
      { kind: 'warning', title: WifiTexts.noWifiTitle, message: WifiTexts.openingSettings },
    ]);
    expect(link.phone.wifiSettingsOpened).toBe(1);
  });

  test('WiFi beside mobile data is WiFi', async () => {
    // One 'wifi' entry is enough, wherever it stands in the list and whatever stands beside it.
    link.phone.connections = ['cellular', 'wifi', 'vpn'];
    await expect(link.client.post(BLOCK, blockTwelve)).resolves.toMatchObject({ status: 200 });
    expect(link.notifications).toEqual([]);
  });

  test('a refused stored password: back to /login, no notification, no operation request', async () => {
    await DbService.write(StorageKeys.devicePassword, 'not-it');
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({ kind: DeviceRequestErrorKind.badResponse, message: DeviceHttpTexts.wrongPassword });
    // The first request fetches the challenge and the second is turned down, so the operation is
    // not sent.
    expect(routesOf(link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN']);
    expect(link.client).toMatchObject({ isLoggedIn: false, authFailed: true });
    expect(link.navigator.names).toEqual(['/login']);
    expect(link.notifications).toEqual([]);
    expect(link.phone.wifiSettingsOpened).toBe(0);
  });

  test('a refused password goes to the login route the client was handed, once, and not from the login page', async () => {
    await DbService.write(StorageKeys.devicePassword, 'not-it');
    // Sets the flag to a known value. Should the separate client below change the shared one by
    // mistake, the comparison at the end would show it.
    link.client.authFailed = false;
    const appClientBefore = { isLoggedIn: link.client.isLoggedIn, authFailed: false };
    const shown: string[] = [];
    const route = {
      currentRoute: '/main' as string | null,
      // Stands in for the app's navigation. It also moves `currentRoute`, as real navigation
      // would, and that is how the client can tell at the second refusal that the login page is
      // already showing.
      offAllNamed(name: '/login') {
        shown.push(name);
        route.currentRoute = name;
      },
    };
    const client = new DeviceHttpClient(route);
    // Both requests are refused. The first finds '/main' and navigates; the second finds '/login'
    // and must not, though it still fails with the same message. Using a POST and a GET covers
    // both ways in.
    for (const send of [() => client.post(BLOCK, blockTwelve), () => client.get('/UPDATE_PAGE_TEST_SERVER')]) {
      const error = await failureOf(send());
      expect(error).toMatchObject({ kind: DeviceRequestErrorKind.badResponse, message: DeviceHttpTexts.wrongPassword });
    }
    expect(shown).toEqual(['/login']);
    // The app's own client and navigation were left alone.
    expect(link.navigator.names).toEqual(['/main']);
    // `authFailed` and `isLoggedIn` belong to one client instance, so a refusal on the new client
    // must not reach this one.
    expect({ isLoggedIn: link.client.isLoggedIn, authFailed: link.client.authFailed }).toEqual(appClientBefore);
  });

  test('a Basic challenge is a refused login: back to /login, no Digest attempt', async () => {
    // No `times` is given, so the fault stays and meets both the direct `login` and the one inside
    // `post`.
    link.sim.setFault('/LOGIN', { kind: 'basicChallenge' });
    // A refused login resolves to false and does not throw; only the operation turns it into an
    // error.
    await expect(link.client.login()).resolves.toBe(false);
    expect(link.client.authFailed).toBe(true);

    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error.message).toBe(DeviceHttpTexts.wrongPassword);
    // One request from `login` and one from `post`. Neither is followed by a signed second one,
    // because a Basic challenge gives the client nothing to build a Digest answer from.
    expect(routesOf(link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN']);
    expect(link.navigator.names).toEqual(['/login']);
    expect(link.notifications).toEqual([]);
  });

  test('a panel without authentication: logged in without a challenge; the probe refuses', async () => {
    // A run that never saw a challenge sends no Authorization at all.
    link.client.nonce = undefined;
    link.sim.setFault('*', { kind: 'noAuth' });
    await expect(link.client.post(BLOCK, blockTwelve)).resolves.toMatchObject({ status: 200 });
    // A first "/LOGIN" that is accepted without a challenge ends the login, so the signed request
    // is left out and the operation follows directly.
    expect(routesOf(link.requests())).toEqual(['POST /LOGIN', `POST ${BLOCK}`]);
    expect(link.requests().every((e) => e.authorization === null)).toBe(true);
    expect(link.client.isLoggedIn).toBe(true);
    // The panel takes any request, so its answer says nothing about the password. The probe
    // therefore says no, even with the password that works elsewhere in these tests.
    await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(false);
  });

  test('a panel that stops asking for authentication: the stored challenge still signs the operation', async () => {
    await link.client.post(BLOCK, blockTwelve);
    // Index 1 is the signed login; the operation at index 2 used the same nonce.
    const nonce = link.requests()[1]!.authorization!.nonce;
    link.sim.setFault('*', { kind: 'noAuth' });
    await link.client.post(BLOCK, blockTwelve);
    // Cuts off the three requests of the first operation and leaves those of the second.
    const log = link.requests().slice(3);
    expect(routesOf(log)).toEqual(['POST /LOGIN', `POST ${BLOCK}`]);
    expect(log[0]!.authorization).toBeNull();
    // With no new challenge the count is not reset. The first run used 1 and 2 on this nonce, so
    // the next must be 3: a server that checks the count may reject a repeated one as a replay.
    expect(log[1]!.authorization).toMatchObject({ nonce, nc: '00000003' });
  });

  test('the probe answers whether the device takes a password and leaves the client as it was', async () => {
    await link.client.post(BLOCK, blockTwelve);
    // Copies the fields into a new object on every call. Comparing the client with itself would
    // pass even if the probe had changed it.
    const state = () => {
      const { isLoggedIn, authFailed, realm, nonce, opaque, qop, nonceCount } = link.client;
      return { isLoggedIn, authFailed, realm, nonce, opaque, qop, nonceCount };
    };
    const before = state();
    expect(before).toMatchObject({ isLoggedIn: true, authFailed: false, nonceCount: 3 });
    await expect(link.client.tryLoginWithPassword('wrong')).resolves.toBe(false);
    await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(true);
    expect(state()).toEqual(before);
    // Its own login used nonce count 1 on a fresh nonce.
    const probe = link.requests()[6]!.authorization!;
    // Index 6 is the signed login of the correct password: the operation took 0 to 2, the wrong
    // password 3 and 4, the correct one 5 and 6.
    expect(probe).toMatchObject({ nc: '00000001' });
    expect(probe.nonce).not.toBe(link.client.nonce);
    expect(link.notifications).toEqual([]);

    // A dropped connection also ends in false, not in a throw, and stays silent, unlike an
    // operation, which would notify the user.
    link.sim.setFault('/LOGIN', { kind: 'drop' });
    await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(false);
    expect(link.notifications).toEqual([]);
  });
});

describe('failures of the operation request', () => {
  let link: DeviceLink;
  beforeEach(async () => {
    link = await openDeviceLink();
  });

  // The one notification expected wherever an operation finds the device out of reach. Comparing
  // the whole list also catches a second one.
  const notFound = [{ kind: 'error', title: WifiTexts.deviceNotFoundTitle, message: WifiTexts.connectToDeviceWifi }];

  const K = DeviceRequestErrorKind;
  /** The body stalls after its first piece for ten minutes: far past the 200-millisecond limits here. */
  const stall = { kind: 'drip', ms: 600_000, gapMs: 600_000 } as const;

  // A 401 or 403 concerns the password and leads to the login page. 404, 502 and 503 are treated
  // like a device that can't be reached, while 500 only reports its number. 'hang' sends nothing
  // and counts as a connection time-out; the stalled body has begun to arrive, so it is a receive
  // time-out.
  test.each([
    {
      fault: { kind: 'status', status: 401 },
      kind: K.badResponse,
      message: DeviceHttpTexts.wrongPassword,
      toLogin: true,
      notified: false,
    },
    {
      fault: { kind: 'status', status: 403 },
      kind: K.badResponse,
      message: DeviceHttpTexts.wrongPassword,
      toLogin: true,
      notified: false,
    },
    {
      fault: { kind: 'status', status: 404 },
      kind: K.badResponse,
      message: DeviceHttpTexts.deviceNotFound,
      toLogin: false,
      notified: true,
    },
    {
      fault: { kind: 'status', status: 502 },
      kind: K.badResponse,
      message: DeviceHttpTexts.deviceNotFound,
      toLogin: false,
      notified: true,
    },
    {
      fault: { kind: 'status', status: 503 },
      kind: K.badResponse,
      message: DeviceHttpTexts.deviceNotFound,
      toLogin: false,
      notified: true,
    },
    {
      fault: { kind: 'status', status: 500 },
      kind: K.badResponse,
      message: `${DeviceHttpTexts.badResponsePrefix}500`,
      toLogin: false,
      notified: false,
    },
    {
      fault: { kind: 'drop' },
      kind: K.connectionError,
      message: DeviceHttpTexts.deviceNotFound,
      toLogin: false,
      notified: true,
    },
    {
      fault: { kind: 'hang' },
      kind: K.connectionTimeout,
      message: DeviceHttpTexts.deviceNotFound,
      toLogin: false,
      notified: true,
    },
    { fault: stall, kind: K.receiveTimeout, message: DeviceHttpTexts.deviceNotFound, toLogin: false, notified: true },
  ] as const)('$fault.kind $fault.status: $kind', async ({ fault, kind, message, toLogin, notified }) => {
    // The fault sits on the operation's path alone, so both login requests succeed first and the
    // client is logged in when the failure comes.
    link.sim.setFault(BLOCK, fault);
    // Scaled time lets the hanging and stalled rows reach their time-outs quickly; at full scale
    // each would wait out the 30-second limit.
    link.clock.scale = FAULT_SCALE;
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({ kind, message });
    expect(routesOf(link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN', `POST ${BLOCK}`]);
    expect(link.navigator.names).toEqual(toLogin ? ['/login'] : ['/main']);
    // Only a 401 or 403 ends the login. After a 500, a dropped connection or a time-out the client
    // still counts as logged in.
    expect(link.client.isLoggedIn).toBe(!toLogin);
    expect(link.notifications).toEqual(notified ? notFound : []);
    expect(link.phone.wifiSettingsOpened).toBe(notified ? 1 : 0);
    // The response is carried only where the fault is a status. A stalled body has no complete
    // answer, so there is none there either.
    expect(error.response?.status).toBe(fault.kind === 'status' ? fault.status : undefined);
  });

  test('a 403 while the login page is showing does not navigate again', async () => {
    link.navigator.reset('/login');
    // The key tells this showing of the page from another one. The route name couldn't, as it
    // would be '/login' with or without a second navigation.
    const key = link.navigator.current()!.key;
    link.sim.setFault(BLOCK, { kind: 'status', status: 403 });
    await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(link.navigator.current()!.key).toBe(key);
  });

  // `suppressWifiDialog` silences every kind of failure tried here. `skipWifiNavigationOnTimeout`
  // is narrower: it covers the receive time-out, where the device had started to answer, but not a
  // connection time-out or a dropped connection.
  test.each([
    {
      name: 'suppressWifiDialog, no answer',
      extras: { suppressWifiDialog: true },
      fault: { kind: 'hang' },
      notified: false,
    },
    {
      name: 'suppressWifiDialog, a stalled answer',
      extras: { suppressWifiDialog: true },
      fault: stall,
      notified: false,
    },
    {
      name: 'suppressWifiDialog, a 404',
      extras: { suppressWifiDialog: true },
      fault: { kind: 'status', status: 404 },
      notified: false,
    },
    {
      name: 'skipWifiNavigationOnTimeout, a stalled answer (receive time-out)',
      extras: { skipWifiNavigationOnTimeout: true },
      fault: stall,
      notified: false,
    },
    {
      name: 'skipWifiNavigationOnTimeout, no answer (connection time-out)',
      extras: { skipWifiNavigationOnTimeout: true },
      fault: { kind: 'hang' },
      notified: true,
    },
    {
      name: 'skipWifiNavigationOnTimeout, a dropped connection',
      extras: { skipWifiNavigationOnTimeout: true },
      fault: { kind: 'drop' },
      notified: true,
    },
  ] as const)('extras: $name', async ({ extras, fault, notified }) => {
    link.sim.setFault(BLOCK, fault);
    link.clock.scale = FAULT_SCALE;
    const error = await failureOf(link.client.post(BLOCK, blockTwelve, { extras }));
    // The extras affect only the notification and the settings page. The error still reaches the
    // caller with its full message, so the caller can show it in its own way.
    expect(error.message).toBe(DeviceHttpTexts.deviceNotFound);
    expect(link.notifications).toEqual(notified ? notFound : []);
    expect(link.phone.wifiSettingsOpened).toBe(notified ? 1 : 0);
  });

  test('a GET ignores skipWifiNavigationOnTimeout', async () => {
    link.sim.setFault('/UPDATE_PAGE_TEST_SERVER', stall);
    link.clock.scale = FAULT_SCALE;
    await link.client.post('/WITE_UPDATE_WEB_PAGES');
    const error = await failureOf(
      link.client.get('/UPDATE_PAGE_TEST_SERVER', { extras: { skipWifiNavigationOnTimeout: true } }),
    );
    expect(error.kind).toBe(DeviceRequestErrorKind.receiveTimeout);
    // The same stall with the same extra gave no notification for the POST above; for a GET it
    // does.
    expect(link.notifications).toEqual(notFound);
  });
});

describe('messages and results', () => {
  const client = new DeviceHttpClient();
  const request: DeviceRequestInfo = { method: 'POST', path: '/X', options: {} };
  // Builds an error without a message of its own, so the text checked below has to come from the
  // rules. Leaving out the status also leaves out the response, which several rules depend on.
  const error = (kind: DeviceRequestErrorKind, status?: number) =>
    new DeviceRequestError(
      kind,
      undefined,
      request,
      status === undefined ? undefined : { status, headers: {}, data: '' },
    );
  const K = DeviceRequestErrorKind;

  // The order of the rules decides the text. A connection time-out without a response says the
  // device was not found; with status 200 that rule no longer fits and the time-out's own text is
  // used. A cancelled request keeps its text even without a response.
  test.each([
    [K.connectionError, undefined, DeviceHttpTexts.deviceNotFound],
    [K.connectionTimeout, undefined, DeviceHttpTexts.deviceNotFound],
    [K.sendTimeout, undefined, DeviceHttpTexts.deviceNotFound],
    [K.receiveTimeout, undefined, DeviceHttpTexts.deviceNotFound],
    [K.unknown, undefined, DeviceHttpTexts.deviceNotFound],
    [K.badResponse, 404, DeviceHttpTexts.deviceNotFound],
    [K.badResponse, 502, DeviceHttpTexts.deviceNotFound],
    [K.badResponse, 503, DeviceHttpTexts.deviceNotFound],
    [K.badResponse, 401, DeviceHttpTexts.wrongPassword],
    [K.badResponse, 403, DeviceHttpTexts.wrongPassword],
    [K.connectionTimeout, 200, DeviceHttpTexts.connectionTimeout],
    [K.sendTimeout, 200, DeviceHttpTexts.sendTimeout],
    [K.receiveTimeout, 200, DeviceHttpTexts.receiveTimeout],
    [K.badResponse, 500, 'خطا در پاسخ سرور: 500'],
    [K.badResponse, 418, 'خطا در پاسخ سرور: 418'],
    [K.cancel, undefined, DeviceHttpTexts.cancel],
    [K.connectionError, 200, DeviceHttpTexts.connectionError],
    [K.unknown, 200, DeviceHttpTexts.unknown],
  ])('%s with status %s: first rule that applies', (kind, status, message) => {
    const handled = client._handleError(error(kind, status));
    // Only the message is filled in; kind, request and response pass through, so callers can still
    // decide by them.
    expect(handled).toMatchObject({ kind, message, request });
    expect(handled.response?.status).toBe(status);
  });

  test.each([
    ['a request error with its message', new DeviceRequestError(K.badResponse, 'own', request), 'own'],
    ['a request error without a message', error(K.unknown), 'fallback'],
    ['any other error: its text form', new SyntaxError('bad format'), 'SyntaxError: bad format'],
    ['a thrown text', 'plain', 'plain'],
    ['a value without a text form', Object.create(null), '[object Object]'],
  ])('mapError: %s', (_name, thrown, message) => {
    // The last row is the awkward one: an object without a prototype has no `toString`, so plain
    // `String(thrown)` would itself throw a TypeError. The mapping must give a result for whatever
    // was thrown.
    expect(DeviceHttpClient.mapError(thrown, 'fallback')).toEqual(new DataFailed(message));
  });

  test('mapErrorBytes falls back to the report text', () => {
    expect(DeviceHttpClient.mapErrorBytes(error(K.unknown)).message).toBe('خطا در دریافت گزارش');
    expect(DeviceHttpClient.mapErrorBytes(new DeviceRequestError(K.unknown, 'own', request)).message).toBe('own');
  });

  // The client keeps the login state and the nonce count, so pages holding different instances
  // would each have their own login. That is why identity is checked here, not equality.
  test('the app has one client: both registration hooks that need it put deviceHttpClient', () => {
    LoginBinding.dependencies();
    expect(registry.find(DeviceHttpClient)).toBe(deviceHttpClient);
    MainBinding.dependencies();
    // The second hook runs while the first one's entry exists, as when the app goes from login to
    // the main page, and must leave the same instance in place.
    expect(registry.find(DeviceHttpClient)).toBe(deviceHttpClient);
    // The constructor does give separate clients, so the two checks above can't pass by accident.
    expect(new DeviceHttpClient()).not.toBe(deviceHttpClient);
  });
});
