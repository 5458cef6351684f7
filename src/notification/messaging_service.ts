import { action } from 'mobx';
import { NotificationCore, openNotificationsTab, popToFirstRoute, whenNavigatorReady } from './notification_core';
import { countNotificationUnread } from './notification_state';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { deviceMarketingName } from '@/managment/device_marketing_name';
import { UserController } from '@/managment/user_controller';
import { DeviceModel } from '@/models/account/device_model';
import { NotificationModel } from '@/models/account/notification_model';
import { firebaseApp, whenFirebaseInitialized } from '@/platform/firebase/firebase_init';
import { PushPlatform } from '@/platform/push/push_platform';
import type { PushMessage, PushPort } from '@/platform/push/push_port';
import { DeviceProvider } from '@/providers/device_provider';
import { LocalStorage } from '@/storage/local_storage';
import { AppLogger } from '@/utils/app_logger';

export { countNotificationUnread };

export const FCM_TOKEN_KEY = 'fCMToken';
export const UUID_KEY = 'uuid';
export const ALL_USERS_TOPIC = 'allUsers';

/** Sends this device to the backend (signed in and online only). */
export interface DeviceUpdater {
  updateDevice(device: DeviceModel): Promise<void>;
}

export interface MessagingServiceOptions {
  storage?: LocalStorage;
  core?: NotificationCore;
  push?: PushPort;
  /** By default the device provider: signed in and online only, and it remembers what it sent. */
  device?: DeviceUpdater;
  deviceName?: () => string | Promise<string>;
  /** False where no push project was started (tests pass true with a fake). */
  enabled?: () => boolean;
}

const raiseUnread = action(() => countNotificationUnread.set(countNotificationUnread.get() + 1));

function deviceLocaleIsArabic(): boolean {
  return typeof navigator !== 'undefined' && navigator.language.startsWith('ar');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Push messaging of this device: permission, token, and the messages that arrive or open the app.
 * Without a started push project there is nothing to do, and the splash goes on without it.
 */
export class MessagingService {
  started = false;
  private readonly options: MessagingServiceOptions;

  constructor(options: MessagingServiceOptions = {}) {
    this.options = options;
  }

  private get storage(): LocalStorage {
    return this.options.storage ?? registry.find(LocalStorage);
  }
  private get push(): PushPort {
    return this.options.push ?? PushPlatform.push();
  }
  private get core(): NotificationCore {
    return this.options.core ?? new NotificationCore();
  }

  async initialize(): Promise<void> {
    try {
      // the project starts after the first render, so the splash may ask before it is up
      if (this.options.enabled === undefined && !__TEST_BUILD__) await whenFirebaseInitialized();
      const enabled =
        this.options.enabled ?? (() => !__TEST_BUILD__ && (this.push.ownProject || firebaseApp() !== undefined));
      if (!enabled()) {
        // taps still come through the app's own worker, and a tap may be what launched the app
        await this.listen();
        return;
      }
      const stored = (await this.storage.read(FCM_TOKEN_KEY)) ?? '';
      void this.push.requestPermission().catch(() => undefined);
      // The web has no client-side topics: there the backend subscribes web tokens to "allUsers".
      void this.push.subscribeToTopic(ALL_USERS_TOPIC).catch(logFailure('Subscribe To Topic'));
      // Foreground presentation options exist only on iOS.
      await this.push.requestPermission();
      void this.execute(stored);
      if (stored === '') void this.fetchToken().catch(logFailure('Fetch Token'));
      this.started = true;
    } catch (e) {
      AppLogger.exception('Messaging Initialization', { data: String(e) });
    }
  }

  /** Installs the listeners; the web has no renewal event, so a token unlike the stored one is a renewal. */
  async execute(stored?: string): Promise<void> {
    const push = this.push;
    push.onTokenRefresh((token) => void this._updateToken(token).catch(logFailure('Token Renewal')));
    if (stored !== undefined && stored !== '') {
      void push
        .getToken()
        .then((token) => (token !== null && token !== stored ? this._updateToken(token) : undefined))
        .catch(logFailure('Token Renewal'));
    }
    await this.listen();
  }

  private async listen(): Promise<void> {
    const push = this.push;
    push.onForegroundMessage((message) => this.onForeground(message));
    push.onMessageOpened((message, launched) => void this._handleMessage(message, { delayed: launched }));
    const initial = await push.getInitialMessage();
    if (initial) void this._handleMessage(initial, { delayed: true });
  }

  onForeground(message: PushMessage): void {
    AppLogger.info('the notification is: ' + JSON.stringify(message));
    raiseUnread();
    const data = message.data;
    const title = data['title'] ?? '';
    const body = data['body'] ?? '';
    const link = data['link'];
    const hasLink = link !== undefined;
    const buttonTitle = data['buttonTitle'] ?? tr('Open Link', 'افتح الرابط');
    const sound = message.notification?.android?.sound;
    const imageUrl = message.notification?.android?.imageUrl;
    const core = this.core;
    const shown = imageUrl
      ? core.showLocalNotificationWithImage(title, body, imageUrl, hasLink, link, buttonTitle, sound)
      : core.showLocalNotification(title, body, hasLink, link, buttonTitle, sound);
    shown.catch(logFailure('Show Notification'));
  }

  async fetchToken(): Promise<void> {
    AppLogger.info('fetch Token');
    const token = await this.push.getToken();
    await this._setToken(token);
  }

  _setToken(token: string | null): Promise<void> {
    return this.storage.write(FCM_TOKEN_KEY, token ?? '');
  }

  async _updateToken(token: string | null): Promise<void> {
    await this._setToken(token);
    const uuid = (await this.storage.read(UUID_KEY)) ?? '';
    const name = await (this.options.deviceName ?? deviceMarketingName)();
    const updater = this.options.device ?? new DeviceProvider();
    void updater
      .updateDevice(new DeviceModel({ uuid, fcmToken: token ?? '', name }))
      .catch(logFailure('Update Device Token'));
  }

  async deleteToken(): Promise<void> {
    AppLogger.info('delete Token');
    try {
      await this.push.deleteToken();
    } catch {
      // a token the service no longer knows is as good as deleted
    }
  }

  /** The user is looked up after the wait, so that a launching message does not beat the stored user. */
  async _handleMessage(message: PushMessage, { delayed = false }: { delayed?: boolean } = {}): Promise<void> {
    const link = message.data['link'];
    const notification = new NotificationModel({
      id: 1,
      title: message.notification?.title ?? '',
      description: message.notification?.body ?? '',
      buttonTitle: message.data['buttonTitle'] ?? (deviceLocaleIsArabic() ? 'افتح الرابط' : 'Open Link'),
      link: link ?? null,
      imageUrl: message.notification?.android?.imageUrl ?? null,
      createdAt: new Date(),
    });
    await sleep(delayed ? 5000 : 1000);
    await whenNavigatorReady();
    if (!registry.tryFind(UserController)?.isSignedIn) return;
    await popToFirstRoute();
    openNotificationsTab(notification);
  }

  canPop(): Promise<void> {
    return popToFirstRoute();
  }
}

function logFailure(label: string): (e: unknown) => void {
  return (e) => AppLogger.exception(label, { data: e instanceof Error ? e.message : String(e) });
}

/** Runs where the app is not in the foreground (the service worker); it only logs. */
export function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  AppLogger.info('the notification is: ' + JSON.stringify(message));
  return Promise.resolve();
}
