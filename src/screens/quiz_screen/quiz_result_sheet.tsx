/*
 * Presents the graded result of a quiz and controls how the student leaves it. The score picks the
 * picture and message, and the counts and time fill three tiles. Continue clears the session's
 * choice and then pops the routes with the score as their data, while a second button, present
 * only if something was wrong, opens the corrections above the sheet. A back hold is taken for as
 * long as the sheet is mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import type { QuestionSubmitModel } from '@/models/quiz/question_submit_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { ButtonController } from '@/widgets/button_controller';
import { QuizHelper } from './quiz_helper';
import type { QuizSession } from './quiz_session';
import { SeeCorrectAnswersScreen } from './see_correct_answers_screen';
import './quiz_result.css';

/**
 * Shared by the back hold and the component's routeName, which have to agree on the same route.
 */
const RESULT_SHEET_ROUTE = 'QuizResultSheet';

/** The picture and message a score earns. */
export function scoreVerdict(score: number): { picture: string; message: string } {
  // Bounds are inclusive and tested from the top down: 60 stops here, 59 and 40 fall to the next
  // line, and 39 reaches the last message.
  if (score >= 60) return { picture: 'assets/images/amazingJop.svg', message: tr('Amazing Job', 'أداء مذهل') };
  if (score >= 40) return { picture: 'assets/images/goodJop.svg', message: tr('Good Job', 'أداء جيد') };
  return {
    picture: 'assets/images/goodLuckNextTime.svg',
    message: tr('Good Luck Next Time', 'حظاً أوفر في المرة القادمة'),
  };
}

/**
 * The tone goes into both the CSS modifier and the test id, so renaming one affects styles and
 * tests together.
 */
function Tile({ title, value, tone }: { title: string; value: string; tone: 'right' | 'wrong' | 'time' }) {
  return (
    <div className={`quiz-result__tile quiz-result__tile--${tone}`} data-testid={`quiz-result-${tone}`}>
      <span>{title}</span>
      <span dir="ltr">{value}</span>
    </div>
  );
}

/** The score of a submitted quiz; it closes only through Continue, which ends the quiz. */
export const QuizResultSheet = Object.assign(
  observer(function QuizResultSheet({ result, session }: { result: QuestionSubmitModel; session: QuizSession }) {
    const [continueButton] = useState(() => new ButtonController());
    // What holdBack returns becomes the effect's cleanup, and the empty dependency list keeps one
    // hold from mount to unmount.
    useEffect(() => AppNavigator.holdBack(RESULT_SHEET_ROUTE), []);
    const verdict = scoreVerdict(result.score);

    const onContinue = async () => {
      // One tap ends the quiz once: a second would pop the opener's own page.
      if (!continueButton.isIdle) return;
      // Must come before the await: the button leaves idle in the same tick as the tap, so a quick
      // second tap meets the guard above. Nothing in this handler sets it back.
      continueButton.start();
      session.resetChoice();
      // The sheet, the quiz page and the start sheet beneath it, each only while it is on top.
      await AppNavigator.popRoutes(AppNavigator.topRoutes(3), { data: String(result.score) });
    };

    return (
      <div className="quiz-result" data-testid="quiz-result-sheet">
        <AppSvgImage asset={verdict.picture} width={136} height={136} />
        <h2 className="quiz-result__message">{`${verdict.message} ${result.score} %`}</h2>
        <div className="quiz-result__tiles">
          <Tile title={tr('Correct', 'صحيحة')} value={String(result.rightAnswers)} tone="right" />
          <Tile title={tr('Wrong', 'خاطئة')} value={String(result.wrongAnswers)} tone="wrong" />
          <Tile title={tr('Time', 'الوقت')} value={QuizHelper.formatMilliseconds(result.timeTaken)} tone="time" />
        </div>
        <AppLoadingButton
          controller={continueButton}
          label={tr('Continue', 'متابعة')}
          onPressed={() => void onContinue()}
        />
        {result.wrongAnswers !== 0 && (
          <button
            type="button"
            className="quiz-result__answers touch-target"
            onClick={() => void AppNavigator.push(<SeeCorrectAnswersScreen result={result} />, { overSheet: true })}
          >
            {tr('See Correct Answers', 'الإجابات الصحيحة')}
          </button>
        )}
      </div>
    );
  }),
  { routeName: RESULT_SHEET_ROUTE },
);
