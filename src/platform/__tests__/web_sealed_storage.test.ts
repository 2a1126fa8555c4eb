/** @jest-environment node */
// The browser build's secure storage under the settings store: the password sealed at
// rest, an older build's clear copy sealed at the next start and removed. IndexedDB is
// an in-memory implementation of it, WebCrypto is Node's own.
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { createStore, del } from 'idb-keyval';

import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { KeyValueStore } from '@/core/data/services/key_value_store';
import { installPlatform, platform } from '@/platform/platform';
import {
  WebSecretTexts,
  webSealedStorage,
  type MissingSealing,
  type SealingFacilities,
} from '@/platform/web_sealed_storage';
import { reopenStore } from '@/test_support/app_harness';
import { MemoryPlatform } from '@/test_support/memory_platform';

/** localStorage as the page has it: text entries by name. */
class PageStorage implements Storage {
  readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  clear() {
    this.entries.clear();
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
}

const CLEAR = 'velinor.secret.default.device_password';
const SEALED = 'velinor.sealed.default.device_password';

let storage: PageStorage;
let phone: MemoryPlatform;
let keyStore: ReturnType<typeof createStore>;

function facilities(): SealingFacilities {
  return {
    storage,
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    keys: keyStore,
  };
}

/** The app started (again) in the same browser: a new page, the same storage and IndexedDB. */
async function startPage(sealing: SealingFacilities | MissingSealing | string = facilities()): Promise<void> {
  installPlatform({ ...phone.facilities(), secureStorage: webSealedStorage(sealing) });
  await reopenStore();
}

/** Every localStorage entry that holds the text, by name. */
const holding = (text: string) => [...storage.entries].filter(([k, v]) => k.includes(text) || v.includes(text));

// A browser stores a CryptoKey in IndexedDB as the key it is; this test environment's
// structured clone turns it into an empty object. Keys pass through as themselves.
const cloneInTestRealm = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof CryptoKey ? value : cloneInTestRealm(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = cloneInTestRealm;
});

beforeEach(async () => {
  storage = new PageStorage();
  phone = new MemoryPlatform();
  keyStore = createStore('velinor-keys', 'keys');
  await del('secret-sealing-key', keyStore);
});
afterEach(() => KeyValueStore.closeAll());

test("an older build's clear password is sealed at the next start, its clear copy removed; later values too", async () => {
  storage.setItem(CLEAR, '123456');
  await startPage();
  expect(DbService.read(StorageKeys.devicePassword)).toBe('123456');
  expect(storage.getItem(CLEAR)).toBeNull();
  expect(storage.getItem(SEALED)).toMatch(/^v1\./);
  expect(holding('123456')).toEqual([]);

  await DbService.write(StorageKeys.devicePassword, '246810');
  expect(holding('246810')).toEqual([]);
  expect(holding('123456')).toEqual([]);

  await startPage();
  expect(DbService.read(StorageKeys.devicePassword)).toBe('246810');
});

test('the same value sealed twice reads differently (a new initialisation vector each time)', async () => {
  await startPage();
  await DbService.write(StorageKeys.devicePassword, '123456');
  const first = storage.getItem(SEALED);
  await DbService.write(StorageKeys.devicePassword, '123456');
  expect(storage.getItem(SEALED)).not.toBe(first);
});

test.each([
  [
    'its key is gone',
    async () => {
      await del('secret-sealing-key', keyStore);
    },
  ],
  [
    'the sealed text was changed',
    async () => {
      const sealed = storage.getItem(SEALED)!;
      storage.setItem(SEALED, `${sealed.slice(0, -4)}AAA=`);
    },
  ],
  [
    'it was sealed under another name',
    async () => {
      storage.setItem(SEALED, storage.getItem('velinor.sealed.other')!);
    },
  ],
])('a sealed password that cannot be opened (%s) reads as none, logged without a value', async (_name, damage) => {
  await startPage();
  await DbService.write(StorageKeys.devicePassword, '123456');
  await webSealedStorage(facilities()).set('other', '123456');
  await damage();
  await startPage();
  expect(DbService.read(StorageKeys.devicePassword)).toBeUndefined();
  expect(phone.logLines.join('\n')).toContain('could not be read from secure storage');
  expect(phone.logLines.join('\n')).not.toContain('123456');
});

test('without WebCrypto a password is kept for the open page only, never at rest; a new page has none', async () => {
  await startPage({ missing: 'no WebCrypto here', storage });
  await DbService.write(StorageKeys.devicePassword, '123456');
  expect(DbService.read(StorageKeys.devicePassword)).toBe('123456');
  expect(holding('123456')).toEqual([]);
  // Told once, with why.
  const notice = platform().secureStorage.takeNotice?.();
  expect(notice).toBe(`${WebSecretTexts.keptForPage}no WebCrypto here`);
  expect(platform().secureStorage.takeNotice?.()).toBeNull();
  await startPage({ missing: 'no WebCrypto here', storage });
  expect(DbService.read(StorageKeys.devicePassword)).toBeUndefined();
  expect(platform().secureStorage.takeNotice?.()).toBeNull();
});

test("without WebCrypto an older build's clear password serves the open page, and leaves the browser's storage", async () => {
  storage.setItem(CLEAR, '123456');
  await startPage({ missing: 'no WebCrypto here', storage });
  expect(DbService.read(StorageKeys.devicePassword)).toBe('123456');
  expect(holding('123456')).toEqual([]);
  expect(KeyValueStore.takeUnreadSecrets()).toEqual([]);
  expect(platform().secureStorage.takeNotice?.()).toBe(`${WebSecretTexts.keptForPage}no WebCrypto here`);
  expect(phone.logLines.join('\n')).not.toContain('123456');
});

test.each([
  ['the sealed text', 'localStorage'],
  ['the sealing key', 'IndexedDB'],
])('a full browser storage refuses %s in Persian; nothing is kept', async (_what, full) => {
  const refuse = () => {
    throw new DOMException('exceeded the quota', 'QuotaExceededError');
  };
  if (full === 'localStorage') storage.setItem = refuse;
  const sealing = facilities();
  if (full === 'IndexedDB') {
    // The key's store refuses to take the key.
    const keys = sealing.keys;
    sealing.keys = (mode, callback) =>
      mode === 'readwrite'
        ? Promise.reject(new DOMException('exceeded the quota', 'QuotaExceededError'))
        : keys(mode, callback);
  }
  await startPage(sealing);
  await expect(DbService.write(StorageKeys.devicePassword, '123456')).rejects.toThrow(WebSecretTexts.storageFull);
  expect(DbService.read(StorageKeys.devicePassword)).toBeUndefined();
  expect(holding('123456')).toEqual([]);
});

test('a page not served from a secure origin keeps the password for the page and says why in Persian, once', async () => {
  // The page's own globals: its localStorage, and a crypto without its subtle part.
  const page = globalThis as unknown as Record<string, unknown>;
  const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: () => undefined }, configurable: true });
  try {
    installPlatform({ ...phone.facilities(), secureStorage: webSealedStorage() });
    await reopenStore();
    const why =
      'رمزنگاری مرورگر (WebCrypto) فقط در صفحه‌ای با نشانی امن (https یا localhost) هست و این صفحه از چنین نشانی باز نشده است؛ رمز بدون رمزنگاری در مرورگر نگه داشته نمی‌شود';
    // Nothing to tell at the start: no password was kept.
    expect(KeyValueStore.takeUnreadSecrets()).toEqual([]);
    expect(platform().secureStorage.takeNotice?.()).toBeNull();
    await DbService.write(StorageKeys.devicePassword, '123456');
    expect(platform().secureStorage.takeNotice?.()).toBe(
      'رمز دستگاه فقط تا وقتی این صفحه باز است نگه داشته می‌شود و پس از بارگذاری دوباره صفحه دوباره پرسیده می‌شود، چون ' +
        why,
    );
    expect(holding('123456')).toEqual([]);
  } finally {
    delete page.localStorage;
    if (own) Object.defineProperty(globalThis, 'crypto', own);
  }
});
