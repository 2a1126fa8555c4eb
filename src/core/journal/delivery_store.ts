// The carrier's delivery reports of the SMS commands, beside the journal's entries: one
// row per message (per SIM card an entry went to), keyed by the id it was sent with. A
// report may come before its entry is written (the journal writes once the operation is
// over): its row waits, without an entry, until the entry takes it.

import { DELIVERY_REPORT_TIMEOUT_MS } from '@/platform/delivery_reports';
import type { DeliveryReport, DeliveryState, SqlDatabase } from '@/platform/types';

import type { JournalEntry } from './journal_entry';

/** A message's state: still waiting for its report, or what became of it. */
export type TargetDeliveryState = 'pending' | DeliveryState;

/** One message's delivery as the journal knows it at a moment. */
export interface TargetDelivery {
  reportId: string;
  state: TargetDeliveryState;
  /** Why it was not delivered, else null. */
  reason: string | null;
  /** When the state came (the end of the wait for "no report"); null while pending. */
  at: number | null;
}

/** Reports whose message no entry took (an id that is not the app's, a lost entry): the newest kept. */
export const MAX_UNCLAIMED_REPORTS = 200;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS journal_deliveries (
  report_id TEXT PRIMARY KEY,
  entry_id INTEGER,
  state TEXT NOT NULL,
  reason TEXT,
  reported_at INTEGER,
  due_at INTEGER
);
CREATE INDEX IF NOT EXISTS journal_deliveries_entry ON journal_deliveries (entry_id);
`;

interface RawDelivery {
  entry_id: number;
  report_id: string;
  state: string;
  reason: string | null;
  reported_at: number | null;
  due_at: number | null;
}

export function createDeliveryTable(db: SqlDatabase): Promise<void> {
  return db.exec(SCHEMA);
}

/**
 * The messages of a new entry wait for their reports until 10 minutes after the answer
 * came; a report already in keeps its state.
 */
export async function linkDeliveries(db: SqlDatabase, entryId: number, entry: JournalEntry): Promise<void> {
  const dueAt = entry.at + entry.durationMs + DELIVERY_REPORT_TIMEOUT_MS;
  for (const target of entry.smsTargets) {
    if (!target.sent || target.reportId === undefined) continue;
    await db.run(
      `INSERT INTO journal_deliveries (report_id, entry_id, state, due_at) VALUES (?, ?, 'pending', ?)
       ON CONFLICT (report_id) DO UPDATE SET entry_id = excluded.entry_id, due_at = excluded.due_at`,
      [target.reportId, entryId, dueAt],
    );
  }
}

/**
 * Records one report. A carrier's answer replaces "pending" and "no report" (it came
 * late); "no report" never replaces an answer.
 */
export async function recordDelivery(db: SqlDatabase, report: DeliveryReport): Promise<void> {
  await db.run(
    `INSERT INTO journal_deliveries (report_id, state, reason, reported_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (report_id) DO UPDATE SET state = excluded.state, reason = excluded.reason, reported_at = excluded.reported_at
     WHERE journal_deliveries.state = 'pending'
        OR (journal_deliveries.state = 'noReport' AND excluded.state <> 'noReport')`,
    [report.reportId, report.state, report.reason, report.at],
  );
  await db.run(
    `DELETE FROM journal_deliveries WHERE entry_id IS NULL AND report_id NOT IN
       (SELECT report_id FROM journal_deliveries WHERE entry_id IS NULL ORDER BY rowid DESC LIMIT ?)`,
    [MAX_UNCLAIMED_REPORTS],
  );
}

/** Forgets the deliveries of the entries numbered `lastId` and below (dropped from the journal). */
export async function dropDeliveriesUpTo(db: SqlDatabase, lastId: number): Promise<void> {
  await db.run('DELETE FROM journal_deliveries WHERE entry_id <= ?', [lastId]);
}

export async function clearDeliveries(db: SqlDatabase): Promise<void> {
  await db.run('DELETE FROM journal_deliveries');
}

/** A row's state at `now`: a message still waiting after its 10 minutes had no report. */
function deliveryOf(raw: RawDelivery, now: number): TargetDelivery {
  const state = (['delivered', 'notDelivered', 'noReport'] as const).find((s) => s === raw.state) ?? 'pending';
  if (state === 'pending' && raw.due_at !== null && raw.due_at <= now) {
    return { reportId: raw.report_id, state: 'noReport', reason: null, at: raw.due_at };
  }
  return { reportId: raw.report_id, state, reason: raw.reason, at: state === 'pending' ? null : raw.reported_at };
}

/** The deliveries of every entry that has any, by entry, at `now`, in the order of their report ids' rows. */
export async function deliveriesByEntry(db: SqlDatabase, now: number): Promise<Map<number, TargetDelivery[]>> {
  const rows = await db.all<RawDelivery>(
    'SELECT entry_id, report_id, state, reason, reported_at, due_at FROM journal_deliveries WHERE entry_id IS NOT NULL ORDER BY rowid',
  );
  const byEntry = new Map<number, TargetDelivery[]>();
  for (const raw of rows) {
    const list = byEntry.get(raw.entry_id) ?? [];
    list.push(deliveryOf(raw, now));
    byEntry.set(raw.entry_id, list);
  }
  return byEntry;
}

/** The deliveries of one entry at `now`. */
export async function deliveriesOfEntry(db: SqlDatabase, entryId: number, now: number): Promise<TargetDelivery[]> {
  const rows = await db.all<RawDelivery>(
    'SELECT entry_id, report_id, state, reason, reported_at, due_at FROM journal_deliveries WHERE entry_id = ? ORDER BY rowid',
    [entryId],
  );
  return rows.map((raw) => deliveryOf(raw, now));
}
