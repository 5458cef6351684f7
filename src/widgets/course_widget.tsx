/*
 * Draws a course as one tappable row, and two placeholder layouts for the time before data
 * arrives. The row reads its picture, title, instructor and unit count from the model while
 * rendering, so as an observer it is drawn again when observable fields read there change. The
 * loaders take no props and read no model; they are laid out from shimmer blocks of fixed size.
 */
import { observer } from 'mobx-react-lite';
import type { CourseModel } from '@/models/catalogue/course_model';
import { AppColors } from './app_colors';
import { AppNetworkImage } from './app_network_image';
import { AppShimmerWidget } from './app_shimmer_widget';
import { LabelWidget } from './label_widget';
import { units_number } from './widget_plurals';
import './course_widget.css';

export interface CourseWidgetProps {
  course: CourseModel;
  onTap: () => void;
}

/** The course row of course lists. */
export const CourseWidget = observer(function CourseWidget({ course, onTap }: CourseWidgetProps) {
  // The whole row is one button, so a tap on the picture, the title or the label reaches the same
  // onTap.
  return (
    <button type="button" className="course-row" data-testid="course-row" onClick={onTap}>
      <AppNetworkImage image={course.image} radius={12} width={92} height={92} />
      <div className="course-row__body">
        <div className="course-row__title">{course.title}</div>
        <div className="course-row__instructor">
          <AppNetworkImage image={course.instructor.image} radius={50} width={22} height={22} />
          <span className="course-row__name">{course.instructor.name}</span>
        </div>
        <LabelWidget color={AppColors.pale} textColor={AppColors.navy} text={units_number(course.unitsCount)} />
      </div>
    </button>
  );
});

/**
 * The arguments are width, height and corner radius, in that order: bar(92, 92, 12) matches the 92
 * by 92 picture of the real row. It is a plain function called during render, not a component, so
 * it must not use hooks.
 */
const bar = (width: number, height: number, radius: number) => (
  <AppShimmerWidget width={width} height={height} shape={{ kind: 'rounded', radius }} />
);

/** The placeholder of a course row while the list loads. */
export function CourseLoaderWidget() {
  // Shares the course-row and course-row__body classes with the real row, so a style change there
  // moves both. The block sizes are repeated by hand and must be kept in step with the row.
  return (
    <div className="course-row course-row--loader" data-testid="course-loader">
      {bar(92, 92, 12)}
      <div className="course-row__body">
        {bar(226, 22, 8)}
        {bar(168, 22, 8)}
        <div className="course-row__pair">
          {bar(78, 22, 8)}
          {bar(78, 22, 8)}
        </div>
      </div>
    </div>
  );
}

/** The placeholder of a subscribed subject with three courses. */
export function CourseLoaderWidgetShimmer() {
  // The index can serve as the key below because the three blocks are fixed and never reordered.
  return (
    <div className="subject-loader" data-testid="subject-loader">
      <div className="subject-loader__header">
        {bar(37, 37, 5)}
        {bar(120, 20, 8)}
        <div className="subject-loader__space" />
        <AppShimmerWidget width={25} height={25} shape={{ kind: 'circle' }} />
      </div>
      {[0, 1, 2].map((i) => (
        <div key={i} className="subject-loader__course">
          {bar(90, 90, 12)}
          <div className="subject-loader__column">
            {bar(200, 18, 8)}
            <div className="subject-loader__instructor">
              <AppShimmerWidget width={21} height={21} shape={{ kind: 'circle' }} />
              {bar(100, 14, 8)}
            </div>
            <div className="subject-loader__ends">
              {bar(80, 24, 12)}
              {bar(80, 24, 12)}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
