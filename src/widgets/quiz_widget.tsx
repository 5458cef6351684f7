/*
 * Shows one quiz as a row with its title, page count, score if there is one, and a round icon for
 * locked or open. A tap on the row or on the icon ends in the same callback, and the caller
 * decides what a locked quiz does.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { QuizzesModel } from '@/models/course/quizzes_model';
import { AppColors } from './app_colors';
import { LabelWidget } from './label_widget';
import { SessionIcon } from './session_icon';
import { quiz_page } from './widget_plurals';
import './quiz_widget.css';

export interface QuizWidgetProps {
  quiz: QuizzesModel;
  onTap: () => void;
}

/** The quiz row of quiz lists; taps always reach the caller, locked or not. */
export const QuizWidget = observer(function QuizWidget({ quiz, onTap }: QuizWidgetProps) {
  const locked = quiz.availability === 'LOCKED';
  // Undefined hides the score, while a score of 0 is still shown. The colour changes at 60: 59 is
  // drawn in the error colour, 60 in the success colour.
  const score = quiz.quizScore?.quizScore;
  // The body button has no handler of its own; its clicks, including those from the keyboard,
  // bubble up to this element. SessionIcon stops its click from bubbling and calls onTap itself,
  // so one tap never counts twice.
  return (
    <div className="quiz-row" data-testid="quiz-row" onClick={onTap}>
      <button type="button" className="row-button quiz-row__body">
        <div className="quiz-row__head">
          <span className="quiz-row__title">{quiz.title}</span>
          {score !== undefined && (
            <span
              className="quiz-row__score"
              data-testid="quiz-score"
              style={{ color: score < 60 ? AppColors.errorText : AppColors.successText }}
            >
              {`  ${score} %`}
            </span>
          )}
        </div>
        <LabelWidget color={AppColors.pale} textColor={AppColors.navy} text={quiz_page(quiz.count)} />
      </button>
      <SessionIcon
        label={locked ? tr('Locked, subscribe to open', 'مقفل، اشترك لفتحه') : tr('Start Quiz', 'ابدأ الاختبار')}
        unavailable={locked}
        done={false}
        icon={locked ? 'assets/icons/lock.svg' : 'assets/icons/quiz.svg'}
        onPressed={onTap}
      />
    </div>
  );
});
