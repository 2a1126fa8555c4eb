/*
 * Checks the Android storage permissions, file system, file picker, file opener and device info
 * against a mocked native module, a mocked document picker and a fake AppState. A test sets what
 * the mocks answer, calls the facility and compares the app's own result with it. The mocks and
 * the listener list are shared: call records and listeners start anew before each test, while
 * answers set without "Once" carry over to later tests.
 */
import * as DocumentPicker from 'expo-document-picker';
import { AppState, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';

import { platformDeviceInfo } from '@/platform/device_info.android';
import { wrongExtensionText } from '@/platform/document_picker';
import { platformFileOpener } from '@/platform/file_opener.android';
import { platformFilePicker } from '@/platform/file_picker.android';
import { platformFileSystem } from '@/platform/file_system.android';
import { platformStoragePermissions } from '@/platform/storage_permissions.android';

/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with "mock". The
 * defaults agree with each other: sizeOf says 6 and readBytes gives six bytes.
 */
const mockNative = {
  isExternalStorageManager: jest.fn<boolean, []>(() => false),
  openAllFilesAccessSettings: jest.fn<Promise<boolean>, []>(async () => true),
  pathKind: jest.fn<Promise<'file' | 'directory' | 'none'>, [string]>(async () => 'none'),
  openFile: jest.fn<Promise<string | null>, [string, string]>(async () => null),
  sizeOf: jest.fn<Promise<number>, [string]>(async () => 6),
  readBytes: jest.fn<Promise<Uint8Array>, [string]>(async () => Uint8Array.from([1, 2, 3, 4, 5, 6])),
};
// Jest lifts this call above the imports, when mockNative has no value yet. Handing it out through
// a function delays the read until a facility asks for the module.
jest.mock('../../../modules/velinor-files', () => ({ velinorFiles: () => mockNative }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const appState = AppState as unknown as {
  currentState: AppStateStatus;
  addEventListener: jest.Mock;
};
/**
 * Removed listeners stay in the list with their flag set, so a test can still check that each one
 * was unsubscribed.
 */
let listeners: { listener: (state: AppStateStatus) => void; removed: boolean }[];

beforeEach(() => {
  // Clears recorded calls but keeps implementations: a mockReturnValue from one test is still
  // there in the next.
  jest.clearAllMocks();
  appState.currentState = 'active';
  listeners = [];
  appState.addEventListener.mockImplementation((_: string, listener: (state: AppStateStatus) => void) => {
    const entry = { listener, removed: false };
    listeners.push(entry);
    return { remove: () => (entry.removed = true) };
  });
});

/**
 * Tells only the listeners still subscribed, and leaves currentState as it is. The filter makes a
 * copy first, so a listener may unsubscribe while it is being called.
 */
const moveApp = (state: AppStateStatus) => listeners.filter((l) => !l.removed).forEach((l) => l.listener(state));
/**
 * setImmediate fires after the pending promise callbacks, so whatever could settle by now has
 * settled.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('all-files access', () => {
  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'the answer (%s) is read only once the user is back from the settings screen',
    async (expected, managerAfter) => {
      let answer: string | null = null;
      // Not awaited: the promise stays open until the app has gone to the background and come
      // back, which the test plays out below.
      void platformStoragePermissions()
        .requestAllFiles()
        .then((a) => (answer = a));
      await flush();
      expect(mockNative.openAllFilesAccessSettings).toHaveBeenCalledTimes(1);
      // still on the settings screen: an "active" before leaving is not a return
      moveApp('active');
      moveApp('background');
      await flush();
      expect(answer).toBeNull();
      // Changed only after leaving, so an answer read too early would be wrong. In the first row
      // the mock still says false until here, which would give "denied" instead of "granted"; the
      // second row starts with the true left by the first.
      mockNative.isExternalStorageManager.mockReturnValue(managerAfter);
      moveApp('active');
      await flush();
      expect(answer).toBe(expected);
      expect(listeners.every((l) => l.removed)).toBe(true);
    },
  );

  // When the settings screen reports false, no return to the app is awaited and the access held
  // now decides. Lacking it reads as "restricted" here, not as the "denied" given after a visit to
  // the screen.
  test.each([
    [false, 'restricted'],
    [true, 'granted'],
  ] as const)('a phone without the screen answers at once: access held %s, %s', async (manager, expected) => {
    mockNative.openAllFilesAccessSettings.mockResolvedValueOnce(false);
    mockNative.isExternalStorageManager.mockReturnValue(manager);
    await expect(platformStoragePermissions().requestAllFiles()).resolves.toBe(expected);
    // Also true for an empty list, so it holds whether the facility never subscribed or subscribed
    // and cleaned up.
    expect(listeners.every((l) => l.removed)).toBe(true);
  });

  test('a screen that fails to open rejects and stops listening', async () => {
    mockNative.openAllFilesAccessSettings.mockRejectedValueOnce(new Error('No app can handle it'));
    await expect(platformStoragePermissions().requestAllFiles()).rejects.toThrow('No app can handle it');
    expect(listeners.every((l) => l.removed)).toBe(true);
  });
});

// The two statuses come from different sources, PermissionsAndroid.check and the native module, so
// both are given the same answer.
test.each([
  [true, 'granted'],
  [false, 'denied'],
] as const)('a permission held (%s) reads as %s', async (held, status) => {
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(held);
  mockNative.isExternalStorageManager.mockReturnValue(held);
  const permissions = platformStoragePermissions();
  await expect(permissions.legacyStatus()).resolves.toBe(status);
  await expect(permissions.allFilesStatus()).resolves.toBe(status);
  expect(PermissionsAndroid.check).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
});

// A plain refusal stays apart from "never_ask_again", after which Android no longer shows the
// request dialog.
test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['never_ask_again', 'permanentlyDenied'],
] as const)('the legacy permission answer %s reads as %s', async (answer, status) => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
  await expect(platformStoragePermissions().requestLegacy()).resolves.toBe(status);
  expect(PermissionsAndroid.request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
});

describe('a file read in pieces', () => {
  test('its size is asked first; the module reads it whole once, at the first piece, and the pieces are cut from that', async () => {
    const file = await platformFileSystem().openPieces('/storage/emulated/0/Download/a.csv');
    expect(file.size).toBe(6);
    expect(mockNative.sizeOf).toHaveBeenCalledWith('/storage/emulated/0/Download/a.csv');
    expect(mockNative.readBytes).not.toHaveBeenCalled();
    expect([...(await file.read(0, 4))]).toEqual([1, 2, 3, 4]);
    // The end is exclusive and may lie past the file: 4 to 8 of six bytes gives just the last two.
    expect([...(await file.read(4, 8))]).toEqual([5, 6]);
    expect(mockNative.readBytes).toHaveBeenCalledTimes(1);
  });

  test('a file gone before it is opened is not read', async () => {
    // The size query is the first to touch the file, so its failure rejects openPieces before any
    // byte is read.
    mockNative.sizeOf.mockRejectedValueOnce(new Error('فایل دیگر در دسترس نیست: /x.csv'));
    await expect(platformFileSystem().openPieces('/x.csv')).rejects.toThrow('فایل دیگر در دسترس نیست');
    expect(mockNative.readBytes).not.toHaveBeenCalled();
  });
});

describe('file picker', () => {
  const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
  const picked = (name: string, size?: number) => ({
    canceled: false,
    assets: [{ uri: `content://com.android.providers.downloads.documents/document/${name}`, name, size }],
  });

  test.each(['csv', 'CSV'])('asks for one %s file by its MIME types, left where it is', async (extension) => {
    // The upper-case name is accepted for both "csv" and "CSV", so letter case counts on neither
    // side.
    getDocument.mockResolvedValueOnce(picked('users.CSV', 120));
    await expect(platformFilePicker().pickOne([extension])).resolves.toEqual({
      uri: 'content://com.android.providers.downloads.documents/document/users.CSV',
      name: 'users.CSV',
      size: 120,
    });
    const options = getDocument.mock.calls[0][0];
    expect(options).toMatchObject({ multiple: false, copyToCacheDirectory: false });
    expect(options.type).toEqual(expect.arrayContaining(['text/csv', 'text/comma-separated-values']));
    expect(options.type).not.toContain('*/*');
  });

  // A cancel gives null rather than an error. toEqual ignores undefined properties, so an unknown
  // size may be absent or undefined.
  test.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['no size', picked('users.csv'), { uri: expect.any(String), name: 'users.csv' }],
  ])('%s', async (_, answer, expected) => {
    getDocument.mockResolvedValueOnce(answer);
    await expect(platformFilePicker().pickOne(['csv'])).resolves.toEqual(expected);
  });

  // Only a final ".csv" counts: the first name ends in another extension, the second has the
  // letters without the dot.
  test.each(['users.csv.txt', 'userscsv'])('%s is refused with a text the user can read', async (name) => {
    getDocument.mockResolvedValueOnce(picked(name));
    await expect(platformFilePicker().pickOne(['csv'])).rejects.toThrow(wrongExtensionText(['csv']));
  });
});

test.each([
  ['file', true, false],
  ['directory', false, true],
  ['none', false, false],
] as const)('a path of kind %s: a file %s, a folder %s', async (kind, file, folder) => {
  // Not a "Once" answer, because both checks below ask for the kind; the second would otherwise
  // get the default "none".
  mockNative.pathKind.mockResolvedValue(kind);
  const files = platformFileSystem();
  await expect(files.fileExists('/storage/emulated/0/Download/velinor')).resolves.toBe(file);
  await expect(files.directoryExists('/storage/emulated/0/Download/velinor')).resolves.toBe(folder);
});

// The module answers null for success and a text for failure; that text is passed on unchanged as
// the message.
test.each([
  [null, { done: true }],
  ['No app found to open this file', { done: false, message: 'No app found to open this file' }],
])('the module answering %s to an open is %j', async (answer, outcome) => {
  mockNative.openFile.mockResolvedValueOnce(answer);
  await expect(platformFileOpener().open('/storage/emulated/0/Download/x.csv', 'text/csv')).resolves.toEqual(outcome);
  expect(mockNative.openFile).toHaveBeenCalledWith('/storage/emulated/0/Download/x.csv', 'text/csv');
});

// Only a number is taken as the level: the string "13" is refused, not converted.
test.each<[unknown, number | null]>([
  [33, 33],
  [28, 28],
  ['13', null],
  [undefined, null],
])('the platform version %j is the SDK level %s, else the read fails', async (version, level) => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as number);
  const read = platformDeviceInfo().androidSdkLevel();
  if (level === null) await expect(read).rejects.toThrow('Unknown SDK level');
  else await expect(read).resolves.toBe(level);
});
