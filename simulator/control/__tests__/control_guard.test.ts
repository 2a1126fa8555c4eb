import { send } from '../../__tests__/support';
import { type RunningSimulator, startSimulator } from '../../server';

// The control endpoints answer this simulator's own page, the web app's origin it was told,
// and clients that are no page at all; a page of another origin gets nothing done and reads
// nothing, however it sends.

const FOREIGN = 'http://127.0.0.1:9';
const APP = 'http://127.0.0.1:8081';
const JSON_TYPE = { 'Content-Type': 'application/json' };

let sim: RunningSimulator;
let open: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, allowedOrigin: APP });
  // The default: the web panel open to every origin, which never opens the control endpoints.
  open = await startSimulator({ port: 0 });
});

afterAll(async () => {
  await sim.stop();
  await open.stop();
});

beforeEach(() => {
  sim.reset();
  open.reset();
});

/** What the requests below would change: the units, the log (a reset empties it), the configuration and the faults. */
async function snapshot(s: RunningSimulator): Promise<string> {
  const { config, faults } = JSON.parse((await send(s.url, '/__sim/state.json')).text);
  return JSON.stringify({ units: s.state().units, log: s.log().length, config, faults });
}

type Case = [string, string, string, Record<string, string>, string];

/** The cross-site requests a page can make without a preflight, and a page behind a rebinding name. */
const refused: Case[] = [
  [
    'a form posted from another port',
    '/__sim/reset',
    'POST',
    { Origin: FOREIGN, 'Content-Type': 'application/x-www-form-urlencoded' },
    'a=1',
  ],
  ['a form posted from a sandboxed page (Origin null)', '/__sim/reset', 'POST', { Origin: 'null' }, ''],
  [
    'a no-cors fetch of JSON as text/plain',
    '/__sim/sms',
    'POST',
    { Origin: FOREIGN, 'Content-Type': 'text/plain;charset=UTF-8' },
    '{"from":"0912","to":"09121234567","text":"BLGROUP*12#"}',
  ],
  [
    'JSON as text/plain, no Origin',
    '/__sim/sms',
    'POST',
    { 'Content-Type': 'text/plain' },
    '{"from":"0912","to":"09121234567","text":"BLGROUP*12#"}',
  ],
  [
    'a configuration as a form, no Origin',
    '/__sim/config',
    'POST',
    { 'Content-Type': 'application/x-www-form-urlencoded' },
    '{"latencyMs":86400000}',
  ],
  ['a fault without a content type', '/__sim/faults', 'POST', {}, '{"path":"/LOGIN","fault":{"kind":"hang"}}'],
  ['a reset with a body that is not JSON', '/__sim/reset', 'POST', { 'Content-Type': 'text/plain' }, 'x'],
  ['a reset through a rebinding name', '/__sim/reset', 'POST', { Host: 'rebind.example:PORT' }, ''],
  ['a reset to another port of this host', '/__sim/reset', 'POST', { Host: '127.0.0.1:9' }, ''],
  ['a Host with user info', '/__sim/reset', 'POST', { Host: 'a@127.0.0.1:PORT' }, ''],
  ['the state read from another origin', '/__sim/state.json', 'GET', { Origin: FOREIGN }, ''],
  [
    'the state read across sites without an Origin',
    '/__sim/state.json',
    'GET',
    { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' },
    '',
  ],
  ['the state read through a rebinding name', '/__sim/state.json', 'GET', { Host: 'rebind.example:PORT' }, ''],
  [
    'a preflight from another origin',
    '/__sim/config',
    'OPTIONS',
    { Origin: FOREIGN, 'Access-Control-Request-Method': 'POST' },
    '',
  ],
];

describe.each([
  ['told the web app origin', () => sim],
  ['open to every origin ("*")', () => open],
])('a simulator %s', (_name, which) => {
  test.each(refused)('refuses %s and changes nothing', async (_case, path, method, headers, body) => {
    const s = which();
    await send(s.url, '/LOGIN', { method: 'POST' });
    const before = await snapshot(s);
    const host = headers.Host?.replace('PORT', String(s.port));
    const answer = await send(s.url, path, {
      method,
      headers: { ...headers, ...(host === undefined ? {} : { Host: host }) },
      body: body || undefined,
    });
    expect([403, 415]).toContain(answer.status);
    expect(JSON.parse(answer.text).error).toEqual(expect.any(String));
    // Nothing for the foreign page to read, nothing done.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(await snapshot(s)).toBe(before);
    expect(s.log()).toHaveLength(1);
  });

  test('the web app of a foreign origin is refused; curl, the journeys and the page itself are served', async () => {
    const s = which();
    // curl -X POST …/__sim/reset: no Origin, no body, no content type.
    expect((await send(s.url, '/__sim/reset', { method: 'POST' })).status).toBe(200);
    const sms = '{"from":"0912","to":"09121234567","text":"BLGROUP*12#"}';
    expect(
      (
        await send(s.url, '/__sim/sms', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: sms,
        })
      ).status,
    ).toBe(200);
    expect(s.state().units[12]!.blocked).toBe(true);
    // Its own page, under either loopback name.
    for (const host of [`127.0.0.1:${s.port}`, `localhost:${s.port}`]) {
      const own = await send(s.url, '/__sim/state.json', { headers: { Host: host, Origin: `http://${host}` } });
      expect(own.status).toBe(200);
    }
    const fromApp = await send(s.url, '/__sim/sms', {
      method: 'POST',
      headers: { ...JSON_TYPE, Origin: APP },
      body: sms,
    });
    expect(fromApp.status).toBe(s === sim ? 200 : 403);
  });
});

test("the web app's origin gets its preflight and its answers, and only it", async () => {
  const preflight = await send(sim.url, '/__sim/sms', {
    method: 'OPTIONS',
    headers: { Origin: APP, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-origin']).toBe(APP);
  expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/);
  const state = await send(sim.url, '/__sim/state.json', { headers: { Origin: APP } });
  expect(state.status).toBe(200);
  expect(state.headers['access-control-allow-origin']).toBe(APP);
  // The web panel keeps answering every origin of a simulator open to all.
  const login = await send(open.url, '/LOGIN', { method: 'POST', headers: { Origin: FOREIGN } });
  expect(login.status).toBe(401);
  expect(login.headers['access-control-allow-origin']).toBe('*');
});
