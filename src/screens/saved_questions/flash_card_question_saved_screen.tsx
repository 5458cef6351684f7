/*
 * Shows saved questions one at a time as cards that turn from question to answer. The screen keeps
 * the position, the step direction and the flipped side in local state, and shares one rendering
 * flag between both faces of the card. Each piece of content raises the flag when it mounts and
 * lowers it once it has settled, and a spinner covers the faces in between. Moving to another
 * question remounts the page, so this cycle starts anew. The menu sheet takes the card off the
 * page while it is open, and the explanation sheet counts with a flag of its own.
 */
import { IonContent } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppLocale, tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import type { QuestionSavedModel } from '@/models/quiz/question_saved_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { useQuizScreenController } from '@/screens/quiz_screen/controller/use_quiz_screen_controller';
import { textDir } from '@/screens/quiz_screen/quiz_styles';
import { MathView } from '@/screens/quiz_screen/widgets/math_view';
import { ZoomableImage } from '@/screens/quiz_screen/widgets/zoomable_image';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { ReportUnsaveQuestionBottomsheet } from './report_unsave_question_bottomsheet';
import { SavedController } from './saved_controller';
import { flashCardMathDocuments } from './saved_question_text';
import './flash_card_question_saved_screen.css';

/** How long a laid-out card stays covered, so its content settles before it shows. */
export const CARD_SETTLE_MS = 1000;

/** Counts the faces still being laid out. */
class RenderingFlag {
  /**
   * A number and not a boolean, because several contents raise the same flag. With both faces
   * being laid out it goes 2, 1, 0, and the cover lifts at 0; a boolean would be cleared by
   * whichever face finished first.
   */
  count = 0;
  constructor() {
    // This makes count observable and isRendering a computed value. Components that read
    // isRendering redraw when the answer changes, so the step from 2 to 1 causes no redraw.
    makeAutoObservable(this, {}, { autoBind: true });
  }
  get isRendering(): boolean {
    return this.count > 0;
  }
  add(): void {
    this.count += 1;
  }
  done(): void {
    // The floor of zero keeps a surplus call from doing harm later: from -1, the next add would
    // reach just 0 and its content would show uncovered.
    this.count = Math.max(0, this.count - 1);
  }
}

function Spinner() {
  return <span className="flash-cards__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />;
}

/**
 * A question, answer or explanation as the flash cards lay it out. The flag is raised while it is laid
 * out: a plain text for a settling second, formulas until a second after they are drawn (at once in
 * the sheet).
 */
function FlashCardContent({
  question,
  text,
  flag,
  settleMs,
  minHeight,
  onTap,
}: {
  question: QuestionSavedModel;
  text: string;
  flag: RenderingFlag;
  /**
   * Milliseconds between the content being finished and the flag being lowered. With 0 the flag
   * drops at once and no timer is set.
   */
  settleMs: number;
  /**
   * Applies to plain text; the formula layout does not use it.
   */
  minHeight?: string;
  onTap?: () => void;
}) {
  // Holds the finishing function of the current effect run. MathView's callback goes through this
  // ref, so it reaches the newest run and not the one that was current when the callback was made.
  const finishRef = useRef<() => void>(() => undefined);
  const isText = question.contentTypeText;
  // Every run raises the flag once and lowers it once. When the text changes, the cleanup of the
  // old run gives its count back before the new run adds its own.
  useEffect(() => {
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    flag.add();
    const done = () => {
      // Both the timer and the cleanup call done. Without this guard, a card that settled and was
      // then unmounted would lower the flag twice and could uncover the other face too early.
      if (finished) return;
      finished = true;
      flag.done();
    };
    finishRef.current = () => {
      if (settleMs === 0) done();
      else timer = setTimeout(done, settleMs);
    };
    // Plain text has no drawing step to wait for, so it counts as finished right away and just
    // waits out settleMs. Formulas wait for MathView to call onFinished.
    if (isText) finishRef.current();
    // A card that leaves before it has settled must still give its count back. The flag outlives
    // the card, so a count left behind would keep the following cards covered for good.
    return () => {
      clearTimeout(timer);
      done();
    };
  }, [flag, isText, text, settleMs]);

  if (isText) {
    return (
      <div className="flash-cards__text-area" style={{ minHeight }}>
        <p className="flash-cards__text" dir={textDir(text)}>
          {text}
        </p>
      </div>
    );
  }
  // Keying by the text gives a new text a fresh MathView instead of passing it to the one that
  // drew the old text.
  return (
    <div className="flash-cards__math" onClick={onTap}>
      <MathView key={text} documents={flashCardMathDocuments(text)} onFinished={() => finishRef.current()} />
    </div>
  );
}

/** The right answer and explanation of a flash card's question. */
const FlashCardExplanationSheet = Object.assign(
  observer(function FlashCardExplanationSheet({ question }: { question: QuestionSavedModel }) {
    // The initialiser creates one flag for the lifetime of the sheet, apart from the card's flag,
    // so opening the sheet does not cover the card. The answer and the explanation both raise it,
    // so the cover stays until both formulas are drawn. Plain texts lower it at once, and the
    // cover is not drawn for them.
    const [flag] = useState(() => new RenderingFlag());
    return (
      <div className="flash-sheet" data-testid="flash-explanation-sheet">
        {flag.isRendering && !question.contentTypeText && (
          <div className="flash-sheet__cover">
            <Spinner />
          </div>
        )}
        <h3 className={`flash-sheet__label${question.contentTypeText ? '' : ' flash-sheet__label--math'}`}>
          {`${tr('Correct Answer', 'الإجابة الصحيحة')} : `}
        </h3>
        {question.image !== null && (
          <div className="flash-sheet__image">
            <ZoomableImage image={question.image} height={150} />
          </div>
        )}
        <FlashCardContent question={question} text={question.answersCorrect.description} flag={flag} settleMs={0} />
        <div style={{ height: 16 }} />
        <FlashCardContent question={question} text={question.explanation} flag={flag} settleMs={0} />
        <div style={{ height: 32 }} />
      </div>
    );
  }),
  { routeName: 'FlashCardExplanationSheet' },
);

/**
 * Both faces stay mounted and a class name does the turning. The answer is therefore laid out
 * together with the question, and a flip neither remounts the content nor starts the settling time
 * again.
 */
const FlipCard = observer(function FlipCard({
  question,
  flag,
  flipped,
  onFlip,
}: {
  question: QuestionSavedModel;
  flag: RenderingFlag;
  flipped: boolean;
  onFlip: () => void;
}) {
  const arabic = AppLocale.state.languageCode === 'ar';
  // Both faces use this cover and the same flag, so the question stays hidden until the answer
  // behind it has settled too.
  const cover = flag.isRendering && (
    <div className="flash-cards__face-cover">
      <Spinner />
    </div>
  );
  // Top and bottom padding of the back face: 200 pixels for formulas, 25 for plain text. The front
  // uses 25 for both kinds.
  const mathPadding = question.contentTypeText ? 25 : 200;
  return (
    <div
      className={`flash-cards__card${flipped ? ' flash-cards__card--flipped' : ''}${arabic ? ' flash-cards__card--ar' : ''}`}
      data-testid="flash-card"
      data-side={flipped ? 'back' : 'front'}
      onClick={onFlip}
    >
      <div className="flash-cards__turn">
        <section className="flash-cards__face flash-cards__face--front" aria-hidden={flipped} data-testid="flash-front">
          <div className="flash-cards__scroll" style={{ padding: 25 }}>
            <FlashCardContent
              question={question}
              text={question.description}
              flag={flag}
              settleMs={CARD_SETTLE_MS}
              minHeight="50vh"
              onTap={onFlip}
            />
          </div>
          {cover}
        </section>
        <section className="flash-cards__face flash-cards__face--back" aria-hidden={!flipped} data-testid="flash-back">
          <div className="flash-cards__scroll" style={{ padding: `${String(mathPadding)}px 25px` }}>
            <FlashCardContent
              question={question}
              text={question.answersCorrect.description}
              flag={flag}
              settleMs={CARD_SETTLE_MS}
              minHeight="50vh"
              onTap={onFlip}
            />
          </div>
          {question.explanation !== '' && (
            <button
              type="button"
              className="flash-cards__explanation touch-target"
              tabIndex={flipped ? 0 : -1}
              onClick={(e) => {
                // The button lies inside the card, whose own click handler flips it. If the click
                // went on, the tap that opens the sheet would also turn the card back to the
                // question.
                e.stopPropagation();
                void AppBottomSheet.show(<FlashCardExplanationSheet question={question} />);
              }}
            >
              {tr('Explanation', 'التفسير')}
              <AppSvgImage asset="assets/icons/arrow-forward.svg" width={16} height={16} color="#F6D43E" />
            </button>
          )}
          {cover}
        </section>
      </div>
    </div>
  );
});

function StepButton({
  icon,
  active,
  label,
  onTap,
}: {
  icon: string;
  active: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`flash-cards__step${active ? ' flash-cards__step--active' : ''}`}
      aria-label={label}
      aria-disabled={!active}
      onClick={() => {
        // The button is marked with aria-disabled and not disabled, so it still takes focus and
        // clicks. This check is what stops a tap on the first or last card from moving out of the
        // list.
        if (active) onTap();
      }}
    >
      <AppSvgImage asset={icon} width={24} height={24} color={active ? '#FFB600' : '#333534'} />
    </button>
  );
}

/** Flips the bookmark through the saved-questions page below, which keeps the list in step. */
function toggleSavedFromMenu(question: QuestionSavedModel): void {
  // Without a registered SavedController the bookmark stays as it is and the menu just closes. The
  // toggle is not awaited, so the menu goes away without waiting for the backend's reply.
  const controller = registry.tryFind(SavedController);
  if (controller !== undefined) void controller.toggleSaved(question);
  void AppNavigator.pop();
}

/** The saved questions of a subject as flash cards: the question on the front, its answer behind. */
export const FlashCardQuestionSavedScreen = Object.assign(
  observer(function FlashCardQuestionSavedScreen({
    list,
    startIndex,
  }: {
    list: readonly QuestionSavedModel[];
    /**
     * Counted from zero and read when the screen mounts; a later change of this prop does not move
     * the cards.
     */
    startIndex: number;
  }) {
    useQuizScreenController();
    const [flag] = useState(() => new RenderingFlag());
    // Keeps the start inside the list: with five questions, 9 becomes 4 and -2 becomes 0. An empty
    // list gives 0, and question below is then undefined, so no card is drawn.
    const [indexPage, setIndexPage] = useState(() => Math.min(Math.max(0, startIndex), Math.max(0, list.length - 1)));
    const [step, setStep] = useState<'next' | 'previous' | 'none'>('none');
    const [flipped, setFlipped] = useState(false);
    const [menuOpen, setMenuOpen] = useState(false);
    const count = list.length;
    const question = list[indexPage];

    // This does not check the range itself; the active flags of the two step buttons keep the
    // index inside the list. The flip is reset so that the next question does not open on its
    // answer.
    const move = (to: number, direction: 'next' | 'previous') => {
      setIndexPage(to);
      setStep(direction);
      setFlipped(false);
    };
    // While the menu is open the card is unmounted, which also gives back its counts on the flag.
    // Once the sheet is done the card mounts again, with the question in front and covered until
    // it settles.
    const openMenu = async () => {
      if (question === undefined) return;
      setMenuOpen(true);
      try {
        await AppBottomSheet.show(
          <ReportUnsaveQuestionBottomsheet question={question} action={() => toggleSavedFromMenu(question)} />,
        );
      } finally {
        // Resetting in finally brings the card back even if showing the sheet fails; otherwise the
        // page would stay without one.
        setMenuOpen(false);
        setFlipped(false);
      }
    };

    // The counter starts at one: index 2 of 8 reads 3/8 and fills 37.5% of the bar. An empty list
    // gets a width of 0 instead of a division by zero. The page element is keyed by the index, so
    // a step mounts a new element with the class of its direction, where a flip keeps the same
    // one.
    return (
      <IonContent className="flash-cards" data-route="FlashCardQuestionSavedScreen" scrollY={false}>
        <div className="flash-cards__layout">
          <div className="flash-cards__bar">
            <AppBackButton color={AppColors.pale} iconColor={AppColors.dark} />
            <div className="flash-cards__progress">
              <div className="flash-cards__counter">
                <AppSvgImage asset="assets/icons/question.svg" width={20} height={20} />
                <span data-testid="flash-counter" dir="ltr">{`${String(indexPage + 1)}/${String(count)}`}</span>
              </div>
              <div
                className="flash-cards__bar-track"
                role="progressbar"
                aria-label={tr('Progress', 'التقدم')}
                aria-valuemin={0}
                aria-valuemax={count}
                aria-valuenow={indexPage + 1}
              >
                <div
                  className="flash-cards__bar-fill"
                  style={{ width: `${String(count === 0 ? 0 : ((indexPage + 1) / count) * 100)}%` }}
                />
              </div>
            </div>
            <button
              type="button"
              className="flash-cards__menu touch-target"
              aria-label={tr('More', 'المزيد')}
              onClick={() => void openMenu()}
            >
              <AppSvgImage asset="assets/icons/more_circle.svg" width={24} height={24} />
            </button>
          </div>
          <div
            className={`flash-cards__page flash-cards__page--${step}`}
            key={indexPage}
            data-testid="flash-page"
            data-question-id={question?.id}
          >
            {question !== undefined && !menuOpen && (
              <FlipCard question={question} flag={flag} flipped={flipped} onFlip={() => setFlipped((f) => !f)} />
            )}
          </div>
          <div className="flash-cards__buttons">
            <StepButton
              icon="assets/icons/arrow-back.svg"
              label={tr('Previous question', 'السؤال السابق')}
              active={indexPage > 0}
              onTap={() => move(indexPage - 1, 'previous')}
            />
            <button type="button" className="flash-cards__flip" onClick={() => setFlipped((f) => !f)}>
              <AppSvgImage asset="assets/icons/flip-card.svg" width={22} height={22} />
              {tr('Flip', 'اقلب')}
            </button>
            <StepButton
              icon="assets/icons/arrow-forward.svg"
              label={tr('Next question', 'السؤال التالي')}
              active={indexPage < count - 1}
              onTap={() => move(indexPage + 1, 'next')}
            />
          </div>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'FlashCardQuestionSavedScreen' },
);
