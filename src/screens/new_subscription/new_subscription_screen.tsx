/*
 * Offers three ways to subscribe as tappable cards, with a help button in the footer. Every choice
 * only pushes a named route, so the screen holds no state and passes no data on. The cards share
 * one builder and differ in icon, colour, texts and target.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '@ionic/react?on-demand';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppLoadingsecondaryButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import './new_subscription.css';

/**
 * Builds one card as a button. It is called as a plain function and not rendered as a component,
 * so its elements belong directly to the screen; a hook added here would run as part of
 * NewSubscriptionScreen.
 */
function _buildSubscriptionCard({
  icon,
  onTap,
  highlight,
  subtitle,
  title,
}: {
  icon: string;
  onTap: () => void;
  highlight: string;
  subtitle: string;
  title: string;
}) {
  // The highlight is passed as a CSS custom property, which leaves its use to the stylesheet. The
  // cast is needed because React's style type does not list custom properties.
  return (
    <button
      type="button"
      className="subscription-card"
      style={{ '--subscription-card-highlight': highlight } as React.CSSProperties}
      onClick={onTap}
    >
      <AppSvgImage asset={icon} width={48} height={48} />
      <span className="subscription-card__title">{title}</span>
      <span className="subscription-card__subtitle">{subtitle}</span>
    </button>
  );
}

/** The ways to subscribe: a personal package, a scanned code or a typed one. */
export const NewSubscriptionScreen = Object.assign(
  function NewSubscriptionScreen() {
    // The texts are looked up inside the function, so each render takes them afresh instead of
    // fixing them at module load. The footer stands beside the content, not in it, and so stays in
    // place while the cards scroll.
    return (
      <>
        <IonContent className="new-subscription" data-route="new_subscription_screen">
          <TitleAppbar title={tr('New Subscription', 'اشتراك جديد')} />
          <div className="new-subscription__cards">
            {_buildSubscriptionCard({
              icon: 'assets/icons/personalPackage.svg',
              // The void operator discards the navigation promise, since onTap is declared to
              // return nothing and nobody waits for the result.
              onTap: () => void AppNavigator.pushNamed('review_subscribe_screen'),
              highlight: '#FFF4D6',
              subtitle: tr('Configure your own subscription package', 'يمكنك إعداد حزم الاشتراك الخاصة بك'),
              title: tr('Create Your Personal Package', 'إنشاء حزمة شخصية'),
            })}
            {_buildSubscriptionCard({
              icon: 'assets/icons/scanQRCode.svg',
              onTap: () => void AppNavigator.pushNamed('scanner_screen_route'),
              highlight: '#E6F4FF',
              subtitle: tr('Subscribe by scanning the QR code', 'يمكنك الاشتراك عن طريق مسح رمز الـ QR'),
              title: tr('Scan QR Code', 'مسح رمز QR'),
            })}
            {_buildSubscriptionCard({
              icon: 'assets/icons/enterCode.svg',
              onTap: () => void AppNavigator.pushNamed('subscribe_with_code_screen'),
              highlight: '#E9F8EE',
              subtitle: tr('Subscribe by manually entering your code', 'يمكنك الاشتراك عن طريق ادخال الرمز يدوياً'),
              title: tr('Enter A Code', 'إدخال الكود'),
            })}
          </div>
        </IonContent>
        <IonFooter className="new-subscription__footer">
          <AppLoadingsecondaryButton
            label={tr('How To Subscribe', 'كيفية الاشتراك')}
            height={48}
            onPressed={() => void AppNavigator.pushNamed('how_to_subscribe')}
          />
        </IonFooter>
      </>
    );
  },
  { routeName: 'NewSubscriptionScreen' },
);
