import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { Clock, frameTurns, type Timer } from '@/core/clock/clock';
import type { SavedFileRef } from '@/core/data/models/saved_file';
import { FileService } from '@/core/data/services/file_service';
import { FileGoneError } from '@/platform/file_gone';
import { platform } from '@/platform/platform';
import type { FilePieces } from '@/platform/types';

import {
  cellsOf,
  columnsOf,
  isNumericColumn,
  normaliseQuery,
  parseCsvPieces,
  rowOf,
  searchTextOf,
  sortIndices,
  type CsvColumn,
  type CsvRow,
  type CsvParseRun,
  type CsvPiece,
  type SortDirection,
} from './csv_table';

/** The largest file the viewer reads into memory; a larger one is offered to another app. */
export const MAX_VIEWER_BYTES = 32 * 1024 * 1024;

/**
 * The most rows the viewer keeps. The byte limit alone does not bound its memory (millions
 * of tiny rows cost far more than their bytes); beyond this the reading stops, the page
 * says so and offers the open (or download) button for the rest.
 */
export const MAX_VIEWER_ROWS = 200_000;

/**
 * How the list takes in the rows read. A list update costs a redraw of the table and the
 * list's own layout of every row it gains, so it does not follow each parsed slice: the
 * first rows go in at once, then the rows read since at most every `intervalMs`, never
 * more than `maxRows` at a time (the rest wait for the next step, a frame later once the
 * file is read). The count of rows read follows every slice; it is cheap to draw.
 */
export const ViewerFeed = {
  intervalMs: 300,
  /** After the last slice, the steps that bring in the rest. */
  catchUpMs: 16,
  maxRows: 12_000,
  /** The reading's slices parsed between two frames: about half a frame of work. */
  parseBudgetMs: 8,
  /** Once every row is in, the rows whose search texts are made in one step, a frame apart. */
  searchTextRows: 20_000,
} as const;

export type ViewerStatus = 'loading' | 'ready' | 'gone' | 'tooBig' | 'failed' | 'noFile';

export interface SortState {
  column: number;
  direction: SortDirection;
}

function log(line: string): void {
  platform().debugLog.log(line);
}

/**
 * The viewer of one saved list: reads the file, parses it a piece at a time, and keeps
 * the search, the sort and whether secret columns are shown.
 */
export class FileViewerController {
  status: ViewerStatus = 'loading';
  /** Why reading failed, for `failed`. */
  failureText = '';
  columns: CsvColumn[] = [];
  hasHeader = false;
  cutColumns = false;
  /** The reading ended early at a row too long for a list of the device. */
  rowTooLong = false;
  /** The reading stopped at `MAX_VIEWER_ROWS`: the file holds more rows than are shown. */
  rowLimitReached = false;
  /** True until every row of the file is parsed and in the list. */
  isParsing = false;
  /** The rows parsed so far (the list may hold fewer while the file is read). */
  parsedRows = 0;
  query = '';
  sort: SortState | null = null;
  /** Secret columns (passwords) are drawn masked until the user reveals them. */
  revealSecrets = false;
  /** Bumped when the rows on screen should take in the rows handed to the list since. */
  rowsVersion = 0;

  // The rows parsed so far and what the search compares, kept out of MobX (hundreds of
  // thousands of them); `rowsVersion` says when they changed.
  private _rows: CsvRow[] = [];
  /** The rows handed to the list: the first rows of `_rows`, growing a step at a time. */
  private _listed: CsvRow[] = [];
  private _feedTimer: Timer | null = null;
  private _searchTimer: Timer | null = null;
  private _parsed = false;
  private _secretColumns: number[] = [];
  /**
   * What the search compares in each listed row, its open cells and its secret ones: made
   * at the first search (not while the file is read, where it would be as many strings
   * again to hold), then for the rows listed since at each search.
   */
  private _open: string[] = [];
  private _secret: string[] = [];
  private _numeric = new Map<number, boolean>();
  private _headerRow: string[] | null = null;
  private _named: CsvColumn[] = [];
  private _width = 0;
  private _cut = false;
  private _tooLong = false;
  private _full = false;
  private _run: CsvParseRun | null = null;
  private _closed = false;

  constructor(readonly file: SavedFileRef | null) {
    makeObservable<FileViewerController, '_refresh' | '_finish' | '_fail' | '_begin' | '_take' | '_feed'>(this, {
      status: observable,
      failureText: observable,
      columns: observableRef,
      hasHeader: observable,
      cutColumns: observable,
      rowTooLong: observable,
      rowLimitReached: observable,
      isParsing: observable,
      parsedRows: observable,
      query: observable,
      sort: observableRef,
      revealSecrets: observable,
      rowsVersion: observable,
      // A new version of the rows may be the same (grown) array.
      visibleRows: computed({ equals: () => false }),
      totalRows: computed,
      hasSecrets: computed,
      fileName: computed,
      setQuery: action,
      selectSort: action,
      toggleRevealSecrets: action,
      _refresh: action,
      _finish: action,
      _fail: action,
      _begin: action,
      _take: action,
      _feed: action,
    });
  }

  onInit(): void {
    // The reading reports its own failures on the page; this only guards against a fault in it.
    this._load().catch((error: unknown) => this._fail('failed', String(error)));
  }

  onClose(): void {
    this._closed = true;
    this._run?.stop();
    this._feedTimer?.cancel();
    this._searchTimer?.cancel();
  }

  get fileName(): string {
    const path = this.file?.path ?? '';
    return path.slice(path.lastIndexOf('/') + 1);
  }

  get hasSecrets(): boolean {
    return this.columns.some((c) => c.secret);
  }

  /** The rows parsed so far. */
  get totalRows(): number {
    return this.parsedRows;
  }

  /** The rows the list holds, which the search and the sort run over. */
  get listedRows(): number {
    void this.rowsVersion;
    return this._listed.length;
  }

  /**
   * The rows to draw: those the search keeps, in the chosen order. Without a search or a
   * sort it is the list's rows themselves, which grow while the file is read (no copy of
   * hundreds of thousands of rows at every refresh); `rowsVersion` says when they grew.
   */
  get visibleRows(): readonly CsvRow[] {
    void this.rowsVersion;
    const rows = this._listed;
    const query = normaliseQuery(this.query);
    const masked = !this.revealSecrets;
    let indices: number[] | null = null;
    if (query !== '') {
      this._makeSearchTexts();
      indices = [];
      for (let i = 0; i < rows.length; i++) {
        if (this._open[i]!.includes(query) || (!masked && this._secret[i]!.includes(query))) indices.push(i);
      }
    }
    const sort = this.sort;
    if (sort !== null) {
      indices = sortIndices(
        rows,
        indices ?? rows.map((_, i) => i),
        sort.column,
        sort.direction,
        this._isNumeric(sort.column),
      );
    }
    return indices === null ? rows : indices.map((i) => rows[i]!);
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** A tap on a column's heading: ascending, then descending, then the file's own order. */
  selectSort(column: number): void {
    const now = this.sort;
    if (now?.column !== column) this.sort = { column, direction: 'ascending' };
    else if (now.direction === 'ascending') this.sort = { column, direction: 'descending' };
    else this.sort = null;
  }

  toggleRevealSecrets(): void {
    this.revealSecrets = !this.revealSecrets;
  }

  /** Hands the file to another app (the phone) or downloads it (the browser build). */
  async openElsewhere(): Promise<void> {
    if (this.file === null) return;
    await FileService.openFile(this.file.path);
  }

  get opensBy(): 'otherApp' | 'download' {
    return platform().fileOpener.offersBy;
  }

  private _isNumeric(column: number): boolean {
    let known = this._numeric.get(column);
    if (known === undefined) {
      known = isNumericColumn(this._listed, column);
      // Known for good only once every row is in.
      if (!this.isParsing) this._numeric.set(column, known);
    }
    return known;
  }

  private async _load(): Promise<void> {
    const file = this.file;
    if (file === null) return this._fail('noFile');
    try {
      const files = platform().files;
      if (!(await files.fileExists(file.path))) return this._fail('gone');
      const pieces = await files.openPieces(file.path);
      if (pieces.size > MAX_VIEWER_BYTES) return this._fail('tooBig');
      if (this._closed) return;
      this._begin(pieces);
    } catch (error) {
      this._readFailed(error);
    }
  }

  private _readFailed(error: unknown): void {
    if (error instanceof FileGoneError) return this._fail('gone');
    log(`FileViewer: Error reading ${this.file?.path ?? ''}: ${String(error)}`);
    this._fail('failed', error instanceof Error ? error.message : String(error));
  }

  private _begin(pieces: FilePieces): void {
    this.isParsing = true;
    const run = parseCsvPieces(pieces, (piece) => this._take(piece), frameTurns(ViewerFeed.parseBudgetMs));
    this._run = run;
    const parsed = () => {
      if (this._closed) return;
      // A file that could not be read to its end is not shown as if it had been.
      if (run.failed !== null) {
        this._feedTimer?.cancel();
        this._feedTimer = null;
        return this._readFailed(run.failed);
      }
      this._parsed = true;
      this._feed();
    };
    run.done.then(parsed).catch((error: unknown) => this._fail('failed', String(error)));
  }

  private _take(piece: CsvPiece): void {
    if (this._closed) return;
    if (piece.header) {
      this.hasHeader = piece.header.hasHeader;
      this._headerRow = piece.header.row;
      // Only a header names a secret column, so which ones are is known from here on.
      this._named = columnsOf(this._headerRow?.length ?? 0, this._headerRow);
      this._secretColumns = this._named.flatMap((c, i) => (c.secret ? [i] : []));
    }
    if (this._full) return;
    for (const cells of piece.rows) {
      if (this._rows.length >= MAX_VIEWER_ROWS) {
        // The rest is not read: the open button offers the whole file.
        this._full = true;
        this._run?.stop();
        break;
      }
      this._rows.push(rowOf(cells));
      if (cells.length > this._width) this._width = cells.length;
    }
    if (piece.cutColumns) this._cut = true;
    if (piece.rowTooLong) this._tooLong = true;
    this.parsedRows = this._rows.length;
    // The first rows are drawn at the next turn (the table's first drawing is a step of its
    // own, not one with the slice's parse); the rest join the list at the feed's pace.
    const wait = this._listed.length === 0 ? 0 : ViewerFeed.intervalMs;
    this._feedTimer ??= Clock.setTimer(() => this._feed(), wait);
  }

  /** One step of the feed: up to `maxRows` more rows into the list, and the next step. */
  private _feed(): void {
    this._feedTimer?.cancel();
    this._feedTimer = null;
    if (this._closed) return;
    const end = Math.min(this._rows.length, this._listed.length + ViewerFeed.maxRows);
    for (let i = this._listed.length; i < end; i++) this._listed.push(this._rows[i]!);
    const pending = this._listed.length < this._rows.length;
    if (this._parsed && !pending) return this._finish();
    this._refresh();
    if (pending) {
      const wait = this._parsed ? ViewerFeed.catchUpMs : ViewerFeed.intervalMs;
      this._feedTimer = Clock.setTimer(() => this._feed(), wait);
    }
  }

  private _refresh(): void {
    // A sorted list is not sorted again with every slice (each sort orders every row read
    // so far): it takes in the rest when the file is read, or at the next change of sort.
    if (this.sort !== null && this.isParsing) return;
    const width = Math.max(this._width, this._headerRow?.length ?? 0);
    if (width !== this.columns.length) this.columns = columnsOf(width, this._headerRow);
    this.cutColumns = this._cut;
    this.rowTooLong = this._tooLong;
    this.rowLimitReached = this._full;
    if (this.status === 'loading') this.status = 'ready';
    this.rowsVersion++;
  }

  /** Makes the search texts of the listed rows that have none yet, at most `limit` of them. */
  private _makeSearchTexts(limit = Infinity): void {
    const secrets = this._secretColumns.length > 0;
    const end = Math.min(this._listed.length, this._open.length + limit);
    for (let i = this._open.length; i < end; i++) {
      const row = this._listed[i]!;
      if (!secrets) {
        // The row's cells are already apart as the search wants them.
        this._open.push(row.toLowerCase());
        this._secret.push('');
        continue;
      }
      const cells = cellsOf(row);
      this._open.push(searchTextOf(cells, this._named, true));
      this._secret.push(this._secretText(cells));
    }
  }

  private _secretText(row: readonly string[]): string {
    let text = '';
    for (const i of this._secretColumns) text += (row[i] ?? '').toLowerCase() + '\u0000';
    return text;
  }

  private _finish(): void {
    if (this._closed) return;
    this.isParsing = false;
    this._numeric.clear();
    this._refresh();
    // The search texts are made in steps from here on, so that the first search finds
    // them made; a search before they are finishes them itself.
    this._searchTimer = Clock.setTimer(() => this._searchTextStep(), ViewerFeed.catchUpMs);
  }

  private _searchTextStep(): void {
    this._searchTimer = null;
    if (this._closed) return;
    this._makeSearchTexts(ViewerFeed.searchTextRows);
    if (this._open.length < this._listed.length) {
      this._searchTimer = Clock.setTimer(() => this._searchTextStep(), ViewerFeed.catchUpMs);
    }
  }

  private _fail(status: ViewerStatus, text = ''): void {
    this.isParsing = false;
    this.status = status;
    this.failureText = text;
  }
}
