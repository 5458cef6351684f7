/*
 * Draws the tabs that the home controller supplies, with a sliding indicator under the selected
 * one and an unread count on the notifications tab. Selection lives in the controller and the
 * count in a shared store; rendering reads both and a tap writes back to them. The bar holds no
 * state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { countNotificationUnread } from '@/managment/notification_unread_controller';
import { AppColors } from '@/widgets/app_colors';
import { AppIconWidget } from '@/widgets/app_svg_image';
import type { HomeScreenController } from '../controller/home_screen_controller';
import { clearUnreadCount, holdUnreadController } from '../controller/home_unread';

/**
 * Must equal the position of the notifications entry in controller.items: the tap handler goes by
 * this index, while the badge finds its tab by title.
 */
const NOTIFICATIONS_INDEX = 2;

/** The bottom bar: icon-only tabs (labels are their accessible names), the unread badge and the indicator. */
export const HomeNavigationBar = observer(function HomeNavigationBar({
  controller,
}: {
  controller: HomeScreenController;
}) {
  // The empty dependency list runs this once per mount, and what the call returns is handed to
  // React as the effect's cleanup.
  useEffect(() => holdUnreadController(), []);
  const unread = countNotificationUnread.get();
  const items = controller.items;
  const selected = controller.selectedIndex;
  const notificationsTitle = tr('Notifications', 'الإشعارات');
  // Each tab gets an equal share of the width in percent. With four items the share is 25, so
  // selected index 2 puts the indicator at 50%, measured from the inline start and therefore from
  // the right in a right-to-left layout.
  const share = 100 / items.length;
  return (
    <nav className="home-navigation-bar" aria-label={tr('Main', 'الرئيسية')}>
      <div
        className="home-navigation-bar__indicator"
        data-testid="tab-indicator"
        style={{ width: `${String(share)}%`, insetInlineStart: `${String(share * selected)}%` }}
      />
      <div className="home-navigation-bar__items" role="tablist">
        {items.map((item, index) => {
          const isSelected = index === selected;
          // A count of zero shows no badge, and the accessible name then falls back to the bare
          // title.
          const badge = item.title === notificationsTitle && unread !== 0;
          return (
            <button
              key={item.icon}
              type="button"
              role="tab"
              className="home-navigation-bar__item"
              aria-selected={isSelected}
              aria-label={
                badge ? tr(`${item.title}, ${unread} unread`, `${item.title}، ${unread} غير مقروءة`) : item.title
              }
              title={item.title}
              onClick={() => {
                // A guest's tap changes the page but leaves the count as it is.
                if (controller.isSignedIn && index === NOTIFICATIONS_INDEX) clearUnreadCount();
                controller.changePage(index);
              }}
            >
              <span className="home-navigation-bar__icon">
                <AppIconWidget
                  asset={item.icon}
                  width={26}
                  height={26}
                  color={isSelected ? AppColors.primary : AppColors.dark}
                />
                {badge && (
                  <span className="home-navigation-bar__badge" data-testid="unread-badge">
                    {unread}
                  </span>
                )}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
