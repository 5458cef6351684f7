/*
 * Runs a quiz one question at a time and submits the collected answers from the last page. A
 * QuizSession made on mount holds the page, the choice and the clock; the answer widgets write the
 * choice into it, and the bottom button calls its next() and acts on the returned step. Plain
 * questions show at once, while questions with formulas go through MathView, which reports when
 * everything is laid out so that the loading cover can be lifted. The controller outlives a single
 * quiz, so beginQuiz() runs in an effect on mount.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import type { AnswersModel, QuestionModel } from '@/models/quiz/question_model';
import type { QuizContextModel, QuizModel } from '@/models/quiz/quiz_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppLogger } from '@/utils/app_logger';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { PrimaryTextButton } from '@/widgets/primary_text_button';
import { useQuizScreenController } from './controller/use_quiz_screen_controller';
import { QuizHelper } from './quiz_helper';
import { QuizResultSheet } from './quiz_result_sheet';
import { QuizSession } from './quiz_session';
import { answerStyle, questionPieceStyle, textDir } from './quiz_styles';
import { ZoomableImage } from './widgets/zoomable_image';
import { MathDocument, MathView, spokenText } from './widgets/math_view';
import './quiz_screen.css';

/** How long the cover stays after a math view is laid out. */
const COVER_LINGER_MS = 200;

/**
 * Null text counts as empty, so a context with neither picture nor text gets no card. As a type
 * guard it also lets the caller pass the context on without a null check.
 */
function hasContext(context: QuizContextModel | null): context is QuizContextModel {
  return context !== null && (context.image !== null || (context.text ?? '') !== '');
}

/** The whole shared context of a quiz, in a sheet. */
export function ViewDetailsQuizBottomSheet({ context }: { context: QuizContextModel }) {
  const text = context.text ?? '';
  return (
    <div className="quiz-context-sheet" data-testid="quiz-context-sheet">
      {context.image !== null && <ZoomableImage image={context.image} height={130} />}
      {text !== '' && (
        <p className="quiz-context__text" dir={textDir(text)}>
          {text}
        </p>
      )}
    </div>
  );
}
ViewDetailsQuizBottomSheet.routeName = 'ViewDetailsQuizBottomSheet';

/**
 * Shows the context shortened: the text is clamped to 4 lines beside a picture and to 12 without
 * one, and a tap opens the full text in the sheet.
 */
function ContextCard({ context }: { context: QuizContextModel }) {
  const text = context.text ?? '';
  // The inner button has no handler of its own. Its click bubbles to this wrapper, which also
  // makes keyboard activation of the button open the sheet.
  return (
    <div
      className="quiz-context"
      data-testid="quiz-context"
      onClick={() => void AppBottomSheet.show(<ViewDetailsQuizBottomSheet context={context} />)}
    >
      {context.image !== null && <ZoomableImage image={context.image} height={130} />}
      {/* the text is the card's button; the picture beside it opens the viewer */}
      <button type="button" className="row-button quiz-context__open touch-target">
        {text !== '' && (
          <span
            className="quiz-context__text"
            dir={textDir(text)}
            style={{ WebkitLineClamp: context.image !== null ? 4 : 12 }}
          >
            {text}
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * Reads chosenAnswer while rendering as an observer, so choosing one card also redraws the card
 * that loses the choice. The comparison is by id, which keeps two answers with the same text
 * apart.
 */
const AnswerCard = observer(function AnswerCard({ answer, session }: { answer: AnswersModel; session: QuizSession }) {
  const chosen = session.chosenAnswer === answer.id;
  return (
    <div
      role="radio"
      tabIndex={0}
      aria-checked={chosen}
      className={`quiz-answer${chosen ? ' quiz-answer--chosen' : ''}`}
      onClick={() => session.choose(answer.id)}
      onKeyDown={(e) => {
        // A div with the radio role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand.
        if (e.key === 'Enter' || e.key === ' ') session.choose(answer.id);
      }}
    >
      <span className="quiz-answer__text" dir={textDir(answer.description)}>
        {answer.description}
      </span>
      {answer.image !== null && <ZoomableImage image={answer.image} height={210} />}
    </div>
  );
});

/**
 * The formula counterpart of AnswerCard. It takes part in the layout count of the surrounding
 * MathView, so it has to pass on exactly one onDone for its document.
 */
const MathAnswer = observer(function MathAnswer({
  answer,
  session,
  onDone,
}: {
  answer: AnswersModel;
  session: QuizSession;
  onDone: () => void;
}) {
  const chosen = session.chosenAnswer === answer.id;
  // Undefined until the document is laid out, because the spoken name is taken from the rendered
  // nodes and not from the TeX source.
  const [name, setName] = useState<string>();
  return (
    <div
      role="radio"
      tabIndex={0}
      aria-checked={chosen}
      aria-label={name}
      data-answer-id={String(answer.id)}
      className={`quiz-answer quiz-answer--math${chosen ? ' quiz-answer--chosen' : ''}`}
      onClick={() => session.choose(answer.id)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') session.choose(answer.id);
      }}
    >
      <MathDocument
        html={answer.description}
        style={answerStyle(answer.description)}
        onDone={(node) => {
          // MathDocument calls back after a failed layout too, so the name is then read from
          // whatever the node holds and the answer is still counted.
          setName(spokenText(node));
          onDone();
        }}
      />
      {answer.image !== null && (
        <div className="quiz-answer__image-box">
          <img className="quiz-answer__image" src={answer.image.path} alt="" loading="lazy" />
        </div>
      )}
    </div>
  );
});

/**
 * Splits the question into pieces and lays out each one as its own document, with the answers
 * below them. Three pieces and four answers make seven reports before onFinished is called.
 */
function MathQuestion({
  question,
  session,
  onFinished,
}: {
  question: QuestionModel;
  session: QuizSession;
  onFinished: () => void;
}) {
  // Choosing an answer redraws the screen, which passes new callbacks down and so renders this
  // component again. The memo keeps the description from being split anew each time.
  const documents = useMemo(
    () =>
      QuizHelper.splitByMathLine(question.description).map((piece) => ({
        html: piece,
        style: questionPieceStyle(piece),
      })),
    [question],
  );
  // childDocuments must equal the number of MathAnswer elements rendered below. Set too high, the
  // count never reaches zero and onFinished never comes; set too low, the view is revealed before
  // the last answer is laid out.
  return (
    <MathView documents={documents} childDocuments={question.answers.length} onFinished={onFinished}>
      {(onDone) => (
        <div role="radiogroup" aria-label={tr('Answers', 'الإجابات')} className="quiz-answers">
          {question.answers.map((answer) => (
            <MathAnswer key={answer.id} answer={answer} session={session} onDone={onDone} />
          ))}
        </div>
      )}
    </MathView>
  );
}

/**
 * Draws the shared context, the question's picture and then either the plain or the formula form
 * of the question, chosen by contentTypeText. Only the formula form uses the two math callbacks.
 */
const QuestionPage = observer(function QuestionPage({
  question,
  session,
  onMathStart,
  onMathFinished,
}: {
  question: QuestionModel;
  session: QuizSession;
  onMathStart: () => void;
  onMathFinished: () => void;
}) {
  // Effects of children run before this one, so the math documents have already begun their layout
  // here. MathView queues its finish as a microtask, which keeps onMathFinished behind onMathStart
  // even when there is nothing to lay out.
  useEffect(() => {
    if (!question.contentTypeText) onMathStart();
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [question]);
  return (
    <div className="quiz-page" data-testid="quiz-question" data-question-id={question.id}>
      {hasContext(session.quiz.quizContext) && <ContextCard context={session.quiz.quizContext} />}
      {question.image !== null && <ZoomableImage image={question.image} height={210} />}
      <div className="quiz-page__question">
        {question.contentTypeText ? (
          <>
            <h2 className="quiz-page__text" dir={textDir(question.description)}>
              {question.description}
            </h2>
            <div role="radiogroup" aria-label={tr('Answers', 'الإجابات')} className="quiz-answers">
              {question.answers.map((answer) => (
                <AnswerCard key={answer.id} answer={answer} session={session} />
              ))}
            </div>
          </>
        ) : (
          <MathQuestion question={question} session={session} onFinished={onMathFinished} />
        )}
      </div>
    </div>
  );
});

/**
 * Stands in for the whole screen when there is no question to show, and keeps the back button so
 * that the user can leave.
 */
function QuizEmpty() {
  return (
    <IonContent className="quiz-screen" data-route="QuizScreen" data-testid="quiz-screen">
      <div className="quiz-screen__header">
        <AppBackButton color={AppColors.pale} iconColor={AppColors.dark} />
      </div>
      <NoItemsWidget />
    </IonContent>
  );
}

/** The quiz, one question per page; the last page submits the answers with the time spent. */
export const QuizScreen = Object.assign(
  observer(function QuizScreen({ quiz, quizId }: { quiz: QuizModel; quizId: number }) {
    const controller = useQuizScreenController();
    // Built once per mount, since the time spent counts from the session's construction. Building
    // it during each render would restart the clock and drop the answers.
    const [session] = useState(() => new QuizSession(quiz));
    const [loading, setLoading] = useState(false);
    // A ref and not state, because the start time is only logged and need not cause a render.
    const mathStart = useRef(0);
    const linger = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    // Leaving the screen while the cover lingers cancels the timer, so it does not set state after
    // the unmount.
    useEffect(() => () => clearTimeout(linger.current), []);
    // A controller found registered may hold the button or the session of an earlier quiz.
    useEffect(() => controller.beginQuiz(), [controller]);

    const question = session.question;
    // Undefined when the quiz has no questions, as next() does not move past the last page. The
    // return has to stay below the hooks above, which React needs in the same order on every
    // render.
    if (question === undefined) return <QuizEmpty />;

    const onMathStart = () => {
      // Moving to another math question within the 200 ms linger would otherwise let the old timer
      // lift the new question's cover too early.
      clearTimeout(linger.current);
      mathStart.current = performance.now();
      setLoading(true);
    };
    const onMathFinished = () => {
      // Logged in whole seconds: a layout of 2700 ms is written as 2.
      AppLogger.info(`it took ${Math.trunc((performance.now() - mathStart.current) / 1000)}`);
      linger.current = setTimeout(() => setLoading(false), COVER_LINGER_MS);
    };

    // Handles both Next and Submit; the session decides which of the two a press means.
    const onNext = async () => {
      // Checked before next(), so a press while the button is busy neither records an answer nor
      // starts a second submission.
      if (!controller.submitButton.isIdle) return;
      // Called once per press, because it changes the session. 'none' means nothing was chosen,
      // and after 'moved' the observed page has already changed, so neither needs more work here.
      if (session.next() !== 'submit') return;
      // next() must come first: it adds the last answer to the list and freezes elapsedMs. A
      // repeated submission therefore sends the time of the first one.
      const result = await controller.onTapSubmit(session.answers, quizId, session.elapsedMs);
      // Done before the result is looked at, so that the button can be pressed again when no
      // result came back. The page and the choice are kept, and another press replaces the last
      // entry instead of adding a duplicate.
      controller.submitButton.reset();
      if (result !== undefined) {
        void AppBottomSheet.show(<QuizResultSheet result={result} session={session} />, {
          enableDrag: false,
          isDismissible: false,
        });
      }
    };

    const n = session.count;
    // Pages count from 0 and the display from 1: the first of 4 questions shows 1/4 and fills 25%
    // of the bar, the last fills 100%.
    const position = session.page + 1;
    // Only colours the button. A press without a choice still reaches onNext and ends there,
    // because next() returns 'none'.
    const chosen = session.chosenAnswer !== -1;
    // The body is keyed by the page so that each question mounts afresh. MathView creates its
    // layout count on mount and reports a single time, so a reused instance would stay silent for
    // the next question.
    return (
      <IonContent className="quiz-screen" data-route="QuizScreen" data-testid="quiz-screen" scrollY={false}>
        <div className="quiz-screen__layout">
          <div className="quiz-screen__header">
            <AppBackButton color={AppColors.pale} iconColor={AppColors.dark} />
            <div className="quiz-screen__progress">
              <div className="quiz-screen__position">
                <AppSvgImage asset="assets/icons/question.svg" width={16} height={16} />
                <span data-testid="quiz-position" dir="ltr">{`${position}/${n}`}</span>
              </div>
              <div
                className="quiz-screen__bar"
                role="progressbar"
                aria-label={tr('Progress', 'التقدم')}
                aria-valuemin={0}
                aria-valuemax={n}
                aria-valuenow={position}
              >
                <div className="quiz-screen__bar-fill" style={{ width: `${(100 * position) / n}%` }} />
              </div>
            </div>
          </div>
          <div className="quiz-screen__body" key={session.page}>
            <QuestionPage
              question={question}
              session={session}
              onMathStart={onMathStart}
              onMathFinished={onMathFinished}
            />
            {loading && (
              <div className="quiz-screen__cover" data-testid="quiz-cover">
                <span className="quiz-screen__spinner" aria-label={tr('Loading', 'جار التحميل')} role="progressbar" />
              </div>
            )}
          </div>
          {controller.sessionEnded ? (
            <div className="quiz-screen__bottom quiz-screen__bottom--ended" data-testid="quiz-session-ended">
              <p className="quiz-screen__ended" role="alert">
                {tr(
                  'Your session has ended and these answers were not sent. Please sign in again.',
                  'انتهت جلستك ولم تُرسل هذه الإجابات. يرجى تسجيل الدخول مرة أخرى.',
                )}
              </p>
              <PrimaryTextButton
                label={tr('Login', 'تسجيل الدخول')}
                color={AppColors.primary}
                labelStyle={{ color: AppColors.dark, fontWeight: 700 }}
                onPressed={() => controller.signInAgain()}
              />
            </div>
          ) : (
            <div className="quiz-screen__bottom">
              <AppLoadingButton
                controller={controller.submitButton}
                label={session.isLast ? tr('Submit', 'تقديم') : tr('Next', 'التالي')}
                color={chosen ? AppColors.primary : AppColors.lockedPale}
                onPressed={() => void onNext()}
              />
            </div>
          )}
        </div>
      </IonContent>
    );
  }),
  { routeName: 'QuizScreen' },
);
