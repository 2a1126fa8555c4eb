// The operation journal: what each device operation did, kept in SQLite on the phone and
// in the browser. Recording never fails or delays the operation it records: writes are
// queued behind one another and a failed one goes to the debug log only.

import { makeAutoObservable, runInAction } from 'mobx';

import { Clock } from '@/core/clock/clock';
import { DbService } from '@/core/data/services/db_service';
import { failureText } from '@/core/data/services/failure_report';
import { DatabaseHeldElsewhereError } from '@/platform/database_held';
import { platform } from '@/platform/platform';
import type { DeliveryReport } from '@/platform/types';

import type { TargetDelivery } from './delivery_store';
import { EVERY_DEVICE, type DeviceQuery, type JournalDevice } from './journal_devices';
import type { JournalEntry, JournalRow, StoredJournalEntry } from './journal_entry';
import { recordOperations } from './journal_recorder';
import { JournalStore, type JournalFilter, type SavedFileRows } from './journal_store';
import { maskEntry } from './secret_masking';

/** The journal's database while none was ever set aside. */
export const JOURNAL_DATABASE = 'journal.db';

/** The store key naming the journal's database once one was set aside where it could not be renamed. */
export const JOURNAL_DATABASE_KEY = 'journal_database';

export const JournalTexts = {
  /** operation history */
  noticeTitle: 'سابقه عملیات',
  /** cut short: the app was closed or reloaded before the operation ended; the device may have carried it out */
  interrupted:
    'این عملیات با بسته شدن یا بارگذاری دوباره برنامه نیمه‌کاره ماند؛ شاید دستگاه آن را انجام داده باشد. آنچه فرستاده شده بود در همین جزئیات هست.',
  /** another tab of the app holds the history: this tab's operations are not recorded while it does */
  heldElsewhere:
    'سابقه عملیات در زبانه دیگری از برنامه باز است؛ تا وقتی آن زبانه باز است، عملیات این زبانه ثبت نمی‌شود.',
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

/** The rows, each with the states of its messages when it has any. */
function withDeliveries(rows: JournalRow[], deliveries: Map<number, TargetDelivery[]>): JournalRow[] {
  return rows.map((row) => {
    const states = deliveries.get(row.id);
    return states === undefined ? row : { ...row, deliveries: states.map((d) => d.state) };
  });
}

class JournalService {
  /** Grows with every change of the entries: pages that show them read them again. */
  revision = 0;
  /** The name of the database in use (after `start`). */
  databaseName = JOURNAL_DATABASE;
  /** Another page of the app (a second browser tab) holds the journal: nothing of this one is recorded. */
  heldElsewhere = false;

  private _store: Promise<JournalStore | null> | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _notice: string | null = null;
  private _noticeListener: ((message: string) => void) | null = null;
  private _stopRecording: (() => void) | null = null;
  private _stopDeliveries: (() => void) | null = null;
  /** The rows of the operations running now, by the id their start was told under. */
  private _pending = new Map<number, Promise<number | null>>();
  /** The journal was held by another page at the last try: the next use tries again. */
  private _tryAgain = false;
  /** The stores found damaged, each replaced once. */
  private readonly _replacedStores = new WeakSet<JournalStore>();

  constructor() {
    makeAutoObservable<
      JournalService,
      | '_store'
      | '_writes'
      | '_notice'
      | '_noticeListener'
      | '_stopRecording'
      | '_stopDeliveries'
      | '_pending'
      | '_tryAgain'
      | '_replacedStores'
    >(this, {
      _pending: false,
      _tryAgain: false,
      _store: false,
      _writes: false,
      _notice: false,
      _noticeListener: false,
      _stopRecording: false,
      _stopDeliveries: false,
      _replacedStores: false,
    });
  }

  /**
   * Opens the journal in the background (after the settings store is open) and records
   * every operation the runner tells of from then on. Never rejects.
   */
  start(): void {
    this._stopRecording ??= recordOperations({
      started: (id, entry) => this._started(id, entry),
      sentSoFar: (id, entry) => this._sentSoFar(id, entry),
      ended: (entry, startId) => this.record(entry, startId),
    });
    this._stopDeliveries ??= platform().deliveryReports.listen((report) => this.recordDelivery(report));
    this._store ??= this._open();
  }

  /**
   * Records one operation: secrets masked first, then written after the writes before it.
   * Returns at once; the write's failure goes to the debug log.
   */
  record(entry: JournalEntry, startId?: number): void {
    const masked = this._masked(entry);
    if (masked === null) return;
    const row = startId === undefined ? undefined : this._pending.get(startId);
    if (startId !== undefined) this._pending.delete(startId);
    this._enqueue(async (store) => {
      const id = row === undefined ? null : await row;
      if (id === null) await store.append(masked);
      else await store.replace(id, masked);
    }, 'write failed').catch((error: unknown) => log(`write failed: ${failureText(error, 'log')}`));
  }

  /** An operation that starts: kept as pending, so that the next start finds it if the app is closed first. */
  private _started(startId: number, entry: JournalEntry): void {
    const masked = this._masked(entry);
    if (masked === null) return;
    let id: number | null = null;
    const written = this._enqueue(async (store) => {
      id = await store.appendPending(masked);
    }, 'start not written');
    this._pending.set(
      startId,
      written.then(
        () => id,
        () => null,
      ),
    );
  }

  /** What a running operation has sent so far, into its pending row. */
  private _sentSoFar(startId: number, entry: JournalEntry): void {
    const row = this._pending.get(startId);
    const masked = this._masked(entry);
    if (row === undefined || masked === null) return;
    this._enqueue(async (store) => {
      const id = await row;
      if (id !== null) await store.replace(id, masked, true);
    }, 'progress not written').catch((error: unknown) => log(`write failed: ${failureText(error, 'log')}`));
  }

  private _masked(entry: JournalEntry): JournalEntry | null {
    try {
      return maskEntry(entry);
    } catch (error) {
      log(`entry not recorded: ${failureText(error, 'log')}`);
      return null;
    }
  }

  /** Resolves once every write asked for so far is done (or has failed). */
  settled(): Promise<void> {
    return this._writes;
  }

  /** The rows of the page, each SMS row with the states of its messages as they stand now. */
  rows(filter: JournalFilter, search: string, device: DeviceQuery = EVERY_DEVICE): Promise<JournalRow[]> {
    return this._read(
      async (store) =>
        withDeliveries(await store.rows(filter, search, device), await store.deliveriesByEntry(Clock.now())),
      [],
    );
  }

  /** The devices the entries went to, in the order they first appear. */
  devices(): Promise<JournalDevice[]> {
    return this._read((store) => store.devices(), []);
  }

  /** One entry, with the states of its messages as they stand now. */
  entry(id: number): Promise<StoredJournalEntry | null> {
    return this._read(async (store) => {
      const entry = await store.entry(id);
      if (entry === null || entry.transport !== 'sms') return entry;
      const deliveries = await store.deliveriesOfEntry(id, Clock.now());
      return deliveries.length === 0 ? entry : { ...entry, deliveries };
    }, null);
  }

  /** Records a carrier's delivery report after the writes before it; the entry's row shows it. */
  recordDelivery(report: DeliveryReport): void {
    this._enqueue((store) => store.recordDelivery(report), 'delivery report not recorded').catch((error: unknown) =>
      log(`delivery report not recorded: ${failureText(error, 'log')}`),
    );
  }

  savedFiles(): Promise<SavedFileRows> {
    return this._read((store) => store.savedFiles(), { files: [], unreadable: 0 });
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
    this._stopDeliveries?.();
    this._stopDeliveries = null;
    this._pending.clear();
    this._tryAgain = false;
    this._store = null;
    this._writes = Promise.resolve();
    this._notice = null;
    this._noticeListener = null;
    runInAction(() => {
      this.databaseName = JOURNAL_DATABASE;
      this.revision = 0;
      this.heldElsewhere = false;
    });
  }

  private _enqueue(work: (store: JournalStore) => Promise<void>, failure: string): Promise<void> {
    this.start();
    const next = this._writes.then(async () => {
      this._retryIfHeld();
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
    this._retryIfHeld();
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
      const store = await this._openNamed(name);
      runInAction(() => {
        this.heldElsewhere = false;
      });
      return store;
    } catch (error) {
      log(`cannot open ${name}: ${failureText(error, 'log')}`);
      // Sound, and in another page's hands: nothing to set aside; said once, tried again later.
      if (error instanceof DatabaseHeldElsewhereError) return this._held();
      return this._setAsideAndStartNew(name);
    }
  }

  private _held(): null {
    if (!this.heldElsewhere) {
      this._notice = JournalTexts.heldElsewhere;
      this._deliverNotice();
    }
    runInAction(() => {
      this.heldElsewhere = true;
    });
    this._tryAgain = true;
    return null;
  }

  /** Held by another page when last tried: tried again (once at a time), since that page may have closed. */
  private _retryIfHeld(): void {
    if (!this._tryAgain) return;
    this._tryAgain = false;
    this._store = this._open();
  }

  private async _openNamed(name: string): Promise<JournalStore> {
    const db = await platform().sqlDatabases.open(name);
    try {
      const store = await JournalStore.open(db);
      // Operations an earlier run started and never ended: the app was closed or reloaded meanwhile.
      const cut = await store.settleInterrupted(JournalTexts.interrupted);
      if (cut > 0) log(`${cut} operation(s) cut short by the last close were kept as interrupted`);
      return store;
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
