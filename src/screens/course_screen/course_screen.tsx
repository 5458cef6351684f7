/*
 * Draws one course's page and gives its controller the means to act on the screen. Importing the
 * module installs the sheet callbacks of the file controllers and starts preloading the session
 * screen. CourseScreenPage makes the controller, then sets its ui from pageUi, so the controller
 * can open sheets, sessions and quizzes, or scroll the list, through plain callbacks. Scroll
 * positions travel the other way, from the body's listener to controller.onScroll. The pages share
 * openPages: a mounted page adds itself and takes the OpenCoursePage registry key, and a closed
 * one hands that key to the page left on top.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '@/l10n/app_locale';
import { FileControllerSheets } from '@/managment/files_managment/session_file_sheets';
import { registry } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import { UserController } from '@/managment/user_controller';
import type { CourseModel } from '@/models/catalogue/course_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { preloadSessionScreen, SessionScreen } from '@/screens/session_screen/session_screen_entry';
import { QuizScreen } from '@/screens/quiz_screen/quiz_screen';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { CancelDownloadWarningBottomsheet } from '@/widgets/cancel_download_warning_bottomsheet';
import { LabelWidget } from '@/widgets/label_widget';
import { showResolutionsBottomsheet } from '@/widgets/resolutions_bottomsheet';
import { units_number } from '@/widgets/widget_plurals';
import {
  CourseScreenController,
  CourseScreenControllerContext,
  type CourseScreenUi,
} from './controller/course_screen_controller';
import { OpenCoursePage } from './open_course_page';
import { DeleteCourseBottomsheet } from './widgets/course_sheets';
import { scrollUnitsListToIndex, UnitsSliverList } from './widgets/units_sliver_list';
import './course_screen.css';

const COURSE_ROUTE = 'CourseScreen';

/**
 * Pops the top route unless it is a course page. With a route name it pops only when that very
 * route is on top: asked for ConfirmCourseDeletionBottomsheet after the user has dismissed it, it
 * resolves with nothing popped. Without a name, any other route on top goes, so the caller must
 * know its sheet is still there.
 */
function closeTopSheet(route?: string): Promise<void> {
  const top = AppNavigator.currentRouteName();
  if (top === undefined || top === COURSE_ROUTE) return Promise.resolve();
  if (route !== undefined && top !== route) return Promise.resolve();
  return AppNavigator.pop();
}

// Set once for the module, not per page: none of these callbacks may depend on a particular course
// controller.
FileControllerSheets.set({
  showResolutions: (resolutions, onChosen) => void showResolutionsBottomsheet(onChosen, resolutions),
  showCancelWarning: (onConfirmed, stillDownloading) =>
    void AppBottomSheet.show(
      <CancelDownloadWarningBottomsheet onConfirm={onConfirmed} stillDownloading={stillDownloading} />,
    ),
  close: () => {
    void closeTopSheet();
  },
});

// The course page is where sessions open: their page comes along, for the offline case.
preloadSessionScreen();

// Course pages open at once, newest last; the registry answers with the top one.
const openPages: CourseScreenController[] = [];

/**
 * Each callback closes over one controller, because several course pages can be open at once and
 * an action has to reach the page that asked for it.
 */
function pageUi(controller: CourseScreenController): CourseScreenUi {
  return {
    showResolutions: (resolutions, onChosen) => void showResolutionsBottomsheet(onChosen, resolutions),
    showCancelWarning: (onConfirmed, stillDownloading) =>
      void AppBottomSheet.show(
        <CancelDownloadWarningBottomsheet onConfirm={onConfirmed} stillDownloading={stillDownloading} />,
      ),
    closeSheet: closeTopSheet,
    // Both checks are needed, as all course pages share one route name. With A beneath B, a late
    // close from A finds CourseScreen on top, but the last entry is B, so nothing is popped.
    closeCoursePage: () => {
      // only this page: never the one beneath when it is already gone
      if (AppNavigator.currentRouteName() === COURSE_ROUTE && openPages[openPages.length - 1] === controller)
        void AppNavigator.pop();
    },
    openSession: (course, session, fileController) =>
      void AppNavigator.push(
        <SessionScreen
          course={course}
          session={session}
          fileController={fileController}
          courseController={controller}
        />,
      ),
    openQuiz: (quiz, quizId) => AppNavigator.push(<QuizScreen quiz={quiz} quizId={quizId} />, { overSheet: true }),
    // The lookup goes by page key because another course page's list may be in the document too.
    // If this page is gone the query gives null, which scrollUnitsListToIndex ignores.
    scrollToIndex: (index) => {
      scrollUnitsListToIndex(document.querySelector(`[data-page-key="${controller.pageKey}"]`), index);
    },
  };
}

/**
 * An observer of its own, so that a change of isTitlePinned while scrolling renders this header
 * again and not the whole body with its list.
 */
const CoursePageHeader = observer(function CoursePageHeader({
  title,
  controller,
}: {
  title: string;
  controller: CourseScreenController;
}) {
  return (
    <div className="course-page-header" data-pinned={controller.isTitlePinned ? 'true' : 'false'}>
      <h1 className="course-page-header__title" style={{ textAlign: controller.isTitlePinned ? 'center' : 'start' }}>
        {title}
      </h1>
    </div>
  );
});

const CourseScreenBody = observer(function CourseScreenBody({
  course,
  controller,
}: {
  course: CourseModel;
  controller: CourseScreenController;
}) {
  // Without a registered UserController the visitor counts as signed out, and the menu button is
  // left out.
  const signedIn = registry.tryFind(UserController)?.isSignedIn ?? false;
  // the loaded copy carries the subscription; the given one the looks
  const loaded = controller.course;
  const content = useRef<HTMLIonContentElement>(null);
  // A plain passive listener: the content's own scroll events add work to every frame of a scroll.
  useEffect(() => {
    // getScrollElement answers later, possibly after the page is gone. The flag then keeps the
    // listener from being attached, since the cleanup that would remove it has already run.
    let stopped = false;
    let scroller: HTMLElement | undefined;
    const onScroll = () => {
      if (scroller) controller.onScroll(scroller.scrollTop);
    };
    void content.current?.getScrollElement().then((element) => {
      if (stopped) return;
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      stopped = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [controller]);
  // The undefined currentSessionId is how the list knows it is on the course page: it then
  // remembers its scroll place for this controller and opens with no row centred.
  return (
    <>
      <IonContent ref={content} fullscreen className="course-page">
        <div className="course-page__picture">
          <AppNetworkImage image={course.image} radius={0} height={430} />
        </div>
        <div className="course-page__band" />
        <CoursePageHeader title={course.title} controller={controller} />
        <div className="course-page__info">
          <LabelWidget color="#F3F6FD" textColor="#1F1F1F" text={units_number(course.unitsCount)} />
          {course.description ? (
            <>
              <h2 className="course-page__heading">{tr('About This Course', 'الوصف')}</h2>
              <p className="course-page__description">{course.description}</p>
            </>
          ) : null}
          <h2 className="course-page__heading">{tr('Teachers', 'الأساتذة')}</h2>
          <div className="course-page__teacher">
            <AppNetworkImage image={course.instructor.image} radius={18} width={35} height={35} />
            <span>{course.instructor.name}</span>
          </div>
        </div>
        <UnitsSliverList
          isSubscribed={loaded.isSubscribed}
          currentSessionId={undefined}
          onSessionTapped={(session) => {
            controller.onSessionTapped(session);
          }}
        />
      </IonContent>
      <div className="course-page__top">
        <AppBackButton color="#F3F6FD" iconColor="#1F1F1F" />
        <span className="course-page__top-space" />
        {signedIn && (
          <button
            type="button"
            className="course-page__menu touch-target"
            aria-label={tr('More', 'المزيد')}
            onClick={() => {
              void AppBottomSheet.show(<DeleteCourseBottomsheet course={loaded} controller={controller} />, {
                label: tr('Course options', 'خيارات الدورة'),
              });
            }}
          >
            <AppIconWidget asset="assets/icons/more_circle.svg" color="#1F1F1F" width={26} height={26} />
          </button>
        )}
      </div>
    </>
  );
});

/** One course: its picture, its details and the timeline of its units and sessions. */
export default function CourseScreenPage({ course, origin }: { course: CourseModel; origin: string }) {
  const controller = useController(CourseScreenController, () => {
    // The controller has to exist before pageUi can bind to it, so ui is filled in here, before
    // the page gets the controller.
    const made = new CourseScreenController(origin, course);
    made.ui = pageUi(made);
    return made;
  });
  useEffect(() => {
    // An effect can run more than once for the same controller, as React's strict mode does in
    // development; the check keeps it to one entry, so a single splice removes it.
    if (!openPages.includes(controller)) openPages.push(controller);
    registry.put(OpenCoursePage, controller);
    return () => {
      // after the page's own controller has been let go (that runs in a task too)
      setTimeout(() => {
        // Every step below asks isClosed, so a cleanup whose controller lives on changes nothing.
        // When B closes above A, B leaves the array, its key is deleted, and A is registered in
        // its place.
        const at = openPages.indexOf(controller);
        if (at >= 0 && controller.isClosed) openPages.splice(at, 1);
        // Read after the splice, so it is the page that remains. When the last page closes it is
        // undefined and the key stays deleted.
        const top = openPages[openPages.length - 1];
        // The key is deleted only while it still points here: if A closes beneath B, the key
        // already holds B and stays.
        if (registry.tryFind(OpenCoursePage) === controller && controller.isClosed) registry.delete(OpenCoursePage);
        if (top && controller.isClosed) {
          registry.put(OpenCoursePage, top);
          // Fills the key only when it is empty, so a controller already registered there is not
          // displaced.
          if (!registry.tryFind(CourseScreenController)) registry.put(CourseScreenController, top);
        }
      }, 0);
    };
  }, [controller]);
  // The data-page-key attribute is what scrollToIndex in pageUi searches for; the two must keep
  // the same name, or scroll requests find no list and do nothing.
  return (
    <CourseScreenControllerContext.Provider value={controller}>
      <div
        data-page-key={controller.pageKey}
        className="course-page__root"
        data-route="CourseScreen"
        data-origin={origin}
        data-course-id={course.id}
      >
        <CourseScreenBody course={course} controller={controller} />
      </div>
    </CourseScreenControllerContext.Provider>
  );
}
