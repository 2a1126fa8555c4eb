import * as DocumentPicker from 'expo-document-picker';
import { AppState, PermissionsAndroid, type AppStateStatus } from 'react-native';

import { wrongExtensionText } from '@/platform/document_picker';
import { platformFilePicker } from '@/platform/file_picker.android';
import { platformStoragePermissions } from '@/platform/storage_permissions.android';

const mockNative = {
  isExternalStorageManager: jest.fn<boolean, []>(() => false),
  openAllFilesAccessSettings: jest.fn<Promise<boolean>, []>(async () => true),
};
jest.mock('../../../modules/velinor-files', () => ({ velinorFiles: () => mockNative }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const appState = AppState as unknown as {
  currentState: AppStateStatus;
  addEventListener: jest.Mock;
};
let listeners: { listener: (state: AppStateStatus) => void; removed: boolean }[];

beforeEach(() => {
  jest.clearAllMocks();
  appState.currentState = 'active';
  listeners = [];
  appState.addEventListener.mockImplementation((_: string, listener: (state: AppStateStatus) => void) => {
    const entry = { listener, removed: false };
    listeners.push(entry);
    return { remove: () => (entry.removed = true) };
  });
});

const moveApp = (state: AppStateStatus) => listeners.filter((l) => !l.removed).forEach((l) => l.listener(state));
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('all-files access', () => {
  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)('the answer (%s) is read only once the user is back from the settings screen', async (expected, managerAfter) => {
    let answer: string | null = null;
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
    mockNative.isExternalStorageManager.mockReturnValue(managerAfter);
    moveApp('active');
    await flush();
    expect(answer).toBe(expected);
    expect(listeners.every((l) => l.removed)).toBe(true);
  });

  test('a phone without the screen answers restricted at once', async () => {
    mockNative.openAllFilesAccessSettings.mockResolvedValueOnce(false);
    await expect(platformStoragePermissions().requestAllFiles()).resolves.toBe('restricted');
    expect(listeners.every((l) => l.removed)).toBe(true);
  });

  test('a screen that fails to open rejects and stops listening', async () => {
    mockNative.openAllFilesAccessSettings.mockRejectedValueOnce(new Error('No app can handle it'));
    await expect(platformStoragePermissions().requestAllFiles()).rejects.toThrow('No app can handle it');
    expect(listeners.every((l) => l.removed)).toBe(true);
  });
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['never_ask_again', 'permanentlyDenied'],
] as const)('the legacy permission answer %s reads as %s', async (answer, status) => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
  await expect(platformStoragePermissions().requestLegacy()).resolves.toBe(status);
  expect(PermissionsAndroid.request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
});

describe('file picker', () => {
  const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
  const picked = (name: string, size?: number) => ({
    canceled: false,
    assets: [{ uri: `content://com.android.providers.downloads.documents/document/${name}`, name, size }],
  });

  test('asks for one CSV file by its MIME types, left where it is', async () => {
    getDocument.mockResolvedValueOnce(picked('users.CSV', 120));
    await expect(platformFilePicker().pickOne(['csv'])).resolves.toEqual({
      uri: 'content://com.android.providers.downloads.documents/document/users.CSV',
      name: 'users.CSV',
      size: 120,
    });
    const options = getDocument.mock.calls[0][0];
    expect(options).toMatchObject({ multiple: false, copyToCacheDirectory: false });
    expect(options.type).toEqual(expect.arrayContaining(['text/csv', 'text/comma-separated-values']));
    expect(options.type).not.toContain('*/*');
  });

  test.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['no size', picked('users.csv'), { uri: expect.any(String), name: 'users.csv' }],
  ])('%s', async (_, answer, expected) => {
    getDocument.mockResolvedValueOnce(answer);
    await expect(platformFilePicker().pickOne(['csv'])).resolves.toEqual(expected);
  });

  test('a file of another extension is refused with a text the user can read', async () => {
    getDocument.mockResolvedValueOnce(picked('users.csv.txt'));
    await expect(platformFilePicker().pickOne(['csv'])).rejects.toThrow(wrongExtensionText(['csv']));
  });
});
