import { tr } from '@/l10n/app_locale';
import { SubscribedCourseCategoriesList } from '@/screens/course_categories_screen/subscribed_course_categories_list';
import { HomeAppBar } from '@/screens/home/widgets/home_app_bar';

/** The My Subscriptions tab: the class header and the category chips; its lists come later. */
export function MySubscriptionPage() {
  return (
    <div className="home-tab-page" data-tab-page="my_subscriptions">
      <HomeAppBar />
      <SubscribedCourseCategoriesList />
      <p className="home-tab-page__later">{tr('My Subscriptions', 'اشتراكاتي')}</p>
    </div>
  );
}
