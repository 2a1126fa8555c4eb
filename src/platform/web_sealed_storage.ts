// The browser build's secure storage. A browser has no protected store of its own, so each
// secret is sealed with AES-GCM under one key that WebCrypto made non-extractable: script
// can ask the browser to seal and open with it, never read it. The key is kept in the
// page's IndexedDB (a CryptoKey is stored as the object it is), the sealed text in
// localStorage. Older builds kept the secret in localStorage in clear; the first read
// seals such a value and removes the clear copy.

import { createStore, get, update, type UseStore } from 'idb-keyval';

import type { SecureStorage } from './types';

/** Where older builds kept a secret, in clear. */
export const CLEAR_SECRET_PREFIX = 'velinor.secret.';
/** Where a sealed secret is kept. */
export const SEALED_SECRET_PREFIX = 'velinor.sealed.';
const KEY_DATABASE = 'velinor-keys';
const KEY_STORE = 'keys';
const KEY_NAME = 'secret-sealing-key';
/** The sealed text's form: version, initialisation vector, ciphertext with its tag. */
const SEALED_FORM = /^v1\.([A-Za-z0-9+/=]+)\.([A-Za-z0-9+/=]+)$/;
const IV_BYTES = 12;

export interface SealingFacilities {
  /** The page's localStorage, where the sealed texts live. */
  storage: Storage;
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array;
  /** The IndexedDB store that keeps the key. */
  keys: UseStore;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as CryptoKey).type === 'secret' &&
    (value as CryptoKey).algorithm?.name === 'AES-GCM'
  );
}

/** The texts the user reads of how this page keeps a secret. */
export const WebSecretTexts = {
  /** the password is kept only while this page is open; after a reload it is asked again (the reason follows) */
  keptForPage:
    'رمز دستگاه فقط تا وقتی این صفحه باز است نگه داشته می‌شود و پس از بارگذاری دوباره صفحه دوباره پرسیده می‌شود، چون ',
  /** the browser's storage for this app is full: the password did not fit */
  storageFull: 'حافظه‌ای که مرورگر به این برنامه می‌دهد پر است و رمز در آن جا نشد',
} as const;

/** A refusal of the browser's storage because it is full (localStorage or IndexedDB). */
function isQuotaError(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** Why secrets cannot be sealed in this page, and its localStorage when it has one. */
export interface MissingSealing {
  missing: string;
  storage: Storage | null;
}

/** The facilities of the page, or the reason they are missing (WebCrypto needs a secure context). */
function pageFacilities(): SealingFacilities | MissingSealing {
  if (typeof localStorage === 'undefined') {
    return { missing: 'این مرورگر به برنامه حافظه محلی (localStorage) نمی‌دهد', storage: null };
  }
  if (typeof indexedDB === 'undefined') {
    return { missing: 'این مرورگر به برنامه پایگاه داده IndexedDB نمی‌دهد', storage: localStorage };
  }
  if (typeof crypto === 'undefined' || crypto.subtle === undefined) {
    return {
      missing:
        'رمزنگاری مرورگر (WebCrypto) فقط در صفحه‌ای با نشانی امن (https یا localhost) هست و این صفحه از چنین نشانی باز نشده است؛ رمز بدون رمزنگاری در مرورگر نگه داشته نمی‌شود',
      storage: localStorage,
    };
  }
  return {
    storage: localStorage,
    subtle: crypto.subtle,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    keys: createStore(KEY_DATABASE, KEY_STORE),
  };
}

/**
 * Secure storage for the browser. Without the facilities sealing needs, a secret is kept
 * in the page's memory only, never at rest in clear: the user goes on, is told once why,
 * and is asked again after a reload. A clear copy an older build left is taken into the
 * page's memory and removed from the browser's storage (it cannot be sealed here).
 */
export function webSealedStorage(
  facilities: SealingFacilities | MissingSealing | string = pageFacilities(),
): SecureStorage {
  if (typeof facilities === 'string') return pageMemoryStorage({ missing: facilities, storage: null });
  if ('missing' in facilities) return pageMemoryStorage(facilities);
  const { storage, subtle, randomBytes, keys } = facilities;
  let sealingKey: Promise<CryptoKey> | null = null;

  /** The page's one key, made on first use. Another tab making one at the same time: the first stored wins. */
  const keyOnce = (): Promise<CryptoKey> => {
    sealingKey ??= (async () => {
      const kept = await get<unknown>(KEY_NAME, keys);
      if (isAesKey(kept)) return kept;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await update<unknown>(KEY_NAME, (old) => (isAesKey(old) ? old : made), keys);
      const stored = await get<unknown>(KEY_NAME, keys);
      if (!isAesKey(stored)) throw new Error('the sealing key could not be kept in IndexedDB');
      return stored;
    })();
    // A failure is not remembered: the next use tries again.
    sealingKey.catch(() => {
      sealingKey = null;
    });
    return sealingKey;
  };

  // The entry's name is bound into each seal: a sealed text moved to another name does not open.
  const seal = async (name: string, value: string): Promise<string> => {
    const iv = randomBytes(IV_BYTES) as Uint8Array<ArrayBuffer>;
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await keyOnce(),
      new TextEncoder().encode(value),
    );
    return `v1.${base64(iv)}.${base64(new Uint8Array(sealed))}`;
  };

  const open = async (name: string, text: string): Promise<string> => {
    const parts = SEALED_FORM.exec(text);
    if (parts === null) throw new Error(`the sealed "${name}" is not in a known form`);
    try {
      const opened = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytesOf(parts[1]!), additionalData: new TextEncoder().encode(name) },
        await keyOnce(),
        bytesOf(parts[2]!),
      );
      return new TextDecoder().decode(opened);
    } catch {
      throw new Error(`the sealed "${name}" cannot be opened (its key is gone or the text was changed)`);
    }
  };

  const set = async (name: string, value: string): Promise<void> => {
    try {
      storage.setItem(SEALED_SECRET_PREFIX + name, await seal(name, value));
    } catch (error) {
      // The browser's own refusal is in its language; the user reads why in Persian.
      if (isQuotaError(error)) throw new Error(WebSecretTexts.storageFull, { cause: error });
      throw error;
    }
    storage.removeItem(CLEAR_SECRET_PREFIX + name);
  };

  return {
    get: async (name) => {
      const sealed = storage.getItem(SEALED_SECRET_PREFIX + name);
      const clear = storage.getItem(CLEAR_SECRET_PREFIX + name);
      if (sealed !== null) {
        const value = await open(name, sealed);
        // Left by an interrupted sealing of an older build's value.
        if (clear !== null) storage.removeItem(CLEAR_SECRET_PREFIX + name);
        return value;
      }
      if (clear === null) return null;
      // An older build's clear value: sealed now, the clear copy removed.
      await set(name, clear);
      return clear;
    },
    set,
    remove: async (name) => {
      storage.removeItem(SEALED_SECRET_PREFIX + name);
      storage.removeItem(CLEAR_SECRET_PREFIX + name);
    },
  };
}

/**
 * Secrets held for the open page only, where they cannot be sealed at rest. The first
 * secret kept (or taken from an older build's clear copy) arms the one notice that says
 * so and why.
 */
function pageMemoryStorage({ missing, storage }: MissingSealing): SecureStorage {
  const held = new Map<string, string>();
  let notice: 'due' | 'told' | null = null;
  const keep = (name: string, value: string) => {
    held.set(name, value);
    if (notice === null) notice = 'due';
  };
  return {
    get: async (name) => {
      const clear = storage?.getItem(CLEAR_SECRET_PREFIX + name) ?? null;
      if (clear !== null) {
        // No secret stays at rest in clear: the copy moves into the page's memory.
        storage?.removeItem(CLEAR_SECRET_PREFIX + name);
        keep(name, clear);
      }
      return held.get(name) ?? null;
    },
    set: async (name, value) => {
      keep(name, value);
    },
    remove: async (name) => {
      held.delete(name);
      storage?.removeItem(SEALED_SECRET_PREFIX + name);
      storage?.removeItem(CLEAR_SECRET_PREFIX + name);
    },
    takeNotice: () => {
      if (notice !== 'due') return null;
      notice = 'told';
      return `${WebSecretTexts.keptForPage}${missing}`;
    },
  };
}
