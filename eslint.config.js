// Lint for the whole tree: Expo's flat config, type-aware promise rules (a promise a
// screen, controller or service starts is awaited or handled, never dropped; `void` does
// not count as handled outside tests), the React hooks rules, and Prettier's formatting
// as a lint error.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

/** Import patterns the layer rules refuse, with the message a breach shows. */
const NO_TEST_CODE = {
  group: ['**/__tests__/**', '@/test_support/*', '**/test_support/*'],
  message: 'Shipping code never imports test code: move what both need out of the tests.',
};
const NO_FEATURE = {
  group: ['@/features/*', '**/features/*'],
  message:
    'Core never imports a feature: depend on a core type (such as DeviceLinkChoice) that the feature implements.',
};

module.exports = defineConfig([
  globalIgnores([
    'node_modules/',
    'dist/',
    'dist-web/',
    'web-build/',
    'android/',
    'ios/',
    '.expo/',
    'e2e/screenshots/',
    'coverage/',
    // The mutation run's copies of the project and its reports.
    '.stryker-tmp/',
    'reports/',
  ]),
  expoConfig,
  {
    files: ['*.js', 'plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
      // No `any` without a disable comment saying why.
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Boundaries: no import cycle anywhere; the layers import one way.
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    settings: {
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./e2e', './scripts'],
              from: './simulator',
              except: ['./index.ts', './main.ts'],
              message: 'The journeys and scripts reach the simulator through its public entry, simulator/index.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer talks to the phone; its tests may drive it through the store.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: ['./src/core', './src/features'],
              message: 'The platform layer talks to the phone only: it imports neither core nor a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // The simulator is the device; its own tests may hold it against the app's command builder.
    files: ['simulator/**/*.ts'],
    ignores: ['simulator/__tests__/**'],
    settings: {
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` }, node: true },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './simulator',
              from: './src',
              except: ['./config.ts'],
              message: 'The simulator is the device, not the app: of src/ it shares the configuration only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Shipping code never imports test code; core never imports a feature, except the
    // route table, which names every page.
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.ts'],
    ignores: ['**/__tests__/**', 'src/test_support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TEST_CODE] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/routes/app_pages.ts', '**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TEST_CODE, NO_FEATURE] }] },
  },
  {
    // Tests leave a dialog's promise open on purpose (it settles when the dialog is
    // closed) and say so with `void`; their tables of elements are not rendered lists.
    files: ['**/__tests__/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      'react/jsx-key': 'off',
      'react/no-unescaped-entities': 'off',
    },
  },
  {
    // Node programs: their environment is read at run time, not inlined by the bundler.
    files: ['simulator/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The type checker already refuses a member a module does not have; `axios.create` and
    // `fc.assert` are how those libraries document their default export.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  prettierRecommended,
]);
