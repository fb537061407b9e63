// Files shared to the app (the manifest's share target), in the app's service worker (loaded by
// sw.js). The names below are the ones of src/platform/share-target/shared-files.ts.
//
// Android posts the shared file as a multipart form to the target's action. The worker keeps the
// file in IndexedDB under a random id and answers with a redirect to the app's link address,
// whose link is a "content" link to the kept file: the app then takes it like any opened file.
// Files that the app never read are dropped after a day.
const SHARE_ACTION = '/share-target';
const SHARE_FILE_FIELD = 'backup';
const SHARED_DB = 'lumora-shared-files';
const SHARED_STORE = 'files';
const SHARED_AUTHORITY = 'lumora.shared-files';
const SHARED_MAX_AGE_MS = 24 * 60 * 60 * 1000;

function idbRequest(request) {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openSharedFiles() {
  const open = indexedDB.open(SHARED_DB, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(SHARED_STORE)) open.result.createObjectStore(SHARED_STORE, { keyPath: 'id' });
  };
  return idbRequest(open);
}

async function keepSharedFile(file) {
  const db = await openSharedFiles();
  try {
    const tx = db.transaction(SHARED_STORE, 'readwrite');
    const store = tx.objectStore(SHARED_STORE);
    const now = Date.now();
    for (const kept of await idbRequest(store.getAll())) if (!(now - kept.storedAt < SHARED_MAX_AGE_MS)) store.delete(kept.id);
    const id = crypto.randomUUID();
    store.put({ id, name: file.name, storedAt: now, file });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return id;
  } finally {
    db.close();
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname !== SHARE_ACTION) return;
  event.respondWith(
    (async () => {
      const target = new URL('/', self.location.origin);
      let form;
      try {
        form = await request.formData();
      } catch (error) {
        console.warn('Shared form not readable', error);
      }
      const file = form?.getAll(SHARE_FILE_FIELD).find((value) => typeof value !== 'string');
      if (file) {
        let id;
        try {
          id = await keepSharedFile(file);
        } catch (error) {
          // storage that refuses the file: the app is sent a link to nothing, and says it could not read it
          console.warn('Shared file not kept', error);
          id = 'not-kept';
        }
        target.pathname = '/link';
        target.searchParams.set('to', `content://${SHARED_AUTHORITY}/${id}/${encodeURIComponent(file.name || 'shared')}`);
      }
      return Response.redirect(target.href, 303);
    })(),
  );
});
