// Lint for the whole tree: Expo's flat config, type-aware promise rules (a promise a
// screen, controller or service starts is awaited or handled, never dropped; `void` does
// not count as handled outside tests), the React hooks rules, and Prettier's formatting
// as a lint error.
//
// The app's layers, from the ground up. Each imports only what stands below it (the zones
// below hold it, file by file; scripts/check_folder_cycles.ts holds that no folders import
// each other in a circle):
//
//   src/config.ts, src/theme, src/platform     configuration, theme, the phone's facilities
//   core/clock, core/gen, core/extensions      the clock, the asset table, text-style shortcuts
//   core/registry                              the dependency registry and the Binding hook
//   core/data/models                           plain data: types, values, the device-kind table
//   core/navigation                            the page stack and what floats over it, useFind
//   core/data/services                         store, device link, SMS, files, dialogs, notifications
//   core/data/providers                        one method per device operation
//   core/operations                            the operation runner and what it records
//   core/journal                               the operation journal
//   core/shared_controls                       the controls the pages draw with, the overlay host
//   core/app_lock                              the app lock and the screen it draws over the pages
//   core/routes                                the route table, which names every page
//   features/<name>                            one page each; none imports another, except main,
//                                              which hosts the home and settings pages
//   src/main.ts, src/my_app.tsx, src/root.tsx  start-up and the root element
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

/** Core's layers from the ground up, each with what to do instead of reaching up. */
const CORE_LAYERS = [
  { folders: ['clock', 'gen', 'extensions'], instead: 'take the value as an argument' },
  { folders: ['registry'], instead: 'let the caller link the instance to its route (see navigation/use_find)' },
  {
    folders: ['data/models'],
    instead: 'move the type down into data/models, or keep a plain value the upper layer fills',
  },
  { folders: ['navigation'], instead: 'move the state down here, or let the upper layer hand in what it draws' },
  {
    folders: ['data/services'],
    instead:
      'hand the service a callback, interface or sink that the upper layer implements (see send_report, drawLayoutDialogsWith)',
  },
  { folders: ['data/providers'], instead: 'return a DataState and let the controller or runner act on it' },
  { folders: ['operations'], instead: 'let the caller pass it in with the operation' },
  { folders: ['journal'], instead: 'record from the operation events the runner hands the journal' },
  { folders: ['shared_controls'], instead: 'take it as a prop from the page' },
  { folders: ['app_lock'], instead: 'let the root element hand the lock what it needs' },
  { folders: ['routes'], instead: 'nothing in core stands above the route table' },
];
/** Every folder of core stands in one layer: a new folder is placed before it is used. */
function checkEveryCoreFolderPlaced() {
  const placed = new Set(CORE_LAYERS.flatMap((layer) => layer.folders));
  const walk = (relative) =>
    fs
      .readdirSync(path.join(__dirname, 'src/core', relative), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
      .flatMap((entry) => {
        const folder = relative ? `${relative}/${entry.name}` : entry.name;
        return folder === 'data' ? walk(folder) : [folder];
      });
  const unplaced = walk('').filter((folder) => !placed.has(folder));
  if (unplaced.length) {
    throw new Error(
      `eslint.config.js: core/${unplaced.join(', core/')} stands in no layer: add it to CORE_LAYERS where its imports put it.`,
    );
  }
}
checkEveryCoreFolderPlaced();
const START_UP = ['./src/main.ts', './src/my_app.tsx', './src/root.tsx'];
/** The simulator's top: the files that bring its folders together. */
const SIMULATOR_TOP = [
  './simulator/server.ts',
  './simulator/dispatch.ts',
  './simulator/main.ts',
  './simulator/index.ts',
];
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/** The page that hosts other pages, and the pages it hosts. */
const HOSTED_BY = { main: ['home', 'settings'] };

/** One zone per core layer, per feature, and for the ground the app stands on. */
function layerZones() {
  const zones = [
    {
      target: './src/platform',
      from: ['./src/core', './src/features', ...START_UP],
      message: 'The platform layer talks to the phone only: it imports neither core nor a feature.',
    },
    {
      target: ['./src/theme', './src/config.ts'],
      from: ['./src/core', './src/features', './src/platform', ...START_UP],
      message: 'The theme and the configuration are the ground everything stands on: they import nothing of the app.',
    },
  ];
  CORE_LAYERS.forEach((layer, index) => {
    const above = CORE_LAYERS.slice(index + 1).flatMap((upper) => upper.folders);
    const from = [
      ...above.map((folder) => `./src/core/${folder}`),
      ...(layer.folders.includes('routes') ? [] : ['./src/features']),
      ...START_UP,
    ];
    const below = CORE_LAYERS.slice(0, index).flatMap((lower) => lower.folders);
    for (const folder of layer.folders) {
      zones.push({
        target: `./src/core/${folder}`,
        from,
        message:
          `core/${folder} stands below ${above.length ? above.map((f) => `core/${f}`).join(', ') : 'nothing else in core'}` +
          ` and the features; it imports only ${below.length ? below.map((f) => `core/${f}`).join(', ') + ', ' : ''}` +
          `the theme, the configuration and the platform. Instead: ${layer.instead}.`,
      });
    }
  });
  for (const feature of FEATURES) {
    const hosted = HOSTED_BY[feature] ?? [];
    zones.push({
      target: `./src/features/${feature}`,
      from: ['./src/features', ...START_UP],
      except: [`./${feature}`, ...hosted.map((page) => `./${page}`)],
      message: hosted.length
        ? `features/${feature} hosts ${hosted.join(' and ')} and imports no other feature: move what is shared into core.`
        : `features/${feature} imports no other feature: move what both need into core (a model, a service, a shared control), or let the page that hosts both pass it in.`,
    });
  }
  return zones;
}

/** Import patterns shipping code may not use, with the message a breach shows. */
const NO_TEST_CODE = {
  group: ['**/__tests__/**', '@/test_support/*', '**/test_support/*'],
  message: 'Shipping code never imports test code: move what both need out of the tests.',
};

/**
 * What .gitignore ignores, as flat-config patterns: a scratch folder git never sees is no
 * part of the tree to lint. A name without a slash (or with one at its end only) matches at
 * any depth; a leading slash anchors it at the root; "!" keeps its meaning.
 */
function gitIgnored() {
  const text = require('node:fs').readFileSync(`${__dirname}/.gitignore`, 'utf8');
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const negated = line.startsWith('!');
      const pattern = negated ? line.slice(1) : line;
      const slash = pattern.indexOf('/');
      const anywhere = slash === -1 || slash === pattern.length - 1 ? '**/' : '';
      const anchored = slash === 0 ? pattern.slice(1) : pattern;
      return `${negated ? '!' : ''}${anywhere}${anchored}`;
    });
}

module.exports = defineConfig([
  globalIgnores(gitIgnored(), 'what .gitignore ignores'),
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
    files: ['*.js', 'plugins/**/*.js', 'scripts/**/*.js'],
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
      // Imports in three groups, each sorted: packages, the app's own (`@/`), then relative.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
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
    // The layers import one way (the order at the top of this file). Tests and the test
    // support stand above the code they drive and may reach any layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
    },
  },
  {
    // The simulator is the device; its own tests may hold it against the app's command builder.
    files: ['simulator/**/*.ts'],
    ignores: ['simulator/**/__tests__/**'],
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
            // Its folders from the ground up: http/ (reading and answering HTTP), device/
            // (the device and its log), control/ (the control endpoints and page); the
            // files at its top (server, dispatch, main, index) bring them together.
            {
              target: './simulator/http',
              from: ['./simulator/device', './simulator/control', ...SIMULATOR_TOP],
              message:
                'simulator/http reads and answers HTTP and knows nothing of the device: take what it needs as an argument or a callback (see PanelAuth).',
            },
            {
              target: './simulator/device',
              from: ['./simulator/control', ...SIMULATOR_TOP],
              message:
                'simulator/device stands below the control endpoints and the server: move the shared piece down here, or let the caller hand it in.',
            },
            {
              target: './simulator/control',
              from: SIMULATOR_TOP,
              message: 'simulator/control stands below the server: let dispatch.ts hand it what it needs.',
            },
          ],
        },
      ],
    },
  },
  {
    // Shipping code never imports test code (core and the features: the zones above).
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.ts'],
    ignores: ['**/__tests__/**', 'src/test_support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TEST_CODE] }] },
  },
  {
    // A function, component or hook over 120 lines is split into hooks and parts. Tests (a
    // describe block is one long function), the test support, the journeys and the
    // benchmark scripts, which each measure in one long run, are left out.
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.ts'],
    ignores: ['**/__tests__/**', 'src/test_support/**'],
    rules: { 'max-lines-per-function': ['error', { max: 120 }] },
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
