/*
 * Shows the subscribed subjects with quizzes as a paged list whose rows open the subject's
 * quizzes. The controller owns the paging and the reloads; the list widget chooses between loader,
 * error, empty view and rows from the pager it is given.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppNavigator } from '@/navigation/app_navigator';
import { SubjectQuizScreen } from '@/screens/subject_quiz/subject_quiz_screen_entry';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { LabelWidget } from '@/widgets/label_widget';
import { PagedList } from '@/widgets/paged_list';
import { QuizzesController } from '../controller/quizzes_controller';
import type { SubscribedListDependencies } from '../controller/subscribed_list_support';

/**
 * Passes the whole subject, so the opened screen has its picture and title from the start.
 */
const openQuizzes = (subject: Subjects) => void AppNavigator.push(<SubjectQuizScreen subject={subject} />);

function QuizzesWidget({ subject }: { subject: Subjects }) {
  // The transition names are the same ones the quiz strip's card uses for this subject. Two
  // elements with the same name drawn together would make the browser skip the transition, so a
  // subject must appear once in the list.
  return (
    <button
      type="button"
      className="subscribed-quiz"
      data-testid="subscribed-quiz"
      data-subject-id={subject.id}
      onClick={() => openQuizzes(subject)}
    >
      <span style={{ viewTransitionName: `subject_image_${subject.id}` }}>
        <AppNetworkImage image={subject.image} radius={10} width={64} height={64} />
      </span>
      <span className="subscribed-quiz__body">
        <span className="subscribed-quiz__title" style={{ viewTransitionName: `subject_title_${subject.id}` }}>
          {subject.title}
        </span>
        <LabelWidget
          color={AppColors.pale}
          textColor={AppColors.navy}
          text={`${subject.quizzesCount} ${tr('Quizzes', 'اختبار')}`}
        />
      </span>
    </button>
  );
}

/**
 * The picture outline has the 64 by 64 size and radius of a real row, so rows replace it without a
 * jump.
 */
function QuizzesWidgetLoader() {
  // Hidden from screen readers, since the outlines carry no content.
  return (
    <div className="subscribed-quizzes-loader" data-testid="subscribed-quizzes-loader" aria-hidden="true">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="subscribed-quiz subscribed-quiz--loader">
          <AppShimmerWidget width={64} height={64} shape={{ kind: 'rounded', radius: 10 }} />
          <span className="subscribed-quiz__body">
            <AppShimmerWidget width={120} height={14} shape={{ kind: 'rounded', radius: 6 }} />
            <AppShimmerWidget width={70} height={14} shape={{ kind: 'rounded', radius: 6 }} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderSubject = (subject: Subjects) => <QuizzesWidget subject={subject} />;

/** "Quizzes": the subscribed subjects with quizzes. */
export const QuizzesScreen = observer(function QuizzesScreen({ deps }: { deps: SubscribedListDependencies }) {
  // The dependencies are read when the controller is made, so the caller should keep passing the
  // same object, as the page does.
  const controller = useController(QuizzesController, () => new QuizzesController(deps));
  // The empty view draws nothing on purpose of layout: when the list is empty the controller has
  // set the page's flag to false, and the large subscribe button takes the place of a message. A
  // failed first page gets the error with its retry.
  return (
    <PagedList
      pager={controller.pagingController}
      renderItem={renderSubject}
      firstPageLoader={<QuizzesWidgetLoader />}
      firstPageError={(error, retry) => (
        <div className="subscribed-quizzes__error">
          <AppErrorWidget error={error} onRetry={retry} />
        </div>
      )}
      emptyView={<></>}
      className="subscribed-quizzes"
      aria-label={tr('Quizzes', 'الاختبارات')}
    />
  );
});
