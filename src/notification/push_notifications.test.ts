/*
 * Runs the push, download and analytics services against in-memory fakes and checks what the user
 * would see: tray entries, tab changes, routes and sheets. A real `NavigationStack` with a page
 * driver that does nothing records the navigation, and the fake tray and push deliver taps and
 * messages on demand. Time is faked, so each delay passes only when a test advances the clock.
 * `beforeEach` rebuilds the shared stack, tray, push and home controller, while state held in
 * modules or static members is put back by `afterEach` or by the test that changed it.
 */
import { Gender } from '@/enum/gender';
import { UserModel } from '@/models/account/user_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { NotificationTargets, type HomeTabs } from './app_links';
import { DownloadNotificationService, downloadProgress } from './download_notification_service';
import { FirebaseAnalyticsController } from './firebase_analytics_controller';
import { MessagingService, FCM_TOKEN_KEY } from './messaging_service';
import { NotificationCore } from './notification_core';
import { countNotificationUnread } from './notification_state';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { Controller } from '@/managment/controller';
import { DownloadController } from '@/managment/files_managment/download_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import type { DeviceModel } from '@/models/account/device_model';
import { CourseModel } from '@/models/catalogue/course_model';
import courseTree from '@/models/course/fixtures/course_tree.json';
// the code of units, which the course page brings before a tree is read
import '@/models/course/unit_model';
import { NavigationStack, type HistoryPort, type NavEntry, type PageDriver } from '@/navigation/navigation_stack';
import { FakeAnalytics } from '@/platform/analytics/analytics';
import { FakeConnectivity } from '@/platform/connectivity/connectivity_fake';
import { FakeLocalNotifications, FakePush } from '@/platform/push/push_fake';
import { ContextProvider } from '@/providers/context_provider';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppLoggerTesting } from '@/utils/app_logger';

AppEndpoints.setBaseForTesting('https://api.test/');

/**
 * Resolves at once without drawing anything, so the stack's own entries are what the tests read.
 */
class Pages implements PageDriver {
  push(_e: NavEntry): Promise<void> {
    return Promise.resolve();
  }
  pop(): Promise<void> {
    return Promise.resolve();
  }
  replaceTop(_e: NavEntry): Promise<void> {
    return Promise.resolve();
  }
  setRoot(_e: NavEntry): Promise<void> {
    return Promise.resolve();
  }
}
const noHistory: HistoryPort = {
  push: () => undefined,
  replace: () => undefined,
  go: () => Promise.resolve(),
  listen: () => undefined,
};

/**
 * Keeps the tab indices it is asked for, in order, so a test can tell both which tab was opened
 * and how often.
 */
class HomeScreenController extends Controller implements HomeTabs {
  pages: number[] = [];
  changePage(index: number): void {
    this.pages.push(index);
  }
}

let stack: NavigationStack;
let tray: FakeLocalNotifications;
let push: FakePush;
let home: HomeScreenController;
/**
 * Emptied in place before each test rather than replaced, so the logger's sink can go on pushing
 * into the same array.
 */
const exceptions: string[] = [];

function sheets(): string[] {
  return stack.entries.filter((e) => e.kind === 'sheet').map((e) => e.name);
}

beforeEach(async () => {
  // Comes before the services are built, so that the timers they start are the faked ones.
  vi.useFakeTimers();
  registry.reset();
  AppLocale._translation = new AppLocalizationsEn();
  stack = new NavigationStack(new Pages(), noHistory);
  // The core reads the navigator from this key; left undefined, taps would wait and sheets would
  // be skipped.
  ContextProvider.navigatorKey.current = stack;
  await stack.start('home_screen', () => null);
  tray = new FakeLocalNotifications();
  push = new FakePush();
  home = new HomeScreenController();
  // The class is the lookup key: the core passes it to `registry.tryFind`, which finds the
  // instance registered on the next line.
  NotificationTargets.homeScreenController = HomeScreenController;
  registry.put(HomeScreenController, home);
  const user = new UserController();
  // A signed-in user is the default; the test about nobody being signed in takes it away again.
  runInAction(
    () =>
      (user.user = new UserModel({
        id: 1,
        phone: '+963944123456',
        name: 'Student',
        token: 't',
        dateOfBirth: new Date(2010, 0, 1),
        gender: Gender.unknown,
      })),
  );
  registry.put(UserController, user);
  runInAction(() => countNotificationUnread.set(0));
  exceptions.length = 0;
  AppLoggerTesting.setEnabled(true);
  AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: (_l, m) => exceptions.push(m) });
});

afterEach(() => {
  vi.useRealTimers();
  // The key and the targets live in modules and outlast a test, so they are cleared here.
  ContextProvider.navigatorKey.current = undefined;
  NotificationTargets.homeScreenController = undefined;
  AppLoggerTesting.setSink(undefined);
});

/**
 * Wires a core and a service to the current tray and push. Passing the same storage twice imitates
 * two starts of the app on one device; `device` collects the updates meant for the backend.
 */
function messaging(storage = new InMemoryLocalStorage(), device: DeviceModel[] = []) {
  // Each picture request gets a 404, which drives messages with a picture into the fallback
  // without one.
  const core = new NotificationCore(tray, () => Promise.resolve(new Response(null, { status: 404 })));
  void core.initialize();
  const service = new MessagingService({
    storage,
    core,
    push,
    device: { updateDevice: (d) => (device.push(d), Promise.resolve()) },
    deviceName: () => 'Pixel 8',
    enabled: () => true,
  });
  return { service, storage, device };
}

describe('foreground push messages', () => {
  it('show one notification, raise the unread count, and a tap opens the tab and then the sheet', async () => {
    const { service } = messaging();
    await service.initialize();
    push.deliverForeground({ data: { title: 'Exam week', body: 'Revise unit 2' } });
    push.deliverForeground({ data: { title: 'Exam moved', body: 'Now on Monday', link: 'https://norva.test/x' } });
    // Advancing by zero fires no later timer but lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(0);

    expect(countNotificationUnread.get()).toBe(2);
    // the second does not replace the first
    const ids = [...tray.tray.keys()];
    // The tray is keyed by id, so two keys prove that the messages got different ids.
    expect(ids).toHaveLength(2);
    const shown = tray.shown.map((n) => JSON.parse(n.payload) as Record<string, unknown>);
    expect(shown[0]).toMatchObject({
      id: 1,
      title: 'Exam week',
      description: 'Revise unit 2',
      link: null,
      buttonTitle: 'Open Link',
      imageUrl: null,
    });
    expect(shown[1]).toMatchObject({ link: 'https://norva.test/x' });

    // Puts a page above home, so that the tap has something to pop.
    void stack.push('CourseScreen', () => null);
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.names).toEqual(['home_screen', 'CourseScreen']);
    // The fallback is there for the type of an indexed read; two ids were checked above.
    tray.tap(ids[1] ?? NaN);
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.names).toEqual(['home_screen']);
    expect(home.pages).toEqual([2]);
    // The tab has changed but the sheet is still waiting for its 1000 ms, which the next step lets
    // pass.
    expect(sheets()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheets()).toEqual(['NotificationsBottomsheet']);
  });

  it('take the Arabic button text, and show a message whose picture fails without the picture', async () => {
    // Replaces the English texts set in `beforeEach`, which sets them again for the next test.
    AppLocale._translation = new AppLocalizationsAr();
    const { service } = messaging();
    // Called directly, so this test needs no `initialize` of the service.
    service.onForeground({
      data: { title: 'صورة' },
      notification: { android: { imageUrl: 'https://img.test/p.png' } },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(tray.shown).toHaveLength(1);
    // The port was given no picture, and the payload says null as well: the message went through
    // the plain path after the 404.
    expect(tray.shown[0]?.imageUrl).toBeUndefined();
    expect(JSON.parse(tray.shown[0]?.payload ?? '{}')).toMatchObject({ buttonTitle: 'افتح الرابط', imageUrl: null });
  });
});

describe('messages that open the app', () => {
  // The title and body come from the notification part and the button text from the data part.
  const opened = { data: { buttonTitle: 'See' }, notification: { title: 'New course', body: 'Algebra II' } };

  it('show the sheet about 6 seconds after a launch, for a signed-in user only', async () => {
    const { service } = messaging();
    // Set before `initialize`, as a message that launched the app is already there when the
    // service starts.
    push.initial = opened;
    await service.initialize();
    // Pins the delay to the millisecond: nothing at 5999, the sheet at 6000.
    await vi.advanceTimersByTimeAsync(5999);
    expect(sheets()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.pages).toEqual([2]);
    expect(sheets()).toEqual(['NotificationsBottomsheet']);
  });

  it('lead nowhere when nobody is signed in once the wait is over', async () => {
    const { service } = messaging();
    await service.initialize();
    push.deliverOpened(opened);
    // The user is still signed in when the message arrives and gone before the wait ends, so the
    // test fails if sign-in is checked only on arrival.
    runInAction(() => (registry.find(UserController).user = undefined));
    await vi.advanceTimersByTimeAsync(3000);
    expect(home.pages).toEqual([]);
    expect(sheets()).toEqual([]);
  });
});

describe('push token', () => {
  it('is fetched when none is stored, and a different one at the next start is a renewal sent to the backend', async () => {
    const storage = new InMemoryLocalStorage();
    // The device id is stored up front because the update sent to the backend carries it.
    await storage.write('uuid', 'device-1');
    const first = messaging(storage);
    await first.service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(await storage.read(FCM_TOKEN_KEY)).toBe('fake-token-1');
    // Storing a first token is not a renewal, so no update goes out.
    expect(first.device).toEqual([]);

    // The storage still holds fake-token-1, so the second start finds a token that differs from
    // the stored one.
    push.token = 'fake-token-2';
    // Gets a new `device` list, so what it holds comes from the second start alone.
    const again = messaging(storage);
    await again.service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(await storage.read(FCM_TOKEN_KEY)).toBe('fake-token-2');
    expect(again.device.map((d) => d.toJson())).toEqual([
      { uuid: 'device-1', fcmToken: 'fake-token-2', name: 'Pixel 8' },
    ]);
  });
});

describe('download notifications', () => {
  // Built while the tests are collected and shared by the whole group.
  const course = CourseModel.fromJson(courseTree);
  const session = course.units?.[0]?.sessions[0];
  // Fails early if the fixture changes, and narrows the type so that the tests can use `session`
  // without checks.
  if (!session) throw new Error('the fixture has a session');

  // Holds just the course id, the one thing the core compares to see whether a course is already
  // open.
  class CourseScreenController extends Controller {
    constructor(readonly course: { id: number }) {
      super();
    }
  }

  it('show progress in the app, then a plain success notification whose tap opens that course', async () => {
    const downloads = new DownloadController();
    // File 2 of 5 gives the suffix in the expected title, "Lesson 1 2/5"; the finished download
    // then moves the number to 3.
    runInAction(() => {
      downloads.currentFileNumber = 2;
      downloads.totalFilesNumber = 5;
    });
    registry.put(DownloadController, downloads);
    // The port is kept by the service itself, not by an instance, so the test resets it at the
    // end.
    DownloadNotificationService.setPort(tray);
    // `messaging()` is not used here, so the tap handler has to be registered by hand.
    void new NotificationCore(tray).initialize();

    await DownloadNotificationService.show({ course, session, id: 7, title: 'Lesson 1', progress: 50, total: 100 });
    expect(downloadProgress.get(7)).toMatchObject({
      title: 'Lesson 1 2/5',
      body: 'Downloading...',
      progress: 50,
      total: 100,
    });

    await DownloadNotificationService.cancel(7);
    await DownloadNotificationService.downloadedSuccessfully(7, course, session, 'Lesson 1');
    expect(downloadProgress.has(7)).toBe(false);
    expect(downloads.currentFileNumber).toBe(3);
    // The success notification uses the download's own id, 7; push messages count below zero and
    // cannot replace it.
    expect(tray.tray.get(7)).toMatchObject({
      title: 'Downloaded successfully',
      body: 'Lesson 1 Downloaded Successfully',
    });

    tray.tap(7);
    // The tap handler imports the course reader on demand, and advancing fake timers does not wait
    // for a module to load.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.names).toEqual(['home_screen', 'CourseScreen']);
    // The rendered page is read as an element with props; nothing is mounted.
    const page = stack.top?.render() as { props: { course: CourseModel; origin: string } };
    expect(page.props.origin).toBe('SubscribedCourses');
    expect(page.props.course.toJson()).toEqual(course.toJson());
    DownloadNotificationService.setPort(undefined);
  });

  it('that launched the app open the course once the splash has handed over, not before', async () => {
    // Imitates a launch from a notification: the tap is handled before there is a navigator.
    ContextProvider.navigatorKey.current = undefined;
    const core = new NotificationCore(tray);
    // Not awaited: the handler waits for a navigator that appears only further down, so an await
    // here would hang.
    void core._onDidReceiveNotificationResponse(JSON.stringify({ course: course.toJson(), session: session.toJson() }));
    await vi.advanceTimersByTimeAsync(500);
    const launched = new NavigationStack(new Pages(), noHistory);
    await launched.start('splash_screen', () => null);
    ContextProvider.navigatorKey.current = launched;
    await vi.advanceTimersByTimeAsync(500);
    // A navigator whose root is the splash screen does not end the wait, or the course page would
    // be pushed on top of the splash.
    expect(launched.names).toEqual(['splash_screen']);
    await launched.replace('home_screen', () => null);
    // Gives the waiting handler time to notice that home has replaced the splash.
    await vi.advanceTimersByTimeAsync(200);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(launched.names).toEqual(['home_screen', 'CourseScreen']);
  });

  it('do nothing when that course is already open, and show nothing without permission', async () => {
    // `afterEach` clears the home controller's class but not this one, so the old value is kept
    // and put back by hand.
    const previous = NotificationTargets.courseScreenController;
    NotificationTargets.courseScreenController = CourseScreenController;
    // Same id as in the payload, so the handler returns before it loads the reader or pushes a
    // page.
    registry.put(CourseScreenController, new CourseScreenController({ id: course.id }));
    const core = new NotificationCore(tray);
    await core._onDidReceiveNotificationResponse(
      JSON.stringify({ course: course.toJson(), session: session.toJson() }),
    );
    expect(stack.names).toEqual(['home_screen']);
    NotificationTargets.courseScreenController = previous;

    // A course with nothing but an id fails inside the course branch; the handler logs that and
    // still resolves.
    await core._onDidReceiveNotificationResponse(JSON.stringify({ course: { id: 99 } }));
    expect(exceptions.some((m) => m.includes('this exception is in the notification '))).toBe(true);

    tray.granted = 'denied';
    DownloadNotificationService.setPort(tray);
    await DownloadNotificationService.downloadedSuccessfully(8, course, session, 'Lesson 2');
    // With permission denied, the finished download leaves no entry in the tray.
    expect(tray.tray.size).toBe(0);
    DownloadNotificationService.setPort(undefined);
  });
});

describe('FirebaseAnalyticsController', () => {
  // Wifi anywhere in the list is enough to send, so wifi with mobile gives 1 event and mobile
  // alone gives 0.
  it.each([
    ['wifi', ['wifi'], 1],
    ['wifi and mobile', ['wifi', 'mobile'], 1],
    ['mobile only', ['mobile'], 0],
    ['an unknown kind', ['unknown'], 0],
  ] as const)('on %s (%j) sends %i events', async (_label, kinds, count) => {
    const analytics = new FakeAnalytics();
    const connectivity = new FakeConnectivity();
    // Copied because `as const` makes the case's list read-only.
    connectivity.kinds = [...kinds];
    FirebaseAnalyticsController.setForTesting({ analytics, connectivity });
    await FirebaseAnalyticsController.share('achievement', { score: 9 });
    expect(analytics.events).toHaveLength(count);
  });

  it('sets "name" over a given one and never fails', async () => {
    const analytics = new FakeAnalytics();
    FirebaseAnalyticsController.setForTesting({ analytics, connectivity: new FakeConnectivity() });
    // The given name 'x' loses to the text passed as the first argument, while the other
    // parameters go through unchanged.
    await FirebaseAnalyticsController.share('Click on the button saved questions ', { name: 'x', subjectId: 1 });
    await FirebaseAnalyticsController.notification({ id: 3, name: 'y' });
    expect(analytics.events).toEqual([
      { name: 'share', params: { name: 'Click on the button saved questions ', subjectId: 1 } },
      { name: 'notification', params: { id: 3, name: 'Click on the notification' } },
    ]);
    // The fake now rejects each event, yet `share` has to resolve: a failed event must not disturb
    // the caller.
    analytics.fail = true;
    await expect(FirebaseAnalyticsController.share('achievement', {})).resolves.toBeUndefined();
    // Called without arguments so that the fakes do not stay behind in the controller.
    FirebaseAnalyticsController.setForTesting();
  });
});
