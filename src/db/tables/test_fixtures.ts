/*
 * Builds companions with small fixed values, fills a database with one connected course tree, and
 * counts the rows of each table. The builders only create companions; nothing is stored until
 * `storeCourseTree` or a caller inserts them. The tree hangs together through literal ids: course
 * 1, unit 10, session 100 and video 1000, so changing one id means changing each child that names
 * it. The row counts are read separately and show the state at the time of the call.
 */
import type { AppDriftDb } from '../app_drift_db/app_drift_db';
import {
  AttachmentTableCompanion,
  ClassGroupDriftTableCompanion,
  CourseCategoriesTableCompanion,
  CourseTableCompanion,
  ImageTableCompanion,
  InstructorTableCompanion,
  LinkTableCompanion,
  NoteTableCompanion,
  PartnersTableCompanion,
  QuizScoreTableCompanion,
  QuizzesTableCompanion,
  RecordWatchedMinutesTableCompanion,
  ResolutionTableCompanion,
  SessionTableCompanion,
  SubjectTableCompanion,
  UnitTableCompanion,
  VideoTableCompanion,
} from './tables';
import { Value } from './value';

/**
 * One fixed timestamp for every date field, so stored values do not depend on the clock.
 */
const T = '2024-05-01T10:00:00.000Z';

export const image = (id: number) =>
  new ImageTableCompanion({ id: Value(id), url: Value(`/img/${id}.png`), updatedAt: Value(T) });

/**
 * `fields` is spread last, so an override wins over any default, the id included: `course(2, {
 * title: Value('X') })` replaces 'Course 2'. The default references to image, instructor, subject
 * and category match rows that `storeCourseTree` inserts.
 */
export const course = (id: number, fields: Partial<ConstructorParameters<typeof CourseTableCompanion>[0]> = {}) =>
  new CourseTableCompanion({
    id: Value(id),
    title: Value(`Course ${id}`),
    description: Value(null),
    price: Value(null),
    imageId: Value(1),
    unitsCount: Value(1),
    instructorId: Value(1),
    expiryDate: Value(T),
    subjectId: Value(5),
    categoriesIds: Value('[1]'),
    classId: Value(3),
    isSubscribed: Value(true),
    ...fields,
  });

/**
 * `order` is 1 for every unit, so several units of one course tie when sorted by it.
 */
export const unit = (id: number, courseId: number) =>
  new UnitTableCompanion({ id: Value(id), title: Value(`Unit ${id}`), courseId: Value(courseId), order: Value(1) });

export const session = (id: number, unitId: number) =>
  new SessionTableCompanion({
    id: Value(id),
    title: Value(`Session ${id}`),
    order: Value(1),
    unitId: Value(unitId),
    isFree: Value(false),
  });

/** One course with every kind of child under session 100, and a row in each catalogue cache. */
export async function storeCourseTree(db: AppDriftDb): Promise<void> {
  // The image goes in first because the instructor, course, subject, category and partner below
  // all name image 1.
  await db.insert(db.imageTable, image(1));
  await db.insert(
    db.instructorTable,
    new InstructorTableCompanion({ id: Value(1), name: Value('T'), imageId: Value(1) }),
  );
  await db.insert(db.courseTable, course(1));
  await db.insert(db.unitTable, unit(10, 1));
  await db.insert(db.sessionTable, session(100, 10));
  await db.insert(
    db.attachmentTable,
    new AttachmentTableCompanion({
      id: Value(1),
      title: Value('PDF'),
      urlPath: Value('/a.pdf'),
      pagesCount: Value(3),
      updatedAt: Value(T),
      sessionId: Value(100),
    }),
  );
  await db.insert(
    db.videoTable,
    new VideoTableCompanion({
      id: Value(1000),
      title: Value('Video'),
      durationInMiliSeconds: Value(60000),
      updatedAt: Value(T),
      sessionId: Value(100),
      relatedIds: Value('[]'),
    }),
  );
  // Belongs to video 1000 rather than to the session, so it reaches session 100 only through the
  // video.
  await db.insert(
    db.resolutionTable,
    new ResolutionTableCompanion({
      id: Value(1),
      resolution: Value(720),
      videoId: Value(1000),
      updatedAt: Value(T),
      urlDashPath: Value('/v.mpd'),
      urlVideoPath: Value('/v.mp4'),
      urlAudioPath: Value('/a.mp4'),
    }),
  );
  await db.insert(
    db.linkTable,
    new LinkTableCompanion({ id: Value(1), url: Value('https://x.test'), updatedAt: Value(T), sessionId: Value(100) }),
  );
  await db.insert(
    db.quizzesTable,
    new QuizzesTableCompanion({
      id: Value(1),
      title: Value('Quiz'),
      count: Value(10),
      updatedAt: Value(T),
      sessionId: Value(100),
    }),
  );
  await db.insert(
    db.quizScoreTable,
    new QuizScoreTableCompanion({ id: Value(1), quizScore: Value(7), updatedAt: Value(T), quizId: Value(1) }),
  );
  await db.insert(db.noteTable, new NoteTableCompanion({ id: Value(1), updatedAt: Value(T), sessionId: Value(100) }));
  // Course 1 already names subject 5, so that link resolves only from here on.
  await db.insert(
    db.subjectTable,
    new SubjectTableCompanion({
      id: Value(5),
      title: Value('Math'),
      imageId: Value(1),
      classId: Value(3),
      coursesCount: Value(1),
    }),
  );
  await db.insert(
    db.classGroupDriftTable,
    new ClassGroupDriftTableCompanion({ id: Value(1), name: Value('G'), order: Value(1), classes: Value('[]') }),
  );
  await db.insert(
    db.courseCategoriesTable,
    new CourseCategoriesTableCompanion({
      id: Value(1),
      name: Value('Science'),
      view: Value(true),
      rankingNumber: Value(999999),
      imageId: Value(1),
    }),
  );
  await db.insert(db.partnersTable, new PartnersTableCompanion({ id: Value(1), name: Value('P'), imageId: Value(1) }));
  // This row is given no id of its own; it is identified by user, session and video.
  await db.insert(
    db.recordWatchedMinutesTable,
    new RecordWatchedMinutesTableCompanion({
      userId: Value(1),
      sessionId: Value(100),
      videoId: Value(1000),
      viewedFrom: Value(0),
      viewedTo: Value(60),
    }),
  );
}

/** Row count of every table, by SQL name. */
export async function rowCounts(db: AppDriftDb): Promise<Record<string, number>> {
  // On a database that was empty before `storeCourseTree`, 17 tables count 1 and
  // `class_drift_table`, which gets no row there, counts 0.
  const counts: Record<string, number> = {};
  for (const table of db.allTables) {
    // A count without grouping returns one row even for an empty table, so an empty table yields 0
    // rather than throwing.
    const row = await db.kysely
      .selectFrom(table.actualTableName)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Keyed by the actual name, so an alias would not change the key.
    counts[table.actualTableName] = row.n;
  }
  return counts;
}
