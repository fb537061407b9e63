// The app's service worker: keeps the app shell so that the app opens without a network after
// the first visit. Pages are fetched from the network first (the request starts while the worker
// wakes up) and fall back to the kept shell; built files (their names carry a content hash) and
// our pictures are served from the cache. When the page asks (once it is idle after its start),
// the worker also keeps the built scripts that load later (pages opened later, other languages),
// so that they open offline too.

// Push messages and notification taps (push-sw.js).
importScripts('/push-sw.js');
// Files shared to the app from other apps (share-target-sw.js).
importScripts('/share-target-sw.js');

const CACHE = 'lumora-shell-v1';
const SHELL = '/';
const STATIC = ['/manifest.webmanifest', '/assets/logo/ic_launcher.svg', '/assets/logo/icon-192.png'];
// Files this large (the recognition engine) are kept when first used, not at install.
const PRECACHE_LIMIT = 4 * 1024 * 1024;

/** The files a built page loads at once: its scripts, style sheets and preloads. */
function entryFiles(html) {
  const files = new Set();
  for (const match of html.matchAll(/(?:src|href)="(\/[^"]+)"/g)) files.add(match[1]);
  return [...files];
}

/** The kept cache, opened once while the worker runs. */
let openCache;
function keptFiles() {
  openCache ??= caches.open(CACHE).catch((error) => {
    openCache = undefined;
    throw error;
  });
  return openCache;
}

/**
 * Keeps a built page as the shell. A page the same as the kept one changes nothing (the common
 * case, at every start), so the start is not slowed by checking its files again. A new page is
 * kept only once every script and style sheet it loads at once is kept, so that the kept shell
 * never names a file the worker cannot serve offline.
 */
async function keepShell(cache, response) {
  const html = await response.clone().text();
  const keptShell = await cache.match(SHELL);
  if (keptShell && (await keptShell.text()) === html) return;
  const keep = async (url) => {
    if (await cache.match(url, { ignoreVary: true })) return true;
    try {
      const r = await fetch(url);
      const size = Number(r.headers.get('content-length') ?? 0);
      if (!r.ok) return false;
      // too large to keep at once: kept when first used
      if (size <= PRECACHE_LIMIT) await cache.put(url, r);
      return true;
    } catch {
      return false;
    }
  };
  const files = [...new Set([...STATIC, ...entryFiles(html)])];
  const kept = await Promise.all(files.map(keep));
  // pictures and the manifest are kept where they can be; without one of its scripts or style
  // sheets the page stays unkept (the one kept before has all of its own)
  if (files.every((url, i) => kept[i] || !/\.(js|css)$/.test(url))) await cache.put(SHELL, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await keptFiles();
      const response = await fetch(SHELL, { cache: 'no-cache' });
      if (response.ok) await keepShell(cache, response);
      await self.skipWaiting();
    })(),
  );
});

/** The built scripts and style sheets the build lists, kept unless too large or kept already. */
async function keepLaterChunks() {
  let manifest;
  try {
    const response = await fetch('/.vite/manifest.json', { cache: 'no-cache' });
    if (!response.ok) return;
    manifest = await response.json();
  } catch {
    return;
  }
  const cache = await keptFiles();
  const files = new Set();
  for (const entry of Object.values(manifest)) {
    for (const file of [entry.file, ...(entry.css ?? [])]) if (typeof file === 'string' && /\.(js|css)$/.test(file)) files.add(`/${file}`);
  }
  // one after the other, so that a page being used keeps the network to itself
  for (const url of files) {
    if (await cache.match(url, { ignoreVary: true })) continue;
    try {
      const r = await fetch(url);
      const size = Number(r.headers.get('content-length') ?? 0);
      if (r.ok && size <= PRECACHE_LIMIT) await cache.put(url, r);
    } catch {
      // kept later, when the page asks for it
    }
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      // the navigation's request starts while the worker wakes up
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

// The page asks for the later chunks once it is idle after its start, so that keeping them does
// not compete with the start itself.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'keep-later-chunks') event.waitUntil(keepLaterChunks());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      (async () => {
        const cache = await keptFiles();
        try {
          const response = (await event.preloadResponse) ?? (await fetch(request));
          // every app path (no file name) shows the same shell; keep the newest one
          const appPath = !url.pathname.split('/').pop().includes('.');
          if (appPath && response.ok && (response.headers.get('content-type') ?? '').includes('text/html')) {
            event.waitUntil(keepShell(cache, response.clone()));
          }
          return response;
        } catch {
          return (await cache.match(request)) ?? (await cache.match(SHELL)) ?? Response.error();
        }
      })(),
    );
    return;
  }
  if (url.pathname.startsWith('/assets/') || STATIC.includes(url.pathname)) {
    event.respondWith(
      (async () => {
        const cache = await keptFiles();
        // a kept file is the same whatever encoding it came in (the server varies on that)
        const kept = await cache.match(request, { ignoreVary: true });
        // For a script answered straight from the cache, the browser builds a code cache on the
        // page's own thread the first time the page starts from the kept files. That made the
        // second start slower than the first, and for our module scripts the cache saves next
        // to nothing later. Handed over as a new answer with the same body and headers, the
        // script is compiled as on a first visit.
        if (kept) return request.destination === 'script' ? new Response(kept.body, kept) : kept;
        const response = await fetch(request);
        if (response.ok) event.waitUntil(cache.put(request, response.clone()));
        return response;
      })(),
    );
  }
});
