/*
 * Draws the page of one subject's saved questions and opens it behind the sign-in gate. The list
 * creates a controller for the subject and gives its pager to the paged list, which draws a card
 * for each question. A card reads its question model directly and sends taps back through the
 * controller, to a report sheet, or to the flash cards. The bookmark state lives on the question
 * models, so the cards and the pager's list work on the same objects.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { QuestionSavedModel } from '@/models/quiz/question_saved_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { FirebaseAnalyticsController } from '@/notification/firebase_analytics_controller';
import { useQuizScreenController } from '@/screens/quiz_screen/controller/use_quiz_screen_controller';
import { textDir } from '@/screens/quiz_screen/quiz_styles';
import { AddReportBottomSheet } from '@/screens/quiz_screen/widgets/add_report_bottom_sheet';
import { MathView } from '@/screens/quiz_screen/widgets/math_view';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { PagedList } from '@/widgets/paged_list';
import { TitleAppbar } from '@/widgets/title_appbar';
import { whenSignedIn } from '@/screens/auth/sign_in_gate';
import { FlashCardQuestionSavedScreen } from './flash_card_question_saved_screen';
import { SavedController } from './saved_controller';
import { cardMathDocuments, cardText } from './saved_question_text';
import './see_save_question_screen.css';

/**
 * The saved questions of a subject, from its quiz lists: a guest is sent to sign in; otherwise the tap
 * is counted (in the background, never holding the page back) and the page opens.
 */
export function openSavedQuestions(subjectId: number, subjectTitle: string): Promise<unknown> {
  return whenSignedIn(() => {
    void FirebaseAnalyticsController.share('Click on the button saved questions ', { subjectId, subjectTitle });
    // The callback hands back neither promise, so the counting and the push are both started
    // without the gate waiting for them.
    void AppNavigator.push(<SeeSaveQuestionScreen subjectId={subjectId} subjectTitle={subjectTitle} />);
  });
}

/**
 * Opens the flash cards on the pager's current items, read at the moment of the tap, so swiping
 * covers the same questions as the list. The start position is looked up by id: with ids 40, 41
 * and 42, a tap on 41 starts at index 1.
 */
function openSolution(controller: SavedController, questionId: number): void {
  const list = controller.pagingController.items;
  const found = list.findIndex((q) => q.id === questionId);
  // findIndex gives -1 for an id that is no longer listed, which becomes 0 so that the cards start
  // at the first question.
  void AppNavigator.push(<FlashCardQuestionSavedScreen list={list} startIndex={found < 0 ? 0 : found} />);
}

/**
 * A plain question is cut by cardText, so 130 code units show as 100 and three dots; a formula
 * question shows at most its first two pieces. The text direction is taken from the whole
 * description, not from the cut text. As an observer, the card follows the observable values it
 * reads while rendering.
 */
const SavedQuestionCard = observer(function SavedQuestionCard({
  question,
  controller,
}: {
  /**
   * The pager's own model, not a copy: toggleSaved sets the flag on this object.
   */
  question: QuestionSavedModel;
  /**
   * Takes the bookmark taps and supplies the list for openSolution.
   */
  controller: SavedController;
}) {
  // Read once per render, so the pressed state and the icon agree. It changes before the backend
  // answers and may change back if the request fails.
  const saved = question.isSave;
  return (
    <article className="saved-card" data-testid="saved-question" data-question-id={question.id}>
      {question.contentTypeText ? (
        <p className="saved-card__text" dir={textDir(question.description)}>
          {cardText(question.description)}
        </p>
      ) : (
        <MathView documents={cardMathDocuments(question.description)} onFinished={() => undefined} />
      )}
      <div className="saved-card__actions">
        <button
          type="button"
          className="saved-card__bookmark touch-target"
          aria-label={tr('Save the question', 'حفظ السؤال')}
          aria-pressed={saved}
          onClick={() => void controller.toggleSaved(question)}
        >
          <AppSvgImage
            asset={saved ? 'assets/icons/bookmarkFilled.svg' : 'assets/icons/bookmark.svg'}
            width={22}
            height={22}
            color="#FFB600"
          />
        </button>
        <button
          type="button"
          className="saved-card__report touch-target"
          aria-label={tr('Report a problem', 'الإبلاغ عن مشكلة')}
          onClick={() => void AppBottomSheet.show(<AddReportBottomSheet questionId={question.id} />)}
        >
          <AppSvgImage asset="assets/icons/reportQuiz.svg" width={40} height={40} />
        </button>
        <button
          type="button"
          className="saved-card__solution touch-target"
          onClick={() => openSolution(controller, question.id)}
        >
          {tr('See Solution', 'اظهر الحل')}
          <AppSvgImage asset="assets/icons/arrow-forward.svg" width={16} height={16} color="#FFB600" />
        </button>
      </div>
    </article>
  );
});

/**
 * Owns the controller, so the subject's pager is created here and not in the screen around it.
 */
const SavedQuestionsList = observer(function SavedQuestionsList({ subjectId }: { subjectId: number }) {
  // Always its own: a controller left by another subject's page must never list this one.
  const controller = useController(SavedController, () => new SavedController(subjectId));
  // The function stays the same while the controller does, so a new render of this component does
  // not hand the paged list a changed renderItem.
  const renderQuestion = useCallback(
    (question: QuestionSavedModel) => <SavedQuestionCard question={question} controller={controller} />,
    [controller],
  );
  // The error view reads controller.error, which fetchPage sets before it rethrows to the pager.
  // Retry refreshes the pager, and the new fetch clears that error before it asks the backend
  // again.
  return (
    <PagedList
      pager={controller.pagingController}
      renderItem={renderQuestion}
      className="saved-questions__list"
      aria-label={tr('Saved questions', 'الأسئلة المحفوظة')}
      firstPageLoader={
        <div className="saved-questions__center">
          <span className="saved-questions__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />
        </div>
      }
      firstPageError={() => (
        <div className="saved-questions__center">
          <AppErrorWidget error={controller.error} onRetry={() => controller.getSaved()} />
        </div>
      )}
      emptyView={<NoItemsWidget text={tr('There are no saved questions yet', 'لا توجد أسئلة محفوظة بعد')} />}
    />
  );
});

/** The questions a student saved in one subject. */
export const SeeSaveQuestionScreen = Object.assign(
  observer(function SeeSaveQuestionScreen({ subjectId, subjectTitle }: { subjectId: number; subjectTitle: string }) {
    // The report sheets send through it.
    useQuizScreenController();
    // The title is shown as the caller gave it; only the subject id decides which questions are
    // loaded.
    return (
      <IonContent className="saved-questions" data-route="SeeSaveQuestionScreen" data-subject-id={subjectId}>
        <TitleAppbar title={subjectTitle} />
        <SavedQuestionsList subjectId={subjectId} />
      </IonContent>
    );
  }),
  { routeName: 'SeeSaveQuestionScreen' },
);
