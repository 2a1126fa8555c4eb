// `npm run bench`: bundle sizes, then every scripts/bench/bench_*.ts in turn. Prints figures only,
// and exits with status 1 when any piece failed (after running the others).
// `npm run bench -- --quick`: the pieces alone, each with a round or two (BENCH_QUICK=1,
// BENCH_RUNS=1): what CI runs, to see that every piece still loads and runs; its figures
// are not for comparing.
//
//   bundle.android_hbc_bytes          the Android Hermes bundle as `expo export` compiles it (hermesc -O, debug information inside)
//   bundle.android_release_hbc_bytes  the same bundle as the release build compiles it: the React Native Gradle plugin's
//                                     default hermesc flags are -O -output-source-map, which put the debug information in
//                                     the separate source map (goal <= 2.7 MB)
//   bundle.android_bytecode.<package> bytecode of each package (and of each folder of src/) in the release bundle, the largest
//                                     first; (tables) is what no source owns (headers, the string and function tables)
//   bundle.web_js_bytes               the web build's JavaScript
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const LARGEST = Number(process.env.BENCH_BUNDLE_PACKAGES ?? 15);

function files(dir: string, filter: (f: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...files(full, filter));
    else if (filter(full)) found.push(full);
  }
  return found;
}

function folderBytes(dir: string, filter: (f: string) => boolean): number {
  return files(dir, filter).reduce((total, f) => total + statSync(f).size, 0);
}

function exportBundle(platform: 'android' | 'web', extra: string[] = []): string {
  const out = mkdtempSync(path.join(os.tmpdir(), `velinor-${platform}-`));
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytes of the generated file per source, from a source map: each mapping segment runs
 * to the next one on its line. The last segment of a line has no known end and is left
 * out: in Hermes bytecode the tables (strings, functions' headers) lie beyond it.
 */
function bytesPerSource(map: { mappings: string; sources: string[] }): Map<string, number> {
  const bytes = new Map<string, number>();
  let source = 0;
  const lines = map.mappings.split(';');
  lines.forEach((line) => {
    let column = 0;
    const segments: { column: number; source: number }[] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    segments.slice(0, -1).forEach((s, i) => {
      const name = s.source >= 0 ? (map.sources[s.source] ?? '?') : '(unmapped)';
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, segments[i + 1]!.column - s.column));
    });
  });
  return bytes;
}

/** A source's package (node_modules/<name> or @scope/name), or its folder under src/ (src/features/home). */
function packageOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = source.indexOf('/src/');
  if (src >= 0)
    return source
      .slice(src + 1)
      .split('/')
      .slice(0, 3)
      .join('/');
  return source.startsWith('/assets/') ? 'assets' : '(other)';
}

const QUICK = process.argv.includes('--quick');

/** The bundle sizes: the Android bundle as `expo export` and the release build compile it, and the web build. */
function bundleSizes(): void {
  const android = exportBundle('android');
  console.log(`bundle.android_hbc_bytes ${folderBytes(android, (f) => f.endsWith('.hbc'))}`);
  const release = exportBundle('android', ['--source-maps']);
  const [hbc] = files(release, (f) => f.endsWith('.hbc'));
  console.log(`bundle.android_release_hbc_bytes ${statSync(hbc!).size}`);
  const map = JSON.parse(readFileSync(`${hbc}.map`, 'utf8')) as { mappings: string; sources: string[] };
  const perPackage = new Map<string, number>();
  let mapped = 0;
  for (const [source, bytes] of bytesPerSource(map)) {
    perPackage.set(packageOf(source), (perPackage.get(packageOf(source)) ?? 0) + bytes);
    mapped += bytes;
  }
  // Headers, the string and function tables and the rest that no source owns.
  perPackage.set('(tables)', statSync(hbc!).size - mapped);
  for (const [name, bytes] of [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, LARGEST)) {
    console.log(`bundle.android_bytecode.${name} ${bytes}`);
  }
  const web = exportBundle('web');
  console.log(`bundle.web_js_bytes ${folderBytes(web, (f) => f.endsWith('.js'))}`);
}

/** Where the pieces are: this folder (BENCH_DIR names another, for the bench's own tests). */
const PIECES_DIR = process.env.BENCH_DIR ? path.resolve(process.env.BENCH_DIR) : __dirname;

/** Runs every bench_*.ts of PIECES_DIR in turn, each whatever became of the others; answers those that failed. */
function runPieces(): string[] {
  const env = QUICK ? { ...process.env, BENCH_QUICK: '1', BENCH_RUNS: '1', BENCH_APPENDS: '5' } : process.env;
  const failed: string[] = [];
  for (const file of readdirSync(PIECES_DIR)
    .filter((f) => /^bench_.+\.ts$/.test(f) && f !== 'bench_support.ts')
    .sort()) {
    const started = Date.now();
    const result = spawnSync('npx', ['tsx', path.join(PIECES_DIR, file)], { cwd: ROOT, stdio: 'inherit', env });
    const how = result.error
      ? result.error.message
      : result.signal
        ? `signal ${result.signal}`
        : `status ${result.status}`;
    if (result.status !== 0) {
      console.log(`${file} failed with ${how}`);
      failed.push(file);
    } else if (QUICK) console.log(`${file} ran in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  return failed;
}

let bundleFailed = false;
if (!QUICK) {
  try {
    bundleSizes();
  } catch (error) {
    console.log(`bundle sizes failed: ${error instanceof Error ? error.message : String(error)}`);
    bundleFailed = true;
  }
}
const failed = runPieces();
if (failed.length > 0 || bundleFailed) {
  console.log(`bench: ${[...(bundleFailed ? ['bundle sizes'] : []), ...failed].join(', ')} failed`);
  process.exit(1);
}
