import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { parseArguments } from '../main';
import { send } from './support';

describe('command line', () => {
  test('flags win over the environment; faults come from both', () => {
    const options = parseArguments(
      [
        '--port',
        '0',
        '--latency=25',
        '--fault',
        '/LOGIN=basicChallenge',
        '--allowed-origin',
        'http://localhost:8081',
        '--not-ready-page',
        'html',
        '--report-bytes',
        '10485760',
      ],
      {
        SIM_REPORT_BYTES: '5',
        SIM_PORT: '9000',
        SIM_HOST: '0.0.0.0',
        SIM_PASSWORD: '654321',
        SIM_NOT_READY: '3',
        SIM_NOT_READY_PAGE: 'text',
        SIM_FAULTS: '*=latency:10 /__sim/sms=smsError',
      },
    );
    expect(options).toEqual({
      quiet: false,
      host: '0.0.0.0',
      port: 0,
      password: '654321',
      latencyMs: 25,
      notReadyCount: 3,
      notReadyPage: 'html',
      allowedOrigin: 'http://localhost:8081',
      reportBytes: 10485760,
      faults: {
        '*': { kind: 'latency', ms: 10 },
        '/__sim/sms': { kind: 'smsError' },
        '/LOGIN': { kind: 'basicChallenge' },
      },
    });
  });

  test.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--latency', '-5']],
    [['--not-ready']],
    [['--colour', 'blue']],
    [['--fault', '/LOGIN=explode']],
    [['--not-ready-page', 'xml']],
    [['--report-bytes', '67108865']],
    [['--password=']],
    [['stray']],
  ])('%j is refused', (argv) => {
    expect(() => parseArguments(argv, {})).toThrow();
  });

  test('npm run simulator: prints its address, serves, and stops cleanly on SIGTERM', async () => {
    const root = join(__dirname, '..', '..');
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['simulator/main.ts', '--port', '0', '--quiet', '--fault', '/LOGIN=status:503@1'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString('utf8');
          const match = /Velinor device simulator listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match) resolve(match[1]);
        });
        child.on('exit', () => reject(new Error(`exited before listening: ${out}`)));
      });
      expect((await send(url, '/LOGIN', { method: 'POST' })).status).toBe(503);
      expect((await send(url, '/LOGIN', { method: 'POST' })).status).toBe(401);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 30_000);
});
