/*
 * Runs the unit and session stores against real in-memory SQLite and a temporary documents folder,
 * checking rows and files together. Each test stores a tree through `updateUnit`, often marks part
 * of it as downloaded, then stores a smaller or changed copy and looks at what is left. The tests
 * share `t` and `units`, which are rebuilt before each one, so no rows or files carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResolutionDao } from './resolution_dao';
import { SessionDao } from './session_dao';
import {
  attachment,
  fullSession,
  localPaths,
  openTreeDb,
  quiz,
  session,
  storeCourseRow,
  treeCounts,
  unit,
  type TreeDb,
} from './tree_test_fixtures';
import { UnitDao } from './unit_dao';
import { AttachmentDao } from './attachment_dao';
import { UnitModel } from '@/models/course/unit_model';

let t: TreeDb;
let units: UnitDao;

// The database is opened first because building `UnitDao` fetches the registered handle. The
// course row comes next, since units belong to course 1.
beforeEach(async () => {
  t = await openTreeDb();
  await storeCourseRow(t.db);
  units = new UnitDao(t.db);
});
afterEach(() => t.close());

/** Marks the first resolution and the document of a full session as downloaded, with their files. */
async function download(sessionId: number): Promise<string[]> {
  // Follows the id scheme of `fullSession`: session 10 has resolutions 1001 to 1003, so this picks
  // 1001 and its files such as "/downloads/r1001.mpd".
  const files = localPaths(sessionId * 100 + 1);
  await new ResolutionDao(t.db).updateOfflinePaths(sessionId * 100 + 1, files);
  const pdf = `/downloads/doc-${String(sessionId)}.pdf`;
  // The session id serves as the attachment id, because `fullSession` gives both the same number.
  await new AttachmentDao(t.db).updateAttachmentPathAndSyncDate(sessionId, pdf, new Date());
  // The order matters to callers: index 0 is the dash file and index 4 the document.
  const paths = [files.dashPath, files.video, files.audio, files.path ?? '', pdf];
  for (const path of paths) await t.writeFile(path);
  return paths;
}

/**
 * Sorted by id so that index 0 is the session with the lowest id.
 */
const sessionRows = () => t.db.kysely.selectFrom('session_table').selectAll().orderBy('id').execute();

describe('UnitDao.updateUnit', () => {
  it('inserts a new unit with its sessions and every child', async () => {
    // Two sessions with three resolutions each give the 6 resolution rows expected below.
    await units.updateUnit(unit(1, 1, [fullSession(10, 1), fullSession(11, 1)]));
    expect(await treeCounts(t.db)).toEqual({
      unit_table: 1,
      session_table: 2,
      note_table: 2,
      video_table: 2,
      resolution_table: 6,
      attachment_table: 2,
      link_table: 2,
      quizzes_table: 2,
      quiz_score_table: 0,
      // a new quiz's score comes with the next synchronisation
    });
    // Session 10 refers to video 10 * 10 = 100; its other children share the id 10.
    expect((await sessionRows())[0]).toMatchObject({
      video_id: 100,
      attachment_id: 10,
      link_id: 10,
      quizzes_id: 10,
      note_id: 10,
    });
  });

  it('with an empty sessions list keeps the unit with fresh fields and prunes every session, children and files', async () => {
    await units.updateUnit(unit(1, 1, [fullSession(10, 1)]));
    const files = await download(10);
    // The empty list reaches `deleteSessionsWhereNotInIdsList` without ids to keep, so session 10
    // goes while the unit row is updated in place.
    await units.updateUnit(new UnitModel({ id: 1, title: 'Renamed', courseId: 1, order: 4, sessions: [] }));
    const stored = await t.db.kysely.selectFrom('unit_table').selectAll().execute();
    expect(stored).toMatchObject([{ id: 1, title: 'Renamed', order: 4 }]);
    expect(await treeCounts(t.db)).toMatchObject({
      unit_table: 1,
      session_table: 0,
      video_table: 0,
      resolution_table: 0,
      attachment_table: 0,
      note_table: 0,
      quizzes_table: 0,
    });
    // The rows alone would not show this: files left on disk could no longer be found through the
    // database.
    for (const path of files) expect(await t.exists(path)).toBe(false);
  });

  it('keeps downloads of sessions that stay and prunes only the missing ones', async () => {
    await units.updateUnit(unit(1, 1, [fullSession(10, 1), fullSession(11, 1)]));
    const kept = await download(10);
    const pruned = await download(11);
    // Session 10 is stored a second time here, from a model without local paths, so this also
    // checks that a refresh does not wipe recorded downloads.
    await units.updateUnit(unit(1, 1, [fullSession(10, 1)]));
    for (const path of kept) expect(await t.exists(path)).toBe(true);
    for (const path of pruned) expect(await t.exists(path)).toBe(false);
    const res = await new ResolutionDao(t.db).getResolutionByid(1001);
    expect(res?.offlinePaths?.dashPath).toBe(localPaths(1001).dashPath);
    expect((await new AttachmentDao(t.db).getById(10))?.filePath).toBe('/downloads/doc-10.pdf');
  });
});

describe('SessionDao.updateSession', () => {
  it('removes children the fresh copy no longer has and clears their ids', async () => {
    await units.updateUnit(unit(1, 1, [fullSession(10, 1)]));
    const files = await download(10);
    // Calls the session store directly, so children are removed by the update itself and not by
    // pruning at unit level.
    await new SessionDao(t.db).updateSession(session(10, 1, { attachment: attachment(10, 10) }));
    expect(await treeCounts(t.db)).toMatchObject({
      video_table: 0,
      resolution_table: 0,
      link_table: 0,
      quizzes_table: 0,
      note_table: 0,
      attachment_table: 1,
    });
    // The ids have to become null, or the session row would refer to deleted children.
    expect((await sessionRows())[0]).toMatchObject({
      video_id: null,
      attachment_id: 10,
      link_id: null,
      quizzes_id: null,
      note_id: null,
    });
    // The dash file went with the video, while the document stays because the attachment is still
    // in the fresh copy.
    expect(await t.exists(files[0] ?? '')).toBe(false);
    expect(await t.exists(files[4] ?? '')).toBe(true);
  });

  it('stores a quiz under the session it is listed in', async () => {
    // The quiz names session 999, which does not exist; `updateSession` replaces that with 10
    // before saving.
    await units.updateUnit(unit(1, 1, [session(10, 1, { quizzes: quiz(5, 999) })]));
    const row = await t.db.kysely.selectFrom('quizzes_table').selectAll().executeTakeFirst();
    expect(row?.session_id).toBe(10);
  });

  it('cannot store a session whose unit is not stored', async () => {
    // The 'ignore' insert mode does not hide this: SQLite still raises foreign key failures, so
    // the missing unit 77 makes the call reject.
    await expect(new SessionDao(t.db).updateSession(session(10, 77))).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('UnitDao.deleteUnitsWhereNotInIdsList', () => {
  it('deletes nothing when every unit is listed and everything for an empty list', async () => {
    await units.updateUnit(unit(1, 1, [fullSession(10, 1)]));
    await units.updateUnit(unit(2, 1, [fullSession(20, 2)]));
    const files = await download(20);
    // Both units are listed, so the query finds nothing to delete.
    await units.deleteUnitsWhereNotInIdsList(1, [1, 2]);
    expect((await treeCounts(t.db)).unit_table).toBe(2);
    // Unit 2 goes with session 20 and its files, leaving session 10 as the one session row.
    await units.deleteUnitsWhereNotInIdsList(1, [1]);
    expect((await treeCounts(t.db)).session_table).toBe(1);
    for (const path of files) expect(await t.exists(path)).toBe(false);
    await units.deleteUnitsWhereNotInIdsList(1, []);
    // Checks each tree table at once, so a child kind forgotten by the delete would show up as a
    // count above 0.
    expect(Object.values(await treeCounts(t.db)).every((n) => n === 0)).toBe(true);
  });
});
