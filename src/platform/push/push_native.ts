import type { FirebaseMessagingPlugin, Notification as PushNotification } from '@capacitor-firebase/messaging';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { Channel, LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  readPushMessage,
  type LocalNotification,
  type LocalNotificationPort,
  type PushMessage,
  type PushPermission,
  type PushPort,
} from './push_port';
import { AppLogger } from '@/utils/app_logger';

/** A tap delivered this soon after the app began listening was held for it: it launched the app. */
export const LAUNCH_TAP_WINDOW_MS = 2000;

function permissionOf(state: PermissionState): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'default';
}

/** The plugin's notification, read as the app reads push messages (its picture is the Android image). */
export function pushMessageOf(notification: PushNotification): PushMessage {
  const parts: Record<string, string> = {};
  if (notification.title !== undefined) parts['title'] = notification.title;
  if (notification.body !== undefined) parts['body'] = notification.body;
  if (notification.image !== undefined) parts['image'] = notification.image;
  return (
    readPushMessage({
      data: notification.data,
      ...(Object.keys(parts).length > 0 ? { notification: parts } : {}),
    }) ?? { data: {} }
  );
}

/** Listeners of one plugin event, attached to the plugin once, on first use. */
class PluginEvent<T> {
  private readonly listeners: ((event: T) => void)[] = [];
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly attach: (deliver: (event: T) => void) => Promise<PluginListenerHandle>) {}

  /** Starts listening at the plugin (events it held for a listener arrive then). */
  start(): void {
    this.handle ??= this.attach((event) => {
      for (const listener of [...this.listeners]) listener(event);
    });
    this.handle.catch((e: unknown) => {
      AppLogger.exception('Native Listener', { data: e instanceof Error ? e.message : String(e) });
    });
  }

  add(listener: (event: T) => void): () => void {
    this.listeners.push(listener);
    this.start();
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }
}

/**
 * Push messaging through the platform's messaging plugin: its own project (from the package's
 * services file), topics, token renewals, foreground messages and taps. A tap that launched the app is
 * held by the plugin until the app listens, so a tap arriving right after listening began counts as
 * the launch.
 */
export class NativePush implements PushPort {
  readonly ownProject = true;
  private readonly tokens: PluginEvent<{ token: string }>;
  private readonly received: PluginEvent<{ notification: PushNotification }>;
  private readonly taps: PluginEvent<{ notification: PushNotification }>;
  private listeningSince: number | undefined;

  constructor(
    private readonly plugin: FirebaseMessagingPlugin,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.tokens = new PluginEvent((deliver) => plugin.addListener('tokenReceived', deliver));
    this.received = new PluginEvent((deliver) => plugin.addListener('notificationReceived', deliver));
    this.taps = new PluginEvent((deliver) => plugin.addListener('notificationActionPerformed', deliver));
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await this.plugin.requestPermissions();
    return permissionOf(status.receive);
  }

  async getToken(): Promise<string | null> {
    const status = await this.plugin.checkPermissions();
    if (status.receive !== 'granted') return null;
    const { token } = await this.plugin.getToken();
    return token === '' ? null : token;
  }

  deleteToken(): Promise<void> {
    return this.plugin.deleteToken();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.plugin.subscribeToTopic({ topic });
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.add((event) => {
      if (event.token !== '') listener(event.token);
    });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.received.add((event) => listener(pushMessageOf(event.notification)));
  }

  onMessageOpened(listener: (message: PushMessage, launched: boolean) => void): () => void {
    this.listeningSince ??= this.now();
    const since = this.listeningSince;
    return this.taps.add((event) =>
      listener(pushMessageOf(event.notification), this.now() - since < LAUNCH_TAP_WINDOW_MS),
    );
  }

  /** The launching tap comes through `onMessageOpened`, marked as launched. */
  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}

/** The channels of the app: two made at start-up, the quiet one of downloads at its first notification. */
export const START_CHANNELS: readonly Channel[] = [
  { id: 'my_channel_id_norva', name: 'my_channel_id_norva_channel', importance: 5, vibration: true, lights: false },
  { id: 'norva-sound', name: 'Norva sound', importance: 5, sound: 'norva_audio', vibration: true, lights: false },
];
const PERMISSION_RECHECK_MS = 3000;
const PROGRESS_TEXT = / \d{1,3}%$/;

export const DOWNLOAD_CHANNEL: Channel = { id: 'download', name: 'download channel', importance: 1 };

/**
 * Local notifications through the platform's plugin. The plugin draws no progress bar, so a download's
 * progress is written in its text, and the notification is updated only when the whole percent moves
 * (progress comes many times a second).
 */
export class NativeLocalNotifications implements LocalNotificationPort {
  readonly showsProgress = true;
  private granted: PushPermission = 'default';
  private readonly taps: PluginEvent<{ notification: LocalNotificationSchema }>;
  private startChannels: Promise<void> | undefined;
  private downloadChannel: Promise<void> | undefined;
  private readonly percents = new Map<number, number>();
  private checkedAt: number | undefined;
  private leftovers: Promise<void> | undefined;
  /** Removals by id, and of all: a show still on its way when its notification was removed stays unshown. */
  private readonly removals = new Map<number, number>();
  private removalsOfAll = 0;

  constructor(
    private readonly plugin: LocalNotificationsPlugin,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.taps = new PluginEvent((deliver) => plugin.addListener('localNotificationActionPerformed', deliver));
  }

  /** The last answer of the platform, asked again at most every few seconds. */
  permission(): PushPermission {
    this.refreshPermission();
    return this.granted;
  }

  async show(notification: LocalNotification): Promise<void> {
    const removals = this.removalMark(notification.id);
    await this.clearLeftovers();
    await this.channels(notification.channel);
    if (removals !== this.removalMark(notification.id)) return;
    const progress = notification.progress;
    let body = notification.body;
    if (progress) {
      const percent = progress.max > 0 ? Math.min(100, Math.floor((progress.value / progress.max) * 100)) : 0;
      if (this.percents.get(notification.id) === percent) return;
      this.percents.set(notification.id, percent);
      body = `${body} ${percent}%`;
    } else {
      this.percents.delete(notification.id);
    }
    const schema: LocalNotificationSchema = {
      id: notification.id,
      title: notification.title,
      body,
      extra: { payload: notification.payload },
      smallIcon: 'notification_icon',
      autoCancel: !notification.ongoing,
      ongoing: notification.ongoing === true,
      ...(notification.channel ? { channelId: notification.channel } : { channelId: START_CHANNELS[0]?.id ?? '' }),
      ...(notification.group ? { group: notification.group } : {}),
      ...(notification.imageUrl ? { attachments: [{ id: 'image', url: notification.imageUrl }] } : {}),
      // progress updates replace the notification without a sound each time
      ...(progress ? { silent: true } : {}),
    };
    await this.plugin.schedule({ notifications: [schema] });
  }

  async cancel(id: number): Promise<void> {
    this.removals.set(id, (this.removals.get(id) ?? 0) + 1);
    this.percents.delete(id);
    await this.plugin.cancel({ notifications: [{ id }] });
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async cancelAll(): Promise<void> {
    this.removalsOfAll++;
    this.percents.clear();
    await this.plugin.cancelAll();
    await this.plugin.removeAllDeliveredNotifications();
  }

  onTap(listener: (payload: string | undefined) => void): () => void {
    // the start-up channels come with the first listener, which start-up installs
    void this.channels(undefined).catch(() => undefined);
    void this.clearLeftovers();
    return this.taps.add((event) => {
      const extra = event.notification.extra as { payload?: unknown } | undefined;
      listener(typeof extra?.payload === 'string' ? extra.payload : undefined);
    });
  }

  private removalMark(id: number): string {
    return `${this.removalsOfAll}:${this.removals.get(id) ?? 0}`;
  }

  /**
   * Progress left in the tray by a run that ended with its process: ongoing, the student could never
   * swipe it away. Download ids are file ids (push ids are below zero), and only progress ends in a percent.
   */
  private clearLeftovers(): Promise<void> {
    this.leftovers ??= this.plugin
      .getDeliveredNotifications()
      .then(async ({ notifications }) => {
        const stale = notifications.filter((n) => n.id >= 0 && PROGRESS_TEXT.test(n.body)).map((n) => n.id);
        if (stale.length > 0) await this.plugin.removeDeliveredNotificationsById({ ids: stale });
      })
      .catch(() => undefined);
    return this.leftovers;
  }

  /** Asks the platform again at most every few seconds: progress asks many times a second. */
  private refreshPermission(): void {
    const now = this.now();
    if (this.checkedAt !== undefined && now - this.checkedAt < PERMISSION_RECHECK_MS) return;
    this.checkedAt = now;
    void this.plugin
      .checkPermissions()
      .then((status) => (this.granted = permissionOf(status.display)))
      .catch(() => {
        this.checkedAt = undefined;
      });
  }

  private channels(channel: string | undefined): Promise<void> {
    // a channel that could not be made is asked for again at the next notification
    this.startChannels ??= Promise.all(START_CHANNELS.map((c) => this.plugin.createChannel(c))).then(
      () => undefined,
      (e: unknown) => {
        this.startChannels = undefined;
        throw e;
      },
    );
    if (channel !== DOWNLOAD_CHANNEL.id) return this.startChannels;
    this.downloadChannel ??= this.plugin.createChannel(DOWNLOAD_CHANNEL).catch((e: unknown) => {
      this.downloadChannel = undefined;
      throw e;
    });
    return Promise.all([this.startChannels, this.downloadChannel]).then(() => undefined);
  }
}
