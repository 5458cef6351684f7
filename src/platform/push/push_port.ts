/** A push message as the app reads it. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: {
    title?: string;
    body?: string;
    android?: { imageUrl?: string; sound?: string };
  };
}

export type PushPermission = 'granted' | 'denied' | 'default';

/**
 * The push-messaging service. The web has no client-side topics and no token-refresh event: the
 * caller also compares the token with the stored one at each start.
 */
export interface PushPort {
  /** True where the platform holds the push project itself (the Android package), so no web project is needed. */
  readonly ownProject: boolean;
  requestPermission(): Promise<PushPermission>;
  /** Subscribes this device to a topic; where the platform has no client-side topics it does nothing. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Tokens the service renews while the app runs; never called where the platform has no such event. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The device's push token, or none when push is unavailable or not permitted. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app ran in the background (`launched` when the tap started the app). */
  onMessageOpened(listener: (message: PushMessage, launched: boolean) => void): () => void;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** One notification shown by the app itself. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back on a tap. */
  payload: string;
  imageUrl?: string;
  /** Notifications of one group (e.g. "downloads"). */
  group?: string;
  /** The platform's channel, where it has channels. */
  channel?: string;
  /** Stays until the app removes it (a download in progress). */
  ongoing?: boolean;
  /** Bytes done of all. */
  progress?: { value: number; max: number };
}

/** The platform's local notifications; taps come back with their payloads. */
export interface LocalNotificationPort {
  /** Whether the platform shows ongoing progress notifications (the web has none: the app shows progress itself). */
  readonly showsProgress: boolean;
  permission(): PushPermission;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  onTap(listener: (payload: string | undefined) => void): () => void;
}

/** The fields of a push message, checked: anything not a text is dropped. */
export function readPushMessage(raw: unknown): PushMessage | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const source = raw as Record<string, unknown>;
  const texts = (value: unknown): Record<string, string> => {
    const out: Record<string, string> = {};
    if (typeof value !== 'object' || value === null) return out;
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
    return out;
  };
  const message: PushMessage = { data: texts(source['data']) };
  const part = source['notification'];
  if (typeof part === 'object' && part !== null) {
    const n = texts(part);
    const android = texts((part as Record<string, unknown>)['android']);
    const imageUrl = android['imageUrl'] ?? n['image'];
    const sound = android['sound'];
    const section = { ...(imageUrl ? { imageUrl } : {}), ...(sound ? { sound } : {}) };
    message.notification = {
      ...(n['title'] !== undefined ? { title: n['title'] } : {}),
      ...(n['body'] !== undefined ? { body: n['body'] } : {}),
      // the web sends the picture as "image"
      ...(imageUrl || sound ? { android: section } : {}),
    };
  }
  return message;
}
