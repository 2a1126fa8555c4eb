/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import { createHash } from 'node:crypto';

import { AxiosError } from 'axios';

import { Clock, FakeClock } from '@/core/clock/clock';
import { DataFailed } from '@/core/data/models/data_state';
import {
  DeviceRequestError,
  DeviceRequestErrorKind,
  type DeviceRequestInfo,
} from '@/core/data/models/device_request_error';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import {
  DeviceHttpClient,
  DeviceHttpTexts,
  formFields,
  pathOfUrl,
  toDeviceRequestError,
} from '@/core/data/services/device_http_client';
import { SilenceWatch } from '@/core/data/services/silence_watch';
import { WifiTexts } from '@/core/data/services/wifi_service';
import { FACTORY_DEVICE_PASSWORD } from '@/config';
import {
  fieldsOf,
  openDeviceLink,
  routesOf,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

import { httpAuth } from '../../../../../simulator/http_auth';
import { REALM } from '../../../../../simulator/server';

// The limits run at a thirtieth of real time (30 seconds in one, 120 in four): the faulted
// request runs its limit out, while the logins beside it, which race real sockets on a
// machine that may be busy, keep a second to answer.
const FAULT_SCALE = 1 / 30;

const BLOCK = '/USER_PANEL_ACCESS_CONTROL';
const blockTwelve = formFields(
  ['radio_userpanel_acces_control_get_group', 0],
  ['texbox_userpanel_acces_control_get_group', 12],
);

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The settled outcome of a request: its error, or null when it answered. */
async function failureOf(request: Promise<unknown>): Promise<DeviceRequestError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof DeviceRequestError) return error;
    throw error;
  }
  throw new Error('the request answered');
}

/** The Digest header's fields as written, in order. */
function digestFields(header: string): [string, string][] {
  expect(header.startsWith('Digest ')).toBe(true);
  return header
    .slice('Digest '.length)
    .split(', ')
    .map((field) => {
      const eq = field.indexOf('=');
      return [field.slice(0, eq), field.slice(eq + 1)];
    });
}

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

describe("Digest computation, checked by the simulator's Digest library", () => {
  const password = 'p@ss-1';

  /** The simulator's Digest library, with a nonce it handed out itself (it accepts no other). */
  function library() {
    const checker = httpAuth.digest({ realm: REALM }, (_user, done) => done(md5(`admin:${REALM}:${password}`)));
    const nonce = /nonce="([^"]+)"/.exec(checker.generateHeader({}))![1]!;
    const accepts = async (header: string, method: string, uri: string): Promise<boolean> => {
      const req = { method, url: uri, headers: { authorization: header } };
      const result = await new Promise<unknown>((resolve) => checker.isAuthenticated(req as never, resolve));
      return (result as { pass?: boolean }).pass === true;
    };
    return { nonce, accepts };
  }

  test.each([
    {
      name: 'qop auth with opaque: nine fields',
      challenge: `Digest realm="${REALM}", qop="auth", nonce="n1", algorithm="MD5", opaque="op9"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'opaque', 'qop', 'nc', 'cnonce'],
      counted: true,
    },
    {
      name: 'qop auth without opaque: no opaque field at all',
      challenge: `Digest realm="${REALM}", qop="auth", nonce="n1"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'qop', 'nc', 'cnonce'],
      counted: true,
    },
    {
      name: 'a quoted qop list "auth,auth-int" is qop auth',
      challenge: `Digest realm="${REALM}", qop="auth,auth-int", nonce="n1", opaque="op9"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'opaque', 'qop', 'nc', 'cnonce'],
      counted: true,
    },
    {
      name: 'a qop other than auth: the form without qop, nc or cnonce',
      challenge: `Digest realm="${REALM}", qop="auth-int", nonce="n1", opaque="op9"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'opaque'],
      counted: false,
    },
    {
      name: 'no qop, with opaque: six fields, no nc or cnonce',
      challenge: `Digest realm="${REALM}", nonce="n1", opaque="op9"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'opaque'],
      counted: false,
    },
    {
      name: 'no qop, no opaque: five fields',
      challenge: `Digest realm=${REALM}, nonce=n1`,
      names: ['username', 'realm', 'nonce', 'uri', 'response'],
      counted: false,
    },
  ])('$name', async ({ challenge, names, counted }) => {
    const client = new DeviceHttpClient();
    const { nonce, accepts } = library();
    const parsed = client._parseAuthenticateHeader(challenge.replace('n1', nonce));
    client.realm = parsed.get('realm');
    client.nonce = parsed.get('nonce');
    client.opaque = parsed.get('opaque');
    client.qop = parsed.get('qop');
    client.nonceCount = 26;

    const header = client._calculateDigestResponse('POST', password, '/LOGIN');
    const fields = digestFields(header);
    expect(fields.map(([k]) => k)).toEqual(names);
    const value = Object.fromEntries(fields);
    expect(value).toMatchObject({ username: '"admin"', realm: `"${REALM}"`, nonce: `"${nonce}"`, uri: '"/LOGIN"' });
    expect(value.response).toMatch(/^"[0-9a-f]{32}"$/);
    if (counted) {
      expect(value).toMatchObject({ qop: 'auth', nc: '0000001a' });
      expect(value.cnonce).toMatch(/^"[0-9a-f]{16}"$/);
      expect(client.nonceCount).toBe(27);
    } else {
      expect(client.nonceCount).toBe(26);
    }
    await expect(accepts(header, 'POST', '/LOGIN')).resolves.toBe(true);
  });

  test.each([
    ['a repeated key keeps the last value', 'Digest nonce="a", nonce="b"', { nonce: 'b' }],
    ['unquoted values, scheme word is no key', 'Digest realm=R, qop=auth', { realm: 'R', qop: 'auth' }],
    ['a quoted value is cut at its comma', 'Digest realm="a,b", nonce="n"', { realm: 'a', nonce: 'n' }],
    ['keys are kept as written', 'Digest Realm="x"', { Realm: 'x' }],
  ])('challenge parsing: %s', (_name, header, expected) => {
    expect(Object.fromEntries(new DeviceHttpClient()._parseAuthenticateHeader(header))).toEqual(expected);
  });

  test('the cnonce is 16 lower-case hexadecimal digits, new each time; the request path keeps a base address path', () => {
    const cnonces = Array.from({ length: 8 }, () => new DeviceHttpClient()._generateCnonce());
    for (const cnonce of cnonces) expect(cnonce).toMatch(/^[0-9a-f]{16}$/);
    expect(new Set(cnonces).size).toBe(cnonces.length);
    expect(pathOfUrl('http://192.168.4.1/LOGIN')).toBe('/LOGIN');
    expect(pathOfUrl('http://192.168.4.1:8080/panel/LOGIN?x=1')).toBe('/panel/LOGIN');
    expect(pathOfUrl('http://192.168.4.1')).toBe('/');
  });
});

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
    expect(link.client).toMatchObject({
      isLoggedIn: true,
      authFailed: false,
      nonceCount: 3,
      qop: 'auth',
      realm: REALM,
    });
    expect(link.timeouts).toEqual([30_000, 30_000, 30_000]);
    expect(link.notifications).toEqual([]);
  });

  test('two operations in one run: each login starts the nonce count at 1 on its new nonce; every cnonce is new', async () => {
    await link.client.post(BLOCK, blockTwelve);
    await link.client.post(BLOCK, blockTwelve);
    const log = link.requests();
    expect(log.map((e) => e.status)).toEqual([401, 200, 200, 401, 200, 200]);
    const auth = log.map((e) => e.authorization);
    expect([auth[0], auth[3]]).toEqual([null, null]);
    expect([auth[1], auth[2], auth[4], auth[5]].map((a) => a!.nc)).toEqual([
      '00000001',
      '00000002',
      '00000001',
      '00000002',
    ]);
    expect(auth[2]!.nonce).toBe(auth[1]!.nonce);
    expect(auth[5]!.nonce).toBe(auth[4]!.nonce);
    expect(auth[4]!.nonce).not.toBe(auth[1]!.nonce);
    const cnonces = [auth[1], auth[2], auth[4], auth[5]].map((a) => a!.cnonce);
    expect(new Set(cnonces).size).toBe(4);
    expect(link.client.nonceCount).toBe(3);
  });

  describe('the device refuses a "/LOGIN"', () => {
    /** Sets a one-time status fault on the first (unauthenticated) or the second "/LOGIN" of every login. */
    function refuse(which: 'first' | 'second', status: 401 | 403) {
      link.beforeSend = (_index, config) => {
        const authenticated = config.headers.has('Authorization');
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
      expect(routesOf(link.requests())).toEqual(Array(sent).fill('POST /LOGIN'));
      expect(link.requests().at(-1)!.status).toBe(status);
      expect(link.client).toMatchObject({ isLoggedIn: false, authFailed: refused });
      expect(link.navigator.names).toEqual(refused ? ['/login'] : ['/main']);
      expect(link.notifications).toEqual([]);
      expect(link.phone.wifiSettingsOpened).toBe(0);

      // The probe of the login page says no, and changes nothing.
      await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(false);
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
    expect(link.timeouts).toEqual([30_000, 30_000, 120_000]);
    expect(link.sent[2]!.authorization).toMatch(/^Digest username="admin"/);
    expect(link.requests()[2]!.status).toBe(200);
  });

  test('a changed "base_url" applies to the next request, and logs never carry the password or the Authorization value', async () => {
    await DbService.write(StorageKeys.devicePassword, FACTORY_DEVICE_PASSWORD);
    await link.client.post(BLOCK, blockTwelve);
    await DbService.write(StorageKeys.baseUrl, 'http://127.0.0.1:9');

    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    // Unreachable during the login: the device-not-found notification, the settings, and the connect-first text.
    expect(error.message).toBe(WifiTexts.connectToDeviceWifi);
    expect(error.kind).toBe(DeviceRequestErrorKind.badResponse);
    expect(link.requests()).toHaveLength(3);
    expect(link.notifications).toEqual([
      { kind: 'error', title: WifiTexts.deviceNotFoundTitle, message: WifiTexts.connectToDeviceWifi },
    ]);
    expect(link.phone.wifiSettingsOpened).toBe(1);
    expect(link.navigator.names).toEqual(['/main']);

    const logged = link.phone.logLines.join('\n');
    expect(logged).toContain('DeviceHttpClient: POST /LOGIN -> 401');
    expect(logged).not.toContain(FACTORY_DEVICE_PASSWORD);
    expect(logged).not.toMatch(/Digest|response=|Authorization/i);
  });

  test('with WiFi off nothing is sent: warning, WiFi settings, connectionError', async () => {
    link.phone.connections = ['cellular'];
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({ kind: DeviceRequestErrorKind.connectionError, message: DeviceHttpTexts.wifiFirst });
    expect(error.response).toBeUndefined();
    expect(link.requests()).toEqual([]);
    expect(link.notifications).toEqual([
      { kind: 'warning', title: WifiTexts.noWifiTitle, message: WifiTexts.openingSettings },
    ]);
    expect(link.phone.wifiSettingsOpened).toBe(1);
  });

  test('WiFi beside mobile data is WiFi', async () => {
    link.phone.connections = ['cellular', 'wifi', 'vpn'];
    await expect(link.client.post(BLOCK, blockTwelve)).resolves.toMatchObject({ status: 200 });
    expect(link.notifications).toEqual([]);
  });

  test('a refused stored password: back to /login, no notification, no operation request', async () => {
    await DbService.write(StorageKeys.devicePassword, 'not-it');
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({ kind: DeviceRequestErrorKind.badResponse, message: DeviceHttpTexts.wrongPassword });
    expect(routesOf(link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN']);
    expect(link.client).toMatchObject({ isLoggedIn: false, authFailed: true });
    expect(link.navigator.names).toEqual(['/login']);
    expect(link.notifications).toEqual([]);
    expect(link.phone.wifiSettingsOpened).toBe(0);
  });

  test('a Basic challenge is a refused login: back to /login, no Digest attempt', async () => {
    link.sim.setFault('/LOGIN', { kind: 'basicChallenge' });
    await expect(link.client.login()).resolves.toBe(false);
    expect(link.client.authFailed).toBe(true);

    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error.message).toBe(DeviceHttpTexts.wrongPassword);
    expect(routesOf(link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN']);
    expect(link.navigator.names).toEqual(['/login']);
    expect(link.notifications).toEqual([]);
  });

  test('a panel without authentication: logged in without a challenge; the probe refuses', async () => {
    // A run that never saw a challenge sends no Authorization at all.
    link.client.nonce = undefined;
    link.sim.setFault('*', { kind: 'noAuth' });
    await expect(link.client.post(BLOCK, blockTwelve)).resolves.toMatchObject({ status: 200 });
    expect(routesOf(link.requests())).toEqual(['POST /LOGIN', `POST ${BLOCK}`]);
    expect(link.requests().every((e) => e.authorization === null)).toBe(true);
    expect(link.client.isLoggedIn).toBe(true);
    await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(false);
  });

  test('a panel that stops asking for authentication: the stored challenge still signs the operation', async () => {
    await link.client.post(BLOCK, blockTwelve);
    const nonce = link.requests()[1]!.authorization!.nonce;
    link.sim.setFault('*', { kind: 'noAuth' });
    await link.client.post(BLOCK, blockTwelve);
    const log = link.requests().slice(3);
    expect(routesOf(log)).toEqual(['POST /LOGIN', `POST ${BLOCK}`]);
    expect(log[0]!.authorization).toBeNull();
    expect(log[1]!.authorization).toMatchObject({ nonce, nc: '00000003' });
  });

  test('the probe answers whether the device takes a password and leaves the client as it was', async () => {
    await link.client.post(BLOCK, blockTwelve);
    const before = { ...link.client, _dio: undefined };
    expect(before.nonceCount).toBe(3);
    await expect(link.client.tryLoginWithPassword('wrong')).resolves.toBe(false);
    await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(true);
    expect({ ...link.client, _dio: undefined }).toEqual(before);
    // Its own login used nonce count 1 on a fresh nonce.
    const probe = link.requests()[6]!.authorization!;
    expect(probe).toMatchObject({ nc: '00000001' });
    expect(probe.nonce).not.toBe(link.client.nonce);
    expect(link.notifications).toEqual([]);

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

  const notFound = [{ kind: 'error', title: WifiTexts.deviceNotFoundTitle, message: WifiTexts.connectToDeviceWifi }];

  const K = DeviceRequestErrorKind;
  /** The body stalls after its first piece for ten minutes: far past the 200-millisecond limits here. */
  const stall = { kind: 'drip', ms: 600_000, gapMs: 600_000 } as const;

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
    link.sim.setFault(BLOCK, fault);
    link.clock.scale = FAULT_SCALE;
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({ kind, message });
    expect(routesOf(link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN', `POST ${BLOCK}`]);
    expect(link.navigator.names).toEqual(toLogin ? ['/login'] : ['/main']);
    expect(link.client.isLoggedIn).toBe(!toLogin);
    expect(link.notifications).toEqual(notified ? notFound : []);
    expect(link.phone.wifiSettingsOpened).toBe(notified ? 1 : 0);
    expect(error.response?.status).toBe(fault.kind === 'status' ? fault.status : undefined);
  });

  test('a 403 while the login page is showing does not navigate again', async () => {
    link.navigator.reset('/login');
    const key = link.navigator.current()!.key;
    link.sim.setFault(BLOCK, { kind: 'status', status: 403 });
    await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(link.navigator.current()!.key).toBe(key);
  });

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
    expect(link.notifications).toEqual(notFound);
  });
});

// The time-outs of a request are tested over both transports in answer_bounds.test.ts.

describe('panels that answer "/LOGIN" their own way', () => {
  /** How the panel answers a "/LOGIN" without, and one with, an Authorization header. */
  let answers: { first: [number, Record<string, string>]; second: [number, Record<string, string>] };
  let server: Server;
  let url: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      const [status, headers] = req.headers.authorization ? answers.second : answers.first;
      res.writeHead(status, headers);
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address() as { port: number };
    url = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const challenge = (scheme: string) => ({ 'WWW-Authenticate': `${scheme} realm="R", nonce="abc", qop="auth"` });

  test.each([
    {
      name: 'a 302 to the authenticated /LOGIN counts as success and is not followed',
      first: [401, challenge('Digest')],
      second: [302, { Location: '/elsewhere' }],
      login: true,
      probe: true,
      sent: 2,
    },
    {
      name: 'the scheme word in lower case',
      first: [401, challenge('digest')],
      second: [200, {}],
      login: true,
      probe: true,
      sent: 2,
    },
    // A success status is a panel without authentication, whatever header comes with it.
    {
      name: 'a challenge on a 200 answer',
      first: [200, challenge('Digest')],
      second: [200, {}],
      login: true,
      probe: false,
      sent: 1,
    },
  ] as const)('$name', async ({ first, second, login, probe, sent }) => {
    answers = { first: [first[0], { ...first[1] }], second: [second[0], { ...second[1] }] };
    const link = await openDeviceLink({ [StorageKeys.baseUrl]: url });
    await expect(link.client.login()).resolves.toBe(login);
    expect(link.sent.map((s) => s.url)).toEqual(Array(sent).fill('/LOGIN'));
    expect(link.sent[0]!.authorization).toBeUndefined();
    if (sent === 2)
      expect(link.sent[1]!.authorization).toMatch(/^Digest username="admin", realm="R", nonce="abc", uri="\/LOGIN"/);
    await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(probe);
  });
});

describe('axios failures as request errors', () => {
  const request: DeviceRequestInfo = { method: 'POST', path: '/X', options: {} };
  const answer = (status: number) => ({
    status,
    statusText: '',
    headers: { 'x-a': 'b' },
    data: 'body',
    config: {} as never,
  });

  test.each([
    ['cancelled', new AxiosError('canceled', AxiosError.ERR_CANCELED), DeviceRequestErrorKind.cancel],
    [
      'refused by the status rule (4xx)',
      new AxiosError('x', AxiosError.ERR_BAD_REQUEST, undefined, {}, answer(404)),
      DeviceRequestErrorKind.badResponse,
    ],
    [
      'refused by the status rule (5xx)',
      new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, undefined, {}, answer(500)),
      DeviceRequestErrorKind.badResponse,
    ],
    [
      'a platform time-out before any answer',
      new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT),
      DeviceRequestErrorKind.connectionTimeout,
    ],
    [
      'XHR network error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'XHR aborted by the platform',
      new AxiosError('Request aborted', AxiosError.ECONNABORTED),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'refused connection',
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'),
      DeviceRequestErrorKind.connectionError,
    ],
    ['reset connection', new AxiosError('socket hang up', 'ECONNRESET'), DeviceRequestErrorKind.connectionError],
    ['bad option', new AxiosError('bad', AxiosError.ERR_BAD_OPTION_VALUE), DeviceRequestErrorKind.unknown],
    [
      'body that could not be read',
      new AxiosError('Unexpected end of data', AxiosError.ERR_BAD_RESPONSE),
      DeviceRequestErrorKind.unknown,
    ],
    [
      "Node's adapter stopped an answer at its size limit",
      new AxiosError('maxContentLength size of 1048576 exceeded', AxiosError.ERR_BAD_RESPONSE),
      DeviceRequestErrorKind.tooLarge,
    ],
  ])('%s', (_name, error, kind) => {
    const mapped = toDeviceRequestError(error, request) as DeviceRequestError;
    expect(mapped).toBeInstanceOf(DeviceRequestError);
    expect(mapped.kind).toBe(kind);
    expect(mapped.hasMessage).toBe(false);
    expect(mapped.request).toBe(request);
    if (error.response)
      expect(mapped.response).toEqual({ status: error.response.status, headers: { 'x-a': 'b' }, data: 'body' });
    else expect(mapped.response).toBeUndefined();
  });

  test('an operating-system connect time-out is a connection time-out; other errors pass unchanged', () => {
    const osTimeout = AxiosError.from(
      Object.assign(new Error('connect ETIMEDOUT'), { code: 'ETIMEDOUT', syscall: 'connect' }),
    );
    expect((toDeviceRequestError(osTimeout, request) as DeviceRequestError).kind).toBe(
      DeviceRequestErrorKind.connectionTimeout,
    );
    const other = new TypeError('x');
    expect(toDeviceRequestError(other, request)).toBe(other);
  });

  describe("with the request's silence watch", () => {
    let clock: FakeClock;
    beforeEach(() => {
      clock = new FakeClock();
      Clock.install(clock);
    });
    afterEach(() => Clock.reset());

    const canceled = () => new AxiosError('canceled', AxiosError.ERR_CANCELED);
    const K = DeviceRequestErrorKind;

    test.each([
      { name: 'silent from the start', steps: [30_000], at: 30_000, kind: K.connectionTimeout },
      {
        name: 'silent after the request went out, slowly',
        steps: [29_999, 'sent', 29_999, 1],
        at: 59_999,
        kind: K.connectionTimeout,
      },
      {
        name: 'stalled after a piece of the answer',
        steps: [10_000, 'received', 30_000],
        at: 40_000,
        kind: K.receiveTimeout,
      },
      {
        name: 'a piece every 29.9 seconds for ten minutes',
        steps: Array(20).fill([29_900, 'received']).flat(),
        at: null,
        kind: null,
      },
    ] as const)('$name', async ({ steps, at, kind }) => {
      const watch = new SilenceWatch();
      watch.start(30_000);
      const startedAt = clock.now();
      let abortedAt: number | null = null;
      watch.signal.addEventListener('abort', () => (abortedAt = clock.now() - startedAt));
      for (const step of steps) {
        if (step === 'sent') watch.sent();
        else if (step === 'received') watch.received();
        else await clock.advance(step);
      }
      expect(abortedAt).toBe(at);
      expect(watch.expiredKind).toBe(kind);
      const mapped = toDeviceRequestError(canceled(), request, watch) as DeviceRequestError;
      expect(mapped.kind).toBe(kind ?? K.cancel);
    });

    test('a stopped watch never fires; a platform time-out after part of the answer is a receive time-out', async () => {
      const watch = new SilenceWatch();
      watch.start(30_000);
      watch.received();
      watch.stop();
      // Progress reported after the end (the adapters may report the last piece late).
      watch.received();
      watch.sent();
      expect(clock.pending).toBe(0);
      await clock.advance(60_000);
      expect(watch.signal.aborted).toBe(false);
      const platformTimeout = new AxiosError('timeout exceeded', AxiosError.ETIMEDOUT);
      expect((toDeviceRequestError(platformTimeout, request, watch) as DeviceRequestError).kind).toBe(K.receiveTimeout);
    });
  });
});

describe('messages and results', () => {
  const client = new DeviceHttpClient();
  const request: DeviceRequestInfo = { method: 'POST', path: '/X', options: {} };
  const error = (kind: DeviceRequestErrorKind, status?: number) =>
    new DeviceRequestError(
      kind,
      undefined,
      request,
      status === undefined ? undefined : { status, headers: {}, data: '' },
    );
  const K = DeviceRequestErrorKind;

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
    expect(DeviceHttpClient.mapError(thrown, 'fallback')).toEqual(new DataFailed(message));
  });

  test('mapErrorBytes falls back to the report text', () => {
    expect(DeviceHttpClient.mapErrorBytes(error(K.unknown)).message).toBe('خطا در دریافت گزارش');
    expect(DeviceHttpClient.mapErrorBytes(new DeviceRequestError(K.unknown, 'own', request)).message).toBe('own');
  });

  test('one process-wide client', () => {
    expect(new DeviceHttpClient()).toBe(client);
  });
});
