// Records and a database for the course-tree store tests: real SQLite in memory and a documents
// directory over a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { course as courseRow, image as imageRow } from '@/db/tables/test_fixtures';
import { InstructorTableCompanion } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { registry } from '@/managment/registry';
import { CourseModel } from '@/models/catalogue/course_model';
import { InstructorModel } from '@/models/catalogue/instructor_model';
import { Courses } from '@/models/catalogue/subscribed_course';
import { AttachmentModel } from '@/models/course/attachment_model';
import { LinkModel } from '@/models/course/link_model';
import { PropertiesModel } from '@/models/course/properties_model';
import { QuizScoreModel } from '@/models/course/quiz_score_model';
import { QuizzesModel } from '@/models/course/quizzes_model';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { SessionModel, type SessionModelProps } from '@/models/course/session_model';
import { UnitModel } from '@/models/course/unit_model';
import { VideoModel } from '@/models/course/video_model';
import { ImageModel } from '@/models/image_model';
import { Documents } from '@/platform/documents/documents_directory';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';

/**
 * The default update time of the fixture models; `T1` is a month later and stands for a fresher
 * backend copy.
 */
export const T0 = new Date('2024-05-01T10:00:00.000Z');
export const T1 = new Date('2024-06-01T10:00:00.000Z');

/**
 * What a test gets from `openTreeDb`: the database, the documents folder and helpers to create and
 * look for files in it.
 */
export interface TreeDb {
  db: AppDriftDb;
  dir: NodeDocumentsDirectory;
  /** Writes a small file at a documents path such as "/downloads/a.pdf". */
  writeFile(path: string): Promise<void>;
  /**
   * Takes the same kind of documents path as `writeFile`, so a stored local path can be checked as
   * it is.
   */
  exists(path: string): Promise<boolean>;
  /**
   * To be called after each test, since the database handle is registered for the whole process.
   */
  close(): Promise<void>;
}

/** A fresh database registered as the process-wide handle, over a fresh documents folder. */
export async function openTreeDb(): Promise<TreeDb> {
  // `mkdtemp` adds a random suffix, so tests running side by side do not see each other's files.
  const folder = await mkdtemp(join(tmpdir(), 'norva-tree-'));
  const dir = new NodeDocumentsDirectory(folder);
  Documents.set(dir);
  const db = createTestDb();
  // This has to happen before a store with child stores is built: `UnitDao` and `SessionDao` fetch
  // the registered handle while they are constructed.
  registry.put(AppDb, db);
  return {
    db,
    dir,
    // The three bytes are arbitrary; the store tests only ask whether the file exists.
    writeFile: (path) => dir.writeFile(path, new Uint8Array([1, 2, 3])),
    exists: (path) => dir.exists(path),
    async close() {
      // The handle is unregistered before it is closed, so the registry does not hand out a closed
      // database.
      registry.delete(AppDb);
      await db.close();
      // `force` keeps the clean-up from failing when the folder is already gone.
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** The rows a unit needs above it: image 1, instructor 1 and the course row. */
export async function storeCourseRow(db: AppDriftDb, courseId = 1): Promise<void> {
  // Image, instructor, course: a row comes after the rows it refers to. The 'ignore' mode lets a
  // second call with another `courseId` pass over image 1 and instructor 1, which are then already
  // stored.
  await db.insert(db.imageTable, imageRow(1), 'ignore');
  await db.insert(
    db.instructorTable,
    new InstructorTableCompanion({ id: Value(1), name: Value('T'), imageId: Value(1) }),
    'ignore',
  );
  await db.insert(db.courseTable, courseRow(courseId));
}

/**
 * The address is built from the id, so two images with different ids also differ in their path.
 */
export const imageModel = (id: number, updatedAt = T0) =>
  new ImageModel({ id, path: `https://api.test/img/${String(id)}.png`, updatedAt });

/**
 * Sets three addresses and no single-file `path`; a test that needs the single-file address writes
 * that column itself.
 */
export const remotePaths = (id: number) =>
  new VideoPaths({
    dashPath: `https://api.test/r/${String(id)}.mpd`,
    video: `https://api.test/r/${String(id)}.mp4`,
    audio: `https://api.test/r/${String(id)}.m4a`,
  });

/** The four local files of a downloaded resolution. */
export const localPaths = (id: number) =>
  new VideoPaths({
    dashPath: `/downloads/r${String(id)}.mpd`,
    video: `/downloads/r${String(id)}.mp4`,
    audio: `/downloads/r${String(id)}.m4a`,
    path: `/downloads/r${String(id)}-single.mp4`,
  });

/**
 * Carries online paths only, as a copy from the backend does. A download is added afterwards with
 * `updateOfflinePaths`.
 */
export const resolution = (id: number, videoId: number, quality = 720, updatedAt = T0) =>
  new ResolutionModel({ id, resolution: quality, videoId, updatedAt, onlinePaths: remotePaths(id) });

/**
 * Qualities rise with the position in the list: ids [2, 3] give resolution 2 at 360 and resolution
 * 3 at 720. Each resolution takes this video's id as its `videoId`.
 */
export const video = (id: number, sessionId: number, resolutionIds: readonly number[], title = `Video ${String(id)}`) =>
  new VideoModel({
    id,
    title,
    duration: 60000,
    updatedAt: T0,
    sessionId,
    resolutions: resolutionIds.map((r, i) => resolution(r, id, 360 * (i + 1))),
  });

/**
 * `path` is the remote address; the local file is recorded later through
 * `updateAttachmentPathAndSyncDate`.
 */
export const attachment = (id: number, sessionId: number, title = `PDF ${String(id)}`, updatedAt = T0) =>
  new AttachmentModel({
    id,
    title,
    pagesCount: 3,
    sessionId,
    updatedAt,
    path: `https://api.test/a/${String(id)}.pdf`,
  });

export const link = (id: number, sessionId: number, url = `https://site.test/${String(id)}`) =>
  new LinkModel({ id, url, sessionId, updatedAt: T0 });

/**
 * Passing null stores a note without text, while leaving the argument out gives the default text.
 */
export const note = (id: number, sessionId: number, text: string | null = `note ${String(id)}`) =>
  new PropertiesModel({ id, note: text, rating: 4, viewed: true, updatedAt: T0, sessionId });

export const score = (id: number, value = 80) => new QuizScoreModel({ id, quizScore: value, updatedAt: T0 });

/**
 * Without a third argument the quiz has no score. `sessionId` may differ from the session the quiz
 * is put in, which one test uses to see which of the two wins.
 */
export const quiz = (id: number, sessionId: number, quizScore: QuizScoreModel | null = null) =>
  new QuizzesModel({ id, title: `Quiz ${String(id)}`, count: 10, sessionId, updatedAt: T0, quizScore });

/**
 * With no `children` the session has none, and `updateSession` then deletes every child stored
 * under its id. The order equals the id, so sessions sort the same way by either.
 */
export const session = (
  id: number,
  unitId: number,
  children: Omit<SessionModelProps, 'id' | 'order' | 'title' | 'unitId' | 'isFree'> = {},
) => new SessionModel({ id, order: id, title: `Session ${String(id)}`, unitId, isFree: false, ...children });

/** A session with one child of every kind; child ids derive from the session id. */
export const fullSession = (id: number, unitId: number) =>
  session(id, unitId, {
    video: video(id * 10, id, [id * 100 + 1, id * 100 + 2, id * 100 + 3]),
    attachment: attachment(id, id),
    link: link(id, id),
    quizzes: quiz(id, id, score(id)),
    properties: note(id, id),
  });

/**
 * The sessions are taken as given: their own `unitId` has to match `id`, since nothing here sets
 * it.
 */
export const unit = (id: number, courseId: number, sessions: SessionModel[]) =>
  new UnitModel({ id, title: `Unit ${String(id)}`, courseId, order: id, sessions });

/**
 * Takes the image id separately, so that an instructor and a course can use different images.
 */
export const instructorModel = (id: number, imageId: number) =>
  new InstructorModel({ id, name: `Teacher ${String(id)}`, image: imageModel(imageId) });

/**
 * By default the course uses image 1 and its instructor image 2, so the two can be told apart.
 * `units` may be null for a course without its tree, in which case `unitsCount` is 0.
 */
export const courseModel = (
  id: number,
  units: UnitModel[] | null,
  fields: { title?: string; imageId?: number; instructorId?: number; subjectId?: number } = {},
) =>
  new CourseModel({
    id,
    title: fields.title ?? `Course ${String(id)}`,
    image: imageModel(fields.imageId ?? 1),
    instructor: instructorModel(fields.instructorId ?? 1, 2),
    unitsCount: units?.length ?? 0,
    units,
    subjectId: fields.subjectId ?? 5,
    isSubscribed: true,
    categoriesIds: '[1]',
  });

/**
 * Wraps a course with an expiry date; the default lies in 2030, and a test of expiry passes its
 * own.
 */
export const entry = (course: CourseModel, expiryDate = new Date('2030-01-01T00:00:00.000Z')) =>
  new Courses({ course, expiryDate });

/** Row counts of the tree tables. */
export async function treeCounts(db: AppDriftDb): Promise<Record<string, number>> {
  // Image, instructor and course rows are left out, so after a full prune all counts are 0 even
  // though `storeCourseRow` has stored those rows. `as const` keeps the names as literals, which
  // `selectFrom` needs for its typing.
  const tables = [
    'unit_table',
    'session_table',
    'note_table',
    'video_table',
    'resolution_table',
    'attachment_table',
    'link_table',
    'quizzes_table',
    'quiz_score_table',
  ] as const;
  const counts: Record<string, number> = {};
  for (const table of tables) {
    // A count without grouping gives one row even for an empty table, so an empty table counts as
    // 0 and does not throw.
    const row = await db.kysely
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = row.n;
  }
  return counts;
}
