/*
 * Exercises the course store on a database that enforces foreign keys, together with the
 * downloaded files its rows name. Most tests first list a course through `setSubscribedCourses`,
 * because `setCourse` needs a stored row, then write a unit tree under it and read it back,
 * refresh it or delete it. Downloads are simulated by recording local paths through the attachment
 * and resolution stores and, where presence on disk matters, by writing the files too. `t` and
 * `dao` are replaced before each test, and `afterEach` puts the shared clock back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SubjectTableCompanion } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { UnitModel } from '@/models/course/unit_model';
import { modelClock } from '@/models/date_time';
import { must } from '@/models/test_helpers';
import { AttachmentDao } from './attachment_dao';
import { CourseDao } from './course_dao';
import { ResolutionDao } from './resolution_dao';
import {
  attachment,
  courseModel,
  entry,
  fullSession,
  link,
  localPaths,
  note,
  openTreeDb,
  quiz,
  score,
  session,
  T1,
  treeCounts,
  unit,
  video,
  type TreeDb,
} from './tree_test_fixtures';

let t: TreeDb;
let dao: CourseDao;
const CLASS = 3;

beforeEach(async () => {
  // The database must be open before the store is made: the constructor takes `t.db` and also
  // looks up the registered handle for its unit store.
  t = await openTreeDb();
  dao = new CourseDao(t.db);
});
afterEach(() => {
  // `modelClock` is shared by the whole module graph, so a time fixed by one test would otherwise
  // leak into the next. Returning the promise of `close` makes the runner wait for it.
  modelClock.now = () => new Date();
  return t.close();
});

/** Lists course 1 (and any others given) under the class, as the subscription list does. */
const subscribe = (...ids: number[]) =>
  dao.setSubscribedCourses(
    (ids.length ? ids : [1]).map((id) => entry(courseModel(id, null))),
    CLASS,
  );

/**
 * Builds new models on each call, so the expected tree is never the object that was stored. It has
 * three sessions: 10 and 11 in unit 1, and 20 in unit 2.
 */
const tree = () => [
  unit(1, 1, [fullSession(10, 1), session(11, 1, { quizzes: quiz(11, 11, score(11)), properties: note(11, 11) })]),
  unit(2, 1, [fullSession(20, 2)]),
];

describe('CourseDao.setCourse', () => {
  it.each([
    ['with units', tree()],
    ['without units', null],
  ])('fails %s when the course row is not stored, writing nothing', async (_label, units) => {
    // The check for the stored row comes before the early return for null units, so a course
    // without units is refused as well.
    await expect(dao.setCourse(courseModel(1, units))).rejects.toThrow(/exactly one/);
    expect(Object.values(await treeCounts(t.db)).every((n) => n === 0)).toBe(true);
  });

  it('stores the whole tree, and getCourse reads every child of every session back', async () => {
    await subscribe();
    await dao.setCourse(courseModel(1, tree()));
    const stored = must(await dao.getCourse(1));
    // Comparing the JSON forms checks the data of the whole tree without depending on how the
    // models were built.
    expect(UnitModel.toJsonList(must(stored.course.units))).toEqual(UnitModel.toJsonList(tree()));
    // Session 11 has a quiz but no video, document or link. Its note is stored only because a quiz
    // also counts as a child when the session is collected.
    const quizOnly = stored.course.units?.[0]?.sessions[1];
    expect(quizOnly?.properties?.id).toBe(11);
    expect(quizOnly?.quizzes?.quizScore?.quizScore).toBe(80);
  });

  it('reads the course with its instructor and the instructor picture, and leaves out sessions without content', async () => {
    await subscribe();
    // Session 10 names no child, so its four content ids are null and the read filters it out; the
    // link alone is enough to keep session 11.
    await dao.setCourse(courseModel(1, [unit(1, 1, [session(10, 1), session(11, 1, { link: link(11, 11) })])]));
    const stored = must(await dao.getCourse(1));
    // Both pictures come from the image table, joined twice under different aliases; the distinct
    // ids 2 and 1 would expose mixed-up columns.
    expect(stored.course.instructor.image.id).toBe(2);
    expect(stored.course.image.id).toBe(1);
    expect(stored.course.units?.[0]?.sessions.map((s) => s.id)).toEqual([11]);
    expect(await dao.getCourse(2)).toBeNull();
  });

  it('rolls the whole tree back when one row is refused', async () => {
    await subscribe();
    // The link names a session that is stored nowhere.
    const broken = unit(1, 1, [fullSession(10, 1), session(11, 1, { link: link(11, 999) })]);
    await expect(dao.setCourse(courseModel(1, [broken]))).rejects.toThrow(/FOREIGN KEY/);
    // Units and sessions are written before links, so zero counts here mean that rows already
    // written were undone.
    expect(Object.values(await treeCounts(t.db)).every((n) => n === 0)).toBe(true);
  });

  it('keeps a downloaded document whose file is there and replaces one whose file is gone', async () => {
    await subscribe();
    await dao.setCourse(courseModel(1, tree()));
    const attachments = new AttachmentDao(t.db);
    // Both documents get a path and a sync time, but only the file of document 10 is written
    // below. That makes 10 count as downloaded and 20 not.
    await attachments.updateAttachmentPathAndSyncDate(10, '/downloads/doc-10.pdf', new Date('2024-05-02T00:00:00Z'));
    await attachments.updateAttachmentPathAndSyncDate(20, '/downloads/doc-20.pdf', new Date('2024-05-02T00:00:00Z'));
    await t.writeFile('/downloads/doc-10.pdf');

    const fresh = [
      unit(1, 1, [session(10, 1, { attachment: attachment(10, 10, 'Fresh 10', T1) })]),
      unit(2, 1, [session(20, 2, { attachment: attachment(20, 20, 'Fresh 20', T1) })]),
    ];
    await dao.setCourse(courseModel(1, fresh));
    // Keeping the download does not freeze the row: the title is the fresh one, while the path and
    // sync time are the stored ones.
    expect(await attachments.getById(10)).toMatchObject({ title: 'Fresh 10', filePath: '/downloads/doc-10.pdf' });
    expect((await attachments.getById(10))?.syncAt?.toISOString()).toBe('2024-05-02T00:00:00.000Z');
    // With its file missing, document 20 is written purely from the fresh copy, which clears both
    // path and sync time so that it can be downloaded again.
    expect(await attachments.getById(20)).toMatchObject({ title: 'Fresh 20', filePath: null, syncAt: null });
  });

  it('moves a kept downloaded document to the session the fresh tree gives it', async () => {
    await subscribe();
    await dao.setCourse(courseModel(1, tree()));
    const attachments = new AttachmentDao(t.db);
    await attachments.updateAttachmentPathAndSyncDate(10, '/downloads/doc-10.pdf', new Date('2024-05-02T00:00:00Z'));
    await t.writeFile('/downloads/doc-10.pdf');

    // Session 10 is gone; its document now hangs under session 21.
    await dao.setCourse(courseModel(1, [unit(1, 1, [session(21, 1, { attachment: attachment(10, 21) })])]));
    // The stored row is read before the transaction starts, so its path outlives the removal of
    // session 10 and is written back with session id 21.
    expect(await attachments.getById(10)).toMatchObject({ sessionId: 21, filePath: '/downloads/doc-10.pdf' });
  });

  it('keeps the local files of a downloaded resolution when its video is written again', async () => {
    await subscribe();
    await dao.setCourse(courseModel(1, tree()));
    const resolutions = new ResolutionDao(t.db);
    // No file is written to disk in this test: unlike a document, a stored resolution keeps its
    // paths without a check that the files exist.
    await resolutions.updateOfflinePaths(1001, localPaths(1001));
    const before = await resolutions.getResolutionByid(1001);

    await dao.setCourse(
      courseModel(1, [unit(1, 1, [session(10, 1, { video: video(100, 10, [1001, 1004], 'New cut') })])]),
    );
    // Looking the row up by path shows that the kept path is also the stored one, not just a value
    // on the model.
    const kept = await resolutions.getResolutionByPath(localPaths(1001).dashPath);
    expect(kept?.id).toBe(1001);
    expect(kept?.offlinePaths).toEqual(before?.offlinePaths);
    // Resolution 1004 had no paths recorded, so there is nothing to carry over.
    expect((await resolutions.getResolutionByid(1004))?.offlinePaths).toBeNull();
  });
});

describe('CourseDao.updateCourse', () => {
  it('follows a changed copy: pruned units and sessions, replaced media, downloads kept', async () => {
    await subscribe();
    await dao.setCourse(courseModel(1, tree()));
    await new ResolutionDao(t.db).updateOfflinePaths(1001, localPaths(1001));
    // An entry of the local paths may be empty, hence the test before writing.
    for (const path of Object.values(localPaths(1001))) if (path) await t.writeFile(path as string);
    await t.writeFile(localPaths(2001).dashPath);
    await new ResolutionDao(t.db).updateOfflinePaths(2001, localPaths(2001));

    // Only the note of this session is reused below; its other children are left out of the fresh
    // copy on purpose.
    const changed = fullSession(10, 1);
    // Against the stored tree, unit 2 and session 11 are gone, and session 10 has a new document
    // and no link or quiz.
    const fresh = [
      unit(1, 1, [
        session(10, 1, {
          video: video(100, 10, [1001, 1004], 'New cut'),
          attachment: attachment(12, 10),
          properties: changed.properties,
        }),
      ]),
    ];
    await dao.updateCourse(courseModel(1, fresh, { title: 'Renamed' }));

    const stored = must(await dao.getCourse(1));
    expect(stored.course.title).toBe('Renamed');
    expect(stored.course.units?.map((u) => u.sessions.map((s) => s.id))).toEqual([[10]]);
    const s10 = stored.course.units?.[0]?.sessions[0];
    expect(s10?.video?.title).toBe('New cut');
    // Resolution 1001 is in both copies and keeps its path; 1004 is new and has none.
    expect(s10?.video?.resolutions?.map((r) => [r.id, r.offlinePaths?.dashPath ?? null])).toEqual([
      [1001, localPaths(1001).dashPath],
      [1004, null],
    ]);
    expect([s10?.attachment?.id, s10?.link, s10?.quizzes]).toEqual([12, null, null]);
    expect(await t.exists(localPaths(1001).video)).toBe(true);
    // Files of removed rows are deleted only after the transaction succeeds. Resolution 2001 is
    // not in the fresh tree, so its file goes, while 1001 keeps its own.
    expect(await t.exists(localPaths(2001).dashPath)).toBe(false);
    expect(await treeCounts(t.db)).toMatchObject({
      unit_table: 1,
      session_table: 1,
      resolution_table: 2,
      quiz_score_table: 0,
    });
  });

  it('without units deletes the whole tree and still writes the row, keeping expiry, categories, class and subscription', async () => {
    await subscribe();
    await dao.setCourse(courseModel(1, tree()));
    const before = await t.db.kysely.selectFrom('course_table').selectAll().executeTakeFirstOrThrow();
    await dao.updateCourse(courseModel(1, null, { title: 'Bare', subjectId: 6 }));
    const after = await t.db.kysely.selectFrom('course_table').selectAll().executeTakeFirstOrThrow();
    // Spreading the earlier row pins the columns an update must not touch, such as expiry and
    // class. The digest is copied from the result because `updateCourse` writes it too, and its
    // value is not the subject here.
    expect(after).toEqual({
      ...before,
      title: 'Bare',
      subject_id: 6,
      units_count: 0,
      reply_digest: after.reply_digest,
    });
    expect(Object.values(await treeCounts(t.db)).every((n) => n === 0)).toBe(true);
  });
});

describe('subscribed courses', () => {
  it('lists every stored course of the class, optionally of one subject, expired or not', async () => {
    await dao.setSubscribedCourses(
      [
        entry(courseModel(1, null, { subjectId: 5 })),
        entry(courseModel(2, null, { subjectId: 6 }), new Date('2020-01-01T00:00:00Z')),
      ],
      CLASS,
    );
    // Course 3 goes under class 4, so it must be missing from the lists of class 3 below.
    await dao.setSubscribedCourses([entry(courseModel(3, null))], 4);
    // Course 2 ran out in 2020 and is still listed, since the read filters by class and subject
    // but not by expiry.
    expect((await dao.getSubscribedCourses(CLASS)).map((c) => c.course.id)).toEqual([1, 2]);
    expect((await dao.getSubscribedCourses(CLASS, { subjectId: 6 })).map((c) => c.course.id)).toEqual([2]);
    expect((await dao.getSubscribedCourses(CLASS))[0]?.course.units).toBeNull();
  });

  it('refreshes a stored course in place: fields and expiry change, class and tree stay', async () => {
    await subscribe();
    await dao.setCourse(courseModel(1, tree()));
    const expiry = new Date('2031-02-03T04:05:06.000Z');
    // The insert fails because course 1 is stored, and the update that follows leaves out the
    // class. Class 9 is therefore ignored and the row stays in class 3.
    await dao.setSubscribedCourses([entry(courseModel(1, null, { title: 'Again' }), expiry)], 9);
    const row = await t.db.kysely.selectFrom('course_table').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ title: 'Again', class_id: CLASS, expiry_date: '2031-02-03T04:05:06.000Z' });
    // Sessions 10, 11 and 20 are still there: the row is updated in place, as a delete and insert
    // could take the tree with it.
    expect((await treeCounts(t.db)).session_table).toBe(3);
    expect(await dao.isCourseSaved(1)).toBe(true);
    expect(await dao.isCourseSaved(2)).toBe(false);
  });
});

describe('deleting courses', () => {
  // Writes the row directly, without a subject store. It names image 1, which the callers have
  // already stored along with their courses.
  async function storeSubject(id: number) {
    await t.db.insert(
      t.db.subjectTable,
      new SubjectTableCompanion({
        id: Value(id),
        title: Value('S'),
        imageId: Value(1),
        classId: Value(CLASS),
        coursesCount: Value(2),
      }),
    );
  }
  const subjectIds = async () =>
    (await t.db.kysely.selectFrom('subject_table').select('id').execute()).map((r) => r.id);

  it('deleteById takes the tree and its downloaded files, and leaves image, instructor and subject', async () => {
    await subscribe();
    await storeSubject(5);
    await dao.setCourse(courseModel(1, tree()));
    await new ResolutionDao(t.db).updateOfflinePaths(1001, localPaths(1001));
    await t.writeFile(localPaths(1001).dashPath);
    await dao.deleteById(1);
    expect(await dao.isCourseSaved(1)).toBe(false);
    expect(Object.values(await treeCounts(t.db)).every((n) => n === 0)).toBe(true);
    // The paths are known only from the resolution rows, so the files must be dealt with as part
    // of deleting the tree.
    expect(await t.exists(localPaths(1001).dashPath)).toBe(false);
    expect(await subjectIds()).toEqual([5]);
    expect((await t.db.kysely.selectFrom('instructor_table').select('id').execute()).length).toBe(1);
  });

  const NOW = '2025-01-01T00:00:00.000Z';
  // The columns after the label are the expiries of courses 1 and 2, the course ids that remain
  // and the subject ids that remain. Both courses belong to subject 5, which goes only when
  // neither course is left.
  it.each([
    ['one of the subject expired', ['2024-12-31T23:59:59.000Z', '2026-01-01T00:00:00.000Z'], [2], [5]],
    ['both expired', ['2024-12-31T00:00:00.000Z', '2024-06-01T00:00:00.000Z'], [], []],
    ['one expiring exactly now', [NOW, '2024-06-01T00:00:00.000Z'], [1], [5]],
  ])('deleteExpiredCourses with %s', async (_label, expiries, keptCourses, keptSubjects) => {
    // Fixes the present so that the boundary is exact: one second earlier is expired, while an
    // expiry equal to now is kept because the comparison is strictly less than.
    modelClock.now = () => new Date(NOW);
    await dao.setSubscribedCourses(
      expiries.map((e, i) => entry(courseModel(i + 1, null, { subjectId: 5 }), new Date(e))),
      CLASS,
    );
    await storeSubject(5);
    await dao.deleteExpiredCourses();
    expect((await dao.getSubscribedCourses(CLASS)).map((c) => c.course.id)).toEqual(keptCourses);
    // In the first case course 1 marks subject 5 for removal, but course 2 still holds it, so it
    // stays.
    expect(await subjectIds()).toEqual(keptSubjects);
  });
});
