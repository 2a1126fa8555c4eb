// The commit hooks the project installs on `npm ci`: a real git repository in a temporary
// folder, committed to through the hooks as a person would.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node scripts, run by git and npm
const { subjectProblem } = require('../git_hooks/check_commit_subject.js') as {
  subjectProblem(message: string): string | null;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const { install } = require('../git_hooks/install.js') as {
  install(root: string, env: Record<string, string>): string;
};

const PROJECT = path.resolve(__dirname, '../..');
const folders: string[] = [];

function tempFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'velinor-hooks-'));
  folders.push(folder);
  return folder;
}

function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] })
    .toString()
    .trim();
}

/** A repository holding the project's hooks, its Prettier settings and its installed packages. */
function repository(): string {
  const root = tempFolder();
  git(root, 'init', '-q');
  git(root, 'config', 'user.email', 'dev@example.invalid');
  git(root, 'config', 'user.name', 'Dev');
  cpSync(path.join(PROJECT, '.githooks'), path.join(root, '.githooks'), { recursive: true });
  cpSync(path.join(PROJECT, 'scripts/git_hooks'), path.join(root, 'scripts/git_hooks'), { recursive: true });
  cpSync(path.join(PROJECT, '.prettierrc.json'), path.join(root, '.prettierrc.json'));
  const manifest = JSON.parse(readFileSync(path.join(PROJECT, 'package.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify({ name: 'hooks', 'lint-staged': manifest['lint-staged'] }),
  );
  symlinkSync(path.join(PROJECT, 'node_modules'), path.join(root, 'node_modules'));
  writeFileSync(path.join(root, '.gitignore'), 'node_modules\n');
  return root;
}

function commit(root: string, subject: string) {
  const env = { ...process.env };
  delete env.CI;
  delete env.GIT_DIR;
  return spawnSync('git', ['commit', '-q', '-m', subject], { cwd: root, env, encoding: 'utf8' });
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

test.each([
  ['72 characters', 'a'.repeat(72), null],
  ['73 characters', 'a'.repeat(73), 'Commit subject is 73 characters; at most 72.'],
  ['72 Persian letters (one character each, two bytes each)', 'ب'.repeat(72), null],
  ['a long body under a short subject', `Short subject\r\n\r\n${'b'.repeat(200)}`, null],
])('the subject rule: %s', (_name, message, refusal) => {
  const problem = subjectProblem(message);
  if (refusal === null) expect(problem).toBeNull();
  else expect(problem).toContain(refusal);
});

test('install sets the hooks folder in a work tree, and does nothing on CI or outside git', () => {
  const root = repository();
  expect(install(root, { CI: '1' })).toBe('skipped: CI');
  expect(spawnSync('git', ['config', 'core.hooksPath'], { cwd: root }).status).toBe(1);

  const plain = tempFolder();
  expect(install(plain, {})).toBe('skipped: not a git work tree');

  expect(install(root, {})).toBe('installed: core.hooksPath = .githooks');
  expect(git(root, 'config', 'core.hooksPath')).toBe('.githooks');
});

test('a commit through the hooks: a long subject is refused, staged files are formatted', () => {
  const root = repository();
  install(root, {});
  writeFileSync(path.join(root, 'a.ts'), 'const  answer = {a:1}\n');
  git(root, 'add', 'a.ts', '.gitignore');

  const refused = commit(root, `Add a file ${'x'.repeat(62)}`);
  expect(refused.status).not.toBe(0);
  expect(refused.stderr).toContain('Commit subject is 73 characters; at most 72.');
  expect(spawnSync('git', ['rev-parse', 'HEAD'], { cwd: root }).status).not.toBe(0);

  const taken = commit(root, 'Add a file');
  expect(taken.stderr).not.toContain('Commit subject');
  expect(taken.status).toBe(0);
  expect(git(root, 'show', 'HEAD:a.ts')).toBe('const answer = { a: 1 };');
});
