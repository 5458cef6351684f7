import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../../../sample-backend/state';
import { CourseApiService } from '@/api/course_api_service';
import { startServiceBackend } from '@/api/service_test_backend';
import { CourseDao } from '@/db/daos/course_dao';
import { NoteDao } from '@/db/daos/note_dao';
import { storeCourseRow } from '@/db/daos/tree_test_fixtures';
import type { CourseModel } from '@/models/catalogue/course_model';
import { FileDownloadStatus } from '@/models/course/download_status';
import type { SessionModel } from '@/models/course/session_model';
import { CourseRequest } from '@/models/requests/course_request';
import { providerWorld } from '@/providers/provider_test_support';
import {
  SessionScreenController,
  type SessionCourseHost,
  type SessionFileController,
  type SessionScreenDependencies,
} from './session_screen_controller';

const h = startServiceBackend();
const w = providerWorld(h);

// The seed: the student is subscribed to course 3; session 311 (video) holds a note and five stars,
// 312 is a video with a document, 313 a link; course 1 is not subscribed, its first unit is free.
let course: CourseModel;
let toasts: string[];
let pops: number;
/**
 * The connection check reads this when it is called, so a test may change it after the page is
 * open. The same holds for statusOf.
 */
let offline: boolean;
let reloads: number[];
let statusOf: (s: SessionModel) => FileDownloadStatus;

beforeEach(async () => {
  // Sets the flag explicitly, so that taps on course 3 are not stopped by the subscription check.
  course = (await new CourseApiService(h.api).getCourseById(new CourseRequest(3))).copyWith({ subscribed: true });
  toasts = [];
  pops = 0;
  offline = false;
  reloads = [];
  statusOf = () => FileDownloadStatus.online;
});

/**
 * Searches all units of the course and throws on an unknown id, so a wrong id fails here and not
 * later inside the controller.
 */
function sessionOf(id: number, of: CourseModel = course): SessionModel {
  const found = (of.units ?? []).flatMap((u) => u.sessions).find((s) => s.id === id);
  if (!found) throw new Error(`no session ${String(id)}`);
  return found;
}

function open(id: number, deps: Partial<SessionScreenDependencies<SessionFileController>> = {}, of = course) {
  const host: SessionCourseHost = {
    scrollToSession: () => undefined,
    getSessionFileController: (s) => ({ status: statusOf(s) }),
    getUnitsByCourseId: (courseId) => {
      reloads.push(courseId);
      return Promise.resolve();
    },
  };
  return new SessionScreenController(of, { status: FileDownloadStatus.online }, sessionOf(id, of), {
    host: () => host,
    isOffline: () => offline,
    toast: (m) => toasts.push(m),
    // Counts closings; the controller calls this in place of closing a real sheet.
    pop: () => {
      pops++;
      return Promise.resolve();
    },
    successPauseMs: 1,
    ...deps,
  });
}

/**
 * Reads the request log anew on each call, so index 1 is the second save of the test.
 */
const sent = () => h.backend.requests.filter((r) => r.path === 'sessionProperty').map((r) => r.body);
/**
 * What the backend kept, as opposed to what was sent to it.
 */
const backendRecord = (sessionId: number) => state.properties.find((p) => p.sessionId === sessionId);
/**
 * A form check that accepts everything.
 */
const pass = () => true;

describe('notes and reviews', () => {
  it('a note keeps the stored stars; deleting it sends null and keeps them; the backend and the store follow', async () => {
    // The course is stored first, so that the reply can be kept on the device and read back
    // through NoteDao below.
    await storeCourseRow(w.db, 3);
    await new CourseDao(w.db).setCourse(course);
    const page = open(311);
    page.formKey.attach(pass);
    page.noteController.setText('Newton, second law');
    await page.editNote();
    // A save sends the whole set of properties, so the five stars are sent along with the new
    // note; leaving them out would not express "unchanged".
    expect(sent()).toEqual([{ note: 'Newton, second law', sessionId: 311, rating: 5, review: null }]);
    expect(page.currentSession.properties).toMatchObject({ note: 'Newton, second law', rating: 5 });
    expect(page.noteController.text).toBe('');
    // The button stays on success after a save. A further submit is ignored until it is reset, but
    // deletions do not go through the button.
    expect(page.buttonController.state).toBe('success');
    expect(pops).toBe(1);
    // The units are reloaded as the last step of a save, before the sheet closes.
    expect(reloads).toEqual([3]);
    const id = page.currentSession.properties?.id ?? -1;
    expect(await new NoteDao(w.db).getById(id)).toMatchObject({ note: 'Newton, second law', sessionId: 311 });

    // The edit started writing the session's row in the background; this deletion waits for that
    // write before it sends anything.
    await page.deleteNote();
    expect(sent()[1]).toEqual({ note: null, sessionId: 311, rating: 5, review: null });
    expect(backendRecord(311)).toMatchObject({ note: null, rating: 5 });
    expect(page.currentSession.properties).toMatchObject({ note: null, rating: 5 });
    expect(page.isDeleting).toBe(false);
  });

  it('a course not kept on the device still shows what the backend stored', async () => {
    const page = open(312);
    page.formKey.attach(pass);
    page.noteController.setText('Worked example 2');
    await page.saveNote();
    // The page shows the stored row only if it belongs to the same session as the reply; otherwise
    // it shows the reply itself.
    expect(page.currentSession.properties).toMatchObject({ note: 'Worked example 2', sessionId: 312 });
    expect(pops).toBe(1);
  });

  it('a review with three stars and no text is sent as null; deleting it clears both and keeps the note', async () => {
    const page = open(311);
    page.formKey.attach(pass);
    page.rating = 3;
    await page.saveReview();
    // The review text is an empty string in the controller and null in the request body.
    expect(sent()[0]).toEqual({ note: 'راجع قانون نيوتن الثاني', sessionId: 311, rating: 3, review: null });
    // saveReview clears just the text, while editReview below also sets the stars to 0.
    expect(page.rating).toBe(3);

    page.reviewController.setText('Clear');
    // Without the reset, the button would still be on success and editReview would return without
    // sending.
    page.buttonController.reset();
    await page.editReview();
    expect(page.rating).toBe(0);
    // The stars of the sheet and the stored stars are separate values: the sheet is back at 0
    // while the session keeps the 3 that was sent.
    expect(page.currentSession.properties).toMatchObject({ rating: 3, review: 'Clear' });

    await page.deleteReview();
    // Deleting sends null for the stars, not 0, together with the stored note.
    expect(sent()[2]).toEqual({ note: 'راجع قانون نيوتن الثاني', sessionId: 311, rating: null, review: null });
    expect(backendRecord(311)).toMatchObject({ note: 'راجع قانون نيوتن الثاني', rating: null, review: null });

    // Saved at once, the stars untouched: rating 0 goes out, and the backend takes it.
    page.buttonController.reset();
    page.reviewController.setText('Again');
    await page.saveReview();
    expect(sent()[3]).toMatchObject({ rating: 0, review: 'Again' });
    expect(page.currentSession.properties).toMatchObject({ rating: 0, review: 'Again' });
  });

  it('an invalid form sends nothing; a failed save keeps the sheet and its text; a second tap is ignored', async () => {
    const page = open(311);
    // A refused check ends the save before the button starts, yet submitted is already true, so
    // the field can show its message.
    page.formKey.attach(() => false);
    await page.saveNote();
    expect(sent()).toEqual([]);
    expect(page.formKey.submitted).toBe(true);

    const failing = open(311, {
      sessionProvider: { saveProperties: () => Promise.reject(new Error('offline')) },
    });
    failing.formKey.attach(pass);
    failing.noteController.setText('kept');
    // The first call runs up to its first await and has started the button by then, so the second
    // finds it busy and returns.
    await Promise.all([failing.saveNote(), failing.saveNote()]);
    // A failure puts the button back to idle for another try; the clearing and the closing come
    // after the request and are never reached.
    expect(failing.buttonController.state).toBe('idle');
    expect(failing.noteController.text).toBe('kept');
    expect(pops).toBe(0);
  });

  it('a failed note deletion says why in a toast; a failed review deletion shows nothing', async () => {
    const failing = open(311, { sessionProvider: { saveProperties: () => Promise.reject(new Error('boom')) } });
    await failing.deleteNote();
    // The toast text comes from errorMessage, which does not show the "boom" of the error.
    expect(toasts).toEqual(['Something Went Wrong!']);
    // This call gets past its guard because the failed note deletion set isDeleting back to false.
    // Its own failure is just logged, so the count stays at 1.
    await failing.deleteReview();
    expect(toasts).toHaveLength(1);
    expect(failing.isDeleting).toBe(false);
  });
});

describe('moving to another session', () => {
  // Each row gives the title, the session tapped, whether the device is offline, the file's
  // status, the session then shown and the toasts. Offline, a stored file opens, while a link is
  // refused whatever the status.
  it.each([
    ['the session on display', 311, false, FileDownloadStatus.online, 311, []],
    ['a video session online', 312, false, FileDownloadStatus.online, 312, []],
    ['a downloaded session offline', 312, true, FileDownloadStatus.stored, 312, []],
    ['a session not downloaded offline', 312, true, FileDownloadStatus.online, 311, ['No Connection']],
    ['a link session offline', 313, true, FileDownloadStatus.online, 311, ['No Connection']],
    ['a link session online', 313, false, FileDownloadStatus.online, 313, []],
  ] as const)('%s', (_, target, isOffline, status, shown, expectedToasts) => {
    const page = open(311);
    // Drafts are cleared before any check, so the stars return to 1 and the texts to empty even
    // when the tap is refused or hits the session on display.
    page.rating = 4;
    page.noteController.setText('draft');
    page.reviewController.setText('draft');
    offline = isOffline;
    statusOf = () => status;
    const before = page.currentFileController;
    page.onSessionTapped(sessionOf(target));
    expect(page.currentSession.id).toBe(shown);
    expect(toasts).toEqual(expectedToasts);
    expect([page.rating, page.noteController.text, page.reviewController.text]).toEqual([1, '', '']);
    // A link session skips the file lookup, so the previous session's file controller stays in
    // place.
    if (target === 313 && shown === 313) expect(page.currentFileController).toBe(before);
  });

  it('a locked session of a course not subscribed does not open; a free one does', async () => {
    // Taken as the backend sends it, without the subscribed flag that beforeEach sets on course 3.
    const other = await new CourseApiService(h.api).getCourseById(new CourseRequest(1));
    expect(other.isSubscribed).toBe(false);
    const page = open(111, {}, other);
    // Session 121 is not free, so the tap ends at the subscription check, before the connection or
    // the file is looked at.
    page.onSessionTapped(sessionOf(121, other));
    expect(page.currentSession.id).toBe(111);
    page.onSessionTapped(sessionOf(112, other));
    expect(page.currentSession.id).toBe(112);
  });
});
