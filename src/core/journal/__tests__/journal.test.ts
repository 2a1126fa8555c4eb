/*
 * Drives the static Journal through its public calls on a MemoryPlatform, whose storage outlives a
 * simulated restart, so a test can record, start again and read back. Journal.record is not
 * awaited, so tests wait for Journal.settled() before they look at what a write left behind.
 * Trouble is brought in by overwriting the database file, by failingStatement, which refuses SQL
 * holding a given text, or by replacing the functions of phone.sql.facility. Outcomes are then
 * read from the entries, the notices, the log lines, the file names and the remembered database
 * name. Journal's state is shared by the whole process, so it is reset after each test.
 */
import fs from 'node:fs';

import { Clock, FakeClock } from '@/core/clock/clock';
import { DbService } from '@/core/data/services/db_service';
import { JOURNAL_DATABASE, JOURNAL_DATABASE_KEY, Journal, JournalTexts } from '@/core/journal/journal';
import { JOURNAL_CAPACITY } from '@/core/journal/journal_store';
import { startHarness } from '@/test_support/app_harness';
import { heldPhone, journalEntry } from '@/test_support/journal_entries';
import { MemoryPlatform } from '@/test_support/memory_platform';

const entry = journalEntry;

/** The journal's table as the first build made it: no subject column, every field searched. */
const FIRST_TABLE = `CREATE TABLE journal (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL,
  action TEXT NOT NULL, subject TEXT NOT NULL, transport TEXT NOT NULL, ok INTEGER NOT NULL,
  saved_file_path TEXT NOT NULL, search TEXT NOT NULL, body TEXT NOT NULL);`;
/**
 * The eight values are bound by position: at, action, subject, transport, ok as 0 or 1,
 * saved_file_path, search, and the entry's JSON as body.
 */
const FIRST_TABLE_INSERT =
  'INSERT INTO journal (at, action, subject, transport, ok, saved_file_path, search, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/** A phone restarted: the same storage, a new process (its clock at `at` when given). */
async function restart(phone: MemoryPlatform, at?: Date): Promise<void> {
  await startHarness({}, phone);
  // The clock has to be in place before Journal.start(), because a journal found unusable while
  // opening gets its file name from the current time: 21 December 2026, 08:30:15 becomes
  // 20261221-083015.
  if (at !== undefined) Clock.install(new FakeClock(at.getTime()));
  Journal.start();
}

/**
 * A phone whose engine, once `damage` is called, says every database open then is
 * malformed at each statement (damage met by the pages' reads, long after opening);
 * databases opened later are sound.
 */
function damageablePhone(): { phone: MemoryPlatform; damage: () => void } {
  const phone = new MemoryPlatform();
  // Fetched once, before the property is replaced. Calling phone.sql.facility() inside the
  // replacement would call the replacement itself without end.
  const databases = phone.sql.facility();
  const open = new Set<{ damaged: boolean }>();
  phone.sql.facility = () => ({
    ...databases,
    open: async (name) => {
      const db = await databases.open(name);
      // Each opening gets a flag of its own. damage() sets the flags gathered so far, so a
      // database opened afterwards starts with a fresh, unset one, which is what lets a
      // replacement journal work.
      const state = { damaged: false };
      open.add(state);
      const check = () => {
        if (state.damaged) throw new Error('SQLITE_CORRUPT: database disk image is malformed');
      };
      return {
        // The check runs inside an async function, so damage arrives as a rejected promise, the
        // way a failing statement would, and not as an exception at the call. close() has no
        // check, so a damaged database can still be closed.
        exec: async (sql) => (check(), db.exec(sql)),
        run: async (sql, params) => (check(), db.run(sql, params)),
        all: async (sql, params) => (check(), db.all(sql, params)),
        close: () => db.close(),
      };
    },
  });
  return { phone, damage: () => open.forEach((state) => (state.damaged = true)) };
}

/** A journal.db that is no database. */
function spoil(phone: MemoryPlatform): void {
  fs.writeFileSync(phone.sql.pathOf(JOURNAL_DATABASE), 'garbage'.repeat(1000));
}

// The promise is returned, so Jest waits for the reset to end before the next test starts on the
// shared Journal.
afterEach(() => Journal.resetForTests());

describe('the journal keeps what was recorded', () => {
  it('reads entries back newest first, every field intact, after a restart', async () => {
    const { phone } = await startHarness();
    const sms = entry({
      at: 2_000,
      transport: 'sms',
      address: '',
      smsTargets: [
        { name: 'سیم اصلی', phoneNumber: '09120000001', sent: true },
        { name: 'یدک', phoneNumber: '09120000002', sent: false },
      ],
      sent: [{ kind: 'sms', text: 'BLGROUP*12#' }],
    });
    Journal.record(entry());
    // Recorded second and also later in time (2,000 against the 1,000 of the default entry), so it
    // is expected first in the rows.
    Journal.record(sms);
    await Journal.settled();

    await restart(phone);
    const rows = await Journal.rows('all', '');
    expect(rows.map((r) => [r.at, r.transport, r.subject, r.ok])).toEqual([
      [2_000, 'sms', '12', true],
      [1_000, 'wifi', '12', true],
    ]);
    // The id is given by the database on insert, so it is added to the expected entry; everything
    // else must come back equal, including the nested SIM targets and sent messages.
    expect(await Journal.entry(rows[0]!.id)).toEqual({ ...sms, id: rows[0]!.id });
  });

  it('filters by transport and failure, and searches the words the rows show, nothing else', async () => {
    await startHarness();
    Journal.record(entry({ at: 1, subject: '12', transport: 'wifi', ok: true }));
    Journal.record(entry({ at: 2, subject: '120', transport: 'sms', ok: false, message: 'خطا در ارسال پیامک' }));
    // Fields that no row shows hold a 12: the SIM card's number, the address, the message.
    Journal.record(
      entry({
        at: 3,
        subject: '7',
        transport: 'wifi',
        ok: false,
        address: 'http://192.168.4.12',
        smsTargets: [{ name: 'برج', phoneNumber: '09121234567', sent: true }],
        message: 'دستگاه 12 در دسترس نیست',
      }),
    );
    // Its subject is a number of minutes, not a unit, so its row shows another word beside the
    // number. The action carries a literal % and _ for the wildcard searches below.
    Journal.record(entry({ at: 4, subject: '15', subjectKind: 'minutes', action: 'زمان‌بندی / 100%_done' }));
    await Journal.settled();
    // Reduces the rows to their times, which serve as the entries' names here: [2, 1] means the
    // entries recorded at 2 and at 1, newest first.
    const ats = async (filter: Parameters<typeof Journal.rows>[0], search = '') =>
      (await Journal.rows(filter, search)).map((r) => r.at);

    expect(await ats('all')).toEqual([4, 3, 2, 1]);
    expect(await ats('sms')).toEqual([2]);
    expect(await ats('wifi')).toEqual([4, 3, 1]);
    expect(await ats('failures')).toEqual([3, 2]);
    // Promise.all keeps the order of the terms whatever order the searches finish in, so the nth
    // list belongs to the nth term. For example '12' gives [2, 1], from subjects 120 and 12, while
    // entry 3 holds a 12 only in its address, phone number and message and stays out.
    expect(
      await Promise.all(
        [
          '12', // unit 12 and unit 120, not the fields no row shows
          '7',
          'دسترس', // the message: not shown on a row
          'usER_panel_ACCESS', // the endpoint: not shown
          'دقیقه', // the kind's word the row shows
          'واحد', // the units' rows
          'ناموفق',
          'پیامک',
          '%_', // LIKE wildcards are plain characters
          '_d',
          'هیچ',
        ].map((term) => ats('all', term)),
      ),
    ).toEqual([[2, 1], [3], [], [], [4], [3, 2, 1], [3, 2], [2], [4], [4], []]);
    // The blanks around what was typed are no part of it.
    expect(await ats('all', '  7 ')).toEqual([3]);
    // The text shown is the subject with its kind's word: before the number for a unit, after it
    // for minutes.
    expect((await Journal.rows('all', '')).map((r) => r.subjectText)).toEqual([
      '15 دقیقه',
      'واحد 7',
      'واحد 120',
      'واحد 12',
    ]);
  });

  it('a search longer than 100 characters looks for its first 100', async () => {
    await startHarness();
    Journal.record(entry({ at: 1, action: `گزارش / ${'ب'.repeat(120)}` }));
    await Journal.settled();
    // Both terms are looked for in a run of 120 equal letters. The first has 101 characters, so
    // its closing x is cut off and the remaining 100 letters match. The second has exactly 100, so
    // its x still counts and nothing matches.
    const found = await Promise.all(
      [`${'ب'.repeat(100)}x`, `${'ب'.repeat(99)}x`].map(async (term) =>
        (await Journal.rows('all', term)).map((r) => r.at),
      ),
    );
    expect(found).toEqual([[1], []]);
  });

  it('each SMS entry keeps the states of its messages while later ones are recorded', async () => {
    const { clock } = await startHarness();
    const sms = (at: number, reportId: string) =>
      entry({
        at,
        transport: 'sms',
        address: '',
        smsTargets: [{ name: 'سیم اصلی', phoneNumber: '09120000001', sent: true, reportId }],
        sent: [{ kind: 'sms', text: 'BLGROUP*12#' }],
      });
    Journal.record(sms(clock.now(), 'r1'));
    Journal.record(sms(clock.now() + 1, 'r2'));
    Journal.record(entry({ at: clock.now() + 2 }));
    await Journal.settled();
    // The report is matched by its reportId and not by position: r1 belongs to the oldest of the
    // three entries, with another SMS and a Wi-Fi entry recorded after it. Only that entry turns
    // to delivered; r2 stays pending.
    Journal.recordDelivery({ reportId: 'r1', state: 'delivered', reason: null, at: clock.now() + 3 });
    await Journal.settled();
    expect((await Journal.rows('all', '')).map((r) => [r.transport, r.deliveries])).toEqual([
      ['wifi', undefined],
      ['sms', ['pending']],
      ['sms', ['delivered']],
    ]);
  });

  it('keeps the newest entries up to its capacity and drops the oldest', async () => {
    await startHarness();
    // Three entries more than fit, with times from 1 upwards. Those at 1, 2 and 3 are dropped, so
    // the last row left is the one at 4.
    for (let i = 1; i <= JOURNAL_CAPACITY + 3; i++) Journal.record(entry({ at: i }));
    await Journal.settled();
    const rows = await Journal.rows('all', '');
    expect(rows).toHaveLength(JOURNAL_CAPACITY);
    expect(rows[0]!.at).toBe(JOURNAL_CAPACITY + 3);
    expect(rows[rows.length - 1]!.at).toBe(4);
  });

  it('lists the saved files of the download entries, newest first', async () => {
    await startHarness();
    const download = (at: number, path: string) =>
      entry({
        at,
        durationMs: 5,
        savedFilePath: path,
        listTitle: 'اطلاعات کاربران',
        deviceType: 'PRO',
      });
    Journal.record(download(10, '/d/InfoGroup-Velinor.csv'));
    // An entry without a saved file, placed between the two downloads; it must not show up in the
    // list.
    Journal.record(entry({ at: 20 }));
    Journal.record(download(30, '/d/InfoGroup-Velinor (1).csv'));
    await Journal.settled();
    const { files } = await Journal.savedFiles();
    // savedAt is the end of the download, its start plus its duration: 30 + 5 gives 35 and 10 + 5
    // gives 15.
    expect(
      files.map(({ path, savedAt, deviceTypeValue, listTitle }) => [path, savedAt, deviceTypeValue, listTitle]),
    ).toEqual([
      ['/d/InfoGroup-Velinor (1).csv', 35, 'PRO', 'اطلاعات کاربران'],
      ['/d/InfoGroup-Velinor.csv', 15, 'PRO', 'اطلاعات کاربران'],
    ]);
  });

  it("takes over an earlier build's table: each row's search and subject made from its entry, a damaged one kept", async () => {
    const phone = new MemoryPlatform();
    const db = await phone.facilities().sqlDatabases.open(JOURNAL_DATABASE);
    await db.exec(`${FIRST_TABLE}
      CREATE INDEX journal_newest_rows ON journal (at DESC, id DESC, transport, ok, action, subject);`);
    // Takes subjectKind out of the entry, so the stored JSON has none. That is why this row is
    // later shown as plain '30', without the word for a unit.
    const { subjectKind: _none, ...old } = entry({ at: 1, subject: '30', address: 'http://192.168.4.12' });
    await db.run(FIRST_TABLE_INSERT, [
      1,
      old.action,
      '30',
      'wifi',
      1,
      '',
      'everything 192.168.4.12',
      JSON.stringify(old),
    ]);
    // The body is cut-off JSON that cannot be parsed, so nothing can be rebuilt from it. The row
    // has to live on from its columns, with the bare subject '12' as its text.
    await db.run(FIRST_TABLE_INSERT, [2, 'تاریخ / ثبت', '12', 'wifi', 1, '', 'everything', '{"damaged']);
    await db.close();

    await restart(phone);
    const rows = await Journal.rows('all', '');
    expect(rows.map((r) => [r.at, r.subjectText])).toEqual([
      [2, '12'],
      [1, '30'],
    ]);
    // Its address held a 12; its row does not show it.
    expect((await Journal.rows('all', '12')).map((r) => r.at)).toEqual([2]);
    // The old search column held only 'everything' and the address, so a hit on this word shows
    // that the search text was made anew from the entry.
    expect((await Journal.rows('all', 'مدیریت')).map((r) => r.at)).toEqual([1]);
    // The damaged row is still found by its action.
    expect((await Journal.rows('all', 'ثبت')).map((r) => r.at)).toEqual([2]);
    // The earlier build's index is gone from the file.
    await Journal.resetForTests();
    const again = await phone.facilities().sqlDatabases.open(JOURNAL_DATABASE);
    expect(await again.all("SELECT name FROM sqlite_master WHERE name = 'journal_newest_rows'")).toEqual([]);
    await again.close();
  });

  // The upgrade must be all or nothing. If it stopped between adding a column and filling it, the
  // file would be neither the old form nor the new, so the test looks at the structure, the
  // version and the rows of the file set aside.
  it("an earlier build's table whose upgrade is refused halfway is kept aside as it was, and a new journal goes on", async () => {
    const phone = new MemoryPlatform();
    const db = await phone.facilities().sqlDatabases.open(JOURNAL_DATABASE);
    await db.exec(FIRST_TABLE);
    const old = entry({ at: 1, subject: '30' });
    await db.run(FIRST_TABLE_INSERT, [1, old.action, '30', 'wifi', 1, '', 'everything', JSON.stringify(old)]);
    await db.close();

    await startHarness({}, phone);
    phone.sql.failingStatement = 'UPDATE journal SET subject_text';
    await restart(phone, new Date(2026, 11, 21, 8, 30, 15));
    // Reading waits for the journal to open, so the refused UPDATE is met here. Clearing
    // failingStatement any earlier could let the upgrade through.
    await Journal.rows('all', '');
    phone.sql.failingStatement = null;
    Journal.record(entry({ at: 2 }));
    await Journal.settled();
    // The old entry at 1 is not carried over; it remains only in the file set aside.
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([2]);

    // Set aside untouched: no column added, no version written.
    await Journal.resetForTests();
    const aside = await phone.facilities().sqlDatabases.open('journal-aside-20261221-083015.db');
    expect((await aside.all<{ name: string }>('PRAGMA table_info(journal)')).map((c) => c.name)).not.toContain(
      'subject_text',
    );
    // 0 is what SQLite reports for a database whose user_version was never set, as with the table
    // created above.
    expect(await aside.all('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await aside.all('SELECT at, search FROM journal')).toEqual([{ at: 1, search: 'everything' }]);
    await aside.close();
  });

  it('takes over the table of the build before devices: its rows name none, a new one its device, the list still read from the index', async () => {
    const phone = new MemoryPlatform();
    const db = await phone.facilities().sqlDatabases.open(JOURNAL_DATABASE);
    // This form already has subject_text and pending and marks itself as version 1, but has no
    // device columns, so the upgrade starts from a later point than for the first table.
    await db.exec(`CREATE TABLE journal (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL,
      action TEXT NOT NULL, subject TEXT NOT NULL, transport TEXT NOT NULL, ok INTEGER NOT NULL,
      saved_file_path TEXT NOT NULL, search TEXT NOT NULL, body TEXT NOT NULL,
      subject_text TEXT NOT NULL DEFAULT '', pending INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX journal_rows ON journal (pending, at DESC, id DESC, transport, ok, action, subject, subject_text);
      PRAGMA user_version = 1;`);
    const old = entry({ at: 1, subject: '30' });
    await db.run(
      'INSERT INTO journal (at, action, subject, transport, ok, saved_file_path, search, body, subject_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [1, old.action, '30', 'wifi', 1, '', 'واحد 30', JSON.stringify(old), 'واحد 30'],
    );
    await db.close();

    await restart(phone);
    Journal.record(entry({ at: 2, deviceId: 'c'.repeat(32), deviceName: 'برج یاس' }));
    await Journal.settled();
    expect((await Journal.rows('all', '')).map((r) => [r.at, r.subjectText, r.deviceId, r.deviceName])).toEqual([
      [2, 'واحد 12', 'c'.repeat(32), 'برج یاس'],
      [1, 'واحد 30', '', ''],
    ]);
    // The old row has an empty device id, and the list of devices leaves it out.
    expect(await Journal.devices()).toEqual([{ id: 'c'.repeat(32), name: 'برج یاس' }]);
    const one = { id: 'c'.repeat(32), searchNames: true };
    expect((await Journal.rows('all', '', one)).map((r) => r.at)).toEqual([2]);
    // An empty id sets no limit on the device, while searchNames lets the term match device names.
    // The same term without this third argument finds nothing, as checked next.
    expect((await Journal.rows('all', 'یاس', { id: '', searchNames: true })).map((r) => r.at)).toEqual([2]);
    // Names not shown, not searched.
    expect(await Journal.rows('all', 'یاس')).toEqual([]);
    await Journal.resetForTests();

    // The page's list and the device filter read the index alone, never the entries' bodies.
    const again = await phone.facilities().sqlDatabases.open(JOURNAL_DATABASE);
    for (const where of ['', " AND device_id = 'x'"]) {
      // SQLite writes COVERING INDEX in its plan only when every column the query needs is in the
      // index, so the table's rows are not visited. The columns are spelled out here, so one added
      // to the list has to be in both this query and the index for the check to keep its meaning.
      const plan = await again.all<{ detail: string }>(
        `EXPLAIN QUERY PLAN SELECT id, at, action, subject, subject_text, transport, ok, device_id, device_name FROM journal WHERE pending = 0${where} ORDER BY at DESC, id DESC`,
      );
      expect(plan.map((p) => p.detail).join('; ')).toMatch(/COVERING INDEX journal_device_rows/);
    }
    await again.close();
  });

  it('clears every entry', async () => {
    await startHarness();
    Journal.record(entry());
    // Called without waiting for the record before it. The list must still end up empty, so the
    // clearing has to take effect after a write already asked for, not overtake it.
    await Journal.clear();
    expect(await Journal.rows('all', '')).toEqual([]);
  });
});

describe('a journal that cannot be used never stops the app', () => {
  it('sets a damaged database aside, starts a new one and tells the user once', async () => {
    const phone = new MemoryPlatform();
    await startHarness({}, phone);
    Journal.record(entry());
    await Journal.settled();
    await Journal.resetForTests();
    // Kept in a variable so the file set aside can be compared byte for byte: the damaged file has
    // to be kept as it was found, since it may hold the user's only history.
    const garbage = Buffer.from('this is no SQLite file '.repeat(400));
    fs.writeFileSync(phone.sql.pathOf(JOURNAL_DATABASE), garbage);

    await restart(phone);
    const notices: string[] = [];
    // Added after the start and still told, because opening has not finished by then or the notice
    // waits for a listener.
    Journal.onNotice((n) => notices.push(n));
    Journal.record(entry({ at: 5 }));
    await Journal.settled();

    expect(notices).toEqual([JournalTexts.setAsideNotice]);
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([5]);
    const aside = phone.sql.fileNames().filter((n) => n.includes('-aside-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(phone.sql.pathOf(aside[0]!))).toEqual(garbage);
    expect(phone.logLines.some((l) => l.startsWith('Journal: cannot open journal.db'))).toBe(true);

    // The next start finds the new journal sound: no second notice.
    await restart(phone);
    const later: string[] = [];
    Journal.onNotice((n) => later.push(n));
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([5]);
    expect(later).toEqual([]);
  });

  it('damage met after opening (a page further in) sets the journal aside the same way', async () => {
    const phone = new MemoryPlatform();
    await startHarness({}, phone);
    // 300 entries with long messages make the file span many pages, so there is plenty to spoil
    // beyond the part that is read first.
    for (let i = 1; i <= 300; i++) Journal.record(entry({ at: i, message: 'پیام '.repeat(40) }));
    await Journal.settled();
    await Journal.resetForTests();
    const file = phone.sql.pathOf(JOURNAL_DATABASE);
    // Move the write-ahead log into the file, then spoil every page after the first two.
    const bytes = fs.readFileSync(file);
    expect(bytes.length).toBeGreaterThan(16 * 4096);
    // Pages are taken as 4096 bytes, so filling starts at byte 8192. The file header in the first
    // page stays intact, so the file still passes for a database and the damage shows up only when
    // later pages are read.
    bytes.fill(0xa5, 2 * 4096);
    fs.writeFileSync(file, bytes);
    // A leftover write-ahead log could be played back over the spoiled pages and hide the damage,
    // so both side files are removed.
    for (const side of ['-wal', '-shm']) fs.rmSync(file + side, { force: true });

    await restart(phone);
    const notices: string[] = [];
    Journal.onNotice((n) => notices.push(n));
    // The read that meets the damage answers with an empty list instead of rejecting.
    expect(await Journal.rows('all', '')).toEqual([]);
    expect(notices).toEqual([JournalTexts.setAsideNotice]);
    // Met by the first read of the pages (the look for operations cut short, at opening, or a later read).
    expect(phone.logLines.some((l) => /^Journal: (read failed|cannot open journal\.db): .*malformed/.test(l))).toBe(
      true,
    );
    Journal.record(entry({ at: 7 }));
    await Journal.settled();
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([7]);
    expect(phone.sql.fileNames().filter((n) => n.includes('-aside-'))).toHaveLength(1);
  });

  it('where the platform cannot rename it, keeps it and continues under a new name it remembers', async () => {
    const phone = new MemoryPlatform();
    const facilities = phone.sql.facility();
    // Answering false stands for a platform without renaming. The damaged file then keeps the name
    // journal.db, so the new journal needs another name, and that name must be stored or the next
    // start would go back to the damaged file.
    phone.sql.facility = () => ({ ...facilities, setAside: async () => false });
    await startHarness({}, phone);
    fs.writeFileSync(phone.sql.pathOf(JOURNAL_DATABASE), 'garbage'.repeat(1000));
    Journal.start();
    Journal.record(entry({ at: 9 }));
    await Journal.settled();

    const name = DbService.read(JOURNAL_DATABASE_KEY);
    expect(name).toMatch(/^journal-\d{8}-\d{6}\.db$/);
    expect(fs.readFileSync(phone.sql.pathOf(JOURNAL_DATABASE), 'utf8')).toBe('garbage'.repeat(1000));

    // The stored name is on the same phone, so the new process finds it and reads the entry
    // written under it.
    await restart(phone);
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([9]);
  });

  it('a refused write goes to the debug log and leaves the entries before it', async () => {
    const { phone } = await startHarness();
    Journal.record(entry({ at: 1 }));
    await Journal.settled();
    phone.sql.failingStatement = 'INSERT';
    // A caller must not be disturbed by a failing journal: record() does not throw, and the
    // failure appears in the log once the write has been tried.
    expect(() => Journal.record(entry({ at: 2 }))).not.toThrow();
    await Journal.settled();
    phone.sql.failingStatement = null;

    expect(phone.logLines).toContain('Journal: write failed: Error: SQLITE_FULL: database or disk is full');
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([1]);
  });

  it('the name it was set aside under and the new name are the local date and time it happened', async () => {
    const renames = new MemoryPlatform();
    await startHarness({}, renames);
    spoil(renames);
    // Months count from 0 in Date, so 11 is December. The digits of the name are local time, not
    // UTC.
    await restart(renames, new Date(2026, 11, 21, 8, 30, 15));
    await Journal.rows('all', '');
    expect(renames.sql.fileNames().filter((n) => n.endsWith('.db'))).toEqual([
      'journal-aside-20261221-083015.db',
      'journal.db',
    ]);
    // The usual name again: nothing to remember.
    expect(DbService.read(JOURNAL_DATABASE_KEY)).toBeUndefined();

    const keeps = new MemoryPlatform();
    const facilities = keeps.sql.facility();
    keeps.sql.facility = () => ({ ...facilities, setAside: async () => false });
    await startHarness({}, keeps);
    spoil(keeps);
    // 4 January at 21:05:09 has single-digit parts, which have to be padded: 20270104-210509.
    // Without the padding the names would vary in length.
    await restart(keeps, new Date(2027, 0, 4, 21, 5, 9));
    await Journal.rows('all', '');
    expect(Journal.databaseName).toBe('journal-20270104-210509.db');
    // Under the key every build reads it from.
    expect(DbService.read('journal_database')).toBe('journal-20270104-210509.db');
  });

  it('where setting it aside fails, keeps it and continues under a new name it remembers', async () => {
    const phone = new MemoryPlatform();
    const facilities = phone.sql.facility();
    phone.sql.facility = () => ({
      ...facilities,
      // An exception has to be handled like the answer false: the file stays where it is and the
      // journal goes on under a dated name.
      setAside: async () => {
        throw new Error('EACCES: permission denied');
      },
    });
    await startHarness({}, phone);
    spoil(phone);
    await restart(phone, new Date(2026, 11, 21, 8, 30, 15));
    const notices: string[] = [];
    Journal.onNotice((n) => notices.push(n));
    Journal.record(entry({ at: 9 }));
    await Journal.settled();

    expect(notices).toEqual([JournalTexts.setAsideNotice]);
    expect([Journal.databaseName, DbService.read(JOURNAL_DATABASE_KEY)]).toEqual([
      'journal-20261221-083015.db',
      'journal-20261221-083015.db',
    ]);
    expect(fs.readFileSync(phone.sql.pathOf(JOURNAL_DATABASE), 'utf8')).toBe('garbage'.repeat(1000));
    await restart(phone);
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([9]);
  });

  it('a journal continued under a remembered name is opened by that name at each later start', async () => {
    const phone = new MemoryPlatform();
    const facilities = phone.sql.facility();
    phone.sql.facility = () => ({ ...facilities, setAside: async () => false });
    await startHarness({}, phone);
    spoil(phone);
    await restart(phone, new Date(2026, 11, 21, 8, 30, 15));
    Journal.record(entry({ at: 9 }));
    await Journal.settled();
    // The files after the first renewal. The later starts must leave exactly this list, since each
    // extra file would mean another history begun and the former one lost from view.
    const files = phone.sql.fileNames();

    // Days later journal.db is still no database: the remembered journal is opened, not
    // yet another new one beside it.
    const notices: string[] = [];
    for (const day of [22, 23]) {
      await restart(phone, new Date(2026, 11, day, 9, 0, 0));
      Journal.onNotice((n) => notices.push(n));
      expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([9]);
      // The name keeps the date of the day it was made, the 21st, though the clock now says the
      // 22nd or 23rd.
      expect(Journal.databaseName).toBe('journal-20261221-083015.db');
    }
    expect(phone.sql.fileNames()).toEqual(files);
    expect(notices).toEqual([]);
  });

  it('a read that fails without damage answers nothing once and leaves the history where it is', async () => {
    const { phone } = await startHarness();
    Journal.record(entry({ at: 1 }));
    await Journal.settled();
    const files = phone.sql.fileNames();
    const notices: string[] = [];
    Journal.onNotice((n) => notices.push(n));

    // This text occurs in the queries of both reads below. The error it raises says the disk is
    // full, which is no sign of damage, so the file must not be renamed and the user must not be
    // told.
    phone.sql.failingStatement = 'FROM journal WHERE';
    expect(await Journal.rows('all', '')).toEqual([]);
    expect(await Journal.savedFiles()).toEqual({ files: [], unreadable: 0 });
    phone.sql.failingStatement = null;

    expect(phone.logLines).toContain('Journal: read failed: Error: SQLITE_FULL: database or disk is full');
    expect(notices).toEqual([]);
    expect(phone.sql.fileNames()).toEqual(files);
    // The same journal answers again as soon as statements go through, with no restart needed.
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([1]);
  });

  // In the second case the row's INSERT has already been accepted when the DELETE is refused, yet
  // entry 2 must be missing all the same, so the two have to stand or fall together. The case
  // relies on the DELETE being sent even when only two rows exist, far below the capacity.
  it.each([
    ['its row', 'INSERT'],
    ['the oldest dropped after it', 'DELETE FROM journal WHERE id'],
  ])('a write refused at %s is undone whole, and the next write is kept', async (_name, refused) => {
    const { phone } = await startHarness();
    Journal.record(entry({ at: 1 }));
    await Journal.settled();
    phone.sql.failingStatement = refused;
    Journal.record(entry({ at: 2 }));
    await Journal.settled();
    phone.sql.failingStatement = null;
    // A failed write must not leave a transaction open, or this one would be refused or lost with
    // it.
    Journal.record(entry({ at: 3 }));
    await Journal.settled();

    expect(phone.logLines).toContain('Journal: write failed: Error: SQLITE_FULL: database or disk is full');
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([3, 1]);
    // And so it stays once the phone restarts.
    await restart(phone);
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([3, 1]);
  });

  it.each([
    ['none remembered', {}],
    ['an empty name remembered', { [JOURNAL_DATABASE_KEY]: '' }],
  ])('a journal with %s is journal.db', async (_name, stored) => {
    const { phone } = await startHarness(stored);
    Journal.record(entry());
    await Journal.settled();
    expect(Journal.databaseName).toBe('journal.db');
    expect(phone.sql.fileNames().filter((n) => n.endsWith('.db'))).toEqual(['journal.db']);
    // An id that no entry has gives null, not an error.
    expect(await Journal.entry(987_654)).toBeNull();
  });

  it('a journal continued under a remembered name and damaged in turn is renewed under that name', async () => {
    const phone = new MemoryPlatform();
    const facilities = phone.sql.facility();
    let renames = false;
    // The flag is read at each call, not when the facility is made, so the test can let renaming
    // succeed halfway through without replacing the facility again.
    phone.sql.facility = () => ({ ...facilities, setAside: async (a, b) => renames && facilities.setAside(a, b) });
    await startHarness({}, phone);
    spoil(phone);
    await restart(phone, new Date(2026, 11, 21, 8, 30, 15));
    await Journal.rows('all', '');
    expect(DbService.read(JOURNAL_DATABASE_KEY)).toBe('journal-20261221-083015.db');

    // That journal is damaged in turn; this time it can be renamed.
    await Journal.resetForTests();
    fs.writeFileSync(phone.sql.pathOf('journal-20261221-083015.db'), 'garbage'.repeat(1000));
    renames = true;
    await restart(phone, new Date(2026, 11, 22, 9, 0, 0));
    Journal.record(entry({ at: 4 }));
    await Journal.settled();
    // Once the damaged file has been moved away its name is free, so the journal keeps the
    // remembered name and does not return to journal.db, which still holds the old garbage.
    expect(Journal.databaseName).toBe('journal-20261221-083015.db');
    expect(DbService.read(JOURNAL_DATABASE_KEY)).toBe('journal-20261221-083015.db');
    await restart(phone, new Date(2026, 11, 23, 9, 0, 0));
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([4]);
  });

  it('damage met by a read and a write at once sets the journal aside once, and says so once', async () => {
    const phone = new MemoryPlatform();
    await startHarness({}, phone);
    for (let i = 1; i <= 300; i++) Journal.record(entry({ at: i, message: 'پیام '.repeat(40) }));
    await Journal.settled();
    await Journal.resetForTests();
    const file = phone.sql.pathOf(JOURNAL_DATABASE);
    const bytes = fs.readFileSync(file);
    bytes.fill(0xa5, 2 * 4096);
    fs.writeFileSync(file, bytes);
    for (const side of ['-wal', '-shm']) fs.rmSync(file + side, { force: true });

    await restart(phone);
    const notices: string[] = [];
    const stop = Journal.onNotice((n) => notices.push(n));
    // Started but not yet awaited, so two reads and the write below are all under way when the
    // damage is found. Each may meet it, but only one may set the file aside; a second attempt
    // would put the fresh journal aside as well.
    const reads = Promise.all([Journal.rows('all', ''), Journal.savedFiles()]);
    Journal.record(entry({ at: 7 }));
    await reads;
    await Journal.settled();
    expect(notices).toEqual([JournalTexts.setAsideNotice]);
    // Only names ending in .db are counted, so side files of a database do not add to the number.
    expect(phone.sql.fileNames().filter((n) => n.includes('-aside-') && n.endsWith('.db'))).toHaveLength(1);
    stop();
  });

  it('a notice that comes while nobody listens waits for the next listener', async () => {
    const phone = new MemoryPlatform();
    await startHarness({}, phone);
    spoil(phone);
    await restart(phone);
    // A listener that left before the journal had opened hears nothing.
    const early: string[] = [];
    const stop = Journal.onNotice((n) => early.push(n));
    stop();
    // Waits for the opening, during which the notice arises with no listener left to take it.
    await Journal.rows('all', '');
    const later: string[] = [];
    // Nothing is awaited between this call and the check, so a waiting notice has to be handed
    // over within onNotice itself.
    Journal.onNotice((n) => later.push(n));
    expect([early, later]).toEqual([[], [JournalTexts.setAsideNotice]]);
  });

  it.each([
    ['a read', () => Journal.rows('all', '')],
    ['a write', () => (Journal.record(entry({ at: 3 })), Journal.settled())],
    [
      'reads and a write at once',
      () => Promise.all([Journal.rows('all', ''), Journal.savedFiles(), Journal.entry(1), Journal.clear()]),
    ],
  ])('damage met by %s long after opening sets the journal aside once, and a new one goes on', async (_name, use) => {
    const { phone, damage } = damageablePhone();
    await startHarness({}, phone);
    const notices: string[] = [];
    Journal.onNotice((n) => notices.push(n));
    Journal.record(entry({ at: 1 }));
    await Journal.settled();

    // From here on the open database fails at each statement, though it opened well and already
    // holds entry 1.
    damage();
    await use();
    await Journal.settled();
    Journal.record(entry({ at: 4 }));
    await Journal.settled();

    expect(notices).toEqual([JournalTexts.setAsideNotice]);
    // Entry 3 of the write case is missing too: the write that meets the damage is not repeated in
    // the new journal, which starts with the next one.
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([4]);
    expect(phone.sql.fileNames().filter((n) => n.endsWith('.db'))).toEqual([
      expect.stringMatching(/^journal-aside-\d{8}-\d{6}\.db$/),
      'journal.db',
    ]);
  });

  it('a listener that leaves takes no later listener with it', async () => {
    const phone = new MemoryPlatform();
    await startHarness({}, phone);
    spoil(phone);
    await restart(phone);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = Journal.onNotice((n) => first.push(n));
    Journal.onNotice((n) => second.push(n));
    // Removes the first listener while a second one was added after it, so removal has to go by
    // the listener itself and not by the last place in the list.
    stopFirst();
    await Journal.rows('all', '');
    expect([first, second]).toEqual([[], [JournalTexts.setAsideNotice]]);
  });

  it('held by another page, then let go: opened once, and every use after shares that one database', async () => {
    const { phone, release } = heldPhone();
    await startHarness({}, phone);
    Journal.record(entry({ at: 1 }));
    await Journal.settled();
    // Being held is no damage: no database is open, and entry 1 is dropped, not kept for later.
    // That is why the final list is [3, 2].
    expect([Journal.heldElsewhere, phone.sql.open.size]).toEqual([true, 0]);

    release();
    // Two rounds of writing and reading after the release. If each use opened the database for
    // itself, the count of open ones would grow past 1.
    for (const at of [2, 3]) {
      Journal.record(entry({ at }));
      await Journal.settled();
      await Journal.rows('all', '');
    }
    expect((await Journal.rows('all', '')).map((r) => r.at)).toEqual([3, 2]);
    expect([Journal.heldElsewhere, phone.sql.open.size]).toEqual([false, 1]);
  });

  it("each change of the entries moves the revision on; a new phone's journal starts from none of it", async () => {
    const phone = new MemoryPlatform();
    const facilities = phone.sql.facility();
    phone.sql.facility = () => ({ ...facilities, setAside: async () => false });
    await startHarness({}, phone);
    spoil(phone);
    await restart(phone);
    // Taken as a starting value and compared only by order, since opening a renewed journal may
    // have moved the revision already.
    const revisions = [Journal.revision];
    Journal.record(entry({ at: 1 }));
    await Journal.settled();
    revisions.push(Journal.revision);
    await Journal.clear();
    revisions.push(Journal.revision);
    expect(revisions[1]).toBeGreaterThan(revisions[0]!);
    expect(revisions[2]).toBeGreaterThan(revisions[1]!);
    expect(Journal.databaseName).toMatch(/^journal-\d{8}-\d{6}\.db$/);

    // The next phone's journal is held elsewhere while this one's state is reset.
    const { phone: held } = heldPhone();
    await startHarness({}, held);
    await Journal.rows('all', '');
    expect(Journal.heldElsewhere).toBe(true);
    await startHarness();
    expect([Journal.databaseName, Journal.revision, Journal.heldElsewhere]).toEqual(['journal.db', 0, false]);
  });

  it('with no database at all, records and reads answer nothing and the log says why', async () => {
    const phone = new MemoryPlatform();
    // Here each attempt to open fails, including one for a new file, so there is nothing to go on
    // with. The entry is given up, and reads still answer with empty lists.
    phone.sql.openFailure = new Error('unable to open database file');
    await startHarness({}, phone);
    Journal.record(entry());
    await Journal.settled();
    expect(await Journal.rows('all', '')).toEqual([]);
    expect(phone.logLines).toContain('Journal: write failed: the journal is not open');
  });
});
