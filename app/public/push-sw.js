// Push handlers of the service worker (the build's sw.js imports this file).

const APP_NAME = 'Finance Manager';

// A push carries JSON ({ title, body, tag, url }: a reminder, in the user's language) or plain text.
function readPush(data) {
  if (!data) return {};
  try {
    const value = data.json();
    return value && typeof value === 'object' ? value : { body: String(value) };
  } catch {
    return { body: data.text() };
  }
}

self.addEventListener('push', (event) => {
  const payload = readPush(event.data);
  const title = typeof payload.title === 'string' && payload.title ? payload.title : APP_NAME;
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof payload.body === 'string' ? payload.body : '',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      // One notification per reminder: a repeat replaces it.
      ...(typeof payload.tag === 'string' && payload.tag ? { tag: payload.tag } : {}),
      data: payload,
    }),
  );
});

// A tapped notification brings an open window of the app forward and hands it the notification,
// which leads it to the notification's page; without one, a window opens at that page.
self.addEventListener('notificationclick', (event) => {
  const { title, body, data } = event.notification;
  event.notification.close();
  const url = data && typeof data.url === 'string' && data.url.startsWith('/') ? data.url : '/';
  const message = { type: 'notification', notification: { title, body, data } };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (!open) {
        await self.clients.openWindow(url);
        return;
      }
      // A browser may refuse the focus when the tap did not come from the user.
      await open.focus().catch(() => undefined);
      open.postMessage(message);
    })(),
  );
});

// The browser renewed or dropped the subscription: subscribe again if needed, and let an open
// window tell the server.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const options = event.oldSubscription && event.oldSubscription.options;
      if (!event.newSubscription && options) await self.registration.pushManager.subscribe(options);
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) client.postMessage({ type: 'subscription-changed' });
    })(),
  );
});
