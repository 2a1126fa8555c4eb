// The devices of the journal's entries: each row keeps the id and the name of the device it
// went to, in columns of their own (the page filters by the id and names the device), so
// that the page's list is still read from its index alone. Rows kept before devices were
// recorded hold '' in both, and read as they did.

import { LONGEST_DEVICE_NAME } from '@/core/data/models/device_record';
import type { SqlDatabase } from '@/platform/types';

import type { JournalEntry } from './journal_entry';

/** A device as the journal knows it: its id, and the name its newest entry recorded. */
export interface JournalDevice {
  id: string;
  name: string;
}

/** Which rows the page asks for: one device's only (`id`, '' for every row), and whether the search looks at device names. */
export interface DeviceQuery {
  id: string;
  /** The rows show their device's name: the search finds it too. */
  searchNames: boolean;
}

export const EVERY_DEVICE: DeviceQuery = { id: '', searchNames: false };

/** The most devices the page's filter offers (the registry keeps no more than this either). */
export const MAX_JOURNAL_DEVICES = 50;

/** The row columns of an entry's device: its id and name, '' where it has none (a longer name than a device may have is cut). */
export function deviceColumns(entry: JournalEntry): [string, string] {
  const id = typeof entry.deviceId === 'string' ? entry.deviceId.slice(0, 64) : '';
  const name = typeof entry.deviceName === 'string' ? entry.deviceName.slice(0, LONGEST_DEVICE_NAME) : '';
  return id === '' ? ['', ''] : [id, name];
}

/**
 * A table of an earlier build gains the two columns ('' in every row it holds). The index
 * of the page's rows without them is dropped: the one made after this holds them too.
 */
export async function addDeviceColumns(db: SqlDatabase): Promise<void> {
  const columns = await db.all<{ name: string }>('PRAGMA table_info(journal)');
  if (columns.some((c) => c.name === 'device_id')) return;
  await db.exec('BEGIN');
  try {
    await db.exec("ALTER TABLE journal ADD COLUMN device_id TEXT NOT NULL DEFAULT ''");
    await db.exec("ALTER TABLE journal ADD COLUMN device_name TEXT NOT NULL DEFAULT ''");
    await db.exec('DROP INDEX IF EXISTS journal_rows');
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** The condition and parameter a device query adds to the rows' own. */
export function deviceConditions(query: DeviceQuery): { where: string[]; params: string[] } {
  return query.id === '' ? { where: [], params: [] } : { where: ['device_id = ?'], params: [query.id] };
}

/** The devices of the finished entries, in the order they first appear, each named as its newest entry has it. */
export async function journalDevices(db: SqlDatabase): Promise<JournalDevice[]> {
  const rows = await db.all<{ device_id: string; device_name: string }>(
    `SELECT d.device_id, j.device_name FROM
       (SELECT device_id, min(id) AS first, max(id) AS newest FROM journal
        WHERE pending = 0 AND device_id <> '' GROUP BY device_id) AS d
     JOIN journal AS j ON j.id = d.newest
     ORDER BY d.first LIMIT ${MAX_JOURNAL_DEVICES}`,
  );
  return rows.map((r) => ({ id: r.device_id, name: r.device_name }));
}
