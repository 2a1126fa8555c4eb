import type { StoredValue } from '@/core/data/models/stored_value';
import { platform } from '@/platform/platform';

import { failureText } from './failure_report';

export type { StoredValue };

/** Keys whose values are secrets: kept in the platform's secure storage, never in the plain file. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['device_password']);

export const DEFAULT_CONTAINER = 'default';

function fileKey(name: string): string {
  return `velinor.store.${name}`;
}

function secretKey(container: string, key: string): string {
  return `${container}.${key}`;
}

/** A container whose saved text could not be read: opened with its defaults, the text kept aside. */
export interface SetAsideContainer {
  container: string;
  /**
   * Where the unreadable text now lives; null when even that copy could not be saved
   * (storage full): the text then stays in the container's own file, and nothing is
   * written over it until a later save has made the copy.
   */
  sideKey: string | null;
}

/** A save refused because the container's unreadable text could not be copied aside yet. */
export class UnreadableTextNotCopiedError extends Error {
  override readonly name = 'UnreadableTextNotCopiedError';
  constructor(container: string) {
    super(`the unreadable saved text of "${container}" is not copied aside yet; nothing was written over it`);
  }
}

/** The saved text as a container's entries, or null when it is not such a map (cut short, junk, a list...). */
function parseEntries(text: string): Record<string, StoredValue> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return parsed as Record<string, StoredValue>;
}

function log(line: string): void {
  platform().debugLog.log(`KeyValueStore: ${line}`);
}

/**
 * One container of the settings store: loaded into memory when opened, read
 * synchronously, written at once in memory and saved in the background, one save
 * after the other in the order of the writes.
 */
export class StoreContainer {
  private _values = new Map<string, StoredValue>();
  /** The secrets as they are in secure storage (to undo a write whose save failed). */
  private readonly _savedSecrets = new Map<string, StoredValue>();
  private _saving: Promise<void> = Promise.resolve();
  /**
   * The unreadable saved text while it has no copy yet: it is still the only one, in the
   * container's own file, so every save of that file tries the copy first and is refused
   * while the copy fails.
   */
  private _uncopied: string | null = null;
  /** Set when the saved text could not be read and the container opened with its defaults. */
  setAside: SetAsideContainer | null = null;
  /** Why secure storage gave a secret of this container back to no one, until told. */
  unreadSecret: string | null = null;

  constructor(readonly name: string) {}

  /**
   * Loads the stored content. A saved text that is not a map of entries never stops the
   * app: it is copied under a side key (kept, never overwritten), the container opens
   * with its defaults and its file is reset, and `setAside` tells the caller. A secret
   * that secure storage cannot give back (a key the platform has invalidated) reads as
   * absent.
   */
  async load(): Promise<void> {
    const text = await platform().keyValue.get(fileKey(this.name));
    const values = new Map<string, StoredValue>();
    if (text !== null) {
      const entries = parseEntries(text);
      if (entries === null) {
        const sideKey = await this._keepAside(text);
        this.setAside = { container: this.name, sideKey };
        if (sideKey === null) this._uncopied = text;
      } else {
        for (const [k, v] of Object.entries(entries)) {
          if (!SECRET_KEYS.has(k)) values.set(k, v);
        }
      }
    }
    for (const key of SECRET_KEYS) {
      let secret: string | null = null;
      try {
        secret = await platform().secureStorage.get(secretKey(this.name, key));
      } catch (error) {
        log(
          `"${key}" of "${this.name}" could not be read from secure storage, taken as absent (${failureText(error, 'log')})`,
        );
        this.unreadSecret = failureText(error);
      }
      if (secret !== null) {
        values.set(key, secret);
        this._savedSecrets.set(key, secret);
      }
    }
    this._values = values;
    // The file is reset only once its text is safe elsewhere; until then (or if the reset
    // fails) the next start finds the same text and its copy again.
    if (this.setAside?.sideKey) {
      try {
        await platform().keyValue.set(fileKey(this.name), this._serialise());
      } catch (error) {
        log(`"${this.name}" could not be reset (${failureText(error, 'log')})`);
      }
    }
  }

  /** Copies an unreadable text under the first free side key; null when that copy fails. */
  private async _keepAside(text: string): Promise<string | null> {
    try {
      for (let n = 1; ; n++) {
        const side = `${fileKey(this.name)}.unreadable${n === 1 ? '' : `.${n}`}`;
        const there = await platform().keyValue.get(side);
        if (there === text) return side;
        if (there !== null) continue;
        await platform().keyValue.set(side, text);
        log(
          `the saved text of "${this.name}" could not be read (${text.length} characters); kept under "${side}", opened with defaults`,
        );
        return side;
      }
    } catch (error) {
      log(
        `the saved text of "${this.name}" could not be read, nor kept aside (${failureText(error, 'log')}); opened with defaults, the text left in its file and nothing saved over it until it is copied`,
      );
      return null;
    }
  }

  read(key: string): StoredValue | undefined {
    return this._values.get(key);
  }

  /** The keys it holds now (secrets included). */
  keys(): string[] {
    return [...this._values.keys()];
  }

  /**
   * Changes the value at once; the returned promise completes when it is saved. A secret
   * whose save fails is taken back in memory to what secure storage still holds, so that
   * nothing counts as stored that is not.
   */
  write(key: string, value: StoredValue): Promise<void> {
    this._values.set(key, value);
    const secret = SECRET_KEYS.has(key);
    const plain = secret ? null : this._serialise();
    const secretText = secret ? String(value) : null;
    return this._queue(async () => {
      if (secretText !== null) {
        try {
          await platform().secureStorage.set(secretKey(this.name, key), secretText);
        } catch (error) {
          if (this._values.get(key) === value) this._restoreSecret(key);
          throw error;
        }
        this._savedSecrets.set(key, value);
      } else if (plain !== null) {
        if (this._uncopied !== null) await this._copyUnreadableFirst();
        await platform().keyValue.set(fileKey(this.name), plain);
      }
    });
  }

  /**
   * Changes several plain values at once, and removes others, in one save of the file: a
   * save either holds all of them or none, whatever stops the app in between. Secrets
   * have their own storage and are refused here.
   */
  writeAll(values: Readonly<Record<string, StoredValue>>, removed: readonly string[] = []): Promise<void> {
    for (const key of [...Object.keys(values), ...removed]) {
      if (SECRET_KEYS.has(key)) throw new Error(`"${key}" is a secret: written on its own`);
    }
    for (const [key, value] of Object.entries(values)) this._values.set(key, value);
    for (const key of removed) this._values.delete(key);
    const plain = this._serialise();
    return this._queue(async () => {
      if (this._uncopied !== null) await this._copyUnreadableFirst();
      await platform().keyValue.set(fileKey(this.name), plain);
    });
  }

  /** Runs `save` after the saves before it, in order; its promise tells the writer how it went. */
  private _queue(save: () => Promise<void>): Promise<void> {
    const saved = this._saving.then(save);
    // A failed save must not stop the saves after it; the writer still sees its own failure.
    this._saving = saved.catch(() => undefined);
    return saved;
  }

  /** Tries again to copy the unreadable text aside; refuses the save while that copy fails. */
  private async _copyUnreadableFirst(): Promise<void> {
    if (this._uncopied === null) return;
    if ((await this._keepAside(this._uncopied)) === null) throw new UnreadableTextNotCopiedError(this.name);
    this._uncopied = null;
  }

  private _restoreSecret(key: string): void {
    const saved = this._savedSecrets.get(key);
    if (saved === undefined) this._values.delete(key);
    else this._values.set(key, saved);
  }

  private _serialise(): string {
    const out: Record<string, StoredValue> = {};
    for (const [k, v] of this._values) if (!SECRET_KEYS.has(k)) out[k] = v;
    return JSON.stringify(out);
  }
}

const containers = new Map<string, StoreContainer>();

/** The settings store: named containers, opened once and kept for the life of the process. */
export const KeyValueStore = {
  async open(name: string = DEFAULT_CONTAINER): Promise<StoreContainer> {
    const existing = containers.get(name);
    if (existing) return existing;
    const container = new StoreContainer(name);
    await container.load();
    containers.set(name, container);
    return container;
  },

  /** A handle on an opened container. Opening happens at start-up. */
  container(name: string = DEFAULT_CONTAINER): StoreContainer {
    const c = containers.get(name);
    if (!c) throw new Error(`settings container "${name}" is not open`);
    return c;
  },

  /**
   * The containers opened with their defaults because their saved text could not be
   * read, each given once: the caller tells the user.
   */
  takeSetAside(): SetAsideContainer[] {
    const found: SetAsideContainer[] = [];
    for (const c of containers.values()) {
      if (c.setAside) found.push(c.setAside);
      c.setAside = null;
    }
    return found;
  },

  /**
   * Why a secret could not be read from secure storage at start, one reason per container
   * that had one, each given once: the caller tells the user.
   */
  takeUnreadSecrets(): string[] {
    const found: string[] = [];
    for (const c of containers.values()) {
      if (c.unreadSecret !== null) found.push(c.unreadSecret);
      c.unreadSecret = null;
    }
    return found;
  },

  /** Forgets the opened containers (a restart of the app, in tests). */
  closeAll(): void {
    containers.clear();
  },
};
