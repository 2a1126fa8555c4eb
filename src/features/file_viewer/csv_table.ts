// The table of a downloaded list: its CSV text read by papaparse in pieces, the first row
// taken as the header when it looks like one, and the search and the sort the viewer
// offers over the rows.
import Papa from 'papaparse';

import { NumberConverterService } from '@/core/data/services/number_converter_service';
import { TolerantUtf8Decoder } from '@/core/data/services/tolerant_utf8';
import type { FilePieces } from '@/platform/types';

export const CsvLimits = {
  /** Bytes read, decoded and parsed between two turns of the event loop: a few milliseconds of work. */
  sliceBytes: 64 * 1024,
  /** The first slice: smaller, so that the first rows are drawn soon and in a short step. */
  firstSliceBytes: 16 * 1024,
  /** Columns drawn; the cells beyond them are left out (and the viewer says so). */
  maxColumns: 64,
  /** Characters of one cell drawn; a longer value ends in "…". */
  maxCellChars: 200,
  /**
   * The longest row read, in characters: the device writes rows of a few dozen. A longer
   * one (a quote never closed, a file that is no table) ends the reading there, so that no
   * row is parsed over and over as each slice comes in.
   */
  maxRowChars: 64 * 1024,
  /** Rows looked at to tell a header and to size the columns. */
  sampleRows: 200,
} as const;

/** What masked values are drawn as. */
export const MASK = '••••';

/**
 * A row as the viewer keeps it: its cells in one text, a NUL between two of them (a NUL
 * within a cell is kept as U+FFFD, which it is drawn as anyway). One string a row, not an
 * array and a string a cell: a report of hundreds of thousands of rows is millions of
 * objects fewer for the page's memory to hold, copy and sweep while it is read.
 */
export type CsvRow = string;

const CELL_BREAK = '\u0000';
const NUL = /\u0000/g;

export function rowOf(cells: readonly string[]): CsvRow {
  // Joined at once into one flat text (adding cell to cell would keep every piece as well).
  if (cells.some((cell) => cell.indexOf(CELL_BREAK) >= 0))
    return cells.map((c) => c.replace(NUL, '\uFFFD')).join(CELL_BREAK);
  return cells.join(CELL_BREAK);
}

export function cellsOf(row: CsvRow): string[] {
  return row.split(CELL_BREAK);
}

/** The cell of `row` in `column`; '' beyond its last. */
export function cellAt(row: CsvRow, column: number): string {
  let start = 0;
  for (let i = 0; i < column; i++) {
    const next = row.indexOf(CELL_BREAK, start);
    if (next < 0) return '';
    start = next + 1;
  }
  const end = row.indexOf(CELL_BREAK, start);
  return end < 0 ? row.slice(start) : row.slice(start, end);
}

export interface CsvColumn {
  /** The header's text, or "ستون" and the column's number when the file has no header. */
  name: string;
  /** A column of secret values (a users file's passwords): drawn masked until revealed. */
  secret: boolean;
}

export const CsvTexts = {
  columnPrefix: 'ستون ',
} as const;

/** A decimal number in ASCII digits: what the device writes for units, floors, counts. */
const NUMBER = /^[+-]?\d+(?:\.\d+)?$/;
/** Headers that name a secret: a password column. */
const SECRET_HEADER = /pass|pwd|رمز/i;

export function isNumberCell(cell: string): boolean {
  return NUMBER.test(cell.trim());
}

/** The text as the parser takes it: no byte order mark, every line break a plain "\n". */
export function normaliseText(text: string, atStart = true): string {
  const body = atStart && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return body.indexOf('\r') < 0 ? body : body.replace(/\r\n?/g, '\n');
}

/**
 * Whether `first` names the columns of the rows after it: every cell filled, none a
 * number, no name twice; and, where there are rows after it, no name that also stands in
 * its own column below (a header's words are not values), or some column whose values are
 * numbers under a name that is not.
 */
export function looksLikeHeader(first: readonly string[], sample: readonly (readonly string[])[]): boolean {
  const names = first.map((c) => c.trim());
  if (names.length === 0 || names.some((n) => n === '' || isNumberCell(n))) return false;
  if (new Set(names.map((n) => n.toLowerCase())).size !== names.length) return false;
  if (sample.length === 0) return true;
  const numericBelow = names.some((_, i) => {
    const values = sample.map((r) => (r[i] ?? '').trim()).filter((v) => v !== '');
    return values.length > 0 && values.every(isNumberCell);
  });
  if (numericBelow) return true;
  return !names.some((n, i) => sample.some((r) => (r[i] ?? '').trim().toLowerCase() === n.toLowerCase()));
}

/** Column descriptions for `count` columns, named by the header row when there is one. */
export function columnsOf(count: number, header: readonly string[] | null): CsvColumn[] {
  return Array.from({ length: count }, (_, i) => {
    const fromHeader = header?.[i]?.trim() ?? '';
    const name = fromHeader !== '' ? fromHeader : `${CsvTexts.columnPrefix}${i + 1}`;
    return { name, secret: fromHeader !== '' && SECRET_HEADER.test(fromHeader) };
  });
}

/** The rows cut to the column limit; true in `cut` when any lost cells. */
function clip(rows: string[][]): { rows: string[][]; cut: boolean } {
  let cut = false;
  for (let i = 0; i < rows.length; i++) {
    if (rows[i]!.length > CsvLimits.maxColumns) {
      rows[i] = rows[i]!.slice(0, CsvLimits.maxColumns);
      cut = true;
    }
  }
  return { rows, cut };
}

const PARSE_CONFIG = {
  // The device's files are comma separated; guessing would take the ";" between a
  // unit's tags for the separator.
  delimiter: ',',
  newline: '\n',
  quoteChar: '"',
  skipEmptyLines: 'greedy',
} as const;

/** What the piecewise parse reports after each piece. */
export interface CsvPiece {
  /** The rows of this piece (the header row is never among them once it is known). */
  rows: string[][];
  /** Set on the first piece: whether its first row was the header, and that row. */
  header?: { hasHeader: boolean; row: string[] | null };
  cutColumns: boolean;
  /** Set on the last piece when the reading ended at a row longer than `CsvLimits.maxRowChars`. */
  rowTooLong?: boolean;
}

export interface CsvParseRun {
  /** Resolves when the last piece has been handed over, the run was stopped, or a read failed. */
  done: Promise<void>;
  /** Why the file could not be read to its end, once `done`; null when it was. */
  failed: Error | null;
  /** Stops after the piece being parsed; no further piece is handed over. */
  stop(): void;
}

/** papaparse's handle of one parse, which its own streamers drive a chunk at a time. */
interface PapaHandle {
  parse(input: string, baseIndex: number, ignoreLastRow: boolean): Papa.ParseResult<string[]>;
}
const ParserHandle = (Papa as unknown as { ParserHandle: new (config: object) => PapaHandle }).ParserHandle;

/** Bytes already in memory, as a file opened in pieces. */
export function piecesOfBytes(bytes: Uint8Array): FilePieces {
  return { size: bytes.length, read: async (start, end) => bytes.subarray(start, end) };
}

export interface CsvSlices {
  /** The bytes of each slice after the first. */
  sliceBytes?: number;
  firstSliceBytes?: number;
}

/**
 * Reads, decodes and parses a file a slice at a time, as papaparse's streamers do with
 * chunks: each slice (`firstSliceBytes`, then `sliceBytes` each) is read from the file,
 * decoded with the tolerant decoder (a sequence the slice's end cuts is finished with the
 * next slice), its line ends made plain, and parsed after the unfinished last row of the
 * slices before it. After each slice the rows go to `onPiece` and the run waits for
 * `nextTurn`, so the screen answers taps between slices and the first rows are there
 * after the first slice. Resolves `done` when the file is read or a read failed (`failed`
 * then says why); the rows of a malformed text are what papaparse makes of it.
 */
export function parseCsvPieces(
  file: FilePieces,
  onPiece: (piece: CsvPiece) => void,
  nextTurn: () => Promise<void>,
  slices: CsvSlices = {},
): CsvParseRun {
  const sliceBytes = Math.max(1, slices.sliceBytes ?? CsvLimits.sliceBytes);
  const firstSliceBytes = Math.max(1, slices.firstSliceBytes ?? Math.min(sliceBytes, CsvLimits.firstSliceBytes));
  let stopped = false;
  let first = true;
  // The first row waits for the rows after it when a piece holds only that one.
  let held: string[] | null = null;
  const hand = (rows: string[][], last: boolean, rowTooLong = false) => {
    const clipped = clip(rows);
    const flag = rowTooLong ? { rowTooLong } : {};
    if (first) {
      const all = held ? [held, ...clipped.rows] : clipped.rows;
      if (all.length < 2 && !last) {
        held = all[0] ?? null;
        return;
      }
      first = false;
      held = null;
      const row = all[0] ?? null;
      const hasHeader = row !== null && looksLikeHeader(row, all.slice(1, 1 + CsvLimits.sampleRows));
      onPiece({
        rows: hasHeader ? all.slice(1) : all,
        header: { hasHeader, row: hasHeader ? row : null },
        cutColumns: clipped.cut,
        ...flag,
      });
      return;
    }
    if (clipped.rows.length > 0 || rowTooLong) onPiece({ rows: clipped.rows, cutColumns: clipped.cut, ...flag });
  };
  const run = async () => {
    const handle = new ParserHandle({ ...PARSE_CONFIG });
    const decoder = new TolerantUtf8Decoder();
    // The unfinished last row of the slices so far, and a "\r" that ended the last slice
    // (a "\n" may begin the next).
    let partial = '';
    let carry = '';
    // No text yet: a byte order mark at its start is not part of the table.
    let atStart = true;
    for (let from = 0; ;) {
      const to = Math.min(file.size, from + (from === 0 ? firstSliceBytes : sliceBytes));
      const bytes = await file.read(from, to);
      if (stopped) return;
      // A file that has shrunk since it was opened ends where its bytes do.
      const last = to >= file.size || bytes.length < to - from;
      let text = carry + decoder.decode(bytes, last);
      carry = !last && text.endsWith('\r') ? '\r' : '';
      if (carry) text = text.slice(0, -1);
      const input = partial + normaliseText(text, atStart);
      if (text !== '') atStart = false;
      const results = handle.parse(input, 0, !last);
      partial = last ? '' : input.substring(results.meta.cursor);
      if (partial.length > CsvLimits.maxRowChars) {
        hand(results.data, true, true);
        return;
      }
      hand(results.data, last);
      if (last) return;
      from = to;
      await nextTurn();
      if (stopped) return;
    }
  };
  const parse: CsvParseRun = {
    done: run().catch((error: unknown) => {
      // papaparse reports bad input in its results: what lands here is a read that failed.
      parse.failed = error instanceof Error ? error : new Error(String(error));
    }),
    failed: null,
    stop: () => {
      stopped = true;
    },
  };
  return parse;
}

/** `parseCsvPieces` over bytes already in memory. */
export function parseCsvBytes(
  bytes: Uint8Array,
  onPiece: (piece: CsvPiece) => void,
  nextTurn: () => Promise<void>,
  sliceBytes?: number,
): CsvParseRun {
  return parseCsvPieces(
    piecesOfBytes(bytes),
    onPiece,
    nextTurn,
    sliceBytes === undefined ? {} : { sliceBytes, firstSliceBytes: sliceBytes },
  );
}

/** A row's values as searched: secret columns left out while masked, Latin letters in lower case. */
export function searchTextOf(row: readonly string[], columns: readonly CsvColumn[], masked: boolean): string {
  const open = masked && columns.some((c) => c.secret) ? row.filter((_, i) => !columns[i]?.secret) : row;
  // The separator keeps a query from matching across two cells.
  return open.join('\u0000').toLowerCase();
}

/** The query as compared: trimmed, Persian and Arabic-Indic digits as ASCII, lower case. */
export function normaliseQuery(query: string): string {
  return NumberConverterService.toEnglishNumbers(query.trim()).toLowerCase();
}

/** Whether every filled value of the column is a number (and at least one is filled). */
export function isNumericColumn(rows: readonly CsvRow[], column: number): boolean {
  let filled = false;
  for (const row of rows) {
    const cell = cellAt(row, column);
    if (cell.trim() === '') continue;
    if (!isNumberCell(cell)) return false;
    filled = true;
  }
  return filled;
}

export type SortDirection = 'ascending' | 'descending';

const collator: Intl.Collator | null = (() => {
  try {
    return new Intl.Collator('fa', { numeric: true });
  } catch {
    return null;
  }
})();

const compareText = collator ? collator.compare : (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The positions of `indices` in the order of column `column`: by value where every filled
 * value is a number, else as text; empty cells last either way; equal values keep their
 * order in the file.
 */
export function sortIndices(
  rows: readonly CsvRow[],
  indices: readonly number[],
  column: number,
  direction: SortDirection,
  numeric: boolean,
): number[] {
  const sign = direction === 'ascending' ? 1 : -1;
  const sorted = [...indices];
  if (numeric) {
    const keys = new Float64Array(rows.length);
    for (const i of indices) {
      const cell = cellAt(rows[i]!, column).trim();
      keys[i] = cell === '' ? NaN : Number(cell);
    }
    sorted.sort((a, b) => {
      const ka = keys[a]!;
      const kb = keys[b]!;
      if (Number.isNaN(ka) || Number.isNaN(kb)) return Number.isNaN(ka) ? (Number.isNaN(kb) ? a - b : 1) : -1;
      return (ka - kb) * sign || a - b;
    });
    return sorted;
  }
  // Each row's cell taken out once, not at every comparison.
  const cells: string[] = new Array<string>(rows.length);
  for (const i of indices) cells[i] = cellAt(rows[i]!, column).trim();
  sorted.sort((a, b) => {
    const ca = cells[a]!;
    const cb = cells[b]!;
    if (ca === '' || cb === '') return ca === '' ? (cb === '' ? a - b : 1) : -1;
    return compareText(ca, cb) * sign || a - b;
  });
  return sorted;
}

/** A cell as drawn: masked when secret and hidden, cut to the drawn length. */
export function displayCell(cell: string, column: CsvColumn | undefined, masked: boolean): string {
  if (masked && column?.secret && cell !== '') return MASK;
  return cell.length > CsvLimits.maxCellChars ? `${cell.slice(0, CsvLimits.maxCellChars)}…` : cell;
}
