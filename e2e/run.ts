// `npm run test:e2e`: the browser journeys. One process: the simulator, the two web
// builds, a static server each, and Debian's Chromium driven by playwright-core; each
// journey in a fresh browser context. Screenshots go to e2e/screenshots/.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSimulator } from '../simulator/server';
import { ROOT, serveStatic } from '../scripts/web_build';

import { firstRun } from './journeys/first_run';
import { freshStart } from './journeys/fresh_start';
import { smsMode } from './journeys/sms_mode';
import { storedPasswordLogin } from './journeys/stored_password';
import type { Journey } from './journeys/types';
import { a11yReport } from './support/a11y';
import { buildWeb, buildWebWithEntry } from './support/builds';
import { launchChromium } from './support/browser';
import { takePageErrors } from './support/phone';

const journeys: Journey[] = [freshStart, storedPasswordLogin, smsMode, firstRun];

async function main(): Promise<number> {
  const started = Date.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'velinor-e2e-'));
  const simulator = await startSimulator({ port: 0 });
  const servers: { stop(): Promise<void> }[] = [];
  let failures = 0;
  try {
    console.log(`simulator at ${simulator.url}; building the web app...`);
    const appDir = path.join(work, 'app');
    const hookedDir = path.join(work, 'hooked-web');
    await buildWeb(appDir, simulator.url);
    await buildWebWithEntry(path.join(work, 'journey-project'), path.join(ROOT, 'e2e/app_hooks/entry.ts'), hookedDir, simulator.url);
    const app = await serveStatic(appDir, 0);
    const hooked = await serveStatic(hookedDir, 0);
    servers.push(app, hooked);

    const browser = await launchChromium();
    try {
      for (const journey of journeys) {
        simulator.reset();
        const t0 = Date.now();
        takePageErrors();
        try {
          await journey.run({ browser, appUrl: app.url, hookedAppUrl: hooked.url, simulator });
          const pageErrors = takePageErrors();
          if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
          console.log(`PASS ${journey.name} (${Date.now() - t0} ms)`);
        } catch (e) {
          failures++;
          console.log(`FAIL ${journey.name} (${Date.now() - t0} ms)\n  ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
          for (const pageError of takePageErrors()) console.log(`  page error: ${pageError}`);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const s of servers) await s.stop();
    await simulator.stop();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(a11yReport());
  console.log(`${journeys.length - failures}/${journeys.length} journeys passed in ${Math.round((Date.now() - started) / 1000)} s`);
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
