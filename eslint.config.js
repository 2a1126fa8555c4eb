// Lint for the whole tree: Expo's flat config, type-aware promise rules over the app's
// sources (a promise a screen or controller starts is awaited or handled, never
// dropped), the React hooks rules, and Prettier's formatting as a lint error.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  globalIgnores(['node_modules/', 'dist/', 'dist-web/', 'web-build/', 'android/', 'ios/', '.expo/', 'e2e/screenshots/', 'coverage/']),
  expoConfig,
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
    },
  },
  prettierRecommended,
]);
