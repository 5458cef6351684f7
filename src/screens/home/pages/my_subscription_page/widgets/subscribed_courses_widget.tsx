/*
 * Draws the subscribed-courses part of the subscriptions tab: category chips, a collapsible header
 * and a paged list of subject cards. The registry's category controller and the given dependencies
 * feed one widget controller, which owns the pager, the collapse state and the list of shown
 * subjects. The pager decides how many positions exist, while each card looks up its own subject
 * by position in that controller. Picking a chip clears collapse-all and then switches the
 * category; tapping a subject's details opens the subject screen in its subscribed form.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppNavigator } from '@/navigation/app_navigator';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { SubscribedCourseCategoriesList } from '@/screens/course_categories_screen/subscribed_course_categories_list';
import { SubscriptionCourseListLoader } from '@/screens/home/pages/explore_page/widgets/explore_loaders';
import { SubscriptionCourseWidget } from '@/screens/home/pages/explore_page/widgets/subscription_course_widget';
import { SubjectScreen } from '@/screens/subject_screen/subject_screen_entry';
import { AppDateUtils } from '@/utils/app_date_utils';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PagedList } from '@/widgets/paged_list';
import { SubscribedCoursesWidgetController } from '../controller/subscribed_courses_widget_controller';
import type { SubscribedListDependencies } from '../controller/subscribed_list_support';

/**
 * Kept at module level so that the function stays the same across renders; isExplore is false
 * because the subjects listed here come from the subscription side.
 */
const openSubject = (subject: Subjects) =>
  void AppNavigator.push(<SubjectScreen subject={subject} isExplore={false} />);

/**
 * A course without a known expiry date gets no line at all. Otherwise the near style is added
 * whenever isBiggerInOneMonth answers false for the date. The bdi element keeps the date's own
 * direction inside Arabic text.
 */
const ExpiryLine = observer(function ExpiryLine({ date }: { date: Date | undefined }) {
  if (!date) return null;
  const far = AppDateUtils.isBiggerInOneMonth(date);
  return (
    <span className={`subscribed-expiry${far ? '' : ' subscribed-expiry--near'}`} data-testid="subscription-ends">
      {tr('Subscription Ends On ', 'الاشتراك ينتهي في تاريخ ')}
      <bdi>{AppDateUtils.toUserFriendlyDate(date)}</bdi>
    </span>
  );
});

/**
 * Draws whichever subject stands at this position in shownSubjects, which need not be the item the
 * pager holds there. Reading it inside an observer of its own lets a change of that list redraw
 * the card without the pager handing out new items.
 */
const ShownSubjectAt = observer(function ShownSubjectAt({
  controller,
  index,
}: {
  controller: SubscribedCoursesWidgetController;
  index: number;
}) {
  // Both callbacks change only with the controller, so the card receives the same functions on
  // every other render.
  const onCourseTapped = useCallback((course: CourseModel) => controller.onCourseTapped(course), [controller]);
  const courseDetail = useCallback(
    (course: CourseModel) => <ExpiryLine date={controller.expiryOf(course)} />,
    [controller],
  );
  // The pager can have more positions than there are shown subjects. With five items and three
  // shown subjects, indexes 3 and 4 find undefined and draw nothing.
  const subject = controller.shownSubjects[index];
  if (!subject) return null;
  return (
    <SubscriptionCourseWidget
      subject={subject}
      collapse={controller}
      onCourseTapped={onCourseTapped}
      onSubjectDetails={openSubject}
      courseDetail={courseDetail}
    />
  );
});

/** "Courses": the chips for a signed-in student, the header while there is something, the subject cards. */
export const SubscribedCoursesWidget = observer(function SubscribedCoursesWidget({
  deps,
}: {
  deps: SubscribedListDependencies;
}) {
  // This one instance drives the loader below and is also given to the widget controller. It is
  // spread after deps, so it wins over a categories entry there.
  const categories = registry.find(CourseCategoriesScreenController);
  const controller = useController(
    SubscribedCoursesWidgetController,
    () => new SubscribedCoursesWidgetController({ ...deps, categories }),
  );
  // The pager's subject is ignored on purpose and only the index passes through, leaving the
  // choice of subject to ShownSubjectAt.
  const renderPosition = useCallback(
    (_: Subjects, index: number) => <ShownSubjectAt controller={controller} index={index} />,
    [controller],
  );
  // While the categories load, the paged list is not mounted and its loader stands in. Afterwards
  // the pager shows the same loader for its first page, so the two waits look like one. An empty
  // result draws nothing here.
  return (
    <div className="subscribed-courses">
      {/* Shown to guests too: the offline start checks read the kept categories here. */}
      <SubscribedCourseCategoriesList
        isBusy={controller.isLoading}
        onCategoryChanged={(id) => {
          // Collapse-all is switched off first, so the flag is already clear when the controller
          // starts on the new category.
          controller.setCollapseAll(false);
          controller.courseCategoriesChanges(id);
        }}
      />
      <section className="explore-section" aria-labelledby="subscribed-courses-title">
        {deps.page.isSubscribeFABVisible && (
          <div className="explore-section__head">
            <h3 className="explore-section__title" id="subscribed-courses-title">
              {tr('Courses', 'أقسام المواد')}
            </h3>
            <button
              type="button"
              className="explore-section__collapse touch-target"
              onClick={() => controller.toggleCollapseAll()}
            >
              <span>{controller.collapseAll ? tr('Expand all', 'توسيع الكل') : tr('Collapse all', 'إغلاق الكل')}</span>
              <AppSvgImage asset="assets/icons/collabse.svg" width={18} height={18} />
            </button>
          </div>
        )}
        {categories.isLoading ? (
          <SubscriptionCourseListLoader />
        ) : (
          <PagedList
            pager={controller.pagingController}
            eager
            renderItem={renderPosition}
            firstPageLoader={<SubscriptionCourseListLoader />}
            emptyView={<></>}
            className="explore-section__cards"
            aria-label={tr('Courses', 'أقسام المواد')}
          />
        )}
      </section>
    </div>
  );
});
