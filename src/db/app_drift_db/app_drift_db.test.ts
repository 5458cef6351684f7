import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createTableStatement, schema, tableOrder } from '../tables/schema';
import { course, image, rowCounts, session, storeCourseTree, unit } from '../tables/test_fixtures';
import { InstructorTableCompanion, RecordWatchedMinutesTableCompanion } from '../tables/tables';
import { Value } from '../tables/value';
import type { AppDriftDb } from './app_drift_db';
import type { EngineDb, EngineHost } from './sqlite_engine';
import { memoryHost } from './sqlite_memory_host';
import { createTestDb } from './test_db';

/** A memory database prepared by `setup`, recording every statement the app sends afterwards. */
function recordingHost(setup: string[] = [], failWith?: Error, failOn?: RegExp) {
  const statements: string[] = [];
  let opens = 0;
  const host: EngineHost = {
    async open(filename) {
      opens++;
      if (failWith) throw failWith;
      const opened = await memoryHost().open(filename);
      const run = (text: string) => {
        const statement = opened.db.prepare(text);
        statement.step();
        statement.finalize();
      };
      setup.forEach(run);
      const db: EngineDb = {
        prepare: (text) => {
          statements.push(text);
          if (failOn?.test(text)) throw new Error(`refused: ${text}`);
          return opened.db.prepare(text);
        },
        changes: () => opened.db.changes(),
        close: () => {
          opened.db.close();
        },
      };
      return { db, lastInsertRowid: opened.lastInsertRowid };
    },
  };
  return { host, statements, opens: () => opens };
}

const open: AppDriftDb[] = [];
function testDb(...args: Parameters<typeof createTestDb>): AppDriftDb {
  const db = createTestDb(...args);
  open.push(db);
  return db;
}
afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.close().catch(() => undefined)));
});

async function pragma(db: AppDriftDb, name: 'user_version' | 'foreign_keys'): Promise<number> {
  const result = await sql<Record<string, number>>`PRAGMA ${sql.raw(name)}`.execute(db.kysely);
  return Number(result.rows[0]?.[name]);
}

describe('opening', () => {
  it('gives a fresh file the 18 tables in order, version 10 and foreign keys on, and nothing else', async () => {
    const { host, statements } = recordingHost();
    const db = testDb({ host });
    expect(statements).toEqual([]);
    const master = await sql<{ name: string; sql: string; type: string }>`
      SELECT type, name, sql FROM sqlite_master ORDER BY rowid`.execute(db.kysely);
    expect(master.rows.map((r) => r.name)).toEqual(tableOrder);
    expect(master.rows.every((r) => r.type === 'table')).toBe(true);
    const creates = statements.filter((s) => s.startsWith('CREATE'));
    expect(creates).toEqual(tableOrder.map((t) => createTableStatement(schema[t])));
    expect(statements.indexOf('PRAGMA foreign_keys = ON')).toBeGreaterThan(statements.indexOf(creates.at(-1) ?? ''));
    expect(statements).toContain('PRAGMA user_version = 10;');
    expect(await pragma(db, 'user_version')).toBe(10);
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    expect(Object.values(await rowCounts(db)).every((n) => n === 0)).toBe(true);
  });

  it('leaves a file at version 10 alone and only turns foreign keys on', async () => {
    const { host, statements } = recordingHost(['PRAGMA user_version = 10', 'CREATE TABLE "legacy" ("x" INTEGER)']);
    const db = testDb({ host });
    await sql`SELECT 1`.execute(db.kysely);
    expect(statements).toEqual(['PRAGMA user_version', 'PRAGMA foreign_keys = ON', 'SELECT 1']);
  });

  it('marks a file of a newer version as 10 without touching its tables', async () => {
    const { host, statements } = recordingHost(['PRAGMA user_version = 12', 'CREATE TABLE "legacy" ("x" INTEGER)']);
    const db = testDb({ host });
    expect(await pragma(db, 'user_version')).toBe(10);
    expect(statements.some((s) => s.startsWith('CREATE'))).toBe(false);
  });

  it('runs the upgrade for an older file and marks it 10 only when the upgrade succeeds', async () => {
    const calls: [number, number][] = [];
    const { host } = recordingHost(['PRAGMA user_version = 9']);
    const db = testDb({
      host,
      upgradeSteps: (_executor, from, to) => {
        calls.push([from, to]);
        return Promise.resolve();
      },
    });
    expect(await pragma(db, 'user_version')).toBe(10);
    expect(calls).toEqual([[9, 10]]);
  });

  it('opens once for two statements issued before the open and runs them in issue order', async () => {
    const { host, statements, opens } = recordingHost();
    const db = testDb({ host });
    const first = sql`SELECT 'first'`.execute(db.kysely);
    const second = sql`SELECT 'second'`.execute(db.kysely);
    await Promise.all([first, second]);
    expect(opens()).toBe(1);
    expect(statements.slice(-2)).toEqual([`SELECT 'first'`, `SELECT 'second'`]);
    expect(statements.indexOf('PRAGMA user_version = 10;')).toBeLessThan(statements.length - 2);
  });

  it.each([
    ['the opener fails', { failWith: new Error('no documents directory'), setup: [] }, /no documents directory/],
    ['the create step fails', { setup: [], failOn: /CREATE TABLE IF NOT EXISTS "unit_table"/ }, /unit_table/],
    ['an older file has no upgrade steps', { setup: ['PRAGMA user_version = 4'] }, /version 4/],
  ])('remembers the failure when %s and fails every later statement with it', async (_case, fixture, message) => {
    const { host, opens, statements } = recordingHost(
      fixture.setup,
      'failWith' in fixture ? fixture.failWith : undefined,
      'failOn' in fixture ? fixture.failOn : undefined,
    );
    const db = testDb({ host });
    const first = await sql`SELECT 1`.execute(db.kysely).catch((e: unknown) => e);
    const later = await db.kysely
      .selectFrom('image_table')
      .selectAll()
      .execute()
      .catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toMatch(message);
    expect(later).toBe(first);
    expect(opens()).toBe(1);
    expect(statements).not.toContain('PRAGMA user_version = 10;');
    expect(statements).not.toContain('SELECT 1');
  });
});

describe('table objects', () => {
  it('are made once each and listed in creation order', () => {
    const db = testDb();
    expect(db.courseTable).toBe(db.courseTable);
    expect(db.allTables.map((t) => t.actualTableName)).toEqual(tableOrder);
    expect(db.allSchemaEntities[2]).toBe(db.courseTable);
    expect(db.schemaVersion).toBe(10);
  });

  it('are equal by class and alias; an alias reports its name in its columns', () => {
    const db = testDb();
    const alias = db.courseTable.createAlias('tmp_course');
    expect(db.courseTable.equals(testDb().courseTable)).toBe(true);
    expect(alias.equals(db.courseTable)).toBe(false);
    expect(alias).toBeInstanceOf(db.courseTable.constructor);
    expect(alias.actualTableName).toBe('course_table');
    expect(alias.columns.every((c) => c.tableName === 'tmp_course')).toBe(true);
    expect(db.courseTable.hashCode()).toBe(testDb().courseTable.hashCode());
    expect([...db.recordWatchedMinutesTable.primaryKey]).toEqual([]);
    expect([...db.noteTable.primaryKey].map((c) => c.name)).toEqual(['id']);
  });
});

describe('constraints with foreign keys on', () => {
  it('deleting a course deletes its whole tree in the same statement, leaving caches alone', async () => {
    const db = testDb();
    await storeCourseTree(db);
    await db.kysely.deleteFrom('course_table').where('id', '=', 1).execute();
    const counts = await rowCounts(db);
    for (const t of ['course_table', 'unit_table', 'session_table', 'attachment_table', 'video_table']) {
      expect(counts[t], t).toBe(0);
    }
    for (const t of ['resolution_table', 'link_table', 'quizzes_table', 'quiz_score_table', 'note_table']) {
      expect(counts[t], t).toBe(0);
    }
    expect(counts['image_table']).toBe(1);
    expect(counts['subject_table']).toBe(1);
    expect(counts['record_watched_minutes_table']).toBe(1);
  });

  it('replacing a session removes its former children', async () => {
    const db = testDb();
    await storeCourseTree(db);
    await db.insertAll(db.sessionTable, [session(100, 10)], 'replace');
    const counts = await rowCounts(db);
    expect([counts['video_table'], counts['note_table'], counts['link_table'], counts['attachment_table']]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(counts['session_table']).toBe(1);
  });

  it.each([
    ['a unit of a missing course', (db: AppDriftDb) => db.insert(db.unitTable, unit(11, 99)), /FOREIGN KEY/],
    [
      'an instructor of a missing image',
      (db: AppDriftDb) =>
        db.insert(
          db.instructorTable,
          new InstructorTableCompanion({ id: Value(2), name: Value('X'), imageId: Value(42) }),
        ),
      /FOREIGN KEY/,
    ],
    [
      'deleting an image in use',
      (db: AppDriftDb) => db.kysely.deleteFrom('image_table').where('id', '=', 1).execute(),
      /FOREIGN KEY/,
    ],
    [
      'is_free set to 2',
      (db: AppDriftDb) => sql`UPDATE session_table SET is_free = 2 WHERE id = 100`.execute(db.kysely),
      /CHECK/,
    ],
    [
      'a NULL title written past the checks',
      (db: AppDriftDb) => sql`UPDATE unit_table SET title = NULL`.execute(db.kysely),
      /NOT NULL/,
    ],
    [
      'a second course with the same id',
      (db: AppDriftDb) => db.insert(db.courseTable, course(1), 'fail'),
      /UNIQUE|PRIMARY/,
    ],
  ])('refuses %s', async (_case, write, error) => {
    const db = testDb();
    await storeCourseTree(db);
    const before = await rowCounts(db);
    await expect(write(db)).rejects.toThrow(error);
    expect(await rowCounts(db)).toEqual(before);
  });

  it('accepts what has no reference: a session naming an unstored video, twin watched-minutes rows', async () => {
    const db = testDb();
    await storeCourseTree(db);
    await db.update(db.sessionTable, session(100, 10), (eb) => eb('id', '=', 100));
    await sql`UPDATE session_table SET video_id = 555`.execute(db.kysely);
    const twin = new RecordWatchedMinutesTableCompanion({
      userId: Value(1),
      sessionId: Value(100),
      videoId: Value(1000),
      viewedFrom: Value(0),
      viewedTo: Value(60),
    });
    await db.insert(db.recordWatchedMinutesTable, twin);
    expect((await rowCounts(db))['record_watched_minutes_table']).toBe(2);
  });
});

describe('clear', () => {
  it('empties every table and leaves foreign keys on, also on an empty database', async () => {
    const db = testDb();
    await db.clear();
    await storeCourseTree(db);
    await db.insert(db.imageTable, image(2));
    await db.clear();
    expect(Object.values(await rowCounts(db)).every((n) => n === 0)).toBe(true);
    expect(await pragma(db, 'foreign_keys')).toBe(1);
  });

  it('runs the pragmas outside the transaction, with no statement of another caller in between', async () => {
    const { host, statements } = recordingHost();
    const db = testDb({ host });
    await storeCourseTree(db);
    const from = statements.length;
    const clearing = db.clear();
    const other = sql`SELECT 'other'`.execute(db.kysely);
    await Promise.all([clearing, other]);
    const run = statements.slice(from);
    expect(run[0]).toBe('PRAGMA foreign_keys = OFF');
    expect(run[1]).toBe('begin');
    expect(run.slice(2, 20).map((s) => /from "(\w+)"/.exec(s)?.[1])).toEqual(tableOrder);
    expect(run.slice(20)).toEqual(['commit', 'PRAGMA foreign_keys = ON', `SELECT 'other'`]);
  });

  it('keeps every row when a delete fails and still turns foreign keys on', async () => {
    const db = testDb();
    await storeCourseTree(db);
    await sql`CREATE TRIGGER keep_notes BEFORE DELETE ON note_table BEGIN SELECT RAISE(ABORT, 'notes stay'); END`.execute(
      db.kysely,
    );
    const before = await rowCounts(db);
    await expect(db.clear()).rejects.toThrow(/notes stay/);
    expect(await rowCounts(db)).toEqual(before);
    expect(await pragma(db, 'foreign_keys')).toBe(1);
  });
});
