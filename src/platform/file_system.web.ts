import { FileGoneError } from './file_gone';
import type { FilePieces, FileSystem, ListedFile } from './types';

// The browser has no phone storage: the exported files live in the page's IndexedDB under
// the same absolute paths as on the phone, so names stay unique across downloads and
// reloads. Each entry is a folder or a file. A file's bytes are kept as a Blob: reading
// the entry then costs the page next to nothing however large the file (the browser holds
// the bytes and hands out pieces of them on request); files stored by earlier versions
// hold their bytes themselves, and are read as they are.

const DB_NAME = 'velinor-files';
const STORE = 'entries';

type FileEntry = { kind: 'file'; blob: Blob } | { kind: 'file'; bytes: ArrayBuffer };
type Entry = { kind: 'folder' } | FileEntry;

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('This browser keeps no files (no IndexedDB)'));
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store could not be opened'));
  });
  opened.catch(() => (opened = null));
  return opened;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store refused the request'));
  });
}

async function read(path: string): Promise<Entry | undefined> {
  const db = await database();
  return done(db.transaction(STORE, 'readonly').objectStore(STORE).get(path) as IDBRequest<Entry | undefined>);
}

/** Runs `work` in one read-write transaction and resolves once it is stored. */
async function change(work: (store: IDBObjectStore) => void | Promise<void>): Promise<void> {
  const db = await database();
  const tx = db.transaction(STORE, 'readwrite');
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The file store refused the change'));
    tx.onabort = () => reject(tx.error ?? new Error('The file store dropped the change'));
  });
  try {
    await work(tx.objectStore(STORE));
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    await committed.catch(() => {});
    throw error;
  }
  return committed;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

async function storedFile(address: string): Promise<FileEntry> {
  const path = address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
  const entry = await read(path);
  if (entry?.kind !== 'file') throw new FileGoneError(path);
  return entry;
}

function sizeOfEntry(entry: FileEntry): number {
  return 'blob' in entry ? entry.blob.size : entry.bytes.byteLength;
}

async function bytesOf(entry: FileEntry): Promise<Uint8Array> {
  return new Uint8Array('blob' in entry ? await entry.blob.arrayBuffer() : entry.bytes);
}

function piecesOfBlob(blob: Blob): FilePieces {
  return { size: blob.size, read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()) };
}

function piecesOf(entry: FileEntry): FilePieces {
  if ('blob' in entry) return piecesOfBlob(entry.blob);
  const bytes = new Uint8Array(entry.bytes);
  return { size: bytes.length, read: async (start, end) => bytes.slice(start, end) };
}

/** Puts a file's bytes as a Blob; where the browser cannot keep Blobs in its database, as they are. */
function putFile(store: IDBObjectStore, path: string, bytes: Uint8Array): void {
  try {
    store.put({ kind: 'file', blob: new Blob([bytes as Uint8Array<ArrayBuffer>]) } satisfies Entry, path);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'DataCloneError')) throw error;
    store.put({ kind: 'file', bytes: ownBuffer(bytes) } satisfies Entry, path);
  }
}

/** A file the browser's picker gave (a blob: address, valid while the page is open). */
async function pickedBlob(address: string): Promise<Blob> {
  try {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(String(answer.status));
    return await answer.blob();
  } catch {
    // The browser's address of a picked file lasts only as long as the page.
    throw new Error('فایل انتخاب شده دیگر در دسترس نیست؛ دوباره انتخاب کنید');
  }
}

/** The files under `folder` (its paths sort together under its name and "/"), read by one cursor. */
async function listFiles(folder: string, limit: number): Promise<ListedFile[]> {
  const db = await database();
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, true);
  const listed: ListedFile[] = [];
  return new Promise((resolve, reject) => {
    const request = db.transaction(STORE, 'readonly').objectStore(STORE).openCursor(range);
    request.onerror = () => reject(request.error ?? new Error('The file store refused the listing'));
    request.onsuccess = () => {
      const cursor = request.result;
      if (cursor === null || listed.length >= limit) return resolve(listed);
      const entry = cursor.value as Entry;
      if (entry.kind === 'file') listed.push({ path: String(cursor.key), size: sizeOfEntry(entry) });
      cursor.continue();
    };
  });
}

export async function readStoredFile(path: string): Promise<Uint8Array> {
  return bytesOf(await storedFile(path));
}

export function platformFileSystem(): FileSystem {
  return {
    listFiles,
    fileExists: async (path) => (await read(path))?.kind === 'file',
    directoryExists: async (path) => path === '/' || (await read(path))?.kind === 'folder',
    makeDirectories: (path) =>
      change(async (store) => {
        const missing: string[] = [];
        for (let p = path; p !== '/'; p = parentOf(p)) {
          const entry = await done(store.get(p) as IDBRequest<Entry | undefined>);
          if (entry?.kind === 'folder') break;
          if (entry?.kind === 'file') throw new Error(`Not a folder: ${p}`);
          missing.push(p);
        }
        for (const p of missing) store.put({ kind: 'folder' } satisfies Entry, p);
      }),
    writeBytes: (path, bytes) =>
      change(async (store) => {
        const parent = parentOf(path);
        const folder =
          parent === '/' ? { kind: 'folder' } : await done(store.get(parent) as IDBRequest<Entry | undefined>);
        if (folder?.kind !== 'folder') throw new Error(`No such folder: ${parent}`);
        const existing = await done(store.get(path) as IDBRequest<Entry | undefined>);
        if (existing?.kind === 'folder') throw new Error(`Is a folder: ${path}`);
        putFile(store, path, bytes);
      }),
    fileLength: async (path) => sizeOfEntry(await storedFile(path)),
    sizeOf: async (address) =>
      address.startsWith('blob:') ? (await pickedBlob(address)).size : sizeOfEntry(await storedFile(address)),
    readBytes: async (address) =>
      address.startsWith('blob:')
        ? new Uint8Array(await (await pickedBlob(address)).arrayBuffer())
        : bytesOf(await storedFile(address)),
    openPieces: async (address) =>
      address.startsWith('blob:') ? piecesOfBlob(await pickedBlob(address)) : piecesOf(await storedFile(address)),
  };
}
