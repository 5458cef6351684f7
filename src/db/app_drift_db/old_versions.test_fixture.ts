// Database files of the app's earlier schema versions, for upgrade tests. The layouts follow the
// history of the schema: a table starts with the columns it had when it was made, and every column
// added later by ALTER TABLE sits after them, in the order it was added.
import { columnDefinitionOf, schema, tableOrder, type TableName } from '../tables/schema';
import type { EngineDb, EngineHost } from './sqlite_engine';
import { memoryHost } from './sqlite_memory_host';
import type { BoundValue } from './worker_protocol';

export const OLD_VERSIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

/** The version each table first appeared in; the others were in the first file already. */
const createdIn: Partial<Record<TableName, number>> = {
  link_table: 2,
  record_watched_minutes_table: 4,
  quizzes_table: 5,
  quiz_score_table: 5,
  course_categories_table: 5,
  partners_table: 5,
  note_table: 6,
  class_group_drift_table: 9,
};

/** Columns added to existing tables, in the order they were added. */
const addedColumns: readonly (readonly [version: number, table: TableName, column: string])[] = [
  [2, 'session_table', 'link_id'],
  [3, 'resolution_table', 'ios_video_file_path'],
  [3, 'resolution_table', 'url_ios_video_path'],
  [5, 'session_table', 'quizzes_id'],
  [5, 'course_table', 'categories_ids'],
  [6, 'session_table', 'note_id'],
  [7, 'note_table', 'rating'],
  [7, 'note_table', 'review'],
  [7, 'note_table', 'note'],
  [8, 'note_table', 'viewed'],
  [10, 'video_table', 'transcription_path'],
  [11, 'course_table', 'reply_digest'],
];

/** Tables that were rebuilt into their then-current form, which put their columns in declared order. */
const rebuiltIn: Partial<Record<TableName, number>> = { note_table: 7, course_table: 10 };

const addedIn = (table: TableName, column: string) =>
  addedColumns.find(([, t, c]) => t === table && c === column)?.[0] ?? 0;

/** The columns of a table in a file of the version, in stored order; undefined when it had no such table. */
export function columnsAt(table: TableName, version: number): string[] | undefined {
  if ((createdIn[table] ?? 1) > version) return undefined;
  const rebuilt = rebuiltIn[table];
  const base = Math.max(createdIn[table] ?? 1, rebuilt !== undefined && rebuilt <= version ? rebuilt : 0);
  const declared = schema[table].columns.map((c) => c.name).filter((c) => addedIn(table, c) <= base);
  const appended = addedColumns
    .filter(([v, t]) => t === table && v > base && v <= version)
    .map(([, , column]) => column);
  return [...declared, ...appended];
}

const T = '2024-05-01T10:00:00.000Z';
const S = '2024-05-02T08:30:00.000Z';

/** One row per table with a value in every column, so that a column left NULL stands out. */
export const fullRows: { readonly [N in TableName]: Readonly<Record<string, string | number>> } = {
  image_table: { id: 1, url: '/img/1.png', file_path: '/images/1.png', updated_at: T, sync_at: S },
  instructor_table: { id: 1, name: 'Teacher', image_id: 1 },
  course_table: {
    id: 1,
    title: 'Algebra',
    description: 'Equations',
    price: 150,
    image_id: 1,
    units_count: 1,
    instructor_id: 1,
    expiry_date: '2025-06-30T00:00:00',
    subject_id: 5,
    categories_ids: '[1,2]',
    class_id: 3,
    is_subscribed: 1,
  },
  unit_table: { id: 10, title: 'Unit 1', description: 'First', course_id: 1, order: 1 },
  session_table: {
    id: 100,
    title: 'Lesson 1',
    description: 'Intro',
    order: 1,
    unit_id: 10,
    is_free: 1,
    video_id: 1000,
    attachment_id: 1,
    link_id: 1,
    quizzes_id: 1,
    note_id: 1,
  },
  attachment_table: {
    id: 1,
    title: 'Sheet',
    description: 'Exercises',
    url_path: '/a.pdf',
    file_path: '/downloads/a.pdf',
    pages_count: 3,
    updated_at: T,
    sync_at: S,
    session_id: 100,
  },
  video_table: {
    id: 1000,
    title: 'Video',
    description: 'Watch',
    duration_in_mili_seconds: 61500,
    updated_at: T,
    sync_at: S,
    session_id: 100,
    related_ids: '[]',
    transcription_path: '/downloads/v.vtt',
  },
  resolution_table: {
    id: 1,
    resolution: 720,
    video_id: 1000,
    updated_at: T,
    sync_at: S,
    url_dash_path: '/v.mpd',
    url_video_path: '/v.mp4',
    url_audio_path: '/a.mp4',
    url_ios_video_path: '/v.m3u8',
    dash_file_path: '/downloads/v.mpd',
    video_file_path: '/downloads/v.mp4',
    audio_file_path: '/downloads/a.mp4',
    ios_video_file_path: '/downloads/v.m3u8',
  },
  subject_table: { id: 5, title: 'Math', description: 'Numbers', image_id: 1, class_id: 3, courses_count: 1 },
  class_drift_table: { id: 3, title: 'Grade 9', description: 'Ninth', image_id: 1, order: 9 },
  class_group_drift_table: { id: 1, name: 'Secondary', order: 2, created_at: T, updated_at: S, classes: '[]' },
  link_table: { id: 1, url: 'https://x.test/page', updated_at: T, synced_at: S, session_id: 100 },
  quizzes_table: {
    id: 1,
    title: 'Quiz',
    count: 10,
    updated_at: T,
    quiz_score_id: 1,
    synced_at: S,
    session_id: 100,
  },
  quiz_score_table: { id: 1, quiz_score: 7, updated_at: T, synced_at: S, quiz_id: 1 },
  record_watched_minutes_table: { user_id: 1, session_id: 100, video_id: 1000, viewed_from: 0, viewed_to: 60 },
  course_categories_table: { id: 1, name: 'Science', view: 1, ranking_number: 2, image_id: 1 },
  partners_table: { id: 1, name: 'Partner', description: 'Helps', image_id: 1 },
  note_table: {
    id: 1,
    name: 'Old note',
    note: 'Body',
    viewed: 1,
    review: 'Good',
    rating: 5,
    updated_at: T,
    synced_at: S,
    session_id: 100,
  },
};

export interface OldFileOptions {
  /** Columns the file has although its version did not add them yet (a build that differed). */
  extraColumns?: readonly (readonly [TableName, string])[];
  /** More statements run after the tables and rows are in. */
  extraStatements?: readonly string[];
}

/** The tables of a file of the version with their stored columns. */
export function layoutAt(version: number, options: OldFileOptions = {}): Map<TableName, string[]> {
  const layout = new Map<TableName, string[]>();
  for (const table of tableOrder) {
    const columns = columnsAt(table, version);
    if (columns) layout.set(table, columns);
  }
  for (const [table, column] of options.extraColumns ?? []) {
    const columns = layout.get(table);
    if (columns && !columns.includes(column)) columns.push(column);
  }
  return layout;
}

/** The statements that make a file of the version, with one full row in every table it had. */
export function oldFileStatements(
  version: number,
  options: OldFileOptions = {},
): { sql: string; params: BoundValue[] }[] {
  const statements: { sql: string; params: BoundValue[] }[] = [];
  const layout = layoutAt(version, options);
  for (const [table, columns] of layout) {
    const definitions = columns.map((c) => columnDefinitionOf(table, c));
    const key = schema[table].primaryKey.length === 0 ? '' : ', PRIMARY KEY ("id")';
    statements.push({ sql: `CREATE TABLE "${table}" (${definitions.join(', ')}${key})`, params: [] });
  }
  for (const [table, columns] of layout) {
    const row = fullRows[table];
    statements.push({
      sql: `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: columns.map((c) => row[c] ?? null),
    });
  }
  for (const sql of options.extraStatements ?? []) statements.push({ sql, params: [] });
  statements.push({ sql: `PRAGMA user_version = ${version}`, params: [] });
  return statements;
}

/**
 * What a table should hold after a file of the version was upgraded: the stored values, NULL in
 * every column the file lacked, and a note's text taken from its name where the note column is new.
 */
export function expectedRowsAfterUpgrade(table: TableName, from: number, options: OldFileOptions = {}) {
  const columns = layoutAt(from, options).get(table);
  if (!columns) return [];
  const row = fullRows[table];
  const upgraded: Record<string, string | number | null> = {};
  for (const { name } of schema[table].columns) upgraded[name] = columns.includes(name) ? (row[name] ?? null) : null;
  if (table === 'note_table' && !columns.includes('note')) upgraded['note'] = row['name'] ?? null;
  return [upgraded];
}

export function queryRows(db: EngineDb, sql: string, params: BoundValue[] = []): Record<string, unknown>[] {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.get({}) as Record<string, unknown>);
    return rows;
  } finally {
    statement.finalize();
  }
}

/**
 * One database file in memory that outlives the handles opened over it, as a file on disk would.
 * A statement matching `failOn` is refused, to break an upgrade at a chosen point.
 */
export class OldFile implements EngineHost {
  failOn: RegExp | undefined;
  readonly statements: string[] = [];
  private file: ReturnType<EngineHost['open']> | undefined;

  constructor(private readonly setup: readonly { sql: string; params: BoundValue[] }[]) {}

  static ofVersion(version: number, options: OldFileOptions = {}): OldFile {
    return new OldFile(oldFileStatements(version, options));
  }

  async open(filename: string) {
    this.file ??= memoryHost()
      .open(filename)
      .then((opened) => {
        for (const { sql, params } of this.setup) queryRows(opened.db, sql, params);
        return opened;
      });
    const { db, lastInsertRowid } = await this.file;
    const handle: EngineDb = {
      prepare: (text) => {
        this.statements.push(text);
        if (this.failOn?.test(text)) throw new Error(`Injected failure: ${text}`);
        return db.prepare(text);
      },
      changes: () => db.changes(),
      // The file stays for the next handle.
      close: () => undefined,
    };
    return { db: handle, lastInsertRowid };
  }

  /** Reads the file directly, past any handle. */
  async query(sql: string, params: BoundValue[] = []): Promise<Record<string, unknown>[]> {
    if (!this.file) throw new Error('The file was never opened');
    return queryRows((await this.file).db, sql, params);
  }

  async dispose(): Promise<void> {
    if (this.file) (await this.file).db.close();
  }
}
