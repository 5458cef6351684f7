// Only in the test build: lets the browser tests drive the app and seed what a returning user has.
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { useState } from 'react';
import type { Root } from 'react-dom/client';
import { AppDb } from '@/db/app_db';
import { AppLocale } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { ClassController, CLASS_KEY } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { Gender } from '@/enum/gender';
import { UserModel } from '@/models/account/user_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppDialog, isoDate } from '@/navigation/app_dialog';
import { AppNavigator } from '@/navigation/app_navigator';
import { DownloadNotificationService } from '@/notification/download_notification_service';
import { MessagingService } from '@/notification/messaging_service';
import { NotificationCore } from '@/notification/notification_core';
import { LinkLaunchers, type LaunchMode } from '@/platform/link_launcher/link_launcher';
import { FakeAnalytics } from '@/platform/analytics/analytics';
import { FakeConnectivity } from '@/platform/connectivity/connectivity_fake';
import { FirebaseAnalyticsController } from '@/notification/firebase_analytics_controller';
import { WebLinkLauncher } from '@/platform/link_launcher/link_launcher_web';
import { FakeLocalNotifications } from '@/platform/push/push_fake';
import type { PushMessage } from '@/platform/push/push_port';
import { LocalStorage } from '@/storage/local_storage';
import { SmsCode } from '@/platform/sms_code/sms_code';
import { FakeSmsCodeRetriever } from '@/platform/sms_code/sms_code_fake';
import { playerTestHook } from './player_test_hook';

/** A pushed page with an argument and a result, as a course page would be. */
export function CourseScreen(props: { title: string }) {
  const [typed, setTyped] = useState('');
  return (
    <IonContent className="ion-padding">
      <h1>{props.title}</h1>
      <IonInput aria-label="note" value={typed} onIonInput={(e) => setTyped(e.detail.value ?? '')} />
      <IonButton onClick={() => void AppNavigator.pop({ data: typed })}>Done</IonButton>
    </IonContent>
  );
}
CourseScreen.routeName = 'CourseScreen';

export function BrokenScreen(): never {
  throw new Error('this page cannot be built');
}
BrokenScreen.routeName = 'BrokenScreen';

export function SampleSheet(props: { text: string }) {
  return (
    <div className="ion-padding">
      <p>{props.text}</p>
      <IonButton onClick={() => void AppNavigator.pop({ data: 'sheet-ok' })}>Yes</IonButton>
    </div>
  );
}
SampleSheet.routeName = 'SampleSheet';

export interface NorvaTestHook {
  AppNavigator: typeof AppNavigator;
  AppBottomSheet: typeof AppBottomSheet;
  AppDialog: typeof AppDialog;
  AppLocale: typeof AppLocale;
  registry: typeof registry;
  types: {
    ClassController: typeof ClassController;
    AppInternetConnectionChecker: typeof AppInternetConnectionChecker;
    UserController: typeof UserController;
    LocalStorage: typeof LocalStorage;
  };
  views: { CourseScreen: typeof CourseScreen; BrokenScreen: typeof BrokenScreen; SampleSheet: typeof SampleSheet };
  CLASS_KEY: string;
  /** Results of awaited navigation, by the label the test gave ("pending" until it completes). */
  results: Record<string, unknown>;
  /** Holds this user in the session as a finished sign-in would. */
  signIn(user: { id: number; accessToken: string; phone: string }): void;
  /** Fetches and stores the signed-in student's subscribed courses of a subject, as My Subscriptions does. */
  storeSubscribedCourses(classId: number, subjectId: number): Promise<number>;
  pushCourse(title: string, label: string): void;
  pushBroken(): void;
  showSheet(text: string, options: { enableDrag?: boolean; isDismissible?: boolean }, label: string): void;
  showDatePicker(initial: string, last: string, label: string): void;
  /** How often every local notification was cancelled. */
  notificationCancels: number;
  /** Unmounts the root view, as closing the app from inside would. */
  unmountApp(): void;
  /** The SMS edge: delivers a code message as the platform would hand it over. */
  sms: FakeSmsCodeRetriever;
  /** The rows of one SQL statement on the app's own database connection. */
  dbRows(statement: string): Promise<unknown[]>;
  /** A push message arriving while the app is in front, and a tap on one, as the messaging service gets them. */
  push: { arrive(message: PushMessage): void; open(message: PushMessage): void };
  /** Every link handed to the platform's launcher, in order. */
  launchedLinks: { href: string; mode: LaunchMode }[];
  player: typeof playerTestHook;
  /** Loads the sheet host's code, which the app fetches once its first screen is settled. */
  loadOverlayHost: () => Promise<unknown>;
  /** The analytics events sent, and the network kinds the analytics sees (Wi-Fi unless a test says). */
  analytics: { events: FakeAnalytics['events']; network: FakeConnectivity };
}

function record(label: string, result: Promise<unknown>): void {
  const results = window.__norva?.results;
  if (!results) return;
  results[label] = 'pending';
  void result.then(
    (value) => (results[label] = value instanceof Date ? isoDate(value) : (value ?? null)),
    (e: unknown) => (results[label] = `error: ${String(e)}`),
  );
}

declare global {
  interface Window {
    __norva?: NorvaTestHook;
    /** Set by a test before the app loads: values the secure store holds at start. */
    __norvaSeed?: { storage?: Record<string, string> };
  }
}

export async function seedStorage(): Promise<void> {
  const seed = window.__norvaSeed?.storage ?? {};
  const storage = registry.find(LocalStorage);
  for (const [key, value] of Object.entries(seed)) await storage.write(key, value);
}

let appRoot: Root | undefined;

// The test build starts no push project; this service gets the messages the tests hand it.
let testMessaging: MessagingService | undefined;
function messaging(): MessagingService {
  return (testMessaging ??= new MessagingService({ core: new NotificationCore(new FakeLocalNotifications()) }));
}

export function exposeRoot(root: Root): void {
  appRoot = root;
}

/**
 * Records what reaches the platform's launcher. Web links still open (in a new tab); the other schemes
 * would leave the test's page for an app the machine does not have, so they are only recorded.
 */
class RecordingLinkLauncher extends WebLinkLauncher {
  override async open(url: URL, mode: LaunchMode): Promise<boolean> {
    window.__norva?.launchedLinks.push({ href: url.href, mode });
    if (url.protocol === 'http:' || url.protocol === 'https:') return super.open(url, mode);
    return this.canOpen(url);
  }
}

export function installTestHook(): void {
  LinkLaunchers.set(new RecordingLinkLauncher());
  const cancelAll = DownloadNotificationService.cancelAll.bind(DownloadNotificationService);
  DownloadNotificationService.cancelAll = () => {
    if (window.__norva) window.__norva.notificationCancels++;
    return cancelAll();
  };
  const sms = new FakeSmsCodeRetriever();
  SmsCode.set(sms);
  const analytics = new FakeAnalytics();
  const analyticsNetwork = new FakeConnectivity();
  FirebaseAnalyticsController.setForTesting({ analytics, connectivity: analyticsNetwork });
  window.__norva = {
    sms,
    analytics: { events: analytics.events, network: analyticsNetwork },
    AppNavigator,
    AppBottomSheet,
    AppDialog,
    AppLocale,
    registry,
    types: { ClassController, AppInternetConnectionChecker, UserController, LocalStorage },
    views: { CourseScreen, BrokenScreen, SampleSheet },
    CLASS_KEY,
    results: {},
    dbRows: (statement) => registry.find(AppDb).rows(statement),
    storeSubscribedCourses: async (classId, subjectId) => {
      const { CourseProvider } = await import('@/providers/course_provider');
      return (await new CourseProvider().getSubscribedCourses(0, classId, subjectId)).courses.length;
    },
    signIn: ({ id, accessToken, phone }) => {
      registry.find(UserController).user = new UserModel({
        id,
        phone,
        name: 'Student',
        token: accessToken,
        dateOfBirth: new Date(2010, 0, 1),
        gender: Gender.unknown,
      });
    },
    pushCourse: (title, label) => record(label, AppNavigator.push(<CourseScreen title={title} />)),
    pushBroken: () => void AppNavigator.push(<BrokenScreen />),
    showSheet: (text, options, label) => record(label, AppBottomSheet.show(<SampleSheet text={text} />, options)),
    showDatePicker: (initial, last, label) =>
      record(label, AppDialog.showDatePickerDialog(new Date(`${initial}T12:00:00`), new Date(`${last}T12:00:00`))),
    notificationCancels: 0,
    launchedLinks: [],
    unmountApp: () => appRoot?.unmount(),
    push: {
      arrive: (message) => {
        messaging().onForeground(message);
      },
      open: (message) => void messaging()._handleMessage(message),
    },
    player: playerTestHook,
    loadOverlayHost: () => import('@/navigation/overlay_host'),
  };
}
