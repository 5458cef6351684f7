import { Gender } from '@/enum/gender';
import { UserModel } from '@/models/account/user_model';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppLoggerTesting } from '@/utils/app_logger';
import { countNotificationUnread, NotificationUnreadController } from '@/managment/notification_unread_controller';
import { UserController } from '@/managment/user_controller';
import { openNotificationsTab } from '@/notification/notification_core';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { HomeItems, HomeScreenController } from './home_screen_controller';
import { holdUnreadController } from './home_unread';

let user: UserController;
const classController = new ClassController(new InMemoryLocalStorage());
const categories = () =>
  new CourseCategoriesScreenController({
    source: { getCourseCategories: () => Promise.resolve([]) },
    palette: () => Promise.resolve(undefined),
    classController: () => classController,
  });

beforeEach(() => {
  registry.reset();
  AppLocale._translation = new AppLocalizationsEn();
  AppLoggerTesting.setEnabled(false);
  user = new UserController();
  runInAction(() => countNotificationUnread.set(0));
});

afterEach(() => {
  registry.reset();
  AppLoggerTesting.setEnabled(true);
});

const signIn = () =>
  (user.user = new UserModel({
    id: 1,
    phone: '+963944123456',
    name: 'Student',
    token: 't',
    dateOfBirth: new Date(2010, 0, 1),
    gender: Gender.unknown,
  }));

describe('HomeScreenController', () => {
  it('opens on My Subscriptions for a signed-in student and on Explore for a guest', () => {
    expect(new HomeScreenController(user, categories).currentIndex).toBe(1);
    signIn();
    expect(new HomeScreenController(user, categories).currentIndex).toBe(0);
  });

  it.each([
    // signed in, stored index, index read, page title
    [false, 1, 1, 'Explore'],
    [false, 2, 2, 'More'],
    [false, 3, 2, 'More'],
    [true, 2, 2, 'Notifications'],
    [true, 3, 3, 'More'],
  ])('signed in %s with index %i reads %i (%s)', (signedIn, index, read, title) => {
    if (signedIn) signIn();
    const controller = new HomeScreenController(user, categories);
    controller.changePage(index);
    expect(controller.selectedIndex).toBe(read);
    expect(controller.items[read]?.title).toBe(title);
    expect(controller.currentPage?.type).toBe(controller.items[read]?.page.type ?? 'missing');
    expect(controller.currentIndex).toBe(index);
  });

  it('keeps More selected across a sign-out without rewriting the index', () => {
    signIn();
    const controller = new HomeScreenController(user, categories);
    controller.changePage(3);
    user.user = undefined;
    expect(controller.items).toHaveLength(3);
    expect(controller.selectedIndex).toBe(2);
    expect(controller.currentIndex).toBe(3);
  });

  it('creates the shared categories controller once, however often the home screen is built', () => {
    const make = vi.fn(categories);
    new HomeScreenController(user, make);
    const first = registry.find(CourseCategoriesScreenController);
    new HomeScreenController(user, make);
    expect(make).toHaveBeenCalledTimes(1);
    expect(registry.find(CourseCategoriesScreenController)).toBe(first);
  });

  it('is the tab switcher a tapped notification opens the inbox with', () => {
    signIn();
    const controller = registry.put(HomeScreenController, new HomeScreenController(user, categories));
    openNotificationsTab(undefined);
    expect(controller.currentIndex).toBe(2);
  });

  it('labels the tabs in the language current when they are read', () => {
    expect(HomeItems.itemsWithNotification.map((i) => i.title)).toEqual([
      'My Subscriptions',
      'Explore',
      'Notifications',
      'More',
    ]);
    AppLocale._translation = new AppLocalizationsAr();
    expect(HomeItems.itemsWithOutNotification.map((i) => i.title)).toEqual(['اشتراكاتي', 'تصفح', 'المزيد']);
  });
});

describe('holdUnreadController', () => {
  const counting = (...answers: number[]) => {
    const source = { getNotificationUnread: vi.fn(() => Promise.resolve(answers.shift() ?? 0)) };
    return {
      source,
      make: () =>
        new NotificationUnreadController(
          () => source,
          () => user,
        ),
    };
  };
  const afterTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads for a signed-in user, loads again on a sign-in and clears the count on a sign-out', async () => {
    const { source, make } = counting(5, 3);
    const release = holdUnreadController(make, () => user);
    expect(source.getNotificationUnread).not.toHaveBeenCalled();
    signIn();
    await vi.waitFor(() => expect(countNotificationUnread.get()).toBe(5));
    runInAction(() => (user.user = undefined));
    expect(countNotificationUnread.get()).toBe(0);
    signIn();
    await vi.waitFor(() => expect(countNotificationUnread.get()).toBe(3));
    release();
    await afterTask();
    expect(registry.isRegistered(NotificationUnreadController)).toBe(false);
  });

  it('keeps one controller across an unmount and mount in the same task, and leaves a registered one alone', async () => {
    signIn();
    const { source, make } = counting(2);
    holdUnreadController(make, () => user)();
    const again = holdUnreadController(make, () => user);
    await afterTask();
    expect(registry.isRegistered(NotificationUnreadController)).toBe(true);
    expect(source.getNotificationUnread).toHaveBeenCalledTimes(1);
    again();
    await afterTask();

    const page = registry.put(NotificationUnreadController, make());
    holdUnreadController(make, () => user)();
    await afterTask();
    expect(registry.find(NotificationUnreadController)).toBe(page);
  });
});
