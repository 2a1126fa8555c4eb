import type { ReactElement } from 'react';

import { DeviceType } from '@/core/data/models/device_type';
import { DeviceTypeService } from '@/core/data/services/device_type_service';
import { FileService, FileTexts } from '@/core/data/services/file_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import type { BaseDialogProps } from '@/core/shared_controls/base_dialog';
import { installPlatform, platform } from '@/platform/platform';
import type { StoragePermissionStatus } from '@/platform/types';
import { startHarness, type Harness } from '@/test_support/app_harness';

const SMART = '/storage/emulated/0/Download/velinor/smart';
const REPORT = `${SMART}/Report`;
const csv = (text: string) => new TextEncoder().encode(text);

let h: Harness;
async function setUp(stored: Record<string, string> = {}) {
  h = await startHarness(stored);
}

/** The dialogs open now, as their content. */
function dialogs(): BaseDialogProps[] {
  return overlayStore.dialogs.map((d) => (d.render() as ReactElement<BaseDialogProps>).props);
}

/** Lets every pending promise of the service run. */
const settle = () => h.clock.advance(0);

describe('_uniqueFilePath', () => {
  test.each<[string, string[], string]>([
    ['an empty folder', [], 'Report-Velinor.csv'],
    ['the plain name taken', ['Report-Velinor.csv'], 'Report-Velinor (1).csv'],
    ['the plain name and (1) taken', ['Report-Velinor.csv', 'Report-Velinor (1).csv'], 'Report-Velinor (2).csv'],
    ['only (1) there', ['Report-Velinor (1).csv'], 'Report-Velinor.csv'],
    [
      'a gap at (2)',
      ['Report-Velinor.csv', 'Report-Velinor (1).csv', 'Report-Velinor (3).csv'],
      'Report-Velinor (2).csv',
    ],
    ['other names only', ['InfoGroup-Velinor.csv', 'Report-Velinor.txt', 'report-velinor.csv'], 'Report-Velinor.csv'],
  ])('with %s the next name is %s', async (_, existing, expected) => {
    await setUp();
    for (const name of existing) h.phone.disk.put(`${REPORT}/${name}`);
    await expect(FileService._uniqueFilePath('Report-Velinor', REPORT, '.csv')).resolves.toBe(`${REPORT}/${expected}`);
  });

  test('a folder of that name does not count as taken', async () => {
    await setUp();
    h.phone.disk.folders.add(`${REPORT}/Report-Velinor.csv`);
    await expect(FileService._uniqueFilePath('Report-Velinor', REPORT, '.csv')).resolves.toBe(
      `${REPORT}/Report-Velinor.csv`,
    );
  });
});

test.each([
  [
    '/storage/emulated/0/Download/velinor/pro/Report/Report-Velinor.csv',
    'content://com.android.externalstorage.documents/document/primary%3ADownload%2Fvelinor%2Fpro%2FReport%2FReport-Velinor.csv',
  ],
  [
    '/storage/emulated/0/Download/velinor/smart/Report/Report-Velinor (1).csv',
    'content://com.android.externalstorage.documents/document/primary%3ADownload%2Fvelinor%2Fsmart%2FReport%2FReport-Velinor%20(1).csv',
  ],
  ['/storage/1A2B-3C4D/Download/x.csv', 'file:///storage/1A2B-3C4D/Download/x.csv'],
  ['/storage/emulated/0', 'file:///storage/emulated/0'],
  ['/storage/emulated/10/Download/x.csv', 'file:///storage/emulated/10/Download/x.csv'],
  ['/sdcard/Download/x.csv', 'file:///sdcard/Download/x.csv'],
])('_contentUriForExternalFile(%s) is %s', (path, uri) => {
  expect(FileService._contentUriForExternalFile(path)).toBe(uri);
});

describe('saving', () => {
  test("a save writes the exact bytes into the stored kind's folder, and logs every step", async () => {
    await setUp();
    const bytes = csv('DATE,TIME,UNIT,EVENT,CHANNEL\r\n1403/01/01,10:30,12,BLOCK,WIFI\r\n');
    await expect(FileService.saveToDownloadsFolder(bytes, 'Report-Velinor', 'Report')).resolves.toEqual({
      success: true,
      filePath: `${REPORT}/Report-Velinor.csv`,
    });
    expect(h.phone.disk.files.get(`${REPORT}/Report-Velinor.csv`)).toEqual(bytes);
    expect(h.phone.logLines).toEqual([
      'FileService: Android SDK version: 33',
      'FileService: Checking permissions for SDK 33',
      'FileService: MANAGE_EXTERNAL_STORAGE status: granted',
      `FileService: Writing ${bytes.length} bytes to ${REPORT}/Report-Velinor.csv`,
      `FileService: File saved successfully, size: ${bytes.length} bytes`,
    ]);
    expect(dialogs()).toEqual([]);
  });

  test.each([
    ['SMART', 'smart'],
    ['PRO', 'pro'],
    ['READER-WIFI', 'reader-wifi'],
    ['RECEIVER-REMOTE', 'receiver-remote'],
  ])('device kind %s saves under %s, the folders made with every parent', async (stored, folder) => {
    await setUp({ device_type: stored });
    const saved = await FileService.saveToDownloadsFolder(
      csv('BLOCK_LIST\r\n12\r\n'),
      'BlockList-Velinor',
      'BlockList',
    );
    expect(saved.filePath).toBe(`/storage/emulated/0/Download/velinor/${folder}/BlockList/BlockList-Velinor.csv`);
    expect(h.phone.disk.folders).toContain('/storage/emulated/0/Download/velinor');
  });

  test('repeats count up per folder; the kind is read at each save; an empty sub-folder writes into the device folder; zero bytes make an empty file', async () => {
    await setUp();
    const paths: (string | undefined)[] = [];
    const save = async (name: string, sub: string, bytes = csv('x')) =>
      paths.push((await FileService.saveToDownloadsFolder(bytes, name, sub)).filePath);
    await save('Report-Velinor', 'Report');
    await save('Report-Velinor', 'Report');
    await save('InfoGroup-Velinor', 'InfoGroup');
    await DeviceTypeService.saveDeviceType(DeviceType.pro);
    await save('Report-Velinor', 'Report');
    await save('Report-Velinor', '', new Uint8Array(0));
    expect(paths).toEqual([
      `${REPORT}/Report-Velinor.csv`,
      `${REPORT}/Report-Velinor (1).csv`,
      `${SMART}/InfoGroup/InfoGroup-Velinor.csv`,
      '/storage/emulated/0/Download/velinor/pro/Report/Report-Velinor.csv',
      '/storage/emulated/0/Download/velinor/pro/Report-Velinor.csv',
    ]);
    expect(h.phone.disk.files.get('/storage/emulated/0/Download/velinor/pro/Report-Velinor.csv')).toEqual(
      new Uint8Array(0),
    );
    expect(h.phone.logLines).toContain('FileService: File saved successfully, size: 0 bytes');
  });

  test('two saves started together never take the same name', async () => {
    await setUp();
    const [a, b] = await Promise.all([
      FileService.saveToDownloadsFolder(csv('first'), 'Report-Velinor', 'Report'),
      FileService.saveToDownloadsFolder(csv('second'), 'Report-Velinor', 'Report'),
    ]);
    expect([a.filePath, b.filePath]).toEqual([`${REPORT}/Report-Velinor.csv`, `${REPORT}/Report-Velinor (1).csv`]);
    expect(h.phone.disk.text(`${REPORT}/Report-Velinor.csv`)).toBe('first');
    expect(h.phone.disk.text(`${REPORT}/Report-Velinor (1).csv`)).toBe('second');
  });

  test.each<[string, 'makeDirectories' | 'writeBytes' | 'fileExists' | 'fileLength' | 'directoryExists']>([
    ['the folder cannot be made', 'makeDirectories'],
    ['the folder cannot be looked at', 'directoryExists'],
    ['the write fails', 'writeBytes'],
    ['the name check fails', 'fileExists'],
    ['the length cannot be read', 'fileLength'],
  ])('when %s the save resolves with the error text and logs it', async (_, operation) => {
    await setUp();
    h.phone.disk.failure = (op) => (op === operation ? new Error('No space left on device') : null);
    await expect(FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report')).resolves.toEqual({
      success: false,
      errorMessage: 'خطا در ذخیره فایل: No space left on device',
    });
    expect(h.phone.logLines).toContain('FileService: Error saving file - Error: No space left on device');
    // the failure leaves the next save free to go
    h.phone.disk.failure = () => null;
    await expect(FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report')).resolves.toMatchObject({
      success: true,
    });
  });

  test('a write that leaves no file is reported as not created', async () => {
    await setUp();
    const disk = h.phone.disk.facility();
    installPlatform({ files: { ...disk, writeBytes: async () => {} } });
    await expect(FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report')).resolves.toEqual({
      success: false,
      errorMessage: FileTexts.fileNotCreated,
    });
    expect(h.phone.logLines.some((l) => l.includes('saved successfully'))).toBe(false);
  });
});

describe('storage permission', () => {
  type Row = {
    sdk: number;
    legacy?: [StoragePermissionStatus, StoragePermissionStatus];
    allFiles?: [StoragePermissionStatus, StoragePermissionStatus];
    saved: boolean;
    message?: string;
    requests: number;
    dialog: boolean;
  };
  test.each<[string, Row]>([
    ['Android 9, granted', { sdk: 28, legacy: ['granted', 'denied'], saved: true, requests: 0, dialog: false }],
    [
      'Android 9, given when asked',
      { sdk: 28, legacy: ['denied', 'granted'], saved: true, requests: 1, dialog: false },
    ],
    [
      'Android 9, permanently denied',
      {
        sdk: 28,
        legacy: ['denied', 'permanentlyDenied'],
        saved: false,
        message: FileTexts.legacyPermanentlyDenied,
        requests: 1,
        dialog: false,
      },
    ],
    [
      'Android 10, refused',
      {
        sdk: 29,
        legacy: ['denied', 'denied'],
        saved: false,
        message: FileTexts.accessRefused,
        requests: 1,
        dialog: false,
      },
    ],
    [
      'Android 10, restricted (a plain refusal there)',
      {
        sdk: 29,
        legacy: ['restricted', 'restricted'],
        saved: false,
        message: FileTexts.accessRefused,
        requests: 1,
        dialog: false,
      },
    ],
    [
      'Android 11, granted after coming back',
      { sdk: 30, allFiles: ['denied', 'granted'], saved: true, requests: 1, dialog: false },
    ],
    [
      'Android 11, refused',
      {
        sdk: 30,
        allFiles: ['denied', 'denied'],
        saved: false,
        message: FileTexts.accessRefused,
        requests: 1,
        dialog: true,
      },
    ],
    [
      'Android 13, refused once',
      {
        sdk: 33,
        allFiles: ['denied', 'denied'],
        saved: false,
        message: FileTexts.accessRefused,
        requests: 1,
        dialog: true,
      },
    ],
    [
      'Android 13, permanently denied',
      {
        sdk: 33,
        allFiles: ['denied', 'permanentlyDenied'],
        saved: false,
        message: FileTexts.allFilesAccessHint,
        requests: 1,
        dialog: true,
      },
    ],
    [
      'Android 14, restricted',
      {
        sdk: 34,
        allFiles: ['restricted', 'restricted'],
        saved: false,
        message: FileTexts.allFilesAccessHint,
        requests: 1,
        dialog: true,
      },
    ],
  ])('%s', async (_, row) => {
    await setUp();
    h.phone.sdkLevel = row.sdk;
    // the other permission is never looked at: it is set to refuse
    h.phone.legacyStorage = h.phone.allFilesAccess = 'denied';
    h.phone.legacyStorageAnswer = h.phone.allFilesAccessAnswer = 'denied';
    if (row.legacy) [h.phone.legacyStorage, h.phone.legacyStorageAnswer] = row.legacy;
    if (row.allFiles) [h.phone.allFilesAccess, h.phone.allFilesAccessAnswer] = row.allFiles;

    const result = FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report');
    await settle();
    if (row.dialog) {
      // the question first; the settings page only once it is closed
      expect(dialogs()).toHaveLength(1);
      expect(dialogs()[0]).toMatchObject({
        emoji: '⚠️',
        title: 'دسترسی مورد نیاز',
        message: FileTexts.permissionQuestion,
      });
      expect(dialogs()[0]!.badge).toBeUndefined();
      expect(h.phone.appSettingsOpened).toBe(0);
      overlayStore.closeTopDialog();
    } else {
      expect(dialogs()).toEqual([]);
    }
    const saved = await result;
    expect(saved).toEqual(
      row.saved
        ? { success: true, filePath: `${REPORT}/Report-Velinor.csv` }
        : { success: false, errorMessage: row.message },
    );
    expect(h.phone.appSettingsOpened).toBe(row.dialog ? 1 : 0);
    expect(h.phone.legacyStorageRequests + h.phone.allFilesAccessRequests).toBe(row.requests);
    expect(row.legacy ? h.phone.allFilesAccessRequests : h.phone.legacyStorageRequests).toBe(0);
    expect(h.phone.disk.files.size).toBe(row.saved ? 1 : 0);
    if (!row.saved) expect(h.phone.logLines).toContain(`FileService: Permission denied - ${row.message}`);
  });

  test('the log names the SDK, the status and the answer', async () => {
    await setUp();
    h.phone.sdkLevel = 29;
    h.phone.legacyStorage = 'denied';
    h.phone.legacyStorageAnswer = 'permanentlyDenied';
    await FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report');
    expect(h.phone.logLines).toEqual([
      'FileService: Android SDK version: 29',
      'FileService: Checking permissions for SDK 29',
      'FileService: Storage permission status: denied',
      'FileService: Storage permission request result: permanentlyDenied',
      `FileService: Permission denied - ${FileTexts.legacyPermanentlyDenied}`,
    ]);
  });

  test('a permission check that throws is a refusal with its text, the question asked on Android 11 and later', async () => {
    await setUp();
    h.phone.permissionError = new Error('no activity');
    const result = FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report');
    await settle();
    expect(dialogs()).toHaveLength(1);
    overlayStore.closeTopDialog();
    await expect(result).resolves.toEqual({ success: false, errorMessage: 'خطا در بررسی دسترسی: no activity' });
    expect(h.phone.logLines).toContain('FileService: Permission error: Error: no activity');
  });

  test('a settings page that cannot open still ends the save with the refusal', async () => {
    await setUp();
    h.phone.allFilesAccess = h.phone.allFilesAccessAnswer = 'denied';
    installPlatform({
      systemSettings: {
        ...platform().systemSettings,
        openAppSettings: async () => {
          throw new Error('no settings app');
        },
      },
    });
    const result = FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report');
    await settle();
    overlayStore.closeTopDialog();
    await expect(result).resolves.toEqual({ success: false, errorMessage: FileTexts.accessRefused });
    expect(h.phone.logLines).toContain('FileService: Error opening app settings: Error: no settings app');
  });

  test.each([
    ['its question is still open', () => {}],
    [
      'the app has not come back from the settings screen',
      () =>
        installPlatform({
          storagePermissions: { ...platform().storagePermissions, requestAllFiles: () => new Promise(() => {}) },
        }),
    ],
  ])('a save waiting on the user while %s holds up no later save', async (_, arrange) => {
    await setUp();
    h.phone.allFilesAccess = h.phone.allFilesAccessAnswer = 'denied';
    arrange();
    let first: unknown = 'pending';
    void FileService.saveToDownloadsFolder(csv('first'), 'Report-Velinor', 'Report').then((r) => (first = r));
    await settle();
    // The access is given meanwhile; the next save goes ahead.
    h.phone.allFilesAccess = 'granted';
    await expect(FileService.saveToDownloadsFolder(csv('second'), 'Report-Velinor', 'Report')).resolves.toEqual({
      success: true,
      filePath: `${REPORT}/Report-Velinor.csv`,
    });
    expect(h.phone.disk.text(`${REPORT}/Report-Velinor.csv`)).toBe('second');
    expect(first).toBe('pending');
  });
});

test('the SDK level is read once; a failed read counts as 30 and is tried again', async () => {
  await setUp();
  h.phone.sdkLevel = new Error('binder died');
  await expect(FileService._getAndroidSdkVersion()).resolves.toBe(30);
  // level 30 takes the all-files branch
  await FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report');
  expect(h.phone.logLines.slice(0, 4)).toEqual([
    'FileService: Error getting SDK version: Error: binder died',
    'FileService: Error getting SDK version: Error: binder died',
    'FileService: Checking permissions for SDK 30',
    'FileService: MANAGE_EXTERNAL_STORAGE status: granted',
  ]);
  h.phone.sdkLevel = 28;
  await expect(FileService._getAndroidSdkVersion()).resolves.toBe(28);
  h.phone.sdkLevel = 33;
  await expect(FileService._getAndroidSdkVersion()).resolves.toBe(28);
  await FileService.saveToDownloadsFolder(csv('x'), 'Report-Velinor', 'Report');
  expect(h.phone.sdkLevelReads).toBe(3);
  expect(h.phone.logLines.filter((l) => l.startsWith('FileService: Android SDK version'))).toEqual([
    'FileService: Android SDK version: 28',
  ]);
});

describe('openFile', () => {
  test.each([
    ['Report-Velinor.csv', 'text/csv'],
    ['REPORT-VELINOR.CSV', 'text/csv'],
    ['Report-Velinor (1).Csv', 'text/csv'],
    ['notes.txt', '*/*'],
    ['reportcsv', '*/*'],
    ['Report.csv.bak', '*/*'],
  ])('%s opens as %s', async (name, mimeType) => {
    await setUp();
    h.phone.disk.put(`${REPORT}/${name}`, 'x');
    await FileService.openFile(`${REPORT}/${name}`);
    expect(h.phone.openedFiles).toEqual([{ path: `${REPORT}/${name}`, mimeType }]);
    expect(h.phone.launchedIntents).toEqual([]);
  });

  test('a missing file is only logged', async () => {
    await setUp();
    await FileService.openFile(`${REPORT}/Report-Velinor.csv`);
    expect(h.phone.openedFiles).toEqual([]);
    expect(h.phone.launchedIntents).toEqual([]);
    expect(h.phone.logLines).toEqual([`FileService: File does not exist: ${REPORT}/Report-Velinor.csv`]);
  });

  test('when no app opens it, the view intent goes with the document address, the type and the two flags', async () => {
    await setUp();
    const path = '/storage/emulated/0/Download/velinor/pro/Report/Report-Velinor.csv';
    h.phone.disk.put(path, 'x');
    h.phone.fileOpenOutcome = { done: false, message: 'No APP found to open this file.' };
    await FileService.openFile(path);
    expect(h.phone.launchedIntents).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: 'content://com.android.externalstorage.documents/document/primary%3ADownload%2Fvelinor%2Fpro%2FReport%2FReport-Velinor.csv',
        type: 'text/csv',
        flags: 0x10000001,
      },
    ]);
    expect(h.phone.logLines).toEqual([
      'FileService: OpenFile result: No APP found to open this file., trying intent fallback',
    ]);
  });

  test.each<[string, () => void, string]>([
    [
      'the opener throws',
      () => void (h.phone.fileOpenOutcome = new Error('opener gone')),
      'FileService: Error opening file: Error: opener gone',
    ],
    [
      'the fallback intent fails too',
      () => {
        h.phone.fileOpenOutcome = { done: false, message: 'none' };
        h.phone.intentFailure = () => new Error('No app can handle android.intent.action.VIEW');
      },
      'FileService: Error opening file: Error: No app can handle android.intent.action.VIEW',
    ],
  ])('when %s it is logged and nothing reaches the caller', async (_, arrange, line) => {
    await setUp();
    h.phone.disk.put(`${REPORT}/Report-Velinor.csv`, 'x');
    arrange();
    await expect(FileService.openFile(`${REPORT}/Report-Velinor.csv`)).resolves.toBeUndefined();
    expect(h.phone.logLines).toContain(line);
  });
});

describe('openInfoGroupFolder', () => {
  const folderIntent = (kind: string) => ({
    action: 'android.intent.action.VIEW',
    data: 'content://com.android.externalstorage.documents/tree/primary%3ADownload',
    type: 'vnd.android.document/directory',
    flags: 0x10000000 | 0x4000000 | 0x80000 | 0x1 | 0x2,
    extras: {
      'android.provider.extra.INITIAL_URI': {
        uri: `content://com.android.externalstorage.documents/document/primary%3ADownload%2Fvelinor%2F${kind}%2FInfoGroup`,
      },
    },
  });
  const downloadsIntent = { action: 'android.intent.action.VIEW_DOWNLOADS', flags: 0x10000000 };

  test('creates the users-file folder of the stored kind and shows it in the file manager', async () => {
    await setUp({ device_type: 'READER-WIFI' });
    await FileService.openInfoGroupFolder();
    expect(h.phone.disk.folders).toContain('/storage/emulated/0/Download/velinor/reader-wifi/InfoGroup');
    expect(h.phone.launchedIntents).toEqual([folderIntent('reader-wifi')]);
    expect(h.phone.logLines).toEqual([]);
  });

  test.each<[string, (action: string) => boolean, object[], string[]]>([
    [
      'the file manager refuses',
      (a) => a.endsWith('.VIEW'),
      [folderIntent('smart'), downloadsIntent],
      ['SAF open failed → fallback: Error: refused'],
    ],
    [
      'the downloads screen refuses too',
      () => true,
      [folderIntent('smart'), downloadsIntent],
      ['SAF open failed → fallback: Error: refused', 'Final fallback failed: Error: refused'],
    ],
  ])('when %s the next way is tried, and nothing reaches the caller', async (_, refuses, intents, lines) => {
    await setUp();
    h.phone.intentFailure = (intent) => (refuses(intent.action) ? new Error('refused') : null);
    await expect(FileService.openInfoGroupFolder()).resolves.toBeUndefined();
    expect(h.phone.launchedIntents).toEqual(intents);
    expect(h.phone.logLines).toEqual(lines);
  });

  test('a folder that cannot be made still opens the file manager', async () => {
    await setUp();
    h.phone.disk.failure = (op) => (op === 'makeDirectories' ? new Error('Read-only file system') : null);
    await FileService.openInfoGroupFolder();
    expect(h.phone.launchedIntents).toEqual([folderIntent('smart')]);
    expect(h.phone.logLines).toEqual(['FileService: Error creating folder: Error: Read-only file system']);
  });
});
