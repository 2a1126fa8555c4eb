/** @jest-environment node */
// A stored "base_url" that is not a base address must not send the operations elsewhere
// (in the browser, its own static server answered 200 and the app reported a unit
// blocked that was not). The device's default address here is the simulator's.
import type { StoredValue } from '@/core/data/models/stored_value';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { openDeviceLink, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

/** An address where nothing answers, unless a test makes the simulator the default. */
const NOWHERE = 'http://192.0.2.1';
let simulatorUrl = '';
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
let mockDefaultAddress = NOWHERE;
// Defined as a getter here: an object spread would read the value once, at the first import.
jest.mock('@/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/config') }, 'DEFAULT_DEVICE_BASE_URL', {
    // Runs at each read of the constant, so a test that assigns `mockDefaultAddress` changes the
    // default from then on.
    get: () => mockDefaultAddress,
    enumerable: true,
  }),
);

beforeAll(async () => {
  simulatorUrl = (await startDeviceSimulator()).url;
  // The simulator's address is known only once it has started, so the default can't be set any
  // earlier.
  mockDefaultAddress = simulatorUrl;
});
afterAll(() => stopDeviceSimulator());

/**
 * The middle of the log line: the stored value stands before it, and the address used instead
 * comes after it.
 */
const LOGGED = 'is not an absolute http(s) address without a path; the default address';

describe('a stored base_url that cannot be used: the operation goes to the default address, logged once', () => {
  test.each([
    ['a number', () => 12],
    ['a number as text', () => '12'],
    ['a path', () => '/USER_PANEL'],
    ['an address with a path', () => 'http://127.0.0.1:1/panel'],
    ['an address with a query', () => 'http://127.0.0.1:1?x=1'],
    ['an address with a user', () => 'http://admin@127.0.0.1:1'],
    ['another scheme', () => 'ftp://127.0.0.1:1'],
    ['no scheme', () => '127.0.0.1:1'],
    ['text before the scheme', () => 'xhttp://127.0.0.1:1'],
    ['a port out of range', () => 'http://127.0.0.1:70000'],
    ['junk', () => 'http://<script>'],
    ['a list', () => ['http://127.0.0.1:1']],
  ])('%s', async (_name, stored) => {
    // One link serves both operations, so the log count below also shows that the second operation
    // does not repeat the line.
    const link = await openDeviceLink({ [StorageKeys.baseUrl]: stored() });
    const home = new HomeProvider(link.client);
    await expect(home.blockUnit(12)).resolves.toMatchObject({ kind: 'success' });
    await expect(home.activateUnit(12)).resolves.toMatchObject({ kind: 'success' });
    // The device at the default address did both.
    expect(link.requests().filter((e) => e.path !== '/LOGIN')).toHaveLength(2);
    // Exactly one line for two operations: none would hide the bad setting, two would mean it is
    // logged per request.
    expect(link.phone.logLines.filter((line) => line.includes(LOGGED))).toHaveLength(1);
  });

  // The forms are functions of the address because `simulatorUrl` is still empty when this table
  // is built.
  test.each([
    ['as written', (url: string) => url],
    ['with a trailing slash', (url: string) => `${url}/`],
    ['with the scheme in capitals', (url: string) => url.replace('http://', 'HTTP://')],
    ['by "localhost"', (url: string) => url.replace('127.0.0.1', 'localhost')],
  ])('a base address %s is used, without a log line', async (_name, form) => {
    // With the default pointing where nothing answers, a success can only have come through the
    // stored address.
    mockDefaultAddress = NOWHERE;
    try {
      const link = await openDeviceLink({ [StorageKeys.baseUrl]: form(simulatorUrl) });
      await expect(new HomeProvider(link.client).blockUnit(12)).resolves.toMatchObject({ kind: 'success' });
      expect(link.sim.state().units[12]!.blocked).toBe(true);
      expect(link.phone.logLines.filter((line) => line.includes(LOGGED))).toEqual([]);
    } finally {
      // Put back even when an expectation fails, or the later tests would compare against the
      // wrong default.
      mockDefaultAddress = simulatorUrl;
    }
  });
});

describe('the base address the requests go to, as the client reads it from the store', () => {
  // The third column is the address expected in use; null means the stored one is refused and the
  // default taken. Port 65535 passes and 65536 does not, and 000080 is refused although its value,
  // 80, is in range. The long address has 7 + 286 + 8 = 301 characters, one more than the longest
  // accepted.
  test.each([
    ['an address without a port', 'http://192.168.1.20', 'http://192.168.1.20'],
    ['the same with a trailing slash', 'http://192.168.1.20/', 'http://192.168.1.20'],
    ['a name with https and the highest port', 'https://door.example:65535', 'https://door.example:65535'],
    ['port 1', 'http://192.168.4.1:1', 'http://192.168.4.1:1'],
    ['an IPv6 address', 'http://[fe80::1]:8080', 'http://[fe80::1]:8080'],
    ['port 0', 'http://192.168.1.20:0', null],
    ['a port past the highest', 'http://192.168.1.20:65536', null],
    ['a port of six digits', 'http://192.168.1.20:000080', null],
    ['an address of 301 characters', `http://${'a'.repeat(286)}.example`, null],
  ])('%s', async (_name, stored, used) => {
    const link = await openDeviceLink({ [StorageKeys.baseUrl]: stored });
    // The accepted row with a trailing slash expects the address back without it.
    expect(link.client.getBaseUrl()).toBe(used ?? simulatorUrl);
    // A stored text that is no address is worth a line.
    const logged = link.phone.logLines.filter((line) => line.includes(LOGGED));
    expect(logged).toHaveLength(used === null ? 1 : 0);
  });

  test.each([
    ['nothing stored', undefined],
    ['null stored', null],
    ['an empty text stored', ''],
  ])('%s: the default address is used, without a log line', async (_name, stored) => {
    const link = await openDeviceLink(
      stored === undefined ? {} : { [StorageKeys.baseUrl]: stored as unknown as StoredValue },
    );
    // Writes nothing and names the key in the second list, so that this row reads a store without
    // a base address, whatever opening the link may have put there.
    if (stored === undefined) await DbService.box.writeAll({}, [StorageKeys.baseUrl]);
    expect(link.client.getBaseUrl()).toBe(simulatorUrl);
    // Looks for any line naming the setting, not just the `LOGGED` wording: a missing or empty
    // value is an ordinary state and gets no message at all.
    expect(link.phone.logLines.filter((line) => line.includes('base_url'))).toEqual([]);
  });

  test('a long stored text is shown in the log line by its first 80 characters', async () => {
    const link = await openDeviceLink({ [StorageKeys.baseUrl]: `ftp://${'b'.repeat(74)}${'c'.repeat(500)}` });
    expect(link.client.getBaseUrl()).toBe(simulatorUrl);
    expect(link.phone.logLines.filter((line) => line.includes(LOGGED))).toEqual([
      `DeviceHttpClient: the stored base_url "ftp://${'b'.repeat(74)}" ${LOGGED} ${simulatorUrl} is used`,
    ]);
  });

  // Together with the refused address of 301 characters, this fixes the limit from both sides: 7 +
  // 285 + 8 = 300 is still accepted.
  test('an address of 300 characters is still one', async () => {
    const longest = `http://${'a'.repeat(285)}.example`;
    expect(longest).toHaveLength(300);
    const link = await openDeviceLink({ [StorageKeys.baseUrl]: longest });
    expect(link.client.getBaseUrl()).toBe(longest);
  });
});
