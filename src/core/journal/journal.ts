// The operation journal: what each device operation did, kept in SQLite on the phone and
// in the browser. Recording never fails or delays the operation it records: writes are
// queued behind one another and a failed one goes to the debug log only.

import { makeAutoObservable, runInAction } from 'mobx';

import { Clock } from '@/core/clock/clock';
import { DbService } from '@/core/data/services/db_service';
import { failureText } from '@/core/data/services/failure_report';
import { platform } from '@/platform/platform';

import type { JournalEntry, JournalRow, StoredJournalEntry } from './journal_entry';
import { recordOperations } from './journal_recorder';
import { JournalStore, type JournalFilter, type SavedFileRow } from './journal_store';
import { maskEntry } from './secret_masking';

/** The journal's database while none was ever set aside. */
export const JOURNAL_DATABASE = 'journal.db';

/** The store key naming the journal's database once one was set aside where it could not be renamed. */
export const JOURNAL_DATABASE_KEY = 'journal_database';

export const JournalTexts = {
  /** operation history */
  noticeTitle: 'سابقه عملیات',
  /** the earlier history could not be read; it was kept aside and a new history started */
  setAsideNotice: 'سابقه قبلی خوانده نشد؛ کنار گذاشته شد و سابقه تازه‌ای آغاز شد',
} as const;

function log(line: string): void {
  platform().debugLog.log(`Journal: ${line}`);
}

/** An engine error that says the file itself is damaged (not a full disk or a refused write). */
function isDamage(error: unknown): boolean {
  return /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB|journal damaged/i.test(failureText(error, 'log'));
}

/** "20261221-083015": a stamp for the name of a database set aside. */
function stampOf(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

class JournalService {
  /** Grows with every change of the entries: pages that show them read them again. */
  revision = 0;
  /** The name of the database in use (after `start`). */
  databaseName = JOURNAL_DATABASE;

  private _store: Promise<JournalStore | null> | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _notice: string | null = null;
  private _noticeListener: ((message: string) => void) | null = null;
  private _stopRecording: (() => void) | null = null;
  /** The stores found damaged, each replaced once. */
  private readonly _replacedStores = new WeakSet<JournalStore>();

  constructor() {
    makeAutoObservable<
      JournalService,
      '_store' | '_writes' | '_notice' | '_noticeListener' | '_stopRecording' | '_replacedStores'
    >(this, {
      _store: false,
      _writes: false,
      _notice: false,
      _noticeListener: false,
      _stopRecording: false,
      _replacedStores: false,
    });
  }

  /**
   * Opens the journal in the background (after the settings store is open) and records
   * every operation the runner tells of from then on. Never rejects.
   */
  start(): void {
    this._stopRecording ??= recordOperations((entry) => this.record(entry));
    this._store ??= this._open();
  }

  /**
   * Records one operation: secrets masked first, then written after the writes before it.
   * Returns at once; the write's failure goes to the debug log.
   */
  record(entry: JournalEntry): void {
    let masked: JournalEntry;
    try {
      masked = maskEntry(entry);
    } catch (error) {
      log(`entry not recorded: ${failureText(error, 'log')}`);
      return;
    }
    this._enqueue(async (store) => {
      await store.append(masked);
    }, 'write failed').catch((error: unknown) => log(`write failed: ${failureText(error, 'log')}`));
  }

  /** Resolves once every write asked for so far is done (or has failed). */
  settled(): Promise<void> {
    return this._writes;
  }

  rows(filter: JournalFilter, search: string): Promise<JournalRow[]> {
    return this._read((store) => store.rows(filter, search), []);
  }

  entry(id: number): Promise<StoredJournalEntry | null> {
    return this._read((store) => store.entry(id), null);
  }

  savedFiles(): Promise<SavedFileRow[]> {
    return this._read((store) => store.savedFiles(), []);
  }

  /** Empties the journal; resolves when it is done. */
  clear(): Promise<void> {
    return this._enqueue((store) => store.clear(), 'clear failed');
  }

  /**
   * The notice of a journal set aside, shown once: handed to the listener when one is
   * there, or kept until one comes. Returns the unsubscription.
   */
  onNotice(listener: (message: string) => void): () => void {
    this._noticeListener = listener;
    this._deliverNotice();
    return () => {
      if (this._noticeListener === listener) this._noticeListener = null;
    };
  }

  /** Forgets the open journal (tests start a new phone). */
  async resetForTests(): Promise<void> {
    const store = await this._store?.catch(() => null);
    await this._writes;
    await store?.close().catch(() => undefined);
    this._stopRecording?.();
    this._stopRecording = null;
    this._store = null;
    this._writes = Promise.resolve();
    this._notice = null;
    this._noticeListener = null;
    runInAction(() => {
      this.databaseName = JOURNAL_DATABASE;
      this.revision = 0;
    });
  }

  private _enqueue(work: (store: JournalStore) => Promise<void>, failure: string): Promise<void> {
    this.start();
    const next = this._writes.then(async () => {
      const store = await this._store!;
      if (store === null) {
        log(`${failure}: the journal is not open`);
        return;
      }
      try {
        await work(store);
        this._changed();
      } catch (error) {
        log(`${failure}: ${failureText(error, 'log')}`);
        if (isDamage(error)) await this._replaceDamaged(store);
      }
    });
    this._writes = next;
    return next;
  }

  private async _read<T>(work: (store: JournalStore) => Promise<T>, none: T): Promise<T> {
    this.start();
    const store = await this._store!;
    if (store === null) return none;
    try {
      return await work(store);
    } catch (error) {
      log(`read failed: ${failureText(error, 'log')}`);
      if (isDamage(error)) await this._replaceDamaged(store);
      return none;
    }
  }

  private _changed(): void {
    this.revision += 1;
  }

  private async _open(): Promise<JournalStore | null> {
    let name = JOURNAL_DATABASE;
    try {
      const stored = DbService.read(JOURNAL_DATABASE_KEY);
      if (typeof stored === 'string' && stored !== '') name = stored;
    } catch (error) {
      log(`the journal's name not read: ${failureText(error, 'log')}`);
    }
    runInAction(() => {
      this.databaseName = name;
    });
    try {
      return await this._openNamed(name);
    } catch (error) {
      log(`cannot open ${name}: ${failureText(error, 'log')}`);
      return this._setAsideAndStartNew(name);
    }
  }

  private async _openNamed(name: string): Promise<JournalStore> {
    const db = await platform().sqlDatabases.open(name);
    try {
      return await JournalStore.open(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * A damaged journal met after opening: closed, set aside, and a new one in its place.
   * A read and a write may both meet the damage; only the first replaces the journal.
   */
  private async _replaceDamaged(store: JournalStore): Promise<void> {
    // Marked before the first wait: a second caller must not pass the check below while
    // the first is still on its way to replacing the store.
    if (this._replacedStores.has(store)) return;
    this._replacedStores.add(store);
    const current = this._store;
    if (current === null || (await current) !== store) return;
    const replaced = store
      .close()
      .catch(() => undefined)
      .then(() => this._setAsideAndStartNew(this.databaseName));
    this._store = replaced;
    await replaced;
  }

  /**
   * The unusable database moves aside under a new name and a new one starts under the
   * usual name; where the platform cannot rename it, it stays and the new one takes a
   * new name. Either way the old data is kept and the user is told once.
   */
  private async _setAsideAndStartNew(name: string): Promise<JournalStore | null> {
    const asideName = `${name.replace(/\.db$/, '')}-aside-${stampOf(Clock.now())}.db`;
    let next = name;
    try {
      if (await platform().sqlDatabases.setAside(name, asideName)) {
        log(`${name} set aside as ${asideName}`);
      } else {
        next = `journal-${stampOf(Clock.now())}.db`;
        log(`${name} kept as it is; the journal continues in ${next}`);
      }
    } catch (error) {
      next = `journal-${stampOf(Clock.now())}.db`;
      log(`${name} could not be set aside (${failureText(error, 'log')}); the journal continues in ${next}`);
    }
    try {
      const store = await this._openNamed(next);
      if (next !== JOURNAL_DATABASE || DbService.read(JOURNAL_DATABASE_KEY) !== undefined) {
        await DbService.write(JOURNAL_DATABASE_KEY, next);
      }
      runInAction(() => {
        this.databaseName = next;
      });
      this._notice = JournalTexts.setAsideNotice;
      this._deliverNotice();
      this._changed();
      return store;
    } catch (error) {
      log(`no journal: ${next} cannot be opened: ${failureText(error, 'log')}`);
      return null;
    }
  }

  private _deliverNotice(): void {
    if (this._notice === null || this._noticeListener === null) return;
    const notice = this._notice;
    this._notice = null;
    this._noticeListener(notice);
  }
}

export const Journal = new JournalService();
