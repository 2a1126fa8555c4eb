/*
 * Tests the device's lasting and timed behaviour against real simulators. The state file tests
 * start a simulator, change something, stop it and start another on the same file; one of them
 * runs the simulator as a child process so that it can be killed. The SIM card, WiFi link and
 * server test groups share one simulator each and call reset() before every test. Waiting is done
 * by moving the simulator's clock with advanceClock or /__sim/clock, not by sleeping. Panel
 * requests go through DigestSession, while the /__sim/ routes need no login and keep answering
 * when the device's link is down.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import os from 'node:os';
import { join } from 'node:path';

import { FACTORY_DEVICE_PASSWORD } from '../../../src/config';
import { DigestSession, alertOf, postJson, send } from '../../__tests__/support';
import { parseArguments } from '../../main';
import {
  DATA_DIR,
  DEFAULT_LINK_DROP_MS,
  DEFAULT_SERVER_TEST_MS,
  DEFAULT_SIM_NUMBER,
  type HttpLogEntry,
  type RunningSimulator,
  type SmsLogEntry,
  startSimulator,
} from '../../server';

// The device as a device: it keeps its state across restarts, answers only SMS sent to its own
// SIM card, drops the phone's WiFi link when its WiFi or admin password changes, and takes its
// time over the server test.

let dir: string;
// Table rows further down name dir inside functions, which run after this hook; read while the
// table is being built, it would still be unset.
beforeEach(() => {
  dir = mkdtempSync(join(os.tmpdir(), 'velinor-sim-state-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Six characters, which the adminPasswordLength check below counts on, and unlike the factory
 * password, so the login tests can tell the two apart.
 */
const NEW_PASSWORD = '654321';

/**
 * Uses the current password twice, to log in and as the old password in the form, and returns the
 * status of the form post. On success the link drops, so panel requests right after it fail unless
 * linkDropMs is 0.
 */
async function changeAdminPassword(url: string, from: string, to: string): Promise<number> {
  const answer = await new DigestSession(url, from).loginAndPost('/ADMIN_PANEL_CHANGE_PASS', {
    text_box_admin_panel_change_pass_old_pass: from,
    tex_box_admin_panel_change_pass_new_pass: to,
  });
  return answer.status;
}

describe('the state file', () => {
  test('admin password, units and settings come back after a restart; a factory reset is kept too', async () => {
    const file = join(dir, 'state.json');
    // Reassigned for each restart; the file is what the three simulators have in common.
    let sim = await startSimulator({ port: 0, stateFile: file });
    const s = new DigestSession(sim.url);
    await s.login();
    await s.post('/USER_PANEL_ACCESS_CONTROL', {
      radio_userpanel_acces_control_get_group: 0,
      texbox_userpanel_acces_control_get_group: 12,
    });
    await s.post('/ADMIN_PANEL_RELAY_TIME', { text_box_admin_panel_relay_time_gettime: 7 });
    // Sent to the device's own number, since an SMS to another number is not received. It puts
    // unit 12 on floor 4, beside the block set through the panel.
    await postJson(sim.url, '/__sim/sms', { from: '09120000000', to: DEFAULT_SIM_NUMBER, text: 'SWGROUP*12*4#' });
    // Comes last among the changes: it drops the WiFi link, and a panel post after it would get no
    // answer.
    expect(await changeAdminPassword(sim.url, FACTORY_DEVICE_PASSWORD, NEW_PASSWORD)).toBe(200);
    await sim.stop();

    // The file never holds the password, only its Digest hash.
    expect(readFileSync(file, 'utf8')).not.toContain(NEW_PASSWORD);

    sim = await startSimulator({ port: 0, stateFile: file });
    try {
      const state = sim.state();
      expect(state.units[12]).toEqual(expect.objectContaining({ blocked: true, floor: 4 }));
      expect(state.relayTimeSeconds).toBe(7);
      expect(state).toEqual(expect.objectContaining({ adminPasswordChanged: true, adminPasswordLength: 6 }));
      // A 401 and not a failed connection: the link drop caused by the password change does not
      // last into the new run. The factory password no longer opens the panel; the new one does.
      expect((await new DigestSession(sim.url).login()).status).toBe(401);
      expect((await new DigestSession(sim.url, NEW_PASSWORD).login()).status).toBe(200);
      // The control page says so in words.
      expect((await send(sim.url, '/__sim/')).text).toContain('رمز مدیر تغییر کرده است');

      // A factory reset through the panel is kept as well.
      expect(
        (await new DigestSession(sim.url, NEW_PASSWORD).loginAndPost('/ADMIN_PANEL_DEFULT_SETING', { Name: '1' }))
          .status,
      ).toBe(200);
    } finally {
      await sim.stop();
    }
    // The reset was made in the second run, so a third is needed to show that it reached the file.
    sim = await startSimulator({ port: 0, stateFile: file });
    try {
      expect(sim.state().units[12].blocked).toBe(false);
      expect((await new DigestSession(sim.url).login()).status).toBe(200);
    } finally {
      await sim.stop();
    }
  });

  test('POST /__sim/reset returns the device and its file to the factory', async () => {
    const file = join(dir, 'state.json');
    let sim = await startSimulator({ port: 0, stateFile: file });
    await changeAdminPassword(sim.url, FACTORY_DEVICE_PASSWORD, NEW_PASSWORD);
    // Answered although the password change has just dropped the device's link, because this route
    // is not on the device's WiFi.
    expect((await send(sim.url, '/__sim/reset', { method: 'POST' })).status).toBe(200);
    await sim.stop();
    sim = await startSimulator({ port: 0, stateFile: file });
    try {
      expect(sim.state().adminPasswordChanged).toBe(false);
      expect((await new DigestSession(sim.url).login()).status).toBe(200);
    } finally {
      await sim.stop();
    }
  });

  test('a file the device cannot take is moved aside, and the device starts from the factory', async () => {
    const file = join(dir, 'state.json');
    // The format and version are present and the list of units is empty, so the complaint is about
    // their number.
    writeFileSync(file, '{"format": "velinor-simulator-state", "version": 1, "units": []}');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const sim = await startSimulator({ port: 0, stateFile: file });
    try {
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('not 1000 units'));
      // The refused file is renamed and not deleted, so its contents can still be looked at.
      expect(readdirSync(dir).filter((f) => f.startsWith('state.json.broken-'))).toHaveLength(1);
      expect((await new DigestSession(sim.url).login()).status).toBe(200);
    } finally {
      errors.mockRestore();
      await sim.stop();
    }
  });

  // Each row gives a name, a function that plants something unusable at the state file's path, and
  // the reason the console must give. The functions run inside the test, once dir is set and
  // good.json has been written.
  test.each([
    [
      'a file of 17 MiB (sparse)',
      (file: string) => {
        // Truncating to a greater length extends the file without filling the disk. 17 MiB is
        // 17,825,792 bytes, above the limit of 16,777,216.
        writeFileSync(file, '');
        truncateSync(file, 17 * 1024 * 1024);
      },
      'larger than 16 MiB',
    ],
    ['a link to /dev/zero', (file: string) => symlinkSync('/dev/zero', file), 'not a regular file'],
    [
      'a link to a named pipe nobody writes to',
      (file: string) => {
        // An ordinary open for reading would wait here for a writer that never comes, and the
        // start would hang; reading /dev/zero would never end. Both need the kind of file checked
        // before its contents are read.
        execFileSync('mkfifo', [join(dir, 'pipe')]);
        symlinkSync(join(dir, 'pipe'), file);
      },
      'not a regular file',
    ],
    ['a folder', (file: string) => execFileSync('mkdir', [file]), 'not a regular file'],
    ['text that is not JSON', (file: string) => writeFileSync(file, 'zq81x7-secret-words {'), 'not JSON'],
    [
      'a unit numbered with a long text',
      (file: string) => {
        // Starts from a whole file and spoils one field, so the checks on format and number of
        // units pass and the one on the unit's number is reached.
        const stored = JSON.parse(readFileSync(join(dir, 'good.json'), 'utf8'));
        stored.units[3].unit = 'zq81x7-secret-words';
        writeFileSync(file, JSON.stringify(stored));
      },
      'unit 3 has another number',
    ],
  ])('%s is moved aside unread, and the console says why without its contents', async (_name, plant, problem) => {
    // A whole file to spoil, written by the device itself.
    const good = await startSimulator({ port: 0, stateFile: join(dir, 'good.json') });
    // A start with no changes writes no file, as the next test shows; the reset gets good.json
    // written.
    good.reset();
    await good.stop();
    const file = join(dir, 'state.json');
    plant(file);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const sim = await startSimulator({ port: 0, stateFile: file });
    try {
      expect(errors).toHaveBeenCalledTimes(1);
      // The first argument of the single console call, which must hold the reason in brackets.
      const said = String(errors.mock.calls[0]![0]);
      expect(said).toContain(`(${problem})`);
      // The marker word stands in two of the planted files. Node's JSON errors can quote the text
      // they failed on, so passing such an error on to the console would show it here.
      expect(said).not.toContain('zq81x7');
      expect(readdirSync(dir).filter((f) => f.startsWith('state.json.broken-'))).toHaveLength(1);
      expect((await new DigestSession(sim.url).login()).status).toBe(200);
    } finally {
      errors.mockRestore();
      await sim.stop();
    }
  });

  test('a link planted under a temporary name is removed at start, and no write goes through a link', async () => {
    const file = join(dir, 'state.json');
    const victim = join(dir, 'victim.txt');
    writeFileSync(victim, 'not the device');
    // Under the name a write of this process would have used, and under one of a killed run.
    symlinkSync(victim, `${file}.${process.pid}.tmp`);
    // Three leftovers in all: a link named after this process, a link with a random-looking name,
    // and a plain file with half a JSON text. Each ends in .tmp after the state file's name, which
    // is how the start finds them.
    symlinkSync(victim, `${file}.1f2e3d4c5b6a7988.tmp`);
    writeFileSync(`${file}.4242.tmp`, '{"half": ');
    const sim = await startSimulator({ port: 0, stateFile: file });
    try {
      // The links went but their target stayed. state.json is absent as well, because a start by
      // itself writes nothing.
      expect(readdirSync(dir).sort()).toEqual(['victim.txt']);
      // The link may come back while the device runs: a reset still leaves it alone.
      symlinkSync(victim, `${file}.${process.pid}.tmp`);
      // The reset forces a write while a link sits under the old temporary name; following it
      // would overwrite victim.txt.
      expect((await send(sim.url, '/__sim/reset', { method: 'POST' })).status).toBe(200);
      expect(readFileSync(victim, 'utf8')).toBe('not the device');
      // lstat does not follow links, so this shows that state.json is itself a regular file and
      // not a link to one.
      expect(lstatSync(file).isFile()).toBe(true);
      // The mask drops the file type bits. What remains is read and write for the owner and
      // nothing for others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(JSON.parse(readFileSync(file, 'utf8')).format).toBe('velinor-simulator-state');
      // The write's own temporary file is gone: only the planted link is left beside it.
      expect(readdirSync(dir).sort()).toEqual(['state.json', `state.json.${process.pid}.tmp`, 'victim.txt']);
    } finally {
      await sim.stop();
    }
  });

  test('without a file nothing is written; on a fixed port the default is one file per port in data/', async () => {
    // Port 0 gives another port at each run, so a file named after it would never be found again;
    // without a stateFile option none is used.
    const none = await startSimulator({ port: 0 });
    expect(none.stateFile).toBeNull();
    await none.stop();

    // Gives 9300 to 9389 depending on the process, so test processes side by side are unlikely to
    // want the same port. A fixed port is needed because the default file is named after it.
    const port = 9300 + (process.pid % 90);
    const fixed = await startSimulator({ port });
    try {
      expect(fixed.stateFile).toBe(join(DATA_DIR, `simulator-${port}.json`));
    } finally {
      await fixed.stop();
      // This file would be in the real data folder and not in dir, so afterEach does not reach it.
      // With force, a file that was never written is no error.
      rmSync(join(DATA_DIR, `simulator-${port}.json`), { force: true });
    }
    // The flag and the environment word 'none' both give null, which means no file; a path is
    // taken as given.
    expect(parseArguments(['--no-state-file'], {}).valueOf()).toEqual(expect.objectContaining({ stateFile: null }));
    expect(parseArguments([], { SIM_STATE_FILE: 'none' })).toEqual(expect.objectContaining({ stateFile: null }));
    expect(parseArguments(['--state-file', '/tmp/x.json'], {})).toEqual(
      expect.objectContaining({ stateFile: '/tmp/x.json' }),
    );
  });

  test('a simulator killed in the middle of its writes leaves a whole file that the next start takes', async () => {
    const file = join(dir, 'state.json');
    // Three levels up from this folder is the project root, which the relative path of main.ts and
    // the tsx loader are resolved from.
    const root = join(__dirname, '..', '..', '..');
    // Node itself runs the simulator (tsx as its loader), so that the kill reaches the simulator.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'simulator/main.ts', '--port', '0', '--quiet', '--state-file', file],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listened for right after the start of the process, so the exit cannot pass unnoticed before
    // it is awaited.
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    // With port 0 the address is known just from the process's output. The text is collected
    // across chunks because the line may arrive in pieces.
    const url = await new Promise<string>((resolve) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
    });
    // Writes one after another, over several connections, until the process is killed.
    const target = new URL('/__sim/sms', url);
    // One connection for each of the eight workers, so that several writes can be under way when
    // the process is killed.
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    let sent = 0;
    let killed = false;
    // Resolves on an error too and never rejects: requests broken off by the kill are expected and
    // must not fail the test. Only those whose answer arrived in full are counted.
    const one = (i: number): Promise<void> =>
      new Promise((resolve) => {
        // The text is plain ASCII, so its length in characters is also the byte length that the
        // header needs.
        const body = JSON.stringify({ from: '0912', to: DEFAULT_SIM_NUMBER, text: `STRELEC*${i % 100}#` });
        const req = httpRequest(
          {
            host: target.hostname,
            port: target.port,
            path: target.pathname,
            method: 'POST',
            agent,
            headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length) },
          },
          (res) => {
            res.resume();
            res.on('end', () => {
              sent += 1;
              resolve();
            });
          },
        );
        req.on('error', () => resolve());
        req.end(body);
      });
    // Worker w sends numbers w, w + 8, w + 16 and so on: worker 3 sends 3, 11, 19. No number is
    // sent twice, and the upper bound ends the loops even if the kill never happens.
    const workers = Array.from({ length: 8 }, async (_, w) => {
      for (let i = w; !killed && i < 100_000; i += 8) await one(i);
    });
    // Waits for 50 answered writes, the number the check at the end relies on, while the workers
    // go on sending.
    while (sent < 50) await new Promise((r) => setTimeout(r, 5));
    // Set before the kill, so that no worker begins another request to a process that is gone.
    killed = true;
    // SIGKILL cannot be caught, so the simulator gets no chance to finish or tidy up a write.
    child.kill('SIGKILL');
    // The file is read by another simulator next, so the killed one must have ended first.
    await exited;
    await Promise.all(workers);
    agent.destroy();

    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const sim = await startSimulator({ port: 0, stateFile: file });
    try {
      // An error here would mean that the file was refused and moved aside, and the device had
      // started from the factory.
      expect(errors).not.toHaveBeenCalled();
      // At least the answered writes are there: each answer came after its write.
      const kept = sim.state().report.filter((e) => e.event === 'RELAY_TIME_CALL' && e.channel === 'SMS');
      expect(kept.length).toBeGreaterThanOrEqual(50);
    } finally {
      errors.mockRestore();
      await sim.stop();
    }
  }, 30_000);
});

describe("the device's own SIM card", () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0 });
  });
  afterAll(() => sim.stop());
  // One simulator serves the group. The tests look for an exact list of received SMS, so the reset
  // has to clear the log as well as the units.
  beforeEach(() => sim.reset());

  // Messages the device received or should have received; its own replies have the other direction
  // and are left out.
  const smsIn = (): SmsLogEntry[] =>
    sim.log().filter((e): e is SmsLogEntry => e.kind === 'sms' && e.direction === 'in');

  // The second row puts +98 in place of the leading zero, and both forms reach the same card. An
  // empty number counts as not received, not as a bad request.
  test.each([
    ['its number', DEFAULT_SIM_NUMBER, 'applied'],
    ['its number with the country code', `+98${DEFAULT_SIM_NUMBER.slice(1)}`, 'applied'],
    ['another number', '09350000000', 'notReceived'],
    ['no number', '', 'notReceived'],
  ])('an SMS to %s: %s', async (_name, to, result) => {
    const answer = JSON.parse((await postJson(sim.url, '/__sim/sms', { from: '0912', to, text: 'BLGROUP*12#' })).text);
    // The phone reports every one sent: only the device knows what it received.
    expect(answer).toEqual(expect.objectContaining({ status: 'sent', result }));
    // One comparison for both outcomes: unit 12 is blocked if the SMS was applied and untouched if
    // it was not received.
    expect(sim.state().units[12].blocked).toBe(result === 'applied');
    // An SMS that the device never received is still logged, with the number as it was sent.
    expect(smsIn()).toEqual([expect.objectContaining({ to, result })]);
  });

  test('the numbers are settable; the old one then reaches nothing', async () => {
    expect((await postJson(sim.url, '/__sim/config', { simNumbers: ['09350000000', '09360000000'] })).status).toBe(200);
    const to = async (n: string) =>
      JSON.parse((await postJson(sim.url, '/__sim/sms', { from: '0912', to: n, text: 'S_STATE*' })).text).result;
    // The second number of the list, so more than the first entry is looked at.
    expect(await to('09360000000')).toBe('applied');
    expect(await to(DEFAULT_SIM_NUMBER)).toBe('notReceived');
    // An empty list is refused; a device without a number could receive no SMS at all.
    expect((await postJson(sim.url, '/__sim/config', { simNumbers: [] })).status).toBe(400);
    // A repeated option adds to the list instead of replacing the earlier value.
    expect(parseArguments(['--sim-number', '0935', '--sim-number', '0936'], {})).toEqual(
      expect.objectContaining({ simNumbers: ['0935', '0936'] }),
    );
  });
});

describe('the WiFi link drops after a WiFi or admin password change', () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0 });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Control page requests must not appear in the log as HTTP entries, or the last outcome would
  // not be that of the latest panel request.
  const panelOutcomes = (): HttpLogEntry['outcome'][] =>
    sim
      .log()
      .filter((e): e is HttpLogEntry => e.kind === 'http')
      .map((e) => e.outcome);

  /** A kept-alive connection that served a panel request; resolves when the server closes it. */
  function openConnection(): Promise<{ closed: Promise<void> }> {
    // Its own agent with one kept-alive socket, so the connection stays open after the answer and
    // it is the server that closes it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    return new Promise((resolve, reject) => {
      // No login is needed: the 401 that LOGIN gives already counts as a served panel request.
      const req = httpRequest(`${sim.url}/LOGIN`, { method: 'POST', agent }, (res) => {
        // Without draining the body the 'end' event would never come, and the promise would stay
        // pending.
        res.resume();
        // The promise is wrapped in an object on purpose. Resolving with it directly would make
        // the caller's await wait for the close, before the password has been changed.
        res.on('end', () => resolve({ closed: new Promise((r) => req.socket!.once('close', () => r())) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The changes are functions because sim does not exist yet when the table is built. The last
  // column is the password that works afterwards: the new one for the first row, the unchanged
  // factory one for the WiFi row.
  test.each([
    ['the admin password', () => changeAdminPassword(sim.url, FACTORY_DEVICE_PASSWORD, NEW_PASSWORD), NEW_PASSWORD],
    [
      'the WiFi name and password',
      () =>
        new DigestSession(sim.url)
          .loginAndPost('/ADMIN_PANEL_CHANGE_PASS_WIFI', {
            text_box_admin_panel_change_pass_wifi_wifi_name: 'Lobby',
            text_box_admin_panel_change_pass_wifi_wifi_pass: '76543',
            texy_box_admin_panel_change_pass_wifi_repate_pass: '76543',
          })
          .then((a) => a.status),
      FACTORY_DEVICE_PASSWORD,
    ],
  ])('%s: open connections close, new requests fail until the link is back', async (_name, change, password) => {
    const open = await openConnection();
    // The change is still answered with 200; the link goes down after that answer.
    expect(await change()).toBe(200);
    // Has no expectation of its own: if the server left the connection open, the test would run
    // into its time limit here.
    await open.closed;
    // While the link is down the request fails as a connection, with no status at all, and the
    // simulator still logs it as linkDown.
    await expect(send(sim.url, '/LOGIN', { method: 'POST' })).rejects.toThrow();
    expect(panelOutcomes().at(-1)).toBe('linkDown');
    // The control page and the SMS intake are not on the device's WiFi.
    expect((await send(sim.url, '/__sim/')).status).toBe(200);
    // Moves to 100 ms before the end of the drop, where requests still fail; the next step
    // completes the time and login works again.
    sim.advanceClock(DEFAULT_LINK_DROP_MS - 100);
    await expect(send(sim.url, '/LOGIN', { method: 'POST' })).rejects.toThrow();
    sim.advanceClock(100);
    expect((await new DigestSession(sim.url, password).login()).status).toBe(200);
  });

  test('a refused change drops nothing; with linkDropMs 0 only the open connections close', async () => {
    const wrongCurrent = await new DigestSession(sim.url).loginAndPost('/ADMIN_PANEL_CHANGE_PASS', {
      text_box_admin_panel_change_pass_old_pass: '111111',
      tex_box_admin_panel_change_pass_new_pass: NEW_PASSWORD,
    });
    expect(wrongCurrent.status).toBe(400);
    // A 401 is an answer, so the refused change left the link up.
    expect((await send(sim.url, '/LOGIN', { method: 'POST' })).status).toBe(401);

    expect((await postJson(sim.url, '/__sim/config', { linkDropMs: 0 })).status).toBe(200);
    // Opened before the change, since the test is about connections that already exist. The login
    // afterwards succeeds without moving the clock.
    const open = await openConnection();
    expect(await changeAdminPassword(sim.url, FACTORY_DEVICE_PASSWORD, NEW_PASSWORD)).toBe(200);
    await open.closed;
    expect((await new DigestSession(sim.url, NEW_PASSWORD).login()).status).toBe(200);
  });
});

describe('the server test takes its time', () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0 });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  test('asked before 30 s, the device says the result is not ready and keeps the test; after, the result', async () => {
    const s = new DigestSession(sim.url);
    await s.login();
    // This post starts the server test; the GET that follows asks for its result.
    await s.post('/WITE_UPDATE_WEB_PAGES');
    const early = await s.get('/UPDATE_PAGE_TEST_SERVER');
    expect(early.status).toBe(200);
    expect(alertOf(early.text)).toBe('تست اتصال به سرور هنوز در جریان است؛ نتیجه آماده نیست');
    // Asking too early does not use up the test, so the same session can ask again later.
    expect(sim.state().network.testPrepared).toBe(true);

    // The clock moved on over HTTP, as a journey moves it beside the page clock.
    expect((await postJson(sim.url, '/__sim/clock', { advanceMs: DEFAULT_SERVER_TEST_MS - 5000 })).status).toBe(200);
    expect(alertOf((await s.get('/UPDATE_PAGE_TEST_SERVER')).text)).toBe(alertOf(early.text));
    sim.advanceClock(5000);
    const result = await s.get('/UPDATE_PAGE_TEST_SERVER');
    expect(alertOf(result.text)).toBe('نتیجه تست سرور: ارتباط با سرور خاموش است');
    // Reading the result ends the test, in contrast to the early question above.
    expect(sim.state().network.testPrepared).toBe(false);
    // The clock moves forward only; a negative step is refused.
    expect((await postJson(sim.url, '/__sim/clock', { advanceMs: -1 })).status).toBe(400);
  });

  test('the time is settable; 0 answers at once', async () => {
    expect((await postJson(sim.url, '/__sim/config', { serverTestMs: 0 })).status).toBe(200);
    const s = new DigestSession(sim.url);
    // The same start of the test as above, but with a time of 0 the first question already gets
    // the result and no clock step is needed.
    await s.loginAndPost('/WITE_UPDATE_WEB_PAGES');
    expect(alertOf((await s.get('/UPDATE_PAGE_TEST_SERVER')).text)).toBe('نتیجه تست سرور: ارتباط با سرور خاموش است');
  });
});

// Outside the groups but still served by the file-wide hooks, so dir is new and empty here.
test('no temporary file is left beside the state file', async () => {
  const file = join(dir, 'state.json');
  const sim = await startSimulator({ port: 0, stateFile: file });
  // Five posts, each with a new login and a value from 0 to 4, so the file is replaced several
  // times and a temporary file left by any of the writes would remain.
  for (let i = 0; i < 5; i++)
    await new DigestSession(sim.url).loginAndPost('/ADMIN_PANEL_RELAY_TIME', {
      text_box_admin_panel_relay_time_gettime: i,
    });
  await sim.stop();
  // Compares the whole folder, so a leftover under any name fails the test, whatever the pattern
  // of temporary names.
  expect(readdirSync(dir)).toEqual(['state.json']);
  expect(existsSync(file)).toBe(true);
});
