/*
 * Pins the SQL text that the table descriptors and the insert builder produce, without opening a
 * database. The first group compares CREATE statements character by character, so a change of
 * column order, nullability or constraint shows up here. The second feeds column maps to
 * insertStatements and checks how rows are grouped and where a statement is split.
 */
import { describe, expect, it } from 'vitest';
import { createTableStatement, schema } from './schema';
import { ColumnInfo } from './table_info';
import { insertStatements, MAX_PARAMETERS } from './writes';

describe('CREATE statements', () => {
  // The three tables cover different shapes: references without cascade and a required boolean, no
  // primary key clause at all, and a nullable boolean with a cascading parent.
  it.each([
    [
      'course_table',
      'CREATE TABLE IF NOT EXISTS "course_table" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "description" TEXT NULL, ' +
        '"price" INTEGER NULL, "image_id" INTEGER NOT NULL REFERENCES image_table (id), "units_count" INTEGER NOT NULL, ' +
        '"instructor_id" INTEGER NOT NULL REFERENCES instructor_table (id), "expiry_date" TEXT NOT NULL, ' +
        '"subject_id" INTEGER NOT NULL, "categories_ids" TEXT NULL, "class_id" INTEGER NOT NULL, ' +
        '"is_subscribed" INTEGER NOT NULL CHECK ("is_subscribed" IN (0, 1)), "reply_digest" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'record_watched_minutes_table',
      'CREATE TABLE IF NOT EXISTS "record_watched_minutes_table" ("user_id" INTEGER NOT NULL, "session_id" INTEGER NOT NULL, ' +
        '"video_id" INTEGER NOT NULL, "viewed_from" INTEGER NOT NULL, "viewed_to" INTEGER NOT NULL);',
    ],
    [
      'note_table',
      'CREATE TABLE IF NOT EXISTS "note_table" ("id" INTEGER NOT NULL, "name" TEXT NULL, "note" TEXT NULL, ' +
        '"viewed" INTEGER NULL CHECK ("viewed" IN (0, 1)), "review" TEXT NULL, "rating" INTEGER NULL, ' +
        '"updated_at" TEXT NOT NULL, "synced_at" TEXT NULL, "session_id" INTEGER NOT NULL ' +
        'REFERENCES session_table (id) ON UPDATE CASCADE ON DELETE CASCADE, PRIMARY KEY ("id"));',
    ],
  ] as const)('%s', (name, expected) => {
    expect(createTableStatement(schema[name])).toBe(expected);
  });

  it('gives the video its NOT NULL related ids and the class table "order" quoted', () => {
    // Both columns are matched in one string, which fixes their order as well as their
    // nullability.
    expect(createTableStatement(schema.video_table)).toContain(
      '"related_ids" TEXT NOT NULL, "transcription_path" TEXT NULL',
    );
    // ORDER is an SQL keyword, so the column name works only in quotes.
    expect(createTableStatement(schema.class_drift_table)).toContain('"order" INTEGER NOT NULL');
  });
});

describe('insert statements', () => {
  const columns = schema.link_table.columns.map((c) => new ColumnInfo(c, 'link_table'));
  // Required columns such as updated_at are left out freely, because the builder only writes the
  // columns it is given.
  const row = (id: number, extra: Record<string, string | null> = {}) =>
    new Map<string, number | string | null>([['id', id], ['url', 'u'], ...Object.entries(extra)]);

  it('shares one statement between rows that give the same columns and splits where they differ', () => {
    // Only neighbouring rows share a statement. Row 4 has the same columns as rows 1 and 2 but
    // follows row 3, so it gets its own and the rows keep their order.
    const statements = insertStatements(
      'link_table',
      columns,
      [row(1), row(2), row(3, { synced_at: null }), row(4)],
      'replace',
    );
    expect(statements.map((s) => s.sql)).toEqual([
      'INSERT OR REPLACE INTO "link_table" ("id", "url") VALUES (?, ?), (?, ?)',
      'INSERT OR REPLACE INTO "link_table" ("id", "url", "synced_at") VALUES (?, ?, ?)',
      'INSERT OR REPLACE INTO "link_table" ("id", "url") VALUES (?, ?)',
    ]);
    expect(statements[0]?.parameters).toEqual([1, 'u', 2, 'u']);
  });

  it('stays under the parameter limit', () => {
    // Each row binds two values, so there are twice as many parameters as one statement may hold;
    // two statements are enough only if both are filled to the limit.
    const rows = Array.from({ length: MAX_PARAMETERS }, (_, i) => row(i));
    const statements = insertStatements('link_table', columns, rows, 'ignore');
    expect(statements).toHaveLength(2);
    expect(statements.every((s) => s.parameters.length <= MAX_PARAMETERS)).toBe(true);
    // The total shows that no row was lost at the split.
    expect(statements.reduce((n, s) => n + s.parameters.length, 0)).toBe(2 * MAX_PARAMETERS);
  });
});
