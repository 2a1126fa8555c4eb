import { reaction } from 'mobx';

import type { SavedFileRef } from '@/core/data/models/saved_file';
import { fileViewerRequest, openFileViewer } from '@/core/navigation/file_viewer_request';
import { registry } from '@/core/registry/registry';
import * as csvTable from '@/features/file_viewer/csv_table';
import { CsvLimits, cellAt, cellsOf } from '@/features/file_viewer/csv_table';
import { FileViewerBinding } from '@/features/file_viewer/file_viewer_binding';
import { FileViewerController, MAX_VIEWER_BYTES, ViewerFeed } from '@/features/file_viewer/file_viewer_controller';
import { startHarness, type Harness } from '@/test_support/app_harness';

const PATH = '/storage/emulated/0/Download/velinor/smart/InfoGroup/InfoGroup-Velinor.csv';
const ref = (path = PATH): SavedFileRef => ({
  path,
  deviceTypeValue: 'SMART',
  listTitle: 'اطلاعات کاربران',
  savedAt: 0,
});

// A users file as the device writes it: CRLF line ends, no byte order mark.
const USERS =
  'UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS\r\n' +
  '7,4747,0,2,,0,\r\n' +
  '12,4821,1,3,09121234567,0,0A1B;0C2D\r\n' +
  '100,5555,0,33,,0,\r\n' +
  '9,,0,1,,0,\r\n';

let h: Harness;

async function open(file: SavedFileRef | null = ref()): Promise<FileViewerController> {
  const controller = new FileViewerController(file);
  controller.onInit();
  await h.clock.advance(0);
  return controller;
}

const units = (c: FileViewerController) => c.visibleRows.map((r) => cellAt(r, 0));

beforeEach(async () => {
  h = await startHarness();
  h.phone.disk.put(PATH, USERS);
});

test('a users file: its header, its rows, and its password column secret', async () => {
  const c = await open();
  expect(c.status).toBe('ready');
  expect(c.isParsing).toBe(false);
  expect(c.columns.map((col) => col.name)).toEqual([
    'UNIT',
    'PASSWORD',
    'BLOCKED',
    'FLOOR',
    'PHONE1',
    'PHONE2',
    'TAGS',
  ]);
  expect(c.hasSecrets).toBe(true);
  expect(c.totalRows).toBe(4);
  expect(cellsOf(c.visibleRows[1]!)).toEqual(['12', '4821', '1', '3', '09121234567', '0', '0A1B;0C2D']);
  expect(c.fileName).toBe('InfoGroup-Velinor.csv');
});

test('before the file is read the viewer tells nothing: no notice, no failure, no header', () => {
  const c = new FileViewerController(ref());
  expect([c.status, c.failureText, c.hasHeader, c.isParsing]).toEqual(['loading', '', false, false]);
  expect([c.cutColumns, c.rowTooLong, c.rowLimitReached]).toEqual([false, false, false]);
  expect(new FileViewerController(null).fileName).toBe('');
});

describe('files read to their end or in part', () => {
  const OTHER = '/storage/emulated/0/Download/velinor/smart/Report/Other.csv';

  test('an empty file is an empty table, with no notice', async () => {
    h.phone.disk.put(OTHER, '');
    const c = await open(ref(OTHER));
    expect([c.status, c.totalRows, c.isParsing, c.failureText]).toEqual(['ready', 0, false, '']);
    expect([c.cutColumns, c.rowTooLong, c.rowLimitReached]).toEqual([false, false, false]);
  });

  test('a file of just the size the viewer reads is read', async () => {
    const bytes = new Uint8Array(MAX_VIEWER_BYTES).fill(0x78);
    bytes.set([0x41, 0x0a]);
    h.phone.disk.put(OTHER, bytes);
    const c = await open(ref(OTHER));
    expect(c.status).toBe('ready');
    expect(c.columns.map((column) => column.name)).toEqual(['A']);
    expect([c.totalRows, c.rowTooLong]).toEqual([0, true]);
  });
});

describe('the search', () => {
  test.each([
    ['ASCII digits', '12', ['12']],
    ['Persian digits, with blanks around', ' ۱۲ ', ['12']],
    ['a tag, in lower case', '0c2d', ['12']],
    ['nothing that matches', 'zzz', []],
    ['an empty query keeps every row', '', ['7', '12', '100', '9']],
  ])('%s', async (_, query, expected) => {
    const c = await open();
    c.setQuery(query);
    expect(units(c)).toEqual(expected);
  });

  // A list without a password column: the traffic report of the receiver, its names in
  // Latin letters of both cases.
  const REPORT_PATH = '/storage/emulated/0/Download/velinor/receiver/Report/Report-Velinor.csv';
  const REPORT = 'UNIT,EVENT,NAME\r\n12,Remote,Lobby Door\r\n7,Tag,roof\r\n30,Remote,LOBBY gate\r\n';

  test.each([
    ['lower case', 'lobby', ['12', '30']],
    ['capitals', 'LOBBY', ['12', '30']],
    ['mixed', 'LoBbY dOoR', ['12']],
    ['a word of another cell', 'REMOTE', ['12', '30']],
    ['across two cells', 'tag,roof', []],
    ['across two cells, as they are joined', 'tagroof', []],
    ['lower case, a letter no row holds', 'w', []],
  ])('a list without passwords: a search in %s finds its rows', async (_, query, expected) => {
    h.phone.disk.put(REPORT_PATH, REPORT);
    const c = await open(ref(REPORT_PATH));
    expect(c.columns.some((column) => column.secret)).toBe(false);
    c.setQuery(query);
    expect(units(c)).toEqual(expected);
    // Nothing is hidden in such a list: showing "passwords" finds the same rows.
    c.toggleRevealSecrets();
    expect(units(c)).toEqual(expected);
  });

  // Two password columns, one with letters, and a row that stops before them.
  const CODES_PATH = '/storage/emulated/0/Download/velinor/smart/InfoGroup/Codes.csv';
  const CODES = 'UNIT,PASSWORD,PASS2\r\n12,Qz8w,77\r\n7\r\n30,12,34\r\n';

  test.each([
    ['a password with letters, in other case', 'qZ8W', ['12']],
    ['the second password', '77', ['12']],
    ['across two passwords', '1234', []],
    ['a letter no cell holds', 's', []],
  ])('shown passwords are searched: %s', async (_, query, expected) => {
    h.phone.disk.put(CODES_PATH, CODES);
    const c = await open(ref(CODES_PATH));
    c.setQuery(query);
    c.toggleRevealSecrets();
    expect(units(c)).toEqual(expected);
  });

  test('the columns are as many as the widest row, wherever it stands', async () => {
    h.phone.disk.put(REPORT_PATH, 'UNIT,EVENT\r\n12,Remote\r\n7,Tag,roof,x\r\n30,Remote,gate\r\n');
    const c = await open(ref(REPORT_PATH));
    expect(c.columns.map((column) => column.name)).toEqual(['UNIT', 'EVENT', 'ستون 3', 'ستون 4']);
  });

  test('hidden passwords are not searched; once shown they are', async () => {
    const c = await open();
    c.setQuery('4747');
    expect(units(c)).toEqual([]);
    c.toggleRevealSecrets();
    expect(units(c)).toEqual(['7']);
  });
});

test('a heading tapped sorts by value up, then down, then back to the file order', async () => {
  const c = await open();
  c.selectSort(0);
  expect(c.sort).toEqual({ column: 0, direction: 'ascending' });
  expect(units(c)).toEqual(['7', '9', '12', '100']);
  c.selectSort(0);
  expect(units(c)).toEqual(['100', '12', '9', '7']);
  c.selectSort(0);
  expect(c.sort).toBeNull();
  expect(units(c)).toEqual(['7', '12', '100', '9']);
  // Another column starts again from "up"; the search and the sort work together.
  c.selectSort(3);
  expect(units(c)).toEqual(['9', '7', '12', '100']);
  c.setQuery('1');
  expect(units(c)).toEqual(['9', '12', '100']);
});

describe('files that cannot be shown', () => {
  test('a file gone since it was saved', async () => {
    h.phone.disk.files.delete(PATH);
    // Told gone by the check, whatever opening a missing file would say on the platform.
    h.phone.disk.failure = (operation) => (operation === 'openPieces' ? new Error('ENOENT') : null);
    const c = await open();
    expect(c.status).toBe('gone');
    expect(c.failureText).toBe('');
  });

  test('a file that goes between the check and the read', async () => {
    h.phone.disk.failure = (operation, path) =>
      operation === 'readPiece' ? (h.phone.disk.files.delete(path), null) : null;
    const c = await open();
    expect(c.status).toBe('gone');
  });

  test('a read that fails says why, and logs it', async () => {
    h.phone.disk.failure = (operation) => (operation === 'readPiece' ? new Error('I/O error') : null);
    const c = await open();
    expect(c.status).toBe('failed');
    expect(c.failureText).toBe('I/O error');
    expect(h.phone.logLines.some((l) => l.startsWith('FileViewer: Error reading') && l.includes('I/O error'))).toBe(
      true,
    );
  });

  test('a file over the size the viewer reads is not read', async () => {
    h.phone.disk.put(PATH, new Uint8Array(MAX_VIEWER_BYTES + 1));
    const reads: string[] = [];
    h.phone.disk.failure = (operation) => (reads.push(operation), null);
    const c = await open();
    expect([c.status, c.failureText]).toEqual(['tooBig', '']);
    expect(reads).not.toContain('readPiece');
    expect(reads).not.toContain('readBytes');
  });

  test('no file asked for', async () => {
    const c = await open(null);
    expect([c.status, c.failureText]).toEqual(['noFile', '']);
  });

  test('a file that cannot be opened says why', async () => {
    h.phone.disk.failure = (operation) => (operation === 'openPieces' ? new Error('EACCES') : null);
    const c = await open();
    expect([c.status, c.failureText]).toEqual(['failed', 'EACCES']);
  });

  test('a viewer left before the reading began reads nothing', async () => {
    const reads: string[] = [];
    h.phone.disk.failure = (operation) => (reads.push(operation), null);
    const c = new FileViewerController(ref());
    c.onInit();
    c.onClose();
    await h.clock.advance(0);
    expect(reads).not.toContain('readPiece');
    expect(c.totalRows).toBe(0);
  });
});

describe('a large file', () => {
  // About 360 KB: three slices of the parse.
  const lines = Array.from({ length: 10_000 }, (_, i) => `2000-01-01,00:00,${100 + (i % 900)},ACCESS,READER`);
  const REPORT = '/storage/emulated/0/Download/velinor/smart/Report/Report-Velinor.csv';

  beforeEach(() => h.phone.disk.put(REPORT, `DATE,TIME,UNIT,EVENT,CHANNEL\r\n${lines.join('\r\n')}\r\n`));

  test('the first rows show before the rest is parsed, and each piece leaves a turn to the screen', async () => {
    const c = new FileViewerController(ref(REPORT));
    const seen: string[] = [];
    const stop = reaction(
      () => `${c.status} ${c.isParsing ? 'parsing' : 'parsed'} ${c.totalRows}`,
      (state) => seen.push(state),
    );
    c.onInit();
    await h.clock.advance(0);
    stop();
    expect(c.totalRows).toBe(lines.length);
    // Ready with some rows while the rest is still being parsed, then all of them.
    const early = seen.find((s) => s.startsWith('ready parsing'));
    expect(Number(early?.split(' ')[2])).toBeGreaterThan(0);
    expect(Number(early?.split(' ')[2])).toBeLessThan(lines.length);
    expect(seen[seen.length - 1]).toBe(`ready parsed ${lines.length}`);
    // A turn of the event loop after each slice but the last, and one before the first rows are drawn.
    const size = h.phone.disk.files.get(REPORT)!.length;
    const slices = 1 + Math.ceil((size - CsvLimits.firstSliceBytes) / CsvLimits.sliceBytes);
    expect(h.clock.requested.filter((ms) => ms === 0)).toHaveLength(slices - 1 + 1);
  });

  test('sorted while the file is read, the rows are sorted again only once all are in', async () => {
    const c = new FileViewerController(ref(REPORT));
    const sorts = jest.spyOn(csvTable, 'sortIndices');
    // Sorted by unit as soon as the first rows are drawn; every change of the rows read.
    const stop = reaction(
      () => c.rowsVersion,
      () => {
        if (c.sort === null && c.isParsing) c.selectSort(2);
        void c.visibleRows;
      },
    );
    c.onInit();
    await h.clock.advance(0);
    const sortsWhileRead = sorts.mock.calls.length;
    stop();
    expect(c.isParsing).toBe(false);
    // Once at the tap, once when the last row is in.
    expect(sortsWhileRead).toBe(2);
    expect(c.visibleRows).toHaveLength(lines.length);
    expect(cellAt(c.visibleRows[0]!, 2)).toBe('100');
    expect(cellAt(c.visibleRows[lines.length - 1]!, 2)).toBe('999');
    sorts.mockRestore();
  });

  test('the list takes the rows in steps of a bounded size; the count follows every slice', async () => {
    // Short rows: more rows than one step takes, in three slices.
    const many = Array.from({ length: ViewerFeed.maxRows * 3 + 5 }, (_, i) => `${i},x`);
    const SHORT = '/storage/emulated/0/Download/velinor/smart/Report/Short.csv';
    h.phone.disk.put(SHORT, `N,V\n${many.join('\n')}\n`);
    const c = new FileViewerController(ref(SHORT));
    const read: number[] = [];
    const listed: number[] = [];
    const stops = [
      reaction(
        () => c.totalRows,
        (n) => read.push(n),
      ),
      reaction(
        () => c.listedRows,
        (n) => listed.push(n),
      ),
    ];
    c.onInit();
    await h.clock.advance(0);
    // Every slice is read and counted; the list has taken two steps, no more: the first
    // slice's rows, and a full step once the whole file was read.
    expect(read.length).toBeGreaterThan(1);
    expect(read[read.length - 1]).toBe(many.length);
    expect(listed).toHaveLength(2);
    const first = listed[0]!;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(ViewerFeed.maxRows);
    expect(listed[1]).toBe(first + ViewerFeed.maxRows);
    expect(c.isParsing).toBe(true);
    // The rest a frame apart, a full step each but the last.
    const steps = Math.ceil((many.length - listed[1]!) / ViewerFeed.maxRows);
    for (let i = 0; i < steps; i++) {
      expect(c.isParsing).toBe(true);
      await h.clock.advance(ViewerFeed.catchUpMs);
    }
    stops.forEach((stop) => stop());
    expect(listed.slice(2, -1)).toEqual(listed.slice(1, -2).map((n) => n + ViewerFeed.maxRows));
    expect(listed[listed.length - 1]).toBe(many.length);
    expect(c.isParsing).toBe(false);
    expect(c.visibleRows).toHaveLength(many.length);
    expect(cellsOf(c.visibleRows[many.length - 1]!)).toEqual([String(many.length - 1), 'x']);
    // What the search compares is made a step at a time from here; a search before the
    // last step finds the rows past it too.
    await h.clock.advance(ViewerFeed.catchUpMs);
    expect(h.clock.pending).toBe(1);
    c.setQuery(String(many.length - 1));
    expect(c.visibleRows.map((r) => cellAt(r, 0))).toEqual([String(many.length - 1)]);
    await h.clock.advance(ViewerFeed.catchUpMs);
    expect(h.clock.pending).toBe(0);
  });

  describe('a file the list takes in over several steps', () => {
    const many = Array.from({ length: ViewerFeed.maxRows * 3 + 5 }, (_, i) => `${i},x`);
    const SHORT = '/storage/emulated/0/Download/velinor/smart/Report/Short.csv';
    beforeEach(() => h.phone.disk.put(SHORT, `N,V\n${many.join('\n')}\n`));

    async function readAll(c: FileViewerController) {
      c.onInit();
      await h.clock.advance(0);
      while (c.isParsing) await h.clock.advance(ViewerFeed.catchUpMs);
    }

    test('the rows drawn grow with each step, though the list is the same one', async () => {
      const c = new FileViewerController(ref(SHORT));
      const drawn: number[] = [];
      const stop = reaction(
        () => c.visibleRows.length,
        (n) => drawn.push(n),
      );
      await readAll(c);
      stop();
      expect(drawn.length).toBeGreaterThan(2);
      expect(drawn[drawn.length - 1]).toBe(many.length);
      expect([...drawn].sort((a, b) => a - b)).toEqual(drawn);
    });

    test('sorted at the first rows, the list is sorted again only once every row is in', async () => {
      const c = new FileViewerController(ref(SHORT));
      const sorts = jest.spyOn(csvTable, 'sortIndices');
      const stop = reaction(
        () => c.rowsVersion,
        () => {
          if (c.sort === null) c.selectSort(0);
          void c.visibleRows;
        },
      );
      await readAll(c);
      stop();
      expect(sorts).toHaveBeenCalledTimes(2);
      expect(cellAt(c.visibleRows[many.length - 1]!, 0)).toBe(String(many.length - 1));
      sorts.mockRestore();
    });
  });

  test('a sort tapped again while the file is read judges the column by the rows in the list by then', async () => {
    // Numbers in the first slice; a word further on, which the list takes in at its second step.
    const rows = Array.from({ length: ViewerFeed.maxRows * 3 }, (_, i) => (i === 5000 ? 'word,x' : `${i},x`));
    const MIXED = '/storage/emulated/0/Download/velinor/smart/Report/Mixed.csv';
    h.phone.disk.put(MIXED, `N,V\n${rows.join('\n')}\n`);
    const c = new FileViewerController(ref(MIXED));
    let firstSorted: string[] = [];
    const stop = reaction(
      () => c.rowsVersion,
      () => {
        if (c.sort !== null) return;
        c.selectSort(0);
        firstSorted = c.visibleRows.slice(0, 3).map((r) => cellAt(r, 0));
      },
    );
    c.onInit();
    await h.clock.advance(0);
    stop();
    // Up by value at the first rows, when all were numbers.
    expect(firstSorted).toEqual(['0', '1', '2']);
    expect(c.isParsing).toBe(true);
    expect(c.listedRows).toBeGreaterThan(5000);
    // Down as text: the word before every number.
    c.selectSort(0);
    expect(cellAt(c.visibleRows[0]!, 0)).toBe('word');
  });

  test.each([
    ['deleted', 'gone', (path: string) => (h.phone.disk.files.delete(path), null)],
    ['failing', 'failed', () => new Error('I/O error')],
  ])('a file %s once its first rows are drawn is told so, not shown as read', async (_, status, fault) => {
    let reads = 0;
    h.phone.disk.failure = (operation, path) => (operation === 'readPiece' && ++reads === 3 ? fault(path) : null);
    const c = new FileViewerController(ref(REPORT));
    const seen: string[] = [];
    const stop = reaction(
      () => c.status,
      (now) => seen.push(now),
    );
    c.onInit();
    await h.clock.advance(0);
    stop();
    expect(seen).toEqual(['ready', status]);
    expect(c.isParsing).toBe(false);
    expect(h.clock.pending).toBe(0);
  });

  test('leaving the page stops the parse', async () => {
    const c = new FileViewerController(ref(REPORT));
    let shown = -1;
    const stop = reaction(
      () => c.totalRows,
      (rows) => {
        // Left as soon as the first rows are drawn.
        if (shown < 0 && rows > 0) {
          shown = rows;
          c.onClose();
        }
      },
    );
    c.onInit();
    await h.clock.advance(0);
    stop();
    expect(shown).toBeGreaterThan(0);
    expect(c.totalRows).toBe(shown);
    expect(c.isParsing).toBe(true);
  });
});

test('the open button hands the file to another app as text/csv', async () => {
  const c = await open();
  await c.openElsewhere();
  expect(h.phone.openedFiles).toEqual([{ path: PATH, mimeType: 'text/csv' }]);
});

test('openFileViewer pushes the viewer, whose controller is built for the file asked for', async () => {
  h.navigator.reset('/main');
  openFileViewer(ref());
  expect(h.navigator.names).toEqual(['/main', '/file-viewer']);
  expect(fileViewerRequest.requested?.path).toBe(PATH);
  FileViewerBinding.dependencies();
  expect(registry.find(FileViewerController).file?.path).toBe(PATH);
});
