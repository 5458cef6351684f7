import { readPushMessage, type PushMessage } from './push_port';
import { AppLogger } from '@/utils/app_logger';

/** Served from the site root so that it controls every page of the app. */
export const SERVICE_WORKER_URL = '/firebase-messaging-sw.mjs';

/** What our service worker posts to the page. */
export type WorkerMessage =
  | { type: 'norva-push-foreground'; message: PushMessage }
  | { type: 'norva-push-opened'; message: PushMessage; launched: boolean }
  | { type: 'norva-notification-tap'; payload: string | undefined; launched: boolean };

type Listener = (message: WorkerMessage) => void;

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
const listeners: Listener[] = [];
let listening = false;

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** The app's service worker, registered once; none where the browser has no service workers. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return (registration ??= (async () => {
    if (!supported()) return undefined;
    try {
      await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
      return await navigator.serviceWorker.ready;
    } catch (e) {
      AppLogger.exception('Service Worker Registration', { data: String(e) });
      return undefined;
    }
  })());
}

/**
 * Accepts a message only when it comes from a service worker of this origin that is ours (our
 * script URL): another page, frame or worker cannot route a tap.
 */
export function acceptWorkerMessage(event: MessageEvent, origin = location.origin): WorkerMessage | undefined {
  const source = event.source;
  if (typeof ServiceWorker === 'undefined' || !(source instanceof ServiceWorker)) return undefined;
  let script: URL;
  try {
    script = new URL(source.scriptURL);
  } catch {
    return undefined;
  }
  if (script.origin !== origin || script.pathname !== SERVICE_WORKER_URL) return undefined;
  if (event.origin !== '' && event.origin !== origin) return undefined;
  const data = event.data as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null) return undefined;
  const launched = data['launched'] === true;
  switch (data['type']) {
    case 'norva-push-foreground':
    case 'norva-push-opened': {
      const message = readPushMessage(data['message']);
      if (!message) return undefined;
      return data['type'] === 'norva-push-foreground'
        ? { type: 'norva-push-foreground', message }
        : { type: 'norva-push-opened', message, launched };
    }
    case 'norva-notification-tap': {
      const payload = data['payload'];
      return { type: 'norva-notification-tap', payload: typeof payload === 'string' ? payload : undefined, launched };
    }
    default:
      return undefined;
  }
}

/** Messages of our service worker; messages queued before the page listened are delivered now. */
export function onWorkerMessage(listener: Listener): () => void {
  listeners.push(listener);
  if (!listening && supported()) {
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event) => {
      const message = acceptWorkerMessage(event);
      if (!message) return;
      for (const l of [...listeners]) l(message);
    });
    navigator.serviceWorker.startMessages();
  }
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}
