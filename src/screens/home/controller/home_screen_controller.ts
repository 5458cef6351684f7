import { createElement, type ReactElement } from 'react';
import { tr } from '@/l10n/app_locale';
import { Controller, makeControllerObservable, putController } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { NotificationTargets } from '@/notification/app_links';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { ExplorePage } from '@/screens/home/pages/explore_page/explore_page';
import {
  MySubscriptionPage,
  NotificationsPage,
  preloadMySubscriptions,
  SettingsPage,
} from '@/screens/home/pages/lazy_tab_pages';

/** One tab of the home screen; its label is chosen in the language current when it is made. */
export interface HomeItem {
  title: string;
  icon: string;
  page: ReactElement;
}

export const MORE_INDEX_FOR_GUEST = 2;

/** The two fixed tab lists; every read builds new items, so labels follow the language. */
export const HomeItems = {
  get itemsWithNotification(): HomeItem[] {
    return [
      {
        title: tr('My Subscriptions', 'اشتراكاتي'),
        icon: 'assets/icons/home/notebook.svg',
        page: createElement(MySubscriptionPage),
      },
      { title: tr('Explore', 'تصفح'), icon: 'assets/icons/home/explore.svg', page: createElement(ExplorePage) },
      {
        title: tr('Notifications', 'الإشعارات'),
        icon: 'assets/icons/home/notification.svg',
        page: createElement(NotificationsPage),
      },
      { title: tr('More', 'المزيد'), icon: 'assets/icons/home/user.svg', page: createElement(SettingsPage) },
    ];
  },
  get itemsWithOutNotification(): HomeItem[] {
    return [
      {
        title: tr('My Subscriptions', 'اشتراكاتي'),
        icon: 'assets/icons/home/notebook.svg',
        page: createElement(MySubscriptionPage),
      },
      { title: tr('Explore', 'تصفح'), icon: 'assets/icons/home/explore.svg', page: createElement(ExplorePage) },
      { title: tr('More', 'المزيد'), icon: 'assets/icons/home/user.svg', page: createElement(SettingsPage) },
    ];
  },
};

/** The selected tab of the home screen. */
export class HomeScreenController extends Controller {
  /** One number for both lists; a guest reads 3 or more as 2 (More). Never rewritten on sign-in or out. */
  currentIndex: number;

  constructor(
    private readonly userController: UserController = registry.find(UserController),
    makeCategories: () => CourseCategoriesScreenController = () => new CourseCategoriesScreenController(),
  ) {
    super();
    this.currentIndex = userController.isSignedIn ? 0 : 1;
    if (this.currentIndex === 0) preloadMySubscriptions();
    // Shared for the life of the app: a second home screen (or a second render) keeps the first one.
    putController(CourseCategoriesScreenController, makeCategories);
    makeControllerObservable(this, { userController: false });
  }

  get isSignedIn(): boolean {
    return this.userController.isSignedIn;
  }

  get items(): HomeItem[] {
    return this.isSignedIn ? HomeItems.itemsWithNotification : HomeItems.itemsWithOutNotification;
  }

  /** The index as the current list reads it. */
  get selectedIndex(): number {
    return this.isSignedIn ? this.currentIndex : Math.min(this.currentIndex, MORE_INDEX_FOR_GUEST);
  }

  /** No range check: callers pass 0 to 3. */
  changePage(index: number): void {
    this.currentIndex = index;
  }

  get currentPage(): ReactElement | undefined {
    return this.items[this.selectedIndex]?.page;
  }
}

// Notification taps open the inbox tab through the registered home controller.
NotificationTargets.homeScreenController = HomeScreenController;
