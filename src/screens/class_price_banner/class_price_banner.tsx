/*
 * Draws the class price card from a ClassPriceBannerController, choosing between nothing, a
 * shimmer, the price and the subscribed state. Prices and errors come from that controller, while
 * the categories controller only adds to the waiting state. A tap leads a guest to the phone
 * screen and a signed-in user to the subscription screen, after starting a fetch of the
 * whole-class price.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { assetUrl } from '@/widgets/app_assets';
import { NumberFormatter } from '@/utils/number_formatter';
import type { ClassPriceBannerController } from './class_price_banner_controller';
import './class_price_banner.css';

/** A shimmer box in the card's place. */
export function ClassPriceBannerLoader() {
  // Used both while the price loads and while the categories do, so the page shows one placeholder
  // for either wait.
  return (
    <div className="class-price-banner class-price-banner--loader" data-testid="class-price-banner-loader">
      <AppShimmerWidget height={84} shape={{ kind: 'rounded', radius: 16 }} />
    </div>
  );
}

/** The whole class for one price, or "Subscribed"; nothing while the price cannot be had. */
export const ClassPriceBanner = observer(function ClassPriceBanner({
  controller,
}: {
  controller: ClassPriceBannerController;
}) {
  const user = registry.find(UserController);
  // The categories controller may not be registered; that counts as not loading, so the card can
  // appear without it.
  const categoriesLoading = registry.tryFind(CourseCategoriesScreenController)?.isLoading ?? false;
  // Tested before the loading states, so an error hides the card even while the categories are
  // still loading.
  if (controller.error !== undefined) return null;
  if (controller.isLoading || categoriesLoading) return <ClassPriceBannerLoader />;
  const full = controller.bannerInformation;
  // Comparing with true turns missing information into "not subscribed".
  const subscribed = full?.alreadySubscribedToClass === true;
  const onTap = () => {
    // The button is not disabled for a subscriber; the tap simply does nothing.
    if (subscribed) return;
    // Read at the time of the tap, unlike subscribed, which is fixed by the render.
    if (!user.isSignedIn) {
      void AppNavigator.pushNamed('phone_screen');
      return;
    }
    // Started before the navigation and not awaited, so the screen opens without waiting for the
    // answer. The card reads bannerInformation, which this whole-class fetch leaves alone: with
    // 20000 on the card, an answer of 25000 changes only information.
    void controller.fetch('');
    void AppNavigator.pushNamed('new_subscription_screen');
  };
  return (
    <button
      type="button"
      className="class-price-banner"
      data-testid="class-price-banner"
      data-subscribed={subscribed}
      style={{ backgroundImage: `url("${assetUrl('assets/images/class-price-background.svg')}")` }}
      onClick={onTap}
    >
      <AppSvgImage asset="assets/icons/class-price-icon.svg" width={44} height={44} />
      <span className="class-price-banner__text">
        {subscribed ? (
          <span className="class-price-banner__title">{tr('Subscribed', 'مشترك')}</span>
        ) : (
          <>
            <span className="class-price-banner__title">
              {tr('Subscribe now for', 'اشترك الآن ب') + ' ' + NumberFormatter.format(full?.originalPrice ?? 0)}
            </span>
            <span className="class-price-banner__line">
              {tr(
                'You can purchase all class material containing quizzes and courses included in this category!',
                'يمكنك شراء جميع المواد الدراسية التي تحتوي على الاختبارات والدورات المدرجة في هذه الفئة!',
              )}
            </span>
          </>
        )}
      </span>
    </button>
  );
});
