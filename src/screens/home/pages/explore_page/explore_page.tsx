/*
 * Draws the Explore tab and ties its controllers together. The page holds the banner, quizzes and
 * courses controllers and hands the banner and courses down to the lists, which obtain the
 * subjects controller themselves. A category pick goes from the category list to the subjects, the
 * courses and the banner, so all three follow the same id. Without a connection the lists give way
 * to an error view, whose button refreshes the page's own controllers and then draws the page
 * again to check the connection anew.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useReducer } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import { ClassPriceBanner } from '@/screens/class_price_banner/class_price_banner';
import { ClassPriceBannerController } from '@/screens/class_price_banner/class_price_banner_controller';
import { ExploreCourseCategoriesList } from '@/screens/course_categories_screen/explore_course_categories_list';
import { HomeAppBar } from '@/screens/home/widgets/home_app_bar';
import { AppColors } from '@/widgets/app_colors';
import { ErrorWidgetScaffold } from '@/widgets/app_error_widget';
import { SubscriptionCourseListController } from './controller/subscription_course_list_controller';
import { SubscriptionQuizzesListController } from './controller/subscription_quizzes_list_controller';
import { SubscriptionSubjectListController } from './controller/subscription_subject_list_controller';
import { SubscriptionQuizzesList, SubscriptionsCoursesList } from './widgets/explore_lists';
import './explore_page.css';

export { SubscriptionCourseListLoader } from './widgets/explore_loaders';

const ExploreLists = observer(function ExploreLists({
  banner,
  courses,
}: {
  banner: ClassPriceBannerController;
  courses: SubscriptionCourseListController;
}) {
  // Obtained here and not in ExplorePage, so a page that opens offline does not ask for this
  // controller until the lists are drawn.
  const subjects = useController(SubscriptionSubjectListController, () => new SubscriptionSubjectListController());
  return (
    <div className="explore-page__lists">
      <ExploreCourseCategoriesList
        isBusy={subjects.isQuizzesLoading}
        onCategoryChanged={(id) => {
          // Clears a collapse-all made under the former category, so the button offers to collapse
          // again.
          subjects.setCollapseAll(false);
          subjects.courseCategoriesChanges(id);
          courses.courseCategoriesChanges(id);
          // The promise is not awaited; the lists do not wait for the banner's price.
          void banner.fetchCategory(id);
        }}
      />
      <SubscriptionQuizzesList controller={subjects} />
      <SubscriptionsCoursesList controller={subjects} />
    </div>
  );
});

/** The Explore tab: the class's price, categories, quiz strip and subject cards. */
export const ExplorePage = observer(function ExplorePage() {
  const banner = useController(ClassPriceBannerController, () => new ClassPriceBannerController());
  const quizzes = useController(SubscriptionQuizzesListController, () => new SubscriptionQuizzesListController());
  const courses = useController(SubscriptionCourseListController, () => new SubscriptionCourseListController());
  // The count is never read. Adding one gives React a new state, which is what makes the page draw
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Decides whether the price banner is drawn; it stands outside the online choice, so the banner
  // can also appear below the offline view.
  const progressive = registry.find(OperationModeController).operation === 'progressive';
  // Read when the page is built, not followed: the retry (or any other rebuild) looks again.
  const online = untracked(() => registry.find(AppInternetConnectionChecker).isConnected);

  return (
    <div className="home-tab-page explore-page" data-tab-page="explore" data-revision={quizzes.revision}>
      <HomeAppBar />
      {online ? (
        <ExploreLists banner={banner} courses={courses} />
      ) : (
        <div className="explore-page__offline">
          <ErrorWidgetScaffold
            image="assets/images/svg/no_connection.svg"
            message={tr('No Connection', 'لا يوجد اتصال')}
            buttonColor={AppColors.primary}
            foregroundColor={AppColors.white}
            onPressed={() => {
              // Also moves the revision on, which the page's root element reads. The subjects
              // controller is missing from this handler because it belongs to ExploreLists, which
              // is not drawn while this button is visible.
              quizzes.refreshList();
              courses.pagingController.refresh();
              void banner.fetchSelected();
              // Needed because the connection is read untracked: a restored connection does not
              // redraw the page by itself. If there is still none, the same error view is drawn
              // again.
              rebuild();
            }}
          />
        </div>
      )}
      {progressive && (
        <div className="explore-page__banner">
          <ClassPriceBanner controller={banner} />
        </div>
      )}
    </div>
  );
});
