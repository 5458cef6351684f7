/*
 * Shows the class score as a ring that fills from 0, with a percentage below it and buttons for
 * the details and for sharing. The controller's loading, error and record fields decide whether
 * the card holds the spinner, the error with its retry, or the result. Mounting the ring starts
 * the score animation, which writes the ring's own progress and the controller's counter on each
 * frame. When the run ends, a callback shared with the ring starts the confetti if the counter
 * reached 100.
 */
import { IonContent } from '@ionic/react';
import { IonSpinner } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppLoadingButton, AppLoadingsecondaryButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { ButtonController } from '@/widgets/button_controller';
import { TitleAppbar } from '@/widgets/title_appbar';
import { AchievementsScreenController } from './controller/achievements_screen_controller';
import { animateScore, scoreFraction } from './controller/score_animation';
import { takeScreenshotAndShare } from './controller/take_screenshot_and_share';
import { ConfettiController } from './widgets/confetti';
import { ScoreRing } from './widgets/score_ring';
import './achievements.css';

/**
 * Mounted only while a record is shown. Loading puts the spinner in its place, so a reload mounts
 * it anew and the run begins again from 0.
 */
const ClassRing = observer(function ClassRing({
  controller,
  score,
  onCompleted,
}: {
  controller: AchievementsScreenController;
  score: number;
  onCompleted: () => void;
}) {
  // Kept here and not in the controller, because nothing outside the ring needs the drawn
  // fraction.
  const [progress, setProgress] = useState(0);
  // The stop returned by animateScore serves as the effect's cleanup: unmounting, or a change of
  // score, cancels the pending frame without calling onCompleted.
  useEffect(
    () =>
      animateScore(
        score,
        (p, counter) => {
          // p is the share of the time that has passed, so it is scaled by the score's own
          // fraction. For a score of 40, halfway gives 0.5 * 0.4 = 0.2 of the circle.
          setProgress(p * scoreFraction(score));
          // The counter goes through the controller because the screen prints it outside the ring
          // and onCompleted reads it there.
          controller.setScoreCounter(counter);
        },
        onCompleted,
      ),
    [controller, score, onCompleted],
  );
  return (
    <ScoreRing
      progress={progress}
      size={190}
      stroke={14}
      color={AppColors.primary}
      track={AppColors.cream}
      label={tr('Class progress', 'إنجاز الصف')}
    >
      <AppSvgImage asset="assets/icons/achievement.svg" width={96} height={96} />
    </ScoreRing>
  );
});

/** The class score as a ring with the backend's message, the way to the details, and sharing it. */
export const AchievementsScreen = Object.assign(
  observer(function AchievementsScreen() {
    const controller = useController(AchievementsScreenController, () => new AchievementsScreenController());
    // The element captured for sharing. The confetti canvas is its sibling, not its child, so it
    // lies outside the captured element.
    const body = useRef<HTMLDivElement>(null);
    const canvas = useRef<HTMLCanvasElement>(null);
    // A ref, since creating or dropping the confetti changes nothing that is rendered.
    const confetti = useRef<ConfettiController | undefined>(undefined);
    const [detailsButton] = useState(() => new ButtonController());
    // Runs once per mount. The canvas is rendered in the loading and error states too, so the ref
    // is already set here.
    useEffect(() => {
      if (!canvas.current) return;
      const made = new ConfettiController(canvas.current);
      confetti.current = made;
      // Disposing cancels the pending frame and resets the canvas; clearing the ref turns a late
      // play into a no-op.
      return () => {
        made.dispose();
        confetti.current = undefined;
      };
    }, []);
    const [plays, setPlays] = useState(0);
    // The outer function is the state initializer, the inner one the stored callback. Its identity
    // has to stay the same across renders: it is a dependency of the ring's effect, and a new one
    // on each counter change would restart the animation.
    const [onCompleted] = useState(() => () => {
      // The last step sets the counter before this runs. It is truncated and clamped, so 99.6 ends
      // at 99 and plays nothing, while 120 ends at 100 and plays.
      if (controller.scoreCounter !== 100) return;
      setPlays((n) => n + 1);
      void confetti.current?.play();
    });
    const record = controller.achievementClass;
    return (
      <IonContent className="achievements-screen" data-route="achievements_screen" data-testid="achievements-screen">
        <div className="achievements-screen__body" ref={body}>
          <AppSvgImage
            asset="assets/icons/backgroundAchievements.svg"
            className="achievements-screen__background"
            fit="cover"
          />
          <TitleAppbar title={tr('My Achievements', 'إنجازاتي')} />
          <section className="achievements-card">
            {controller.isClassLoading ? (
              <IonSpinner
                className="achievements-card__spinner"
                color="warning"
                aria-label={tr('Loading', 'جار التحميل')}
              />
            ) : controller.classError !== undefined || record === undefined ? (
              <AppErrorWidget error={controller.classError} onRetry={() => controller.refreshAchievementsClass()} />
            ) : (
              <>
                <ClassRing controller={controller} score={record.score} onCompleted={onCompleted} />
                <div className="achievements-card__counter" data-testid="class-score">
                  {`${String(controller.scoreCounter)}%`}
                </div>
                <p className="achievements-card__message">{record.achievementMessage}</p>
                <div className="achievements-card__buttons">
                  <AppLoadingButton
                    controller={detailsButton}
                    label={tr('Show details', 'إظهار التفاصيل')}
                    onPressed={() => void AppNavigator.pushNamed('achievements_details_screen')}
                  />
                  <AppLoadingsecondaryButton
                    label={tr('Share', 'مشاركة')}
                    height={48}
                    labelStyle={{ fontSize: 16 }}
                    onPressed={() => {
                      // The score is passed as the backend sent it, not clamped as on the ring.
                      // The promise can be dropped because the function catches its own failures.
                      if (body.current) void takeScreenshotAndShare(body.current, record.whatsAppMessage, record.score);
                    }}
                  />
                </div>
              </>
            )}
          </section>
        </div>
        <canvas
          ref={canvas}
          className="achievements-screen__confetti"
          data-testid="confetti"
          data-plays={plays}
          aria-hidden="true"
        />
      </IonContent>
    );
  }),
  { routeName: 'AchievementsScreen' },
);
