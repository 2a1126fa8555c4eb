import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..', '..');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velinor-bench-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run bench -- --quick` over the pieces of `dir`: its exit status and what it printed. */
function quickBench(): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) =>
    execFile(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['scripts/bench/bench.ts', '--quick'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, BENCH_DIR: dir } },
      (error, stdout) => resolve({ code: error ? Number(error.code) : 0, stdout }),
    ),
  );
}

test.each([
  ['a piece that throws', 'throw new Error("cannot load");'],
  ['a piece that exits with a status', 'process.exit(3);'],
])(
  '%s fails the bench, after every other piece ran',
  async (_name, failing) => {
    writeFileSync(path.join(dir, 'bench_a_broken.ts'), failing);
    writeFileSync(path.join(dir, 'bench_b_fine.ts'), 'console.log(`fine.quick ${process.env.BENCH_QUICK}`);');
    const run = await quickBench();
    expect(run.code).toBe(1);
    expect(run.stdout).toContain('bench_a_broken.ts failed with status');
    // The piece after the broken one still ran, in the quick mode.
    expect(run.stdout).toContain('fine.quick 1');
    expect(run.stdout.trim().split('\n').at(-1)).toBe('bench: bench_a_broken.ts failed');
  },
  60_000,
);

test('a bench whose pieces all run exits 0; bench_support.ts is no piece', async () => {
  writeFileSync(path.join(dir, 'bench_support.ts'), 'process.exit(1);');
  writeFileSync(path.join(dir, 'bench_fine.ts'), 'console.log("fine.value 1");');
  const run = await quickBench();
  expect(run.code).toBe(0);
  expect(run.stdout).toContain('fine.value 1');
  expect(run.stdout).toMatch(/bench_fine\.ts ran in [0-9.]+ s/);
}, 60_000);
