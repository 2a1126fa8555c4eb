// Mutation testing of the operation runner, the journal, the failure text, the device-kind
// table, the client's answer bounds, the alert scan, the base address check and the
// viewer's CSV logic: `npm run mutate` (CPU-heavy; never part of `npm test` or CI).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'stryker.jest.config.js', enableFindRelatedTests: false },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  concurrency: 4,
  mutate: [
    'src/core/operations/operation_runner.ts',
    'src/core/operations/request_trace.ts',
    'src/core/journal/journal.ts',
    'src/core/journal/journal_store.ts',
    'src/core/journal/journal_recorder.ts',
    'src/core/journal/secret_masking.ts',
    'src/core/data/services/failure_report.ts',
    'src/core/data/models/device_kind_table.ts',
    'src/features/home/home_kinds.ts',
    'src/features/settings/settings_kinds.ts',
    // The answer bounds: the transport sends and limits, the client maps what it is told.
    'src/core/data/services/device_transport.ts',
    'src/core/data/services/device_http_client.ts',
    'src/core/data/services/response_parser_service.ts',
    'src/core/data/services/device_address.ts',
    'src/features/file_viewer/csv_table.ts',
    'src/features/file_viewer/file_viewer_controller.ts',
  ],
  // Each test file talks to the simulator on loopback; a busy machine takes long over it.
  timeoutMS: 60_000,
  timeoutFactor: 2,
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  reporters: ['clear-text', 'progress', 'json', 'html'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['e2e/screenshots', 'reports', 'dist', 'dist-web', 'android', 'ios', '.expo'],
};
