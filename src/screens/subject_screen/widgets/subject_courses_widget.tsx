/*
 * Draws the course list of a subject as a paged list and shows outlines until the first page is
 * there. The widget creates the controller, gives its paging controller to PagedList, and sends
 * taps on a row back to the controller, which opens the course.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { Subjects } from '@/models/catalogue/subjects';
import { CourseLoaderWidget, CourseWidget } from '@/widgets/course_widget';
import { PagedList } from '@/widgets/paged_list';
import { SubjectCoursesController } from '../controller/subject_courses_controller';

/** Three course-row outlines while the first page loads. */
export function SubjectCoursesLoader() {
  // The number of rows matches SUBJECT_COURSES_PAGE_SIZE, but is written out by hand; change the
  // two together.
  return (
    <div className="subject-tab__loader" data-testid="subject-courses-loader">
      <CourseLoaderWidget />
      <CourseLoaderWidget />
      <CourseLoaderWidget />
    </div>
  );
}

/** The Content tab: the subject's courses; its controller lives as long as the tab is shown. */
export const SubjectCoursesWidget = observer(function SubjectCoursesWidget({
  subject,
  isExplore,
}: {
  subject: Subjects;
  isExplore: boolean;
}) {
  // The factory hands over the subject and isExplore it sees when it runs; the controller keeps
  // both as readonly fields.
  const controller = useController(SubjectCoursesController, () => new SubjectCoursesController(subject, isExplore));
  // The callback keeps its identity while the controller stays the same, so a re-render of this
  // widget doesn't give PagedList a new renderItem.
  const renderCourse = useCallback(
    (course: CourseModel) => <CourseWidget course={course} onTap={() => controller.onCourseTapped(course)} />,
    [controller],
  );
  return (
    <section className="subject-tab" aria-label={tr('Courses', 'أقسام المواد')}>
      <h3 className="subject-tab__title">{tr('Courses', 'أقسام المواد')}</h3>
      <PagedList
        pager={controller.pagingController}
        eager
        renderItem={renderCourse}
        firstPageLoader={<SubjectCoursesLoader />}
        className="subject-tab__list"
        aria-label={tr('Courses', 'أقسام المواد')}
      />
    </section>
  );
});
