import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Asks ESLint, in a process of its own, which of `files` the project's config ignores. */
function ignored(files: string[]): Promise<boolean[]> {
  const script = `
    const { ESLint } = require('eslint');
    const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
    Promise.all(${JSON.stringify(files)}.map((f) => eslint.isPathIgnored(f))).then((r) => console.log(JSON.stringify(r)));
  `;
  return new Promise((resolve, reject) =>
    execFile(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }, (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout) as boolean[]),
    ),
  );
}

test('ESLint leaves out what git ignores, and lints the rest of the tree', async () => {
  const cases: [string, boolean][] = [
    // .gitignore: /tmp/, /data/, *.log, coverage/ (at any depth), e2e/screenshots/.
    ['tmp/scratch.ts', true],
    ['data/simulator-8787.json.ts', true],
    ['src/coverage/x.ts', true],
    ['e2e/screenshots/probe.ts', true],
    ['npm-debug.log', true],
    // Anchored at the root: a folder of the same name deeper down is linted.
    ['src/tmp/x.ts', false],
    ['simulator/control/control_guard.ts', false],
    ['scripts/bench/bench.ts', false],
  ];
  const answers = await ignored(cases.map(([file]) => path.join(ROOT, file)));
  expect(cases.map(([file], i) => [file, answers[i]])).toEqual(cases);
});
