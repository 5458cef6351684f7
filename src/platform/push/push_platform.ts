/*
 * Builds each web port on its first request and hands the same instance to later callers, unless
 * `set` has put another in its place.
 */
import type { LocalNotificationPort, PushPort } from './push_port';
import { WebLocalNotifications, WebPush } from './push_web';
import { Environment } from '@/env/environment';
import { firebaseOptionsFor } from '@/platform/firebase/firebase_init';

let push: PushPort | undefined;
let local: LocalNotificationPort | undefined;

/** The process-wide push and local-notification facilities; tests set fakes. */
export const PushPlatform = {
  push(): PushPort {
    return (push ??= new WebPush(firebaseOptionsFor(Environment.currentConfig).vapidKey));
  },
  localNotifications(): LocalNotificationPort {
    return (local ??= new WebLocalNotifications());
  },
  // A port left out of `next` is cleared too, so `set({})` makes both be built anew on next use.
  set(next: { push?: PushPort | undefined; local?: LocalNotificationPort | undefined }): void {
    push = next.push;
    local = next.local;
  },
};
