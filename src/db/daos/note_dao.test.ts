/*
 * Checks how the note store writes, moves, reads and deletes notes. Each test starts from a new
 * tree of one course, one unit and two sessions, 100 and 101, so that a note can change session.
 * Results are read both through the store and as raw rows, since the raw rows also show columns
 * such as `name` that the store leaves alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session as sessionRow, unit as unitRow } from '@/db/tables/test_fixtures';
import { NoteDao } from './note_dao';
import { note, openTreeDb, storeCourseRow, T1, type TreeDb } from './tree_test_fixtures';
import { PropertiesModel } from '@/models/course/properties_model';

let t: TreeDb;
let dao: NoteDao;

// The rows go in from parent to child: unit 10 names course 1, and both sessions name unit 10.
beforeEach(async () => {
  t = await openTreeDb();
  await storeCourseRow(t.db);
  await t.db.insert(t.db.unitTable, unitRow(10, 1));
  await t.db.insert(t.db.sessionTable, sessionRow(100, 10));
  await t.db.insert(t.db.sessionTable, sessionRow(101, 10));
  dao = new NoteDao(t.db);
});
afterEach(() => t.close());

const noteRows = () => t.db.kysely.selectFrom('note_table').selectAll().orderBy('id').execute();

describe('NoteDao.updateNote', () => {
  it('inserts a first note, then rewrites it in place keeping its name and stamping the sync time', async () => {
    await dao.updateNote(note(1, 100, 'first'));
    expect(await dao.getById(1)).toMatchObject({ note: 'first', rating: 4, viewed: true, syncedAt: null });
    // The name is set by a direct statement because updateNote does not write that column on a
    // stored note.
    await t.db.kysely.updateTable('note_table').set({ name: 'kept' }).where('id', '=', 1).execute();

    // This record has no note text and no rating, so the update must clear both columns to null
    // instead of keeping 'first' and 4.
    const edited = new PropertiesModel({ id: 1, review: 'great', viewed: false, updatedAt: T1, sessionId: 100 });
    await dao.updateNote(edited);

    const [row] = await noteRows();
    expect(row).toMatchObject({ id: 1, name: 'kept', note: null, review: 'great', rating: null, viewed: 0 });
    expect(row?.updated_at).toBe('2024-06-01T10:00:00.000Z');
    expect(row?.synced_at).toMatch(/Z$/);
  });

  it('replaces a note stored for the session under another id', async () => {
    await dao.updateNote(note(1, 100, 'old'));
    await dao.updateNote(note(2, 100, 'new'));
    expect((await noteRows()).map((r) => [r.id, r.note])).toEqual([[2, 'new']]);
  });

  // The third call finds note 2 under session 101 and deletes it, then finds note 1 by its id
  // under session 100 and rewrites it with session 101. One row is left.
  it('moves a note whose id is stored under another session, so it reads back by id as the record says', async () => {
    await dao.updateNote(note(1, 100, 'mine'));
    await dao.updateNote(note(2, 101, 'old'));
    await dao.updateNote(note(1, 101, 'theirs'));
    expect((await noteRows()).map((r) => [r.id, r.session_id, r.note])).toEqual([[1, 101, 'theirs']]);
    expect(await dao.getById(1)).toMatchObject({ sessionId: 101, note: 'theirs' });
  });

  it('fails when two notes are stored for the session', async () => {
    // Inserted directly, because updateNote removes a session's other note before it writes and so
    // would not leave two.
    await t.db.kysely
      .insertInto('note_table')
      .values([
        { id: 1, updated_at: 'x', session_id: 100 },
        { id: 2, updated_at: 'x', session_id: 100 },
      ])
      .execute();
    await expect(dao.updateNote(note(3, 100))).rejects.toThrow(/at most one/);
  });
});

describe('NoteDao reads and deletes', () => {
  it('reads by id, gives none for an unknown id, and deletes by session', async () => {
    await dao.updateNote(note(1, 100));
    await dao.updateNote(note(2, 101));
    expect(await dao.getById(9)).toBeNull();
    await dao.deleteNoteBySessionId(100);
    expect(await dao.getById(1)).toBeNull();
    expect((await dao.getById(2))?.sessionId).toBe(101);
  });
});
