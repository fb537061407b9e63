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

async function keepShell(cache, response) {
  const html = await response.clone().text();
  await cache.put(SHELL, response);
  const wanted = [...STATIC, ...entryFiles(html)];
  await Promise.all(
    wanted.map(async (url) => {
      if (await cache.match(url, { ignoreVary: true })) return;
      try {
        const r = await fetch(url);
        const size = Number(r.headers.get('content-length') ?? 0);
        if (r.ok && size <= PRECACHE_LIMIT) await cache.put(url, r);
      } catch {
        // kept later, when the page asks for it
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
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
  const cache = await caches.open(CACHE);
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
        const cache = await caches.open(CACHE);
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
        const cache = await caches.open(CACHE);
        // a kept file is the same whatever encoding it came in (the server varies on that)
        const kept = await cache.match(request, { ignoreVary: true });
        if (kept) return kept;
        const response = await fetch(request);
        if (response.ok) event.waitUntil(cache.put(request, response.clone()));
        return response;
      })(),
    );
  }
});
