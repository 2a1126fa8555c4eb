// The journal's table on real SQLite, without the service in front of it: rows kept from
// an operation's start, and rows whose bodies are no entry any more.
import { JournalStore } from '@/core/journal/journal_store';
import type { SqlDatabase } from '@/platform/types';
import { journalEntry } from '@/test_support/journal_entries';
import { NodeSqlDatabases } from '@/test_support/node_sql_databases';

/**
 * The store takes this wording from its caller and keeps it as the message of the entry it
 * settles.
 */
const CUT_SHORT = 'نیمه‌کاره ماند';

let sql: NodeSqlDatabases;
// Fresh databases for each test; within one test, a second `opened()` finds the rows written
// before the close, as a restarted app would.
beforeEach(() => {
  sql = new NodeSqlDatabases();
});
afterEach(() => sql.closeAll());

async function opened(): Promise<{ db: SqlDatabase; store: JournalStore }> {
  const db = await sql.facility().open('journal.db');
  return { db, store: await JournalStore.open(db) };
}

test('an operation kept from its start is listed once it ends; one still running at the next opening is cut short', async () => {
  const { store } = await opened();
  const running = await store.appendPending(journalEntry({ at: 1, ok: false, message: '' }));
  const ended = await store.appendPending(journalEntry({ at: 2, ok: false, message: '' }));
  expect(await store.rows('all', '')).toEqual([]);
  // Replacing without the third argument ends the operation. The journal passes true there for
  // progress, which leaves the row pending and so unlisted.
  await store.replace(ended, journalEntry({ at: 2, message: 'واحد 12 مسدود شد' }));
  expect((await store.rows('all', '')).map((r) => r.at)).toEqual([2]);
  await store.close();

  const again = (await opened()).store;
  expect(await again.settleInterrupted(CUT_SHORT)).toBe(1);
  expect((await again.rows('all', '')).map((r) => [r.at, r.ok, r.interrupted])).toEqual([
    [2, true, false],
    [1, false, true],
  ]);
  // An operation cut short counts as a failure, so the failures filter finds it.
  expect((await again.rows('failures', '')).map((r) => r.at)).toEqual([1]);
  expect(await again.entry(running)).toMatchObject({ ok: false, interrupted: true, message: CUT_SHORT });
  // Settled once: the next opening finds nothing more cut short.
  await again.close();
  expect(await (await opened()).store.settleInterrupted(CUT_SHORT)).toBe(0);
});

test('rows whose bodies are no entry: not read as one, counted among the unreadable files, a running one cut short', async () => {
  const { db, store } = await opened();
  const saved = { savedFilePath: '/d/InfoGroup-Velinor.csv', listTitle: 'اطلاعات کاربران' };
  // These two are given a saved file so that their rows still count as files once the bodies are
  // spoiled.
  const text = await store.append(journalEntry({ at: 1, ...saved }));
  const noPath = await store.append(journalEntry({ at: 2, ...saved }));
  const running = await store.appendPending(journalEntry({ at: 3 }));
  // JSON that is no object, an object without the file's path, a number in a running row.
  const bodies: [number, string][] = [
    [text, '"InfoGroup-Velinor.csv"'],
    [noPath, '{"at":2}'],
    [running, '7'],
  ];
  // Written by plain SQL, since the store's own methods take only whole entries.
  for (const [id, body] of bodies) await db.run('UPDATE journal SET body = ? WHERE id = ?', [body, id]);
  await store.close();

  const again = (await opened()).store;
  expect(await again.settleInterrupted(CUT_SHORT)).toBe(1);
  // The times survive although the bodies "7" and the quoted file name hold none: the list does
  // not depend on a readable body.
  expect((await again.rows('all', '')).map((r) => [r.at, r.interrupted])).toEqual([
    [3, true],
    [2, false],
    [1, false],
  ]);
  // An id that was never given out reads as null, just like a row with a spoiled body.
  expect(await Promise.all([text, running, 987_654].map((id) => again.entry(id)))).toEqual([null, null, null]);
  // Two, not three: the running operation had saved no file, so its row is not among the
  // unreadable ones.
  expect(await again.savedFiles()).toEqual({ files: [], unreadable: 2 });
});
