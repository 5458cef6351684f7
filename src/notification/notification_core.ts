/*
 * Shows push messages as local notifications and turns taps on notifications into navigation.
 * Showing a message builds a model, keeps it in the shared `lastNotification`, and sends it as
 * JSON in the notification's payload. A tap hands that payload back, and its shape picks the
 * route: an object with a `course` key opens the course page, anything else leads to the
 * notifications tab. `initialize` has to run before a tap can arrive, as it registers the tap
 * handler, and the handler waits for the navigator before it moves.
 */
import { runInAction } from 'mobx';
import { NotificationTargets } from './app_links';
import { lastNotification } from './notification_state';
import { NotificationModel } from '@/models/account/notification_model';
import { registry } from '@/managment/registry';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { whenNavigatorReady } from '@/navigation/navigator_ready';
import { PushPlatform } from '@/platform/push/push_platform';
import type { LocalNotificationPort } from '@/platform/push/push_port';
import { ContextProvider } from '@/providers/context_provider';
import { AppLogger } from '@/utils/app_logger';

export { whenNavigatorReady };

export const IMAGE_LOAD_FAILED = 'فشل في تحميل الصورة من الإنترنت';
const SHEET_DELAY_MS = 1000;
const HOME_NOTIFICATIONS_TAB = 2;

/**
 * Counts up from zero, so the first message gets -1 and the second -2.
 */
let pushSequence = 0;
/** Each push message gets its own notification, so that a second one does not replace the first. */
export function nextPushNotificationId(): number {
  // below zero, apart from the download notifications' ids
  return -++pushSequence;
}

/**
 * Asked again after each wait, since the navigator can be gone by the time a timer or an import
 * finishes.
 */
function navigatorReady(): boolean {
  return ContextProvider.navigatorKey.current !== undefined;
}

/** Pops every route above the first one. */
export async function popToFirstRoute(): Promise<void> {
  if (!navigatorReady()) return;
  const first = AppNavigator.routeNames()[0];
  if (first !== undefined) await AppNavigator.popUntilNamed(first);
}

/** The notifications tab of the home page, then, a second later, the notification's sheet. */
export function openNotificationsTab(notification: NotificationModel | undefined): void {
  // With no controller class set, or none registered, the tab change is skipped but the sheet is
  // still scheduled.
  const home = NotificationTargets.homeScreenController;
  const tabs = home ? registry.tryFind(home) : undefined;
  tabs?.changePage(HOME_NOTIFICATIONS_TAB);
  if (!notification) return;
  setTimeout(() => {
    if (navigatorReady()) void AppBottomSheet.show(NotificationTargets.notificationSheet(notification));
  }, SHEET_DELAY_MS);
}

/**
 * Shows push messages received in the foreground and routes every tap on a notification of the
 * app. Browsers have no channels: the ids stay for the native build.
 */
export class NotificationCore {
  static readonly mainChannelId = 'my_channel_id_norva';
  static readonly mainChannelName = 'my_channel_id_norva_channel';
  static readonly soundChannelId = 'norva-sound';

  private readonly port: LocalNotificationPort;

  constructor(
    port?: LocalNotificationPort,
    private readonly fetchImage: typeof fetch = (...a) => fetch(...a),
  ) {
    this.port = port ?? PushPlatform.localNotifications();
  }

  /** The instance made at start-up receives the taps. */
  initialize(): Promise<void> {
    this.port.onTap((payload) => void this._onDidReceiveNotificationResponse(payload));
    return Promise.resolve();
  }

  private record(title: string, body: string, link: string | null, buttonTitle: string, imageUrl: string | null) {
    // The model's id is 1 for each push and tells no messages apart; the id in the tray comes from
    // `nextPushNotificationId`.
    const notification = new NotificationModel({
      id: 1,
      title,
      description: body,
      link,
      buttonTitle,
      imageUrl,
      createdAt: new Date(),
    });
    runInAction(() => (lastNotification.notification = notification));
    return notification;
  }

  async showLocalNotification(
    title: string,
    body: string,
    hasLink: boolean,
    link: string | undefined,
    buttonTitle: string,
    _sound?: string,
  ): Promise<void> {
    // Without `hasLink` a given link is dropped; with it, a missing link becomes null, so the
    // payload keeps the key.
    const notification = this.record(title, body, hasLink ? (link ?? null) : null, buttonTitle, null);
    await this.port.show({
      id: nextPushNotificationId(),
      title,
      body,
      payload: JSON.stringify(notification.toJson()),
    });
  }

  /** A picture that cannot be fetched leaves the notification without it rather than unshown. */
  async showLocalNotificationWithImage(
    title: string,
    body: string,
    imageUrl: string,
    hasLink: boolean,
    link: string | undefined,
    buttonTitle: string,
    sound?: string,
  ): Promise<void> {
    try {
      // The bytes are dropped: the fetch only proves that the picture can be had, and the port is
      // given the URL.
      await this._loadImageFromNetwork(imageUrl);
    } catch (e) {
      AppLogger.exception('Notification Image', { data: e instanceof Error ? e.message : String(e) });
      // Nothing has been recorded yet at this point, so the message is recorded once, with a null
      // picture.
      return this.showLocalNotification(title, body, hasLink, link, buttonTitle, sound);
    }
    const notification = this.record(title, body, hasLink ? (link ?? null) : null, buttonTitle, imageUrl);
    await this.port.show({
      id: nextPushNotificationId(),
      title,
      body,
      imageUrl,
      payload: JSON.stringify(notification.toJson()),
    });
  }

  async _loadImageFromNetwork(imageUrl: string): Promise<Uint8Array> {
    // Throws on relative or malformed text, which the caller handles like a failed download.
    const url = new URL(imageUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(IMAGE_LOAD_FAILED);
    // No cookies go to the picture's host, which a push message can name freely.
    const reply = await this.fetchImage(url, { credentials: 'omit' });
    if (reply.status !== 200) throw new Error(IMAGE_LOAD_FAILED);
    return new Uint8Array(await reply.arrayBuffer());
  }

  async _onDidReceiveNotificationResponse(payload: string | undefined): Promise<void> {
    const parsed = parsePayload(payload);
    await whenNavigatorReady();
    // `in` tests for the key, not its value, so a null course takes this branch too.
    if (parsed !== undefined && 'course' in parsed) {
      try {
        const open = registry.tryFind(NotificationTargets.courseScreenController);
        const courseJson = parsed['course'] as { id?: unknown } | null;
        // Strict comparison: with course 7 open, a payload id of 7 stops here, while the text "7"
        // goes on to open the page.
        if (open && open.course.id === courseJson?.id) return;
        // the reader of stored course trees is needed only here, so it comes with the tap
        const { CourseTreeLocalReader } = await import('@/models/course/course_tree_local_reader');
        const course = CourseTreeLocalReader.course(courseJson);
        if (navigatorReady()) void AppNavigator.push(NotificationTargets.coursePage(course, 'SubscribedCourses'));
      } catch (e) {
        AppLogger.exception('this exception is in the notification ' + String(e));
      }
      // A course payload ends here even after a failure; it does not fall through to the
      // notifications tab.
      return;
    }
    // Pops first, or the tab would change out of sight beneath the pages above home.
    await this.canPop();
    let notification: NotificationModel | undefined;
    if (payload) {
      try {
        // Parses the raw payload again, so malformed text is logged here and the tab still opens,
        // without a sheet.
        notification = NotificationModel.fromApi(JSON.parse(payload));
      } catch (e) {
        AppLogger.exception('this exception is in the notification ' + String(e));
      }
    }
    openNotificationsTab(notification);
  }

  canPop(): Promise<void> {
    return popToFirstRoute();
  }
}

function parsePayload(payload: string | undefined): Record<string, unknown> | undefined {
  if (!payload) return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    // `typeof` answers 'object' for null and arrays as well, so both are ruled out before the
    // caller looks for a key.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
