/*
 * Checks the backup cipher from its parts up to the whole file, against fixed known answers and
 * against OpenSSL through `node:crypto`. Key derivation, counter mode and padding are each tested
 * alone first, so a failure in the file tests at the end can be traced to one of them. The
 * comparison with an independent implementation matters because a round trip alone would also pass
 * if encryption and decryption shared the same mistake.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aes256Ctr, Encrypt, pbkdf2HmacSha256, pkcs7Pad, pkcs7Unpad } from './encrypt';

/**
 * Comparing hex text compares contents, whether a value is a Buffer or a plain Uint8Array.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('PBKDF2-HMAC-SHA256', () => {
  // One round shows the first HMAC alone, two show that rounds are chained and XORed, and 4096
  // shows that this holds over many.
  it.each([
    ['password', 'salt', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    ['password', 'salt', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('gives the known key of %s / %s after %i rounds', async (password, salt, rounds, expected) => {
    expect(hex(await pbkdf2HmacSha256(utf8(password), utf8(salt), rounds, 32))).toBe(expected);
  });

  // The 32 characters go in as 32 UTF-8 bytes; they are not decoded from hexadecimal to 16.
  it('derives from a 32-character pass phrase and salt what OpenSSL derives in 10,000 rounds', async () => {
    const passPhrase = '0123456789abcdef0123456789abcdef';
    const salt = 'fedcba9876543210fedcba9876543210';
    const ours = await pbkdf2HmacSha256(utf8(passPhrase), utf8(salt), 10_000, 32);
    expect(hex(ours)).toBe(pbkdf2Sync(passPhrase, salt, 10_000, 32, 'sha256').toString('hex'));
  });
});

describe('AES-256-CTR', () => {
  // NIST SP 800-38A, F.5.5 CTR-AES256.Encrypt.
  const key = bytes('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
  const counter = bytes('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
  const plain = bytes('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710');
  const cipher = '601ec313775789a5b7a7f504bbf3d228f443e3ca4d62b59aca84e990cacaf5c52b0930daa23de94ce87017ba2d84988ddfc9c58db67aada613c2dd08457941a6';

  it('gives the known ciphertext and decrypts it again', async () => {
    const encrypted = await aes256Ctr(key, counter, plain);
    expect(hex(encrypted)).toBe(cipher);
    expect(hex(await aes256Ctr(key, counter, encrypted))).toBe(hex(plain));
  });

  // The 48 bytes span three blocks. From `top` the counter goes all ones, 0, 1; from `carry` the
  // first step turns nine ff bytes to zero and carries into the seventh byte, which a counter of
  // only 64 bits would miss.
  it('carries the counter through all sixteen bytes and wraps at 2^128', async () => {
    const top = bytes('ffffffffffffffffffffffffffffffff');
    const data = new Uint8Array(48).fill(0x5a);
    const openssl = createCipheriv('aes-256-ctr', key, top).update(data);
    expect(hex(await aes256Ctr(key, top, data))).toBe(openssl.toString('hex'));
    const carry = bytes('00000000000000ffffffffffffffffff');
    expect(hex(await aes256Ctr(key, carry, data))).toBe(createCipheriv('aes-256-ctr', key, carry).update(data).toString('hex'));
  });
});

describe('PKCS7 padding', () => {
  // A length that is already a multiple of 16 gets a full extra block, so the last byte is always
  // a padding count: 16 becomes 32, and 33 becomes 48.
  it.each([
    [0, 16],
    [15, 1],
    [16, 16],
    [33, 15],
  ])('pads %i bytes with %i bytes of that count', (length, padding) => {
    const padded = pkcs7Pad(new Uint8Array(length).fill(7));
    expect(padded.length).toBe(length + padding);
    expect([...padded.subarray(length)]).toEqual(new Array(padding).fill(padding));
    expect(pkcs7Unpad(padded).length).toBe(length);
  });

  // Each input is 16 bytes long, so it gets past the length check and fails on the padding itself.
  // In the last one the final 3 claims three padding bytes, but the first of them is 2.
  it.each([
    ['a last byte of 0', Uint8Array.of(...new Array(15).fill(1), 0)],
    ['a last byte above 16', Uint8Array.of(...new Array(15).fill(1), 17)],
    ['padding bytes that disagree', Uint8Array.of(...new Array(13).fill(1), 2, 3, 3)],
  ])('refuses %s', (_, data) => {
    expect(() => pkcs7Unpad(data)).toThrow('Invalid encrypted data: bad padding');
  });
});

describe('Encrypt', () => {
  const passPhrase = '0123456789abcdef0123456789abcdef';
  const salt = 'fedcba9876543210fedcba9876543210';

  it('writes a file that OpenSSL decrypts with the derived key and the leading counter block', async () => {
    const payload = utf8('a payload of some length, not a whole block');
    const file = await new Encrypt(passPhrase, salt).encryptBytes(payload);
    const key = pbkdf2Sync(passPhrase, salt, 10_000, 32, 'sha256');
    const decipher = createDecipheriv('aes-256-ctr', key, file.subarray(0, 16));
    const plain = Buffer.concat([decipher.update(file.subarray(16)), decipher.final()]);
    // Counter mode in OpenSSL strips no padding, so the plain text is compared with the padded
    // payload: 43 bytes plus 5 of padding.
    expect(hex(plain)).toBe(hex(pkcs7Pad(payload)));
    expect(hex(await new Encrypt(passPhrase, salt).decryptBytes(file))).toBe(hex(payload));
  });

  // Under one key, a repeated counter block would give the same key stream, and equal payloads
  // would then give equal ciphertext.
  it('takes a new counter block for every file', async () => {
    const cipher = new Encrypt(passPhrase, salt);
    const [a, b] = [await cipher.encryptBytes(utf8('same')), await cipher.encryptBytes(utf8('same'))];
    expect(hex(a.subarray(0, 16))).not.toBe(hex(b.subarray(0, 16)));
    expect(hex(a.subarray(16))).not.toBe(hex(b.subarray(16)));
  });

  it('turns a 32-byte payload into 48 bytes of ciphertext and a 64-byte file', async () => {
    // 32 payload bytes, 16 of padding and 16 of counter block make 64.
    expect((await new Encrypt(passPhrase, salt).encryptBytes(new Uint8Array(32))).length).toBe(64);
  });
});
