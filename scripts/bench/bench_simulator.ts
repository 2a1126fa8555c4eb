// `npx tsx scripts/bench/bench_simulator.ts [piece]`: what hostile or careless clients do to the
// simulator, as figures (pieces: origin, log, nonces, slow, reconnecting, all). The simulator runs in a process of its own (its memory is its own);
// this process is the client. Prints one "name value" line per figure.

import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import { type SimulatorProcess, startSimulatorProcess as startBenchSimulator } from './bench_support';
import { DigestSession, send } from '../../simulator';

const JSON_BODY = { 'Content-Type': 'application/json' };

/** BENCH_QUICK=1 (`npm run bench -- --quick`): a round or two of each piece, to see that it runs. */
const QUICK = process.env.BENCH_QUICK === '1';
const LOG_BODIES = QUICK ? 20 : 600;
const BODY_BYTES = 1024 * 1024;
const CHALLENGES = QUICK ? 2000 : 200_000;
const LOGINS = QUICK ? 5 : 200;
const IDLE_SOCKETS = QUICK ? 100 : 1500;
/** Longest wait for the server to drop a half-sent request. */
const SLOW_CLIENT_WAIT_MS = 90_000;

function say(name: string, value: string | number): void {
  console.log(`simulator.${name} ${value}`);
}

interface SimProcess extends SimulatorProcess {
  rssMb(): number;
}

/** The simulator in a process of its own, as the benchmarks start it, and its resident memory. */
async function startSimulatorProcess(): Promise<SimProcess> {
  const sim = await startBenchSimulator();
  return {
    ...sim,
    rssMb: () => {
      const status = readFileSync(`/proc/${sim.child.pid}/status`, 'utf8');
      return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
    },
  };
}

/** Sends `count` requests, `parallel` at a time, over kept-alive connections. */
async function flood(
  url: string,
  count: number,
  parallel: number,
  method: string,
  pathname: string,
  body?: Buffer,
): Promise<void> {
  const target = new URL(pathname, url);
  const agent = new Agent({ keepAlive: true, maxSockets: parallel });
  let next = 0;
  const one = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method,
          agent,
          headers: body ? { 'Content-Length': String(body.length) } : {},
        },
        (res) => {
          res.resume();
          res.on('end', resolve);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const worker = async (): Promise<void> => {
    while (next < count) {
      next += 1;
      await one();
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  agent.destroy();
}

async function loginMs(url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOGINS; i++) {
    const session = new DigestSession(url);
    const start = process.hrtime.bigint();
    const answer = await session.login();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (answer.status !== 200) throw new Error(`login answered ${answer.status}`);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** How long until the server closes a connection whose request never ends (capped). */
function halfSentRequestLifetimeMs(url: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const start = Date.now();
    const socket = connect(Number(port), hostname, () =>
      socket.write('POST /LOGIN HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nab'),
    );
    const done = (): void => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    };
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(SLOW_CLIENT_WAIT_MS);
    }, SLOW_CLIENT_WAIT_MS);
    socket.on('close', done);
    socket.on('error', () => undefined);
    socket.resume();
  });
}

/** Opens idle connections; answers how many the server still holds open after a moment. */
async function idleConnectionsHeld(url: string): Promise<number> {
  const { hostname, port } = new URL(url);
  const sockets = await Promise.all(
    Array.from(
      { length: IDLE_SOCKETS },
      () =>
        new Promise<{ closed: boolean; destroy(): void }>((resolve) => {
          const state = { closed: false, destroy: () => socket.destroy() };
          const socket = connect(Number(port), hostname, () => resolve(state));
          socket.on('close', () => (state.closed = true));
          socket.on('error', () => resolve(state));
          socket.resume();
        }),
    ),
  );
  await new Promise((r) => setTimeout(r, 1000));
  const open = sockets.filter((s) => !s.closed).length;
  for (const s of sockets) s.destroy();
  return open;
}

/** Half-open clients: each sends half a request, then neither reads nor closes. */
const HALF_OPEN = 64;
/** Longest wait for an ordinary operation past them. */
const HALF_OPEN_WAIT_MS = 60_000;

/**
 * Opens HALF_OPEN clients that send half a request and then neither read nor close, and
 * answers the seconds until an ordinary operation (login, then the device information) is
 * answered past them (HALF_OPEN_WAIT_MS when it never is).
 */
async function halfOpenOperationSeconds(url: string): Promise<number> {
  const { hostname, port } = new URL(url);
  const sockets = await Promise.all(
    Array.from(
      { length: HALF_OPEN },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect(Number(port), hostname, () => {
            socket.write('POST /LOGIN HTTP/1.1\r\nHost: x\r\n');
            socket.pause();
            resolve(socket);
          });
          socket.on('error', () => resolve(socket));
        }),
    ),
  );
  const start = Date.now();
  let answered = false;
  while (!answered && Date.now() - start < HALF_OPEN_WAIT_MS) {
    try {
      answered = (await new DigestSession(url).loginAndPost('/ADMIN_PANEL_SHOW_TIME')).status === 200;
    } catch {
      // Closed at once while the connection cap is full.
    }
    if (!answered) await new Promise((r) => setTimeout(r, 100));
  }
  const seconds = answered ? (Date.now() - start) / 1000 : HALF_OPEN_WAIT_MS / 1000;
  for (const socket of sockets) socket.destroy();
  return seconds;
}

/** How long ordinary operations are tried while half-open clients reconnect. */
const ATTACK_MS = QUICK ? 5000 : 60_000;
/** What an ordinary operation is given, as the app gives a request. */
const OPERATION_LIMIT_MS = 30_000;

/**
 * HALF_OPEN clients that each send "POST /LOGIN HTTP/1.1" and "Host: x", then nothing, and
 * connect again as soon as they are dropped; meanwhile ordinary operations (login, then the
 * device information) one after another for ATTACK_MS. Answers how many there were, how many
 * were answered within OPERATION_LIMIT_MS, their times, and the clients' reconnections.
 */
async function reconnectingHalfOpen(url: string): Promise<{
  operations: number;
  answered: number;
  medianMs: number;
  maxMs: number;
  reconnectsPerS: number;
}> {
  const { hostname, port } = new URL(url);
  let stopped = false;
  let reconnects = 0;
  const sockets = new Set<Socket>();
  const open = (): void => {
    const socket = connect(Number(port), hostname, () => socket.write('POST /LOGIN HTTP/1.1\r\nHost: x\r\n'));
    sockets.add(socket);
    // What the server answers is read and thrown away, so that its close is seen at once.
    socket.resume();
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (stopped) return;
      reconnects += 1;
      open();
    });
  };
  for (let i = 0; i < HALF_OPEN; i++) open();
  // The clients are in before the first operation.
  await new Promise((r) => setTimeout(r, 500));
  const times: number[] = [];
  let operations = 0;
  const start = Date.now();
  while (Date.now() - start < ATTACK_MS) {
    operations += 1;
    const t0 = Date.now();
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), OPERATION_LIMIT_MS)));
    const operation = new DigestSession(url).loginAndPost('/ADMIN_PANEL_SHOW_TIME').then(
      (answer) => answer.status,
      () => 0,
    );
    const outcome = await Promise.race([operation, limit]);
    clearTimeout(timer);
    if (outcome === 200) times.push(Date.now() - t0);
    else await new Promise((r) => setTimeout(r, 100));
  }
  const seconds = (Date.now() - start) / 1000;
  stopped = true;
  for (const socket of sockets) socket.destroy();
  times.sort((a, b) => a - b);
  return {
    operations,
    answered: times.length,
    medianMs: times[Math.floor(times.length / 2)] ?? OPERATION_LIMIT_MS,
    maxMs: times.at(-1) ?? OPERATION_LIMIT_MS,
    reconnectsPerS: reconnects / seconds,
  };
}

/** `npx tsx scripts/bench/bench_simulator.ts <part of a name>` runs only the pieces whose name holds it. */
const only = process.argv[2];
const runs = (piece: string): boolean => only === undefined || piece.includes(only);

async function main(): Promise<void> {
  // A header value with a line break, then an ordinary request.
  if (runs('origin')) {
    const sim = await startSimulatorProcess();
    const set = await send(sim.url, '/__sim/config', {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ allowedOrigin: 'http://a\r\nX-Injected: 1' }),
    });
    const after = await send(sim.url, '/LOGIN', { method: 'POST' });
    say('crlf_origin.config_status', set.status);
    say('crlf_origin.next_login_status', after.status);
    // A 100 kB origin of visible ASCII would overflow every later answer's headers.
    const long = await send(sim.url, '/__sim/config', {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ allowedOrigin: `http://${'a'.repeat(100_000)}` }),
    });
    say('long_origin.config_status', long.status);
    say('long_origin.next_reset_status', (await send(sim.url, '/__sim/reset', { method: 'POST' })).status);
    await sim.stop();
  }

  // The request log under large unauthenticated bodies.
  if (runs('log')) {
    const sim = await startSimulatorProcess();
    await flood(sim.url, 20, 1, 'POST', '/LOGIN');
    say('log.rss_mb_at_start', sim.rssMb());
    await flood(sim.url, LOG_BODIES, 4, 'POST', '/LOGIN', Buffer.alloc(BODY_BYTES, 0x61));
    say(`log.rss_mb_after_${LOG_BODIES}_bodies_of_1MiB`, sim.rssMb());
    const start = Date.now();
    const json = await send(sim.url, '/__sim/state.json');
    say('log.state_json_status', json.status);
    say('log.state_json_bytes', json.body.length);
    say('log.state_json_ms', Date.now() - start);
    await sim.stop();
  }

  // Challenges nobody answers.
  if (runs('nonces')) {
    const sim = await startSimulatorProcess();
    await loginMs(sim.url);
    say('nonces.login_ms_median_fresh', (await loginMs(sim.url)).toFixed(2));
    const start = Date.now();
    await flood(sim.url, CHALLENGES, 16, 'POST', '/LOGIN');
    say(`nonces.${CHALLENGES}_challenges_s`, ((Date.now() - start) / 1000).toFixed(1));
    say(`nonces.login_ms_median_after_${CHALLENGES}_challenges`, (await loginMs(sim.url)).toFixed(2));
    say(`nonces.rss_mb_after_${CHALLENGES}_challenges`, sim.rssMb());
    await sim.stop();
  }

  // Slow and idle clients.
  if (runs('slow')) {
    const sim = await startSimulatorProcess();
    say(`slow.idle_connections_held_of_${IDLE_SOCKETS}`, await idleConnectionsHeld(sim.url));
    say('slow.half_sent_request_dropped_after_ms', await halfSentRequestLifetimeMs(sim.url));
    say(`slow.half_open_${HALF_OPEN}_operation_answered_s`, (await halfOpenOperationSeconds(sim.url)).toFixed(1));
    await sim.stop();
  }

  // Half-open clients that reconnect as soon as they are dropped, against ordinary operations.
  if (runs('reconnecting')) {
    const sim = await startSimulatorProcess();
    const attack = await reconnectingHalfOpen(sim.url);
    const name = `reconnecting_half_open_${HALF_OPEN}`;
    say(`${name}.operations_in_${ATTACK_MS / 1000}_s`, attack.operations);
    say(`${name}.answered_within_${OPERATION_LIMIT_MS / 1000}_s`, attack.answered);
    say(`${name}.operation_ms_median`, attack.medianMs);
    say(`${name}.operation_ms_max`, attack.maxMs);
    say(`${name}.reconnects_per_s`, attack.reconnectsPerS.toFixed(1));
    await sim.stop();
    if (attack.answered < attack.operations)
      throw new Error(`${attack.operations - attack.answered} operations kept out`);
  }

  // Every flood above, one after another, on one simulator: what it holds at the end.
  if (runs('all')) {
    const sim = await startSimulatorProcess();
    say('all.rss_mb_at_start', sim.rssMb());
    await flood(sim.url, LOG_BODIES, 4, 'POST', '/LOGIN', Buffer.alloc(BODY_BYTES, 0x61));
    await flood(sim.url, CHALLENGES, 16, 'POST', '/LOGIN');
    await idleConnectionsHeld(sim.url);
    say(`all.half_open_${HALF_OPEN}_operation_answered_s`, (await halfOpenOperationSeconds(sim.url)).toFixed(1));
    say('all.rss_mb_after_the_floods', sim.rssMb());
    say('all.login_ms_median_after_the_floods', (await loginMs(sim.url)).toFixed(2));
    await sim.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
