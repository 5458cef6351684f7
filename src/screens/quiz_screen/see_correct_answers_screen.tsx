/*
 * Lets the user page through a submitted quiz, seeing for each question the right answer and,
 * where it differs, the chosen one. The screen joins the two lists of the result and shows the
 * question at the current index, with arrows that move within the bounds. The texts of a page
 * share one PendingCount, and a cover lies over the page while that count is above zero. The
 * actions under a question save it, report it or open its explanation in a sheet, which keeps a
 * count of its own.
 */
import { IonContent } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import type {
  AlreadyCorrectQuestionsModel,
  CorrectedQuestionsModel,
  QuestionSubmitModel,
} from '@/models/quiz/question_submit_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { whenSignedIn } from '@/screens/auth/sign_in_gate';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import type { QuizScreenController } from './controller/quiz_screen_controller';
import { useQuizScreenController } from './controller/use_quiz_screen_controller';
import { ZoomableImage } from './widgets/zoomable_image';
import { AddReportBottomSheet } from './widgets/add_report_bottom_sheet';
import { QuizContentRenderer, type PendingRenders } from './widgets/quiz_content_renderer';
import './see_correct_answers.css';

const DARK = 0xff1f1f1f;
const RED = 0xffe43b3b;
const GREEN = 0xff30bb4e;

type ReviewedQuestion = CorrectedQuestionsModel | AlreadyCorrectQuestionsModel;

/**
 * Only questions answered wrongly carry the chosen answer, so the presence of that key tells the
 * two models apart. The check looks at the key and not at its value.
 */
function isCorrected(q: ReviewedQuestion): q is CorrectedQuestionsModel {
  return 'answersUnCorrect' in q;
}

/**
 * Counts content still being rendered. It is observable, so a component that reads count under
 * observer shows or drops its cover by itself.
 */
class PendingCount implements PendingRenders {
  count = 0;
  constructor() {
    // autoBind lets add and done be handed over as bare callbacks without losing this.
    makeAutoObservable(this, {}, { autoBind: true });
  }
  add(): void {
    this.count += 1;
  }
  done(): void {
    // Stops at zero. If a surplus done() took the count to -1, the next add() would bring it to 0
    // and the cover would be missing during a real render.
    this.count = Math.max(0, this.count - 1);
  }
}

function Spinner() {
  return <span className="quiz-screen__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />;
}

/** The explanation of a question, with its right answer and picture. */
export const ExplanationSheet = Object.assign(
  observer(function ExplanationSheet({ question }: { question: ReviewedQuestion }) {
    // Made per opened sheet, so content rendering here does not put a cover on the review page
    // underneath.
    const [pending] = useState(() => new PendingCount());
    return (
      <div className="explanation-sheet" data-testid="explanation-sheet">
        {pending.count > 0 && (
          <div className="explanation-sheet__cover">
            <Spinner />
          </div>
        )}
        <h3 className="correct-answers__label correct-answers__label--bold">{`${tr('Correct Answer', 'الإجابة الصحيحة')} : `}</h3>
        {question.image !== null && (
          <div className="explanation-sheet__image">
            <ZoomableImage image={question.image} height={150} />
          </div>
        )}
        <QuizContentRenderer
          contentTypeText={question.contentTypeText}
          text={question.answersCorrect.description}
          color={DARK}
          pending={pending}
        />
        <div style={{ height: 16 }} />
        <QuizContentRenderer
          contentTypeText={question.contentTypeText}
          text={question.explanation}
          color={DARK}
          opacity={0.6}
          pending={pending}
        />
        <div style={{ height: 32 }} />
      </div>
    );
  }),
  { routeName: 'ExplanationSheet' },
);

/**
 * Saving and reporting go through whenSignedIn, while the explanation opens without it. Its button
 * is left out when the explanation is an empty string.
 */
const ActionRow = observer(function ActionRow({
  question,
  controller,
}: {
  question: ReviewedQuestion;
  controller: QuizScreenController;
}) {
  const saved = question.isSave;
  return (
    <div className="correct-answers__actions">
      <button
        type="button"
        className="correct-answers__bookmark touch-target"
        aria-label={tr('Save the question', 'حفظ السؤال')}
        aria-pressed={saved}
        onClick={() => void whenSignedIn(() => controller.toggleSaved(question))}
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
        className="correct-answers__report touch-target"
        aria-label={tr('Report a problem', 'الإبلاغ عن مشكلة')}
        onClick={() =>
          void whenSignedIn(() => void AppBottomSheet.show(<AddReportBottomSheet questionId={question.id} />))
        }
      >
        <AppSvgImage asset="assets/icons/reportQuiz.svg" width={40} height={40} />
      </button>
      {question.explanation !== '' && (
        <button
          type="button"
          className="correct-answers__explanation touch-target"
          onClick={() => void AppBottomSheet.show(<ExplanationSheet question={question} />)}
        >
          {tr('Explanation', 'التفسير')}
          <AppSvgImage asset="assets/icons/arrow-forward.svg" width={16} height={16} color="#F6D43E" />
        </button>
      )}
    </div>
  );
});

/**
 * Draws one reviewed question: the description, the chosen answer in red if it was wrong, and the
 * right answer in green. A question answered correctly has no separate "Your Answer" part.
 */
function ReviewPage({
  question,
  controller,
  pending,
}: {
  question: ReviewedQuestion;
  controller: QuizScreenController;
  pending: PendingRenders;
}) {
  const labelClass = `correct-answers__label${question.contentTypeText ? '' : ' correct-answers__label--math'}`;
  // Passes the same contentTypeText and the same counter with each text, so one cover serves two
  // texts for a correct question and three for a wrong one.
  const render = (text: string, color: number) => (
    <QuizContentRenderer contentTypeText={question.contentTypeText} text={text} color={color} pending={pending} />
  );
  return (
    <article className="correct-answers__card" data-testid="correct-answers-page" data-question-id={question.id}>
      {render(question.description, DARK)}
      {isCorrected(question) && (
        <>
          <h3 className={labelClass}>{`${tr('Your Answer ', 'إجابتك')} : `}</h3>
          <div data-testid="chosen-answer">{render(question.answersUnCorrect.description, RED)}</div>
        </>
      )}
      <h3 className={labelClass}>{`${tr('Correct Answer', 'الإجابة الصحيحة')} : `}</h3>
      <div data-testid="correct-answer">{render(question.answersCorrect.description, GREEN)}</div>
      <ActionRow question={question} controller={controller} />
    </article>
  );
}

/**
 * An inactive arrow is marked with aria-disabled instead of disabled, so it stays focusable for
 * assistive technology.
 */
function Arrow({ icon, active, label, onTap }: { icon: string; active: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`correct-answers__arrow${active ? ' correct-answers__arrow--active' : ''}`}
      aria-label={label}
      aria-disabled={!active}
      onClick={() => {
        // aria-disabled does not block clicks, so the tap has to be refused here.
        if (active) onTap();
      }}
    >
      <AppSvgImage asset={icon} width={24} height={24} color={active ? '#FFB600' : '#333534'} />
    </button>
  );
}

/** Each submitted question with the chosen and the right answer: the wrong ones first. */
export const SeeCorrectAnswersScreen = Object.assign(
  observer(function SeeCorrectAnswersScreen({ result }: { result: QuestionSubmitModel }) {
    const controller = useQuizScreenController();
    // Kept in state so that the same counter serves the whole life of the screen, across page
    // changes.
    const [pending] = useState(() => new PendingCount());
    const [index, setIndex] = useState(0);
    // With 2 wrong and 3 right questions, indexes 0 and 1 are the wrong ones and 2 to 4 the right
    // ones. The array is rebuilt on each render but holds the same question objects.
    const questions: ReviewedQuestion[] = [...result.correctedQuestions, ...result.alreadyCorrectQuestions];
    const count = questions.length;
    // Undefined when both lists are empty. No page is drawn then, and both arrows are inactive
    // because 0 is the first index and is not below count - 1, which is -1.
    const question = questions[index];
    // The arrows update the index from its latest value and clamp it again, since two quick taps
    // can arrive before a redraw: with 5 questions, two taps on Next at index 3 end at 4. Keying
    // the pager by index mounts each question's page afresh.
    return (
      <IonContent className="correct-answers" data-route="SeeCorrectAnswersScreen" scrollY={false}>
        <div className="correct-answers__layout">
          <TitleAppbar title={tr('See Correct Answers', 'الإجابات الصحيحة')} />
          <div className="correct-answers__counts">
            <span className="correct-answers__count correct-answers__count--right">
              {`${result.rightAnswers} ${tr('Correct Answers', 'إجابة الصحيحة')}`}
            </span>
            <span className="correct-answers__count correct-answers__count--wrong">
              {`${result.wrongAnswers} ${tr('Wrong Answers', 'إجابة خاطئة')}`}
            </span>
          </div>
          <div className="correct-answers__pager" key={index}>
            {question !== undefined && <ReviewPage question={question} controller={controller} pending={pending} />}
            {pending.count > 0 && (
              <div className="quiz-screen__cover">
                <Spinner />
              </div>
            )}
          </div>
          <div className="correct-answers__arrows">
            <Arrow
              icon="assets/icons/arrow-back.svg"
              label={tr('Previous question', 'السؤال السابق')}
              active={index !== 0}
              onTap={() => setIndex((i) => Math.max(0, i - 1))}
            />
            <Arrow
              icon="assets/icons/arrow-forward.svg"
              label={tr('Next question', 'السؤال التالي')}
              active={index < count - 1}
              onTap={() => setIndex((i) => Math.min(count - 1, i + 1))}
            />
          </div>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'SeeCorrectAnswersScreen' },
);
