// Two `npm start`s side by side, as a user runs them on other ports: each app, reloaded
// after the other started, talks to its own simulator; a malformed address stops neither
// server; the terminal ends with the addresses and the login hint; a start again on the
// same ports reuses its build and says so, and finds the device as it was left (its state
// file, one per simulator port).
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import type { Journey } from './types';
import { defaultStateFile } from '../../simulator';
import { FACTORY_DEVICE_PASSWORD } from '../../src/config';
import { openHomePage, openTile, resultDialog } from '../support/home';
import { expectThat, passSplash, shot } from '../support/phone';

const ROOT = path.resolve(__dirname, '..', '..');
/** Only a guard against a start that hangs (a first build takes about 20 s on an idle machine). */
const START_GUARD_MS = 300_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Started {
  webPort: number;
  simPort: number;
  /** What the start printed, up to its last line. */
  output: string;
  stop(): Promise<void>;
}

/** `npm start` (the script it runs) on the given ports, once it has printed its addresses. */
function npmStart(webPort: number, simPort: number): Promise<Started> {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['scripts/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(webPort), SIM_PORT: String(simPort) },
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const guard = setTimeout(() => {
      stop().catch(() => undefined);
      reject(new Error(`npm start on ${webPort} did not finish starting:\n${output}`));
    }, START_GUARD_MS);
    child.stdout.on('data', (d) => {
      output += d;
      if (output.includes('Ctrl+C stops both.')) {
        clearTimeout(guard);
        resolve({ webPort, simPort, output, stop });
      }
    });
    child.stderr.on('data', (d) => (output += d));
    child.once('exit', (code) => {
      clearTimeout(guard);
      reject(new Error(`npm start on ${webPort} ended (${code}):\n${output}`));
    });
  });
}

function status(port: number, target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

async function blockedUnits(simPort: number): Promise<number[]> {
  const answer = await fetch(`http://127.0.0.1:${simPort}/__sim/state.json`);
  const { state } = (await answer.json()) as { state: { units: { unit: number; blocked: boolean }[] } };
  return state.units.filter((u) => u.blocked).map((u) => u.unit);
}

export const twoStarts: Journey = {
  name: 'npm start: two starts on other ports each work after a reload; a bad address stops neither',
  async run({ browser }) {
    const [webA, simA, webB, simB] = [await freePort(), await freePort(), await freePort(), await freePort()];
    const running: Started[] = [];
    // Free ports may have served a simulator before: each start here begins at the factory.
    for (const port of [simA, simB]) rmSync(defaultStateFile(port), { force: true });
    try {
      const first = await npmStart(webA, simA);
      running.push(first);
      const lines = first.output.trimEnd().split('\n');
      expectThat(
        lines.at(-6)?.trim() === `Velinor web app:        http://127.0.0.1:${webA}` &&
          lines.at(-5)?.trim() === `Device simulator page:  http://127.0.0.1:${simA}/__sim/` &&
          lines.at(-3)?.includes(FACTORY_DEVICE_PASSWORD) === true &&
          lines.at(-2)?.includes('The very first login accepts any password') === true,
        `the terminal ends with the two addresses and the login hint:\n${first.output}`,
      );

      const phoneA = await openHomePage(browser, `http://127.0.0.1:${webA}`);
      running.push(await npmStart(webB, simB));
      const phoneB = await openHomePage(browser, `http://127.0.0.1:${webB}`);

      for (const port of [webA, webB]) {
        expectThat((await status(port, '/%E0%A4%A')) === 400, `a malformed address on ${port} is answered 400`);
      }

      // Each app reloaded after the other started, then used.
      for (const [phone, unit] of [
        [phoneA, 12],
        [phoneB, 13],
      ] as const) {
        await phone.page.reload();
        await passSplash(phone.page);
        await phone.page.getByTestId('page:home').waitFor();
        await openTile(phone.page, 'user-management');
        await phone.page.getByTestId('unit-field').fill(String(unit));
        await phone.page.getByTestId('action-selector-item:2').click();
        await phone.page.getByTestId('user-management-send').click();
        const dialog = await resultDialog(phone.page);
        expectThat(dialog.title === 'انجام شد', `unit ${unit}: ${JSON.stringify(dialog)}`);
      }
      await shot(phoneA.page, '70-two-starts-first-app');
      expectThat(
        JSON.stringify(await blockedUnits(simA)) === '[12]',
        `the first simulator: ${await blockedUnits(simA)}`,
      );
      expectThat(
        JSON.stringify(await blockedUnits(simB)) === '[13]',
        `the second simulator: ${await blockedUnits(simB)}`,
      );
      await phoneA.context.close();
      await phoneB.context.close();

      // The first started again on its ports: nothing changed, its build is reused.
      await running.shift()!.stop();
      const again = await npmStart(webA, simA);
      running.push(again);
      expectThat(
        again.output.includes('the previous build is reused'),
        `the start again says it reused the build:\n${again.output}`,
      );
      expectThat(
        again.output.includes(`Device state: kept in data/simulator-${simA}.json`) &&
          JSON.stringify(await blockedUnits(simA)) === '[12]',
        `the start again keeps the device's state in its port's file, unit 12 still blocked:\n${again.output}`,
      );
    } finally {
      for (const start of running) await start.stop();
      for (const port of [simA, simB]) {
        rmSync(path.join(ROOT, 'dist-web', `127.0.0.1-${port}`), { recursive: true, force: true });
        rmSync(defaultStateFile(port), { force: true });
      }
    }
  },
};
