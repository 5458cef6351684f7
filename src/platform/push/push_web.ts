import type { LocalNotification, LocalNotificationPort, PushMessage, PushPermission, PushPort } from './push_port';
import { onWorkerMessage, serviceWorkerRegistration, takeInitialMessage } from './service_worker_bridge';
import { firebaseApp } from '@/platform/firebase/firebase_init';

function permissionNow(): PushPermission {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

/**
 * Web push through firebase messaging: the token is made over our own service worker, which also
 * shows background messages and forwards foreground messages and taps to the page.
 */
export class WebPush implements PushPort {
  readonly ownProject = false;

  constructor(private readonly vapidKey: string) {}

  /** Web tokens have no client-side topics: the backend subscribes them. */
  subscribeToTopic(_topic: string): Promise<void> {
    return Promise.resolve();
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => undefined;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  }

  private async messaging() {
    const app = firebaseApp();
    if (app === undefined) return undefined;
    const { getMessaging, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return undefined;
    return { module: await import('firebase/messaging'), messaging: getMessaging(app as never) };
  }

  async getToken(): Promise<string | null> {
    if (permissionNow() !== 'granted') return null;
    const [loaded, registration] = await Promise.all([this.messaging(), serviceWorkerRegistration()]);
    if (!loaded || !registration) return null;
    // The backend stores and targets registration tokens, so the token API stays until it moves on.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    const token = await loaded.module.getToken(loaded.messaging, {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token === '' ? null : token;
  }

  async deleteToken(): Promise<void> {
    const loaded = await this.messaging();
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    if (loaded) await loaded.module.deleteToken(loaded.messaging);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return onWorkerMessage('norva-push-foreground', (m) => listener(m.message));
  }

  onMessageOpened(listener: (message: PushMessage, launched: boolean) => void): () => void {
    return onWorkerMessage('norva-push-opened', (m) => listener(m.message, m.launched));
  }

  /** The worker keeps the launching tap until the new window asks for it. */
  getInitialMessage(): Promise<PushMessage | undefined> {
    return takeInitialMessage();
  }
}

/** Notifications shown by our service worker (`showNotification`), so that taps reach it. */
export class WebLocalNotifications implements LocalNotificationPort {
  readonly showsProgress = false;

  permission(): PushPermission {
    return permissionNow();
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await serviceWorkerRegistration();
    if (!registration) throw new Error('This browser cannot show notifications');
    const options: NotificationOptions & { image?: string; renotify?: boolean } = {
      body: notification.body,
      // the same id replaces the notification shown before, and says so
      tag: String(notification.id),
      renotify: true,
      data: { kind: 'local', payload: notification.payload, group: notification.group ?? null },
    };
    if (notification.imageUrl) options.image = notification.imageUrl;
    await registration.showNotification(notification.title, options);
  }

  async cancel(id: number): Promise<void> {
    const registration = await serviceWorkerRegistration();
    for (const shown of (await registration?.getNotifications({ tag: String(id) })) ?? []) shown.close();
  }

  async cancelAll(): Promise<void> {
    const registration = await serviceWorkerRegistration();
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }

  onTap(listener: (payload: string | undefined) => void): () => void {
    return onWorkerMessage('norva-notification-tap', (m) => listener(m.payload));
  }
}
