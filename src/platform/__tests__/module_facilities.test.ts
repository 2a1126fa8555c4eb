/*
 * Checks that the debug log writes its text once to console.debug in development and to none of
 * the watched console channels in release. The tests switch the global __DEV__, so its first value
 * is put back after each.
 */
import { moduleFacilities } from '../module_facilities';

const globals = globalThis as unknown as { __DEV__: boolean };
const wasDevelopment = globals.__DEV__;
const channels = ['debug', 'log', 'info', 'warn', 'error'] as const;

afterEach(() => {
  globals.__DEV__ = wasDevelopment;
  jest.restoreAllMocks();
});

test.each([
  { build: 'development', development: true, written: { debug: [['SmsService: receiving is skipped']] } },
  { build: 'release', development: false, written: {} },
])('the debug log in a $build build', ({ development, written }) => {
  globals.__DEV__ = development;
  const spies = channels.map((name) => [name, jest.spyOn(console, name).mockImplementation(() => undefined)] as const);
  moduleFacilities().debugLog.log('SmsService: receiving is skipped');
  // Keeps only channels that were written to, so silence gives an empty object.
  const calls = Object.fromEntries(
    spies.filter(([, spy]) => spy.mock.calls.length > 0).map(([name, spy]) => [name, spy.mock.calls]),
  );
  expect(calls).toEqual(written);
});
