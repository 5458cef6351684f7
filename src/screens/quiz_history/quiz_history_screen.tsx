/*
 * Shows the earlier attempts at one quiz, with a section for each day and a card for each attempt
 * in it. On mount the screen points its controller at the quiz id, which restarts the controller's
 * pager; the paged list then draws from that pager and hands each loaded day to the render
 * function. A skeleton is supplied for the wait before the first page. The cards hold no state, so
 * what they show comes entirely from the loaded models.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { putController } from '@/managment/controller';
import type { HistoryModel, QuizHistoryModel } from '@/models/quiz/history_model';
import { QuizHelper } from '@/screens/quiz_screen/quiz_helper';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PagedList } from '@/widgets/paged_list';
import { TitleAppbar } from '@/widgets/title_appbar';
import { QuizHistoryScreenController } from './quiz_history_screen_controller';
import './quiz_history_screen.css';

/**
 * The time block is left out when timeTaken is 0. The explicit comparison matters, because a bare
 * number before && would make React print the 0. timeTaken is in milliseconds: 95230 shows as
 * 01:35. The score and the time are forced left to right so that the percent sign and colons keep
 * their places in the Arabic layout.
 */
function AttemptCard({ attempt }: { attempt: QuizHistoryModel }) {
  return (
    <div className="quiz-history__tile">
      <span className="quiz-history__marker" aria-hidden="true" />
      <div className="quiz-history__card" data-testid="quiz-attempt">
        <div className="quiz-history__block">
          <span className="quiz-history__label">{tr('Your Score', 'نتيجتك')}</span>
          <div className="quiz-history__row">
            <span className="quiz-history__accent" dir="ltr">{`${attempt.score}%`}</span>
            <AppSvgImage asset="assets/icons/correct.svg" width={18} height={18} />
            <span className="quiz-history__right">{attempt.rightAnswers}</span>
            <AppSvgImage asset="assets/icons/incorrect.svg" width={18} height={18} />
            <span className="quiz-history__wrong">{attempt.wrongAnswers}</span>
          </div>
        </div>
        {attempt.timeTaken !== 0 && (
          <>
            <span className="quiz-history__divider" aria-hidden="true" />
            <div className="quiz-history__block">
              <span className="quiz-history__label">{tr('Time Spent', 'الوقت المستغرق')}</span>
              <div className="quiz-history__row">
                <AppSvgImage asset="assets/icons/timeSpent.svg" width={18} height={18} />
                <span className="quiz-history__accent" dir="ltr">
                  {QuizHelper.formatMilliseconds(attempt.timeTaken)}
                </span>
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Passed to the list as its render function, so it must stay free of hooks. The index can serve as
 * the key because AttemptCard keeps no state; a card given state would need a key that follows its
 * attempt.
 */
function renderDay(day: HistoryModel) {
  return (
    <section className="quiz-history__day" data-testid="quiz-history-day">
      <div className="quiz-history__pill">
        <AppSvgImage asset="assets/icons/calender.svg" width={18} height={18} color="#FFB600" />
        <span className="quiz-history__date">{day.date}</span>
      </div>
      {day.quizHistory.map((attempt, i) => (
        <AttemptCard key={i} attempt={attempt} />
      ))}
    </section>
  );
}

/**
 * The rows reuse the tile and marker classes of the real cards, so the timeline styling is shared
 * between loading and loaded views.
 */
function HistoryLoader() {
  return (
    <div className="quiz-history__loader" data-testid="quiz-history-loader">
      {Array.from({ length: 16 }, (_, i) => (
        <div key={i} className="quiz-history__tile quiz-history__tile--loading">
          <span className="quiz-history__marker" aria-hidden="true" />
          <div className="quiz-history__shimmer">
            <AppShimmerWidget width={200} height={20} shape={{ kind: 'rounded', radius: 6 }} />
            <AppShimmerWidget width={80} height={20} shape={{ kind: 'rounded', radius: 6 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** Every earlier attempt of a quiz, grouped by day. */
export const QuizHistoryScreen = Object.assign(
  observer(function QuizHistoryScreen({ quizId, title }: { quizId: number; title: string }) {
    // The state initializer keeps open() out of later renders; called in the render body it would
    // refresh the pager again and again. It also means that a changed quizId on a mounted screen
    // does not reopen the list, so another quiz needs a new mount.
    const [controller] = useState(() => {
      const c = putController(QuizHistoryScreenController, () => new QuizHistoryScreenController());
      c.open(quizId);
      return c;
    });
    return (
      <IonContent className="quiz-history" data-route="QuizHistoryScreen">
        <TitleAppbar title={tr('Quiz History', 'سجل الاختبار')} />
        <h2 className="quiz-history__title">{title}</h2>
        <PagedList
          pager={controller.pagingController}
          renderItem={renderDay}
          firstPageLoader={<HistoryLoader />}
          className="quiz-history__list"
          aria-label={tr('Quiz History', 'سجل الاختبار')}
        />
      </IonContent>
    );
  }),
  { routeName: 'QuizHistoryScreen' },
);
