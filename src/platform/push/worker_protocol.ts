import type { PushMessage } from './push_port';

/** What the app's service worker posts to a page of the app. */
export type WorkerMessage =
  | { type: 'norva-push-foreground'; message: PushMessage }
  | { type: 'norva-push-opened'; message: PushMessage; launched: boolean }
  | { type: 'norva-notification-tap'; payload: string | undefined; launched: boolean };

/** What a page of the app asks of its service worker. */
export type PageRequest =
  /** The tap that opened this window, if any; the answer comes back on the port sent along. */
  | { type: 'norva-take-launch' }
  /** Start: a waiting new version may take over now, before anything of this session runs. */
  | { type: 'norva-skip-waiting' };

/** What the worker keeps in a notification it shows, so that a tap can be routed. */
export type NotificationData =
  { kind: 'push'; message: PushMessage } | { kind: 'local'; payload: string; group: string | null };

/** Served from the site root so that it controls every page of the app. */
export const SERVICE_WORKER_URL = '/sw.js';
