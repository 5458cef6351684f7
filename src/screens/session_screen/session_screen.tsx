/*
 * Draws one session of a course: a fixed top with title, media and chips, a scrolling list of the
 * course's units, and an action button at the bottom. SessionScreenPage creates the page
 * controller once and hands it down; the observer components below read currentSession and
 * currentFileController from it on each render, so a change of session there redraws media, text
 * and button together. Taps go the other way, to the controller or into bottom sheets. The
 * controller reaches the course page through the small host object built by courseHost, which also
 * scrolls this page's own list.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import {
  AttachmentDownloadController,
  VideoDownloadController,
  type FileDownloadController,
} from '@/managment/files_managment/session_file_controllers';
import { registry } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import { UserController } from '@/managment/user_controller';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { SessionModel } from '@/models/course/session_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppVideoPlayerWidget } from '@/screens/video_player/app_video_player_widget';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import {
  CourseScreenControllerContext,
  type CourseScreenController,
} from '../course_screen/controller/course_screen_controller';
import { scrollUnitsListToIndex, UnitsSliverList } from '../course_screen/widgets/units_sliver_list';
import { SessionScreenController, type SessionCourseHost } from './controller/session_screen_controller';
import {
  AttachmentOpenButton,
  AttachmentWidget,
  LinkOpenButton,
  LinkWidget,
} from './widgets/document_and_link_widgets';
import {
  AddNoteBottomSheet,
  AddreviewBottomSheet,
  ViewNoteBottomSheet,
  ViewreviewBottomSheet,
} from './widgets/note_review_sheets';
import { MoreCircleSessionBottomsheet } from './widgets/session_report_sheets';
import './widgets/session_screen.css';

/**
 * The page's controller with the file type fixed to the common base class, so the components below
 * tell video from attachment with instanceof.
 */
type Page = SessionScreenController<FileDownloadController>;

/**
 * session and fileController are the starting point handed to the page controller. After that the
 * components read the controller's current values, not these props. An undefined fileController is
 * turned into null on the way in.
 */
export interface SessionScreenProps {
  course: CourseModel;
  session: SessionModel;
  fileController: FileDownloadController | undefined;
  courseController: CourseScreenController;
}

// Each session page's element carries its own key, for the scroll of its own list.
let lastPageKey = 0;

/** The course page beneath, seen from this page. */
function courseHost(
  courseController: CourseScreenController,
  pageKey: string,
): SessionCourseHost<FileDownloadController> {
  // Each function asks the course controller at call time, so units that arrive after this page
  // opened are still seen.
  return {
    // This page's own list moves to the session; the course page beneath stays where the student left
    // it, for the way back.
    scrollToSession: (session) => {
      // The position is counted over unit rows and session rows together, since the list is
      // scrolled by row. In a list of unit, session A, unit, session B, session B has index 3, not
      // 1. Testing kind first is also what lets TypeScript read item.session.
      const index = courseController.unitsAndsessions.findIndex(
        (item) => item.kind === 'session' && item.session.id === session.id,
      );
      // findIndex gives -1 for a session that is not in the list, and then nothing scrolls. The
      // selector matches the data-session-page attribute on this page's root element, so with two
      // session pages in the document at once the right list moves.
      if (index >= 0)
        scrollUnitsListToIndex(document.querySelector(`[data-session-page="${pageKey}"]`), index, 'center');
    },
    getSessionFileController: (session) => courseController.getSessionFileController(session),
    getUnitsByCourseId: (courseId) => courseController.getUnitsByCourseId(courseId),
  };
}

/**
 * Picks one kind of media by a fixed order: a link wins over any file, then the file controller's
 * class decides between player and document card.
 */
const MediaArea = observer(function MediaArea({ controller }: { controller: Page }) {
  const session = controller.currentSession;
  const file = controller.currentFileController;
  if (session.link) return <LinkWidget link={session.link} />;
  // The key ties the player to the video's id. Moving to another video mounts a new player instead
  // of feeding a new source to the old one, while a redraw with the same id keeps the player and
  // its state.
  if (file instanceof VideoDownloadController) return <AppVideoPlayerWidget key={file.video.id} video={file.video} />;
  // A session with a document and a video shows the document: its file is the one the course page
  // checked (and maybe downloaded), so it is the one that opens offline.
  if (file instanceof AttachmentDownloadController) return <AttachmentWidget attachment={file.attachment} />;
  // Reached when the session has no link and its file controller is null or of another kind; the
  // media box then stays empty.
  return null;
});

/**
 * Follows the same order as MediaArea, so the button opens what the card above it shows. A video
 * gets no button.
 */
const BottomButton = observer(function BottomButton({ controller }: { controller: Page }) {
  const session = controller.currentSession;
  const file = controller.currentFileController;
  if (session.link) return <LinkOpenButton link={session.link} />;
  if (file instanceof AttachmentDownloadController) return <AttachmentOpenButton attachment={file.attachment} />;
  return null;
});

/** Whether the page shows a bottom button, for the space kept under the list. */
function hasBottomButton(controller: Page): boolean {
  // Covers the two cases BottomButton draws for, a link and an attachment, so a new kind of button
  // there has to be added here too. When true, the list gets a second 60 px spacer below it, 120
  // px in all instead of 60.
  return (
    controller.currentSession.link !== null || controller.currentFileController instanceof AttachmentDownloadController
  );
}

/**
 * properties may be missing, which is why every read uses optional chaining. The two chips test
 * for content differently: an empty note counts as no note, while a rating counts as soon as it is
 * not null or undefined, so a rating of 0 is shown as a review. Decimals are cut, not rounded: 4.5
 * reads as 4.
 */
const NoteAndReviewRow = observer(function NoteAndReviewRow({ controller }: { controller: Page }) {
  const properties = controller.currentSession.properties;
  return (
    <div className="session-page__chips">
      <button
        type="button"
        className="session-page__chip touch-target"
        onClick={() => {
          // The same test picks both the label and the sheet, so the two have to change together.
          // The view sheet receives the properties object of this render, the add sheet only the
          // controller.
          void AppBottomSheet.show(
            properties?.note ? (
              <ViewNoteBottomSheet controller={controller} properties={properties} />
            ) : (
              <AddNoteBottomSheet controller={controller} />
            ),
          );
        }}
      >
        <AppIconWidget asset="assets/icons/note.svg" color="#FFB600" width={18} height={18} />
        <span>{properties?.note ? tr('View Note', 'عرض الملاحظة') : tr('Add Note', 'أضف ملاحظة')}</span>
      </button>
      <button
        type="button"
        className="session-page__chip touch-target"
        onClick={() => {
          // The order is reversed compared with the note chip: the null check comes first here,
          // and past it TypeScript knows that properties exists, as the view sheet's props demand.
          void AppBottomSheet.show(
            properties?.rating == null ? (
              <AddreviewBottomSheet controller={controller} />
            ) : (
              <ViewreviewBottomSheet controller={controller} properties={properties} />
            ),
          );
        }}
      >
        <AppIconWidget asset="assets/icons/starPraemary.svg" color="#FFB600" width={18} height={18} />
        <span data-testid="review-chip-text">
          {properties?.rating == null ? tr('Enter Review', 'أضف تقييمك') : String(Math.trunc(properties.rating))}
        </span>
      </button>
    </div>
  );
});

const SessionScreenBody = observer(function SessionScreenBody({ controller }: { controller: Page }) {
  // If no UserController is registered the visitor counts as signed out. The menu button needs a
  // signed-in user; the note and review chips need a subscription to the course as well.
  const signedIn = registry.tryFind(UserController)?.isSignedIn ?? false;
  const session = controller.currentSession;
  const course = controller.course;
  const description = session.description ?? '';
  return (
    <>
      {/* The title bar, the media and the chips stay; what is under them scrolls. */}
      <div className="session-page__fixed">
        <TitleAppbar
          title={course.title}
          padding="8px"
          trailing={
            signedIn ? (
              <button
                type="button"
                className="session-page__menu touch-target"
                aria-label={tr('More', 'المزيد')}
                onClick={() => {
                  // The session is read from the controller when the button is tapped, so the
                  // sheet is about the session current at that moment.
                  void AppBottomSheet.show(<MoreCircleSessionBottomsheet session={controller.currentSession} />, {
                    label: tr('Session options', 'خيارات الجلسة'),
                  });
                }}
              >
                <AppIconWidget asset="assets/icons/more_circle.svg" color="#1F1F1F" width={26} height={26} />
              </button>
            ) : undefined
          }
        />
        <div className="session-page__media" data-session-id={session.id}>
          <MediaArea controller={controller} />
        </div>
        {signedIn && course.isSubscribed && <NoteAndReviewRow controller={controller} />}
      </div>
      <IonContent className="session-page">
        <div className="session-page__text">
          <h2 className="session-page__session-title">{session.title}</h2>
          {description !== '' && (
            <>
              <h3 className="session-page__heading">{tr('Description', 'الوصف')}</h3>
              <p className="session-page__description">{description}</p>
            </>
          )}
          <h3 className="session-page__heading">{tr('Content', 'المحتوى')}</h3>
        </div>
        <UnitsSliverList
          isSubscribed={course.isSubscribed}
          currentSessionId={session.id}
          onSessionTapped={(tapped) => {
            // The tap goes to the controller and nothing is changed here; this body redraws from
            // currentSession once the controller has moved on.
            controller.onSessionTapped(tapped);
          }}
        />
        {hasBottomButton(controller) && <div style={{ height: 60 }} />}
        <div style={{ height: 60 }} />
      </IonContent>
      <div className="session-page__bottom">
        <BottomButton controller={controller} />
      </div>
    </>
  );
});

/** One session of a course: its video, document or link, the student's note and review, and the units. */
export default function SessionScreenPage({ course, session, fileController, courseController }: SessionScreenProps) {
  // The initialiser runs on mount and not on later renders, so the key stays the same for the life
  // of the page. Calling ++lastPageKey in the body itself would change the key on every render and
  // break the selector courseHost has already captured.
  const [pageKey] = useState(() => String(++lastPageKey));
  // Kept in state as well, so the controller keeps getting one and the same host object. It holds
  // on to the courseController of the first render.
  const [host] = useState(() => courseHost(courseController, pageKey));
  // The controller is built from the first props. The cast restores the file controller type for
  // the components below; it is a compile-time matter and checks nothing at run time.
  const controller = useController(
    SessionScreenController,
    () =>
      new SessionScreenController<FileDownloadController>(course, fileController ?? null, session, {
        host: () => host,
      }),
  ) as Page;
  // The units list gets no course controller as a prop, so the context supplies the one of the
  // course page to whatever sits below.
  return (
    <CourseScreenControllerContext.Provider value={courseController}>
      <div className="session-page__root" data-route="SessionScreen" data-session-page={pageKey}>
        <SessionScreenBody controller={controller} />
      </div>
    </CourseScreenControllerContext.Provider>
  );
}
