/*
 * Runs real simulators and follows the device kind through start options, the page's form, the
 * state file and resets. Simulators that are meant to run go through withSimulator, which stops
 * them even when an expectation throws; a second call on the same state file plays a restart. The
 * kind is read in two ways: from sim.state() for the device itself, and through summaryLines for
 * what a person sees on the page. Form posts go through pressKind, which takes the Origin as an
 * argument so that a test can pose as the page or as another site.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { DigestSession, send } from '../../__tests__/support';
import { parseArguments } from '../../main';
import { type DeviceKind, type RunningSimulator, startSimulator } from '../../server';

// The kind of device the simulator stands for: set at the start or from the control page,
// kept in the state file, "SMART" after a reset, and the summary's first line.

let dir: string;
// A new folder for each test lets them all call their file state.json without finding one
// another's kept kind.
beforeEach(() => {
  dir = mkdtempSync(join(os.tmpdir(), 'velinor-sim-kind-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The summary's lines as a person reads them (markup dropped). */
async function summaryLines(sim: RunningSimulator): Promise<string[]> {
  // The match ends at the first closing div, so the summary must hold no nested one. If the block
  // is missing the result is an empty list, and the caller's expectation on the first line fails
  // with undefined.
  const html = (await send(sim.url, '/__sim/')).text;
  const body = /data-testid="sim-summary">([\s\S]*?)<\/div>/.exec(html)?.[1] ?? '';
  return [...body.matchAll(/<li>([\s\S]*?)<\/li>/g)].map((m) => m[1].replace(/<[^>]+>/g, ''));
}

/**
 * The host includes the port the simulator was given, in the form a browser sends as Origin for
 * its page: scheme and host, with no trailing slash.
 */
const ownOrigin = (sim: RunningSimulator): string => `http://${new URL(sim.url).host}`;

/**
 * Sends what the browser's form would send. The Origin is a parameter because the route decides on
 * it: a foreign one gets 403 before the kind is changed.
 */
function pressKind(sim: RunningSimulator, kind: string, origin: string): ReturnType<typeof send> {
  return send(sim.url, '/__sim/page/kind', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin },
    body: new URLSearchParams({ kind }).toString(),
  });
}

async function withSimulator<T>(
  options: Parameters<typeof startSimulator>[0],
  run: (sim: RunningSimulator) => Promise<T>,
): Promise<T> {
  // Started outside the try: if the start itself fails there is nothing to stop, and the rejection
  // goes to the caller.
  const sim = await startSimulator(options);
  try {
    // The await matters. Returning the bare promise would run the finally block at once and stop
    // the simulator while the test is still using it.
    return await run(sim);
  } finally {
    await sim.stop();
  }
}

describe('the device kind', () => {
  // Port 0 lets the system choose a free port, so test files running side by side don't collide.
  test('a new device is SMART, said first in the summary', async () => {
    await withSimulator({ port: 0 }, async (sim) => {
      expect(sim.state().kind).toBe('SMART');
      expect((await summaryLines(sim))[0]).toBe('نوع دستگاه: SMART');
    });
  });

  test.each<DeviceKind>(['PRO', 'READER-WIFI', 'RECEIVER-REMOTE'])('the start option sets %s', async (kind) => {
    await withSimulator({ port: 0, deviceKind: kind }, async (sim) => {
      expect(sim.state().kind).toBe(kind);
      expect((await summaryLines(sim))[0]).toBe(`نوع دستگاه: ${kind}`);
    });
  });

  test('an unknown kind is refused at the start, as the other options are', async () => {
    // The cast gets the lower-case word past the compiler, so that the check at run time is what
    // refuses it.
    await expect(startSimulator({ port: 0, deviceKind: 'smart' as DeviceKind })).rejects.toThrow(RangeError);
    expect(parseArguments(['--kind', 'READER-WIFI'], {})).toEqual(
      expect.objectContaining({ deviceKind: 'READER-WIFI' }),
    );
    // The environment variable serves when the argument is missing. With neither, the option is
    // left out altogether, which is the case where a kept kind may stand.
    expect(parseArguments([], { SIM_KIND: 'PRO' })).toEqual(expect.objectContaining({ deviceKind: 'PRO' }));
    expect(parseArguments([], {})).not.toHaveProperty('deviceKind');
    // An unknown word, the wrong case and an empty value. The message has to name the option, so
    // an unrelated error would not pass.
    for (const argv of [['--kind', 'LITE'], ['--kind', 'pro'], ['--kind=']])
      expect(() => parseArguments(argv, {})).toThrow(/--kind/);
  });

  test("the control page's form sets it for its own origin only", async () => {
    await withSimulator({ port: 0 }, async (sim) => {
      const html = (await send(sim.url, '/__sim/')).text;
      expect(html).toContain('<label for="device-kind">نوع دستگاه</label>');
      expect(html).toMatch(
        /<form method="post" action="\/__sim\/page\/kind"[\s\S]*?<select id="device-kind" name="kind">/,
      );

      // Another origin on the local machine, with a valid kind, so the 403 can come from the
      // origin alone.
      const elsewhere = await pressKind(sim, 'PRO', 'http://localhost:8081');
      expect(elsewhere.status).toBe(403);
      expect(sim.state().kind).toBe('SMART');

      // The origin is right here, so the 400 is about the value. 'PRO ' with its trailing space
      // shows that the value is not trimmed.
      for (const bad of ['LITE', 'pro', '', 'PRO ']) {
        expect((await pressKind(sim, bad, ownOrigin(sim))).status).toBe(400);
      }
      expect(sim.state().kind).toBe('SMART');

      // The 303 makes the browser fetch the page with GET, so reloading it does not send the form
      // again.
      const done = await pressKind(sim, 'RECEIVER-REMOTE', ownOrigin(sim));
      expect(done.status).toBe(303);
      expect(done.headers.location).toBe('/__sim/#buttons');
      expect(sim.state().kind).toBe('RECEIVER-REMOTE');
      expect((await summaryLines(sim))[0]).toBe('نوع دستگاه: RECEIVER-REMOTE');
      // The select now shows the kind that was set.
      expect((await send(sim.url, '/__sim/')).text).toContain('<option value="RECEIVER-REMOTE" selected>');
    });
  });

  // The panel's factory reset takes the relay time from 7 back to 3 but leaves the kind, unlike
  // the simulator's own reset, which the tests below cover.
  test('the device answers as before whatever its kind', async () => {
    await withSimulator({ port: 0, deviceKind: 'READER-WIFI' }, async (sim) => {
      const answer = await new DigestSession(sim.url).loginAndPost('/ADMIN_PANEL_RELAY_TIME', {
        text_box_admin_panel_relay_time_gettime: 7,
      });
      expect(answer.status).toBe(200);
      expect(sim.state().relayTimeSeconds).toBe(7);
      // The device's own factory reset leaves what it is.
      const reset = await new DigestSession(sim.url).loginAndPost('/ADMIN_PANEL_DEFULT_SETING', { Name: 1 });
      expect(reset.status).toBe(200);
      expect(sim.state().relayTimeSeconds).toBe(3);
      expect(sim.state().kind).toBe('READER-WIFI');
    });
  });

  test('kept across a restart in the state file; the start option wins over the kept kind', async () => {
    // Four runs share this file. The kind goes from SMART to PRO by the form, stays PRO, becomes
    // READER-WIFI by the start option, and stays so without it.
    const file = join(dir, 'state.json');
    await withSimulator({ port: 0, stateFile: file }, async (sim) => {
      expect((await pressKind(sim, 'PRO', ownOrigin(sim))).status).toBe(303);
    });
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(expect.objectContaining({ kind: 'PRO' }));
    await withSimulator({ port: 0, stateFile: file }, async (sim) => {
      expect(sim.state().kind).toBe('PRO');
      expect((await summaryLines(sim))[0]).toBe('نوع دستگاه: PRO');
    });
    await withSimulator({ port: 0, stateFile: file, deviceKind: 'READER-WIFI' }, async (sim) => {
      expect(sim.state().kind).toBe('READER-WIFI');
    });
    // What the start option set is kept too.
    await withSimulator({ port: 0, stateFile: file }, async (sim) => {
      expect(sim.state().kind).toBe('READER-WIFI');
    });
  });

  // Two ways to the same reset. They may answer differently, a plain success or a redirect, so the
  // test just asks for a status below 400.
  test.each([
    ['POST /__sim/reset', (sim: RunningSimulator) => send(sim.url, '/__sim/reset', { method: 'POST' })],
    [
      "the page's reset button",
      (sim: RunningSimulator) =>
        send(sim.url, '/__sim/page/reset', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: ownOrigin(sim) },
          body: '',
        }),
    ],
  ])('%s makes it SMART again, in the file too, whatever the start option said', async (_name, reset) => {
    const file = join(dir, 'state.json');
    await withSimulator({ port: 0, stateFile: file, deviceKind: 'PRO' }, async (sim) => {
      // Sets a third kind on purpose: a reset that did nothing would leave RECEIVER-REMOTE, and
      // one that went back to the start option would give PRO.
      expect((await pressKind(sim, 'RECEIVER-REMOTE', ownOrigin(sim))).status).toBe(303);
      expect((await reset(sim)).status).toBeLessThan(400);
      expect(sim.state().kind).toBe('SMART');
      expect((await summaryLines(sim))[0]).toBe('نوع دستگاه: SMART');
    });
    // No deviceKind here, since it would win over the file and hide what the file holds.
    await withSimulator({ port: 0, stateFile: file }, async (sim) => {
      expect(sim.state().kind).toBe('SMART');
    });
  });

  test('an older state file without the kind reads as SMART and keeps the rest', async () => {
    const file = join(dir, 'state.json');
    await withSimulator({ port: 0, stateFile: file, deviceKind: 'PRO' }, async (sim) => {
      // 9 differs from the factory's 3, so finding it after the restart proves that the rest of
      // the file was read.
      const answer = await new DigestSession(sim.url).loginAndPost('/ADMIN_PANEL_RELAY_TIME', {
        text_box_admin_panel_relay_time_gettime: 9,
      });
      expect(answer.status).toBe(200);
    });
    // Takes the kind out and keeps the other fields. The check that it was PRO shows that there
    // was something to take out.
    const { kind, ...older } = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(kind).toBe('PRO');
    writeFileSync(file, JSON.stringify(older));
    await withSimulator({ port: 0, stateFile: file }, async (sim) => {
      expect(sim.state().kind).toBe('SMART');
      expect(sim.state().relayTimeSeconds).toBe(9);
    });
    // A file that was moved aside would also lead to SMART; no such file here means that this one
    // was accepted.
    expect(readdirSync(dir).filter((f) => f.includes('.broken-'))).toEqual([]);
  });

  test('a state file with a kind the device does not know is moved aside', async () => {
    const file = join(dir, 'state.json');
    // An empty run is enough to get a file, because the start option's kind is kept.
    await withSimulator({ port: 0, stateFile: file, deviceKind: 'PRO' }, async () => undefined);
    // Just the kind is spoiled. The other fields are the device's own, so the complaint must be
    // about the kind.
    writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), kind: 'LITE' }));
    // Catches the message for the check below and keeps it out of the test output; the finally
    // block restores the console even after a failure.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await withSimulator({ port: 0, stateFile: file }, async (sim) => {
        expect(sim.state().kind).toBe('SMART');
      });
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('bad device kind'));
    } finally {
      errors.mockRestore();
    }
    expect(readdirSync(dir).filter((f) => f.includes('.broken-'))).toHaveLength(1);
  });
});
