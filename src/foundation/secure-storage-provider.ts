/**
 * The encrypted key-value store: text values sealed with AES-GCM under a non-extractable key
 * that never leaves the browser's key store. Nothing readable is kept at rest; a value that can
 * no longer be decrypted is dropped and reads as absent.
 */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values live. */
export interface SecureStorageBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedValue | undefined>;
  write(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'lumora-secure-storage';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB: the CryptoKey object is stored as is (structured clone keeps it non-extractable). */
export class IndexedDbSecureBackend implements SecureStorageBackend {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Cannot open the secure store'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    return (await request((await this.store(KEYS, 'readonly')).get(MASTER_KEY))) as CryptoKey | undefined;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.store(KEYS, 'readwrite')).put(key, MASTER_KEY));
  }

  async read(name: string): Promise<SealedValue | undefined> {
    return (await request((await this.store(VALUES, 'readonly')).get(name))) as SealedValue | undefined;
  }

  async write(name: string, value: SealedValue): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).put(value, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(name));
  }
}

/** Keeps key and sealed values in memory (Node, tests); the values are still encrypted. */
export class MemorySecureBackend implements SecureStorageBackend {
  key?: CryptoKey;
  readonly values = new Map<string, SealedValue>();

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }

  async read(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name);
  }

  async write(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}

function defaultBackend(): SecureStorageBackend {
  return typeof indexedDB !== 'undefined' ? new IndexedDbSecureBackend() : new MemorySecureBackend();
}

export class SecureStorageProvider {
  private key?: Promise<CryptoKey>;

  constructor(private readonly backend: SecureStorageBackend = defaultBackend()) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.backend.loadKey();
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.backend.saveKey(created);
      return created;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | undefined> {
    const sealed = await this.backend.read(name);
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or damaged: the value is lost, as on the phone.
      await this.backend.remove(name);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.backend.write(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this.backend.remove(name);
  }
}
