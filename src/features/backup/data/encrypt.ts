/**
 * The cipher of backup files: 16 random bytes of counter block, then AES-256-CTR (the whole
 * 16-byte block counts up as one 128-bit big-endian number) over the PKCS7-padded payload. The
 * key is PBKDF2-HMAC-SHA256 of the pass phrase and salt (their UTF-8 bytes), 10,000 rounds,
 * derived anew for every file. The format carries no integrity check: a wrong key or a damaged
 * file shows up at the padding check or later, in the inflater.
 */
export const IV_LENGTH = 16;
const BLOCK = 16;
export const PBKDF2_ITERATIONS = 10_000;
const KEY_BITS = 256;

export class InvalidEncryptedDataError extends Error {
  constructor(message: string) {
    super(`Invalid encrypted data: ${message}`);
    this.name = 'InvalidEncryptedDataError';
  }
}

const utf8 = new TextEncoder();

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available (a secure context is needed)');
  return s;
}

/** PBKDF2 with HMAC-SHA256 (RFC 8018) over raw bytes. */
export async function pbkdf2HmacSha256(password: Uint8Array, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  const base = await subtle().importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, base, bytes * 8);
  return new Uint8Array(bits);
}

/**
 * AES-256 in counter mode: block i is XORed with AES(key, counterBlock + i), the whole block
 * counting as one 128-bit big-endian number that wraps at 2^128. The same call decrypts.
 */
export async function aes256Ctr(key: Uint8Array | CryptoKey, counterBlock: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const cryptoKey = key instanceof Uint8Array ? await importAesKey(key) : key;
  const out = await subtle().encrypt({ name: 'AES-CTR', counter: counterBlock as BufferSource, length: 128 }, cryptoKey, data as BufferSource);
  return new Uint8Array(out);
}

function importAesKey(raw: Uint8Array): Promise<CryptoKey> {
  if (raw.length !== KEY_BITS / 8) throw new Error('An AES-256 key has 32 bytes');
  return subtle().importKey('raw', raw as BufferSource, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']);
}

/** Pads to a whole number of blocks: 1 to 16 bytes, each holding their count. */
export function pkcs7Pad(data: Uint8Array): Uint8Array {
  const padding = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + padding);
  out.set(data);
  out.fill(padding, data.length);
  return out;
}

/** Strips the padding after checking every padding byte. */
export function pkcs7Unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % BLOCK !== 0) throw new InvalidEncryptedDataError('the padded data is not a whole number of blocks');
  const padding = data[data.length - 1];
  if (padding < 1 || padding > BLOCK) throw new InvalidEncryptedDataError('bad padding');
  for (let i = data.length - padding; i < data.length; i++) {
    if (data[i] !== padding) throw new InvalidEncryptedDataError('bad padding');
  }
  return data.subarray(0, data.length - padding);
}

export class Encrypt {
  constructor(
    private readonly passPhrase: string,
    private readonly salt: string,
    private readonly randomBytes: (length: number) => Uint8Array = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  ) {}

  /** The AES-256 key of this pass phrase and salt, derived anew on every call. */
  async deriveKey(): Promise<CryptoKey> {
    return importAesKey(await pbkdf2HmacSha256(utf8.encode(this.passPhrase), utf8.encode(this.salt), PBKDF2_ITERATIONS, KEY_BITS / 8));
  }

  /** The file bytes (counter block, then ciphertext) of a compressed payload. */
  async encryptBytes(payload: Uint8Array): Promise<Uint8Array> {
    const iv = this.randomBytes(IV_LENGTH);
    if (iv.length !== IV_LENGTH) throw new Error('The random source gave a counter block of the wrong length');
    const key = await this.deriveKey();
    const cipher = await aes256Ctr(key, iv, pkcs7Pad(payload));
    const out = new Uint8Array(IV_LENGTH + cipher.length);
    out.set(iv);
    out.set(cipher, IV_LENGTH);
    return out;
  }

  /** The compressed payload of a file, its padding checked and removed. */
  async decryptBytes(file: Uint8Array): Promise<Uint8Array> {
    if (file.length < IV_LENGTH) throw new InvalidEncryptedDataError('too short');
    const cipherLength = file.length - IV_LENGTH;
    if (cipherLength === 0) throw new InvalidEncryptedDataError('no ciphertext after the counter block');
    if (cipherLength % BLOCK !== 0) throw new InvalidEncryptedDataError('the ciphertext is not a whole number of 16-byte blocks');
    const iv = file.slice(0, IV_LENGTH);
    const key = await this.deriveKey();
    return pkcs7Unpad(await aes256Ctr(key, iv, file.subarray(IV_LENGTH)));
  }
}
