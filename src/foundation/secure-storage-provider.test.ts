/*
 * Runs SecureStorageProvider over a MemorySecureBackend, whose open key and values fields let the
 * tests look at stored bytes, remove the key or move an entry.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureBackend, SecureStorageProvider } from './secure-storage-provider';

describe('SecureStorageProvider', () => {
  it('keeps values sealed and reads them back', async () => {
    const backend = new MemorySecureBackend();
    const store = new SecureStorageProvider(backend);
    await store.set('accessToken', 'secret-token-value');
    const sealed = new TextDecoder().decode(backend.values.get('accessToken')!.data);
    expect(sealed).not.toContain('secret-token-value');
    // A second provider has no cached key, so this read also shows that the key was saved to the
    // backend.
    expect(await new SecureStorageProvider(backend).get('accessToken')).toBe('secret-token-value');
  });

  it('reads a value that no longer decrypts as absent and drops it', async () => {
    const backend = new MemorySecureBackend();
    await new SecureStorageProvider(backend).set('userId', 'u1');
    backend.key = undefined; // the key store was wiped
    // The provider must be new, since the earlier one still caches the old key; this one generates
    // another, decryption fails and the entry is removed.
    const store = new SecureStorageProvider(backend);
    expect(await store.get('userId')).toBeUndefined();
    expect(backend.values.has('userId')).toBe(false);
  });

  it('does not let a sealed value be moved to another key', async () => {
    const backend = new MemorySecureBackend();
    const store = new SecureStorageProvider(backend);
    await store.set('a', 'one');
    // The name is bound in as additional data, so bytes sealed for 'a' fail authentication when
    // read as 'b'.
    backend.values.set('b', backend.values.get('a')!);
    expect(await store.get('b')).toBeUndefined();
  });
});
