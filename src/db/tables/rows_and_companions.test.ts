/*
 * Exercises row records and companions, mostly against a test database that each test opens for
 * itself. Companions go in through the insert and update methods, which check them first; stored
 * rows come back through Kysely and are turned into records by a table's map functions. Some tests
 * skip the database write and map hand-made rows, to reach values that the table constraints would
 * refuse. The stored tree from the fixtures gives the ids that later steps rely on: course 1, unit
 * 10, session 100 and video 1000.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDriftDb } from '../app_drift_db/app_drift_db';
import { createTestDb } from '../app_drift_db/test_db';
import { schema, tableOrder, type TableSpec } from './schema';
import { InvalidDataError, NullValueError } from './table_info';
import {
  AttachmentTableCompanion,
  ClassDriftTableData,
  ClassGroupDriftTableCompanion,
  CourseTableCompanion,
  ImageTableData,
  LinkTableCompanion,
  NoteTableCompanion,
  NoteTableData,
  RecordWatchedMinutesTableCompanion,
  RecordWatchedMinutesTableData,
  SessionTableCompanion,
  UnitTableData,
  VideoTableCompanion,
} from './tables';
import { course, image, session, storeCourseTree } from './test_fixtures';
import { Value } from './value';
import * as tables from './tables';
import { selectColumns } from '@/db/tables/select_columns';

/**
 * Databases opened by the running test; testDb adds to the list and the hook below empties it.
 */
const dbs: AppDriftDb[] = [];
function testDb(): AppDriftDb {
  const db = createTestDb();
  dbs.push(db);
  return db;
}
afterEach(async () => {
  // splice(0) takes the databases out of the list while handing them over, so the hook of a later
  // test does not close them a second time.
  await Promise.all(dbs.splice(0).map((db) => db.close()));
});

describe('row records', () => {
  it('exist for all 18 tables, companions for all but the class table', () => {
    // The names come from the module object at run time, so a class that exists but is not
    // exported counts as absent.
    const names = Object.keys(tables);
    for (const name of tableOrder) {
      const className = (schema[name] as TableSpec).className;
      expect(names, className).toContain(`${className}Data`);
      // The check works both ways: a missing companion fails, and so would a companion for the
      // class table.
      expect(names.includes(`${className}Companion`), className).toBe(name !== 'class_drift_table');
    }
  });

  it('print, encode and compare field by field within one record type', () => {
    // The description is left out here, and the constructor stores null for it, which is why both
    // outputs below show it.
    const unit = new UnitTableData({ id: 7, title: 'Algebra', courseId: 3, order: 1 });
    expect(unit.toString()).toBe('UnitTableData(id: 7, title: Algebra, description: null, courseId: 3, order: 1)');
    expect(JSON.stringify(unit)).toBe('{"id":7,"title":"Algebra","description":null,"courseId":3,"order":1}');
    // Position by position this record holds the same values as the unit (7, Algebra, null, 3, 1),
    // so only the comparison of constructors in equals can tell the two apart.
    const klass = new ClassDriftTableData({ id: 7, title: 'Algebra', imageId: 3, order: 1 });
    expect(unit.equals(klass)).toBe(false);
    const a = new ImageTableData({ id: 1, url: 'u', updatedAt: 't', syncAt: null });
    // Leaving syncAt out and giving null must end in the same stored null, hence equal records
    // with equal hashes.
    const b = new ImageTableData({ id: 1, url: 'u', updatedAt: 't' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ImageTableData({ id: 1, url: 'u', updatedAt: 't', syncAt: 's' }))).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('read booleans as false for 0 and true otherwise, and optional ids as null', () => {
    const db = testDb();
    // The raw row has no link_id, quizzes_id or note_id at all, while video_id and attachment_id
    // are added as null below; both forms must read as null.
    const row = { id: 1, title: 'S', description: null, order: 1, unit_id: 2, is_free: 0 };
    const read = db.sessionTable.map({ ...row, video_id: null, attachment_id: null });
    expect([read.isFree, read.videoId, read.attachmentId, read.linkId, read.quizzesId, read.noteId]).toEqual([
      false,
      null,
      null,
      null,
      null,
      null,
    ]);
    // The CHECK on view admits only 0 and 1, so the 2 can be tried only by mapping a hand-made
    // row. It must read as true, not be compared with 1.
    for (const stored of [1, 2]) {
      const category = db.courseCategoriesTable.map({ id: 1, name: 'n', view: stored, ranking_number: 1, image_id: 1 });
      expect(category.view).toBe(true);
    }
    // A NULL in a required boolean must throw and not pass for false.
    expect(() => db.sessionTable.map({ ...row, is_free: null })).toThrow(NullValueError);
    // The nullable viewed is missing here and must become null, which keeps "not known" apart from
    // false.
    const note = db.noteTable.map({ id: 1, updated_at: 't', session_id: 9 });
    expect(note).toEqual(
      new NoteTableData({
        id: 1,
        name: null,
        note: null,
        viewed: null,
        review: null,
        rating: null,
        updatedAt: 't',
        syncedAt: null,
        sessionId: 9,
      }),
    );
  });

  it('read the tables of a join by their prefixes, an alias too, and an outer-joined table of NULLs as none', async () => {
    const db = testDb();
    await storeCourseTree(db);
    // Course 2 gets no units, so the left join below fills its unit columns with NULL.
    await db.insert(db.courseTable, course(2));
    // The alias has to match the name in selectFrom, since the selected columns and the later map
    // call both use it as their prefix.
    const courses = db.courseTable.createAlias('c');
    const rows = await db.kysely
      .selectFrom('course_table as c')
      .innerJoin('image_table', 'image_table.id', 'c.image_id')
      .leftJoin('unit_table', 'unit_table.course_id', 'c.id')
      .select([...selectColumns(courses), ...selectColumns(db.imageTable), ...selectColumns(db.unitTable)])
      .orderBy('c.id')
      .execute();
    expect(rows).toHaveLength(2);
    const first = rows[0] as Record<string, unknown>;
    expect(courses.map(first, 'c').title).toBe('Course 1');
    expect(db.imageTable.map(first, 'image_table').url).toBe('/img/1.png');
    expect(db.unitTable.mapFromJoin(first)?.id).toBe(10);
    // With the whole unit side NULL, mapFromJoin answers undefined, where map would complain about
    // the missing required fields.
    expect(db.unitTable.mapFromJoin(rows[1] as Record<string, unknown>)).toBeUndefined();
    // Without a prefix, map looks for plain column names, which a joined row does not have, so the
    // first required field fails.
    expect(() => db.courseTable.map(first)).toThrow(NullValueError);
    expect(courses.map(first, 'c').isSubscribed).toBe(true);
  });

  it('fail a whole list when one row lacks a required value', async () => {
    const db = testDb();
    await db.insert(db.imageTable, image(1));
    // The url column is NOT NULL, so the query itself puts NULL in its place to produce a bad row.
    const rows = await sql<
      Record<string, unknown>
    >`SELECT id, NULL AS url, updated_at, file_path, sync_at FROM image_table`.execute(db.kysely);
    expect(() => rows.rows.map(db.imageTable.mapper)).toThrow(/ImageTableData\.url/);
  });

  it('are equal for twin watched-minutes rows', async () => {
    const db = testDb();
    // This table has no primary key, so the same values can be stored twice and read back as two
    // separate but equal records.
    const twin = new RecordWatchedMinutesTableCompanion({
      userId: Value(1),
      sessionId: Value(2),
      videoId: Value(3),
      viewedFrom: Value(0),
      viewedTo: Value(5),
    });
    await db.insertAll(db.recordWatchedMinutesTable, [twin, twin], 'insert');
    const rows = (await db.kysely.selectFrom('record_watched_minutes_table').selectAll().execute()).map(
      db.recordWatchedMinutesTable.mapper,
    );
    expect(rows).toHaveLength(2);
    expect(rows[0]?.equals(rows[1])).toBe(true);
    expect(rows[0]).toBeInstanceOf(RecordWatchedMinutesTableData);
  });
});

describe('companions', () => {
  it('map only given fields, in column order, booleans as 0/1 and a given NULL as NULL', () => {
    expect([...new NoteTableCompanion({ viewed: Value(true) }).toColumns()]).toEqual([['viewed', 1]]);
    // The fields are given in reverse on purpose: the result must follow the column order of the
    // schema, not the order of the argument.
    const change = new SessionTableCompanion({ videoId: Value(null), isFree: Value(false), title: Value('x') });
    expect([...change.toColumns()]).toEqual([
      ['title', 'x'],
      ['is_free', 0],
      ['video_id', null],
    ]);
  });

  it('print given and absent fields, and are equal by their column maps', () => {
    // A given null prints as Value(null) and a field left out as Value.absent(), so the text shows
    // which columns a write would touch.
    const text = new AttachmentTableCompanion({ id: Value(4), filePath: Value(null) }).toString();
    expect(text).toBe(
      'AttachmentTableCompanion(id: Value(4), title: Value.absent(), description: Value.absent(), urlPath: Value.absent(), ' +
        'filePath: Value(null), pagesCount: Value.absent(), updatedAt: Value.absent(), syncAt: Value.absent(), sessionId: Value.absent())',
    );
    // The companion of a table without a primary key prints a rowid after the schema's own
    // columns.
    expect(new RecordWatchedMinutesTableCompanion().toString()).toMatch(
      /viewedTo: Value\.absent\(\), rowid: Value\.absent\(\)\)$/,
    );
    // An explicit absent value puts no entry in the column map, exactly like a field left out. The
    // given null in the last check does add an entry, so that companion differs.
    const a = new LinkTableCompanion({ url: Value('u'), syncedAt: Value.absent() });
    const b = new LinkTableCompanion({ url: Value('u') });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new LinkTableCompanion({ url: Value('u'), syncedAt: Value(null) }))).toBe(false);
  });

  // Each case holds a label, the table's property on the database, the companion, whether it is an
  // insert, and the expected problems by field name. Required fields may be missing from an
  // update, as in the attachment case. The video case gives no id and still passes as an insert.
  it.each([
    [
      'course without title',
      'courseTable',
      course(1, { title: Value.absent() }),
      true,
      { title: 'required but missing' },
    ],
    ['course with a NULL description', 'courseTable', course(1), true, {}],
    [
      'course with a NULL title',
      'courseTable',
      course(1, { title: Value(null as unknown as string) }),
      true,
      { title: 'not nullable' },
    ],
    [
      'attachment update of two fields',
      'attachmentTable',
      new AttachmentTableCompanion({ filePath: Value('/d'), syncAt: Value('t') }),
      false,
      {},
    ],
    [
      'watched minutes without viewedTo',
      'recordWatchedMinutesTable',
      new RecordWatchedMinutesTableCompanion({
        userId: Value(1),
        sessionId: Value(1),
        videoId: Value(1),
        viewedFrom: Value(0),
      }),
      true,
      { viewedTo: 'required but missing' },
    ],
    [
      'class group without its times',
      'classGroupDriftTable',
      new ClassGroupDriftTableCompanion({ id: Value(1), name: Value('g'), order: Value(1), classes: Value('[]') }),
      true,
      {},
    ],
    [
      'class group without classes',
      'classGroupDriftTable',
      new ClassGroupDriftTableCompanion({ id: Value(1), name: Value('g'), order: Value(1) }),
      true,
      { classes: 'required but missing' },
    ],
    [
      'video with no transcription path',
      'videoTable',
      new VideoTableCompanion({
        title: Value('v'),
        durationInMiliSeconds: Value(1),
        updatedAt: Value('t'),
        sessionId: Value(1),
        relatedIds: Value('[]'),
      }),
      true,
      {},
    ],
  ] as const)('checks %s', (_case, tableKey, companion, inserting, expected) => {
    const db = testDb();
    const table = db[tableKey] as unknown as { validateIntegrity(c: unknown, i: boolean): Map<string, string> };
    // The check returns a Map; as a plain object it compares with the expected one, and an empty
    // object means that nothing is wrong.
    expect(Object.fromEntries(table.validateIntegrity(companion, inserting))).toEqual(expected);
  });

  it('refuses an invalid insert before writing, naming the companion and the fields', async () => {
    const db = testDb();
    await storeCourseTree(db);
    // The first course is valid and the second is not, so a check made row by row during writing
    // would leave course 2 behind.
    const bad = [course(2), course(3, { title: Value.absent() })];
    // The rejection is caught as a value so that its type and its message can both be examined.
    const error = await db.insertAll(db.courseTable, bad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as Error).message).toContain('CourseTableCompanion(id: Value(3), title: Value.absent()');
    expect((error as Error).message).toContain('title: required but missing');
    expect(await db.kysely.selectFrom('course_table').select('id').execute()).toEqual([{ id: 1 }]);
    await expect(db.insert(db.courseTable, new CourseTableCompanion())).rejects.toThrow(InvalidDataError);
  });

  it('insert modes: ignore skips a stored key, fail refuses it, replace blanks absent columns', async () => {
    const db = testDb();
    await storeCourseTree(db);
    // Course 1 is already stored, so with ignore the new title is dropped and the old one stays.
    await db.insert(db.courseTable, course(1, { title: Value('Other') }), 'ignore');
    expect((await db.kysely.selectFrom('course_table').select('title').executeTakeFirstOrThrow()).title).toBe(
      'Course 1',
    );
    await expect(db.insert(db.courseTable, course(1), 'fail')).rejects.toThrow(/UNIQUE/);
    // Gives the stored video a transcription path, so that the replacement below has something to
    // blank.
    await db.update(db.videoTable, new VideoTableCompanion({ transcriptionPath: Value('/t.vtt') }), (eb) =>
      eb('id', '=', 1000),
    );
    // transcriptionPath is left out. Replacing deletes the old row and inserts a new one, so the
    // absent column falls back to NULL and does not keep /t.vtt.
    const video = new VideoTableCompanion({
      id: Value(1000),
      title: Value('Video 2'),
      description: Value(null),
      durationInMiliSeconds: Value(1),
      updatedAt: Value('t'),
      syncAt: Value(null),
      sessionId: Value(100),
      relatedIds: Value('[]'),
    });
    await db.insertAll(db.videoTable, [video]);
    const stored = db.videoTable.map(await db.kysely.selectFrom('video_table').selectAll().executeTakeFirstOrThrow());
    expect([stored.title, stored.transcriptionPath]).toEqual(['Video 2', null]);
    // Deleting the old video row also cascades to its resolutions, so a replace costs a row its
    // children even when the same id returns.
    expect(await db.kysely.selectFrom('resolution_table').selectAll().execute()).toEqual([]);
  });

  it('update writes only the given columns, NULL where given without a value, and nothing when empty', async () => {
    const db = testDb();
    await storeCourseTree(db);
    // Sets the link first, so that writing NULL afterwards is a real change.
    await sql`UPDATE session_table SET video_id = 1000`.execute(db.kysely);
    const changed = await db.update(db.sessionTable, new SessionTableCompanion({ videoId: Value(null) }), (eb) =>
      eb('id', '=', 100),
    );
    expect(changed).toBe(1);
    const row = db.sessionTable.map(await db.kysely.selectFrom('session_table').selectAll().executeTakeFirstOrThrow());
    expect([row.videoId, row.title]).toEqual([null, 'Session 100']);
    // The condition matches session 100, yet a companion without fields has nothing to set, so no
    // row counts as changed.
    expect(await db.update(db.sessionTable, new SessionTableCompanion(), (eb) => eb('id', '=', 100))).toBe(0);
    await expect(
      db.update(db.sessionTable, new SessionTableCompanion({ title: Value(null as unknown as string) }), (eb) =>
        eb('id', '=', 100),
      ),
    ).rejects.toThrow(InvalidDataError);
  });

  it('batches write thousands of rows in one transaction through multi-row statements', async () => {
    const db = testDb();
    await storeCourseTree(db);
    const sessions = Array.from({ length: 5000 }, (_, i) => session(1000 + i, 10));
    await db.insertAll(db.sessionTable, sessions);
    const count = await db.kysely
      .selectFrom('session_table')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The 5000 new sessions and the one from the stored tree.
    expect(count.n).toBe(5001);
    // Ten valid sessions come before one whose unit 4242 does not exist, so the failure happens
    // with good rows in the same batch.
    const failing = [...Array.from({ length: 10 }, (_, i) => session(20000 + i, 10)), session(99999, 4242)];
    await expect(db.insertAll(db.sessionTable, failing)).rejects.toThrow(/FOREIGN KEY/);
    const after = await db.kysely
      .selectFrom('session_table')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The count is as before, so the ten valid rows were rolled back along with the bad one.
    expect(after.n).toBe(5001);
  });
});
