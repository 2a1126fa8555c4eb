import { platform } from '@/platform/platform';

/** A stored value: text, number, truth value, or a list or map of such values. */
export type StoredValue = string | number | boolean | StoredValue[] | { [key: string]: StoredValue };

/** Keys whose values are secrets: kept in the platform's secure storage, never in the plain file. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['device_password']);

export const DEFAULT_CONTAINER = 'default';

function fileKey(name: string): string {
  return `velinor.store.${name}`;
}

function secretKey(container: string, key: string): string {
  return `${container}.${key}`;
}

/**
 * One container of the settings store: loaded into memory when opened, read
 * synchronously, written at once in memory and saved in the background, one save
 * after the other in the order of the writes.
 */
export class StoreContainer {
  private _values = new Map<string, StoredValue>();
  private _saving: Promise<void> = Promise.resolve();

  constructor(readonly name: string) {}

  /** Loads the stored content. A damaged file is an error of the store. */
  async load(): Promise<void> {
    const text = await platform().keyValue.get(fileKey(this.name));
    const values = new Map<string, StoredValue>();
    if (text !== null) {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error(`settings container "${this.name}" is damaged`);
      }
      for (const [k, v] of Object.entries(parsed as Record<string, StoredValue>)) {
        if (!SECRET_KEYS.has(k)) values.set(k, v);
      }
    }
    for (const key of SECRET_KEYS) {
      const secret = await platform().secureStorage.get(secretKey(this.name, key));
      if (secret !== null) values.set(key, secret);
    }
    this._values = values;
  }

  read(key: string): StoredValue | undefined {
    return this._values.get(key);
  }

  /** Changes the value at once; the returned promise completes when it is saved. */
  write(key: string, value: StoredValue): Promise<void> {
    this._values.set(key, value);
    const secret = SECRET_KEYS.has(key);
    const plain = secret ? null : this._serialise();
    const secretText = secret ? String(value) : null;
    const save = this._saving.then(async () => {
      if (secretText !== null) await platform().secureStorage.set(secretKey(this.name, key), secretText);
      else if (plain !== null) await platform().keyValue.set(fileKey(this.name), plain);
    });
    // A failed save must not stop the saves after it; the writer still sees its own failure.
    this._saving = save.catch(() => undefined);
    return save;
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

  /** Forgets the opened containers (a restart of the app, in tests). */
  closeAll(): void {
    containers.clear();
  },
};
