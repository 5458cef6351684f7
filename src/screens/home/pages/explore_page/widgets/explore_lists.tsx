/*
 * Draws the Courses cards and the Quizzes strip, both from the pagers of one subjects controller.
 * While the categories are loading, each section shows its loader in place of the paged list. The
 * two treat the category differently: Courses keeps every loaded subject in its list and decides
 * per position what to draw, whereas Quizzes draws the pager's items as they are. Taps on a
 * subject open a screen through the navigator, and taps on a course go back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppNavigator } from '@/navigation/app_navigator';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { SubjectQuizScreen } from '@/screens/subject_quiz/subject_quiz_screen_entry';
import { SubjectScreen } from '@/screens/subject_screen/subject_screen_entry';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { PagedList } from '@/widgets/paged_list';
import type { SubscriptionSubjectListController } from '../controller/subscription_subject_list_controller';
import { SubscriptionCourseListLoader, SubscriptionQuizzesListLoader } from './explore_loaders';
import { SubscriptionCourseWidget } from './subscription_course_widget';
import { SubscriptionQuizzesWidget } from './subscription_quizzes_widget';

/**
 * Defined outside the components, so the cards receive the same function on every render.
 */
const openSubject = (subject: Subjects) => void AppNavigator.push(<SubjectScreen subject={subject} isExplore />);
const openSubjectQuizzes = (subject: Subjects) => void AppNavigator.push(<SubjectQuizScreen subject={subject} />);

/** The card at one position of the subjects list, as the selected category shows it (or nothing). */
const ShownSubjectAt = observer(function ShownSubjectAt({
  controller,
  index,
}: {
  controller: SubscriptionSubjectListController;
  index: number;
}) {
  // Keeps one function per controller, so a redraw of this position does not hand the card a new
  // callback.
  const onCourseTapped = useCallback((course: CourseModel) => controller.onCourseTapped(course), [controller]);
  // Looks the card up by index because the list's own item still holds the courses of every
  // category. The entry is null when the category leaves the subject out or an earlier position
  // already shows the same id.
  const subject = controller.shownSubjects[index];
  if (!subject) return null;
  return (
    <SubscriptionCourseWidget
      subject={subject}
      collapse={controller}
      onCourseTapped={onCourseTapped}
      onSubjectDetails={openSubject}
    />
  );
});

/** Shown when every loaded subject is left out by the selected category. */
const NothingShown = observer(function NothingShown({ controller }: { controller: SubscriptionSubjectListController }) {
  const pager = controller.pagingController;
  // Waits for the last page, since a later one may still bring a subject that fits: with 4 loaded
  // subjects all hidden and more to come, nothing is drawn yet. An empty list has no visible entry
  // either, so once completed it passes this test too.
  if (pager.status !== 'completed' || controller.shownSubjects.some((s) => s !== null)) return null;
  return <NoItemsWidget />;
});

/** "Courses": one collapsible card per subject, laid out in full so the next page follows at once. */
export const SubscriptionsCoursesList = observer(function SubscriptionsCoursesList({
  controller,
}: {
  controller: SubscriptionSubjectListController;
}) {
  const categories = registry.find(CourseCategoriesScreenController);
  // Ignores the item and passes on its position. ShownSubjectAt observes the controller itself, so
  // a new selection can redraw the cards while this function, and with it the list's renderItem
  // prop, stays the same.
  const renderPosition = useCallback(
    (_: Subjects, index: number) => <ShownSubjectAt controller={controller} index={index} />,
    [controller],
  );
  return (
    <section className="explore-section" aria-labelledby="explore-courses-title">
      <div className="explore-section__head">
        <h3 className="explore-section__title" id="explore-courses-title">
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
      {categories.isLoading ? (
        <SubscriptionCourseListLoader />
      ) : (
        <>
          <PagedList
            pager={controller.pagingController}
            eager
            renderItem={renderPosition}
            firstPageLoader={<SubscriptionCourseListLoader />}
            className="explore-section__cards"
            aria-label={tr('Courses', 'أقسام المواد')}
          />
          <NothingShown controller={controller} />
        </>
      )}
    </section>
  );
});

/**
 * Takes the item directly, with no lookup by position, because any narrowing of quiz subjects
 * happens in the controller before they reach the pager.
 */
const renderQuizSubject = (subject: Subjects) => (
  <SubscriptionQuizzesWidget subject={subject} onTap={openSubjectQuizzes} />
);

/** "Quizzes": a screen-wide strip of the subjects with quizzes; it pages as it is scrolled. */
export const SubscriptionQuizzesList = observer(function SubscriptionQuizzesList({
  controller,
}: {
  controller: SubscriptionSubjectListController;
}) {
  // Read inside an observer, so the section changes from loader to list when isLoading does.
  const categories = registry.find(CourseCategoriesScreenController);
  // The strip can rely on the list's emptyView, since subjects that are filtered out never become
  // items. Courses needs NothingShown for the same message, because its hidden subjects still
  // count as items of the pager.
  return (
    <section className="explore-section" aria-labelledby="explore-quizzes-title">
      <div className="explore-section__head">
        <h3 className="explore-section__title" id="explore-quizzes-title">
          {tr('Quizzes', 'الاختبارات')}
        </h3>
      </div>
      {categories.isLoading ? (
        <SubscriptionQuizzesListLoader />
      ) : (
        <PagedList
          pager={controller.quizPagingController}
          direction="horizontal"
          renderItem={renderQuizSubject}
          firstPageLoader={<SubscriptionQuizzesListLoader />}
          emptyView={
            <NoItemsWidget
              text={tr('This category has no quizzes', 'هذه الفئة لا تحوي اختبارات')}
              imageSize={{ width: 140, height: 140 }}
              fullWidth
            />
          }
          className="explore-quizzes__strip"
          aria-label={tr('Quizzes', 'الاختبارات')}
        />
      )}
    </section>
  );
});
