// Run by `npm ci` / `npm install` (the "prepare" script): points git at the hooks kept in
// .githooks/. Does nothing on CI (CI=1) or outside a git work tree (an unpacked tarball),
// so that neither depends on git or on the hooks.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

function git(args, cwd) {
  return execFileSync('git', args, { cwd, stdio: ['ignore', 'pipe', 'ignore'] })
    .toString()
    .trim();
}

function install(root = path.resolve(__dirname, '../..'), env = process.env) {
  if (env.CI) return 'skipped: CI';
  let top;
  try {
    top = git(['rev-parse', '--show-toplevel'], root);
  } catch {
    return 'skipped: not a git work tree';
  }
  if (path.resolve(top) !== path.resolve(root)) return 'skipped: the project is not the top of its git work tree';
  git(['config', 'core.hooksPath', '.githooks'], root);
  return 'installed: core.hooksPath = .githooks';
}

if (require.main === module) {
  const outcome = install();
  if (outcome.startsWith('installed')) console.log(`git hooks ${outcome}`);
}

module.exports = { install };
