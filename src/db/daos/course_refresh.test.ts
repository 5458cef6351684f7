import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { UnitModel } from '@/models/course/unit_model';
import { modelClock } from '@/models/date_time';
import { AttachmentDao } from './attachment_dao';
import type { DbExecutor } from '@/db/app_drift_db/app_drift_db';
import { CourseDao, CourseDriftDao, type TreeBatch } from './course_dao';
import { NoteDao } from './note_dao';
import { QuizScoreDao } from './quiz_score_dao';
import { ResolutionDao } from './resolution_dao';
import { SessionDao } from './session_dao';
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
  unit,
  video,
  type TreeDb,
} from './tree_test_fixtures';
import { UnitDao } from './unit_dao';

const TREE_TABLES = [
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

afterEach(() => {
  modelClock.now = () => new Date();
});

/** Every downloaded file of the scenarios: resolutions 1001, 1002 and 2001, documents 10 and 20. */
const DOWNLOADED_RESOLUTIONS = [1001, 1002, 2001];
const documentPath = (id: number) => `/downloads/doc-${String(id)}.pdf`;
const everyFile = [
  ...DOWNLOADED_RESOLUTIONS.flatMap((id) => Object.values(localPaths(id)) as string[]),
  documentPath(10),
  documentPath(20),
];

/** Stores the first tree with its downloads, refreshes it with the second, and reads back what is left. */
async function refreshed(
  first: UnitModel[],
  second: UnitModel[] | null,
  refresh: (t: TreeDb, fresh: UnitModel[] | null) => Promise<void>,
) {
  modelClock.now = () => new Date('2025-03-04T05:06:07.000Z');
  const t = await openTreeDb();
  try {
    const dao = new CourseDao(t.db);
    await dao.setSubscribedCourses([entry(courseModel(1, null))], 3);
    await dao.setCourse(courseModel(1, first));
    const resolutions = new ResolutionDao(t.db);
    for (const id of DOWNLOADED_RESOLUTIONS) {
      if (!(await resolutions.getResolutionByid(id))) continue;
      await resolutions.updateOfflinePaths(id, localPaths(id));
      for (const path of Object.values(localPaths(id)) as string[]) await t.writeFile(path);
    }
    for (const id of [10, 20]) {
      await new AttachmentDao(t.db).updateAttachmentPathAndSyncDate(id, documentPath(id), new Date('2025-01-01'));
      await t.writeFile(documentPath(id));
    }
    await refresh(t, second);
    const rows: Record<string, unknown[]> = {};
    for (const table of TREE_TABLES) {
      rows[table] = await t.db.kysely.selectFrom(table).selectAll().orderBy('id').execute();
    }
    const files: Record<string, boolean> = {};
    for (const path of everyFile) files[path] = await t.exists(path);
    return { rows, files };
  } finally {
    await t.close();
  }
}

/** The store's row-by-row synchronisation: prune the units, then update each in list order. */
async function rowByRow(t: TreeDb, fresh: UnitModel[] | null): Promise<void> {
  const units = new UnitDao(t.db);
  await units.deleteUnitsWhereNotInIdsList(
    1,
    (fresh ?? []).map((u) => u.id),
  );
  for (const u of fresh ?? []) await units.updateUnit(u);
}

const setBased = (t: TreeDb, fresh: UnitModel[] | null) => new CourseDao(t.db).updateCourse(courseModel(1, fresh));

const stored = () => [
  unit(1, 1, [fullSession(10, 1), fullSession(11, 1)]),
  unit(2, 1, [fullSession(20, 2)]),
  unit(3, 1, [fullSession(30, 3)]),
];

describe('CourseDao.updateCourse, set-based', () => {
  it.each([
    ['the same tree again', stored()],
    ['no tree at all', null],
    [
      'sessions that move between units, a dropped unit and a new session',
      [unit(2, 1, [fullSession(11, 2), fullSession(20, 2)]), unit(1, 1, [fullSession(10, 1), fullSession(12, 1)])],
    ],
    [
      'a unit listed before the unit its session leaves',
      [unit(1, 1, [fullSession(10, 1)]), unit(2, 1, [fullSession(20, 2), fullSession(11, 2)])],
    ],
    [
      'children replaced, renamed or removed',
      [
        unit(1, 1, [
          session(10, 1, {
            video: video(101, 10, [1001, 1003], 'Other cut'),
            attachment: attachment(12, 10, 'New PDF'),
            quizzes: quiz(10, 10, score(99, 40)),
            properties: note(12, 10, 'new note'),
          }),
          session(11, 1, {
            video: video(110, 11, [1101, 1102], 'Renamed'),
            link: link(11, 11, 'https://site.test/moved'),
            quizzes: quiz(13, 11, score(11)),
          }),
        ]),
        unit(2, 1, [session(20, 2, { attachment: attachment(20, 20, 'Fresh 20') })]),
      ],
    ],
    [
      "a resolution that moves to another session's new video before its own video is replaced",
      [
        unit(1, 1, [
          session(11, 1, { video: video(120, 11, [1002, 1101]) }),
          session(10, 1, { video: video(130, 10, [1001]) }),
        ]),
      ],
    ],
    ['a quiz that loses its score', [unit(1, 1, [session(10, 1, { quizzes: quiz(10, 10, null) })])]],
    [
      'a child that names another session than its own',
      [
        unit(1, 1, [fullSession(10, 1)]),
        unit(2, 1, [session(20, 2, { link: link(20, 999), properties: note(11, 10) })]),
      ],
    ],
  ])('leaves what the row-by-row synchronisation leaves, downloads and files included: %s', async (_case, fresh) => {
    const expected = await refreshed(stored(), fresh, rowByRow);
    const actual = await refreshed(stored(), fresh, setBased);
    expect(actual).toEqual(expected);
  });

  it('writes nothing when the fresh copy cannot be stored', async () => {
    // A new link that names a session stored nowhere.
    const broken = [unit(1, 1, [fullSession(10, 1)]), unit(2, 1, [session(20, 2, { link: link(77, 999) })])];
    const before = await refreshed(stored(), stored(), () => Promise.resolve());
    let failure: unknown;
    const after = await refreshed(stored(), broken, (t, fresh) =>
      setBased(t, fresh).catch((error: unknown) => {
        failure = error;
      }),
    );
    expect(String(failure)).toMatch(/FOREIGN KEY/);
    expect(after).toEqual(before);
  });
});

const changes = async (t: TreeDb) =>
  Number((await sql<{ n: number }>`SELECT total_changes() AS n`.execute(t.db.kysely)).rows[0]?.n);

describe('CourseDao.updateCourse with the reply the tree was last refreshed from', () => {
  it.each([
    ['nothing', () => Promise.resolve()],
    ['a note edited on the device', (t: TreeDb) => new NoteDao(t.db).updateNote(note(10, 10, 'edited here'))],
    ['a quiz score written', (t: TreeDb) => new QuizScoreDao(t.db).updateQuizScore(score(7, 5).copyWith(10))],
    ['a session removed', (t: TreeDb) => new SessionDao(t.db).deleteSessionsWhereNotInIdsList(1, [10])],
    ['a video downloaded', (t: TreeDb) => new ResolutionDao(t.db).updateOfflinePaths(1101, localPaths(1101))],
  ])('leaves what a full refresh leaves after %s', async (_case, write) => {
    const again = (t: TreeDb, full: boolean) => async (fresh: UnitModel[] | null) => {
      await setBased(t, fresh);
      await write(t);
      if (full) await sql`UPDATE course_table SET reply_digest = NULL`.execute(t.db.kysely);
      await setBased(t, fresh);
    };
    const expected = await refreshed(stored(), stored(), (t, fresh) => again(t, true)(fresh));
    const actual = await refreshed(stored(), stored(), (t, fresh) => again(t, false)(fresh));
    expect(actual).toEqual(expected);
  });

  it('writes nothing when nothing changed since, and writes a changed reply or course row', async () => {
    const t = await openTreeDb();
    try {
      const dao = new CourseDao(t.db);
      await dao.setSubscribedCourses([entry(courseModel(1, null))], 3);
      await dao.setCourse(courseModel(1, stored()));
      await dao.updateCourse(courseModel(1, stored()));
      const before = await changes(t);
      await dao.updateCourse(courseModel(1, stored()));
      expect(await changes(t)).toBe(before);
      // A list reply that brings the same row fields keeps the digest too.
      await dao.setSubscribedCourses([entry(courseModel(1, stored()))], 3);
      const afterSame = await changes(t);
      await dao.updateCourse(courseModel(1, stored()));
      expect(await changes(t)).toBe(afterSame);

      const renamed = [unit(1, 1, [fullSession(10, 1)]), unit(2, 1, [fullSession(20, 2)])];
      await dao.updateCourse(courseModel(1, renamed, { title: 'Renamed' }));
      expect(await changes(t)).toBeGreaterThan(afterSame);
      const read = await dao.getCourse(1);
      expect(read?.course.title).toBe('Renamed');
      expect(read?.course.units?.map((u) => u.sessions.map((s) => s.id))).toEqual([[10], [20]]);

      // The row written back by a list reply with another title is refreshed again.
      await dao.setSubscribedCourses([entry(courseModel(1, renamed, { title: 'From the list' }))], 3);
      await dao.updateCourse(courseModel(1, renamed, { title: 'Renamed' }));
      expect((await dao.getCourse(1))?.course.title).toBe('Renamed');
    } finally {
      await t.close();
    }
  });
});

describe('a write to one stored course', () => {
  const otherTree = () => [unit(5, 2, [fullSession(50, 5)])];
  const digests = async (t: TreeDb) =>
    (
      await sql<{
        id: number;
        reply_digest: string | null;
      }>`SELECT id, reply_digest FROM course_table ORDER BY id`.execute(t.db.kysely)
    ).rows.map((row) => [row.id, row.reply_digest !== null] as const);

  it.each([
    ['a note edited on the device', (t: TreeDb) => new NoteDao(t.db).updateNote(note(10, 10, 'edited here')), [1]],
    ['a quiz score written', (t: TreeDb) => new QuizScoreDao(t.db).updateQuizScore(score(7, 5).copyWith(10)), [1]],
    ['a session removed', (t: TreeDb) => new SessionDao(t.db).deleteSessionsWhereNotInIdsList(1, [10]), [1]],
    [
      'a video renamed',
      (t: TreeDb) => sql`UPDATE video_table SET title = 'Other' WHERE id = 500`.execute(t.db.kysely),
      [2],
    ],
    [
      'a resolution removed',
      (t: TreeDb) => sql`DELETE FROM resolution_table WHERE id = 5001`.execute(t.db.kysely),
      [2],
    ],
    ['a video downloaded', (t: TreeDb) => new ResolutionDao(t.db).updateOfflinePaths(1101, localPaths(1101)), []],
  ] as const)('voids the digest of its own course only: %s', async (_case, write, voided) => {
    const t = await openTreeDb();
    try {
      const dao = new CourseDao(t.db);
      await dao.setSubscribedCourses([entry(courseModel(1, null)), entry(courseModel(2, null))], 3);
      await dao.setCourse(courseModel(1, stored()));
      await dao.setCourse(courseModel(2, otherTree()));
      await dao.updateCourse(courseModel(1, stored()));
      await dao.updateCourse(courseModel(2, otherTree()));
      expect(await digests(t)).toEqual([
        [1, true],
        [2, true],
      ]);
      await write(t);
      const voids = voided as readonly number[];
      expect(await digests(t)).toEqual([1, 2].map((id) => [id, !voids.includes(id)]));
      // the course whose digest stands skips its refresh: the same reply writes nothing
      const kept = voids.includes(1) ? 2 : 1;
      const before = await changes(t);
      await dao.updateCourse(courseModel(kept, kept === 1 ? stored() : otherTree()));
      expect(await changes(t)).toBe(before);
    } finally {
      await t.close();
    }
  });
});

/** The store as a plain replace: each stored row is deleted with its children, then written again. */
class ReplacingDao extends CourseDriftDao {
  protected override async writeTree(trx: DbExecutor, batch: TreeBatch): Promise<void> {
    const { db } = this;
    await db.insertAll(db.unitTable, batch.units, 'replace', trx);
    await db.insertAll(db.sessionTable, batch.sessions, 'replace', trx);
    await db.insertAll(db.noteTable, [...batch.notes.values()], 'replace', trx);
    await db.insertAll(db.attachmentTable, batch.attachments, 'replace', trx);
    await db.insertAll(db.linkTable, batch.links, 'replace', trx);
    await db.insertAll(db.quizzesTable, batch.quizzes, 'replace', trx);
    await db.insertAll(db.quizScoreTable, batch.scores, 'replace', trx);
    await db.insertAll(db.videoTable, batch.videos, 'replace', trx);
    await db.insertAll(db.resolutionTable, batch.resolutions, 'replace', trx);
  }
}

describe('CourseDao.setCourse over a stored tree', () => {
  it.each([
    ['the same tree again', stored()],
    [
      'sessions that move between units, and a unit left out',
      [unit(2, 1, [fullSession(11, 2), fullSession(20, 2)]), unit(1, 1, [fullSession(10, 1), fullSession(12, 1)])],
    ],
    [
      'children replaced, renamed or removed',
      [
        unit(1, 1, [
          session(10, 1, {
            video: video(101, 10, [1001, 1003], 'Other cut'),
            attachment: attachment(12, 10, 'New PDF'),
            quizzes: quiz(10, 10, score(99, 40)),
            properties: note(12, 10, 'new note'),
          }),
          session(11, 1, { video: video(110, 11, [1101, 1102], 'Renamed'), quizzes: quiz(13, 11, null) }),
        ]),
        unit(2, 1, [session(20, 2, { attachment: attachment(20, 20, 'Fresh 20') })]),
      ],
    ],
    [
      "a resolution that moves to another session's new video",
      [
        unit(1, 1, [
          session(11, 1, { video: video(120, 11, [1002, 1101]) }),
          session(10, 1, { video: video(130, 10, [1001]) }),
        ]),
      ],
    ],
  ])('leaves what replacing every row leaves: %s', async (_case, fresh) => {
    const store = (make: (t: TreeDb) => CourseDao) => (t: TreeDb, units: UnitModel[] | null) =>
      make(t).setCourse(courseModel(1, units));
    const expected = await refreshed(
      stored(),
      fresh,
      store((t) => new ReplacingDao(t.db)),
    );
    const actual = await refreshed(
      stored(),
      fresh,
      store((t) => new CourseDao(t.db)),
    );
    expect(actual).toEqual(expected);
  });
});
