// The table of a downloaded list: its CSV text read by papaparse in pieces, the first row
// taken as the header when it looks like one, and the search and the sort the viewer
// offers over the rows.
import Papa from 'papaparse';

import { NumberConverterService } from '@/core/data/services/number_converter_service';

export const CsvLimits = {
  /** Characters parsed between two turns of the event loop: a few milliseconds of work. */
  chunkChars: 128 * 1024,
  /** Columns drawn; the cells beyond them are left out (and the viewer says so). */
  maxColumns: 64,
  /** Characters of one cell drawn; a longer value ends in "…". */
  maxCellChars: 200,
  /** Rows looked at to tell a header and to size the columns. */
  sampleRows: 200,
} as const;

/** What masked values are drawn as. */
export const MASK = '••••';

export interface CsvColumn {
  /** The header's text, or "ستون" and the column's number when the file has no header. */
  name: string;
  /** A column of secret values (a users file's passwords): drawn masked until revealed. */
  secret: boolean;
}

/** The whole of a file's text once parsed (the viewer builds it piece by piece). */
export interface CsvTable {
  columns: CsvColumn[];
  rows: string[][];
  hasHeader: boolean;
  /** The header row as written, when there is one. */
  headerRow: string[] | null;
  /** Cells dropped because a row had more than `CsvLimits.maxColumns`. */
  cutColumns: boolean;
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
export function normaliseText(text: string): string {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return body.replace(/\r\n?/g, '\n');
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

/** Parses the whole text at once (small files, tests). Never throws. */
export function parseCsv(text: string): CsvTable {
  const parsed = Papa.parse<string[]>(normaliseText(text), PARSE_CONFIG);
  return tableOf(clip(parsed.data));
}

function tableOf({ rows, cut }: { rows: string[][]; cut: boolean }): CsvTable {
  const first = rows[0];
  const hasHeader = first !== undefined && looksLikeHeader(first, rows.slice(1, 1 + CsvLimits.sampleRows));
  const body = hasHeader ? rows.slice(1) : rows;
  const count = rows.reduce((n, r) => Math.max(n, r.length), 0);
  const headerRow = hasHeader ? first! : null;
  return { columns: columnsOf(count, headerRow), rows: body, hasHeader, headerRow, cutColumns: cut };
}

/** What the piecewise parse reports after each piece. */
export interface CsvPiece {
  /** The rows of this piece (the header row is never among them once it is known). */
  rows: string[][];
  /** Set on the first piece: whether its first row was the header, and that row. */
  header?: { hasHeader: boolean; row: string[] | null };
  cutColumns: boolean;
}

export interface CsvParseRun {
  /** Resolves when the last piece has been handed over (or the run was stopped). */
  done: Promise<void>;
  /** Stops after the piece being parsed; no further piece is handed over. */
  stop(): void;
}

/**
 * Parses `text` a piece at a time: after each piece of about `chunkChars` characters the
 * rows go to `onPiece` and the parse waits for `nextTurn` before the next piece, so the
 * screen answers taps between pieces. Never throws; the rows of a malformed text are
 * what papaparse makes of it.
 */
export function parseCsvInPieces(
  text: string,
  onPiece: (piece: CsvPiece) => void,
  nextTurn: (resume: () => void) => void,
  chunkChars: number = CsvLimits.chunkChars,
): CsvParseRun {
  let stopped = false;
  let first = true;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  // The first row waits for the rows after it when a piece holds only that one.
  let held: string[] | null = null;
  const hand = (rows: string[][], last: boolean) => {
    const clipped = clip(rows);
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
      });
      return;
    }
    if (clipped.rows.length > 0) onPiece({ rows: clipped.rows, cutColumns: clipped.cut });
  };
  try {
    Papa.parse<string[]>(normaliseText(text), {
      ...PARSE_CONFIG,
      chunkSize: chunkChars,
      chunk: (results: Papa.ParseResult<string[]>, parser: Papa.Parser) => {
        if (stopped) {
          parser.abort();
          return;
        }
        hand(results.data, false);
        parser.pause();
        nextTurn(() => (stopped ? parser.abort() : parser.resume()));
      },
      complete: () => {
        if (!stopped) hand([], true);
        finish();
      },
    });
  } catch {
    // papaparse reports bad input in its results; this is only a guard for the screen.
    if (!stopped) hand([], true);
    finish();
  }
  return {
    done,
    stop: () => {
      stopped = true;
    },
  };
}

/** A row's values as searched: secret columns left out while masked, Latin letters in lower case. */
export function searchTextOf(row: readonly string[], columns: readonly CsvColumn[], masked: boolean): string {
  let text = '';
  for (let i = 0; i < row.length; i++) {
    if (masked && columns[i]?.secret) continue;
    text += row[i]!.toLowerCase() + '\u0000';
  }
  return text;
}

/** The query as compared: trimmed, Persian and Arabic-Indic digits as ASCII, lower case. */
export function normaliseQuery(query: string): string {
  return NumberConverterService.toEnglishNumbers(query.trim()).toLowerCase();
}

/** Whether every filled value of the column is a number (and at least one is filled). */
export function isNumericColumn(rows: readonly (readonly string[])[], column: number): boolean {
  let filled = false;
  for (const row of rows) {
    const cell = row[column] ?? '';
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
  rows: readonly (readonly string[])[],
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
      const cell = (rows[i]![column] ?? '').trim();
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
  sorted.sort((a, b) => {
    const ca = (rows[a]![column] ?? '').trim();
    const cb = (rows[b]![column] ?? '').trim();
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
