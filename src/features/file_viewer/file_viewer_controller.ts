import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { Clock } from '@/core/clock/clock';
import type { SavedFileRef } from '@/core/data/models/saved_file';
import { decodeUtf8Tolerant } from '@/core/data/providers/tolerant_utf8';
import { FileService } from '@/core/data/services/file_service';
import { FileGoneError } from '@/platform/file_gone';
import { platform } from '@/platform/platform';

import {
  columnsOf,
  isNumericColumn,
  normaliseQuery,
  parseCsvInPieces,
  searchTextOf,
  sortIndices,
  type CsvColumn,
  type CsvParseRun,
  type CsvPiece,
  type SortDirection,
} from './csv_table';

/** The largest file the viewer reads into memory; a larger one is offered to another app. */
export const MAX_VIEWER_BYTES = 32 * 1024 * 1024;
/** While the file is still being read, the rows on screen are brought up to date at most this often. */
export const ROWS_REFRESH_MS = 250;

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
  /** True until the last piece of the file has been parsed. */
  isParsing = false;
  query = '';
  sort: SortState | null = null;
  /** Secret columns (passwords) are drawn masked until the user reveals them. */
  revealSecrets = false;
  /** Bumped when the rows on screen should take in the rows parsed since. */
  rowsVersion = 0;

  // The rows parsed so far and what the search compares, kept out of MobX (hundreds of
  // thousands of arrays); `rowsVersion` says when they changed.
  private _rows: string[][] = [];
  private _open: string[] = [];
  private _secret: string[] = [];
  private _numeric = new Map<number, boolean>();
  private _headerRow: string[] | null = null;
  private _width = 0;
  private _cut = false;
  private _run: CsvParseRun | null = null;
  private _lastRefresh = 0;
  private _closed = false;

  constructor(readonly file: SavedFileRef | null) {
    makeObservable<FileViewerController, '_refresh' | '_finish' | '_fail' | '_begin'>(this, {
      status: observable,
      failureText: observable,
      columns: observableRef,
      hasHeader: observable,
      cutColumns: observable,
      isParsing: observable,
      query: observable,
      sort: observableRef,
      revealSecrets: observable,
      rowsVersion: observable,
      visibleRows: computed,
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
    });
  }

  onInit(): void {
    // The reading reports its own failures on the page; this only guards against a fault in it.
    this._load().catch((error: unknown) => this._fail('failed', String(error)));
  }

  onClose(): void {
    this._closed = true;
    this._run?.stop();
  }

  get fileName(): string {
    const path = this.file?.path ?? '';
    return path.slice(path.lastIndexOf('/') + 1);
  }

  get hasSecrets(): boolean {
    return this.columns.some((c) => c.secret);
  }

  /** The rows parsed so far (as of the last refresh). */
  get totalRows(): number {
    void this.rowsVersion;
    return this._rows.length;
  }

  /** The rows to draw: those the search keeps, in the chosen order. */
  get visibleRows(): readonly string[][] {
    void this.rowsVersion;
    const rows = this._rows.slice();
    const query = normaliseQuery(this.query);
    const masked = !this.revealSecrets;
    let indices: number[] | null = null;
    if (query !== '') {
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
      known = isNumericColumn(this._rows, column);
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
      const size = await files.fileLength(file.path);
      if (size > MAX_VIEWER_BYTES) return this._fail('tooBig');
      const bytes = await files.readBytes(file.path);
      if (this._closed) return;
      this._begin(decodeUtf8Tolerant(bytes));
    } catch (error) {
      if (error instanceof FileGoneError) return this._fail('gone');
      log(`FileViewer: Error reading ${file.path}: ${String(error)}`);
      this._fail('failed', error instanceof Error ? error.message : String(error));
    }
  }

  private _begin(text: string): void {
    this.isParsing = true;
    this._run = parseCsvInPieces(
      text,
      (piece) => this._take(piece),
      (resume) => void Clock.setTimer(resume, 0),
    );
    this._run.done.then(
      () => this._finish(),
      () => this._finish(),
    );
  }

  private _take(piece: CsvPiece): void {
    if (this._closed) return;
    let first = false;
    if (piece.header) {
      first = true;
      this.hasHeader = piece.header.hasHeader;
      this._headerRow = piece.header.row;
    }
    for (const row of piece.rows) {
      this._rows.push(row);
      if (row.length > this._width) this._width = row.length;
    }
    if (piece.cutColumns) this._cut = true;
    // The first rows show at once; later ones in batches, so the screen keeps up.
    if (first || Clock.now() - this._lastRefresh >= ROWS_REFRESH_MS) this._refresh();
  }

  private _refresh(): void {
    this._lastRefresh = Clock.now();
    const width = Math.max(this._width, this._headerRow?.length ?? 0);
    if (width !== this.columns.length) this.columns = columnsOf(width, this._headerRow);
    for (let i = this._open.length; i < this._rows.length; i++) {
      const row = this._rows[i]!;
      this._open.push(searchTextOf(row, this.columns, true));
      this._secret.push(this._secretText(row));
    }
    this.cutColumns = this._cut;
    if (this.status === 'loading') this.status = 'ready';
    this.rowsVersion++;
  }

  private _secretText(row: readonly string[]): string {
    let text = '';
    this.columns.forEach((c, i) => {
      if (c.secret) text += (row[i] ?? '').toLowerCase() + '\u0000';
    });
    return text;
  }

  private _finish(): void {
    if (this._closed) return;
    this.isParsing = false;
    this._numeric.clear();
    this._refresh();
  }

  private _fail(status: ViewerStatus, text = ''): void {
    this.status = status;
    this.failureText = text;
  }
}
