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
        'رمزنگاری مرورگر (WebCrypto) فقط در صفحه‌ای با نشانی امن (https یا localhost) هست و این صفحه از چنین نشانی باز نشده است؛ رمز بدون رمزنگاری نگه داشته نمی‌شود',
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
 * Secure storage for the browser. Without the facilities sealing needs, reading and
 * writing reject with the reason: a secret is then not kept at all rather than kept in
 * clear. A clear copy an older build left is removed all the same (it cannot be sealed
 * here, and no secret stays in clear), and the rejection says so; removing needs no key.
 */
export function webSealedStorage(
  facilities: SealingFacilities | MissingSealing | string = pageFacilities(),
): SecureStorage {
  if (typeof facilities === 'string') return refusingStorage({ missing: facilities, storage: null });
  if ('missing' in facilities) return refusingStorage(facilities);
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
    storage.setItem(SEALED_SECRET_PREFIX + name, await seal(name, value));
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

function refusingStorage({ missing, storage }: MissingSealing): SecureStorage {
  // Said to the user as it stands (the login's dialog, the start's notice), and logged.
  const refusal = (more = '') => new Error(`${missing}${more}`);
  return {
    get: async (name) => {
      if (storage?.getItem(CLEAR_SECRET_PREFIX + name) != null) {
        storage.removeItem(CLEAR_SECRET_PREFIX + name);
        throw refusal('؛ نسخه بدون رمزنگاری‌ای که نسخه قدیمی‌تر برنامه نگه داشته بود پاک شد');
      }
      throw refusal();
    },
    set: async () => {
      throw refusal();
    },
    remove: async (name) => {
      if (storage === null) throw refusal();
      storage.removeItem(SEALED_SECRET_PREFIX + name);
      storage.removeItem(CLEAR_SECRET_PREFIX + name);
    },
  };
}
