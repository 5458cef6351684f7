// The app's service worker: receives web push (the push service's JSON), shows background messages,
// forwards foreground messages to the page, and routes notification taps back to the app.
/* global self, clients */

const APP_SCOPE = self.registration.scope;
// Push payloads hold personal data: only a development build, which registers the worker with
// "?development", logs them.
const LOG_PAYLOADS = new URL(self.location.href).searchParams.has('development');

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function parsePush(event) {
  if (!event.data) return undefined;
  try {
    const raw = event.data.json();
    if (typeof raw !== 'object' || raw === null) return undefined;
    return { data: raw.data ?? {}, notification: raw.notification ?? undefined };
  } catch {
    return undefined;
  }
}

async function appWindows() {
  const all = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((c) => c.url.startsWith(APP_SCOPE));
}

async function onPush(message) {
  const windows = await appWindows();
  const visible = windows.find((c) => c.visibilityState === 'visible');
  if (visible) {
    // in the foreground the app decides what to show
    visible.postMessage({ type: 'norva-push-foreground', message });
    return;
  }
  if (LOG_PAYLOADS) console.info('the notification is: ', JSON.stringify(message));
  const part = message.notification;
  if (!part) return;
  const options = { body: part.body ?? '', tag: 'push', data: { kind: 'push', message } };
  if (part.image) options.image = part.image;
  await self.registration.showNotification(part.title ?? '', options);
}

self.addEventListener('push', (event) => {
  const message = parsePush(event);
  if (message) event.waitUntil(onPush(message));
});

/** Focuses a window of the app, or opens one; the message reaches it once it listens. */
async function deliver(build) {
  const windows = await appWindows();
  const existing = windows[0];
  if (existing) {
    await existing.focus().catch(() => undefined);
    existing.postMessage(build(false));
    return;
  }
  const opened = await clients.openWindow(APP_SCOPE);
  // messages to a new page wait in its queue until it starts listening
  if (opened) opened.postMessage(build(true));
}

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data ?? {};
  event.notification.close();
  if (data.kind === 'push') {
    event.waitUntil(deliver((launched) => ({ type: 'norva-push-opened', message: data.message, launched })));
  } else {
    event.waitUntil(deliver((launched) => ({ type: 'norva-notification-tap', payload: data.payload, launched })));
  }
});
