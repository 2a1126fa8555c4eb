import { connect, type Socket } from 'node:net';

import { FACTORY_DEVICE_PASSWORD } from '../../../src/config';
import { DigestSession, alertOf, md5, postJson, send } from '../../__tests__/support';
import { type HttpLogEntry, type RunningSimulator, startSimulator } from '../../server';

// Each rule by which the device refuses a request, over HTTP, with the rule that refused.

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, stateFile: null });
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(() => sim.reset());

const lastHttp = (s: RunningSimulator = sim): HttpLogEntry =>
  s
    .log()
    .filter((e): e is HttpLogEntry => e.kind === 'http')
    .at(-1)!;

const C = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('Digest answers: each rule refuses, and the log names it', () => {
  /** A Digest header for POST /LOGIN, right in every parameter but those `change` replaces (null: left out). */
  function header(s: DigestSession, change: Record<string, string | null>, responseOf?: string): string {
    const c = s.challenge;
    const p: Record<string, string | null> = {
      username: 'admin',
      realm: c.realm,
      nonce: c.nonce,
      uri: '/LOGIN',
      qop: 'auth',
      nc: '00000001',
      cnonce: 'abcdef0123456789',
      opaque: c.opaque,
      algorithm: 'MD5',
      ...change,
    };
    const ha1 = md5(`${p.username}:${p.realm}:${FACTORY_DEVICE_PASSWORD}`);
    const ha2 = md5(`POST:${p.uri}`);
    const response = responseOf ?? md5(`${ha1}:${p.nonce}:${p.nc}:${p.cnonce}:${p.qop}:${ha2}`);
    const all: Record<string, string | null> = { ...p, response };
    return `Digest ${Object.entries(all)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => (k === 'qop' || k === 'nc' || k === 'algorithm' ? `${k}=${v}` : `${k}="${v}"`))
      .join(', ')}`;
  }

  test.each<[string, Record<string, string | null>, string | undefined, string, number]>([
    ['without qop', { qop: null }, undefined, 'qop', 401],
    ['with qop auth-int', { qop: 'auth-int' }, undefined, 'qop', 401],
    ['with an empty cnonce', { cnonce: '' }, undefined, 'cnonce', 401],
    ['without a cnonce', { cnonce: null }, undefined, 'cnonce', 401],
    ['with the algorithm SHA-256', { algorithm: 'SHA-256' }, undefined, 'algorithm', 401],
    ['without a nonce count', { nc: null }, undefined, 'nc', 401],
    ['with a nonce count of seven digits', { nc: '0000001' }, undefined, 'nc', 401],
    ['without the opaque value', { opaque: null }, undefined, 'opaque', 401],
    ['with another opaque value', { opaque: 'ffff' }, undefined, 'opaque', 401],
    ['for another user', { username: 'root' }, undefined, 'username', 401],
    ['for another realm', { realm: 'OTHER' }, undefined, 'realm', 401],
    ['with a response of the wrong length', {}, 'abc', 'response', 401],
    ['with a response hashed from another password', {}, md5('x'), 'response', 401],
    ['with a nonce never handed out', { nonce: '00112233445566778899aabbccddeeff' }, undefined, 'nonce', 401],
    ['with the count 2 on a fresh nonce', { nc: '00000002' }, undefined, 'nonce-count', 401],
    ['without a uri', { uri: null }, undefined, 'uri', 401],
    ['for another uri', { uri: '/USER_PANEL_SHOW_LOG' }, undefined, 'uri', 400],
  ])('an answer %s is refused by the %s rule', async (_name, change, response, rule, status) => {
    const s = new DigestSession(sim.url);
    await s.fetchChallenge();
    const answer = await send(sim.url, '/LOGIN', {
      method: 'POST',
      headers: { Authorization: header(s, change, response) },
    });
    expect(answer.status).toBe(status);
    expect(lastHttp().authRefusal).toBe(rule);
    // The same nonce still takes its first count: the refused answer used none up.
    const right = await send(sim.url, '/LOGIN', { method: 'POST', headers: { Authorization: header(s, {}) } });
    expect(right.status).toBe(200);
    expect(lastHttp().authRefusal).toBeUndefined();
  });

  test('a parameter given twice makes the answer unreadable', async () => {
    const s = new DigestSession(sim.url);
    await s.fetchChallenge();
    const answer = await send(sim.url, '/LOGIN', {
      method: 'POST',
      headers: { Authorization: `${header(s, {})}, nc=00000001` },
    });
    expect(answer.status).toBe(401);
    expect(lastHttp().authRefusal).toBe('unreadable');
  });
});

describe('form bodies', () => {
  let s: DigestSession;
  beforeEach(async () => {
    s = new DigestSession(sim.url);
    await s.login();
  });

  test.each([
    ['before the first field name', Buffer.from('\uFEFFtext_box_admin_panel_relay_time_gettime=7', 'utf8')],
    ['percent-encoded before the first field name', Buffer.from('%EF%BB%BFtext_box_admin_panel_relay_time_gettime=7')],
  ])('a UTF-8 byte-order mark %s is refused with 400 and nothing is set', async (_name, body) => {
    const answer = await s.request('POST', '/ADMIN_PANEL_RELAY_TIME', { body, headers: C });
    expect(answer.status).toBe(400);
    expect(sim.state().relayTimeSeconds).toBe(3);
    expect(lastHttp().refusal).toMatch(/BOM|در این صفحه نیست/);
  });

  test('the BOM is refused as a BOM, not as some other fault of the body', async () => {
    const body = Buffer.from('\uFEFFtext_box_admin_panel_relay_time_gettime=7', 'utf8');
    const answer = await s.request('POST', '/ADMIN_PANEL_RELAY_TIME', { body, headers: C });
    expect(alertOf(answer.text)).toBe('متن فرم با نشانه BOM آغاز شده است');
  });

  test.each([
    ['a value without "%"', 'Lobby+Door', 'Lobby Door'],
    ['a value with "%"', 'Lobby+%D8%AF', 'Lobby د'],
    ['an encoded plus', 'a%2Bb', 'a+b'],
  ])('"+" is read as a blank in %s', async (_name, sent, stored) => {
    const answer = await s.request('POST', '/UPDATE_PAGE_CHANGE_MODEM', {
      body: `text_update_setings_change_modem_wifi_wifi_name=${sent}&text_update_setings_modem_output_wifi_wifi_pass=x`,
      headers: C,
    });
    expect(answer.status).toBe(200);
    expect(sim.state().network.modemWifiName).toBe(stored);
  });
});

describe('control values are bounded', () => {
  test.each([
    ['a 100 kB allowedOrigin', '/__sim/config', { allowedOrigin: `http://${'a'.repeat(100_000)}` }, /allowedOrigin/],
    ['a 257-character allowedOrigin', '/__sim/config', { allowedOrigin: `http://${'a'.repeat(250)}` }, /256/],
    ['a fault path of 10 kB', '/__sim/faults', { path: `/${'A'.repeat(10_000)}`, fault: { kind: 'drop' } }, /256/],
    ['a SIM number of 30 digits', '/__sim/config', { simNumbers: ['1'.repeat(30)] }, /simNumbers/],
  ])('%s is refused with 400; every later answer, the reset too, is as before', async (_name, path, value, error) => {
    const answer = await postJson(sim.url, path, value);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toMatch(error);
    const login = await send(sim.url, '/LOGIN', { method: 'POST' });
    expect(login.status).toBe(401);
    expect(login.headers['access-control-allow-origin']).toBe('*');
    expect((await send(sim.url, '/__sim/reset', { method: 'POST' })).status).toBe(200);
    expect((await send(sim.url, '/__sim/')).status).toBe(200);
  });

  test('an origin of 256 characters is taken', async () => {
    const origin = `http://${'a'.repeat(249)}`;
    expect((await postJson(sim.url, '/__sim/config', { allowedOrigin: origin })).status).toBe(200);
    expect((await send(sim.url, '/LOGIN', { method: 'POST' })).headers['access-control-allow-origin']).toBe(origin);
  });

  test('the fault table holds a bounded number of paths', async () => {
    let status = 200;
    for (let i = 0; i < 200 && status === 200; i++) {
      status = (await postJson(sim.url, '/__sim/faults', { path: `/P${i}`, fault: { kind: 'drop' } })).status;
    }
    expect(status).toBe(400);
    expect((await send(sim.url, '/__sim/')).status).toBe(200);
  });
});

describe('secrets in the log, whatever the body encoding', () => {
  test.each([
    [
      'a body that is not UTF-8, the admin password field sent to another page',
      '/ADMIN_PANEL_SHOW_TIME',
      Buffer.concat([Buffer.from('tex_box_admin_panel_change_pass_new_pass=482913&x='), Buffer.from([0xff])]),
    ],
    [
      'a body that is not UTF-8, the field name percent-encoded',
      '/ADMIN_PANEL_RELAY_TIME',
      Buffer.concat([Buffer.from('text_update_setings_conected_server_pa%73sword=482913&x='), Buffer.from([0xfe])]),
    ],
    [
      'the WiFi password',
      '/ADMIN_PANEL_CHANGE_PASS_WIFI',
      Buffer.from(
        'text_box_admin_panel_change_pass_wifi_wifi_name=Door&text_box_admin_panel_change_pass_wifi_wifi_pass=482913&texy_box_admin_panel_change_pass_wifi_repate_pass=482913',
      ),
    ],
    [
      'a users file',
      '/ADMIN_PANEL_UPLOAD_FILE_1',
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="u.csv"\r\nContent-Type: text/csv\r\n\r\nUNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS\r\n12,482913,0,0,,0,\r\n--b--\r\n',
      ),
    ],
  ])('%s: the secret shows neither on the page nor in its JSON', async (_name, path, body) => {
    const s = new DigestSession(sim.url);
    await s.login();
    await s.request('POST', path, {
      body,
      headers: {
        'Content-Type': path.includes('UPLOAD') ? 'multipart/form-data; boundary=b' : C['Content-Type'],
      },
    });
    for (const text of [(await send(sim.url, '/__sim/')).text, (await send(sim.url, '/__sim/state.json')).text]) {
      expect(text).not.toContain('482913');
      expect(text).not.toContain(Buffer.from('482913').toString('base64').slice(0, 6));
      expect(text).not.toContain(body.toString('base64').slice(0, 40));
    }
  });
});

describe('idle clients', () => {
  const TIMEOUT_MS = 300;
  let idle: RunningSimulator;
  const held: Socket[] = [];

  beforeAll(async () => {
    idle = await startSimulator({ port: 0, requestTimeoutMs: TIMEOUT_MS, stateFile: null });
  });

  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await idle.stop();
  });

  test('64 clients that never read nor close do not lock the others out: an operation succeeds within seconds', async () => {
    // Each sends half a request and then nothing: it neither reads the 408 nor closes.
    await Promise.all(
      Array.from(
        { length: 64 },
        () =>
          new Promise<void>((resolve) => {
            const socket = connect(idle.port, '127.0.0.1', () => {
              socket.write('POST /LOGIN HTTP/1.1\r\nHost: x\r\n');
              socket.pause();
              resolve();
            });
            socket.on('error', () => undefined);
            held.push(socket);
          }),
      ),
    );
    const start = Date.now();
    let served = false;
    while (!served && Date.now() - start < 20 * TIMEOUT_MS) {
      try {
        served = (await new DigestSession(idle.url).loginAndPost('/ADMIN_PANEL_SHOW_TIME')).status === 200;
      } catch {
        // Closed at once while the cap is full.
      }
      if (!served) await new Promise((r) => setTimeout(r, TIMEOUT_MS / 3));
    }
    expect(served).toBe(true);
  }, 15_000);
});
