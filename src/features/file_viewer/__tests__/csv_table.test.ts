import { array, assert, asyncProperty, constantFrom, integer, property } from 'fast-check';

import {
  MASK,
  columnsOf,
  displayCell,
  isNumericColumn,
  looksLikeHeader,
  normaliseQuery,
  parseCsv,
  parseCsvInPieces,
  searchTextOf,
  sortIndices,
  type CsvPiece,
} from '@/features/file_viewer/csv_table';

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
    ['the header alone: no rows', 'BLOCK_LIST\r\n', ['BLOCK_LIST'], []],
    ['an empty file', '', [], []],
  ])('%s', (_, text, names, rows) => {
    const table = parseCsv(text);
    expect(table.columns.map((c) => c.name)).toEqual(names);
    expect(table.rows).toEqual(rows);
  });

  test("the simulator's users file: a header with a secret password column", () => {
    const table = parseCsv('UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS\r\n12,4821,0,3,09121234567,0,\r\n');
    expect(table.hasHeader).toBe(true);
    expect(table.columns.filter((c) => c.secret).map((c) => c.name)).toEqual(['PASSWORD']);
    expect(table.rows).toEqual([['12', '4821', '0', '3', '09121234567', '0', '']]);
  });

  test('a row of more than 64 cells is cut to 64 and the table says so', () => {
    const wide = Array.from({ length: 70 }, (_, i) => `c${i}`).join(',');
    const table = parseCsv(`${wide}\n${wide}\n`);
    expect(table.columns).toHaveLength(64);
    expect(table.rows[0]).toHaveLength(64);
    expect(table.cutColumns).toBe(true);
  });

  test('no text makes the parse throw', () => {
    const alphabet = constantFrom('a', '1', ',', '"', '\r', '\n', ' ', '\uFEFF', 'ر', '\uFFFD', ';');
    assert(
      property(array(alphabet, { maxLength: 200 }), (chars) => {
        const table = parseCsv(chars.join(''));
        expect(table.rows.every((r) => r.length <= table.columns.length)).toBe(true);
      }),
    );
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
  ])('%s', (_, first, sample, expected) => {
    expect(looksLikeHeader(first, sample)).toBe(expected);
  });
});

describe('sorting by a column', () => {
  const rows = [['10'], ['9'], [''], ['100'], ['9']];
  test.each([
    ['ascending by value, empty last, equal values in file order', 'ascending', [1, 4, 0, 3, 2]],
    ['descending by value, empty still last', 'descending', [3, 0, 1, 4, 2]],
  ] as const)('%s', (_, direction, order) => {
    expect(isNumericColumn(rows, 0)).toBe(true);
    expect(sortIndices(rows, [0, 1, 2, 3, 4], 0, direction, true)).toEqual(order);
  });

  test('a column with one value that is not a number sorts as text', () => {
    const mixed = [['10'], ['9'], ['x'], ['100']];
    expect(isNumericColumn(mixed, 0)).toBe(false);
    const order = sortIndices(mixed, [0, 1, 2, 3], 0, 'ascending', false).map((i) => mixed[i]![0]);
    // Digits in text order, numbers inside compared by value; letters after digits.
    expect(order).toEqual(['9', '10', '100', 'x']);
  });

  test('Persian text sorts in Persian alphabetical order', () => {
    const words = [['پرویز'], ['آرش'], ['بهرام'], ['ژاله'], ['زهرا']];
    const order = sortIndices(words, [0, 1, 2, 3, 4], 0, 'ascending', false).map((i) => words[i]![0]);
    expect(order).toEqual(['آرش', 'بهرام', 'پرویز', 'زهرا', 'ژاله']);
  });

  test('a column that is empty everywhere is not numeric; missing cells of short rows count as empty', () => {
    expect(isNumericColumn([[''], ['  ']], 0)).toBe(false);
    expect(isNumericColumn([['1', '2'], ['3']], 1)).toBe(true);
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
  });

  test('while masked the search does not look into secret columns', () => {
    const row = ['12', '4821', '9999'];
    expect(searchTextOf(row, columns, true).includes('4821')).toBe(false);
    expect(searchTextOf(row, columns, false).includes('4821')).toBe(true);
  });

  test('the query is trimmed, its Persian digits read as ASCII and its letters lower-cased', () => {
    expect(normaliseQuery(' ۱۲ ')).toBe('12');
    expect(normaliseQuery('READER')).toBe('reader');
  });
});

describe('parsing in pieces', () => {
  const text = 'NAME,NOTE\n"a\nb",1\nc,"2,3"\nd,4\ne,5\n';

  function run(source: string, chunk: number) {
    const events: string[] = [];
    const pieces: CsvPiece[] = [];
    let resume: (() => void) | null = null;
    const parse = parseCsvInPieces(
      source,
      (p) => {
        events.push('piece');
        pieces.push(p);
      },
      (next) => {
        events.push('turn');
        resume = next;
      },
      chunk,
    );
    // Each turn of the event loop, as the clock would give it.
    for (let i = 0; i < 10_000 && resume; i++) {
      const next: () => void = resume;
      resume = null;
      next();
    }
    return { events, pieces, parse };
  }

  test('rows split over pieces (a quoted line break on a border) come out whole, with a turn between pieces', async () => {
    const { events, pieces, parse } = run(text, 5);
    await parse.done;
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces[0]!.header).toEqual({ hasHeader: true, row: ['NAME', 'NOTE'] });
    expect(pieces.flatMap((p) => p.rows)).toEqual(parseCsv(text).rows);
    expect(events.join(' ')).not.toMatch(/piece piece/);
  });

  test('stopping hands over no further piece', async () => {
    const pieces: CsvPiece[] = [];
    let resume: (() => void) | null = null;
    const parse = parseCsvInPieces(
      text,
      (p) => pieces.push(p),
      (next) => (resume = next),
      5,
    );
    const before = pieces.length;
    parse.stop();
    (resume as (() => void) | null)?.();
    await parse.done;
    expect(pieces.length).toBe(before);
  });

  test('whatever the piece size, the pieces hold the same rows as one parse', async () => {
    const alphabet = constantFrom('a', '1', ',', '"', '\r', '\n', 'ر');
    await assert(
      asyncProperty(array(alphabet, { maxLength: 120 }), integer({ min: 1, max: 40 }), async (chars, size) => {
        const source = chars.join('');
        const { pieces, parse } = run(source, size);
        await parse.done;
        const header = pieces[0]?.header?.row;
        const all = [...(header ? [header] : []), ...pieces.flatMap((p) => p.rows)];
        const whole = parseCsv(source);
        expect(all).toEqual([...(whole.headerRow ? [whole.headerRow] : []), ...whole.rows]);
      }),
    );
  });
});
