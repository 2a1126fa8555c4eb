import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { Clock, type Timer } from '@/core/clock/clock';
import type { SavedFileRef } from '@/core/data/models/saved_file';
import { showBaseDialog, DialogColors, confirmAction } from '@/core/data/services/alert_dialog_service';
import { failureText } from '@/core/data/services/failure_report';
import { FileService } from '@/core/data/services/file_service';
import { SavedFileDevices, type SavedFileDevice } from '@/core/data/services/saved_file_devices';
import { SecretClipboard } from '@/core/data/services/secret_clipboard';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { Journal } from '@/core/journal/journal';
import type { JournalDevice } from '@/core/journal/journal_devices';
import type { JournalRow } from '@/core/journal/journal_entry';
import type { JournalFilter, SavedFileRow } from '@/core/journal/journal_store';
import { outcomeWord } from '@/core/journal/journal_subjects';
import { openFileViewer } from '@/core/navigation/file_viewer_request';
import { NavigationService } from '@/core/navigation/navigation_service';
import { platform } from '@/platform/platform';
import type { ListedFile } from '@/platform/types';
import { ReadableColors } from '@/theme/app_theme';

import { detailText } from './entry_details';
import { jalaliDayHeading, jalaliDayKey } from './journal_dates';
import { JournalPageTexts as T } from './journal_texts';

export type JournalTab = 'operations' | 'files';

/** One item of the journal's list: a day's heading, or an entry under it. */
export type JournalListItem =
  { kind: 'day'; key: string; title: string } | { kind: 'entry'; key: string; row: JournalRow };

/**
 * A file of the files tab: what the app's folder holds, with the details of the download
 * that saved it where the journal has them (`savedAt` -1 where it has not), and the
 * downloads whose file has gone since. `size` is its size now, -1 when unknown.
 */
export interface SavedFileItem {
  key: string;
  ref: SavedFileRef;
  size: number;
  gone: boolean;
  /** The name of the device it was saved from; '' when that was not kept. */
  device: string;
}

/** The most files the files tab lists of the app's folder. */
export const MAX_LISTED_FILES = 2000;

/** The lists as their tiles name them, by the sub-folder their downloads save them in. */
const LIST_TITLES: Readonly<Record<string, string>> = {
  Report: T.reportList,
  InfoGroup: T.usersList,
  BlockList: T.blockedList,
};

/** A file the journal knows nothing of, from where it lies: "<kind>/<list>/<name>" under the app's folder. */
function refOfPath(path: string): SavedFileRef {
  const [kind = '', list = ''] = path.slice(FileService._baseAppFolderPath.length + 1).split('/');
  return {
    path,
    deviceTypeValue: kind.toUpperCase(),
    listTitle: LIST_TITLES[list] ?? path.slice(path.lastIndexOf('/') + 1),
    savedAt: -1,
  };
}

function refOfRow(s: SavedFileRow): SavedFileRef {
  return { path: s.path, deviceTypeValue: s.deviceTypeValue, listTitle: s.listTitle, savedAt: s.savedAt };
}

/**
 * The files tab: the downloads the journal knows, newest first (the newest download of a
 * path tells of it; a file no longer in the folder is gone), then the folder's files it
 * does not know, by path.
 */
export function savedFileItems(saved: readonly SavedFileRow[], stored: readonly ListedFile[]): SavedFileItem[] {
  const sizes = new Map(stored.map((f) => [f.path, f.size]));
  const items: SavedFileItem[] = [];
  const told = new Set<string>();
  for (const s of saved) {
    if (told.has(s.path)) continue;
    told.add(s.path);
    const size = sizes.get(s.path);
    items.push({ key: s.path, ref: refOfRow(s), size: size ?? -1, gone: size === undefined, device: '' });
  }
  const unknown = stored.filter((f) => !told.has(f.path)).sort((a, b) => (a.path < b.path ? -1 : 1));
  for (const f of unknown) items.push({ key: f.path, ref: refOfPath(f.path), size: f.size, gone: false, device: '' });
  return items;
}

/** Each file named by the device it was saved from, where that was kept. */
function withDevices(items: SavedFileItem[], devices: ReadonlyMap<string, SavedFileDevice>): SavedFileItem[] {
  return items.map((item) => ({ ...item, device: devices.get(item.ref.path)?.name ?? '' }));
}

/** What the page knows of devices: the entries' devices, and whether to name them (more than one seen). */
interface SeenDevices {
  journal: JournalDevice[];
  files: ReadonlyMap<string, SavedFileDevice>;
  named: boolean;
}

/** The devices of the entries and of the saved files; the page names devices once it has seen two. */
async function seenDevices(): Promise<SeenDevices> {
  const [journal, files] = await Promise.all([Journal.devices(), SavedFileDevices.all()]);
  const ids = new Set([...journal.map((d) => d.id), ...[...files.values()].map((d) => d.id)]);
  return { journal, files, named: ids.size > 1 };
}

/** Where the folder cannot be listed: each download's file looked for by its path. */
async function checkEach(saved: readonly SavedFileRow[]): Promise<SavedFileItem[]> {
  const files = platform().files;
  const seen = new Set<string>();
  const fresh = saved.filter((s) => !seen.has(s.path) && seen.add(s.path));
  return Promise.all(
    fresh.map(async (s): Promise<SavedFileItem> => {
      const exists = await files.fileExists(s.path).catch(() => false);
      // The size as the file is now (a file replaced since is measured as it stands).
      const size = exists ? await files.fileLength(s.path).catch(() => -1) : -1;
      return { key: s.path, ref: refOfRow(s), size, gone: !exists, device: '' };
    }),
  );
}

/** The fill of a button that cannot be undone: the theme's warning red. */
const DESTRUCTIVE_COLOR = ReadableColors.red;

/** The search waits this long after the last key before it asks the journal. */
export const SEARCH_PAUSE_MS = 250;

/** The rows under their Jalali day headings, in the order given (newest first). */
export function groupByDay(rows: readonly JournalRow[]): JournalListItem[] {
  const items: JournalListItem[] = [];
  let day = '';
  // The local day of the row before, from its midnight to the next: a row within it is
  // under the same heading, with no date worked out for it.
  let dayStart = 0;
  let dayEnd = 0;
  for (const row of rows) {
    if (!(row.at >= dayStart && row.at < dayEnd)) {
      const d = new Date(row.at);
      dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      dayEnd = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
      const key = jalaliDayKey(row.at);
      if (key !== day) {
        day = key;
        items.push({ kind: 'day', key: `day:${key}`, title: jalaliDayHeading(row.at) });
      }
    }
    items.push({ kind: 'entry', key: `entry:${row.id}`, row });
  }
  return items;
}

function log(line: string): void {
  platform().debugLog.log(`JournalController: ${line}`);
}

/**
 * The journal page: the operations, filtered and searched, newest first under their
 * days; the saved files of the downloads; an entry's details; clearing.
 */
export class JournalController {
  tab: JournalTab = 'operations';
  filter: JournalFilter = 'all';
  searchText = '';
  /** The list as drawn; null until the first read is in. */
  items: JournalListItem[] | null = null;
  /** How many entries the list holds (headings not counted). */
  entryCount = 0;
  files: SavedFileItem[] | null = null;
  /** Entries of downloads that could not be read (damaged rows): left out of the files tab, and counted there. */
  unreadableEntries = 0;
  /** The device whose entries are listed: its id, '' for every device. */
  device = '';
  /** The devices the entries went to: the device filter shows when there are two or more. */
  devices: JournalDevice[] = [];
  /** Rows, details and files name their device: entries or files of more than one device are kept. */
  namesDevices = false;

  private _searchTimer: Timer | null = null;
  private _reads = 0;
  private _fileReads = 0;
  private _disposeRevision: IReactionDisposer | null = null;

  constructor() {
    makeObservable(this, {
      tab: observable,
      filter: observable,
      searchText: observable,
      items: observableRef,
      entryCount: observable,
      files: observableRef,
      unreadableEntries: observable,
      device: observable,
      devices: observableRef,
      namesDevices: observable,
      selectDevice: action,
      selectTab: action,
      selectFilter: action,
      changeSearch: action,
    });
  }

  onInit(): void {
    this._disposeRevision = reaction(
      () => Journal.revision,
      () => this.reload(),
    );
    this.reload();
  }

  onClose(): void {
    this._disposeRevision?.();
    this._searchTimer?.cancel();
  }

  selectTab(tab: JournalTab): void {
    this.tab = tab;
    if (tab === 'files') this._loadFiles();
  }

  selectFilter(filter: JournalFilter): void {
    this.filter = filter;
    this._loadRows();
  }

  /** Lists one device's entries only ('' for every device's). */
  selectDevice(id: string): void {
    this.device = id;
    this._loadRows();
  }

  /** The search field: the list follows once typing pauses. */
  changeSearch(text: string): void {
    this.searchText = text;
    this._searchTimer?.cancel();
    this._searchTimer = Clock.setTimer(() => this._loadRows(), SEARCH_PAUSE_MS);
  }

  reload(): void {
    this._loadRows();
    if (this.tab === 'files') this._loadFiles();
  }

  /** A row's details with every field, and a copy button. */
  async openEntry(id: number): Promise<void> {
    const entry = await Journal.entry(id);
    if (entry === null) return;
    const text = detailText(entry, this.namesDevices);
    await showBaseDialog(() => ({
      emoji: entry.ok ? '✅' : '⚠️',
      title: entry.action,
      accentColor: entry.ok ? DialogColors.success : DialogColors.error,
      badge: outcomeWord(entry),
      message: text,
      actions: [
        {
          label: T.copy,
          outlined: true,
          onPressed: async () => {
            if (!(await SecretClipboard.confirmAndCopy(text))) return;
            NavigationService.back();
            SnackbarService.success(T.copiedTitle, T.copiedMessage);
          },
        },
        confirmAction(),
      ],
    }));
  }

  /** Clearing asks first; only the confirmation empties the journal. */
  async confirmClear(): Promise<void> {
    let confirmed = false;
    await showBaseDialog(() => ({
      emoji: '⚠️',
      title: T.clear,
      accentColor: DialogColors.warning,
      message: T.clearQuestion,
      actions: [
        {
          label: T.clearConfirm,
          color: DESTRUCTIVE_COLOR,
          onPressed: () => {
            confirmed = true;
            NavigationService.back();
          },
        },
        { label: T.cancel, outlined: true, onPressed: () => void NavigationService.back() },
      ],
    }));
    if (confirmed) await Journal.clear();
  }

  /** A saved file opens in the viewer; one that has gone stays where it is. */
  openSavedFile(file: SavedFileItem): void {
    if (file.gone) return;
    openFileViewer(file.ref);
  }

  private _loadRows(): void {
    const read = ++this._reads;
    const filter = this.filter;
    const search = this.searchText;
    this._readRows(filter, search)
      .then(({ rows, seen, device }) => {
        if (read !== this._reads) return;
        const items = groupByDay(rows);
        runInAction(() => {
          this.items = items;
          this.entryCount = rows.length;
          this._tookDevices(seen, device);
        });
      })
      .catch((error: unknown) => log(`rows not read: ${failureText(error, 'log')}`));
  }

  /** The devices first: a device chosen whose entries are all gone (a cleared journal) lists every device's again. */
  private async _readRows(filter: JournalFilter, search: string) {
    const seen = await seenDevices();
    const device = seen.journal.some((d) => d.id === this.device) ? this.device : '';
    const rows = await Journal.rows(filter, search, { id: device, searchNames: seen.named });
    return { rows, seen, device };
  }

  private _tookDevices(seen: SeenDevices, device: string): void {
    this.devices = seen.journal;
    this.namesDevices = seen.named;
    this.device = device;
  }

  private _loadFiles(): void {
    const read = ++this._fileReads;
    const files = platform().files;
    const listed = files.listFiles(FileService._baseAppFolderPath, MAX_LISTED_FILES).catch((error: unknown) => {
      log(`the saved files' folder not listed: ${failureText(error, 'log')}`);
      return null;
    });
    Promise.all([Journal.savedFiles(), listed, seenDevices()])
      .then(async ([saved, stored, seen]) => {
        const items = stored === null ? await checkEach(saved.files) : savedFileItems(saved.files, stored);
        return { items: withDevices(items, seen.files), unreadable: saved.unreadable, seen };
      })
      .then(({ items, unreadable, seen }) => {
        if (read !== this._fileReads) return;
        runInAction(() => {
          this.files = items;
          this.unreadableEntries = unreadable;
          this.devices = seen.journal;
          this.namesDevices = seen.named;
        });
      })
      .catch((error: unknown) => log(`files not read: ${failureText(error, 'log')}`));
  }
}
