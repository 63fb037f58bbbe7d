// Service worker of the push client: shows pushed notifications and hands a tapped one to the app.
// It serves no requests: the app itself is always loaded from the network.
const OPENED_MESSAGE = 'mirvanta:notification-opened';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function record(v) {
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
}

/** A payload is {title, body, additionalData} or a flat object whose other fields are the additional data. */
function readPayload(data) {
  let payload = {};
  if (data) {
    try {
      payload = record(data.json());
    } catch {
      payload = { body: data.text() };
    }
  }
  const { title, body, additionalData, ...rest } = payload;
  return {
    title: typeof title === 'string' && title ? title : 'Mirvanta',
    body: typeof body === 'string' ? body : '',
    additionalData: additionalData && typeof additionalData === 'object' ? record(additionalData) : rest,
  };
}

self.addEventListener('push', (event) => {
  const n = readPayload(event.data);
  event.waitUntil(self.registration.showNotification(n.title, { body: n.body, data: n }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const n = record(event.notification.data);
  const notification = { title: n.title, body: n.body, additionalData: record(n.additionalData) };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const own = windows.filter((c) => new URL(c.url).origin === self.location.origin);
      let client = own.find((c) => c.focused) ?? own[0];
      if (client) {
        // Focus can be refused (no user gesture); the app must still hear of the tap.
        client = (await client.focus().catch(() => null)) ?? client;
      } else {
        client = await self.clients.openWindow('/');
      }
      client?.postMessage({ type: OPENED_MESSAGE, notification });
    })(),
  );
});
