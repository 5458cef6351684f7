/*
 * Draws the achievements details page: the student and class progress on top, then a card per
 * subject with animated scores. The state lives in an `AchievementsScreenController`, taken from
 * the registry if one is there and otherwise obtained by the page through `useController`. Each
 * card runs its own animations, which write the counted numbers back to the controller and keep
 * the bar and ring fill in local state. Scrolling is reported to the controller too, whose
 * `isTitlePinned` then styles the list header.
 */
import { IonContent } from '@ionic/react';
import { IonSpinner } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import type { AchievementSubjectsModel } from '@/models/achievements/achievement_subjects_model';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { UserImage } from '@/widgets/user_image';
import { signedInUser } from '@/widgets/user_pictures';
import { AchievementsScreenController, type SubjectCounter } from './controller/achievements_screen_controller';
import { animateScore, scoreFraction, shownScore } from './controller/score_animation';
import { ScoreBar, ScoreRing } from './widgets/score_ring';
import './achievements.css';

/**
 * Each pair serves one progress box: the strong colour for the icon and the fill, the light one
 * for the badge and the unfilled track. Blue marks quizzes, green lessons.
 */
const BLUE = '#2F80ED';
const LIGHT_BLUE = '#E3EEFD';
const GREEN = '#30BB4E';
const LIGHT_GREEN = '#E2F6E6';

/** Runs one subject score's animation, feeding its counter in the controller. */
function useSubjectAnimation(
  controller: AchievementsScreenController,
  index: number,
  counter: SubjectCounter,
  score: number | null,
): number {
  // Holds only the fill. The effect below returns what `animateScore` returns, which React takes
  // as its cleanup, so putting braces around that arrow body without a `return` would lose it.
  const [progress, setProgress] = useState(0);
  useEffect(
    () =>
      animateScore(score, (p, value) => {
        // Scales the animation's progress to the score: with `p` at 0.5 and a score fraction of
        // 0.8, the fill stands at 0.4.
        setProgress(p * scoreFraction(score));
        // `index` has to be the entry's position in `achievementSubjects`, since the card reads
        // the counters back from its own entry.
        controller.setSubjectCounter(index, counter, value);
      }),
    [controller, index, counter, score],
  );
  return progress;
}

/**
 * `counter` is the percentage printed as text and `progress` the fill of the bar. Both arrive as
 * plain values because the card reads the observables, so a counter step renders the card again,
 * and a box whose props did not change is skipped.
 */
const ProgressBox = observer(function ProgressBox({
  icon,
  color,
  track,
  label,
  counter,
  progress,
}: {
  icon: string;
  color: string;
  track: string;
  label: string;
  counter: number;
  progress: number;
}) {
  return (
    <div className="subject-progress" style={{ backgroundColor: AppColors.pale }}>
      <div className="subject-progress__row">
        <span className="subject-progress__badge" style={{ backgroundColor: track }}>
          <AppSvgImage asset={icon} color={color} width={18} height={18} />
        </span>
        <span className="subject-progress__label">{label}</span>
        <span className="subject-progress__value">{`${String(counter)}%`}</span>
      </div>
      <ScoreBar progress={progress} color={color} track={track} label={label} />
    </div>
  );
});

const SubjectAchievementCard = observer(function SubjectAchievementCard({
  controller,
  index,
  entry,
}: {
  controller: AchievementsScreenController;
  index: number;
  entry: AchievementSubjectsModel;
}) {
  // These hooks run on every render, even when `quizScore` is null and its box is left out,
  // because React needs the same hooks in the same order each time.
  const total = useSubjectAnimation(controller, index, 'totalScoreAnimated', entry.totalScore);
  const quiz = useSubjectAnimation(controller, index, 'quizScoreAnimated', entry.quizScore);
  const sessions = useSubjectAnimation(controller, index, 'sessionsScoreAnimated', entry.sessionsScore);
  const title = entry.subject?.title ?? '';
  // The trophy depends on the final score, not the running counter: a total shown as 100 gets it
  // from the first render, while one of 80 gets the ring with its number counting up.
  return (
    <article className="subject-achievement" aria-label={title}>
      <div className="subject-achievement__head">
        {shownScore(entry.totalScore) === 100 ? (
          <span className="subject-achievement__trophy" data-testid="trophy">
            <AppSvgImage asset="assets/icons/achievementIcon.svg" width={30} height={30} />
          </span>
        ) : (
          <ScoreRing
            progress={total}
            size={56}
            stroke={6}
            color={AppColors.primary}
            track={AppColors.cream}
            label={title}
          >
            <b className="subject-achievement__total">{`${String(entry.totalScoreAnimated.get())}%`}</b>
          </ScoreRing>
        )}
        <h3 className="subject-achievement__title">{title}</h3>
      </div>
      {entry.quizScore !== null && (
        <ProgressBox
          icon="assets/icons/quizProgress.svg"
          color={BLUE}
          track={LIGHT_BLUE}
          label={tr('Quizzes Progress', 'إنجاز الاختبارات')}
          counter={entry.quizScoreAnimated.get()}
          progress={quiz}
        />
      )}
      <ProgressBox
        icon="assets/icons/sessionProgress.svg"
        color={GREEN}
        track={LIGHT_GREEN}
        label={tr('Lessons Progress', 'إنجاز الدروس')}
        counter={entry.sessionsScoreAnimated.get()}
        progress={sessions}
      />
    </article>
  );
});

/**
 * Falls back to an empty string when no `ClassController` is registered or it has no class yet, so
 * the page can still draw.
 */
function currentClassTitle(): string {
  return registry.tryFind(ClassController)?.classModel?.title ?? '';
}

/** The height of the status bar area, which the pinned title is measured from. */
function topInset(): number {
  // Script cannot read `env()` directly, so a hidden element takes the inset as padding and its
  // computed style gives the pixels. It must be in the document to be measured, and fixed
  // positioning keeps it from shifting the page.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.append(probe);
  // A computed "47px" becomes 47; text without a number parses to NaN, which turns into 0.
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

const DetailsBody = observer(function DetailsBody({ controller }: { controller: AchievementsScreenController }) {
  // The function itself is passed, not its result, so the probe element is not added again on each
  // scroll or counter render.
  const [inset] = useState(topInset);
  const score = shownScore(controller.achievementClass?.score);
  // Loading is tested before the error, so an earlier error stays hidden while subjects load.
  // Cards are keyed by position: after a reload a card keeps its place, and its animation restarts
  // only if its score, or another input of the effect, changed.
  return (
    <IonContent
      className="achievements-screen achievements-details"
      data-route="achievements_details_screen"
      data-testid="achievements-details-screen"
      scrollEvents
      onIonScroll={(e) => controller.onDetailsScroll(e.detail.scrollTop, inset)}
    >
      <AppSvgImage
        asset="assets/icons/backgroundAchievements.svg"
        className="achievements-screen__background"
        fit="cover"
      />
      <div className="achievements-details__bar">
        <AppBackButton color={AppColors.pale} iconColor={AppColors.dark} />
      </div>
      <div className="achievements-details__top">
        <div className="achievements-details__student">
          <b data-testid="student-name">{signedInUser()?.name ?? ''}</b>
          <span>{currentClassTitle()}</span>
        </div>
        <div className="achievements-details__card">
          <AppSvgImage asset="assets/icons/loyalty_card.svg" color={AppColors.navy} width={80} height={56} />
          <div className="achievements-details__avatar">
            <UserImage size={34} radius={17} />
          </div>
        </div>
        <div className="achievements-details__class" data-testid="class-progress">
          <span>{tr('Class progress', 'إنجاز الصف')}</span>
          <b>{score === 100 ? tr('Completed', 'مكتمل') : `${String(score)}% ${tr('Finished', 'منجز')}`}</b>
        </div>
      </div>
      <section className="achievements-details__list">
        <h2
          className={`achievements-details__header${controller.isTitlePinned ? ' achievements-details__header--pinned' : ''}`}
        >
          <span>{tr('My Achievements', 'إنجازاتي')}</span>
        </h2>
        {controller.isSubjectsLoading ? (
          <IonSpinner
            className="achievements-card__spinner"
            color="warning"
            aria-label={tr('Loading', 'جار التحميل')}
          />
        ) : controller.subjectsError !== undefined ? (
          <AppErrorWidget error={controller.subjectsError} onRetry={() => controller.refreshAchievementsClass()} />
        ) : (
          controller.achievementSubjects.map((entry, index) => (
            <SubjectAchievementCard key={index} controller={controller} index={index} entry={entry} />
          ))
        )}
      </section>
    </IonContent>
  );
});

/**
 * A component of its own so that `useController` runs only when the registry held no controller; a
 * hook may not be called conditionally inside the screen.
 */
function OwnController() {
  const controller = useController(AchievementsScreenController, () => new AchievementsScreenController());
  return <DetailsBody controller={controller} />;
}

/** One card per subject of the current class, with its total, quiz and lessons progress. */
export const AchievementsDetailsScreen = Object.assign(
  observer(function AchievementsDetailsScreen() {
    // the achievements screen below holds what is loaded; opening the details sends nothing
    const [found] = useState(() => registry.tryFind(AchievementsScreenController));
    // The first lookup is kept in state, so a controller registered later cannot switch branches,
    // which would remount the body and replay the animations.
    return found ? <DetailsBody controller={found} /> : <OwnController />;
  }),
  { routeName: 'AchievementsDetailsScreen' },
);
