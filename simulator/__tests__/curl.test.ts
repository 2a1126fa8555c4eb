import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';

import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { type HttpLogEntry, type RunningSimulator, startSimulator } from '../server';

// curl is a Digest client nobody here wrote. The simulator runs in this
// process, so curl must run asynchronously.
const CURL = '/usr/bin/curl';
const haveCurl = existsSync(CURL);
if (!haveCurl)
  console.warn(`curl not found at ${CURL}: the curl --digest checks are skipped (apt-get install -y curl)`);

function curl(args: string[]): Promise<{ status: string; body: string }> {
  return new Promise((resolve, reject) => {
    execFile(CURL, ['-s', '-w', '\n%{http_code}', ...args], { encoding: 'utf8' }, (error, stdout) => {
      if (error) return reject(error);
      const cut = stdout.lastIndexOf('\n');
      resolve({ body: stdout.slice(0, cut), status: stdout.slice(cut + 1) });
    });
  });
}

(haveCurl ? describe : describe.skip)('curl --digest against the panel', () => {
  let sim: RunningSimulator;

  beforeAll(async () => {
    sim = await startSimulator({ port: 0 });
  });

  afterAll(async () => {
    await sim.stop();
  });

  test.each([
    [FACTORY_DEVICE_PASSWORD, '200'],
    ['000000', '401'],
  ])('POST /LOGIN with password %s answers %s', async (password, status) => {
    const answer = await curl(['--digest', '-u', `admin:${password}`, '-X', 'POST', `${sim.url}/LOGIN`]);
    expect(answer.status).toBe(status);
  });

  test("blocking unit 12 shows in the state and in the log with curl's nc and nonce", async () => {
    const answer = await curl([
      '--digest',
      '-u',
      `admin:${FACTORY_DEVICE_PASSWORD}`,
      '-X',
      'POST',
      '-d',
      'radio_userpanel_acces_control_get_group=0&texbox_userpanel_acces_control_get_group=12',
      `${sim.url}/USER_PANEL_ACCESS_CONTROL`,
    ]);
    expect(answer.status).toBe('200');
    expect(answer.body).toMatch(/alert\('[^']+'\)/);
    expect(sim.state().units[12].blocked).toBe(true);
    const last = sim
      .log()
      .filter((e): e is HttpLogEntry => e.kind === 'http')
      .at(-1);
    expect(last).toEqual(
      expect.objectContaining({
        path: '/USER_PANEL_ACCESS_CONTROL',
        status: 200,
        authorization: expect.objectContaining({
          scheme: 'Digest',
          nc: '00000001',
          nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
        }),
      }),
    );
  });
});
