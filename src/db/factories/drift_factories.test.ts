/*
 * Sends records through the drift converters and a test database and compares what comes back with
 * what went in. Each test starts on a new database already holding one chain of parent rows, on
 * which the records under test hang. The later groups cover what a plain round trip would not
 * show: the exact stored text, columns left out of a write, defaults, row order and errors. Some
 * of them build rows by hand or update a column directly, to reach states the converters do not
 * write.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import type { TableName } from '@/db/tables/schema';
import type { TableInfo } from '@/db/tables/table_info';
import { NullValueError } from '@/db/tables/table_info';
import { Value } from '@/db/tables/value';
import {
  ClassGroupDriftTableData,
  ImageTableData,
  NoteTableData,
  SubjectTableData,
  ResolutionTableData,
  RecordWatchedMinutesTableData,
} from '@/db/tables/tables';
import { Subjects } from '@/models/catalogue/subjects';
import { Courses } from '@/models/catalogue/subscribed_course';
import { AttachmentModel } from '@/models/course/attachment_model';
import { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { VideoModel } from '@/models/course/video_model';
import { DateTime, parseDateTime } from '@/models/date_time';
import { ImageModel } from '@/models/image_model';
import { JsonFormatError } from '@/models/json_errors';
import { fieldsOf } from '@/models/test_helpers';
import { AttachmentDriftFactroy } from './attachment_drift_factroy';
import { ClassGroupDriftFactory } from './class_group_drift_factory';
import { CourseCategoriesDriftFactory } from './course_categories_drift_factory';
import { CourseDriftFactory } from './course_drift_factory';
import { ImageDriftFactory } from './image_drift_factory';
import { InstructorDriftFactory } from './instructor_drift_factory';
import { LinkDriftFactroy } from './link_drift_factroy';
import { NoteDriftFactroy } from './note_drift_factroy';
import { PartnersDriftFactory } from './partners_drift_factory';
import { QuizScoreDriftFactroy } from './quiz_score_drift_factroy';
import { QuizzesDriftFactroy } from './quizzes_drift_factroy';
import { RecordWatchedMinutesDriftFactory } from './record_watched_minutes_drift_factory';
import { ResolutionDriftFactroy } from './resolution_drift_factroy';
import { SessionDriftFactory } from './session_drift_factory';
import { SubjectDriftFactory } from './subject_drift_factory';
import { UnitDriftFactory } from './unit_drift_factory';
import { VideoDriftFactory } from './video_drift_factory';
import {
  attachmentRecord,
  categoryRecord,
  classGroupRecord,
  courseRecord,
  imageRecord,
  linkRecord,
  noteRecord,
  partnerRecord,
  quizRecord,
  quizScoreRecord,
  resolutionRecord,
  sessionRecord,
  subjectRecord,
  subscribedCourse,
  SYNCED,
  unitRecord,
  UPDATED,
  videoRecord,
} from './test_records';
import { selectColumns } from '@/db/tables/select_columns';

/**
 * One set of converters serves all tests, as they are built without arguments. SubjectDriftFactory
 * takes the database and is therefore created inside the tests that use it.
 */
const image = new ImageDriftFactory();
const instructor = new InstructorDriftFactory();
const course = new CourseDriftFactory();
const unit = new UnitDriftFactory();
const session = new SessionDriftFactory();
const video = new VideoDriftFactory();
const resolution = new ResolutionDriftFactroy();
const attachment = new AttachmentDriftFactroy();
const link = new LinkDriftFactroy();
const note = new NoteDriftFactroy();
const quizzes = new QuizzesDriftFactroy();
const quizScore = new QuizScoreDriftFactroy();
const categories = new CourseCategoriesDriftFactory();
const classGroup = new ClassGroupDriftFactory();
const partners = new PartnersDriftFactory();
const watched = new RecordWatchedMinutesDriftFactory();

/**
 * Replaced before each test, so helpers and cases have to read it when they run and must not keep
 * a copy.
 */
let db: AppDriftDb;

/**
 * Narrows a nullable Date to DateTime, which carries isUtc and microsecond. A null or a plain Date
 * fails here with a clear message instead of in a later comparison.
 */
function dateTime(value: Date | null): DateTime {
  if (!(value instanceof DateTime)) throw new Error('expected a time read from the database');
  return value;
}

/**
 * Uses raw SQL because the table is a type parameter. The length check fails the test unless
 * exactly one row matches, so the {} fallback just satisfies the type of the index access.
 */
async function row<T extends TableName>(table: TableInfo<T>, id: number) {
  const { rows } = await sql<
    Record<string, unknown>
  >`SELECT * FROM ${sql.table(table.actualTableName)} WHERE id = ${id}`.execute(db.kysely);
  expect(rows).toHaveLength(1);
  return table.map(rows[0] ?? {});
}

/** Images 1 and 2, instructor 1, course 1, unit 10, session 100, video 1000 and quiz 500. */
async function storeParents(): Promise<void> {
  // Rows go in from the top down, each after the one it refers to: images, instructor, course,
  // unit, session.
  const entry = subscribedCourse(1);
  await db.insert(db.imageTable, image.toImageCompanion(entry.course.image));
  await db.insert(db.imageTable, image.toImageCompanion(entry.course.instructor.image));
  await db.insert(db.instructorTable, instructor.toInstructorCompanion(entry.course.instructor));
  await db.insert(db.courseTable, course.toCourseCompanion(entry, 3));
  await db.insert(db.unitTable, unit.toUnintCompanion(unitRecord(10, 1)));
  // Session and child point at each other. The session names video 1000 and quiz 500 before either
  // exists, and those two rows follow because they carry session id 100.
  await db.insert(db.sessionTable, session.toSessionCompanion(sessionRecord(100, 10), null, 1000, null, 500, null));
  await db.insert(db.videoTable, video.toVideoCompanion(videoRecord(1000, 100)));
  await db.insert(db.quizzesTable, quizzes.toQuizzesCompanion(quizRecord(500, 100)));
}

beforeEach(async () => {
  db = createTestDb();
  await storeParents();
});

afterEach(async () => {
  await db.close();
});

describe('a record written and read back is the same record', () => {
  // Uses ids of its own, such as session 101 and video 1001, so that nothing collides with the
  // rows from storeParents, apart from unit 10, which it shares.
  const fullSession = sessionRecord(101, 10, {
    video: videoRecord(1001, 101, [resolutionRecord(1, 1001, true)]),
    attachment: attachmentRecord(201, 101, '/downloads/201.pdf'),
    link: linkRecord(301, 101),
    quizzes: quizRecord(501, 101, quizScoreRecord(601, 501)),
    properties: noteRecord(701, 101),
  });

  // Each entry is a name, the expected record and a function doing the round trip. The array is
  // built while the tests are collected, before beforeEach has opened a database, so any use of db
  // has to stay inside the function.
  const cases: [string, unknown, () => Promise<unknown>][] = [
    [
      'cached image',
      imageRecord(9, true),
      async () => {
        await db.insert(db.imageTable, image.toImageCompanion(imageRecord(9, true)));
        return image.toImage(await row(db.imageTable, 9));
      },
    ],
    [
      'image never cached',
      imageRecord(9),
      async () => {
        await db.insert(db.imageTable, image.toImageCompanion(imageRecord(9)));
        return image.toImage(await row(db.imageTable, 9));
      },
    ],
    [
      'subscribed course with units given',
      new Courses({
        course: courseRecord(2, { units: [unitRecord(11, 2)] }),
        expiryDate: parseDateTime('2025-01-31T23:59:59.000Z'),
      }),
      async () => {
        // The units are not part of the course row, so the test hands them to toCourse itself.
        // Instructor 1 and images 1 and 2 come from storeParents, and course 2 has to refer to the
        // same ones for the records to be equal.
        await db.insert(db.courseTable, course.toCourseCompanion(subscribedCourse(2), 3));
        return course.toCourse(
          await row(db.courseTable, 2),
          await row(db.instructorTable, 1),
          await row(db.imageTable, 1),
          await row(db.imageTable, 2),
          [unitRecord(11, 2)],
        );
      },
    ],
    [
      'unit',
      unitRecord(11, 1, [sessionRecord(100, 11)]),
      async () => {
        // The unit alone is written. Session 100 is passed to toUnit as a finished model, so its
        // stored row, which belongs to unit 10, plays no part.
        await db.insert(db.unitTable, unit.toUnintCompanion(unitRecord(11, 1)));
        return unit.toUnit(await row(db.unitTable, 11), [sessionRecord(100, 11)]);
      },
    ],
    [
      'session with every kind of child',
      fullSession,
      async () => {
        const s = fullSession;
        // The child ids are separate arguments in the order attachment, video, link, quizzes,
        // note. All are plain numbers, so the compiler would not notice two of them swapped.
        await db.insert(db.sessionTable, session.toSessionCompanion(s, 201, 1001, 301, 501, 701));
        await db.insert(db.videoTable, video.toVideoCompanion(s.video as VideoModel));
        await db.insert(db.resolutionTable, resolution.toResolutionCompanion(resolutionRecord(1, 1001, true)));
        await db.insert(
          db.attachmentTable,
          attachment.toAttachmentCompanion(attachmentRecord(201, 101, '/downloads/201.pdf')),
        );
        await db.insert(db.linkTable, link.toLinkCompanion(linkRecord(301, 101)));
        await db.insert(db.quizzesTable, quizzes.toQuizzesCompanion(quizRecord(501, 101, quizScoreRecord(601, 501))));
        await db.insert(db.quizScoreTable, quizScore.toQuizScoreCompanion(quizScoreRecord(601, 501)));
        await db.insert(db.noteTable, note.toNoteCompanion(noteRecord(701, 101)));
        const sessionRow = await row(db.sessionTable, 101);
        // The child rows below are fetched by fixed ids, so comparing the models would not reveal
        // an id stored in the wrong column. That is why the five columns are checked on the row
        // itself.
        expect(sessionRow).toMatchObject({
          attachmentId: 201,
          videoId: 1001,
          linkId: 301,
          quizzesId: 501,
          noteId: 701,
        });
        // The video has to be assembled first: toSession takes it as a finished model with its
        // resolutions, but the other children as raw rows.
        const videoModel = video.toVideo(await row(db.videoTable, 1001), [
          resolution.toResolution(await row(db.resolutionTable, 1)),
        ]);
        return session.toSession(
          sessionRow,
          await row(db.attachmentTable, 201),
          await row(db.linkTable, 301),
          videoModel,
          await row(db.quizzesTable, 501),
          await row(db.quizScoreTable, 601),
          await row(db.noteTable, 701),
        );
      },
    ],
    [
      'session without children',
      sessionRecord(102, 10),
      async () => {
        await db.insert(
          db.sessionTable,
          session.toSessionCompanion(sessionRecord(102, 10), null, null, null, null, null),
        );
        // With the child rows left out, toSession has to give the same record as one built without
        // children.
        return session.toSession(await row(db.sessionTable, 102));
      },
    ],
    [
      'resolution never downloaded',
      resolutionRecord(2, 1000),
      async () => {
        await db.insert(db.resolutionTable, resolution.toResolutionCompanion(resolutionRecord(2, 1000)));
        return resolution.toResolution(await row(db.resolutionTable, 2));
      },
    ],
    [
      'attachment not downloaded',
      attachmentRecord(202, 100),
      async () => {
        await db.insert(db.attachmentTable, attachment.toAttachmentCompanion(attachmentRecord(202, 100)));
        return attachment.toAttachment(await row(db.attachmentTable, 202));
      },
    ],
    [
      'quiz without a score',
      quizRecord(502, 100),
      async () => {
        await db.insert(db.quizzesTable, quizzes.toQuizzesCompanion(quizRecord(502, 100)));
        const stored = await row(db.quizzesTable, 502);
        // Checked on the row as well as through the model, so that a quiz without a score is known
        // to store NULL in the column.
        expect(stored.quizScoreId).toBeNull();
        return quizzes.toQuizzes(stored);
      },
    ],
    [
      'subject',
      subjectRecord(5),
      async () => {
        // No image is inserted here, so the subject has to use one from storeParents. Otherwise
        // the inner join would return nothing and the value read would be undefined.
        const subjects = new SubjectDriftFactory(db);
        await db.insert(db.subjectTable, subjects.toSubjectCompanion(subjectRecord(5), 3));
        const results = await db.kysely
          .selectFrom('subject_table')
          .innerJoin('image_table', 'image_table.id', 'subject_table.image_id')
          .select([...selectColumns(db.subjectTable), ...selectColumns(db.imageTable)])
          .execute();
        // Works on the joined rows directly, which is why the query selects the columns of both
        // tables through selectColumns.
        const [read] = subjects.toSubjects(results);
        return read;
      },
    ],
    [
      'course category',
      categoryRecord(3),
      async () => {
        // The picture goes in first, since the category row refers to it. Category 3 has image
        // 103, clear of images 1 and 2 that are already stored.
        await db.insert(db.imageTable, image.toImageCompanion(categoryRecord(3).image));
        await db.insert(db.courseCategoriesTable, categories.toCourseCategoryCompanion(categoryRecord(3)));
        return categories.toCourseCategories(await row(db.courseCategoriesTable, 3), await row(db.imageTable, 103));
      },
    ],
    [
      'class group with cached class pictures',
      classGroupRecord(1, 2),
      async () => {
        // Needs no other rows, because the classes and their pictures are kept as JSON within the
        // group's own row.
        await db.insert(db.classGroupDriftTable, classGroup.toClassGroupCompanion(classGroupRecord(1, 2)));
        return classGroup.toClassGroup(await row(db.classGroupDriftTable, 1));
      },
    ],
    [
      'partner',
      partnerRecord(4),
      async () => {
        await db.insert(db.imageTable, image.toImageCompanion(partnerRecord(4).image));
        await db.insert(db.partnersTable, partners.toPartnerCompanion(partnerRecord(4)));
        return partners.toPartner(await row(db.partnersTable, 4), await row(db.imageTable, 304));
      },
    ],
    [
      'watched minutes',
      new RecordWatchedMinutesModel(1, 1000, 100, 5000, 65000),
      async () => {
        // The row helper searches by id, so this case reads the record back through the rowid that
        // the insert returns.
        const rowid = await db.insert(
          db.recordWatchedMinutesTable,
          watched.toRecordWatchedMinutesCompanion(new RecordWatchedMinutesModel(1, 1000, 100, 5000, 65000)),
        );
        const read = await db.kysely
          .selectFrom('record_watched_minutes_table')
          .selectAll()
          .where(sql<boolean>`rowid = ${rowid}`)
          .executeTakeFirstOrThrow();
        return watched.toRecordWatchedMinute(db.recordWatchedMinutesTable.map(read));
      },
    ],
  ];

  it.each(cases)('%s', async (_name, record, roundTrip) => {
    // The toEqual matcher compares by value and disregards properties that are undefined, so a
    // field missing on one side and undefined on the other still counts as equal. A null does not.
    expect(await roundTrip()).toEqual(record);
  });

  it('keeps the microseconds and the UTC zone of stored times', async () => {
    const stored = await row(db.imageTable, 1);
    // A Date holds whole milliseconds, so .456789 is split on reading: 456 stays in getTime() and
    // 789 goes to microsecond. A time without microseconds is written with three digits, as the
    // next check shows.
    expect(stored.syncAt).toBe('2024-05-02T11:30:00.456789Z');
    expect(stored.updatedAt).toBe('2024-05-01T10:00:00.123Z');
    const read = dateTime(image.toImage(stored).syncAt);
    expect([read.isUtc, read.microsecond, read.getTime()]).toEqual([true, 789, SYNCED.getTime()]);
  });

  it('writes a local time as the same instant in UTC', () => {
    // Same instant as UPDATED, with only the zone flag changed. The result must not depend on the
    // time zone of the machine running the test.
    const local = new DateTime(UPDATED.getTime(), false);
    const companion = image.toImageCompanion(new ImageModel({ id: 1, path: 'p', updatedAt: local }));
    expect(companion.updatedAt).toEqual(Value('2024-05-01T10:00:00.123Z'));
  });
});

describe('course', () => {
  it.each([
    ['received in UTC', '2025-01-31T23:59:59.000Z', true],
    ['received without a zone', '2025-01-31T23:59:59.000', false],
  ])('stores an expiry date %s as held and reads the same instant', async (_name, text, isUtc) => {
    // Unlike the other times, the expiry date is not converted to UTC, so the stored text must
    // equal the received text, with or without the Z.
    const entry = subscribedCourse(2, text);
    await db.insert(db.courseTable, course.toCourseCompanion(entry, 3));
    const stored = await row(db.courseTable, 2);
    expect(stored.expiryDate).toBe(text);
    const read = course.toCourse(
      stored,
      await row(db.instructorTable, 1),
      await row(db.imageTable, 1),
      await row(db.imageTable, 2),
    );
    const expiry = dateTime(read.expiryDate);
    // Text without a zone is read as local time, so its instant varies with the machine. It is
    // therefore compared with the entry's own value and not with a fixed number.
    expect([expiry.getTime(), expiry.isUtc]).toEqual([entry.expiryDate.getTime(), isUtc]);
    expect(read.course.units).toBeNull();
  });

  it('reads NULL category ids as an empty list and tells the two pictures apart', async () => {
    // Set by a direct update, since the converter fills this column from the model.
    await db.kysely.updateTable('course_table').set({ categories_ids: null }).where('id', '=', 1).execute();
    const read = course.toCourse(
      await row(db.courseTable, 1),
      await row(db.instructorTable, 1),
      await row(db.imageTable, 1),
      await row(db.imageTable, 2),
    );
    expect(read.course.categoriesIds).toBe('[]');
    // Both image arguments have the same type. Swapping them would compile and give [2, 1] here.
    expect([read.course.image.id, read.course.instructor.image.id]).toEqual([1, 2]);
  });

  it('writes a video the same way as the video converter', () => {
    const v = videoRecord(5, 100);
    expect(course.toVideoCompanion(v).equals(video.toVideoCompanion(v))).toBe(true);
  });
});

describe('video', () => {
  it('stores whole milliseconds, no related videos, and leaves the transcription path out', async () => {
    // Copies the fields of a complete record and overrides one. The fraction shows that durations
    // are cut, not rounded: 1.999 becomes 1, where rounding would give 2.
    const v = new VideoModel({ ...fieldsOf(videoRecord(1002, 100)), duration: 1.999 });
    const companion = video.toVideoCompanion(v);
    expect(companion.durationInMiliSeconds).toEqual(Value(1));
    expect(companion.relatedIds).toEqual(Value('[]'));
    // An absent column is not the same as one set to null: it stays out of the statement, so
    // writing the video does not touch a stored transcription.
    expect(companion.transcriptionPath.present).toBe(false);
    const stored = await row(db.videoTable, 1000);
    expect(stored.durationInMiliSeconds).toBe(90500);
    expect(video.toVideo(stored, []).duration).toBe(90500);
  });
});

describe('resolution', () => {
  // Builds a row with its remote paths and no local ones, so each test states just the file
  // columns it is about.
  const stored = (fields: Partial<ResolutionTableData>) =>
    new ResolutionTableData({
      id: 1,
      resolution: 480,
      videoId: 1000,
      updatedAt: '2024-05-01T10:00:00.000Z',
      urlDashPath: 'r.mpd',
      urlVideoPath: 'r.mp4',
      urlAudioPath: 'r.m4a',
      ...fields,
    });

  it('writes NULL into every file path when not downloaded', () => {
    const columns = resolution.toResolutionCompanion(resolutionRecord(1, 1000)).toColumns();
    const files = ['dash_file_path', 'video_file_path', 'audio_file_path', 'ios_video_file_path'];
    // Asks has as well as get, to prove the columns are really written as NULL. If they were left
    // out, an update would keep the paths of files from an earlier download.
    expect(files.map((name) => [columns.has(name), columns.get(name)])).toEqual(files.map(() => [true, null]));
  });

  it('lets the manifest file decide whether local paths exist', () => {
    // An iOS file without dashFilePath still counts as not downloaded. With a manifest present the
    // iOS path may be missing, and it then reads as null in path.
    expect(resolution.toResolution(stored({ iosVideoFilePath: '/downloads/x.m3u8' })).offlinePaths).toBeNull();
    const local = resolution.toResolution(stored({ dashFilePath: 'd', videoFilePath: 'v', audioFilePath: 'a' }));
    expect(local.offlinePaths).toMatchObject({ dashPath: 'd', video: 'v', audio: 'a', path: null });
  });

  it.each([
    ['video', { dashFilePath: 'd', audioFilePath: 'a' }],
    ['audio', { dashFilePath: 'd', videoFilePath: 'v' }],
  ])('fails for a manifest without its %s file', (_name, fields) => {
    // Once the manifest is there, video and audio files are required too. A gap raises an error
    // instead of passing for a complete download.
    expect(() => resolution.toResolution(stored(fields))).toThrow(NullValueError);
  });

  it('keeps the order of the rows', () => {
    // The ids 3, 1, 2 are sorted in neither direction, so any reordering would show.
    const read = resolution.toResolutions([stored({ id: 3 }), stored({ id: 1 }), stored({ id: 2 })]);
    expect(read.map((r) => r.id)).toEqual([3, 1, 2]);
  });
});

describe('failures reach the caller', () => {
  it('refuses an attachment without a remote path', () => {
    const noPath = new AttachmentModel({ ...fieldsOf(attachmentRecord(1, 100)), path: null });
    expect(() => attachment.toAttachmentCompanion(noPath)).toThrow(NullValueError);
  });

  it('fails on a stored time that is not ISO-8601 text', async () => {
    await db.insert(db.linkTable, link.toLinkCompanion(linkRecord(1, 100)));
    // Written directly, past the converter. No where clause is needed, as the link just inserted
    // is the only one in this test's database.
    await db.kysely.updateTable('link_table').set({ updated_at: 'yesterday' }).execute();
    const stored = await row(db.linkTable, 1);
    // The row itself loads without trouble, because the column is plain text. The error comes when
    // the converter parses the time.
    expect(() => link.toLink(stored)).toThrow(JsonFormatError);
  });

  // Each text fails at a later stage than the one before: parsing the JSON, expecting a list,
  // expecting an object, and reading the fields of a class. The first is a syntax error from
  // JSON.parse, so no single error type is demanded.
  it.each(['not json', '{}', '[1]', '[{"id": 1}]'])('fails on class-group classes %s', (classes) => {
    const stored = new ClassGroupDriftTableData({ id: 1, name: 'G', order: 1, classes });
    expect(() => classGroup.toClassGroup(stored)).toThrow();
  });
});

describe('catalogue defaults', () => {
  it('stores a category without shown flag and ranking as shown and last', async () => {
    // Nulls stand for settings the student never made. They are replaced on writing, so the stored
    // row already holds true and 999999.
    const bare = categoryRecord(4, { view: null, rankingNumber: null });
    await db.insert(db.imageTable, image.toImageCompanion(bare.image));
    await db.insert(db.courseCategoriesTable, categories.toCourseCategoryCompanion(bare));
    const stored = await row(db.courseCategoriesTable, 4);
    expect([stored.view, stored.rankingNumber]).toEqual([true, 999999]);
    const read = categories.toCourseCategories(stored, await row(db.imageTable, 104));
    expect([read.view, read.rankingNumber, read.description, read.color]).toEqual([true, 999999, null, null]);
  });

  it('reads a subject with no quizzes and no courses whatever was written', () => {
    const subjects = new SubjectDriftFactory(db);
    // Seven quizzes and one course are given to show that they do not survive. The rows read below
    // are made by hand and nothing is inserted, so the test concerns the converter alone.
    const written = new Subjects({ ...fieldsOf(subjectRecord(5)), quizzesCount: 7, courses: [courseRecord(1)] });
    const companion = subjects.toSubjectCompanion(written, 3);
    expect(companion.classId).toEqual(Value(3));
    const read = subjects.toSubject(
      new SubjectTableData({ id: 5, title: 'S', imageId: 1, classId: 3, coursesCount: 4 }),
      new ImageTableData({ id: 1, url: 'u', updatedAt: '2024-05-01T10:00:00.000Z' }),
    );
    // The stored coursesCount of 4 is returned although the course list is empty, so the two need
    // not agree.
    expect([read.quizzesCount, read.courses, read.coursesCount]).toEqual([0, [], 4]);
  });

  it('reads a note with no viewed flag as not viewed and never writes its name', () => {
    expect(note.toNoteCompanion(noteRecord(1, 100)).name.present).toBe(false);
    // The viewed flag is left out of the row, and the model turns that into a definite false.
    const read = note.toNote(new NoteTableData({ id: 1, updatedAt: '2024-05-01T10:00:00.000Z', sessionId: 100 }));
    expect(read.viewed).toBe(false);
  });

  it('gives watched minutes in the order of the rows and never a row id', () => {
    const rows = [3, 1, 2].map(
      (n) =>
        new RecordWatchedMinutesTableData({ userId: n, sessionId: 100, videoId: 1000, viewedFrom: 0, viewedTo: n }),
    );
    expect(watched.toRecordWatchedMinutes(rows).map((r) => r.userId)).toEqual([3, 1, 2]);
    const companion = watched.toRecordWatchedMinutesCompanion(new RecordWatchedMinutesModel(1, 2, 3, 4, 5));
    // With rowid left out of the insert, the database assigns it, which is the number the
    // round-trip case above reads back.
    expect(companion.rowid.present).toBe(false);
    // The model takes the video id before the session id, both plain numbers. Distinct values, 2
    // and 3, make a mix-up visible.
    expect([companion.videoId, companion.sessionId]).toEqual([Value(2), Value(3)]);
  });
});
