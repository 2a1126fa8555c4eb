import { array, assert, asyncProperty, constantFrom, integer, uint8Array } from 'fast-check';

import {
  MASK,
  cellAt,
  cellsOf,
  columnsOf,
  displayCell,
  isNumberCell,
  isNumericColumn,
  looksLikeHeader,
  normaliseQuery,
  parseCsvBytes,
  parseCsvPieces,
  rowOf,
  searchTextOf,
  sortIndices,
  type CsvPiece,
} from '@/features/file_viewer/csv_table';

const encode = (text: string) => new TextEncoder().encode(text);

/** The whole of a file parsed, as the viewer gathers it: its columns, rows and flags. */
async function parseAll(bytes: Uint8Array, sliceBytes?: number) {
  const pieces: CsvPiece[] = [];
  const parse = parseCsvBytes(
    bytes,
    (p) => pieces.push(p),
    async () => {},
    sliceBytes,
  );
  await parse.done;
  // Bytes in memory always read: whatever they hold, the parse itself never fails.
  expect(parse.failed).toBeNull();
  const headerRow = pieces[0]?.header?.row ?? null;
  const rows = pieces.flatMap((p) => p.rows);
  const width = Math.max(0, headerRow?.length ?? 0, ...rows.map((r) => r.length));
  return {
    columns: columnsOf(width, headerRow),
    rows,
    headerRow,
    cutColumns: pieces.some((p) => p.cutColumns),
    rowTooLong: pieces.some((p) => p.rowTooLong),
  };
}

const parseText = (text: string) => parseAll(encode(text));

describe('parsing the text of a list', () => {
  test.each([
    [
      'CRLF line ends',
      'UNIT,FLOOR\r\n12,3\r\n40,5\r\n',
      ['UNIT', 'FLOOR'],
      [
        ['12', '3'],
        ['40', '5'],
      ],
    ],
    [
      'LF line ends',
      'UNIT,FLOOR\n12,3\n40,5\n',
      ['UNIT', 'FLOOR'],
      [
        ['12', '3'],
        ['40', '5'],
      ],
    ],
    [
      'CR line ends',
      'UNIT,FLOOR\r12,3\r40,5',
      ['UNIT', 'FLOOR'],
      [
        ['12', '3'],
        ['40', '5'],
      ],
    ],
    [
      'CRLF and LF mixed',
      'UNIT,FLOOR\r\n12,3\n40,5\r\n',
      ['UNIT', 'FLOOR'],
      [
        ['12', '3'],
        ['40', '5'],
      ],
    ],
    ['a byte order mark before the header', '\uFEFFUNIT,FLOOR\r\n12,3\r\n', ['UNIT', 'FLOOR'], [['12', '3']]],
    [
      'quoted commas, doubled quotes and a quoted line break',
      'NAME,NOTE\r\n"Ali, Reza","he said ""hi"""\r\n"two\r\nlines",x\r\n',
      ['NAME', 'NOTE'],
      [
        ['Ali, Reza', 'he said "hi"'],
        ['two\nlines', 'x'],
      ],
    ],
    [
      'ragged rows: short rows stay short, a long row adds a named column',
      'A,B,C\n1\n1,2,3,4\n',
      ['A', 'B', 'C', 'ستون 4'],
      [['1'], ['1', '2', '3', '4']],
    ],
    ['blank lines between rows are skipped', 'UNIT\n\n12\n   \n40\n\n', ['UNIT'], [['12'], ['40']]],
    [
      "a unit's tags stay in one cell (the separator is the comma only)",
      'UNIT,TAGS\r\n12,0A1B;0C2D\r\n',
      ['UNIT', 'TAGS'],
      [['12', '0A1B;0C2D']],
    ],
    [
      'a file without a header names its columns by number',
      '12,1234\r\n40,5678\r\n',
      ['ستون 1', 'ستون 2'],
      [
        ['12', '1234'],
        ['40', '5678'],
      ],
    ],
    [
      'a report without a header: its first row a row like the others',
      'ACCESS,READER\r\nACCESS,DOOR\r\nEXIT,DOOR\r\n',
      ['ستون 1', 'ستون 2'],
      [
        ['ACCESS', 'READER'],
        ['ACCESS', 'DOOR'],
        ['EXIT', 'DOOR'],
      ],
    ],
    ['the header alone: no rows', 'BLOCK_LIST\r\n', ['BLOCK_LIST'], []],
    ['an empty file', '', [], []],
  ])('%s', async (_, text, names, rows) => {
    const table = await parseText(text);
    expect(table.columns.map((c) => c.name)).toEqual(names);
    expect(table.rows).toEqual(rows);
  });

  test("the simulator's users file: a header with a secret password column", async () => {
    const table = await parseText('UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS\r\n12,4821,0,3,09121234567,0,\r\n');
    expect(table.headerRow).not.toBeNull();
    expect(table.columns.filter((c) => c.secret).map((c) => c.name)).toEqual(['PASSWORD']);
    expect(table.rows).toEqual([['12', '4821', '0', '3', '09121234567', '0', '']]);
  });

  test('a row of more than 64 cells is cut to 64 and the table says so', async () => {
    const wide = Array.from({ length: 70 }, (_, i) => `c${i}`).join(',');
    const table = await parseText(`${wide}\n${wide}\n`);
    expect(table.columns).toHaveLength(64);
    expect(table.rows[0]).toHaveLength(64);
    expect(table.cutColumns).toBe(true);
  });

  test('no bytes make the parse throw or lose its end', async () => {
    await assert(
      asyncProperty(uint8Array({ maxLength: 300 }), integer({ min: 1, max: 64 }), async (bytes, size) => {
        const table = await parseAll(bytes, size);
        expect(table.rows.every((r) => r.length <= table.columns.length)).toBe(true);
      }),
    );
  });

  test.each([
    ['a quote never closed', `A,B\n1,2\n"${'x,y\n'.repeat(40_000)}`],
    ['quotes in one endless row', `A,B\n1,2\n${'"a""b",'.repeat(30_000)}`],
    ['one endless row of cells', `A,B\n1,2\n${'a,'.repeat(100_000)}`],
  ])('%s: the rows before it, then the reading ends and says so', async (_, text) => {
    const table = await parseText(text);
    expect(table.rows).toEqual([['1', '2']]);
    expect(table.rowTooLong).toBe(true);
  });

  test('the header, then an endless row: the header is kept and the reading says it ended', async () => {
    const table = await parseText(`A,B\n${'x'.repeat(200_000)}`);
    expect(table.headerRow).toEqual(['A', 'B']);
    expect(table.rows).toEqual([]);
    expect(table.rowTooLong).toBe(true);
  });

  test('a row of just the longest length, cut by a slice, is read whole and no notice is given', async () => {
    // The slice ends right after the row's 65,536th character, before its line break.
    const long = 'x'.repeat(64 * 1024);
    const table = await parseAll(encode(`A\n${long}\n1\n`), 2 + long.length);
    expect(table.rows).toEqual([[long], ['1']]);
    expect(table.rowTooLong).toBe(false);
    expect(table.cutColumns).toBe(false);
  });
});

describe('the first row is the header when it looks like one', () => {
  test.each([
    ['a name over numbers', ['BLOCK_LIST'], [['12'], ['40']], true],
    ['names alone, no rows below', ['UNIT', 'PASSWORD'], [], true],
    ['the report: a numeric column under its name', ['DATE', 'TIME', 'UNIT'], [['2000-01-01', '00:00', '100']], true],
    ['words over words, none repeated below', ['name', 'city'], [['Ali', 'Tehran']], true],
    ['a number in the first row', ['12', 'Ali'], [['40', 'Reza']], false],
    ['an empty cell in the first row', ['UNIT', ''], [['12', '3']], false],
    ['the same name twice', ['a', 'A'], [['x', 'y']], false],
    ['a first-row word repeated in its column below', ['ACCESS', 'READER'], [['ACCESS', 'DOOR']], false],
    [
      'a first-row word repeated, with blanks, in one row of several',
      ['ACCESS', 'READER'],
      [
        [' ACCESS', 'DOOR'],
        ['EXIT', 'DOOR'],
      ],
      false,
    ],
    ['no cells at all', [], [], false],
    ['a cell of blanks in the first row', ['UNIT', '  '], [['12', '3']], false],
    ['a numeric column decides, even with a name repeated below', ['UNIT', 'EVENT'], [['12', 'EVENT']], true],
    [
      'blank and missing values do not make a column less numeric',
      ['NAME', 'UNIT'],
      [['NAME', '12'], [' ', '  '], ['x']],
      true,
    ],
    [
      'a column of numbers and words is not numeric',
      ['CODE', 'NOTE'],
      [
        ['12', 'NOTE'],
        ['x', 'y'],
      ],
      false,
    ],
    ['a column with no values is not numeric', ['UNIT', 'NOTE'], [['UNIT', '']], false],
  ])('%s', (_, first, sample, expected) => {
    expect(looksLikeHeader(first, sample)).toBe(expected);
  });
});

describe('a row kept as one text', () => {
  test.each([
    ['plain cells', ['12', 'ACCESS', 'READER'], ['12', 'ACCESS', 'READER']],
    ['empty cells, first and last', ['', 'x', ''], ['', 'x', '']],
    ['one empty cell', [''], ['']],
    ['a NUL within a cell, kept as a replacement character', ['a\u0000b', 'c'], ['a\uFFFDb', 'c']],
    ['a NUL at the start of the only cell', ['\u0000b'], ['\uFFFDb']],
  ])('%s', (_, cells, expected) => {
    const row = rowOf(cells);
    expect(cellsOf(row)).toEqual(expected);
    expect(expected.map((_, i) => cellAt(row, i))).toEqual(expected);
  });

  test('a column past the last cell of a short row is empty', () => {
    expect(cellAt(rowOf(['1', '2']), 2)).toBe('');
    expect(cellAt(rowOf(['1', '2']), 7)).toBe('');
  });
});

describe('numbers as the device writes them', () => {
  test.each([
    ['12', true],
    ['-3', true],
    ['+4', true],
    ['1.25', true],
    [' 7 ', true],
    ['12a', false],
    ['1.', false],
    ['1.x', false],
    ['.5', false],
    ['', false],
  ])('%j is a number: %s', (cell, expected) => {
    expect(isNumberCell(cell)).toBe(expected);
  });
});

describe('sorting by a column', () => {
  const rows = [['10'], ['9'], [''], ['100'], ['9']].map(rowOf);
  test.each([
    ['ascending by value, empty last, equal values in file order', 'ascending', [1, 4, 0, 3, 2]],
    ['descending by value, empty still last', 'descending', [3, 0, 1, 4, 2]],
  ] as const)('%s', (_, direction, order) => {
    expect(isNumericColumn(rows, 0)).toBe(true);
    expect(sortIndices(rows, [0, 1, 2, 3, 4], 0, direction, true)).toEqual(order);
  });

  test('numbers sort by value: signs and decimals; blank cells, spaces alone too, last in file order', () => {
    const cells = ['1.5', '', '-3', '  ', '1.25', '2'];
    const numeric = cells.map((c) => rowOf([c]));
    expect(isNumericColumn(numeric, 0)).toBe(true);
    const order = (direction: 'ascending' | 'descending') =>
      sortIndices(numeric, [0, 1, 2, 3, 4, 5], 0, direction, true).map((i) => cells[i]);
    expect(order('ascending')).toEqual(['-3', '1.25', '1.5', '2', '', '  ']);
    expect(order('descending')).toEqual(['2', '1.5', '1.25', '-3', '', '  ']);
  });

  test('text sorts with blank cells last in file order, and equal values in file order', () => {
    const cells = ['b', '', 'a', '  ', 'b', 'c', 'a'];
    const rows = cells.map((c, i) => rowOf([String(i), c]));
    const order = (direction: 'ascending' | 'descending') =>
      sortIndices(rows, [0, 1, 2, 3, 4, 5, 6], 1, direction, false);
    expect(order('ascending')).toEqual([2, 6, 0, 4, 5, 1, 3]);
    expect(order('descending')).toEqual([5, 0, 4, 2, 6, 1, 3]);
  });

  test('where the engine has no Persian collation, text sorts by character, blanks last, equal values in file order', () => {
    const collator = Intl.Collator;
    let sort: typeof sortIndices = sortIndices;
    try {
      Intl.Collator = function () {
        throw new RangeError('no collation data');
      } as unknown as typeof Intl.Collator;
      jest.isolateModules(() => {
        sort = jest.requireActual<typeof import('@/features/file_viewer/csv_table')>(
          '@/features/file_viewer/csv_table',
        ).sortIndices;
      });
    } finally {
      Intl.Collator = collator;
    }
    const cells = ['b', 'B', '', 'a', 'b', 'c', 'a'];
    const rows = cells.map((c) => rowOf([c]));
    const all = cells.map((_, i) => i);
    expect(sort(rows, all, 0, 'ascending', false)).toEqual([1, 3, 6, 0, 4, 5, 2]);
    expect(sort(rows, all, 0, 'descending', false)).toEqual([5, 0, 4, 3, 6, 1, 2]);
  });

  test('a column with one value that is not a number sorts as text', () => {
    const mixed = ['10', '9', 'x', '100'];
    expect(isNumericColumn(mixed, 0)).toBe(false);
    const order = sortIndices(mixed, [0, 1, 2, 3], 0, 'ascending', false).map((i) => mixed[i]);
    // Digits in text order, numbers inside compared by value; letters after digits.
    expect(order).toEqual(['9', '10', '100', 'x']);
  });

  test('Persian text sorts in Persian alphabetical order', () => {
    const words = ['پرویز', 'آرش', 'بهرام', 'ژاله', 'زهرا'];
    const order = sortIndices(words, [0, 1, 2, 3, 4], 0, 'ascending', false).map((i) => words[i]);
    expect(order).toEqual(['آرش', 'بهرام', 'پرویز', 'زهرا', 'ژاله']);
  });

  test('a column that is empty everywhere is not numeric; missing cells of short rows count as empty', () => {
    expect(isNumericColumn(['', '  '], 0)).toBe(false);
    expect(isNumericColumn(['12', '  '], 0)).toBe(true);
    expect(isNumericColumn([['1', '2'], ['3']].map(rowOf), 1)).toBe(true);
  });

  test('a text column sorts by the cell of its own column', () => {
    const rows = [
      ['1', 'b'],
      ['2', 'a'],
      ['3', 'c'],
    ].map(rowOf);
    expect(sortIndices(rows, [0, 1, 2], 1, 'descending', false)).toEqual([2, 0, 1]);
  });
});

describe('secret columns and the search', () => {
  const columns = columnsOf(3, ['UNIT', 'PASSWORD', 'رمز دوم']);

  test('password columns, in English or Persian, are secret; others are not', () => {
    expect(columns.map((c) => c.secret)).toEqual([false, true, true]);
  });

  test.each([
    ['a masked password', '4821', 1, true, MASK],
    ['a revealed password', '4821', 1, false, '4821'],
    ['an empty password stays empty', '', 1, true, ''],
    ['an open column is never masked', '12', 0, true, '12'],
  ])('%s', (_, cell, column, masked, shown) => {
    expect(displayCell(cell, columns[column], masked)).toBe(shown);
  });

  test('a cell longer than 200 characters is cut with an ellipsis', () => {
    expect(displayCell('x'.repeat(250), columns[0], true)).toBe(`${'x'.repeat(200)}…`);
    expect(displayCell('x'.repeat(201), columns[0], true)).toBe(`${'x'.repeat(200)}…`);
    expect(displayCell('x'.repeat(200), columns[0], true)).toBe('x'.repeat(200));
  });

  test('while masked the search does not look into secret columns', () => {
    const row = ['12', '4821', '9999'];
    expect(searchTextOf(row, columns, true).includes('4821')).toBe(false);
    expect(searchTextOf(row, columns, false).includes('4821')).toBe(true);
  });

  test('the search text keeps cells apart, and the cells of a row wider than its header', () => {
    const two = columnsOf(2, ['UNIT', 'PASSWORD']);
    const text = searchTextOf(['12', '4821', 'Lobby', 'Door'], two, true);
    expect(text.includes('lobby')).toBe(true);
    expect(text.includes('4821')).toBe(false);
    expect(text.includes('lobbydoor')).toBe(false);
    expect(text.includes('12lobby')).toBe(false);
  });

  test('a header cell is named as it stands without blanks; a blank one by its number', () => {
    expect(columnsOf(3, [' UNIT ', '  ', ' PASSWORD'])).toEqual([
      { name: 'UNIT', secret: false },
      { name: 'ستون 2', secret: false },
      { name: 'PASSWORD', secret: true },
    ]);
  });

  test('the query is trimmed, its Persian digits read as ASCII and its letters lower-cased', () => {
    expect(normaliseQuery(' ۱۲ ')).toBe('12');
    expect(normaliseQuery('READER')).toBe('reader');
  });
});

describe('parsing the bytes a slice at a time', () => {
  async function run(bytes: Uint8Array, size: number) {
    const events: string[] = [];
    const pieces: CsvPiece[] = [];
    const parse = parseCsvBytes(
      bytes,
      (p) => {
        events.push('piece');
        pieces.push(p);
      },
      async () => void events.push('turn'),
      size,
    );
    await parse.done;
    return { events, pieces, rows: pieces.flatMap((p) => p.rows) };
  }

  test('rows split over slices (a quoted line break, a CRLF, a Persian letter on a border) come out whole', async () => {
    const text = '\uFEFFNAME,NOTE\r\n"a\r\nb",1\r\nرضا,"2,3"\rd,4\ne,5\r\n';
    for (const size of [1, 2, 3, 5, 7, 64]) {
      const { events, pieces, rows } = await run(encode(text), size);
      expect(pieces[0]!.header).toEqual({ hasHeader: true, row: ['NAME', 'NOTE'] });
      expect(rows).toEqual([
        ['a\nb', '1'],
        ['رضا', '2,3'],
        ['d', '4'],
        ['e', '5'],
      ]);
      // Never two pieces without a turn of the event loop between them, a turn after each
      // slice but the last, and no piece that brings nothing.
      expect(events.join(' ')).not.toMatch(/piece piece/);
      expect(events.filter((e) => e === 'turn')).toHaveLength(Math.ceil(encode(text).length / size) - 1);
      expect(pieces.filter((p) => p.rows.length === 0)).toEqual([]);
    }
  });

  test('stopping hands over no further piece', async () => {
    const pieces: CsvPiece[] = [];
    const parse = parseCsvBytes(
      encode('A,B\n1,2\n3,4\n5,6\n7,8\n'),
      (p) => pieces.push(p),
      async () => parse.stop(),
      8,
    );
    await parse.done;
    expect(pieces).toHaveLength(1);
  });

  /** A file of `bytes`, its reads counted, which says it is `size` bytes long. */
  function counted(bytes: Uint8Array, size = bytes.length) {
    const reads: number[] = [];
    return {
      reads,
      file: {
        size,
        read: async (start: number, end: number) => {
          reads.push(start);
          return bytes.subarray(start, end);
        },
      },
    };
  }

  test('stopped during a read, no piece is handed over and nothing more is read', async () => {
    const { reads, file } = counted(encode('A,B\n1,2\n3,4\n5,6\n7,8\n'));
    const pieces: CsvPiece[] = [];
    const parse = parseCsvPieces(
      {
        size: file.size,
        read: async (start, end) => {
          const bytes = await file.read(start, end);
          if (start > 0) parse.stop();
          return bytes;
        },
      },
      (p) => pieces.push(p),
      async () => {},
      { sliceBytes: 8 },
    );
    await parse.done;
    expect(pieces.flatMap((p) => p.rows)).toEqual([['1', '2']]);
    expect(reads).toEqual([0, 8]);
  });

  test('stopped between two slices, the file is read no further', async () => {
    const { reads, file } = counted(encode('A,B\n1,2\n3,4\n5,6\n7,8\n'));
    const parse = parseCsvPieces(
      file,
      () => {},
      async () => parse.stop(),
      { sliceBytes: 8 },
    );
    await parse.done;
    expect(reads).toEqual([0]);
    expect(parse.failed).toBeNull();
  });

  test('a file that has shrunk since it was opened ends where its bytes do', async () => {
    const { reads, file } = counted(encode('A,B\n1,2\n'), 1000);
    const pieces: CsvPiece[] = [];
    await parseCsvPieces(
      file,
      (p) => pieces.push(p),
      async () => {},
      { sliceBytes: 4 },
    ).done;
    expect(pieces.flatMap((p) => p.rows)).toEqual([['1', '2']]);
    expect(reads).toEqual([0, 4, 8]);
  });

  test('whatever the slice size, the bytes give the rows of one parse in one slice', async () => {
    const alphabet = constantFrom('a', '1', ',', '"', '\r', '\n', 'ر', '\uFEFF', '😀');
    await assert(
      asyncProperty(array(alphabet, { maxLength: 120 }), integer({ min: 1, max: 40 }), async (chars, size) => {
        const source = chars.join('');
        const bytes = encode(source);
        const { pieces, rows } = await run(bytes, size);
        const header = pieces[0]?.header?.row;
        const whole = await parseAll(bytes, bytes.length + 1);
        expect([...(header ? [header] : []), ...rows]).toEqual([
          ...(whole.headerRow ? [whole.headerRow] : []),
          ...whole.rows,
        ]);
      }),
    );
  });
});
