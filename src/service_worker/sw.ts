// The app's one service worker: the precache of the built app (so it opens offline), web push, and the
// routing of notification taps back to the app. A new version waits until the app's next start.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { PageRequest, WorkerMessage } from '@/platform/push/worker_protocol';
import { AppWorker, readPushData, type AppWindow, type TappedNotification } from './app_worker';

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  registration: {
    scope: string;
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(
    type: 'push',
    listener: (event: ExtendableEventLike & { data: { json(): unknown } | null }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: ExtendableEventLike & { notification: TappedNotification }) => void,
  ): void;
  addEventListener(
    type: 'message',
    listener: (event: ExtendableEventLike & { data: unknown; ports: readonly MessagePort[] }) => void,
  ): void;
  /** The test build lets browser tests tap a stand-in notification. */
  __norvaNotificationClick?: (notification: TappedNotification) => Promise<void>;
}

const scope = self as unknown as WorkerScope;

// the build replaces `self.__WB_MANIFEST`, written out as such, with the list of the app's files
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
// Any in-app address opened offline gets the app shell; files (robots.txt, the worker) and the API do not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /\/[^/]+\.[^/]+$/] }),
);

const worker = new AppWorker({
  scope: scope.registration.scope,
  windows: () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => scope.clients.openWindow(url),
  showNotification: (title, options) => scope.registration.showNotification(title, options),
  now: () => Date.now(),
  log: (text) => console.info(text),
  logPayloads: import.meta.env.MODE === 'development',
});

// The first version takes the open pages at once (nothing older runs them); a later one is activated
// only at a start, when the page asks, or by the browser once every page of the app has closed.
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('push', (event) => {
  const message = event.data ? readPushData(() => event.data?.json()) : undefined;
  if (message) event.waitUntil(worker.onPush(message));
});

scope.addEventListener('notificationclick', (event) => {
  event.waitUntil(worker.onNotificationClick(event.notification));
});

scope.addEventListener('message', (event) => {
  const request = event.data as PageRequest | null;
  if (typeof request !== 'object' || request === null) return;
  if (request.type === 'norva-skip-waiting') {
    // with another window of the app open, that session would change version under it
    event.waitUntil(
      scope.clients
        .matchAll({ type: 'window', includeUncontrolled: true })
        .then((windows) => (windows.length <= 1 ? scope.skipWaiting() : undefined)),
    );
  } else if ((request.type as string) === 'norva-take-launch') {
    const launch: WorkerMessage | undefined = worker.takeLaunch();
    event.ports[0]?.postMessage(launch ?? null);
  }
});

if (__TEST_BUILD__) scope.__norvaNotificationClick = (notification) => worker.onNotificationClick(notification);
