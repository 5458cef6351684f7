/*
 * Drives a real CourseScreenController against a database and a documents directory that are
 * opened anew for each test. The setup stores one course with a downloaded video and a downloaded
 * document, so that the database and the device agree, and each file test then upsets that
 * agreement. The ownership tests use in-memory replies instead and count how many pages the lookup
 * asks for. Controllers, translations, the log sink and the listing runner are shared global
 * state, which is why setup and teardown come in pairs around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttachmentDao } from '@/db/daos/attachment_dao';
import { CourseDao } from '@/db/daos/course_dao';
import { ResolutionDao } from '@/db/daos/resolution_dao';
import {
  attachment,
  courseModel,
  entry,
  openTreeDb,
  session,
  T1,
  unit,
  video,
  type TreeDb,
} from '@/db/daos/tree_test_fixtures';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { DownloadController } from '@/managment/files_managment/download_controller';
import { EventBus, type DownloadEvent } from '@/managment/files_managment/download_events';
import { setListingRunner } from '@/managment/files_managment/session_file_controllers';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { Gender } from '@/enum/gender';
import { UserModel } from '@/models/account/user_model';
import { SubscribedCourse } from '@/models/catalogue/subscribed_course';
import { FileDownloadStatus } from '@/models/course/download_status';
import { VideoPaths } from '@/models/course/resolution_model';
import type { DocumentsDirectory } from '@/platform/documents/documents_directory';
import { UnitProvider } from '@/providers/unit_provider';
import { AppLoggerTesting } from '@/utils/app_logger';
import { CourseScreenController, type CourseScreenUi } from './course_screen_controller';

/**
 * The listing answers this folder for videos, while the database stores the paths of the three
 * files inside it.
 */
const FOLDER = '/downloads/videos/1001/r360';
const PDF = '/downloads/attachments/20-notes.pdf';

/**
 * Both are replaced before each test, so no download state or stored row carries over.
 */
let t: TreeDb;
let downloads: DownloadController;

/**
 * Builds a new model on each call, because loading a page sorts units and sessions in place.
 * Session 10 holds a video with resolution 1001 and session 20 holds attachment 20.
 */
const tree = () =>
  courseModel(1, [
    unit(1, 1, [session(10, 1, { video: video(100, 10, [1001]) }), session(20, 1, { attachment: attachment(20, 20) })]),
  ]);

beforeEach(async () => {
  t = await openTreeDb();
  // Fixes the language to English, since the deletion test compares the text of a toast.
  AppLocale._translation = new AppLocalizationsEn();
  AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: () => undefined });
  downloads = new DownloadController({ bus: new EventBus<DownloadEvent>() });
  downloads.onInit();
  // The page looks the download controller up in the registry, so it must be there before a page
  // loads.
  registry.put(DownloadController, downloads);
  const dao = new CourseDao(t.db);
  await dao.setSubscribedCourses([entry(tree())], 3);
  await dao.setCourse(tree());
  // The offline paths are set after the course is stored, as they belong to resolution 1001 of
  // that course.
  await new ResolutionDao(t.db).updateOfflinePaths(
    1001,
    new VideoPaths({ dashPath: `${FOLDER}/manifest.mpd`, video: `${FOLDER}/video.mp4`, audio: `${FOLDER}/audio.mp4` }),
    T1,
  );
  await new AttachmentDao(t.db).updateAttachmentPathAndSyncDate(20, PDF, T1);
  // Every path the database now holds gets a file, otherwise the check after a load would send the
  // sessions online.
  for (const path of [`${FOLDER}/manifest.mpd`, `${FOLDER}/video.mp4`, `${FOLDER}/audio.mp4`, PDF])
    await t.writeFile(path);
  // Replaces the listing of downloaded files: whole folders for videos, single files for
  // attachments.
  setListingRunner((kind) => Promise.resolve(kind === 'videos' ? [FOLDER] : [PDF]));
});

afterEach(async () => {
  downloads.close();
  registry.delete(DownloadController);
  AppLoggerTesting.setSink(undefined);
  AppLocale._translation = undefined;
  await t.close();
});

describe('the files of a course page', () => {
  it("a stored file that left the device behind the app's back sends its session online, the others stay", async () => {
    // Only the file goes; the database still holds its path, which is the mismatch the page has to
    // notice.
    await t.dir.delete(PDF);
    const page = new CourseScreenController('SubscribedCourses', tree(), {
      courseProvider: {
        // Reads through the database so that the page receives the stored offline paths.
        getCourse: async () => (await new CourseDao(t.db).getCourse(1))?.course ?? tree(),
        deleteCourse: () => Promise.resolve(),
        getQuiz: () => Promise.reject(new Error('no quiz')),
      },
      unitProvider: new UnitProvider(),
      logsProvider: { logDeleteCourse: () => Promise.resolve() },
    });
    await page.getUnits();
    // getUnits resolves without waiting for the check of the device, so the statuses are final
    // only after this.
    await page.verifying;
    const statuses = (page.units[0]?.sessions ?? []).map((s) => page.getSessionFileController(s).status);
    expect(statuses).toEqual([FileDownloadStatus.stored, FileDownloadStatus.online]);
    expect((await new AttachmentDao(t.db).getById(20))?.filePath ?? null).toBeNull();
    expect((await new ResolutionDao(t.db).getResolutionByid(1001))?.offlinePaths?.dashPath).toBe(
      `${FOLDER}/manifest.mpd`,
    );
    page.close();
  });
});

describe('ownership of a course the device has not stored', () => {
  const owned = courseModel(7, null, { subjectId: 5 });
  const other = (id: number) => entry(courseModel(id, null));
  // Each inner array is one reply, and the last one repeats when more are asked for. [1, 2, 3] is
  // a full page and leads to a second request, [1, 2] is a short one and ends the search after
  // one. The offline case stops at two because the repeated page brings no new id.
  it.each([
    {
      name: 'found on a later page',
      signedIn: true,
      pages: [
        [1, 2, 3],
        [4, 7],
      ],
      subscribed: true,
      fetched: 2,
    },
    {
      name: 'offline, the stored list on every page',
      signedIn: true,
      pages: [[1, 2, 3]],
      subscribed: false,
      fetched: 2,
    },
    { name: "not among the student's own", signedIn: true, pages: [[1, 2]], subscribed: false, fetched: 1 },
    { name: 'a guest', signedIn: false, pages: [[7]], subscribed: false, fetched: 0 },
  ])('$name', async ({ signedIn, pages, subscribed, fetched }) => {
    const user = new UserController();
    if (signedIn)
      user.user = new UserModel({
        id: 1,
        phone: '+963944123456',
        name: 'Student',
        token: 'token-1',
        dateOfBirth: new Date(2010, 0, 1),
        gender: Gender.unknown,
      });
    // ownedCopy reads the signed-in state from the registry; the guest case registers a controller
    // without a user.
    registry.put(UserController, user);
    const asked: [number, number, number][] = [];
    const page = new CourseScreenController('ExploreCourses', owned, {
      courseProvider: {
        // the copy the lookup stored, read back as owned
        getCourse: () => Promise.resolve(owned),
        deleteCourse: () => Promise.resolve(),
        getQuiz: () => Promise.reject(new Error('no quiz')),
      },
      subscribedCourses: {
        getSubscribedCourses: (skip, classId, subjectId) => {
          asked.push([skip, classId, subjectId]);
          // Clamps to the last page: with one page listed, the second request gives min(1, 0) = 0
          // and so the same reply.
          const ids = pages[Math.min(asked.length - 1, pages.length - 1)] ?? [];
          return Promise.resolve(new SubscribedCourse(ids.map((id) => (id === 7 ? entry(owned) : other(id)))));
        },
      },
      classId: () => 6,
      unitProvider: new UnitProvider(),
      logsProvider: { logDeleteCourse: () => Promise.resolve() },
    });
    // The copy is marked as not subscribed, because the lookup returns at once for a subscribed
    // course.
    const found = await page.ownedCopy(owned.copyWith({ subscribed: false }));
    expect([found?.isSubscribed ?? false, asked.length]).toEqual([subscribed, fetched]);
    // The first request starts at 0 with class 6 and the course's subject 5. A guest makes no
    // request, so there is nothing to compare.
    if (fetched > 0) expect(asked[0]).toEqual([0, 6, 5]);
    registry.delete(UserController);
    page.close();
  });
});

describe('deleting a course', () => {
  it('a file held open keeps its session stored and the page says so; a retry finishes and closes the page', async () => {
    let locked = true;
    // the document cannot be deleted while something holds it open
    const documents: DocumentsDirectory = Object.create(t.dir) as DocumentsDirectory;
    // The other methods are inherited from the real directory. The flag is read at each call, so
    // clearing it later lets the same page delete the document.
    documents.delete = (path) =>
      locked && path === PDF ? Promise.reject(new Error('NoModificationAllowedError')) : t.dir.delete(path);
    const toasts: string[] = [];
    const deleted: number[] = [];
    let closed = 0;
    const page = new CourseScreenController('SubscribedCourses', tree(), {
      courseProvider: {
        getCourse: async () => (await new CourseDao(t.db).getCourse(1))?.course ?? tree(),
        deleteCourse: (id) => {
          deleted.push(id);
          return Promise.resolve();
        },
        getQuiz: () => Promise.reject(new Error('no quiz')),
      },
      unitProvider: new UnitProvider(),
      logsProvider: { logDeleteCourse: () => Promise.resolve() },
      documents: () => Promise.resolve(documents),
      originList: () => undefined,
      toast: (m) => toasts.push(m),
      deleteDelayMs: 0,
    });
    const ui: CourseScreenUi = {
      showResolutions: () => undefined,
      showCancelWarning: () => undefined,
      closeSheet: () => Promise.resolve(),
      closeCoursePage: () => {
        closed++;
      },
      openSession: () => undefined,
      openQuiz: () => Promise.resolve(undefined),
      scrollToIndex: () => undefined,
    };
    page.ui = ui;
    await page.getUnits();
    const [videoSession, documentSession] = page.units[0]?.sessions ?? [];
    if (!videoSession || !documentSession) throw new Error('no sessions');
    // A function, so that each expectation reads the statuses as they are at that moment.
    const statuses = () => [videoSession, documentSession].map((s) => page.getSessionFileController(s).status);
    expect(statuses()).toEqual([FileDownloadStatus.stored, FileDownloadStatus.stored]);

    // Polls for at most 200 rounds of 5 ms, about a second, so a deletion that never ends fails
    // the expectations instead of hanging.
    const settle = async () => {
      for (let i = 0; i < 200 && page.isDeleting; i++) await new Promise((r) => setTimeout(r, 5));
    };
    page.deleteAllFiles();
    await new Promise((r) => setTimeout(r, 5));
    await settle();
    expect(await t.exists(FOLDER)).toBe(false);
    expect(await t.exists(PDF)).toBe(true);
    // The database follows the device file by file: the video is forgotten, the locked document
    // keeps its path and status.
    expect(statuses()).toEqual([FileDownloadStatus.online, FileDownloadStatus.stored]);
    expect((await new AttachmentDao(t.db).getById(20))?.filePath).toBe(PDF);
    // One message, no call to deleteCourse and no closed page, since a file is left.
    expect([toasts, deleted, closed]).toEqual([['The course could not be deleted. Try again.'], [], 0]);

    locked = false;
    // The folder went in the first attempt, so the retry finds the document alone.
    setListingRunner((kind) => Promise.resolve(kind === 'videos' ? [] : [PDF]));
    page.deleteAllFiles();
    await new Promise((r) => setTimeout(r, 5));
    await settle();
    expect(await t.exists(PDF)).toBe(false);
    expect(statuses()[1]).toBe(FileDownloadStatus.online);
    // The toast count is still the one from the first attempt; the course is deleted and the page
    // closed exactly once.
    expect([toasts.length, deleted, closed]).toEqual([1, [1], 1]);
    page.close();
  });
});
