/*
 * Exercises reading and writing the age against an in-memory backend, checking both the stored
 * text and the results. Bad text is put in through the storage itself, since the setter only
 * writes text made from a number.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { noParams } from '@foundation/use-case';
import { SecureStorageGetUserAge, SecureStorageSetUserAge, USER_AGE_KEY } from './user-age';

/**
 * Both use cases share one new storage, so a value set by one is visible to the other and nothing
 * carries over between tests.
 */
function stores() {
  const storage = new SecureStorageProvider(new MemorySecureBackend());
  return { storage, get: new SecureStorageGetUserAge(storage), set: new SecureStorageSetUserAge(storage) };
}

describe('user age', () => {
  it('stores the decimal text and reads it back', async () => {
    const { storage, get, set } = stores();
    expect((await set.call(42)).isOk()).toBe(true);
    expect(await storage.get(USER_AGE_KEY)).toBe('42');
    expect((await get.call(noParams))._unsafeUnwrap()).toBe(42);
  });

  // The undefined row skips the write and so covers the missing key. "4.5" must fail rather than
  // be read as 4.
  it.each([
    [undefined, 'User age not found'],
    ['abc', 'User age is not a valid number'],
    ['4.5', 'User age is not a valid number'],
  ])('fails for the stored text %s', async (text, message) => {
    const { storage, get } = stores();
    if (text !== undefined) await storage.set(USER_AGE_KEY, text);
    const failure = (await get.call(noParams))._unsafeUnwrapErr();
    expect(failure.kind).toBe('DatabaseFailure');
    expect(failure.message).toBe(message);
  });

  it.each([[' 42 ', 42], ['-3', -3], ['+7', 7]])('accepts the integer text %j', async (text, age) => {
    const { storage, get } = stores();
    await storage.set(USER_AGE_KEY, text);
    expect((await get.call(noParams))._unsafeUnwrap()).toBe(age);
  });

  it('turns a failing write into a DatabaseFailure with the error text', async () => {
    const backend = new MemorySecureBackend();
    // Replacing `write` on this one instance makes the storage call reject, which the setter has
    // to catch and return as a failure value.
    backend.write = async () => {
      throw new Error('quota exceeded');
    };
    const set = new SecureStorageSetUserAge(new SecureStorageProvider(backend));
    const failure = (await set.call(30))._unsafeUnwrapErr();
    expect(failure.kind).toBe('DatabaseFailure');
    expect(failure.message).toBe('quota exceeded');
  });
});
