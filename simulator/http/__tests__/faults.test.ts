import { request as httpRequest } from 'node:http';

import { FACTORY_DEVICE_PASSWORD } from '../../../src/config';
import { DigestSession, postJson, send, sendTimed, until } from '../../__tests__/support';
import { DEFAULT_SIM_NUMBER, type HttpLogEntry, type RunningSimulator, startSimulator } from '../../server';
import { dripPiece } from '../drip';
import { FAULT_EXAMPLES, FaultError, parseFaultFlag, validateFault } from '../faults';
import { NOT_READY_TEXT } from '../html';

let sim: RunningSimulator;
let s: DigestSession;

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  sim.reset();
  s = new DigestSession(sim.url);
  await s.login();
});

const setFault = (path: string, fault: unknown): Promise<unknown> =>
  postJson(sim.url, '/__sim/faults', { path, fault });
const lastHttp = (): HttpLogEntry | undefined =>
  sim
    .log()
    .filter((e): e is HttpLogEntry => e.kind === 'http')
    .at(-1);
const SHORT_WAIT_MS = 250;

describe('fault switches', () => {
  test.each([401, 403, 404, 500, 502, 503])('status %i: the answer, and nothing done', async (status) => {
    await setFault('/USER_PANEL_STATE_GET_PASS', { kind: 'status', status });
    const answer = await s.post('/USER_PANEL_STATE_GET_PASS', { user_panel_state_pass: 1 });
    expect(answer.status).toBe(status);
    expect(sim.state().dynamicPassword).toBe(false);
  });

  test('latency: a client that waits less times out; with times 1 the next answer comes at once', async () => {
    await setFault('/ADMIN_PANEL_SHOW_TIME', { kind: 'latency', ms: 60_000, times: 1 });
    await expect(s.request('POST', '/ADMIN_PANEL_SHOW_TIME', { timeoutMs: SHORT_WAIT_MS })).rejects.toThrow('timeout');
    // The count of the request given up was never accepted: the next one starts from a fresh login, as the app does.
    expect((await s.loginAndPost('/ADMIN_PANEL_SHOW_TIME')).status).toBe(200);
    expect(sim.log().filter((e) => e.kind === 'http' && e.faults.includes('latency'))).toHaveLength(1);
  });

  test('hang: no answer at all (the client times out); with times 1 the second request succeeds', async () => {
    sim.setFault('/USER_PANEL_STATE_GET_PASS', { kind: 'hang', times: 1 });
    await expect(s.request('POST', '/USER_PANEL_STATE_GET_PASS', { timeoutMs: SHORT_WAIT_MS })).rejects.toThrow(
      'timeout',
    );
    expect(lastHttp()).toEqual(expect.objectContaining({ outcome: 'hung', status: null }));
    expect(sim.state().dynamicPassword).toBe(false);
    expect((await s.loginAndPost('/USER_PANEL_STATE_GET_PASS', { user_panel_state_pass: 1 })).status).toBe(200);
    expect(sim.state().dynamicPassword).toBe(true);
  });

  test('drop: the connection is destroyed (a socket error); with times 1 the second request succeeds', async () => {
    await setFault('/LOGIN', { kind: 'drop', times: 1 });
    await expect(send(sim.url, '/LOGIN', { method: 'POST' })).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(lastHttp()?.outcome).toBe('dropped');
    expect((await s.login()).status).toBe(200);
  });

  test('basicChallenge: /LOGIN asks for Basic; Basic with the admin password passes, Digest no longer does', async () => {
    await setFault('/LOGIN', { kind: 'basicChallenge' });
    const bare = await send(sim.url, '/LOGIN', { method: 'POST' });
    expect(bare.status).toBe(401);
    expect(bare.headers['www-authenticate']).toBe('Basic realm="VELINOR"');
    const basic = (password: string): string => `Basic ${Buffer.from(`admin:${password}`).toString('base64')}`;
    expect(
      (await send(sim.url, '/LOGIN', { method: 'POST', headers: { Authorization: basic(FACTORY_DEVICE_PASSWORD) } }))
        .status,
    ).toBe(200);
    expect(
      (await send(sim.url, '/LOGIN', { method: 'POST', headers: { Authorization: basic('000000') } })).status,
    ).toBe(401);
    expect((await s.request('POST', '/LOGIN')).status).toBe(401);
  });

  test('noAuth: /LOGIN answers 200 without a challenge and operations need no Authorization', async () => {
    await setFault('*', { kind: 'noAuth' });
    const login = await send(sim.url, '/LOGIN', { method: 'POST' });
    expect(login.status).toBe(200);
    expect(login.headers['www-authenticate']).toBeUndefined();
    const op = await send(sim.url, '/USER_PANEL_STATE_GET_PASS', {
      method: 'POST',
      body: 'user_panel_state_pass=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(op.status).toBe(200);
    expect(sim.state().dynamicPassword).toBe(true);
  });

  test('neverReady: the fetch stays not ready until the fault is cleared', async () => {
    await setFault('/USER_PANEL_GET_ALL_PASS', { kind: 'neverReady' });
    await s.post('/USER_PANEL_GET_ALL_PASS');
    for (let i = 0; i < 6; i++) expect((await s.get('/USER_PANEL_GET_ALL_PASS')).text).toContain(NOT_READY_TEXT);
    await setFault('/USER_PANEL_GET_ALL_PASS', null);
    await s.get('/USER_PANEL_GET_ALL_PASS');
    expect((await s.get('/USER_PANEL_GET_ALL_PASS')).text).toMatch(/^UNIT,/);
  });

  test('badUtf8: the CSV with 0xFF 0xFE inserted after its first line', async () => {
    await postJson(sim.url, '/__sim/config', { notReadyCount: 0 });
    await s.post('/USER_PANEL_GET_ALL_PASS');
    const clean = (await s.get('/USER_PANEL_GET_ALL_PASS')).body;
    await s.post('/USER_PANEL_GET_ALL_PASS');
    sim.setFault('/USER_PANEL_GET_ALL_PASS', { kind: 'badUtf8', times: 1 });
    const bad = (await s.get('/USER_PANEL_GET_ALL_PASS')).body;
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bad)).toThrow();
    const cut = clean.indexOf(0x0a) + 1;
    expect(bad.subarray(cut, cut + 2)).toEqual(Buffer.from([0xff, 0xfe]));
    expect(Buffer.concat([bad.subarray(0, cut), bad.subarray(cut + 2)])).toEqual(clean);
  });

  test('smsError: the SMS facility reports an error and nothing reaches the device', async () => {
    await setFault('/__sim/sms', { kind: 'smsError' });
    const answer = JSON.parse(
      (await postJson(sim.url, '/__sim/sms', { from: '0912', to: '09121234567', text: 'BLGROUP*12#' })).text,
    );
    expect(answer.status).toContain('error');
    expect(answer.result).toBe('refused');
    expect(sim.state().units[12].blocked).toBe(false);
  });

  test('"*" covers the web panel, not the SMS intake nor the control endpoints; a path\'s own fault wins', async () => {
    await setFault('*', { kind: 'status', status: 503 });
    await setFault('/ADMIN_PANEL_SHOW_TIME', { kind: 'status', status: 404 });
    expect((await send(sim.url, '/LOGIN', { method: 'POST' })).status).toBe(503);
    expect((await s.post('/ADMIN_PANEL_SHOW_TIME')).status).toBe(404);
    expect((await send(sim.url, '/__sim/state.json')).status).toBe(200);
    expect(
      JSON.parse(
        (await postJson(sim.url, '/__sim/sms', { from: '0912', to: DEFAULT_SIM_NUMBER, text: 'BLGROUP*12#' })).text,
      ).result,
    ).toBe('applied');
  });

  test('a one-shot fault counts only the requests it acts on', async () => {
    await setFault('*', { kind: 'neverReady', times: 1 });
    await s.login();
    await s.post('/USER_PANEL_GET_ALL_PASS');
    expect((await s.get('/USER_PANEL_GET_ALL_PASS')).text).toContain(NOT_READY_TEXT);
    await s.get('/USER_PANEL_GET_ALL_PASS');
    expect((await s.get('/USER_PANEL_GET_ALL_PASS')).text).toMatch(/^UNIT,/);
    expect(sim.log().filter((e) => e.kind === 'http' && e.faults.includes('neverReady'))).toHaveLength(1);
  });

  test.each([
    {
      name: 'blocked list',
      path: '/ADMIN_PANEL_BLOCKED_LIST',
      prepare: () => s.get('/ADMIN_PANEL_BLOCKED_LIST'),
      unpreparedFetch: false,
      csv: /^BLOCK_LIST\r\n$/,
    },
    {
      name: 'report',
      path: '/USER_PANEL_DOWNLOAD_DATA',
      prepare: () => s.post('/USER_PANEL_SHOW_LOG'),
      unpreparedFetch: true,
      csv: /^DATE,/,
    },
  ])(
    'neverReady once on the $name: only a fetch that finds the file prepared uses it up',
    async ({ path, prepare, unpreparedFetch, csv }) => {
      await postJson(sim.url, '/__sim/config', { notReadyCount: 0 });
      await setFault(path, { kind: 'neverReady', times: 1 });
      // Not ready anyway: nothing was asked for yet.
      if (unpreparedFetch) expect((await s.get(path)).text).toContain(NOT_READY_TEXT);
      expect((await prepare()).status).toBe(200);
      expect((await s.get(path)).text).toContain(NOT_READY_TEXT);
      expect((await s.get(path)).text).toMatch(csv);
      const acted = sim.log().filter((e): e is HttpLogEntry => e.kind === 'http' && e.faults.includes('neverReady'));
      expect(acted).toHaveLength(1);
    },
  );

  test('faults can be cleared all at once, and reset() clears them too', async () => {
    await setFault('/LOGIN', { kind: 'status', status: 500 });
    await postJson(sim.url, '/__sim/faults', { clear: true });
    expect((await s.login()).status).toBe(200);
    sim.setFault('/LOGIN', { kind: 'status', status: 500 });
    sim.reset();
    expect((await s.login()).status).toBe(200);
  });

  test('faults given at start, as from the command line, are in force and come back with reset()', async () => {
    const { path, fault } = parseFaultFlag('/LOGIN=status:502@1');
    const other = await startSimulator({ port: 0, faults: { [path]: fault } });
    try {
      expect((await send(other.url, '/LOGIN', { method: 'POST' })).status).toBe(502);
      expect((await send(other.url, '/LOGIN', { method: 'POST' })).status).toBe(401);
      other.reset();
      expect((await send(other.url, '/LOGIN', { method: 'POST' })).status).toBe(502);
    } finally {
      await other.stop();
    }
  });
});

describe('drip', () => {
  const USERS = '/USER_PANEL_GET_ALL_PASS';

  async function cleanUsersCsv(): Promise<Buffer> {
    await postJson(sim.url, '/__sim/config', { notReadyCount: 0 });
    await s.post(USERS);
    return (await s.get(USERS)).body;
  }

  // The schedule of the pieces is dripPiece's (below). On the wire only what a busy machine
  // cannot change is asserted: the order of events and lower bounds of time.
  test.each([
    { ms: 600, gapMs: 100 },
    // The last gap is shorter: pieces at 0, 150, 300, 450 and 500 ms.
    { ms: 500, gapMs: 150 },
  ])(
    'ms $ms, gapMs $gapMs: the headers before the answer is over, then the same bytes in pieces, the last not before ms',
    async ({ ms, gapMs }) => {
      const clean = await cleanUsersCsv();
      await s.post(USERS);
      await setFault(USERS, { kind: 'drip', ms, gapMs, times: 1 });
      let statusWhenHeadersCame: number | null | undefined;
      const answer = await sendTimed(sim.url, USERS, {
        headers: { Authorization: s.authorization('GET', USERS) },
        onHeaders: () => (statusWhenHeadersCame = lastHttp()?.status),
      });

      expect(answer.status).toBe(200);
      expect(answer.headers['content-length']).toBe(String(clean.length));
      expect(answer.body).toEqual(clean);
      // The simulator had not finished the answer when its headers arrived.
      expect(statusWhenHeadersCame).toBeNull();
      expect(answer.chunkAtMs.length).toBeGreaterThanOrEqual(2);
      expect(answer.chunkAtMs.at(-1)).toBeGreaterThanOrEqual(ms - 2);
      expect(lastHttp()).toEqual(expect.objectContaining({ status: 200, faults: ['drip'] }));

      // times 1: the next answer is not dripped.
      await s.post(USERS);
      const next = await sendTimed(sim.url, USERS, { headers: { Authorization: s.authorization('GET', USERS) } });
      expect(next.body).toEqual(clean);
      expect(lastHttp()).toEqual(expect.objectContaining({ status: 200, faults: [] }));
    },
  );

  test('after a latency the drip starts: silence first, then the pieces', async () => {
    await setFault('/ADMIN_PANEL_SHOW_TIME', { kind: 'latency', ms: 300, times: 1 });
    await setFault('*', { kind: 'drip', ms: 200, gapMs: 50, times: 1 });
    const answer = await sendTimed(sim.url, '/ADMIN_PANEL_SHOW_TIME', {
      method: 'POST',
      headers: { Authorization: s.authorization('POST', '/ADMIN_PANEL_SHOW_TIME') },
    });
    expect(answer.status).toBe(200);
    expect(answer.headersAtMs).toBeGreaterThanOrEqual(298);
    expect(answer.chunkAtMs.at(-1)).toBeGreaterThanOrEqual(298 + 198);
    expect(answer.text).toMatch(/alert\('/);
    expect(lastHttp()?.faults.sort()).toEqual(['drip', 'latency']);
  });

  test('a client that leaves during a drip ends it; the simulator goes on', async () => {
    await setFault('/ADMIN_PANEL_SHOW_TIME', { kind: 'drip', ms: 60_000, gapMs: 1000, times: 1 });
    const url = new URL('/ADMIN_PANEL_SHOW_TIME', sim.url);
    await new Promise<void>((resolve) => {
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          agent: false,
          headers: { Authorization: s.authorization('POST', url.pathname) },
        },
        (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        },
      );
      req.on('error', () => undefined);
      req.end();
    });
    await until(() => lastHttp()?.outcome === 'aborted', 'the drip to see its client leave');
    expect((await s.post('/ADMIN_PANEL_SHOW_TIME')).status).toBe(200);
  });

  // Pieces of a 10-byte body; `at` is each piece's time, `sizes` its length.
  test.each([
    { ms: 0, gapMs: 5, at: [0], sizes: [10] },
    { ms: 20, gapMs: 10, at: [0, 10, 20], sizes: [3, 3, 4] },
    { ms: 25, gapMs: 10, at: [0, 10, 20, 25], sizes: [2, 3, 2, 3] },
    // Shorter than the schedule: a byte per piece, ending sooner.
    { ms: 40, gapMs: 2, at: [0, 2, 4, 6, 8, 10, 12, 14, 16, 18], sizes: Array(10).fill(1) },
  ])('the pieces of ms $ms, gapMs $gapMs', ({ ms, gapMs, at, sizes }) => {
    const body = Buffer.from('0123456789');
    const pieces = [];
    for (let i = 0; ; i++) {
      const piece = dripPiece(body, ms, gapMs, i);
      if (piece === null) break;
      pieces.push(piece);
    }
    expect(pieces.map((p) => p.atMs)).toEqual(at);
    expect(pieces.map((p) => p.bytes.length)).toEqual(sizes);
    expect(Buffer.concat(pieces.map((p) => p.bytes))).toEqual(body);
  });
});

describe('fault flags', () => {
  test('the examples the control page lists are faults it takes', () => {
    for (const example of Object.values(FAULT_EXAMPLES)) expect(validateFault(example)).toEqual(example);
  });

  test.each([
    ['/LOGIN=basicChallenge', { path: '/LOGIN', fault: { kind: 'basicChallenge' } }],
    ['*=latency:2000', { path: '*', fault: { kind: 'latency', ms: 2000 } }],
    ['/USER_PANEL_ADD_TAG=hang@1', { path: '/USER_PANEL_ADD_TAG', fault: { kind: 'hang', times: 1 } }],
    [
      '/USER_PANEL_DOWNLOAD_DATA=status:503@2',
      { path: '/USER_PANEL_DOWNLOAD_DATA', fault: { kind: 'status', status: 503, times: 2 } },
    ],
    ['/__sim/sms=smsError', { path: '/__sim/sms', fault: { kind: 'smsError' } }],
    [
      '/USER_PANEL_DOWNLOAD_DATA=neverReady:doctype',
      { path: '/USER_PANEL_DOWNLOAD_DATA', fault: { kind: 'neverReady', page: 'doctype' } },
    ],
    [
      '/USER_PANEL_GET_ALL_PASS=drip:40000/1000@1',
      { path: '/USER_PANEL_GET_ALL_PASS', fault: { kind: 'drip', ms: 40_000, gapMs: 1000, times: 1 } },
    ],
  ])('%s', (text, expected) => {
    expect(parseFaultFlag(text)).toEqual(expected);
  });

  test.each([
    '/LOGIN',
    '/LOGIN=explode',
    '/LOGIN=status:418',
    '/LOGIN=latency',
    'LOGIN=hang',
    '/LOGIN=hang@0',
    '/LOGIN=hang:5',
    '/LOGIN=drip:400',
    '/LOGIN=drip:400/0',
    '/LOGIN=latency:400/10',
    '/LOGIN=latency:86400001',
    '/LOGIN=latency:fast',
    '/LOGIN=neverReady:xml',
    '/LOGIN=hang:html',
  ])('%s is refused', (text) => {
    expect(() => parseFaultFlag(text)).toThrow(FaultError);
  });
});

test('stop() closes the server while a request hangs; the hung client sees its socket close', async () => {
  const other = await startSimulator({ port: 0, faults: { '*': { kind: 'hang' } } });
  const pending = send(other.url, '/LOGIN', { method: 'POST' });
  const failed = expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
  await until(() => other.log().some((e) => e.kind === 'http' && e.outcome === 'hung'), 'the request to hang');
  await other.stop();
  await failed;
  await expect(send(other.url, '/LOGIN', { method: 'POST' })).rejects.toThrow(/ECONNREFUSED/);
});
