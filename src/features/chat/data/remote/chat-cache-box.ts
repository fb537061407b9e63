/**
 * The key-value box "graphqlClientStore" that keeps the chat clients' normalised response
 * caches across restarts (IndexedDB in the browser, memory elsewhere), and the cache storage of
 * one client over it. Credentials and identities never reach the box: cache entries of access
 * and refresh tokens, and every entry that names the installation, the user or a chat, stay in
 * memory only.
 */
import type { StorageAdapter } from '@urql/exchange-graphcache';
import { token } from '@foundation/service-registry';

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

/** Entity keys of users and chats ("User:<id>.field"): the key names the id. */
const IDENTITY_ENTITY = /^(?:User|Chat):(.+?)\./;
/** Fields whose values are installation, user or chat ids. */
const IDENTITY_FIELD = /\.(?:installationId|userId|chatId|senderId|memberIds)(?:\(|$)/;

/**
 * The installation, user and chat ids the chat has met: from the session's own store, and from
 * the cache entries themselves (the keys of user and chat entities, the id fields of others).
 */
export class ChatIdentities {
  private readonly ids = new Set<string>();

  add(id: string | undefined): void {
    // Very short values would match all over the cache; real ids are long.
    if (id && id.length >= 4) this.ids.add(id);
  }

  /** Takes the ids an entry holds. */
  learn(key: string, value: string | undefined): void {
    const entity = IDENTITY_ENTITY.exec(key);
    if (entity) this.add(entity[1]);
    if (value !== undefined && IDENTITY_FIELD.test(key)) {
      try {
        const parsed: unknown = JSON.parse(value);
        for (const v of Array.isArray(parsed) ? parsed : [parsed]) if (typeof v === 'string') this.add(v);
      } catch {
        // not JSON: nothing to take
      }
    }
  }

  /** Whether the entry names an id. */
  names(key: string, value: string | undefined): boolean {
    if (IDENTITY_ENTITY.test(key)) return true;
    for (const id of this.ids) if (key.includes(id) || (value !== undefined && value.includes(id))) return true;
    return false;
  }
}

/**
 * The cache storage of one client: its entries under `prefix` in the box, credentials and the
 * entries that name an identity left out (and removed from the box where an older build left them).
 */
export function chatCacheStorage(box: KeyValueBox, prefix: string, identities: ChatIdentities = new ChatIdentities()): StorageAdapter {
  const kept = (key: string, value: string | undefined) => !isCredentialEntry(key) && !identities.names(key, value);
  return {
    async readData() {
      const out: Record<string, string> = {};
      const entries = [...(await box.entries())].filter(([key]) => key.startsWith(prefix));
      for (const [key, value] of entries) identities.learn(key.slice(prefix.length), value);
      const dropped = new Map<string, undefined>();
      for (const [key, value] of entries) {
        if (kept(key.slice(prefix.length), value)) out[key.slice(prefix.length)] = value;
        else dropped.set(key, undefined);
      }
      if (dropped.size > 0) await box.write(dropped).catch(() => undefined);
      return out;
    },
    async writeData(delta) {
      const changes = new Map<string, string | undefined>();
      for (const [key, value] of Object.entries(delta)) identities.learn(key, value);
      for (const [key, value] of Object.entries(delta)) {
        changes.set(prefix + key, kept(key, value) ? value : undefined);
      }
      try {
        await box.write(changes);
      } catch {
        // The cache only saves a later start a round trip; a failed write loses nothing else.
      }
    },
  };
}
