// Push handlers of the service worker (the build's sw.js imports this file).

const APP_NAME = 'Finance Manager';

// A push carries JSON ({ title, body, ... }) or plain text.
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
      data: payload,
    }),
  );
});

// A tapped notification brings the app forward and hands it the notification.
self.addEventListener('notificationclick', (event) => {
  const { title, body, data } = event.notification;
  event.notification.close();
  const message = { type: 'notification', notification: { title, body, data } };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0] ? await windows[0].focus() : await self.clients.openWindow('/');
      client?.postMessage(message);
    })(),
  );
});
