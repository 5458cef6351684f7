/*
 * Shows the notifications tab as a paged list of cards, each opening its notification in a bottom
 * sheet. The page holds an unread-count controller for as long as it is mounted, and the list
 * creates the inbox controller that pages the items and refreshes that count on retry and close.
 * Loading this module also registers the sheet builder with the notification targets, so a push
 * message opens the same sheet as a tapped card.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useCallback, useEffect } from 'react';
import { AppLocale, tr } from '@/l10n/app_locale';
import { NotificationUnreadController } from '@/managment/notification_unread_controller';
import { useController } from '@/managment/use_controller';
import type { NotificationModel } from '@/models/account/notification_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { NotificationTargets } from '@/notification/app_links';
import { FirebaseAnalyticsController } from '@/notification/firebase_analytics_controller';
import { formatNotificationDate } from '@/utils/notification_date_format';
import { AppAssetImage } from '@/widgets/app_svg_image';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { borrowController } from '@/widgets/borrowed_controller';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { PagedList } from '@/widgets/paged_list';
import { TitleAppbar } from '@/widgets/title_appbar';
import { NotificationsController } from './controller/notifications_controller';
import { NotificationsBottomsheet } from './notifications_bottomsheet';
import './notifications_page.css';

/**
 * The whole card is one button. Its date is formatted with the current language code during
 * render, so it follows the language in use when the card is drawn.
 */
const NotificationCard = observer(function NotificationCard({ notification }: { notification: NotificationModel }) {
  return (
    <button
      type="button"
      className="notification-card"
      data-testid="notification-card"
      data-notification-id={notification.id}
      onClick={() => {
        // The analytics call is started but not awaited, so the sheet opens without waiting for
        // it.
        void FirebaseAnalyticsController.notification({
          id: notification.id,
          title: notification.title,
          description: notification.description,
        });
        void AppBottomSheet.show(createElement(NotificationsBottomsheet, { notification }));
      }}
    >
      <AppAssetImage asset="assets/images/norvaNotificationImage.png" width={44} height={44} />
      <span className="notification-card__text">
        <span className="notification-card__title">{notification.title}</span>
        <span className="notification-card__description">{notification.description}</span>
        <span className="notification-card__date">
          {formatNotificationDate(notification.createdAt, AppLocale.currentLanguageCode)}
        </span>
      </span>
    </button>
  );
});

/**
 * Defined outside the component so that the list gets the same render function each time.
 */
const renderNotification = (notification: NotificationModel) => <NotificationCard notification={notification} />;

/**
 * Owns the inbox controller, separately from the page that holds the unread count. Empty and
 * failed first pages have views of their own: the first says there is nothing yet, the second
 * offers a retry.
 */
const NotificationsList = observer(function NotificationsList() {
  const controller = useController(NotificationsController, () => new NotificationsController());
  // Depends on the controller because the retry must reach the one whose pager is on screen. That
  // retry restarts the list and also reads the unread count again.
  const errorView = useCallback(
    (error: unknown) => (
      <AppErrorWidget
        error={error}
        onRetry={() => {
          controller.retry();
        }}
      />
    ),
    [controller],
  );
  return (
    <PagedList
      pager={controller.pagingController}
      renderItem={renderNotification}
      emptyView={<NoItemsWidget text={tr('No Notifications Yet!', 'لا توجد إشعارات بعد!')} />}
      firstPageError={errorView}
      className="notifications-page__list"
      aria-label={tr('Notifications', 'الإشعارات')}
    />
  );
});

/** Holds an unread-count controller while the inbox is shown: the bar's, or one of its own. */
function useUnreadController(): void {
  // The effect returns the release function, which React runs as cleanup on unmount. The empty
  // dependency list keeps one borrowed controller for the whole mount instead of borrowing again
  // on each render.
  useEffect(() => borrowController(NotificationUnreadController, () => new NotificationUnreadController()).release, []);
}

/** The Notifications tab: the user's notifications, newest first as the backend sends them. */
export const NotificationsPage = observer(function NotificationsPage() {
  // The borrowing happens in an effect, after the first render. That is early enough because the
  // inbox controller looks the counter up at the moment of a retry or close, not when it is built.
  useUnreadController();
  return (
    <div className="home-tab-page notifications-page" data-tab-page="notifications">
      <TitleAppbar title={tr('Notifications', 'الإشعارات')} />
      <NotificationsList />
    </div>
  );
});

// A tapped push message opens the same sheet over this tab.
NotificationTargets.notificationSheet = (notification) => createElement(NotificationsBottomsheet, { notification });
