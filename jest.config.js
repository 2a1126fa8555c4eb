// Two projects: the app (React Native preset) and the simulator (plain Node).
const esm = ['mobx', 'mobx-react-lite', '@noble/.*'];
const rnIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|' +
  esm.join('|') +
  '))';

module.exports = {
  // Quiet about suites that pass; the summary lists every failure again at the end.
  reporters: ['<rootDir>/scripts/jest_reporter.js', 'summary'],
  // The limit stops a test that hangs; it measures nothing. A busy machine takes several
  // times longer over a test that draws pages or talks to the simulator.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      transformIgnorePatterns: [rnIgnore],
      moduleNameMapper: {
        // The phone's own facilities are replaced by an in-memory phone under Jest.
        '^\\./default_facilities$': '<rootDir>/src/test_support/default_test_facilities.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
        '\\.svg$': '<rootDir>/src/test_support/svg_mock.tsx',
      },
      setupFilesAfterEnv: ['<rootDir>/src/test_support/setup.ts'],
    },
    {
      displayName: 'simulator',
      testEnvironment: 'node',
      // The simulator and the scripts around it (plain Node).
      roots: ['<rootDir>/simulator', '<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // expo/virtual/env carries the build-time EXPO_PUBLIC_* values read by src/config.ts.
      transformIgnorePatterns: ['node_modules/(?!(' + [...esm, 'expo/virtual'].join('|') + '))'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFilesAfterEnv: ['<rootDir>/src/test_support/unhandled_rejection_guard.ts'],
    },
  ],
};
