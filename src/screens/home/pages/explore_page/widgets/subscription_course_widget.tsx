/*
 * Draws a subject as a card that folds, with one tappable row for each of its courses. Whether a
 * card is folded is its own state: it starts from the shared switch, flips on a header tap and is
 * overwritten when the switch changes. Taps on a course or on the details button go out through
 * the callbacks, so the card does no navigation itself.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { tr } from '@/l10n/app_locale';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppColors } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { LabelWidget } from '@/widgets/label_widget';
import { units_number } from '@/widgets/widget_plurals';
import { NumberFormatter } from '@/utils/number_formatter';
import { countRender } from '@/utils/render_counter';

/** Whatever holds the "collapse every card" switch the cards follow. */
export interface CollapseAllSource {
  /**
   * Has to be observable by mobx: the cards follow it with a reaction, and a plain field would
   * give them its value at mount but no later change.
   */
  readonly collapseAll: boolean;
}

/**
 * The card is wrapped in `memo`, which compares these by reference. A parent that builds a new
 * callback on each render makes the card draw again each time.
 */
export interface SubscriptionCourseWidgetProps {
  subject: Subjects;
  collapse: CollapseAllSource;
  onCourseTapped: (course: CourseModel) => void;
  onSubjectDetails: (subject: Subjects) => void;
  /** What a course row shows under the instructor; by default its units and price. */
  courseDetail?: (course: CourseModel) => ReactNode;
}

/**
 * An observer of its own, and `detail` is called inside its render, so an observable read there
 * redraws this row and not the whole card.
 */
const SubscriptionCourseRow = observer(function SubscriptionCourseRow({
  course,
  onTap,
  detail,
}: {
  course: CourseModel;
  onTap: () => void;
  detail: ((course: CourseModel) => ReactNode) | undefined;
}) {
  // A given `detail` replaces both the units label and the price. Without it, a price of null or 0
  // leaves the price out, while 250 is drawn formatted.
  return (
    <button type="button" className="subject-card__course" data-testid="subject-card-course" onClick={onTap}>
      <AppNetworkImage image={course.image} radius={12} width={72} height={72} />
      <span className="subject-card__course-body">
        <span className="subject-card__course-title">{course.title}</span>
        <span className="subject-card__instructor">
          <AppNetworkImage image={course.instructor.image} radius={50} width={20} height={20} />
          <span className="subject-card__instructor-name">{course.instructor.name}</span>
        </span>
        {detail ? (
          detail(course)
        ) : (
          <span className="subject-card__labels">
            <LabelWidget color={AppColors.pale} textColor={AppColors.navy} text={units_number(course.unitsCount)} />
            {course.price !== null && course.price > 0 && (
              <span className="subject-card__price" data-testid="course-price">
                {NumberFormatter.format(course.price)}
              </span>
            )}
          </span>
        )}
      </span>
    </button>
  );
});

/**
 * A subject card of Explore and My Subscriptions: the header toggles the card, every change of
 * `collapseAll` sets it, and "See Subject Details" opens the subject.
 */
export const SubscriptionCourseWidget = memo(
  observer(function SubscriptionCourseWidget({
    subject,
    collapse,
    onCourseTapped,
    onSubjectDetails,
    courseDetail,
  }: SubscriptionCourseWidgetProps) {
    countRender('SubscriptionCourseWidget');
    // Read at mount, so a card that joins the list after the switch was turned on starts folded
    // like the others.
    const [collapsed, setCollapsed] = useState(() => collapse.collapseAll);
    // A reaction does not run for the starting value, just for changes. A card folded by hand
    // therefore stays so until the switch next changes: going from false to true folds it, and
    // back to false opens it. The disposer it returns is the effect's cleanup, without which an
    // unmounted card would still be followed.
    useEffect(
      () =>
        reaction(
          () => collapse.collapseAll,
          (value) => setCollapsed(value),
        ),
      [collapse],
    );
    // Links the header's `aria-controls` to the body, so a subject should appear once per
    // document.
    const bodyId = `subject-card-body-${subject.id}`;
    // A folded body stays mounted; `inert` keeps its buttons out of reach of focus, clicks and
    // screen readers.
    return (
      <article
        className={`subject-card${collapsed ? ' subject-card--collapsed' : ''}`}
        data-testid="subject-card"
        data-subject-id={subject.id}
        aria-label={subject.title}
      >
        <button
          type="button"
          className="subject-card__header"
          aria-expanded={!collapsed}
          aria-controls={bodyId}
          onClick={() => setCollapsed((value) => !value)}
        >
          <AppNetworkImage image={subject.image} radius={8} width={40} height={40} />
          <span className="subject-card__title">{subject.title}</span>
          <span className="subject-card__toggle" aria-hidden="true">
            <AppSvgImage asset="assets/icons/arrow-up.svg" width={20} height={20} />
          </span>
        </button>
        <div className="subject-card__body" id={bodyId} inert={collapsed}>
          <div className="subject-card__body-inner">
            {subject.courses.map((course) => (
              <SubscriptionCourseRow
                key={course.id}
                course={course}
                detail={courseDetail}
                onTap={() => onCourseTapped(course)}
              />
            ))}
            <button type="button" className="subject-card__details" onClick={() => onSubjectDetails(subject)}>
              <span>{tr('See Subject Details', 'تفاصيل المادة')}</span>
              <AppSvgImage asset="assets/icons/arrow-forward.svg" width={18} height={18} className="flip-in-rtl" />
            </button>
          </div>
        </div>
      </article>
    );
  }),
);
