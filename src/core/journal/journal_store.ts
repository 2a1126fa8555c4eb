// The journal's table in SQLite: one row per operation, newest first by its index, the
// unit (or value) indexed for the search by unit, and the whole entry kept as JSON.
// The newest-first index also holds what a row of the page shows, so the page's list is
// read from the index alone, never from the entries' larger bodies.

import type { DeliveryReport, SqlDatabase } from '@/platform/types';

import {
  clearDeliveries,
  createDeliveryTable,
  deliveriesByEntry,
  deliveriesOfEntry,
  dropDeliveriesUpTo,
  linkDeliveries,
  recordDelivery,
  type TargetDelivery,
} from './delivery_store';
import {
  addDeviceColumns,
  deviceColumns,
  deviceConditions,
  EVERY_DEVICE,
  journalDevices,
  type DeviceQuery,
  type JournalDevice,
} from './journal_devices';
import type { JournalEntry, JournalRow, StoredJournalEntry } from './journal_entry';
import { rowSearchText, subjectText } from './journal_subjects';

/** The columns an entry's row holds, in the order `entryValues` gives them. */
const ENTRY_COLUMNS = [
  'at',
  'action',
  'subject',
  'subject_text',
  'transport',
  'ok',
  'saved_file_path',
  'search',
  'body',
  'pending',
  'device_id',
  'device_name',
] as const;
const INSERT_ENTRY = `INSERT INTO journal (${ENTRY_COLUMNS.join(', ')}) VALUES (${ENTRY_COLUMNS.map(() => '?').join(', ')})`;
const REPLACE_ENTRY = `UPDATE journal SET ${ENTRY_COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;

/** An entry's row, column by column (`ENTRY_COLUMNS`); `pending` while its operation still runs. */
function entryValues(entry: JournalEntry, pending: boolean): (string | number)[] {
  return [
    entry.at,
    entry.action,
    entry.subject,
    subjectTextOf(entry),
    entry.transport,
    okOf(entry),
    entry.savedFilePath,
    searchTextOf(entry),
    JSON.stringify(entry),
    pending ? 1 : 0,
    ...deviceColumns(entry),
  ];
}

/** The newest entries kept; an append drops what falls beyond them. */
export const JOURNAL_CAPACITY = 10_000;

/** The longest search text looked for (a longer one is cut). */
export const MAX_SEARCH_LENGTH = 100;

export type JournalFilter = 'all' | 'sms' | 'wifi' | 'failures';

/** A download entry: the saved file as the saved-files tab shows it. */
export interface SavedFileRow {
  id: number;
  path: string;
  deviceTypeValue: string;
  listTitle: string;
  savedAt: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS journal (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  transport TEXT NOT NULL,
  ok INTEGER NOT NULL,
  saved_file_path TEXT NOT NULL,
  search TEXT NOT NULL,
  body TEXT NOT NULL,
  subject_text TEXT NOT NULL DEFAULT '',
  pending INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS journal_subject ON journal (subject, at DESC);
CREATE INDEX IF NOT EXISTS journal_saved_files ON journal (at DESC) WHERE saved_file_path <> '';
`;

/** The index the page's list is read from alone: everything a row shows. */
const ROWS_INDEX = `
CREATE INDEX IF NOT EXISTS journal_device_rows ON journal (pending, at DESC, id DESC, transport, ok, action, subject, subject_text, device_id, device_name);
`;

/**
 * The table's version: 1 once every row's search text holds what its row shows (and its
 * subject as the row names it); tables of earlier builds searched every field.
 */
const TABLE_VERSION = 1;

/** The subject as an entry's row names it. */
function subjectTextOf(entry: JournalEntry): string {
  return subjectText(entry.subjectKind ?? '', entry.subject);
}

/** What the search compares of an entry: the words its row shows. */
function searchTextOf(entry: JournalEntry): string {
  return rowSearchText({ ...entry, subjectText: subjectTextOf(entry) });
}

/** The body of a row as the entry it keeps, or null when it is not one (a damaged row). */
function entryOfBody(body: string): JournalEntry | null {
  try {
    const entry = JSON.parse(body) as unknown;
    return typeof entry === 'object' && entry !== null ? (entry as JournalEntry) : null;
  } catch {
    return null;
  }
}

/** A LIKE pattern that finds `text` anywhere, its own % _ and \ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `ok` of a row: 1 success, 0 failure, 2 cut short (the app closed or reloaded while it ran). */
const OK = { failed: 0, done: 1, interrupted: 2 } as const;

function okOf(entry: JournalEntry): number {
  if (entry.interrupted === true) return OK.interrupted;
  return entry.ok ? OK.done : OK.failed;
}

const FILTERS: Readonly<Record<JournalFilter, string>> = {
  all: '1',
  sms: "transport = 'sms'",
  wifi: "transport = 'wifi'",
  failures: `ok <> ${OK.done}`,
};

interface RawRow {
  id: number;
  at: number;
  action: string;
  subject: string;
  subject_text: string;
  transport: string;
  ok: number;
  device_id: string;
  device_name: string;
}

/** The saved files of the downloads' entries, and how many entries could not be read. */
export interface SavedFileRows {
  files: SavedFileRow[];
  unreadable: number;
}

export class JournalStore {
  private constructor(private readonly _db: SqlDatabase) {}

  /**
   * Makes the table on a database just opened. A file that is no database rejects here
   * (its first page is read); damage further in shows when a read or write meets it, and
   * the journal then sets the file aside (a full check would read every page at each start).
   */
  static async open(db: SqlDatabase): Promise<JournalStore> {
    await db.all('SELECT count(*) AS n FROM sqlite_master');
    // Appends go to the write-ahead log without waiting for the disk each time: an entry
    // lost with the power is acceptable, a slow operation is not. Where the engine cannot
    // keep a write-ahead log it stays with its own journal mode.
    await db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    // A full journal's list and search read a few megabytes: they stay in memory once read.
    await db.exec('PRAGMA cache_size = -16384;');
    await db.exec(SCHEMA);
    await JournalStore._upgrade(db);
    await addDeviceColumns(db);
    await db.exec(ROWS_INDEX);
    await createDeliveryTable(db);
    return new JournalStore(db);
  }

  /**
   * A table of an earlier build: the column of the subject as its row names it is added,
   * and every row's search text made again from its entry (a row whose body cannot be
   * read keeps its action and subject). Once: the table's version says it is done.
   */
  private static async _upgrade(db: SqlDatabase): Promise<void> {
    const [version] = await db.all<{ user_version: number }>('PRAGMA user_version');
    if ((version?.user_version ?? 0) >= TABLE_VERSION) return;
    const columns = await db.all<{ name: string }>('PRAGMA table_info(journal)');
    await db.exec('BEGIN');
    try {
      if (!columns.some((c) => c.name === 'subject_text')) {
        await db.exec("ALTER TABLE journal ADD COLUMN subject_text TEXT NOT NULL DEFAULT ''");
      }
      if (!columns.some((c) => c.name === 'pending')) {
        await db.exec('ALTER TABLE journal ADD COLUMN pending INTEGER NOT NULL DEFAULT 0');
      }
      await db.exec('DROP INDEX IF EXISTS journal_newest_rows');
      const rows = await db.all<{ id: number; action: string; subject: string; body: string }>(
        'SELECT id, action, subject, body FROM journal',
      );
      for (const row of rows) {
        const entry = entryOfBody(row.body);
        const shown = entry === null ? row.subject : subjectTextOf(entry);
        const search = entry === null ? `${row.action}\n${row.subject}`.toLowerCase() : searchTextOf(entry);
        await db.run('UPDATE journal SET subject_text = ?, search = ? WHERE id = ?', [shown, search, row.id]);
      }
      await db.exec(`PRAGMA user_version = ${TABLE_VERSION}`);
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /**
   * An operation that started: kept as pending (no page lists it) until `replace` puts its
   * outcome in; one still pending at the next opening was cut short (`settleInterrupted`).
   */
  async appendPending(entry: JournalEntry): Promise<number> {
    return this.append(entry, true);
  }

  /** The entry of a row put in place of what it held; `pending` says whether it still runs. */
  async replace(id: number, entry: JournalEntry, pending = false): Promise<void> {
    await this._db.run(REPLACE_ENTRY, [...entryValues(entry, pending), id]);
    // The messages sent so far wait for their reports under this entry.
    await linkDeliveries(this._db, id, entry);
  }

  /**
   * The operations still pending from an earlier run of the app were cut short: each is
   * kept as interrupted, with what it had sent, and `message` as what the user reads.
   */
  async settleInterrupted(message: string): Promise<number> {
    const rows = await this._db.all<{ id: number; body: string }>('SELECT id, body FROM journal WHERE pending = 1');
    for (const { id, body } of rows) {
      const entry = entryOfBody(body);
      if (entry === null) {
        await this._db.run(`UPDATE journal SET pending = 0, ok = ${OK.interrupted} WHERE id = ?`, [id]);
        continue;
      }
      await this.replace(id, { ...entry, ok: false, interrupted: true, message });
    }
    return rows.length;
  }

  /** Adds one entry and drops the oldest beyond the capacity: two statements on the primary key, whatever the size. */
  async append(entry: JournalEntry, pending = false): Promise<number> {
    await this._db.exec('BEGIN');
    try {
      const id = await this._insert(entry, pending);
      await this._db.exec('COMMIT');
      return id;
    } catch (error) {
      await this._db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private async _insert(entry: JournalEntry, pending: boolean): Promise<number> {
    const { lastInsertRowId } = await this._db.run(INSERT_ENTRY, entryValues(entry, pending));
    // Numbers only grow (AUTOINCREMENT never reuses one): everything at or below this one
    // is older than the newest CAPACITY entries.
    await this._db.run('DELETE FROM journal WHERE id <= ?', [lastInsertRowId - JOURNAL_CAPACITY]);
    await dropDeliveriesUpTo(this._db, lastInsertRowId - JOURNAL_CAPACITY);
    await linkDeliveries(this._db, lastInsertRowId, entry);
    return lastInsertRowId;
  }

  /**
   * The rows of the page, newest first: one filter, one device or all, and the search (a
   * unit number, or any words a row shows; its device's name where the rows show it).
   */
  async rows(filter: JournalFilter, search: string, device: DeviceQuery = EVERY_DEVICE): Promise<JournalRow[]> {
    const term = search.trim().slice(0, MAX_SEARCH_LENGTH).toLowerCase();
    const byDevice = deviceConditions(device);
    const where = ['pending = 0', FILTERS[filter], ...byDevice.where];
    const params: string[] = [...byDevice.params];
    if (term !== '') {
      const names = device.searchNames ? " OR device_name LIKE ? ESCAPE '\\'" : '';
      where.push(`(subject = ? OR search LIKE ? ESCAPE '\\'${names})`);
      params.push(term, containsPattern(term));
      if (device.searchNames) params.push(containsPattern(term));
    }
    const raw = await this._db.all<RawRow>(
      `SELECT id, at, action, subject, subject_text, transport, ok, device_id, device_name FROM journal WHERE ${where.join(' AND ')} ORDER BY at DESC, id DESC`,
      params,
    );
    return raw.map((r) => ({
      id: r.id,
      at: r.at,
      action: r.action,
      subject: r.subject,
      subjectText: r.subject_text,
      transport: r.transport === 'sms' ? 'sms' : 'wifi',
      ok: r.ok === OK.done,
      interrupted: r.ok === OK.interrupted,
      deviceId: r.device_id,
      deviceName: r.device_name,
    }));
  }

  /** The devices the finished entries went to (entries kept before devices were recorded name none). */
  devices(): Promise<JournalDevice[]> {
    return journalDevices(this._db);
  }

  /** One entry with every field, or null when it is no longer there. */
  async entry(id: number): Promise<StoredJournalEntry | null> {
    const rows = await this._db.all<{ body: string }>('SELECT body FROM journal WHERE id = ?', [id]);
    const body = rows[0]?.body;
    if (body === undefined) return null;
    const entry = entryOfBody(body);
    return entry === null ? null : { ...entry, id };
  }

  /** The files the downloads saved, newest first; an entry that cannot be read is left out and counted. */
  async savedFiles(): Promise<SavedFileRows> {
    const rows = await this._db.all<{ id: number; body: string }>(
      "SELECT id, body FROM journal WHERE saved_file_path <> '' AND pending = 0 ORDER BY at DESC, id DESC",
    );
    const files: SavedFileRow[] = [];
    let unreadable = 0;
    for (const { id, body } of rows) {
      const entry = entryOfBody(body);
      if (entry === null || typeof entry.savedFilePath !== 'string') {
        unreadable++;
        continue;
      }
      files.push({
        id,
        path: entry.savedFilePath,
        deviceTypeValue: String(entry.deviceType),
        listTitle: String(entry.listTitle),
        savedAt: Number(entry.at) + Number(entry.durationMs),
      });
    }
    return { files, unreadable };
  }

  async count(): Promise<number> {
    const rows = await this._db.all<{ n: number }>('SELECT count(*) AS n FROM journal');
    return rows[0]?.n ?? 0;
  }

  async clear(): Promise<void> {
    await this._db.run('DELETE FROM journal');
    await clearDeliveries(this._db);
  }

  /** Records a carrier's delivery report of one message. */
  recordDelivery(report: DeliveryReport): Promise<void> {
    return recordDelivery(this._db, report);
  }

  /** The deliveries of every entry that has any, at `now`. */
  deliveriesByEntry(now: number): Promise<Map<number, TargetDelivery[]>> {
    return deliveriesByEntry(this._db, now);
  }

  /** The deliveries of one entry, at `now`. */
  deliveriesOfEntry(id: number, now: number): Promise<TargetDelivery[]> {
    return deliveriesOfEntry(this._db, id, now);
  }

  close(): Promise<void> {
    return this._db.close();
  }
}
