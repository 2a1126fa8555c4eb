// Lint for the whole tree: Expo's flat config, type-aware promise rules (a promise a
// screen, controller or service starts is awaited or handled, never dropped; `void` does
// not count as handled outside tests), the React hooks rules, and Prettier's formatting
// as a lint error.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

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
