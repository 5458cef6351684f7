import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { CourseLoaderWidgetShimmer } from '@/widgets/course_widget';

/** The placeholder of a list of subject cards: three of them. */
export function SubscriptionCourseListLoader() {
  return (
    <div className="subscription-course-list-loader" data-testid="subject-cards-loader">
      <CourseLoaderWidgetShimmer />
      <CourseLoaderWidgetShimmer />
      <CourseLoaderWidgetShimmer />
    </div>
  );
}

function QuizCardShimmer() {
  return (
    <div className="quiz-card quiz-card--loader">
      <AppShimmerWidget width={96} height={72} shape={{ kind: 'rounded', radius: 10 }} />
      <AppShimmerWidget width={90} height={14} shape={{ kind: 'rounded', radius: 6 }} />
      <AppShimmerWidget width={60} height={14} shape={{ kind: 'rounded', radius: 6 }} />
    </div>
  );
}

/** The placeholder of the quiz strip: a screen-wide row of five card outlines. */
export function SubscriptionQuizzesListLoader() {
  return (
    <div className="subscription-quizzes-loader" data-testid="quiz-cards-loader">
      {[0, 1, 2, 3, 4].map((i) => (
        <QuizCardShimmer key={i} />
      ))}
    </div>
  );
}
