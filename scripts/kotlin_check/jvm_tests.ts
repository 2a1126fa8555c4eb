// Runs the JUnit 4 tests of each local native module (modules/*/android/src/test) on the JVM,
// without an Android SDK. A module keeps its logic in plain Kotlin files that import nothing
// of Android, androidx or Expo; those files and the tests are compiled together by the Kotlin
// compiler the Android build pins, and run with Debian's junit4 (apt-get install junit4).
//
//   tsx scripts/kotlin_check/jvm_tests.ts          every module with tests
//   tsx scripts/kotlin_check/jvm_tests.ts NAME...  those modules only
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const KOTLIN = path.join(ROOT, 'node_modules', 'kotlin-compiler');
const KOTLINC = path.join(KOTLIN, 'bin', 'kotlinc');
const STDLIB = path.join(KOTLIN, 'lib', 'kotlin-stdlib.jar');
const JAVA_LIBS = process.env.JUNIT_JARS_DIR ?? '/usr/share/java';
const JUNIT = ['junit4.jar', 'hamcrest-core.jar'].map((jar) => path.join(JAVA_LIBS, jar));

/** A file of the Android side that imports a facility of the phone: not compiled here. */
const PLATFORM_IMPORT = /^import (android|androidx|expo)\./m;

function kotlinFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** The plain files of a module's main sources: its logic, free of the phone's classes. */
export function plainFiles(files: string[], read: (file: string) => string = (f) => readFileSync(f, 'utf8')): string[] {
  return files.filter((file) => !PLATFORM_IMPORT.test(read(file)));
}

/** The class names of the test files (a file "XTest.kt" holds the class X Test of its package). */
export function testClasses(
  files: string[],
  read: (file: string) => string = (f) => readFileSync(f, 'utf8'),
): string[] {
  return files
    .filter((file) => path.basename(file).endsWith('Test.kt'))
    .map((file) => {
      const pkg = /^package ([\w.]+)/m.exec(read(file))?.[1];
      const name = path.basename(file, '.kt');
      return pkg ? `${pkg}.${name}` : name;
    });
}

/** Files that hold tests but are not named for their class: the run would never see them. */
export function misnamedTestFiles(
  files: string[],
  read: (file: string) => string = (f) => readFileSync(f, 'utf8'),
): string[] {
  return files.filter((file) => !path.basename(file).endsWith('Test.kt') && /^\s*@Test\b/m.test(read(file)));
}

function run(command: string, args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

async function testModule(moduleDir: string): Promise<boolean> {
  const name = path.basename(moduleDir);
  const android = path.join(moduleDir, 'android', 'src');
  const tests = kotlinFiles(path.join(android, 'test'));
  const main = plainFiles(kotlinFiles(path.join(android, 'main')));
  const classes = testClasses(tests);
  const misnamed = misnamedTestFiles(tests);
  if (misnamed.length > 0) {
    console.log(`jvm tests FAIL ${name}: tests outside a file named for their class: ${misnamed.join(', ')}`);
    return false;
  }
  if (classes.length === 0) {
    console.log(`jvm tests FAIL ${name}: no test classes in ${path.relative(ROOT, path.join(android, 'test'))}`);
    return false;
  }
  const out = mkdtempSync(path.join(os.tmpdir(), `velinor-jvm-${name}-`));
  try {
    const classpath = [...JUNIT].join(path.delimiter);
    const compiled = await run(KOTLINC, ['-jvm-target', '17', '-cp', classpath, '-d', out, ...main, ...tests]);
    if (compiled.code !== 0) {
      console.log(compiled.output.trim());
      console.log(`jvm tests FAIL ${name}: the tests do not compile`);
      return false;
    }
    const ran = await run('java', [
      '-cp',
      [out, STDLIB, ...JUNIT].join(path.delimiter),
      'org.junit.runner.JUnitCore',
      ...classes,
    ]);
    const summary = ran.output.match(/^(OK \(\d+ tests?\)|Tests run: \d+,\s+Failures: \d+)$/m)?.[0] ?? 'no summary';
    if (ran.code !== 0) console.log(ran.output.trim());
    console.log(
      `jvm tests ${ran.code === 0 ? 'ok' : 'FAIL'} ${name}: ${summary} (${main.length} plain files, ${classes.length} test classes)`,
    );
    return ran.code === 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  if (!existsSync(KOTLINC)) throw new Error('jvm tests: kotlin-compiler is not installed (npm ci)');
  const missing = JUNIT.filter((jar) => !existsSync(jar));
  if (missing.length > 0) throw new Error(`jvm tests: ${missing.join(', ')} missing (apt-get install junit4)`);
  const wanted = process.argv.slice(2);
  const modules = readdirSync(path.join(ROOT, 'modules'), { withFileTypes: true })
    .filter((e) => e.isDirectory() && existsSync(path.join(ROOT, 'modules', e.name, 'android', 'src', 'test')))
    .filter((e) => wanted.length === 0 || wanted.includes(e.name))
    .map((e) => path.join(ROOT, 'modules', e.name));
  if (modules.length === 0) throw new Error('jvm tests: no module has tests');
  const results = await Promise.all(modules.map(testModule));
  return results.every(Boolean) ? 0 : 1;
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
