/**
 * The key-value box "graphqlClientStore" that keeps the chat clients' normalised response
 * caches across restarts (IndexedDB in the browser, memory elsewhere), and the cache storage of
 * one client over it. Credentials never reach the box: cache entries of access and refresh
 * tokens stay in memory only.
 */
import type { StorageAdapter } from '@urql/exchange-graphcache';
import { token } from '../../../../foundation/service-registry';

export const CHAT_CACHE_BOX_NAME = 'graphqlClientStore';
const STORE = 'entries';

export interface KeyValueBox {
  entries(): Promise<Map<string, string>>;
  /** Writes every value given and deletes every key given as undefined, in one step. */
  write(changes: ReadonlyMap<string, string | undefined>): Promise<void>;
}

export const ChatCacheBoxToken = token<KeyValueBox>('ChatCacheBox');

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbBox implements KeyValueBox {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(name = CHAT_CACHE_BOX_NAME): Promise<IndexedDbBox> {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return new IndexedDbBox(await request(req));
  }

  async entries(): Promise<Map<string, string>> {
    const store = this.db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out = new Map<string, string>();
    keys.forEach((key, i) => out.set(String(key), String(values[i])));
    return out;
  }

  write(changes: ReadonlyMap<string, string | undefined>): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const [key, value] of changes) {
        if (value === undefined) store.delete(key);
        else store.put(value, key);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

export class MemoryBox implements KeyValueBox {
  readonly data = new Map<string, string>();

  async entries(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async write(changes: ReadonlyMap<string, string | undefined>): Promise<void> {
    for (const [key, value] of changes) {
      if (value === undefined) this.data.delete(key);
      else this.data.set(key, value);
    }
  }
}

/** Opens the box of this platform: IndexedDB where there is one, else memory. */
export async function openChatCacheBox(): Promise<KeyValueBox> {
  return typeof indexedDB !== 'undefined' ? IndexedDbBox.open() : new MemoryBox();
}

/** A cache entry key ("Entity:key.field(args)") that holds a credential. */
export function isCredentialEntry(key: string): boolean {
  return /\.(accessToken|refreshToken)(\(|$)/.test(key);
}

/** The cache storage of one client: its entries under `prefix` in the box, credentials left out. */
export function chatCacheStorage(box: KeyValueBox, prefix: string): StorageAdapter {
  return {
    async readData() {
      const out: Record<string, string> = {};
      for (const [key, value] of await box.entries()) {
        if (key.startsWith(prefix) && !isCredentialEntry(key)) out[key.slice(prefix.length)] = value;
      }
      return out;
    },
    async writeData(delta) {
      const changes = new Map<string, string | undefined>();
      for (const [key, value] of Object.entries(delta)) {
        changes.set(prefix + key, isCredentialEntry(key) ? undefined : value);
      }
      try {
        await box.write(changes);
      } catch {
        // The cache only saves a later start a round trip; a failed write loses nothing else.
      }
    },
  };
}
