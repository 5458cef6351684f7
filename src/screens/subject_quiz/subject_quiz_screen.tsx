/*
 * Shows one subject's quizzes on a sheet that scrolls under a fixed picture and back button. The
 * list component owns the controller, whose pager feeds the rows, and a tap on a row passes that
 * same controller to the start sheet. Separately, the screen turns scroll events into one pinned
 * flag, using the top inset measured from a hidden probe element, and the header changes its style
 * by that flag.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { Subjects } from '@/models/catalogue/subjects';
import type { QuizzesModel } from '@/models/course/quizzes_model';
import { openSavedQuestions } from '@/screens/saved_questions/see_save_question_screen';
import { openQuizStartSheet } from '@/screens/quiz_start_sheet/quiz_start_sheet';
import { SubjectQuizController } from '@/screens/subject_screen/controller/subject_quiz_controller';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PagedList } from '@/widgets/paged_list';
import { QuizWidget } from '@/widgets/quiz_widget';
import { nextTitlePinned } from './title_pinning';
import './subject_quiz_screen.css';

/** Ten quiz-row outlines while the first page loads. */
export function SubjectQuizLoader() {
  // The index is enough as a key because the rows are identical and never reordered.
  return (
    <div className="subject-quiz__loader" data-testid="subject-quiz-loader">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="subject-quiz__loader-row">
          <div className="subject-quiz__loader-bars">
            <AppShimmerWidget width={200} height={20} shape={{ kind: 'rounded', radius: 6 }} />
            <AppShimmerWidget width={80} height={20} shape={{ kind: 'rounded', radius: 6 }} />
          </div>
          <AppShimmerWidget width={44} height={44} shape={{ kind: 'circle' }} />
        </div>
      ))}
    </div>
  );
}

/** The subject's quizzes; a locked one ignores taps, any other opens its start sheet. */
export const SubjectQuizWidget = observer(function SubjectQuizWidget({ subject }: { subject: Subjects }) {
  // Its own controller, keyed to this subject: one registered by another subject's page is never reused.
  const controller = useController(SubjectQuizController, () => new SubjectQuizController(subject));
  // Memoised on the controller, so the paged list receives the same function until the controller
  // changes.
  const renderQuiz = useCallback(
    (quiz: QuizzesModel) => (
      <QuizWidget
        quiz={quiz}
        onTap={() => {
          // Only the exact value LOCKED stops the tap; any other availability, a missing one
          // included, goes on to the sheet.
          if (quiz.availability === 'LOCKED') return;
          // Hands over this list's controller, so the sheet works with the same instance and not
          // one of its own.
          void openQuizStartSheet(controller, quiz);
        }}
      />
    ),
    [controller],
  );
  // The outlines go in as the first-page loader, so the pager's state decides when they show and
  // this component needs no loading flag.
  return (
    <PagedList
      pager={controller.pagingController}
      eager
      renderItem={renderQuiz}
      firstPageLoader={<SubjectQuizLoader />}
      className="subject-quiz__list"
      aria-label={tr('Quizzes', 'الاختبارات')}
    />
  );
});

function SubjectQuizPageHeader({ subject, pinned }: { subject: Subjects; pinned: boolean }) {
  // The same flag sets both the data attribute and the title's modifier class, so styles that rely
  // on either one stay in step.
  return (
    <div className="subject-quiz__header" data-pinned={pinned}>
      <h1 className={`subject-quiz__title${pinned ? ' subject-quiz__title--pinned' : ''}`}>
        {tr('My Quizzes', 'اختباراتي')}
      </h1>
      <button
        type="button"
        className="subject-quiz__saved touch-target"
        aria-label={tr('Saved questions', 'الأسئلة المحفوظة')}
        onClick={() => void openSavedQuestions(subject.id, subject.title)}
      >
        <AppSvgImage asset="assets/icons/bookmark.svg" width={22} height={22} color="#FFB600" />
      </button>
    </div>
  );
}

/** The top inset of the screen (the status bar), as the page's CSS sees it. */
function readTopInset(probe: HTMLElement | null): number {
  // The ref is null before the probe mounts and after it unmounts; the inset then counts as 0.
  if (probe === null) return 0;
  // The computed padding is a string such as "24px", which parseFloat turns into 24. Text without
  // a leading number gives NaN, which becomes 0, so the pinning comparison always gets a usable
  // number.
  return parseFloat(getComputedStyle(probe).paddingTop) || 0;
}

/** One subject's quizzes under its picture, with a header that pins under the status bar. */
export const SubjectQuizScreen = Object.assign(
  observer(function SubjectQuizScreen({ subject }: { subject: Subjects }) {
    // Lives here and not in the header because the scroll handler that changes it belongs to the
    // content element.
    const [isTitlePinned, setTitlePinned] = useState(false);
    // A ref gives the handler the element without causing a render.
    const probe = useRef<HTMLDivElement | null>(null);
    // IonContent emits scroll events only with scrollEvents set; without it the title would never
    // pin. Elements in the fixed slot stay put while the rest scrolls, so the spacer leaves the
    // picture visible until the sheet moves up.
    return (
      <IonContent
        className="subject-quiz"
        data-route="SubjectQuizScreen"
        data-subject-id={subject.id}
        scrollEvents
        onIonScroll={(e) => {
          // Copied out first, because React may run the updater below after the handler has
          // returned.
          const offset = e.detail.scrollTop;
          // The updater form supplies the latest flag even when several scroll events arrive
          // before a render. With an inset of 24 the threshold is 314: an offset of 315 pins, 313
          // unpins and 314 changes nothing. The inset is measured on each event, so a changed
          // status bar height is picked up.
          setTitlePinned((pinned) => nextTitlePinned(pinned, offset, readTopInset(probe.current)));
        }}
      >
        <div className="subject-quiz__inset-probe" ref={probe} aria-hidden="true" />
        <div className="subject-quiz__hero" slot="fixed">
          <AppNetworkImage image={subject.image} radius={0} height={350} localFit="cover" />
        </div>
        <div className="subject-quiz__back" slot="fixed">
          <AppBackButton color="#FFFFFF" iconColor="#000000" />
        </div>
        <div className="subject-quiz__space" />
        <div className="subject-quiz__sheet">
          <SubjectQuizPageHeader subject={subject} pinned={isTitlePinned} />
          <div className="subject-quiz__body">
            <SubjectQuizWidget subject={subject} />
          </div>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'SubjectQuizScreen' },
);
