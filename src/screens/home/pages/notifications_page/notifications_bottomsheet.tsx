/*
 * Shows a single notification in a sheet, with its picture and link button present only when the
 * notification has usable values for them. The picture address is checked before an image model is
 * built from it, and a tap on the link button first reports to analytics and then opens the link.
 * The route name is attached to the component itself, so code that opens the sheet can read it
 * from there.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { NotificationModel } from '@/models/account/notification_model';
import { ImageModel } from '@/models/image_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { FirebaseAnalyticsController } from '@/notification/firebase_analytics_controller';
import { AppLinkUtils } from '@/utils/app_link_utils';
import { AppColors } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { PrimaryTextButton } from '@/widgets/primary_text_button';
import './notifications_page.css';

/** Pictures of notifications come from the backend or a push message: only web addresses are drawn. */
export function isWebPicture(url: string | null): url is string {
  // Null, empty and blank addresses count as having no picture, which spares the parser a sure
  // failure.
  if (url === null || url.trim() === '') return false;
  try {
    // Without a base address the parser throws on relative paths, so images/a.png ends in the
    // catch and gives false. A data: address does parse but fails the protocol comparison.
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** One notification in full: picture, title, text, its link button and Cancel. */
export const NotificationsBottomsheet = Object.assign(
  observer(function NotificationsBottomsheet({ notification }: { notification: NotificationModel }) {
    // Only a null or undefined title falls back to the translated label; an empty string from the
    // notification is kept.
    const buttonTitle = notification.buttonTitle ?? tr('Open Link', 'افتح الرابط');
    // Held in a constant so that the null check in the markup still counts inside the press
    // handler, where a property read would lose its narrowed type.
    const link = notification.link;
    return (
      <div className="notification-sheet" data-testid="notification-sheet">
        {isWebPicture(notification.imageUrl) && (
          <div className="notification-sheet__picture">
            <AppNetworkImage
              image={new ImageModel({ id: 0, path: notification.imageUrl, updatedAt: new Date() })}
              radius={12}
              height={180}
            />
          </div>
        )}
        <h2 className="notification-sheet__title">{notification.title}</h2>
        <p className="notification-sheet__description">{notification.description}</p>
        {link !== null && link !== '' && (
          <PrimaryTextButton
            label={buttonTitle}
            color={AppColors.primary}
            labelStyle={{ fontSize: 16, fontWeight: 700, color: AppColors.white }}
            onPressed={() => {
              // Not awaited, so the link does not wait for analytics. The title sent is the one on
              // the button, including the translated fallback.
              void FirebaseAnalyticsController.share('Click on the button inside notification ', {
                id: notification.id,
                title: notification.title,
                description: notification.description,
                buttonTitle,
                link,
              });
              // Only web links open; anything else shows the failure toast.
              AppLinkUtils.openWebLink(link).catch(() => undefined);
            }}
          />
        )}
        <PrimaryTextButton
          label={tr('Cancel', 'إلغاء')}
          color={AppColors.white}
          border={`1px solid ${AppColors.primary}`}
          labelStyle={{ fontSize: 16, fontWeight: 700, color: AppColors.primary }}
          onPressed={() => void AppNavigator.pop()}
        />
      </div>
    );
  }),
  { routeName: 'NotificationsBottomsheet' },
);
