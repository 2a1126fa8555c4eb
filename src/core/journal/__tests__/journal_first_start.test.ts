// The journal of a process just started: its first use, with nothing reset before it (the
// harness resets the journal of the test before, which hides how the process begins).
import type { Journal as JournalService } from '@/core/journal/journal';
import { journalEntry } from '@/test_support/journal_entries';
import { MemoryPlatform } from '@/test_support/memory_platform';

let started: typeof JournalService | null = null;
afterEach(async () => {
  await started?.resetForTests();
  started = null;
});

/**
 * The app's modules as a new process loads them, on `phone`; `held` makes its databases
 * held by another page of the app (a second browser tab).
 */
async function newProcess(phone: MemoryPlatform, held = false): Promise<typeof JournalService> {
  let loaded!: {
    installPlatform: typeof import('@/platform/platform').installPlatform;
    clock: typeof import('@/core/clock/clock');
    KeyValueStore: typeof import('@/core/data/services/key_value_store').KeyValueStore;
    DatabaseHeldElsewhereError: typeof import('@/platform/database_held').DatabaseHeldElsewhereError;
    Journal: typeof JournalService;
  };
  jest.isolateModules(() => {
    loaded = {
      installPlatform: jest.requireActual<typeof import('@/platform/platform')>('@/platform/platform').installPlatform,
      clock: jest.requireActual<typeof import('@/core/clock/clock')>('@/core/clock/clock'),
      KeyValueStore: jest.requireActual<typeof import('@/core/data/services/key_value_store')>(
        '@/core/data/services/key_value_store',
      ).KeyValueStore,
      DatabaseHeldElsewhereError:
        jest.requireActual<typeof import('@/platform/database_held')>('@/platform/database_held')
          .DatabaseHeldElsewhereError,
      Journal: jest.requireActual<typeof import('@/core/journal/journal')>('@/core/journal/journal').Journal,
    };
  });
  const { installPlatform, clock, KeyValueStore, DatabaseHeldElsewhereError, Journal } = loaded;
  const databases = phone.sql.facility();
  phone.sql.facility = () => ({
    ...databases,
    open: async (name) => {
      if (held)
        throw new DatabaseHeldElsewhereError(new Error('NoModificationAllowedError: another open Access Handle'));
      return databases.open(name);
    },
  });
  installPlatform(phone.facilities());
  clock.Clock.install(new clock.FakeClock());
  await KeyValueStore.open();
  started = Journal;
  return Journal;
}

test('the first use opens the journal once', async () => {
  const phone = new MemoryPlatform();
  const journal = await newProcess(phone);
  journal.start();
  journal.record(journalEntry({ at: 1 }));
  await journal.settled();
  expect((await journal.rows('all', '')).map((r) => r.at)).toEqual([1]);
  expect(phone.sql.open.size).toBe(1);
});

test('held by another page at the very first start: said once', async () => {
  const phone = new MemoryPlatform();
  const journal = await newProcess(phone, true);
  const notices: string[] = [];
  journal.onNotice((n) => notices.push(n));
  journal.start();
  journal.record(journalEntry({ at: 1 }));
  await journal.settled();
  expect(await journal.rows('all', '')).toEqual([]);
  expect(notices).toEqual([
    'سابقه عملیات در زبانه دیگری از برنامه باز است؛ تا وقتی آن زبانه باز است، عملیات این زبانه ثبت نمی‌شود.',
  ]);
  expect(journal.heldElsewhere).toBe(true);
});
