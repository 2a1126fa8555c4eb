// The sealed backup file. Its first line names the format, its version and a digest of
// the second line; the second line is the header (the key function with its parameters
// and salt, the cipher with its nonce, a check value of the key, the sealed length); the
// rest is the sealed JSON. The key comes from the passphrase through scrypt; AES-256-GCM
// seals the JSON with both header lines as associated data, so no byte of the file can
// change unseen.
//
//   VELINOR-BACKUP 1 <first 32 hex digits of SHA-256 of line 2>\n
//   {"kdf":"scrypt","N":4096,"r":8,"p":1,"salt":"…","cipher":"AES-256-GCM","nonce":"…","check":"…","bytes":…}\n
//   <sealed bytes with the 16-byte tag>

import { gcm } from '@noble/ciphers/aes.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { getRandomValues } from 'expo-crypto';

import { decodeUtf8Tolerant } from '@/core/data/services/tolerant_utf8';

export const BACKUP_MAGIC = 'VELINOR-BACKUP';
export const BACKUP_VERSION = 1;
/** The largest backup file the app reads. */
export const LARGEST_BACKUP_BYTES = 1024 * 1024;
/** The shortest passphrase a backup is sealed with. */
export const SHORTEST_PASSPHRASE = 8;

/**
 * The key function's cost: about half a second on a mid-range phone's JavaScript engine
 * (4 MiB of memory). A file states its own parameters; the reader takes them within
 * `KDF_LIMITS` only, so that a file cannot make the phone work for minutes.
 */
export const SEAL_PARAMETERS = { N: 2 ** 12, r: 8, p: 1 } as const;
const KDF_LIMITS = { largestN: 2 ** 16, largestR: 16, largestP: 4 } as const;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const CHECK_BYTES = 16;
const TAG_BYTES = 16;
const HEADER_SUM_DIGITS = 32;
/** Where the two header lines must have ended. */
const LONGEST_HEADER = 2048;

/** Why a file was refused; each has its own message for the user. */
export type UnsealRefusal = 'tooLarge' | 'otherFormat' | 'otherVersion' | 'damaged' | 'cut' | 'wrongPassphrase';

export class UnsealError extends Error {
  override readonly name = 'UnsealError';
  constructor(readonly refusal: UnsealRefusal) {
    super(refusal);
  }
}

interface SealHeader {
  kdf: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  cipher: 'AES-256-GCM';
  nonce: string;
  check: string;
  bytes: number;
}

const NEW_LINE = 0x0a;

/**
 * The passphrase in one Unicode form (NFKC), so that the same letters typed on another
 * keyboard give the same key; as typed where the engine cannot normalise.
 */
function normalised(passphrase: string): string {
  try {
    return passphrase.normalize('NFKC');
  } catch {
    return passphrase;
  }
}

async function deriveKeys(
  passphrase: string,
  salt: Uint8Array,
  params: { N: number; r: number; p: number },
): Promise<{ key: Uint8Array; check: string }> {
  const derived = await scryptAsync(utf8ToBytes(normalised(passphrase)), salt, {
    ...params,
    dkLen: 64,
    // Gives the event loop back every few milliseconds: the page keeps drawing its spinner.
    asyncTick: 10,
  });
  const key = derived.slice(0, 32);
  const check = bytesToHex(sha256(derived.slice(32)).slice(0, CHECK_BYTES));
  derived.fill(0);
  return { key, check };
}

function headerLines(header: SealHeader): Uint8Array {
  const line2 = JSON.stringify(header);
  const sum = bytesToHex(sha256(utf8ToBytes(line2))).slice(0, HEADER_SUM_DIGITS);
  return utf8ToBytes(`${BACKUP_MAGIC} ${BACKUP_VERSION} ${sum}\n${line2}\n`);
}

/** Seals the text with the passphrase into the bytes of a backup file. */
export async function seal(plain: string, passphrase: string): Promise<Uint8Array> {
  const salt = getRandomValues(new Uint8Array(SALT_BYTES));
  const nonce = getRandomValues(new Uint8Array(NONCE_BYTES));
  const { key, check } = await deriveKeys(passphrase, salt, SEAL_PARAMETERS);
  const plainBytes = utf8ToBytes(plain);
  const header = headerLines({
    kdf: 'scrypt',
    ...SEAL_PARAMETERS,
    salt: bytesToHex(salt),
    cipher: 'AES-256-GCM',
    nonce: bytesToHex(nonce),
    check,
    bytes: plainBytes.length + TAG_BYTES,
  });
  const sealed = gcm(key, nonce, header).encrypt(plainBytes);
  key.fill(0);
  plainBytes.fill(0);
  return concatBytes(header, sealed);
}

/** The index of the first new-line at or after `from` within the header's reach, or -1. */
function lineEnd(bytes: Uint8Array, from: number): number {
  const end = Math.min(bytes.length, LONGEST_HEADER);
  for (let i = from; i < end; i++) if (bytes[i] === NEW_LINE) return i;
  return -1;
}

/**
 * The UTF-8 text of the bytes; throws when they are not well-formed UTF-8 (the phone's
 * engine may have no `TextDecoder`: decoded tolerantly, then encoded back and compared).
 */
function strictUtf8(bytes: Uint8Array): string {
  const text = decodeUtf8Tolerant(bytes);
  const again = utf8ToBytes(text);
  if (again.length !== bytes.length || again.some((b, i) => b !== bytes[i])) throw new Error('not UTF-8');
  return text;
}
const HEX = /^[0-9a-f]+$/;

function isHex(value: unknown, bytes: number): value is string {
  return typeof value === 'string' && value.length === bytes * 2 && HEX.test(value);
}

function isWhole(value: unknown, largest: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= largest;
}

/** The header of a file, or the refusal it deserves (checked before any key work). */
function readHeader(bytes: Uint8Array): { header: SealHeader; headerBytes: Uint8Array } {
  if (bytes.length > LARGEST_BACKUP_BYTES) throw new UnsealError('tooLarge');
  const magic = utf8ToBytes(`${BACKUP_MAGIC} `);
  if (bytes.length < magic.length || magic.some((b, i) => bytes[i] !== b)) {
    throw new UnsealError('otherFormat');
  }
  const end1 = lineEnd(bytes, magic.length);
  const end2 = end1 < 0 ? -1 : lineEnd(bytes, end1 + 1);
  let line1: string;
  try {
    line1 = strictUtf8(bytes.subarray(magic.length, end1 < 0 ? Math.min(bytes.length, 64) : end1));
  } catch {
    throw new UnsealError('damaged');
  }
  const [version, sum, ...rest] = line1.split(' ');
  if (version !== String(BACKUP_VERSION)) {
    throw new UnsealError(/^[0-9]{1,6}$/.test(version ?? '') ? 'otherVersion' : 'damaged');
  }
  if (end1 < 0 || end2 < 0) throw new UnsealError(bytes.length < LONGEST_HEADER ? 'cut' : 'damaged');
  if (rest.length > 0 || sum?.length !== HEADER_SUM_DIGITS) throw new UnsealError('damaged');
  const line2Bytes = bytes.subarray(end1 + 1, end2);
  if (bytesToHex(sha256(line2Bytes)).slice(0, HEADER_SUM_DIGITS) !== sum) throw new UnsealError('damaged');
  let parsed: unknown;
  try {
    parsed = JSON.parse(strictUtf8(line2Bytes));
  } catch {
    throw new UnsealError('damaged');
  }
  const h = parsed as Partial<SealHeader> | null;
  if (
    typeof h !== 'object' ||
    h === null ||
    h.kdf !== 'scrypt' ||
    h.cipher !== 'AES-256-GCM' ||
    !isWhole(h.N, KDF_LIMITS.largestN) ||
    (h.N & (h.N - 1)) !== 0 ||
    h.N < 2 ||
    !isWhole(h.r, KDF_LIMITS.largestR) ||
    !isWhole(h.p, KDF_LIMITS.largestP) ||
    !isHex(h.salt, SALT_BYTES) ||
    !isHex(h.nonce, NONCE_BYTES) ||
    !isHex(h.check, CHECK_BYTES) ||
    !isWhole(h.bytes, LARGEST_BACKUP_BYTES) ||
    h.bytes < TAG_BYTES
  ) {
    throw new UnsealError('damaged');
  }
  return { header: h as SealHeader, headerBytes: bytes.subarray(0, end2 + 1) };
}

/**
 * The text sealed in a backup file. Throws `UnsealError` with the refusal: the file is
 * larger than 1 MiB, of another format or version, damaged, cut short, or the passphrase
 * is not the one it was sealed with.
 */
export async function unseal(bytes: Uint8Array, passphrase: string): Promise<string> {
  const { header, headerBytes } = readHeader(bytes);
  const sealed = bytes.subarray(headerBytes.length);
  if (sealed.length < header.bytes) throw new UnsealError('cut');
  if (sealed.length > header.bytes) throw new UnsealError('damaged');
  const { key, check } = await deriveKeys(passphrase, hexToBytes(header.salt), header);
  try {
    if (check !== header.check) throw new UnsealError('wrongPassphrase');
    let plain: Uint8Array;
    try {
      plain = gcm(key, hexToBytes(header.nonce), headerBytes).decrypt(sealed);
    } catch {
      throw new UnsealError('damaged');
    }
    try {
      return strictUtf8(plain);
    } catch {
      throw new UnsealError('damaged');
    } finally {
      plain.fill(0);
    }
  } finally {
    key.fill(0);
  }
}
