/*
 * Shows a bottom sheet where the user steps through the question counts a quiz offers and starts
 * the quiz with the chosen one. The choice is an index into the options list and lives in the
 * sheet, while the state of the Continue button lives in the opener and outlasts the sheet.
 * Continue passes the quiz id and the option id to the opener, waits for the quiz to close, and
 * asks for a list refresh when a score text came back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import type { QuizConfigurationOptionsModel, QuizzesModel } from '@/models/course/quizzes_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { QuizHistoryScreen } from '@/screens/quiz_history/quiz_history_screen';
import { AppColors } from '@/widgets/app_colors';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextButton } from '@/widgets/primary_text_button';
import { sample_of_questions } from '@/widgets/widget_plurals';
import type { QuizOpener } from './quiz_opener';
import './quiz_start_sheet.css';

export interface QuizStartSheetProps {
  opener: QuizOpener;
  quizId: number;
  totalQuestions: number;
  hasScore: boolean;
  /**
   * The order matters: the plus button moves towards the end of this list, so the counts must rise
   * from first to last for its label to hold.
   */
  options: readonly QuizConfigurationOptionsModel[];
  title: string;
}

/**
 * At a limit the button is greyed and marked with aria-disabled but can still be clicked, so the
 * handler has to check the flag itself.
 */
function StepperButton({
  icon,
  label,
  enabled,
  onTap,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="quiz-start-sheet__step"
      aria-label={label}
      aria-disabled={!enabled}
      style={{ backgroundColor: enabled ? AppColors.cream : AppColors.pale }}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      <AppSvgImage asset={icon} width={40} height={40} color={enabled ? AppColors.primary : AppColors.outline} />
    </button>
  );
}

/** The sheet a quiz starts from: how many questions to draw, Continue, and the score history. */
export const QuizStartSheet = Object.assign(
  observer(function QuizStartSheet({ opener, quizId, totalQuestions, hasScore, options, title }: QuizStartSheetProps) {
    const [index, setIndex] = useState(0);
    // A controller outlives its sheets: every opening starts from an idle button.
    useEffect(() => {
      // A load still running from an earlier sheet keeps its state; a reset here would let
      // onContinue pass its idle check and start a second load.
      if (opener.quizButton.state !== 'loading') opener.quizButton.reset();
    }, [opener]);
    const option = options[index];
    // With three options this is 2: index 0 blocks the minus button and index 2 the plus button.
    // With no options the chosen option is undefined, so the sheet shows a dash, no steppers and a
    // disabled Continue.
    const last = options.length - 1;

    const onContinue = async () => {
      if (!opener.quizButton.isIdle || option === undefined) return;
      try {
        const result = await opener.getQuestion(quizId, option.id);
        if (result !== undefined && result !== '') opener.refreshAfterQuiz();
      } finally {
        // Runs after success and failure alike, so a button left busy by the load accepts the next
        // tap.
        opener.quizButton.reset();
      }
    };

    return (
      <div className="quiz-start-sheet" data-testid="quiz-start-sheet">
        <AppSvgImage asset="assets/images/quizzeBottomSheet.svg" width={136} height={136} />
        <h2 className="quiz-start-sheet__title">{tr('Are You Ready', 'هل أنت جاهز')}</h2>
        <p className="quiz-start-sheet__line">{sample_of_questions(totalQuestions)}</p>
        <div className="quiz-start-sheet__stepper">
          {option !== undefined && (
            <StepperButton
              icon="assets/icons/addQuiz.svg"
              label={tr('More questions', 'أسئلة أكثر')}
              enabled={index < last}
              onTap={() => setIndex((i) => Math.min(i + 1, last))}
            />
          )}
          <div className="quiz-start-sheet__count" data-testid="quiz-question-count">
            {option === undefined ? '-' : `${option.sumOfSampleCount}${tr(' Question', ' سؤال')}`}
          </div>
          {option !== undefined && (
            <StepperButton
              icon="assets/icons/minusQuiz.svg"
              label={tr('Fewer questions', 'أسئلة أقل')}
              enabled={index > 0}
              onTap={() => setIndex((i) => Math.max(i - 1, 0))}
            />
          )}
        </div>
        {option === undefined ? (
          <button type="button" className="quiz-start-sheet__continue-disabled" disabled>
            {tr('Continue', 'متابعة')}
          </button>
        ) : (
          <AppLoadingButton
            controller={opener.quizButton}
            label={tr('Continue', 'متابعة')}
            onPressed={() => void onContinue()}
          />
        )}
        {hasScore && (
          <div className="quiz-start-sheet__history">
            <PrimaryTextButton
              label={tr('View Scores History', 'عرض جميع النتائج')}
              color={AppColors.white}
              border={`1px solid ${AppColors.primary}`}
              labelStyle={{ color: AppColors.primary, fontWeight: 700, fontSize: 16 }}
              onPressed={() =>
                void AppNavigator.push(<QuizHistoryScreen quizId={quizId} title={title} />, { overSheet: true })
              }
            />
          </div>
        )}
      </div>
    );
  }),
  { routeName: 'QuizStartSheet' },
);

/** Opens the start sheet for a listed quiz; completes when the sheet closes. */
export function openQuizStartSheet(opener: QuizOpener, quiz: QuizzesModel): Promise<unknown> {
  // The score is compared with null, so a score of zero would still show the history button.
  // Missing options become an empty list, which the sheet can draw.
  return AppBottomSheet.show(
    <QuizStartSheet
      opener={opener}
      quizId={quiz.id}
      totalQuestions={quiz.count}
      hasScore={quiz.quizScore !== null}
      options={quiz.quizConfigurationOptions ?? []}
      title={quiz.title}
    />,
  );
}
