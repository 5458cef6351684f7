/*
 * Runs the native push and notification classes against fake plugin bridges, mostly through the
 * app's own messaging, download and navigation code. A bridge records the calls that reach the
 * plugin and emits the plugin's events, so the tests check both ends: what was asked of the
 * platform and what a tap or message led to. The push tests share a fake clock, a registry and a
 * navigation stack rebuilt before each one. The download tests run on real time and take the
 * service's port away after each test.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_TAP_WINDOW_MS, NativeLocalNotifications, NativePush, pushMessageOf } from './push_native';
import { AppEndpoints } from '@/constant/app_endpoints';
import { Controller } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { Gender } from '@/enum/gender';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import type { DeviceModel } from '@/models/account/device_model';
import { UserModel } from '@/models/account/user_model';
import { CourseModel } from '@/models/catalogue/course_model';
import courseTree from '@/models/course/fixtures/course_tree.json';
// the code of units, which the course page brings before a tree is read
import '@/models/course/unit_model';
import { NavigationStack, type HistoryPort, type PageDriver } from '@/navigation/navigation_stack';
import { NotificationTargets, type HomeTabs } from '@/notification/app_links';
import { DownloadNotificationService } from '@/notification/download_notification_service';
import { FCM_TOKEN_KEY, MessagingService } from '@/notification/messaging_service';
import { NotificationCore } from '@/notification/notification_core';
import { FakeBridge } from '@/platform/native/capacitor_bridge_fake';
import { ContextProvider } from '@/providers/context_provider';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppLoggerTesting } from '@/utils/app_logger';

AppEndpoints.setBaseForTesting('https://api.test/');

/**
 * Drivers that do nothing: the tests read the navigation state from the stack itself, so no page
 * has to be drawn and no browser history kept.
 */
const pages: PageDriver = {
  push: () => Promise.resolve(),
  pop: () => Promise.resolve(),
  replaceTop: () => Promise.resolve(),
  setRoot: () => Promise.resolve(),
};
const noHistory: HistoryPort = {
  push: () => undefined,
  replace: () => undefined,
  go: () => Promise.resolve(),
  listen: () => undefined,
};

/**
 * Records the tab indexes it is asked for, so a test can tell which tab was opened and, by looking
 * between clock steps, when.
 */
class HomeScreenController extends Controller implements HomeTabs {
  pages: number[] = [];
  changePage(index: number): void {
    this.pages.push(index);
  }
}

/**
 * Both permission calls need an answer: NativePush prompts through the first, while its getToken
 * consults the second before asking the plugin for a token.
 */
function messagingBridge(token = 'native-token-1') {
  return new FakeBridge<FirebaseMessagingPlugin>({
    requestPermissions: () => ({ receive: 'granted' }),
    checkPermissions: () => ({ receive: 'granted' }),
    getToken: () => ({ token }),
  });
}

function notificationsBridge(display = 'granted') {
  return new FakeBridge<LocalNotificationsPlugin>({ checkPermissions: () => ({ display }) });
}

describe('push messages on the native platform', () => {
  let stack: NavigationStack;
  let home: HomeScreenController;

  beforeEach(async () => {
    // The fake clock also drives Date.now, which NativePush reads to tell a launching tap from a
    // later one, so advancing timers moves that window too.
    vi.useFakeTimers();
    registry.reset();
    AppLocale._translation = new AppLocalizationsEn();
    stack = new NavigationStack(pages, noHistory);
    ContextProvider.navigatorKey.current = stack;
    await stack.start('home_screen', () => null);
    home = new HomeScreenController();
    NotificationTargets.homeScreenController = HomeScreenController;
    registry.put(HomeScreenController, home);
    const user = new UserController();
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
    AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: () => undefined });
  });

  afterEach(() => {
    AppLoggerTesting.setSink(undefined);
    vi.useRealTimers();
    ContextProvider.navigatorKey.current = undefined;
    NotificationTargets.homeScreenController = undefined;
  });

  // Builds the messaging service over the given bridge. Device updates meant for the backend
  // collect in sent, and tray is the bridge on which scheduled notifications and taps are seen.
  function start(bridge: FakeBridge<FirebaseMessagingPlugin>, storage = new InMemoryLocalStorage()) {
    const sent: DeviceModel[] = [];
    const tray = notificationsBridge();
    const local = new NativeLocalNotifications(tray.plugin);
    const core = new NotificationCore(local);
    // start-up's instance, which receives the taps
    void core.initialize();
    const service = new MessagingService({
      storage,
      core,
      push: new NativePush(bridge.plugin),
      device: { updateDevice: (d) => (sent.push(d), Promise.resolve()) },
      deviceName: () => Promise.resolve('Google Pixel 8'),
      // the test build starts no push; the package's own project is what this stands for
      enabled: () => true,
    });
    return { service, storage, sent, tray };
  }

  const sheets = () => stack.entries.filter((e) => e.kind === 'sheet').map((e) => e.name);

  it('subscribes to "allUsers", stores the first token, and sends a renewed one to the backend', async () => {
    const bridge = messagingBridge();
    const { service, storage, sent } = start(bridge);
    // The device update sent on renewal carries this id, as the last expectation of the test
    // shows.
    await storage.write('uuid', 'device-1');
    await service.initialize();
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);

    expect(bridge.argsOf('subscribeToTopic')).toEqual([[{ topic: 'allUsers' }]]);
    expect(await storage.read(FCM_TOKEN_KEY)).toBe('native-token-1');
    // The first token is stored but not sent from here; just the renewal below reaches
    // updateDevice.
    expect(sent).toEqual([]);

    bridge.emit('tokenReceived', { token: 'native-token-2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(await storage.read(FCM_TOKEN_KEY)).toBe('native-token-2');
    expect(sent.map((d) => [d.uuid, d.fcmToken, d.name])).toEqual([['device-1', 'native-token-2', 'Google Pixel 8']]);
  });

  it('asks for no token while notifications are not permitted', async () => {
    const bridge = new FakeBridge<FirebaseMessagingPlugin>({
      requestPermissions: () => ({ receive: 'denied' }),
      checkPermissions: () => ({ receive: 'denied' }),
      // The bridge would hand over a token if asked, so the empty call list below shows that the
      // permission check came first.
      getToken: () => ({ token: 'never' }),
    });
    const { service, storage } = start(bridge);
    await service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.argsOf('getToken')).toEqual([]);
    expect(await storage.read(FCM_TOKEN_KEY)).toBe('');
  });

  it('shows a message received in the foreground on the main channel, and its tap opens its sheet', async () => {
    const bridge = messagingBridge();
    const { service, tray } = start(bridge);
    await service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    // Title and body come in data alone, so pushMessageOf builds no notification part and the text
    // shown has to be taken from data.
    bridge.emit('notificationReceived', { notification: { data: { title: 'Exam week', body: 'Revise unit 2' } } });
    await vi.advanceTimersByTimeAsync(0);

    const shown = tray
      .argsOf('schedule')
      .map((a) => (a[0] as { notifications: LocalNotificationSchema[] }).notifications[0]);
    expect(shown.map((n) => [n?.title, n?.body, n?.channelId, n?.ongoing])).toEqual([
      ['Exam week', 'Revise unit 2', 'my_channel_id_norva', false],
    ]);
    const extra = shown[0]?.extra as { payload: string };
    expect(JSON.parse(extra.payload)).toMatchObject({ title: 'Exam week', link: null, buttonTitle: 'Open Link' });

    // The tap returns the very notification that was scheduled, so its payload makes the whole
    // round trip through extra.
    tray.emit('localNotificationActionPerformed', { actionId: 'tap', notification: shown[0] });
    await vi.advanceTimersByTimeAsync(0);
    expect(home.pages).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheets()).toEqual(['NotificationsBottomsheet']);
  });

  // The launch window is exclusive at its end: a tap exactly 2000 ms after listening began gives
  // 2000 < 2000, which is false, so it counts as tapped while running and waits 1000 ms. A tap at
  // 0 ms counts as the launch and waits 5000 ms.
  it.each([
    ['tapped while the app ran', LAUNCH_TAP_WINDOW_MS, 1000],
    ['that launched the app', 0, 5000],
  ])('a push %s opens the notifications tab, then its sheet', async (_label, tapAfterMs, waitMs) => {
    const bridge = messagingBridge();
    const { service } = start(bridge);
    // Puts a page above home, so that the stack holding just home_screen at the end shows the tap
    // went back to the root first.
    void stack.push('CourseScreen', () => null);
    await service.initialize();
    await vi.advanceTimersByTimeAsync(tapAfterMs);
    bridge.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { title: 'New course', body: 'Algebra II', data: { buttonTitle: 'See' } },
    });
    // Stops one millisecond short, at 999 or 4999 ms, where no tab may have changed yet; the next
    // millisecond must change it. Together the two steps pin the delay exactly.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(home.pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.names).toEqual(['home_screen']);
    expect(home.pages).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheets()).toEqual(['NotificationsBottomsheet']);
  });
});

describe('the plugin notification read as a push message', () => {
  // In the first row the number n: 3 is missing from the expected data, since it is not a string,
  // and the picture moves from image to android.imageUrl. An empty notification still gives a
  // message with empty data, so listeners have an object to read.
  it.each([
    [
      'title, body, picture and data',
      { title: 'Exam', body: 'Monday', image: 'https://img.test/a.png', data: { link: 'https://x.test', n: 3 } },
      {
        data: { link: 'https://x.test' },
        notification: { title: 'Exam', body: 'Monday', android: { imageUrl: 'https://img.test/a.png' } },
      },
    ],
    ['data only', { data: { title: 'T', body: 'B' } }, { data: { title: 'T', body: 'B' } }],
    ['nothing', {}, { data: {} }],
  ])('%s', (_label, notification, expected) => {
    expect(pushMessageOf(notification)).toEqual(expected);
  });
});

describe('download notifications on the native platform', () => {
  const course = CourseModel.fromJson(courseTree);
  // Undefined if the fixture held no session; the tests that need one throw first, which also
  // narrows the type for the calls after it.
  const session = course.units?.[0]?.sessions[0];

  // The port belongs to the service, not to a test, so one left set would carry over into the
  // next.
  afterEach(() => DownloadNotificationService.setPort(undefined));

  // Each show schedules a list of one, so the first entry of each call is the whole of it.
  const scheduled = (bridge: FakeBridge<LocalNotificationsPlugin>) =>
    bridge.argsOf('schedule').map((args) => (args[0] as { notifications: LocalNotificationSchema[] }).notifications[0]);

  it('updates one ongoing notification as the percent moves, then replaces it by the success', async () => {
    if (!session) throw new Error('the fixture has a session');
    const bridge = notificationsBridge();
    const local = new NativeLocalNotifications(bridge.plugin);
    // The first call returns 'default' and starts the platform query in the background; the await
    // after it gives the answer time to arrive before the service needs it.
    local.permission();
    await Promise.resolve();
    DownloadNotificationService.setPort(local);
    const show = (progress: number) =>
      DownloadNotificationService.show({ course, session, id: 7, title: 'Lesson 1', progress, total: 1000 });

    await show(500);
    // 504 of 1000 is 50.4, rounded down to the 50 already shown, so no second update is scheduled;
    // 750 gives 75 and is.
    await show(504);
    await show(750);
    // The removal count for id 7 goes up here, before the success below takes its own mark, so the
    // success is not mistaken for a show that was cancelled.
    await DownloadNotificationService.cancel(7);
    await DownloadNotificationService.downloadedSuccessfully(7, course, session, 'Lesson 1');

    const shown = scheduled(bridge);
    expect(shown.map((n) => [n?.id, n?.body, n?.ongoing, n?.channelId, n?.group])).toEqual([
      [7, 'Downloading... 50%', true, 'download', 'downloads'],
      [7, 'Downloading... 75%', true, 'download', 'downloads'],
      [7, 'Lesson 1 Downloaded Successfully', false, 'download', 'downloads'],
    ]);
    expect(shown[0]?.title).toBe('Lesson 1 1/1');
    expect(JSON.parse((shown[2]?.extra as { payload: string }).payload)).toMatchObject({
      course: { id: course.id },
      session: { id: session.id },
    });
    // The one removal comes from the cancel; the success needs none, being scheduled under its own
    // call with the same id.
    expect(bridge.argsOf('removeDeliveredNotificationsById')).toEqual([[{ ids: [7] }]]);
    // the quiet channel of downloads is made once, beside the two of start-up
    expect(bridge.argsOf('createChannel').map((a) => (a[0] as { id: string }).id)).toEqual([
      'my_channel_id_norva',
      'norva-sound',
      'download',
    ]);
  });

  it('does not bring back a progress notification removed while it was on its way', async () => {
    const bridge = notificationsBridge();
    const local = new NativeLocalNotifications(bridge.plugin);
    const show = (id: number) =>
      local.show({
        id,
        title: 'L',
        body: 'Downloading...',
        payload: '{}',
        ongoing: true,
        progress: { value: 1, max: 2 },
      });
    // Neither show is awaited. Each notes its removal mark, "0:0", at once and then waits for the
    // tray cleanup and the channels. The cancel meanwhile turns the mark of 9 into "0:1", so that
    // show gives up before scheduling, while 10 still finds "0:0" and goes on.
    const [removed, other] = [show(9), show(10)];
    await local.cancel(9);
    await Promise.all([removed, other]);
    expect(scheduled(bridge).map((n) => n?.id)).toEqual([10]);
  });

  it('shows no progress while notifications are not permitted', async () => {
    if (!session) throw new Error('the fixture has a session');
    // NativeLocalNotifications.show does not look at the permission itself, so this test goes
    // through the service, which has to hold the progress back.
    const bridge = notificationsBridge('denied');
    const local = new NativeLocalNotifications(bridge.plugin);
    local.permission();
    await Promise.resolve();
    DownloadNotificationService.setPort(local);
    await DownloadNotificationService.show({ course, session, id: 8, title: 'L', progress: 1, total: 2 });
    expect(bridge.argsOf('schedule')).toEqual([]);
  });

  it('clears progress that a run ended by the system left in the tray, and nothing else', async () => {
    // Each entry tests one part of the filter: 7 has an id of zero or more and text ending in a
    // percent, so it goes; 8 does not end in a percent; -1 does, but its id is negative, as for
    // pushes.
    const bridge = new FakeBridge<LocalNotificationsPlugin>({
      checkPermissions: () => ({ display: 'granted' }),
      getDeliveredNotifications: () => ({
        notifications: [
          { id: 7, title: 'Lesson 1 1/2', body: 'Downloading... 40%' },
          { id: 8, title: 'Downloaded successfully', body: 'Lesson 2 Downloaded Successfully' },
          { id: -1, title: 'Offer', body: 'Everything at 50%' },
        ],
      }),
    });
    // Adding a tap listener is enough to start the cleanup, with nothing shown. It runs on after
    // onTap returns, hence the waiting below.
    new NativeLocalNotifications(bridge.plugin).onTap(() => undefined);
    await vi.waitFor(() => expect(bridge.argsOf('removeDeliveredNotificationsById')).toEqual([[{ ids: [7] }]]));
  });

  it('hands a tap back with its payload', () => {
    const bridge = notificationsBridge();
    const local = new NativeLocalNotifications(bridge.plugin);
    const taps: (string | undefined)[] = [];
    local.onTap((payload) => taps.push(payload));
    bridge.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: '{"a":1}' } },
    });
    // A tap without extra still reaches the listener, with undefined, so the app can react to a
    // notification that carries no payload.
    bridge.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { extra: null } });
    expect(taps).toEqual(['{"a":1}', undefined]);
  });
});
