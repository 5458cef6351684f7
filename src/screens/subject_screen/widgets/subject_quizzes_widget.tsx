/*
 * Draws a subject's quizzes as a paged list, with a button above it that opens the saved questions
 * of the same subject. The widget creates the controller, and PagedList shows what its paging
 * controller holds. A tap on a quiz that isn't locked opens the start sheet with that controller,
 * so the sheet can load the quiz through it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { Subjects } from '@/models/catalogue/subjects';
import type { QuizzesModel } from '@/models/course/quizzes_model';
import { openSavedQuestions } from '@/screens/saved_questions/see_save_question_screen';
import { openQuizStartSheet } from '@/screens/quiz_start_sheet/quiz_start_sheet';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PagedList } from '@/widgets/paged_list';
import { QuizWidget } from '@/widgets/quiz_widget';
import { SubjectQuizController } from '../controller/subject_quiz_controller';

/** Ten quiz-row outlines while the first page loads. */
export function SubjectQuizzesLoader() {
  // Ten matches SUBJECT_QUIZZES_PAGE_SIZE, though the number is repeated here and doesn't follow
  // it. The index serves as key because the rows are fixed and never reorder.
  return (
    <div className="subject-tab__loader" data-testid="subject-quizzes-loader">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="subject-tab__quiz-loader">
          <div className="subject-tab__quiz-loader-bars">
            <AppShimmerWidget width={200} height={16} shape={{ kind: 'rounded', radius: 6 }} />
            <AppShimmerWidget width={110} height={16} shape={{ kind: 'rounded', radius: 6 }} />
          </div>
          <AppShimmerWidget width={40} height={40} shape={{ kind: 'circle' }} />
        </div>
      ))}
    </div>
  );
}

/** The Quizzes tab: the subject's quizzes, each opening the start sheet unless it is locked. */
export const SubjectQuizzesWidget = observer(function SubjectQuizzesWidget({ subject }: { subject: Subjects }) {
  // The same controller serves the list and the start sheet, so a refreshAfterQuiz call from the
  // sheet reloads the list shown here.
  const controller = useController(SubjectQuizController, () => new SubjectQuizController(subject));
  const renderQuiz = useCallback(
    (quiz: QuizzesModel) => (
      <QuizWidget
        quiz={quiz}
        onTap={() => {
          // The row is still drawn and still receives the tap; a locked quiz is stopped here,
          // before the sheet opens. Other availability values go on to the sheet.
          if (quiz.availability === 'LOCKED') return;
          // The controller goes along as the QuizOpener, which gives the sheet getQuestion and the
          // button state. The promise is dropped on purpose with void, since nothing here waits
          // for the sheet to close.
          void openQuizStartSheet(controller, quiz);
        }}
      />
    ),
    [controller],
  );
  return (
    <section className="subject-tab" aria-label={tr('Quizzes', 'الاختبارات')}>
      <div className="subject-tab__head">
        <h3 className="subject-tab__title">{tr('Quizzes', 'الاختبارات')}</h3>
        <button
          type="button"
          className="subject-tab__saved touch-target"
          aria-label={tr('Saved questions', 'الأسئلة المحفوظة')}
          onClick={() => void openSavedQuestions(subject.id, subject.title)}
        >
          <AppSvgImage asset="assets/icons/bookmark.svg" width={22} height={22} />
        </button>
      </div>
      <PagedList
        pager={controller.pagingController}
        eager
        renderItem={renderQuiz}
        firstPageLoader={<SubjectQuizzesLoader />}
        className="subject-tab__list"
        aria-label={tr('Quizzes', 'الاختبارات')}
      />
    </section>
  );
});
