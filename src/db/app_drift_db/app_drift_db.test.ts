import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLoggerTesting } from '@/utils/app_logger';
import { createTableStatement, schema, tableOrder } from '../tables/schema';
import { replyDigestTriggerStatements } from '../tables/reply_digest';
import { indexStatements } from './migration';
import { course, image, rowCounts, session, storeCourseTree, unit } from '../tables/test_fixtures';
import { InstructorTableCompanion, RecordWatchedMinutesTableCompanion } from '../tables/tables';
import { Value } from '../tables/value';
import { DATABASE_FILE_NAME, type AppDriftDb } from './app_drift_db';
import { ByteFiles, databaseBytes } from './file_bytes.test_fixture';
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
  it('gives a fresh file the 18 tables in order, an index per child key, version 12 and foreign keys on', async () => {
    const { host, statements } = recordingHost();
    const db = testDb({ host });
    expect(statements).toEqual([]);
    const master = await sql<{ name: string; sql: string; type: string }>`
      SELECT type, name, sql FROM sqlite_master ORDER BY rowid`.execute(db.kysely);
    expect(master.rows.filter((r) => r.type === 'table').map((r) => r.name)).toEqual(tableOrder);
    expect(master.rows.filter((r) => r.type === 'index').map((r) => r.sql)).toEqual(
      indexStatements().map((s) => s.replace(' IF NOT EXISTS', '')),
    );
    expect(master.rows.filter((r) => r.type === 'trigger').map((r) => r.sql)).toEqual(
      replyDigestTriggerStatements().map((s) => s.replace(' IF NOT EXISTS', '')),
    );
    expect(master.rows.every((r) => ['table', 'index', 'trigger'].includes(r.type))).toBe(true);
    const creates = statements.filter((s) => s.startsWith('CREATE TABLE'));
    expect(creates).toEqual(tableOrder.map((t) => createTableStatement(schema[t])));
    expect(statements.indexOf('PRAGMA foreign_keys = ON')).toBeGreaterThan(statements.indexOf(creates.at(-1) ?? ''));
    expect(statements).toContain('PRAGMA user_version = 12;');
    expect(await pragma(db, 'user_version')).toBe(12);
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    expect(Object.values(await rowCounts(db)).every((n) => n === 0)).toBe(true);
  });

  it('leaves the tables and rows of a file at version 12 alone', async () => {
    const { host, statements } = recordingHost([
      ...tableOrder.map((t) => createTableStatement(schema[t])),
      'CREATE TABLE "legacy" ("x" INTEGER)',
      'INSERT INTO "record_watched_minutes_table" VALUES (1, 2, 3, 0, 60)',
      'PRAGMA user_version = 12',
    ]);
    const db = testDb({ host });
    await sql`SELECT 1`.execute(db.kysely);
    expect(statements.filter((s) => /^(CREATE TABLE|DROP|ALTER|INSERT|DELETE)|user_version =/.test(s))).toEqual([]);
    expect(statements.slice(-2)).toEqual(['PRAGMA foreign_keys = ON', 'SELECT 1']);
    expect((await rowCounts(db))['record_watched_minutes_table']).toBe(1);
    expect(await sql`SELECT * FROM "legacy"`.execute(db.kysely)).toMatchObject({ rows: [] });
  });

  it('makes again, empty, the tables a file lacks for its version, and keeps the rows of the others', async () => {
    const { host } = recordingHost([
      createTableStatement(schema.record_watched_minutes_table),
      'INSERT INTO "record_watched_minutes_table" VALUES (1, 2, 3, 0, 60)',
      'PRAGMA user_version = 12',
    ]);
    const db = testDb({ host });
    const counts = await rowCounts(db);
    expect(Object.keys(counts)).toEqual(tableOrder);
    expect(counts['record_watched_minutes_table']).toBe(1);
    expect(await pragma(db, 'user_version')).toBe(12);
  });

  it('runs the upgrade for an older file and marks it 12 only when the upgrade succeeds', async () => {
    const calls: [number, number][] = [];
    const { host } = recordingHost(['PRAGMA user_version = 9']);
    const db = testDb({
      host,
      upgradeSteps: (_executor, from, to) => {
        calls.push([from, to]);
        return Promise.resolve();
      },
    });
    expect(await pragma(db, 'user_version')).toBe(12);
    expect(calls).toEqual([[9, 12]]);
  });

  it('opens once for two statements issued before the open and runs them in issue order', async () => {
    const { host, statements, opens } = recordingHost();
    const db = testDb({ host });
    const first = sql`SELECT 'first'`.execute(db.kysely);
    const second = sql`SELECT 'second'`.execute(db.kysely);
    await Promise.all([first, second]);
    expect(opens()).toBe(1);
    expect(statements.slice(-2)).toEqual([`SELECT 'first'`, `SELECT 'second'`]);
    expect(statements.indexOf('PRAGMA user_version = 12;')).toBeLessThan(statements.length - 2);
  });

  it.each([
    ['the opener fails', { failWith: new Error('no documents directory'), setup: [] }, /no documents directory/],
    ['the create step fails', { setup: [], failOn: /CREATE TABLE IF NOT EXISTS "unit_table"/ }, /unit_table/],
    [
      'an upgrade step fails',
      { setup: ['PRAGMA user_version = 4'], failOn: /CREATE TABLE IF NOT EXISTS "quizzes_table"/ },
      /from version 4 failed at step 5/,
    ],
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
    expect(statements).not.toContain('PRAGMA user_version = 12;');
    expect(statements).not.toContain('SELECT 1');
  });
});

describe('a file that cannot be used as it is', () => {
  const ours = tableOrder.map((t) => createTableStatement(schema[t]));
  const minutes = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => `INSERT INTO "record_watched_minutes_table" VALUES (1, ${String(i)}, 3, 0, 60)`,
    );
  const noise = Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...noise.slice(0, 600)]);
  const truncated = async () => {
    const whole = await databaseBytes([...ours, ...minutes(3000), 'PRAGMA user_version = 12']);
    return whole.slice(0, Math.floor(whole.length / 2));
  };

  it.each([
    ['noise', () => Promise.resolve(noise), 'damaged', /not a database/, 'unreadable'],
    ['a PNG picture', () => Promise.resolve(png), 'damaged', /not a database/, 'unreadable'],
    ['a truncated file', truncated, 'damaged', /malformed/, 'unreadable'],
    [
      'a file of a newer version',
      () => databaseBytes([...ours, ...minutes(2), 'PRAGMA user_version = 13']),
      'version-13',
      /newer version 13/,
      2,
    ],
    [
      'a fresh-looking file of another program',
      () => databaseBytes(['CREATE TABLE "photos" ("id" INTEGER)', 'INSERT INTO "photos" VALUES (1)']),
      'foreign',
      /another schema: photos/,
      'unreadable',
    ],
    [
      'a fresh-looking file of another program with a table named like ours',
      () => databaseBytes(['CREATE TABLE "course_table" ("name" TEXT)', 'INSERT INTO "course_table" VALUES (\'x\')']),
      'foreign',
      /course_table \(\+name -id/,
      'unreadable',
    ],
    [
      'a file of an older version whose table lacks its key',
      () =>
        databaseBytes([
          ...ours.filter((c) => !c.includes('"course_table"')),
          'CREATE TABLE "course_table" ("title" TEXT)',
          'PRAGMA user_version = 5',
        ]),
      'foreign',
      /course_table \(-id\)/,
      0,
    ],
  ] as const)(
    'moves %s aside under a dated name and goes on with a fresh file',
    async (_c, bytes, kind, reason, lost) => {
      const logged: { message: string; data?: string | undefined }[] = [];
      const wasEnabled = AppLoggerTesting.isEnabled();
      AppLoggerTesting.setSink({
        developerLog: () => undefined,
        leveled: (_l, message, data) => logged.push({ message, data }),
      });
      AppLoggerTesting.setEnabled(true);
      try {
        const host = new ByteFiles();
        const original = await bytes();
        host.files.set(DATABASE_FILE_NAME, original);
        const db = testDb({ host });
        await db.insert(
          db.recordWatchedMinutesTable,
          new RecordWatchedMinutesTableCompanion({
            userId: Value(1),
            sessionId: Value(2),
            videoId: Value(3),
            viewedFrom: Value(0),
            viewedTo: Value(30),
          }),
        );
        expect((await rowCounts(db))['record_watched_minutes_table']).toBe(1);
        expect(await pragma(db, 'user_version')).toBe(12);
        const [aside, ...others] = [...host.files.keys()];
        expect(others).toEqual([]);
        expect(aside).toMatch(new RegExp(`^norva-${kind}-\\d{4}-\\d\\d-\\d\\dT[\\d-]+Z\\.sqlite$`));
        expect(host.files.get(aside ?? '')).toEqual(original);
        const entry = logged.find((e) => e.message.includes('moved aside'));
        const data = JSON.parse(entry?.data ?? '{}') as Record<string, unknown>;
        expect(data).toMatchObject({ movedTo: aside, unsentWatchedMinutesLost: lost });
        expect(String(data['reason'])).toMatch(reason);
      } finally {
        AppLoggerTesting.setSink(undefined);
        AppLoggerTesting.setEnabled(wasEnabled);
      }
    },
  );
});

describe('copies moved aside', () => {
  it('keep only the newest of each kind', async () => {
    AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: () => undefined });
    try {
      const host = new ByteFiles();
      const olderForeign = 'norva-foreign-2026-01-02T03-04-05-006Z.sqlite';
      const damaged = 'norva-damaged-2026-01-02T03-04-05-006Z.sqlite';
      const newer = 'norva-version-12-2026-01-02T03-04-05-006Z.sqlite';
      for (const name of [olderForeign, damaged, newer, 'notes.txt']) host.files.set(name, new Uint8Array([1]));
      host.files.set(DATABASE_FILE_NAME, await databaseBytes(['CREATE TABLE "photos" ("id" INTEGER)']));
      const db = testDb({ host });
      await sql`SELECT 1`.execute(db.kysely);
      const names = [...host.files.keys()].filter((n) => n !== DATABASE_FILE_NAME);
      expect(names).not.toContain(olderForeign);
      expect(names.filter((n) => n.startsWith('norva-foreign-'))).toHaveLength(1);
      expect(names).toEqual(expect.arrayContaining([damaged, newer, 'notes.txt']));
      expect(names).toHaveLength(4);
    } finally {
      AppLoggerTesting.setSink(undefined);
    }
  });
});

describe('table objects', () => {
  it('are made once each and listed in creation order', () => {
    const db = testDb();
    expect(db.courseTable).toBe(db.courseTable);
    expect(db.allTables.map((t) => t.actualTableName)).toEqual(tableOrder);
    expect(db.allSchemaEntities[2]).toBe(db.courseTable);
    expect(db.schemaVersion).toBe(12);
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
