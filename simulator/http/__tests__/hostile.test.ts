import { createServer, type ServerResponse } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';

import { FACTORY_DEVICE_PASSWORD } from '../../../src/config';
import { DigestSession, multipart, parseChallenge, postJson, send, sendTimed, until } from '../../__tests__/support';
import { LOGGED_BODY_BYTES } from '../../device/request_log';
import { parseArguments } from '../../main';
import { CROWDED_FACTOR, type HttpLogEntry, type RunningSimulator, startSimulator } from '../../server';
import { MAX_NONCES, NONCE_LIFETIME_MS, PanelAuth } from '../digest';
import { adminHa1 } from '../digest_hash';
import { sendJsonStream } from '../http_io';

// What careless or hostile clients send: the simulator refuses it, stays small and
// keeps answering everyone else.

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(() => sim.reset());

const httpEntries = (s: RunningSimulator = sim): HttpLogEntry[] =>
  s.log().filter((e): e is HttpLogEntry => e.kind === 'http');

describe('header values set through the control endpoints', () => {
  test.each([
    ['a line break', 'http://a\r\nX-Injected: 1'],
    ['a bare line feed', 'http://a\nb'],
    ['a NUL', 'http://a\u0000'],
    ['a tab', 'http://a\tb'],
    ['a blank', 'http://a b'],
    ['a non-ASCII letter', 'http://dé.example'],
    ['nothing', ''],
  ])('an allowedOrigin with %s is refused with 400, and every later answer is as before', async (_name, value) => {
    const answer = await postJson(sim.url, '/__sim/config', { allowedOrigin: value });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toMatch(/allowedOrigin/);
    const login = await send(sim.url, '/LOGIN', { method: 'POST' });
    expect(login.status).toBe(401);
    expect(login.headers['access-control-allow-origin']).toBe('*');
    expect(login.headers['x-injected']).toBeUndefined();
    expect(JSON.parse((await send(sim.url, '/__sim/state.json')).text).config.allowedOrigin).toBe('*');
  });

  test('one bad setting refuses the whole request: nothing of it is applied', async () => {
    expect((await postJson(sim.url, '/__sim/config', { notReadyCount: 4, allowedOrigin: 'a\r\nb' })).status).toBe(400);
    expect(JSON.parse((await send(sim.url, '/__sim/state.json')).text).config.notReadyCount).toBe(1);
  });

  test('a good origin is answered as given', async () => {
    expect((await postJson(sim.url, '/__sim/config', { allowedOrigin: 'http://localhost:8081' })).status).toBe(200);
    expect((await send(sim.url, '/LOGIN', { method: 'POST' })).headers['access-control-allow-origin']).toBe(
      'http://localhost:8081',
    );
  });

  test('the start option and the command line refuse the same values', async () => {
    await expect(startSimulator({ port: 0, allowedOrigin: 'http://a\r\nb' })).rejects.toThrow(RangeError);
    expect(() => parseArguments(['--allowed-origin', 'http://a\nb'], {})).toThrow(/allowed-origin/);
    expect(() => parseArguments([], { SIM_ALLOWED_ORIGIN: 'a b' })).toThrow(/allowed-origin/);
  });
});

describe('the request log', () => {
  test('keeps the first bytes of each body and its length, so large bodies cannot swell it', async () => {
    const big = Buffer.alloc(1024 * 1024, 'a');
    const bare = (await send(sim.url, '/__sim/state.json')).body.length;
    for (let i = 0; i < 3; i++) await send(sim.url, '/LOGIN', { method: 'POST', body: big });
    const logged = httpEntries();
    expect(logged).toHaveLength(3);
    for (const e of logged) {
      expect(e).toEqual(
        expect.objectContaining({
          rawBody: 'a'.repeat(LOGGED_BODY_BYTES),
          rawBodyEncoding: 'utf8',
          bodyBytes: big.length,
          rawBodyCut: true,
        }),
      );
    }
    const json = await send(sim.url, '/__sim/state.json');
    expect(json.status).toBe(200);
    // Each entry adds its kept bytes and a few hundred of its own, not a megabyte.
    expect(json.body.length - bare).toBeLessThan(3 * (LOGGED_BODY_BYTES + 1000));
  });

  test.each([
    // 'x' and then two-byte letters: byte 4096 is the second half of a letter, which is left out whole.
    ["UTF-8 cut at a letter's start", Buffer.from(`x${'ا'.repeat(3000)}`), `x${'ا'.repeat(2047)}`, 'utf8'],
    [
      'not UTF-8: base64 of the first bytes',
      Buffer.concat([Buffer.from([0xff]), Buffer.alloc(5000, 'b')]),
      Buffer.concat([Buffer.from([0xff]), Buffer.alloc(LOGGED_BODY_BYTES - 1, 'b')]).toString('base64'),
      'base64',
    ],
    [
      'an oversize body still shows its start',
      Buffer.alloc(1024 * 1024 + 10, 'c'),
      'c'.repeat(LOGGED_BODY_BYTES),
      'utf8',
    ],
  ])('%s', async (_name, body, rawBody, encoding) => {
    await send(sim.url, '/LOGIN', { method: 'POST', body });
    expect(httpEntries().at(-1)).toEqual(
      expect.objectContaining({ rawBody, rawBodyEncoding: encoding, bodyBytes: body.length, rawBodyCut: true }),
    );
  });

  test('an SMS text is kept up to 1000 characters', async () => {
    const text = `BLGROUP*${'1'.repeat(5000)}#`;
    const answer = JSON.parse((await postJson(sim.url, '/__sim/sms', { from: '0912', to: '09121234567', text })).text);
    expect(answer.result).toBe('refused');
    const entry = sim.log().at(-1);
    expect(entry).toEqual(expect.objectContaining({ kind: 'sms', text: `${text.slice(0, 1000)}…` }));
  });
});

describe('challenge nonces', () => {
  test(`at most ${MAX_NONCES} are kept: the oldest is then stale, and logins go on`, async () => {
    const s = new DigestSession(sim.url);
    await s.fetchChallenge();
    for (let i = 0; i < MAX_NONCES; i++) await send(sim.url, '/LOGIN', { method: 'POST' });
    const old = await s.request('POST', '/LOGIN');
    expect(old.status).toBe(401);
    expect(parseChallenge(old.headers['www-authenticate'] as string).stale).toBe('true');
    expect((await new DigestSession(sim.url).login()).status).toBe(200);
  }, 20_000);

  test('a nonce older than its lifetime is stale; one just younger is accepted', async () => {
    let now = 1_000_000;
    const auth = new PanelAuth(
      () => adminHa1(FACTORY_DEVICE_PASSWORD),
      () => now,
    );
    const challenge = await auth.check({ headers: {}, url: '/LOGIN', method: 'POST' } as never, 'digest');
    const s = new DigestSession('http://unused');
    s.challenge = parseChallenge(challenge!.headers['WWW-Authenticate']);
    const ask = (): ReturnType<PanelAuth['check']> =>
      auth.check(
        { headers: { authorization: s.authorization('POST', '/LOGIN') }, url: '/LOGIN', method: 'POST' } as never,
        'digest',
      );
    now += NONCE_LIFETIME_MS;
    expect(await ask()).toBeNull();
    now += 1;
    const stale = await ask();
    expect(stale?.status).toBe(401);
    expect(parseChallenge(stale!.headers['WWW-Authenticate']).stale).toBe('true');
    expect(auth.nonceCount).toBe(1);
  });
});

describe('the admin password on the control page', () => {
  test.each([
    [
      'a field name sent percent-encoded',
      '/ADMIN_PANEL_CHANGE_PASS',
      'text_box_admin_panel_change_pass_old_pa%73s=zq81x7&tex_box_admin_panel_change_pass_new_pass=482913',
      200,
    ],
    [
      'a misspelt field name',
      '/ADMIN_PANEL_CHANGE_PASS',
      'text_box_admin_panel_change_pass_old=zq81x7&tex_box_admin_panel_change_pass_new_pass=482913',
      400,
    ],
    ['a bare value', '/ADMIN_PANEL_CHANGE_PASS', 'zq81x7&482913', 400],
    [
      'the page in lower case',
      '/admin_panel_change_pass',
      'text_box_admin_panel_change_pass_old_pass=zq81x7&tex_box_admin_panel_change_pass_new_pass=482913',
      404,
    ],
    [
      'the password fields sent to another page',
      '/ADMIN_PANEL_SHOW_TIME',
      'text_box_admin_panel_change_pass_old_p%61ss=zq81x7&tex_box_admin_panel_change_pass_new_pass=482913',
      400,
    ],
    [
      'the fields in the query',
      '/ADMIN_PANEL_CHANGE_PASS?text_box_admin_panel_change_pass_old_pass=zq81x7&tex_box_admin_panel_change_pass_new_pass=482913',
      '',
      400,
    ],
  ])('%s: neither password shows', async (_name, target, body, status) => {
    const other = await startSimulator({ port: 0, password: 'zq81x7' });
    try {
      const s = new DigestSession(other.url, 'zq81x7');
      await s.login();
      const answer = await s.request('POST', target, {
        body: body || undefined,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      expect(answer.status).toBe(status);
      for (const text of [(await send(other.url, '/__sim/')).text, (await send(other.url, '/__sim/state.json')).text]) {
        expect(text).not.toContain('zq81x7');
        expect(text).not.toContain('482913');
      }
      // In-process, the log is whole.
      expect(JSON.stringify(httpEntries(other).at(-1))).toContain('482913');
    } finally {
      await other.stop();
    }
  });
});

describe('a users file on the control page', () => {
  test.each([
    ['commas', 'UNIT,PASSWORD,BLOCKED\r\n12,73914562,1\r\n', 'UNIT,PASSWORD,BLOCKED\r\n12,پنهان,1\r\n'],
    ['semicolons', 'UNIT;PASSWORD;BLOCKED\n12;73914562;1\n', 'UNIT;PASSWORD;BLOCKED\n12;پنهان;1\n'],
    ['tabs', 'UNIT\tPASSWORD\tBLOCKED\n12\t73914562\t1\n', 'UNIT\tPASSWORD\tBLOCKED\n12\tپنهان\t1\n'],
    ['quoted numbers and semicolons', '"12";"73914562";"1"\n', '"12";پنهان;"1"\n'],
    ['bars: the rest of the line', '12|73914562|1\n', '12|پنهان\n'],
    ['blanks: the rest of the line', '12 73914562 1\r\n', '12 پنهان\r\n'],
  ])('separated by %s shows no unit password', async (_name, file, shown) => {
    const s = new DigestSession(sim.url);
    await s.login();
    const { body, contentType } = multipart([{ name: 'file', filename: 'users.csv', data: file }]);
    await s.request('POST', '/ADMIN_PANEL_UPLOAD_FILE_1', { body, headers: { 'Content-Type': contentType } });
    const json = JSON.parse((await send(sim.url, '/__sim/state.json')).text) as { log: HttpLogEntry[] };
    const logged = json.log.find((e) => e.path === '/ADMIN_PANEL_UPLOAD_FILE_1');
    expect(logged?.rawBody).toContain(shown);
    for (const text of [JSON.stringify(json), (await send(sim.url, '/__sim/')).text])
      expect(text).not.toContain('73914562');
    // In-process, the log is whole.
    expect(JSON.stringify(httpEntries().at(-1))).toContain('73914562');
  });
});

describe('slow and idle clients', () => {
  const TIMEOUT_MS = 300;
  let slow: RunningSimulator;

  beforeAll(async () => {
    slow = await startSimulator({ port: 0, requestTimeoutMs: TIMEOUT_MS, maxConnections: 4 });
  });

  afterAll(async () => {
    await slow.stop();
  });

  beforeEach(() => slow.reset());

  /** Opens a connection, writes `data`; answers what came back and when the server closed it. */
  function rawConnection(
    data: string,
    port = slow.port,
  ): {
    closed: Promise<{ ms: number; text: string }>;
    destroy(): void;
    ready: Promise<void>;
  } {
    const start = Date.now();
    let text = '';
    let ready!: () => void;
    const socket = connect(port, '127.0.0.1', () => {
      if (data) socket.write(data);
      ready();
    });
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    socket.on('error', () => undefined);
    return {
      ready: new Promise((r) => (ready = r)),
      closed: new Promise((resolve) => socket.on('close', () => resolve({ ms: Date.now() - start, text }))),
      destroy: () => socket.destroy(),
    };
  }

  test.each([
    ['headers cut short', 'POST /LOGIN HTTP/1.1\r\nHost: x\r\n'],
    ['a body cut short', 'POST /LOGIN HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nab'],
    ['nothing at all', ''],
  ])(
    'a request with %s is answered 408 and dropped, not before its limit',
    async (_name, data) => {
      const { ms, text } = await rawConnection(data).closed;
      expect(ms).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
      // Node's server looks for idle requests on timers of real time, which a busy machine
      // delays: the bound is only there to say "dropped", so it is wide.
      expect(ms).toBeLessThan(TIMEOUT_MS * 30);
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
    },
    20_000,
  );

  test('an answer that takes long is not cut: a hang stays open, a drip runs to its end', async () => {
    slow.setFault('/LOGIN', { kind: 'hang', times: 1 });
    const hung = rawConnection('POST /LOGIN HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n');
    const early = await Promise.race([hung.closed, new Promise((r) => setTimeout(() => r('open'), TIMEOUT_MS * 4))]);
    expect(early).toBe('open');
    hung.destroy();

    slow.setFault('/LOGIN', { kind: 'drip', ms: TIMEOUT_MS * 3, gapMs: 50, times: 1 });
    const dripped = await sendTimed(slow.url, '/LOGIN', { method: 'POST' });
    expect(dripped.status).toBe(401);
    expect(dripped.chunkAtMs.at(-1)).toBeGreaterThanOrEqual(TIMEOUT_MS * 3 - 2);
  });

  test('a connection past the cap is held on a short deadline; past four times the cap one is closed at once', async () => {
    // The cap's connections get the whole deadline, long here, so that nothing is dropped
    // before the test looks: the crowded ones get a deadline of their own.
    const capped = await startSimulator({
      port: 0,
      requestTimeoutMs: 60_000,
      maxConnections: 2,
      crowdedRequestTimeoutMs: 60_000,
    });
    try {
      const open = (): ReturnType<typeof rawConnection> => rawConnection('', capped.port);
      const held = Array.from({ length: 2 * CROWDED_FACTOR }, open);
      await Promise.all(held.map((c) => c.ready));
      await until(() => capped.connections().open === 2 * CROWDED_FACTOR, 'the server to take every connection');
      expect(capped.connections().crowded).toBe(2 * CROWDED_FACTOR - 2);
      const extra = await open().closed;
      // Turned away at once: no deadline answered 408 first.
      expect(extra.text).toBe('');
      for (const c of held) c.destroy();
      await Promise.all(held.map((c) => c.closed));
      expect((await send(capped.url, '/LOGIN', { method: 'POST' })).status).toBe(401);
    } finally {
      await capped.stop();
    }
  });
});

/**
 * Clients that each send half a request, neither read nor close, and connect again as soon
 * as they are dropped. Counts the drops and the 408 answers they were given.
 */
function halfOpenClients(port: number, count: number): { drops: number; timedOut: number; stop(): void } {
  const sockets = new Set<Socket>();
  const tally = { drops: 0, timedOut: 0, stop: () => undefined as void };
  let stopped = false;
  const open = (): void => {
    const socket = connect(port, '127.0.0.1', () => socket.write('POST /LOGIN HTTP/1.1\r\nHost: x\r\n'));
    sockets.add(socket);
    let seen = '';
    socket.on('data', (d: Buffer) => (seen += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (stopped) return;
      tally.drops += 1;
      if (seen.startsWith('HTTP/1.1 408 ')) tally.timedOut += 1;
      open();
    });
  };
  for (let i = 0; i < count; i++) open();
  tally.stop = () => {
    stopped = true;
    for (const socket of sockets) socket.destroy();
  };
  return tally;
}

describe('clients that hold the connections', () => {
  test('half-open clients twice the cap, reconnecting when dropped, keep no ordinary operation out', async () => {
    const CAP = 4;
    // The cap's connections wait the whole deadline, far longer than the test: only the
    // crowded deadline lets anyone else in.
    const held = await startSimulator({
      port: 0,
      maxConnections: CAP,
      requestTimeoutMs: 120_000,
      crowdedRequestTimeoutMs: 1000,
    });
    const attack = halfOpenClients(held.port, 2 * CAP);
    try {
      await until(() => held.connections().open >= 2 * CAP, 'the half-open clients to be held');
      for (let i = 0; i < 5; i++) {
        const s = new DigestSession(held.url);
        expect((await s.loginAndPost('/ADMIN_PANEL_SHOW_TIME')).status).toBe(200);
      }
      // Those past the cap were answered 408 and dropped, and came back.
      await until(() => attack.timedOut >= CAP, 'the crowded half-open clients to be dropped');
      expect(held.connections().open).toBeLessThanOrEqual(CAP * CROWDED_FACTOR);
    } finally {
      attack.stop();
      await held.stop();
    }
  }, 60_000);

  test('clients that ask for state.json and never read hold a piece of it; everyone else gets it whole', async () => {
    // A log of bodies full of control characters, each written six times over in JSON as text.
    for (let i = 0; i < 200; i++) await send(sim.url, '/LOGIN', { method: 'POST', body: Buffer.alloc(4096, 1) });
    const whole = await send(sim.url, '/__sim/state.json');
    const overview = JSON.parse(whole.text) as { log: HttpLogEntry[] };
    expect(overview.log).toHaveLength(200);
    expect(overview.log[0]).toEqual(
      expect.objectContaining({ rawBody: Buffer.alloc(4096, 1).toString('base64'), rawBodyEncoding: 'base64' }),
    );
    // Each entry is its kept bytes in base64 and a few hundred of its own: not six times the bytes.
    expect(whole.body.length).toBeLessThan(200 * (Math.ceil(4096 / 3) * 4 + 1000));

    // Eight clients ask and never read; what the server sent them stops where their sockets fill.
    const stalled = Array.from({ length: 8 }, () => {
      const socket = connect(sim.port, '127.0.0.1', () =>
        socket.write(`GET /__sim/state.json HTTP/1.1\r\nHost: 127.0.0.1:${sim.port}\r\n\r\n`),
      );
      socket.pause();
      socket.on('error', () => undefined);
      return socket;
    });
    try {
      await until(() => stalled.every((s) => s.bytesWritten > 0), 'the stalled requests to be sent');
      // An ordinary client meanwhile gets the whole answer.
      const again = await send(sim.url, '/__sim/state.json');
      expect(JSON.parse(again.text).log).toHaveLength(200);
      // A stalled client that reads at last gets the whole answer too.
      const late = stalled[0]!;
      let text = '';
      late.on('data', (d: Buffer) => (text += d.toString('latin1')));
      late.resume();
      await until(() => text.endsWith(']}\r\n0\r\n\r\n'), 'the late reader to get the whole answer');
    } finally {
      for (const s of stalled) s.destroy();
    }
  }, 60_000);
});

describe('an answer streamed to a client', () => {
  const PIECES = 400;
  const piece = `"${'a'.repeat(64 * 1024 - 3)}",`;

  /** A server that streams PIECES pieces of 64 KiB to each client, counting the pieces it made. */
  async function streamingServer(stalledMs?: number): Promise<{
    port: number;
    made: () => number;
    answers: ServerResponse[];
    close(): Promise<void>;
  }> {
    let made = 0;
    const answers: ServerResponse[] = [];
    function* pieces(): Generator<string> {
      yield '[';
      for (let i = 0; i < PIECES; i++) {
        made += 1;
        yield piece;
      }
      yield '0]';
    }
    const server = createServer((_req, res) => {
      answers.push(res);
      sendJsonStream(res, 200, pieces(), stalledMs);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return {
      port: (server.address() as AddressInfo).port,
      made: () => made,
      answers,
      close: () => new Promise((r) => server.close(() => r())),
    };
  }

  function stalledClient(port: number): { socket: Socket; received: () => number } {
    let received = 0;
    const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'));
    socket.pause();
    socket.on('data', (d: Buffer) => (received += d.length));
    socket.on('error', () => undefined);
    return { socket, received: () => received };
  }

  test('stops making pieces for a client whose socket does not drain, and goes on once it reads', async () => {
    const server = await streamingServer();
    const client = stalledClient(server.port);
    try {
      await until(() => server.answers[0]?.writableNeedDrain === true, 'the socket to fill');
      // What the socket buffers hold on both sides, not the 25 MiB answer.
      expect(server.made()).toBeLessThan(PIECES / 4);
      client.socket.resume();
      await until(() => server.answers[0]!.writableFinished, 'the whole answer to go out');
      expect(server.made()).toBe(PIECES);
      await until(() => client.received() > PIECES * piece.length, 'the client to get it whole');
    } finally {
      client.socket.destroy();
      await server.close();
    }
  });

  test('drops a client that takes nothing for its stall deadline', async () => {
    const server = await streamingServer(200);
    const client = stalledClient(server.port);
    try {
      await until(() => server.answers[0]?.destroyed === true, 'the stalled answer to be dropped');
      expect(server.made()).toBeLessThan(PIECES / 4);
      expect(server.answers[0]!.writableFinished).toBe(false);
    } finally {
      client.socket.destroy();
      await server.close();
    }
  });
});
