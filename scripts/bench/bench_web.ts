// Time to the splash in the browser: from navigation start to the first frame drawn
// after the splash element exists, for the app's web build and for a blank React Native
// web page built from the same node_modules. Prints figures only.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/support/browser';
import { buildWeb, ROOT, serveStatic } from '../web_build';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

/** A one-view Expo app (same dark background as the splash) sharing our node_modules. */
async function buildBlank(workDir: string, outDir: string): Promise<void> {
  mkdirSync(workDir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(workDir, 'package.json'),
    JSON.stringify({ name: 'blank-web', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(workDir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(workDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import React from 'react';",
      "import { View } from 'react-native';",
      "function App() { return React.createElement(View, { style: { flex: 1, backgroundColor: '#1A1A1A' }, testID: 'blank' }); }",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: workDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  });
}

/** Milliseconds from navigation start to the frame after the first of `testIds` appeared. */
async function paintTime(browser: Browser, url: string, ...testIds: string[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    // Given as text: the page runs it as written (no helpers of the Node-side compiler).
    await context.addInitScript(`
      (() => {
        const selector = '${testIds.map((id) => `[data-testid="${id}"]`).join(', ')}';
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => { window.__painted = performance.now(); });
        });
        observer.observe(document, { childList: true, subtree: true });
      })();
    `);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __painted?: number }).__painted,
      undefined,
      {
        timeout: 30_000,
      },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velinor-bench-web-'));
  try {
    const appDir = path.join(work, 'app-web');
    const blankDir = path.join(work, 'blank-web');
    // The splash contacts no device; the address only has to be well formed.
    await buildWeb(appDir, 'http://127.0.0.1:9');
    await buildBlank(path.join(work, 'blank-project'), blankDir);
    const app = await serveStatic(appDir, 0);
    const blank = await serveStatic(blankDir, 0);
    const browser = await launchChromium();
    try {
      // One warm-up each, then alternating runs.
      await paintTime(browser, app.url, 'splash-boot', 'splash');
      await paintTime(browser, blank.url, 'blank');
      const splash: number[] = [];
      const empty: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        splash.push(await paintTime(browser, app.url, 'splash-boot', 'splash'));
        empty.push(await paintTime(browser, blank.url, 'blank'));
      }
      const s = median(splash);
      const b = median(empty);
      console.log(`web.splash_paint_ms ${s.toFixed(1)}`);
      console.log(`web.blank_paint_ms ${b.toFixed(1)}`);
      console.log(`web.splash_vs_blank_ratio ${(s / b).toFixed(2)}`);
    } finally {
      await browser.close();
      await app.stop();
      await blank.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
