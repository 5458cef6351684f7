// What the app's service worker does besides precaching, kept apart from the worker's globals so that
// it runs the same under tests.
import { readPushMessage, type PushMessage } from '@/platform/push/push_port';
import type { NotificationData, WorkerMessage } from '@/platform/push/worker_protocol';

export interface AppWindow {
  readonly url: string;
  readonly visibilityState?: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: WorkerMessage): void;
}

export interface WorkerEnvironment {
  /** The worker's scope: the app's address. */
  scope: string;
  windows(): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: NotificationOptions & { image?: string; renotify?: boolean }): Promise<void>;
  now(): number;
  log(text: string): void;
  /** Push payloads hold personal data: only a development build logs them. */
  logPayloads: boolean;
}

/** What a tap hands to the worker: the notification's data, and closing it. */
export interface TappedNotification {
  readonly data: unknown;
  close(): void;
}

/** A tap that has to open the app waits this long for the new window to ask for it. */
export const LAUNCH_TTL_MS = 60_000;

/** The fields of a web push: the push service's JSON, checked. */
export function readPushData(json: () => unknown): PushMessage | undefined {
  try {
    return readPushMessage(json());
  } catch {
    return undefined;
  }
}

function readNotificationData(raw: unknown): NotificationData | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const data = raw as Record<string, unknown>;
  if (data['kind'] === 'push') {
    const message = readPushMessage(data['message']);
    return message ? { kind: 'push', message } : undefined;
  }
  if (data['kind'] === 'local') {
    const payload = data['payload'];
    const group = data['group'];
    return {
      kind: 'local',
      payload: typeof payload === 'string' ? payload : '',
      group: typeof group === 'string' ? group : null,
    };
  }
  return undefined;
}

function tapMessage(data: NotificationData, launched: boolean): WorkerMessage {
  return data.kind === 'push'
    ? { type: 'norva-push-opened', message: data.message, launched }
    : { type: 'norva-notification-tap', payload: data.payload === '' ? undefined : data.payload, launched };
}

export class AppWorker {
  private launch: { message: WorkerMessage; at: number } | undefined;
  private shown = 0;

  constructor(private readonly env: WorkerEnvironment) {}

  private async appWindows(): Promise<readonly AppWindow[]> {
    return (await this.env.windows()).filter((w) => w.url.startsWith(this.env.scope));
  }

  /** In the foreground the app decides what to show; otherwise the worker shows the message. */
  async onPush(message: PushMessage): Promise<void> {
    const windows = await this.appWindows();
    const visible = windows.find((w) => w.visibilityState === 'visible');
    if (visible) {
      visible.postMessage({ type: 'norva-push-foreground', message });
      return;
    }
    if (this.env.logPayloads) this.env.log('the notification is: ' + JSON.stringify(message));
    const part = message.notification;
    if (!part) return;
    const data: NotificationData = { kind: 'push', message };
    // each message its own notification: a second one must not silently replace the first
    const tag = `push-${this.env.now()}-${++this.shown}`;
    const options: NotificationOptions & { image?: string; renotify?: boolean } = {
      body: part.body ?? '',
      tag,
      renotify: true,
      data,
    };
    if (part.android?.imageUrl) options.image = part.android.imageUrl;
    await this.env.showNotification(part.title ?? '', options);
  }

  /**
   * A window of the app gets the tap at once; without one, the tap waits here until the window
   * opened for it asks (a message posted to a loading page can arrive before it listens).
   */
  async onNotificationClick(notification: TappedNotification): Promise<void> {
    notification.close();
    const data = readNotificationData(notification.data);
    if (!data) return;
    const windows = await this.appWindows();
    const existing = windows[0];
    if (existing) {
      await existing.focus().catch(() => undefined);
      existing.postMessage(tapMessage(data, false));
      return;
    }
    this.launch = { message: tapMessage(data, true), at: this.env.now() };
    try {
      await this.env.openWindow(this.env.scope);
    } catch (e) {
      this.env.log('Open Window: ' + String(e));
    }
  }

  /** The tap that launched the app, handed over once, and only while it is fresh. */
  takeLaunch(): WorkerMessage | undefined {
    const launch = this.launch;
    this.launch = undefined;
    if (!launch || this.env.now() - launch.at > LAUNCH_TTL_MS) return undefined;
    return launch.message;
  }
}
