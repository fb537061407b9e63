/**
 * Files shared to the app from another app (the manifest's share target). The service worker
 * (share-target-sw.js, with the same names as below) receives the shared form, keeps its file in
 * IndexedDB and opens the app's link address with a "content" link to it; the content channel
 * reads the kept file through `takeSharedFile`, once.
 */
export const SHARE_TARGET_ACTION = '/share-target';
/** The form field the file arrives in. */
export const SHARE_TARGET_FILE_FIELD = 'backup';
export const SHARED_FILES_DATABASE = 'lumora-shared-files';
export const SHARED_FILES_STORE = 'files';
/** The authority of the content links to shared files: content://lumora.shared-files/<id>/<name>. */
export const SHARED_FILES_AUTHORITY = 'lumora.shared-files';

/** A kept file's id: a random UUID, as the worker makes it. */
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The id of a shared file behind a content link; none for any other link. */
export function sharedFileId(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'content:' || url.host !== SHARED_FILES_AUTHORITY) return undefined;
  const id = url.pathname.split('/')[1] ?? '';
  return ID.test(id) ? id : undefined;
}

interface KeptFile {
  readonly id: string;
  readonly file: Blob;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openStore(): Promise<IDBDatabase> {
  const open = indexedDB.open(SHARED_FILES_DATABASE, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(SHARED_FILES_STORE)) open.result.createObjectStore(SHARED_FILES_STORE, { keyPath: 'id' });
  };
  return request(open);
}

/** The shared file kept under `id`, which is removed as it is read; none when it is not (or no longer) kept. */
export async function takeSharedFile(id: string): Promise<Blob | undefined> {
  const db = await openStore();
  try {
    const tx = db.transaction(SHARED_FILES_STORE, 'readwrite');
    const store = tx.objectStore(SHARED_FILES_STORE);
    const kept = (await request(store.get(id))) as KeptFile | undefined;
    if (kept) store.delete(id);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return kept?.file;
  } finally {
    db.close();
  }
}
