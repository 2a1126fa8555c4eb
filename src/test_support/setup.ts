// Jest setup for the app project: native modules that have no JS fallback are mocked here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The native random source answers zeros under Jest: the app's random bytes come from
// Node's cryptographic source instead, as they come from the platform's on the phone.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    (require('node:crypto') as typeof import('node:crypto')).webcrypto.getRandomValues(array as never),
}));
