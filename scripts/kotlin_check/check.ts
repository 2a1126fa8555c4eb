// Compiles the Kotlin of each local native module (modules/*/android) with the Kotlin
// compiler the Android build uses, without an Android SDK: against the Expo Modules API
// read from node_modules/expo-modules-core's own sources and the small Android and
// androidx stubs in ./stubs (written from the public API reference, with its nullability).
//
// Expo's sources are given to the compiler for their declarations. Their own bodies need
// React Native, the JNI layer and kotlinx.coroutines, which are not here, so what the
// compiler says inside them is counted and not shown; every diagnostic inside a module's
// own files is shown, and an error there fails the check. Each module is its own unit.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const KOTLINC = path.join(ROOT, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const EXPO_ANDROID = path.join(ROOT, 'node_modules', 'expo-modules-core', 'android', 'src');
const STUBS = path.join(__dirname, 'stubs');

function filesUnder(dir: string, extensions: string[]): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, extensions));
    else if (extensions.some((e) => entry.name.endsWith(e))) found.push(full);
  }
  return found.sort();
}

/** The Expo Modules API as the app's build compiles it (the variant without Compose). */
function expoSources(): string[] {
  const sources = [
    ...filesUnder(path.join(EXPO_ANDROID, 'main', 'java'), ['.kt', '.java']),
    ...filesUnder(path.join(EXPO_ANDROID, 'withoutCompose'), ['.kt', '.java']),
  ];
  if (!sources.some((f) => f.endsWith(path.join('kotlin', 'modules', 'ModuleDefinitionBuilder.kt')))) {
    throw new Error(`kotlin check: the Expo Modules sources are not where they were (${EXPO_ANDROID})`);
  }
  return sources;
}

interface Diagnostic {
  file: string;
  severity: 'error' | 'warning';
  text: string;
}

interface UnitResult {
  name: string;
  own: Diagnostic[];
  expoDiagnostics: number;
  /** Output the check cannot place: a compiler failure rather than a finding. */
  unplaced: string[];
  seconds: number;
}

const DIAGNOSTIC = /^([^:\s][^:]*\.(?:kt|java)):(\d+):(\d+): (error|warning): /;

/** Splits the compiler's output into diagnostics (each with the source lines printed after it). */
export function parse(output: string, ownFiles: Set<string>): Omit<UnitResult, 'name' | 'seconds'> {
  const own: Diagnostic[] = [];
  const unplaced: string[] = [];
  let expoDiagnostics = 0;
  let current: Diagnostic | null = null;
  for (const line of output.split('\n')) {
    const match = DIAGNOSTIC.exec(line);
    if (match) {
      current = {
        file: path.resolve(ROOT, match[1]!),
        severity: match[4] as 'error' | 'warning',
        text: line.slice(match[1]!.length),
      };
      if (ownFiles.has(current.file)) own.push(current);
      else {
        expoDiagnostics++;
        current = null;
      }
    } else if (current && line !== '') {
      current.text += `\n${line}`;
    } else if (!current && /^(error|exception|e): |^Exception|^\s+at /.test(line)) {
      // A diagnostic with no place, or the compiler itself failing.
      unplaced.push(line);
    }
  }
  return { own, expoDiagnostics, unplaced };
}

function compile(moduleDir: string, common: string[]): Promise<UnitResult> {
  const name = path.basename(moduleDir);
  const ownFiles = filesUnder(path.join(moduleDir, 'android', 'src', 'main'), ['.kt']);
  const out = mkdtempSync(path.join(os.tmpdir(), `velinor-kotlin-${name}-`));
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      KOTLINC,
      ['-jvm-target', '17', '-no-reflect', '-Xno-call-assertions', '-d', out, ...ownFiles, ...common],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      rmSync(out, { recursive: true, force: true });
      const result = parse(output, new Set(ownFiles));
      if (code !== 0 && result.own.length === 0 && result.expoDiagnostics === 0 && result.unplaced.length === 0) {
        result.unplaced.push(`kotlinc exited with ${code}: ${output.trim().slice(-2000)}`);
      }
      resolve({ name, ...result, seconds: (Date.now() - started) / 1000 });
    });
  });
}

async function main(): Promise<number> {
  if (!existsSync(KOTLINC)) throw new Error('kotlin check: kotlin-compiler is not installed (npm ci)');
  const common = [...expoSources(), ...filesUnder(STUBS, ['.java', '.kt'])];
  const modules = readdirSync(path.join(ROOT, 'modules'), { withFileTypes: true })
    .filter((e) => e.isDirectory() && existsSync(path.join(ROOT, 'modules', e.name, 'android')))
    .map((e) => path.join(ROOT, 'modules', e.name));
  const results = await Promise.all(modules.map((m) => compile(m, common)));
  let failed = false;
  for (const result of results) {
    const errors = result.own.filter((d) => d.severity === 'error');
    for (const d of result.own) console.log(path.relative(ROOT, d.file) + d.text);
    for (const line of result.unplaced) console.log(`${result.name}: ${line}`);
    const verdict = errors.length > 0 || result.unplaced.length > 0 ? 'FAIL' : 'ok';
    if (verdict === 'FAIL') failed = true;
    const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;
    console.log(
      `kotlin ${verdict} ${result.name}: ${count(errors.length, 'error')}, ${count(result.own.length - errors.length, 'warning')} in its own files` +
        ` (${result.expoDiagnostics} inside Expo's sources, not shown; ${result.seconds.toFixed(0)} s)`,
    );
  }
  return failed ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
