/*
 * Builds database files in the shape older schema versions left them, opens each through the
 * ordinary handle and checks what the upgrade made of it. A test takes a file from `oldFile`,
 * wraps it with `openOver` and sends the first statement with `opening`, which runs the upgrade
 * and hands back its error or undefined. `expectUpgraded` then compares the file with a fresh
 * database and with the fixture's expected rows. Other tests make one statement fail and reopen
 * the same file, or call the rebuild without the upgrade around it. Handles and files gather in
 * two shared arrays that are emptied after each test.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLoggerTesting } from '@/utils/app_logger';
import { replyDigestTriggerStatements } from '../tables/reply_digest';
import { schemaVersion, tableOrder } from '../tables/schema';
import { CourseTable } from '../tables/tables';
import { DATABASE_FILE_NAME, type AppDriftDb } from './app_drift_db';
import { Migrator } from './migration';
import {
  expectedRowsAfterUpgrade,
  OLD_VERSIONS,
  OldFile,
  queryRows,
  type OldFileOptions,
} from './old_versions.test_fixture';
import { createTestDb } from './test_db';

let logging = true;
beforeAll(() => {
  logging = AppLoggerTesting.isEnabled();
  AppLoggerTesting.setEnabled(false);
});
afterAll(() => {
  AppLoggerTesting.setEnabled(logging);
});

const handles: AppDriftDb[] = [];
const files: OldFile[] = [];
// `splice(0)` empties each array as it hands over the contents, so the next test starts with none.
// Handles close before the files under them are disposed, and a rejected close is swallowed
// because it would otherwise skip the disposal.
afterEach(async () => {
  await Promise.all(handles.splice(0).map((db) => db.close().catch(() => undefined)));
  await Promise.all(files.splice(0).map((file) => file.dispose()));
});

function oldFile(version: number, options?: OldFileOptions): OldFile {
  const file = OldFile.ofVersion(version, options);
  files.push(file);
  return file;
}

/**
 * Every call makes a new handle, so calling it twice with one file reopens that file; without a
 * file the database starts fresh.
 */
function openOver(file?: OldFile): AppDriftDb {
  const db = createTestDb(file ? { host: file } : {});
  handles.push(db);
  return db;
}

/** The first statement opens (and upgrades) the file; resolves with the opening's error, if any. */
async function opening(db: AppDriftDb): Promise<unknown> {
  // The error becomes the resolved value, so a test can expect undefined for success or inspect
  // the failure without a try block.
  return sql`SELECT 1`.execute(db.kysely).then(
    () => undefined,
    (error: unknown) => error,
  );
}

/**
 * Each table as its sorted column definitions and constraints: SQLite appends a column added by
 * ALTER TABLE, so an upgraded table may hold the same columns in another order than a fresh one.
 */
function schemaShape(rows: readonly Record<string, unknown>[]): Record<string, string[]> {
  const shape: Record<string, string[]> = {};
  for (const row of rows) {
    const text = String(row['sql']);
    const body = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
    const parts: string[] = [];
    let depth = 0;
    let start = 0;
    // Only a comma at depth 0 ends a definition. For `"id" INTEGER, CHECK (a IN (1, 2))` the first
    // comma splits, while the one between 1 and 2 sits at depth 2 and stays inside its constraint,
    // giving two parts.
    for (let i = 0; i < body.length; i++) {
      if (body[i] === '(') depth++;
      else if (body[i] === ')') depth--;
      else if (body[i] === ',' && depth === 0) {
        parts.push(body.slice(start, i).trim());
        start = i + 1;
      }
    }
    // No comma follows the last definition, so it is added after the loop.
    parts.push(body.slice(start).trim());
    shape[String(row['name'])] = parts.sort();
  }
  return shape;
}

const MASTER = "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name";

async function freshShape(): Promise<Record<string, string[]>> {
  const db = openOver();
  const rows = await sql<Record<string, unknown>>`${sql.raw(MASTER)}`.execute(db.kysely);
  return schemaShape(rows.rows);
}

async function pragma(file: OldFile, name: string): Promise<number> {
  const rows = await file.query(`PRAGMA ${name}`);
  return Number(rows[0]?.[name]);
}

async function expectUpgraded(file: OldFile, from: number, options?: OldFileOptions): Promise<void> {
  expect(await pragma(file, 'user_version')).toBe(schemaVersion);
  expect(await pragma(file, 'foreign_keys')).toBe(1);
  // The reference schema comes from a database created in the same run, so a table definition
  // changed without a matching upgrade step fails here.
  expect(schemaShape(await file.query(MASTER))).toEqual(await freshShape());
  for (const table of tableOrder) {
    expect(await file.query(`SELECT * FROM "${table}"`), table).toEqual(expectedRowsAfterUpgrade(table, from, options));
  }
  expect(await file.query('PRAGMA foreign_key_check')).toEqual([]);
}

describe('upgrade of an older file', () => {
  it.each(OLD_VERSIONS)(
    'brings version %i to the current version with its rows kept, new columns NULL and the fresh schema',
    async (from) => {
      const file = oldFile(from);
      const db = openOver(file);
      expect(await opening(db)).toBeUndefined();
      await expectUpgraded(file, from);

      // The references of the course tree still lead to the rebuilt tables.
      await db.kysely.deleteFrom('course_table').where('id', '=', 1).execute();
      // Only the course was deleted, so empty tables here mean the delete travelled down through
      // the references. A reference still naming a dropped or temporary table would break that.
      for (const table of ['unit_table', 'session_table', 'video_table', 'resolution_table', 'note_table']) {
        expect(await file.query(`SELECT id FROM "${table}"`), table).toEqual([]);
      }
    },
  );

  it('turns foreign keys off outside any transaction and rebuilds in the order create, copy, drop, rename', async () => {
    const file = oldFile(9);
    expect(await opening(openOver(file))).toBeUndefined();
    const run = file.statements;
    // Gives the position of the first match, or -1. From version 9 the first step to run is 10, so
    // the first `begin` and `commit` are expected to be the pair around the course rebuild.
    const at = (pattern: RegExp) => run.findIndex((s) => pattern.test(s));
    const order = [
      at(/^PRAGMA foreign_keys = OFF$/),
      at(/^begin$/),
      at(/^CREATE TABLE IF NOT EXISTS "tmp_course_table"/),
      at(/^INSERT INTO "tmp_course_table" .* FROM "course_table";$/),
      at(/^DROP TABLE "course_table";$/),
      at(/^ALTER TABLE "tmp_course_table" RENAME TO "course_table";$/),
      at(/^ALTER TABLE "video_table" ADD COLUMN "transcription_path" TEXT NULL;$/),
      at(/^commit$/),
      at(/^PRAGMA foreign_keys = ON$/),
    ];
    // Has to be checked apart from the order: a missing first statement would be -1 and still sort
    // into place.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('adds nothing to a version-9 file whose videos already have transcription paths, and keeps them', async () => {
    const options: OldFileOptions = { extraColumns: [['video_table', 'transcription_path']] };
    const file = oldFile(9, options);
    expect(await opening(openOver(file))).toBeUndefined();
    // Not even step 11 adds a column: the rebuild in step 10 makes `course_table` from its current
    // definition, so `reply_digest` is already there when `addColumn` looks for it.
    expect(file.statements.filter((s) => s.includes('ADD COLUMN'))).toEqual([]);
    await expectUpgraded(file, 9, options);
    expect(await file.query('SELECT transcription_path FROM video_table')).toEqual([
      { transcription_path: '/downloads/v.vtt' },
    ]);
  });

  it("replaces a version-11 file's digest triggers, which voided every course, with those of one course", async () => {
    const old = (table: string, what: string, on: string) =>
      `CREATE TRIGGER "${table}_${what}_voids_reply_digest" AFTER ${on} ON "${table}" BEGIN UPDATE "course_table" SET "reply_digest" = NULL WHERE "reply_digest" IS NOT NULL; END`;
    const file = oldFile(11, {
      extraStatements: [old('session_table', 'insert', 'INSERT'), old('unit_table', 'delete', 'DELETE')],
    });
    expect(await opening(openOver(file))).toBeUndefined();
    const triggers = await file.query("SELECT sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name");
    // SQLite stores a trigger's text without `IF NOT EXISTS`, hence the replacement. The sort key
    // is the first quoted word, the trigger's name, to match the query's `ORDER BY name`.
    expect(triggers.map((row) => row['sql'])).toEqual(
      replyDigestTriggerStatements()
        .map((statement) => statement.replace(' IF NOT EXISTS', ''))
        .sort((a, b) => (a.split('"')[1] ?? '').localeCompare(b.split('"')[1] ?? '')),
    );
  });

  it('makes the indexes and triggers of a rebuilt table again', async () => {
    const index = 'CREATE INDEX "note_by_session" ON "note_table" ("session_id")';
    const trigger =
      'CREATE TRIGGER "note_touched" AFTER UPDATE ON "note_table" BEGIN UPDATE "note_table" SET "synced_at" = NULL WHERE "id" = NEW."id"; END';
    // Step 7 rebuilds `note_table`, and dropping a table in SQLite also drops its indexes and
    // triggers, so these two survive only if the rebuild creates them again with the same text.
    const file = oldFile(6, { extraStatements: [index, trigger] });
    expect(await opening(openOver(file))).toBeUndefined();
    const rows = await file.query(
      "SELECT name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name = 'note_table' AND name NOT LIKE '%_index' AND name NOT LIKE '%_voids_reply_digest' ORDER BY name",
    );
    expect(rows).toEqual([
      { name: 'note_by_session', sql: index },
      { name: 'note_touched', sql: trigger },
    ]);
  });
});

describe('an upgrade that fails half way', () => {
  it.each([
    // from, failing statement, step, a check that the failed step left nothing behind
    [
      3,
      /^CREATE TABLE IF NOT EXISTS "class_group_drift_table"/,
      9,
      "SELECT name FROM sqlite_master WHERE name = 'class_group_drift_table'",
    ],
    [
      6,
      /^ALTER TABLE "tmp_note_table" RENAME/,
      7,
      "SELECT name FROM pragma_table_info('note_table') WHERE name = 'rating'",
    ],
    [9, /ADD COLUMN "transcription_path"/, 10, "SELECT name FROM sqlite_master WHERE name = 'tmp_course_table'"],
    [
      10,
      /^CREATE TRIGGER IF NOT EXISTS "note_table_insert/,
      11,
      "SELECT name FROM pragma_table_info('course_table') WHERE name = 'reply_digest'",
    ],
  ] as const)(
    'from version %i keeps the old version and its rows, and the next open completes it',
    async (from, failOn, step, leftover) => {
      const file = oldFile(from);
      file.failOn = failOn;
      const error = await opening(openOver(file));
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toContain(`from version ${from} failed at step ${step}`);
      // The version does not move with the steps. A version-3 file failing at step 9 has steps 4
      // to 8 committed but still reads 3, so the next open repeats them, and each step must
      // tolerate finding its work done.
      expect(await pragma(file, 'user_version')).toBe(from);
      // The failing statement is not the first of its step in the cases from 6, 9 and 10, so an
      // empty result shows that the earlier changes of that step were rolled back too.
      expect(await file.query(leftover)).toEqual([]);
      expect(await file.query('SELECT id FROM unit_table')).toEqual([{ id: 10 }]);
      expect(await file.query('SELECT id FROM course_table')).toEqual([{ id: 1 }]);

      file.failOn = undefined;
      expect(await opening(openOver(file))).toBeUndefined();
      await expectUpgraded(file, from);
    },
  );
});

describe('table rebuild', () => {
  it('refuses to run with foreign keys on, which would delete the rows that reference the table', async () => {
    const file = oldFile(9);
    const { db } = await file.open(DATABASE_FILE_NAME);
    // Drives the migrator straight over the raw database, bypassing `schemaUpgrade`, which would
    // have turned foreign keys off first.
    const migrator = new Migrator({
      execute: (text, params = []) => {
        const rows = queryRows(db, text, [...params]);
        return Promise.resolve({ rows, changes: 0, lastInsertRowid: 0, returnsRows: rows.length > 0 });
      },
    });
    await file.query('PRAGMA foreign_keys = ON');
    await expect(migrator.rebuildTable(new CourseTable(undefined))).rejects.toThrow(/foreign keys off/);
    // The unit row references the course, so its survival shows that the refusal came before
    // `course_table` was dropped.
    expect(await file.query('SELECT id FROM unit_table')).toEqual([{ id: 10 }]);
  });
});
