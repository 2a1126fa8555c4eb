import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Listens on a free loopback port; `close` gives it back. */
function occupy(): Promise<{ port: number; close(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ port, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

/** Listens on a given loopback port, or fails. */
function occupyPort(port: number): Promise<{ port: number; close(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({ port, close: () => new Promise((r) => server.close(() => r())) }));
  });
}

/** Two loopback ports in a row, both listened on. */
async function occupyTwoInARow(): Promise<[Awaited<ReturnType<typeof occupy>>, Awaited<ReturnType<typeof occupy>>]> {
  for (;;) {
    const first = await occupy();
    if (first.port < 65000) {
      const second = await occupyPort(first.port + 1).catch(() => null);
      if (second !== null) return [first, second];
    }
    await first.close();
  }
}

function start(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['scripts/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // A start that got past its ports would go on to build: never wait for that.
    const guard = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      resolve({ code, stdout, stderr });
    });
  });
}

test.each([
  ['PORT', 'the web app'],
  ['SIM_PORT', 'the device simulator'],
])(
  'a port in use given by %s: one line naming it and the variable, no stack, a failing exit',
  async (variable, what) => {
    // The port asked for and the one after it are taken: the hint names the first free one.
    const [taken, next] = await occupyTwoInARow();
    const spare = await occupy();
    await spare.close();
    try {
      const other = variable === 'PORT' ? 'SIM_PORT' : 'PORT';
      const run = await start({ [variable]: String(taken.port), [other]: String(spare.port) });
      expect(run.code).toBe(1);
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      const hint = new RegExp(
        `^npm start: port ${taken.port} \\(${what}\\) is already in use on 127\\.0\\.0\\.1; choose another with ${variable}, for example ${variable}=(\\d+) npm start$`,
      ).exec(lines[0]!);
      expect(hint).not.toBeNull();
      const suggested = Number(hint![1]);
      expect(suggested).toBeGreaterThan(next.port);
      expect(suggested).not.toBe(spare.port);
      // Free when it was named: it can be listened on.
      const probe = net.createServer();
      await new Promise<void>((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(suggested, '127.0.0.1', () => probe.close(() => resolve()));
      });
      expect(run.stdout).not.toContain('Building');
    } finally {
      await taken.close();
      await next.close();
    }
  },
  30_000,
);

test('a port that is not a number is refused by name', async () => {
  const run = await start({ PORT: '80a' });
  expect(run.code).toBe(1);
  expect(run.stderr.trim()).toBe('npm start: PORT="80a" is not a port number (1 to 65535)');
}, 30_000);
