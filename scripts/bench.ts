// `npm run bench`: bundle sizes, then every scripts/bench_*.ts in turn. Prints figures only.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function folderBytes(dir: string, filter: (f: string) => boolean): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) total += folderBytes(full, filter);
    else if (filter(full)) total += statSync(full).size;
  }
  return total;
}

function exportBundle(platform: 'android' | 'web'): string {
  const out = mkdtempSync(path.join(os.tmpdir(), `velinor-${platform}-`));
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return out;
}

const android = exportBundle('android');
console.log(`bundle.android_hbc_bytes ${folderBytes(android, (f) => f.endsWith('.hbc'))}`);
const web = exportBundle('web');
console.log(`bundle.web_js_bytes ${folderBytes(web, (f) => f.endsWith('.js'))}`);

for (const file of readdirSync(__dirname).filter((f) => /^bench_.+\.ts$/.test(f) && f !== 'bench_support.ts').sort()) {
  const result = spawnSync('npx', ['tsx', path.join(__dirname, file)], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) console.log(`${file} failed with status ${result.status}`);
}
