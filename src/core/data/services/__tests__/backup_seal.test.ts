/*
 * Checks the sealed backup from both ends: what `seal` writes, and which refusal `unseal` gives
 * for input it must not open. One file is sealed before the tests and shared by them, so the
 * damaged cases work on copies of it. The format is also checked without `unseal`, by decrypting
 * with the cipher libraries directly, so a mistake that `seal` and `unseal` had in common would
 * still show.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { LARGEST_BACKUP_BYTES, seal, unseal, UnsealError, type UnsealRefusal } from '../backup_seal';

const PASSPHRASE = 'کلید ساختمان 42';
const CONTENT = JSON.stringify({ format: 'velinor-devices', devices: [{ id: 'a'.repeat(32), name: 'برج یاس' }] });

/**
 * Bytes that are not UTF-8 become U+FFFD here instead of throwing, so a whole file can be searched
 * as text although its sealed part is binary.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const lines = (bytes: Uint8Array) => text(bytes).split('\n');

async function refusalOf(bytes: Uint8Array, passphrase = PASSPHRASE): Promise<UnsealRefusal | 'opened'> {
  try {
    await unseal(bytes, passphrase);
    return 'opened';
  } catch (error) {
    // Any other error goes on to the test, so a crash inside `unseal` is not taken for a refusal.
    if (error instanceof UnsealError) return error.refusal;
    throw error;
  }
}

/** A file with header lines of our own making, sealed as the format says (the reader's rules checked from outside). */
function handMade(line1: (sum: string) => string, line2: string, body = new Uint8Array(16)): Uint8Array {
  const sum = bytesToHex(sha256(utf8ToBytes(line2))).slice(0, 32);
  const head = utf8ToBytes(`${line1(sum)}\n${line2}\n`);
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

describe('the sealed backup', () => {
  let file: Uint8Array;
  beforeAll(async () => {
    file = await seal(CONTENT, PASSPHRASE);
  });

  it('states its format, version, key parameters, salt and nonce in the header, and opens with its passphrase', async () => {
    const [line1, line2] = lines(file);
    expect(line1).toMatch(/^VELINOR-BACKUP 1 [0-9a-f]{32}$/);
    const header = JSON.parse(line2!);
    expect(header).toMatchObject({ kdf: 'scrypt', N: 4096, r: 8, p: 1, cipher: 'AES-256-GCM' });
    expect(header.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(header.nonce).toMatch(/^[0-9a-f]{24}$/);
    // Nothing of the content is readable in the file.
    expect(text(file)).not.toContain('برج یاس');
    expect(text(file)).not.toContain('velinor-devices');
    await expect(unseal(file, PASSPHRASE)).resolves.toBe(CONTENT);
  });

  it('is sealed as the header says: scrypt of the passphrase, AES-256-GCM over the JSON with the header lines bound', async () => {
    // Opened here with the libraries directly, from what the header states.
    const [, line2] = lines(file);
    const header = JSON.parse(line2!);
    // Both line breaks count as header: `join` puts back the first, the added one is the second.
    // One byte off would shift the sealed part and change the bound data.
    const headerLength = utf8ToBytes(lines(file).slice(0, 2).join('\n') + '\n').length;
    const derived = scrypt(utf8ToBytes(PASSPHRASE.normalize('NFKC')), Buffer.from(header.salt, 'hex'), {
      N: header.N,
      r: header.r,
      p: header.p,
      dkLen: 64,
    });
    // The key is the first 32 of the 64 derived bytes. `decrypt` throws unless the tag fits both
    // the sealed part and the header bytes given as associated data.
    const plain = gcm(derived.slice(0, 32), Buffer.from(header.nonce, 'hex'), file.slice(0, headerLength)).decrypt(
      file.slice(headerLength),
    );
    expect(text(plain)).toBe(CONTENT);
  });

  it('gets a fresh salt and nonce each time', async () => {
    const again = await seal(CONTENT, PASSPHRASE);
    expect(JSON.parse(lines(again)[1]!).salt).not.toBe(JSON.parse(lines(file)[1]!).salt);
    expect(JSON.parse(lines(again)[1]!).nonce).not.toBe(JSON.parse(lines(file)[1]!).nonce);
  });

  it.each<[string, () => Uint8Array, string, UnsealRefusal]>([
    ['a wrong passphrase', () => file, 'کلید ساختمان 43', 'wrongPassphrase'],
    ['a byte flipped in the sealed part', () => flip(file, file.length - 40), PASSPHRASE, 'damaged'],
    ['a byte flipped in the tag', () => flip(file, file.length - 1), PASSPHRASE, 'damaged'],
    [
      'a byte flipped in the header (the salt)',
      () => flip(file, text(file).indexOf('"salt":"') + 9),
      PASSPHRASE,
      'damaged',
    ],
    ['a byte flipped in the header line digest', () => flip(file, 20), PASSPHRASE, 'damaged'],
    ['the file cut in the sealed part', () => file.slice(0, file.length - 5), PASSPHRASE, 'cut'],
    ['the file cut in the header', () => file.slice(0, 60), PASSPHRASE, 'cut'],
    ['bytes added at the end', () => new Uint8Array([...file, 0]), PASSPHRASE, 'damaged'],
    ['a CSV file', () => utf8ToBytes('unit,tag\n12,0A1B\n'), PASSPHRASE, 'otherFormat'],
    ['an empty file', () => new Uint8Array(0), PASSPHRASE, 'otherFormat'],
    ['a later version', () => handMade((s) => `VELINOR-BACKUP 2 ${s}`, '{}'), PASSPHRASE, 'otherVersion'],
    [
      'a key function beyond the bounds (N = 2^20)',
      () => handMade((s) => `VELINOR-BACKUP 1 ${s}`, JSON.stringify({ ...JSON.parse(lines(file)[1]!), N: 2 ** 20 })),
      PASSPHRASE,
      'damaged',
    ],
    ['a file of more than 1 MiB', () => new Uint8Array(LARGEST_BACKUP_BYTES + 1), PASSPHRASE, 'tooLarge'],
  ])('refuses %s', async (_name, bytes, passphrase, refusal) => {
    expect(await refusalOf(bytes(), passphrase)).toBe(refusal);
  });
});

/**
 * Works on a copy, since `file` is shared by the tests.
 */
function flip(bytes: Uint8Array, at: number): Uint8Array {
  const out = bytes.slice();
  out[at] = out[at]! ^ 0x01;
  return out;
}
