// Push messages of the cloud project in the app's service worker (loaded by sw.js). The names
// below are the ones of src/platform/push/push-worker-protocol.ts.
//
// A message that arrives while a window of the app is visible is handed to that window, which
// decides whether to show it (not while the support chat is on top). Otherwise the worker shows
// it itself; a tap on such a notification hands the message to a window of the app, or opens
// one that carries it in its address.
const PUSH_KEY = 'lumoraPush';
const PUSH_OPENED_PARAM = 'pushOpened';
const PUSH_ICON = '/assets/logo/icon-192.png';

function pushPayload(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

function notificationPart(payload) {
  const n = payload && typeof payload.notification === 'object' ? payload.notification : undefined;
  if (!n) return undefined;
  return { title: typeof n.title === 'string' ? n.title : undefined, body: typeof n.body === 'string' ? n.body : undefined };
}

self.addEventListener('push', (event) => {
  const payload = pushPayload(event);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.filter((client) => client.visibilityState === 'visible');
      const notification = notificationPart(payload);
      const message = notification ? { notification } : {};
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ [PUSH_KEY]: 'received', message });
        return;
      }
      if (!notification) return;
      await self.registration.showNotification(notification.title ?? '', {
        body: notification.body ?? '',
        icon: PUSH_ICON,
        badge: PUSH_ICON,
        tag: 'push',
        data: { [PUSH_KEY]: true, message },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data ?? {};
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0];
      if (data[PUSH_KEY]) {
        if (target) {
          await target.focus();
          target.postMessage({ [PUSH_KEY]: 'opened', message: data.message });
          return;
        }
        const url = new URL('/', self.location.origin);
        url.searchParams.set(PUSH_OPENED_PARAM, JSON.stringify(data.message));
        await self.clients.openWindow(url.href);
        return;
      }
      // A notification the app showed itself only brings the app forward.
      if (target) await target.focus();
      else await self.clients.openWindow('/');
    })(),
  );
});
