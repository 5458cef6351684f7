/*
 * Runs the app-wide controllers for the chosen class, the operation mode, the unread count and
 * subscription codes against one test backend, reached through `h`. Controllers are built directly
 * over an in-memory storage, so a second controller on the same storage plays the next start of
 * the app. Several methods return before their write or fetch is done; the tests wait for the
 * visible result with `vi.waitFor` and only then check what depends on it. The language code and
 * the unread count are module-level values that outlive a test, so the suites that change them
 * reset them in `afterEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ClassController, CLASS_KEY, CLASS_LANGUAGE_KEY } from './class_controller';
import { NotificationUnreadController, countNotificationUnread } from './notification_unread_controller';
import { OPERATION_MODE_KEY, OperationModeController } from './operation_mode_controller';
import { SubscriptionsController } from './subscriptions_controller';
import { ApiConnection } from './api_connection';
import { registry } from './registry';
import { ClassApiService } from '@/api/class_api_service';
import { OperationApiService } from '@/api/operation_api_service';
import { failure, startServiceBackend } from '@/api/service_test_backend';
import { Operation } from '@/enum/operation';
import { AppLocale } from '@/l10n/app_locale';
import { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';
import { AppHttpException } from '@/models/app_http_exception';
import { OperationModeProvider } from '@/providers/operation_mode_provider';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { OperationLocalService } from '@/storage/operation_local_service';
import { AppLoggerTesting } from '@/utils/app_logger';

const h = startServiceBackend();
beforeEach(() => {
  // `h.api` is read inside the hook, so each test registers the connection the handle holds at
  // that moment.
  registry.put(ApiConnection, h.api);
});

/**
 * Makes a new instance on each call, but the same id gives equal content: the date is fixed and
 * the title, order and picture path follow from the id. Comparing `toJson()` results below relies
 * on that.
 */
function grade(id: number): ClassModel {
  return new ClassModel({
    id,
    title: `Grade ${id}`,
    description: null,
    order: id,
    image: new ImageModel({
      id,
      path: `http://127.0.0.1/media/c${id}.png`,
      updatedAt: new Date('2026-01-02T03:04:05Z'),
    }),
  });
}

/**
 * Messages of the `leveled` channel only. Tests narrow them further by a piece of text, since
 * other entries may be logged as well.
 */
function exceptions(): string[] {
  return h.entries.filter((e) => e.channel === 'leveled').map((e) => e.message);
}

describe('ClassController', () => {
  it('has no class at first start and refuses currentClass', async () => {
    const controller = new ClassController(new InMemoryLocalStorage());
    controller.onInit();
    // `onInit` only starts the read of the storage; without this wait the class would be undefined
    // simply because nothing had been read yet.
    await controller.whenLoaded();
    expect(controller.classModel).toBeUndefined();
    expect(() => controller.currentClass).toThrow('Class Controller: No Selected Class!!!!');
  });

  it('notifies listeners in registration order, also for the same class, and stores the local form', async () => {
    const storage = new InMemoryLocalStorage();
    const controller = new ClassController(storage);
    const calls: string[] = [];
    // Kept in a constant because `removeListener` below needs the very function that was added.
    // The other listener is anonymous and stays to the end.
    const second = () => calls.push(`second:${controller.currentClass.id}`);
    controller.addListener(() => calls.push(`first:${controller.currentClass.id}`));
    controller.addListener(second);
    controller.changeClass(grade(6));
    // notified before the write completed
    expect(calls).toEqual(['first:6', 'second:6']);
    // An equal class in a new instance. If the controller skipped it as unchanged, the second pair
    // of calls would be missing from the list below.
    controller.changeClass(grade(6));
    controller.removeListener(second);
    controller.changeClass(grade(3));
    expect(calls).toEqual(['first:6', 'second:6', 'first:6', 'second:6', 'first:3']);
    // One step per `changeClass`, the repeated class included: 6, 6 and 3 make 3.
    expect(controller.revision).toBe(3);

    // a new run reads the class back in its local form
    const again = new ClassController(storage);
    // Added before `onInit`, so the notification for the restored class cannot be missed.
    // Restoring counts as exactly one change for listeners.
    const heard = vi.fn();
    again.addListener(heard);
    again.onInit();
    await again.whenLoaded();
    expect(again.currentClass.toJson()).toEqual(grade(3).toJson());
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps no class when the stored value is not a class', async () => {
    const storage = new InMemoryLocalStorage();
    // The first text fails in the JSON parser; the second parses but lacks fields such as `order`
    // and `image`. Both must end as no class at all, not as a half-filled one.
    for (const stored of ['not json', JSON.stringify({ id: 1, title: 'Grade 1' })]) {
      await storage.write(CLASS_KEY, stored);
      const controller = new ClassController(storage);
      controller.onInit();
      await controller.whenLoaded();
      expect(controller.classModel).toBeUndefined();
    }
    // One log entry per round of the loop, so each kind of bad value is reported once.
    expect(exceptions().filter((m) => m.includes('Read Class'))).toHaveLength(2);
  });
});

describe('ClassController pictures and refreshes', () => {
  const group = (...classes: ClassModel[]) =>
    new ClassGroupModel({ id: 1, name: 'High school', order: 1, createdAt: null, updatedAt: null, classes });
  // Takes the place of fetching the picture: it resolves at once with a copy of the model that has
  // a local file path.
  const cached = (image: ImageModel) => Promise.resolve(image.copyWith('/images/x.png', { newSyncDate: new Date() }));
  // With nothing stored yet, the text `null` is parsed in its place. Inside `vi.waitFor` a throw
  // from here only leads to another try.
  const stored = async (storage: InMemoryLocalStorage) =>
    ClassModel.fromJson(JSON.parse((await storage.read(CLASS_KEY)) ?? 'null'));

  it('keeps the chosen class with its picture’s copy; a picture that cannot be kept stays remote', async () => {
    const storage = new InMemoryLocalStorage();
    const controller = new ClassController(storage, cached);
    controller.changeClass(grade(6));
    // The class is chosen first and its picture's copy follows, so memory and storage are waited
    // for separately: the path in memory does not prove that it has been written.
    await vi.waitFor(() => expect(controller.currentClass.image.filePath).toBe('/images/x.png'));
    await vi.waitFor(async () => expect((await stored(storage)).image.filePath).toBe('/images/x.png'));

    const refused = new ClassController(storage, () => Promise.reject(new Error('offline')));
    refused.changeClass(grade(3));
    // The log entry shows that the attempt has failed. Checking the path straight after
    // `changeClass` would prove nothing, since the copy is missing at that point in the good case
    // too.
    await vi.waitFor(() => expect(h.entries.some((e) => e.message.startsWith('Get Class Image'))).toBe(true));
    expect(refused.currentClass.image.path).toBe(grade(3).image.path);
    expect(refused.currentClass.image.filePath).toBeNull();
  });

  it('refreshes the chosen class by id from loaded groups without a change of class', async () => {
    const storage = new InMemoryLocalStorage();
    const controller = new ClassController(storage, cached);
    controller.changeClass(grade(6));
    await vi.waitFor(() => expect(controller.currentClass.image.filePath).not.toBeNull());
    // Added only after the copy has arrived, so the notifications for choosing the class and its
    // picture are not counted; what it hears can come only from the refreshes.
    const heard = vi.fn();
    controller.addListener(heard);

    // Same id and same picture data as the chosen class, with only the title translated. The
    // picture here has no local copy, so taking over this model unchanged would lose the one
    // already kept.
    const arabic = new ClassModel({ id: 6, title: 'الصف السادس', order: 6, image: grade(6).image });
    // The match stands second in its group, so it has to be found by id and not by position.
    controller.refreshCurrentClass([group(grade(5), arabic)]);
    expect(controller.currentClass.title).toBe('الصف السادس');
    // the same picture: its copy is still the one drawn
    expect(controller.currentClass.image.filePath).toBe('/images/x.png');
    await vi.waitFor(async () => expect((await stored(storage)).title).toBe('الصف السادس'));

    // groups without the chosen class change nothing
    controller.refreshCurrentClass([group(grade(5))]);
    expect(controller.currentClass.title).toBe('الصف السادس');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ClassController and the language', () => {
  afterEach(() => {
    AppLocale.currentLanguageCode = '';
  });

  it('a switch reloads the lists at once and fetches the title again; one that failed is fetched at the next start', async () => {
    const storage = new InMemoryLocalStorage();
    let offline = false;
    // Both functions read their outer variables when called, so setting `offline` or the language
    // code later changes what an existing controller gets.
    const languages = {
      groups: () => (offline ? Promise.reject(new Error('offline')) : new ClassApiService(h.api).getClassGroups()),
      language: () => Promise.resolve(AppLocale.currentLanguageCode),
    };
    const titleOf = async () => ClassModel.fromJson(JSON.parse((await storage.read(CLASS_KEY)) ?? 'null')).title;
    AppLocale.currentLanguageCode = 'en';
    const controller = new ClassController(storage, undefined, languages);
    const sent = (await languages.groups()).flatMap((g) => g.classes).find((c) => c.id === 6);
    if (sent === undefined) throw new Error('the seed has no class 6');
    controller.changeClass(sent);
    // The later check that the key is still `en` means something only once this first write is
    // done.
    await vi.waitFor(async () => expect(await storage.read(CLASS_LANGUAGE_KEY)).toBe('en'));
    const heard = vi.fn();
    controller.addListener(heard);

    // Switched while offline: the lists are told at once, the title waits.
    offline = true;
    AppLocale.currentLanguageCode = 'ar';
    await controller.followLanguage('ar');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.currentClass.title).toBe('Grade 12');
    expect(await storage.read(CLASS_LANGUAGE_KEY)).toBe('en');

    offline = false;
    // A new controller on the same storage finds a title stored in `en` while the current language
    // is `ar`.
    const next = new ClassController(storage, undefined, languages);
    next.onInit();
    await vi.waitFor(async () => expect(await storage.read(CLASS_LANGUAGE_KEY)).toBe('ar'));
    // Checked right after the key reads `ar`, so the new title must be in place by the time the
    // key is written.
    expect(next.currentClass.title).toBe('الصف الثاني عشر');
    expect(await titleOf()).toBe('الصف الثاني عشر');

    AppLocale.currentLanguageCode = 'en';
    await next.followLanguage('en');
    expect(next.currentClass.title).toBe('Grade 12');
    await vi.waitFor(async () => expect(await titleOf()).toBe('Grade 12'));
  });

  it('a reply for an earlier switch that comes in late does not overwrite the newer title', async () => {
    const storage = new InMemoryLocalStorage();
    const fetchNow = () => new ClassApiService(h.api).getClassGroups();
    AppLocale.currentLanguageCode = 'ar';
    // The same request gives Arabic or English titles depending on the language code at the time
    // of the call, so both replies are prepared up front.
    const arabic = await fetchNow();
    AppLocale.currentLanguageCode = 'en';
    const english = await fetchNow();
    let release: (() => void) | undefined;
    // The promise callback runs at once, so `release` is set before anything waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replies in the order of the calls: the first waits for `release` and then gives Arabic, the
    // second gives English straight away. The replies therefore finish in the reverse order of the
    // switches.
    const replies = [
      async () => {
        await held;
        return arabic;
      },
      () => Promise.resolve(english),
    ];
    const languages = {
      // Once both prepared replies are used up, further calls go to the backend.
      groups: () => (replies.shift() ?? fetchNow)(),
      language: () => Promise.resolve(AppLocale.currentLanguageCode),
    };
    const controller = new ClassController(storage, undefined, languages);
    const sent = english.flatMap((g) => g.classes).find((c) => c.id === 6);
    if (sent === undefined) throw new Error('the seed has no class 6');
    controller.changeClass(sent);

    AppLocale.currentLanguageCode = 'ar';
    // Not awaited here, because its reply is held until `release` runs below and the test would
    // hang.
    const toArabic = controller.followLanguage('ar');
    AppLocale.currentLanguageCode = 'en';
    await controller.followLanguage('en');
    release?.();
    // Gives the late Arabic reply its full chance to overwrite the title before the checks.
    await toArabic;
    expect(controller.currentClass.title).toBe('Grade 12');
    expect(await storage.read(CLASS_LANGUAGE_KEY)).toBe('en');
  });
});

describe('OperationModeController', () => {
  // Returns a function that builds the provider. Controllers made from the same storage share
  // nothing else, so a mode can pass from one to the next only through that storage.
  const source = (storage: InMemoryLocalStorage) => () =>
    new OperationModeProvider(new OperationApiService(h.api), new OperationLocalService(storage));

  it('takes the backend mode and stores it; later, offline, the stored mode', async () => {
    const storage = new InMemoryLocalStorage();
    // Starts from `conservative` while the backend answers progressive, so the mode seen below
    // must come from the reply.
    const online = new OperationModeController('conservative', source(storage));
    const notified = vi.fn();
    online.addListener(notified);
    await online.initialize();
    expect(online.mode).toBe(Operation.progressive);
    expect(online.operation).toBe('progressive');
    expect(notified).toHaveBeenCalledOnce();
    // The stored form is upper case, unlike the lower-case `operation` of the controller.
    expect(await storage.read(OPERATION_MODE_KEY)).toBe('PROGRESSIVE');

    await h.backend.controls.cut(1);
    const offline = new OperationModeController('conservative', source(storage));
    // The network is cut and the starting mode is conservative, so progressive can come only from
    // the storage.
    await offline.initialize();
    expect(offline.mode).toBe(Operation.progressive);

    // a backend failure is no lost network: the stored mode is not used
    await h.backend.controls.status(500);
    const refused = new OperationModeController('conservative', source(storage));
    await refused.initialize();
    expect(refused.mode).toBe(Operation.conservative);
  });

  it('stays conservative offline without a stored mode, and logs the failure', async () => {
    await h.backend.controls.cut(1);
    const controller = new OperationModeController('conservative', source(new InMemoryLocalStorage()));
    await controller.initialize();
    expect(controller.mode).toBe(Operation.conservative);
    expect(exceptions().filter((m) => m.includes('Intialize Operation Mode'))).toHaveLength(1);
  });
});

describe('NotificationUnreadController', () => {
  // The count is one observable shared by the whole module, and a value left here would reach the
  // next test. MobX expects such writes inside an action.
  afterEach(() => runInAction(() => countNotificationUnread.set(0)));

  it('loads the signed-in user’s count into the badge', async () => {
    const controller = new NotificationUnreadController();
    controller.onInit();
    await vi.waitFor(() => expect(countNotificationUnread.get()).toBe(3));
    expect(h.backend.lastRequest().path).toBe('notification/me/unread');
  });

  it('asks nothing for a guest', async () => {
    runInAction(() => (h.user.user = undefined));
    const controller = new NotificationUnreadController();
    controller.onInit();
    // That no request is made cannot be polled for, as the check would pass at once. The pause
    // gives a wrongly sent request time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.backend.requests).toHaveLength(0);
  });

  it('counts 0 when the connection fails, and keeps the count on a backend error', async () => {
    // Starts from 5 so that the outcomes differ: 3 would be the backend's answer, 0 a reset and 5
    // an untouched count.
    runInAction(() => countNotificationUnread.set(5));
    await h.backend.controls.cut(1);
    await new NotificationUnreadController().initialize();
    expect(countNotificationUnread.get()).toBe(0);

    runInAction(() => countNotificationUnread.set(5));
    await h.backend.controls.status(500, { times: 1 });
    await new NotificationUnreadController().initialize();
    expect(countNotificationUnread.get()).toBe(5);
    // Two loads have failed by now, yet only one entry carries this text.
    expect(exceptions().filter((m) => m.includes('Notification Unread Count'))).toHaveLength(1);
  });
});

describe('SubscriptionsController.useCode', () => {
  beforeEach(() => AppLoggerTesting.setEnabled(true));

  it('returns the class of the code, or none, and notifies either way', async () => {
    const controller = new SubscriptionsController();
    const notified = vi.fn();
    controller.addListener(notified);
    expect((await controller.useCode('4827159'))?.id).toBe(6);
    expect(await controller.useCode('7310228')).toBeNull();
    // Both codes were accepted, and the one without a class notifies like the other, which makes
    // two calls.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('passes a refused code on without notifying', async () => {
    const controller = new SubscriptionsController();
    const notified = vi.fn();
    controller.addListener(notified);
    // `failure` waits for the call to end, so a notification sent on the way out would already
    // have been counted below.
    expect(await failure(controller.useCode('1111222'))).toBeInstanceOf(AppHttpException);
    expect(notified).not.toHaveBeenCalled();
  });
});
