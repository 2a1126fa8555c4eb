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
import type { JournalEntry, JournalRow, StoredJournalEntry } from './journal_entry';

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
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS journal_newest_rows ON journal (at DESC, id DESC, transport, ok, action, subject);
CREATE INDEX IF NOT EXISTS journal_subject ON journal (subject, at DESC);
CREATE INDEX IF NOT EXISTS journal_saved_files ON journal (at DESC) WHERE saved_file_path <> '';
`;

/** The lower-case text of every field of an entry, searched by "any text". */
function searchTextOf(entry: JournalEntry): string {
  const parts = [entry.page, entry.action, entry.subject, entry.deviceType, entry.address, entry.message];
  parts.push(entry.savedFilePath, entry.listTitle);
  for (const target of entry.smsTargets) parts.push(target.name, target.phoneNumber);
  for (const item of entry.sent) {
    if (item.kind === 'sms') parts.push(item.text);
    else {
      parts.push(item.endpoint);
      for (const [name, value] of item.fields ?? []) parts.push(name, value);
    }
  }
  return parts.join('\n').toLowerCase();
}

/** A LIKE pattern that finds `text` anywhere, its own % _ and \ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const FILTERS: Readonly<Record<JournalFilter, string>> = {
  all: '1',
  sms: "transport = 'sms'",
  wifi: "transport = 'wifi'",
  failures: 'ok = 0',
};

interface RawRow {
  id: number;
  at: number;
  action: string;
  subject: string;
  transport: string;
  ok: number;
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
    await createDeliveryTable(db);
    return new JournalStore(db);
  }

  /** Adds one entry and drops the oldest beyond the capacity: two statements on the primary key, whatever the size. */
  async append(entry: JournalEntry): Promise<number> {
    await this._db.exec('BEGIN');
    try {
      const id = await this._insert(entry);
      await this._db.exec('COMMIT');
      return id;
    } catch (error) {
      await this._db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private async _insert(entry: JournalEntry): Promise<number> {
    const { lastInsertRowId } = await this._db.run(
      'INSERT INTO journal (at, action, subject, transport, ok, saved_file_path, search, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        entry.at,
        entry.action,
        entry.subject,
        entry.transport,
        entry.ok ? 1 : 0,
        entry.savedFilePath,
        searchTextOf(entry),
        JSON.stringify(entry),
      ],
    );
    // Numbers only grow (AUTOINCREMENT never reuses one): everything at or below this one
    // is older than the newest CAPACITY entries.
    await this._db.run('DELETE FROM journal WHERE id <= ?', [lastInsertRowId - JOURNAL_CAPACITY]);
    await dropDeliveriesUpTo(this._db, lastInsertRowId - JOURNAL_CAPACITY);
    await linkDeliveries(this._db, lastInsertRowId, entry);
    return lastInsertRowId;
  }

  /** The rows of the page, newest first: one filter, and the search (a unit number, or any text of an entry). */
  async rows(filter: JournalFilter, search: string): Promise<JournalRow[]> {
    const term = search.trim().slice(0, MAX_SEARCH_LENGTH).toLowerCase();
    const where = [FILTERS[filter]];
    const params: string[] = [];
    if (term !== '') {
      where.push("(subject = ? OR search LIKE ? ESCAPE '\\')");
      params.push(term, containsPattern(term));
    }
    const raw = await this._db.all<RawRow>(
      `SELECT id, at, action, subject, transport, ok FROM journal WHERE ${where.join(' AND ')} ORDER BY at DESC, id DESC`,
      params,
    );
    return raw.map((r) => ({
      id: r.id,
      at: r.at,
      action: r.action,
      subject: r.subject,
      transport: r.transport === 'sms' ? 'sms' : 'wifi',
      ok: r.ok !== 0,
    }));
  }

  /** One entry with every field, or null when it is no longer there. */
  async entry(id: number): Promise<StoredJournalEntry | null> {
    const rows = await this._db.all<{ body: string }>('SELECT body FROM journal WHERE id = ?', [id]);
    const body = rows[0]?.body;
    return body === undefined ? null : { ...(JSON.parse(body) as JournalEntry), id };
  }

  /** The files the downloads saved, newest first. */
  async savedFiles(): Promise<SavedFileRow[]> {
    const rows = await this._db.all<{ id: number; body: string }>(
      "SELECT id, body FROM journal WHERE saved_file_path <> '' ORDER BY at DESC, id DESC",
    );
    return rows.map(({ id, body }) => {
      const entry = JSON.parse(body) as JournalEntry;
      return {
        id,
        path: entry.savedFilePath,
        deviceTypeValue: entry.deviceType,
        listTitle: entry.listTitle,
        savedAt: entry.at + entry.durationMs,
      };
    });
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
