// The app's Jest project alone, over the tests of the modules the mutation run changes
// (`npm run mutate`). The simulator's own tests never touch them.
const base = require('./jest.config.js');

// Test files that name their environment in their docblock ("node", "jsdom") load it by
// its package name, past the environment Stryker wraps to learn which test ran which
// mutant: those packages' classes get the same wrapping here (Stryker runs Jest in its
// own process, in band, so this file and Jest share the loaded modules).
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

for (const name of ['jest-environment-node', 'jest-environment-jsdom']) {
  const environment = require(name);
  const wrapped = mixinJestEnvironment(environment.TestEnvironment);
  environment.default = wrapped;
  environment.TestEnvironment = wrapped;
}

const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: __dirname,
  testTimeout: base.testTimeout,
  testMatch: [
    '<rootDir>/src/core/journal/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/src/core/operations/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/src/core/clock/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/src/core/data/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/src/features/file_viewer/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/src/features/journal/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/src/features/settings/__tests__/*.test.ts?(x)',
    '<rootDir>/src/features/home/__tests__/*.test.ts?(x)',
    '<rootDir>/src/features/devices/__tests__/*.test.ts?(x)',
    '<rootDir>/src/features/main/__tests__/*.test.ts?(x)',
    '<rootDir>/src/features/splash/__tests__/*.test.ts?(x)',
  ],
};
