import { tr } from '@/l10n/app_locale';
import { ExploreCourseCategoriesList } from '@/screens/course_categories_screen/explore_course_categories_list';
import { HomeAppBar } from '@/screens/home/widgets/home_app_bar';

/** The Explore tab: the class header and the category chips; its lists come later. */
export function ExplorePage() {
  return (
    <div className="home-tab-page" data-tab-page="explore">
      <HomeAppBar />
      <ExploreCourseCategoriesList />
      <p className="home-tab-page__later">{tr('Explore', 'تصفح')}</p>
    </div>
  );
}
