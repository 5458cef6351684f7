/*
 * Describes each table as a typed constant and turns these descriptors into both TypeScript types
 * and SQL text. Small builder functions make the columns and keep their names, kinds and
 * nullability as literal types. The mapped types further down read those literals to work out
 * record fields, constructor arguments and Kysely's table types, while the functions at the end
 * read the same values at run time to write column definitions. Changing a descriptor therefore
 * changes types and SQL together, but tables that already exist on a device keep their old shape
 * until something alters them.
 */
import type { Generated } from 'kysely';

/**
 * The single source of the local database's tables: every CREATE statement, row record, companion and
 * Kysely table type is derived from these descriptors. Column order is declaration order.
 */

export type ColumnKind = 'int' | 'text' | 'bool';

export interface ColumnSpec {
  /** SQL name, snake case. */
  readonly name: string;
  /** Field name of the row record and companion, lower camel case. */
  readonly getter: string;
  /**
   * Decides both the SQL type and the field type; int and bool columns are both stored as INTEGER.
   */
  readonly kind: ColumnKind;
  /**
   * Must be a literal true or false in the schema, because the types below sort the columns by it.
   */
  readonly nullable: boolean;
  /** Constraint text written after the type in the CREATE statement. */
  readonly constraint?: string;
}

export interface TableSpec {
  readonly name: string;
  /** Name of the table class; the row record and companion append "Data" and "Companion". */
  readonly className: string;
  readonly columns: readonly ColumnSpec[];
  /**
   * SQL names of the key columns; an empty list leaves the PRIMARY KEY clause out.
   */
  readonly primaryKey: readonly string[];
  readonly hasCompanion: boolean;
}

/**
 * Deleting a parent row deletes its children, and a changed parent id is carried over to them.
 */
const CASCADE = 'ON UPDATE CASCADE ON DELETE CASCADE';
/**
 * Has no cascade, so with foreign keys enforced an image cannot be deleted while a row still
 * refers to it.
 */
const refImage = 'REFERENCES image_table (id)';
const child = (parent: string) => `REFERENCES ${parent} (id) ${CASCADE}`;
/**
 * Limits a stored boolean to 0 or 1. In a nullable column NULL passes too, since the comparison
 * then yields NULL and a CHECK fails only on false.
 */
const boolCheck = (name: string) => `CHECK ("${name}" IN (0, 1))`;

/**
 * N and G capture the exact strings passed in; as plain string types they could not become keys of
 * the derived types. The other column builders work the same way.
 */
function int<N extends string, G extends string>(name: N, getter: G, constraint?: string) {
  return constraintOf({ name, getter, kind: 'int', nullable: false } as const, constraint);
}
function intN<N extends string, G extends string>(name: N, getter: G) {
  return { name, getter, kind: 'int', nullable: true } as const;
}
function text<N extends string, G extends string>(name: N, getter: G) {
  return { name, getter, kind: 'text', nullable: false } as const;
}
function textN<N extends string, G extends string>(name: N, getter: G) {
  return { name, getter, kind: 'text', nullable: true } as const;
}
function bool<N extends string, G extends string>(name: N, getter: G) {
  return { name, getter, kind: 'bool', nullable: false, constraint: boolCheck(name) } as const;
}
function boolN<N extends string, G extends string>(name: N, getter: G) {
  return { name, getter, kind: 'bool', nullable: true, constraint: boolCheck(name) } as const;
}
function constraintOf<C extends ColumnSpec>(column: C, constraint: string | undefined): C {
  // Without a constraint the column is returned as it is, with no constraint key. The result keeps
  // type C, so the literal types survive the copy in the other case.
  return constraint === undefined ? column : { ...column, constraint };
}

/**
 * One descriptor shared by the tables that have an id. As the single INTEGER primary key it stands
 * for SQLite's rowid, so an insert that omits it gets a number assigned.
 */
const id = int('id', 'id');

/**
 * The const type parameters keep the column list as a tuple of exact descriptors, with no need for
 * "as const" at each call.
 */
function table<const N extends string, const K extends string, const C extends readonly ColumnSpec[]>(
  name: N,
  className: K,
  columns: C,
  options: { primaryKey?: readonly string[]; hasCompanion?: boolean } = {},
) {
  // A table gets the key id and a companion unless told otherwise. An explicit empty key list is
  // kept, because ?? replaces only null and undefined.
  return {
    name,
    className,
    columns,
    primaryKey: options.primaryKey ?? ['id'],
    hasCompanion: options.hasCompanion ?? true,
  } as const;
}

/**
 * Each key repeats the table's SQL name, as lookups go by key and statements by name. Moving a
 * column changes the CREATE text and also the order in which rowFromValues expects its values. The
 * ids a session holds for its video, link or note carry no REFERENCES; the enforced link is the
 * session_id on the other side. "satisfies" checks the shape without widening the literals.
 */
export const schema = {
  image_table: table('image_table', 'ImageTable', [
    id,
    text('url', 'url'),
    textN('file_path', 'filePath'),
    text('updated_at', 'updatedAt'),
    textN('sync_at', 'syncAt'),
  ]),
  instructor_table: table('instructor_table', 'InstructorTable', [
    id,
    text('name', 'name'),
    int('image_id', 'imageId', refImage),
  ]),
  course_table: table('course_table', 'CourseTable', [
    id,
    text('title', 'title'),
    textN('description', 'description'),
    intN('price', 'price'),
    int('image_id', 'imageId', refImage),
    int('units_count', 'unitsCount'),
    int('instructor_id', 'instructorId', 'REFERENCES instructor_table (id)'),
    text('expiry_date', 'expiryDate'),
    int('subject_id', 'subjectId'),
    textN('categories_ids', 'categoriesIds'),
    int('class_id', 'classId'),
    bool('is_subscribed', 'isSubscribed'),
    textN('reply_digest', 'replyDigest'),
  ]),
  unit_table: table('unit_table', 'UnitTable', [
    id,
    text('title', 'title'),
    textN('description', 'description'),
    int('course_id', 'courseId', child('course_table')),
    int('order', 'order'),
  ]),
  session_table: table('session_table', 'SessionTable', [
    id,
    text('title', 'title'),
    textN('description', 'description'),
    int('order', 'order'),
    int('unit_id', 'unitId', child('unit_table')),
    bool('is_free', 'isFree'),
    intN('video_id', 'videoId'),
    intN('attachment_id', 'attachmentId'),
    intN('link_id', 'linkId'),
    intN('quizzes_id', 'quizzesId'),
    intN('note_id', 'noteId'),
  ]),
  attachment_table: table('attachment_table', 'AttachmentTable', [
    id,
    text('title', 'title'),
    textN('description', 'description'),
    text('url_path', 'urlPath'),
    textN('file_path', 'filePath'),
    int('pages_count', 'pagesCount'),
    text('updated_at', 'updatedAt'),
    textN('sync_at', 'syncAt'),
    int('session_id', 'sessionId', child('session_table')),
  ]),
  video_table: table('video_table', 'VideoTable', [
    id,
    text('title', 'title'),
    textN('description', 'description'),
    int('duration_in_mili_seconds', 'durationInMiliSeconds'),
    text('updated_at', 'updatedAt'),
    textN('sync_at', 'syncAt'),
    int('session_id', 'sessionId', child('session_table')),
    text('related_ids', 'relatedIds'),
    textN('transcription_path', 'transcriptionPath'),
  ]),
  resolution_table: table('resolution_table', 'ResolutionTable', [
    id,
    int('resolution', 'resolution'),
    int('video_id', 'videoId', child('video_table')),
    text('updated_at', 'updatedAt'),
    textN('sync_at', 'syncAt'),
    text('url_dash_path', 'urlDashPath'),
    text('url_video_path', 'urlVideoPath'),
    text('url_audio_path', 'urlAudioPath'),
    textN('url_ios_video_path', 'urlIosVideoPath'),
    textN('dash_file_path', 'dashFilePath'),
    textN('video_file_path', 'videoFilePath'),
    textN('audio_file_path', 'audioFilePath'),
    textN('ios_video_file_path', 'iosVideoFilePath'),
  ]),
  subject_table: table('subject_table', 'SubjectTable', [
    id,
    text('title', 'title'),
    textN('description', 'description'),
    int('image_id', 'imageId', refImage),
    int('class_id', 'classId'),
    int('courses_count', 'coursesCount'),
  ]),
  class_drift_table: table(
    'class_drift_table',
    'ClassDriftTable',
    [
      id,
      text('title', 'title'),
      textN('description', 'description'),
      int('image_id', 'imageId', refImage),
      int('order', 'order'),
    ],
    { hasCompanion: false },
  ),
  class_group_drift_table: table('class_group_drift_table', 'ClassGroupDriftTable', [
    id,
    text('name', 'name'),
    int('order', 'order'),
    textN('created_at', 'createdAt'),
    textN('updated_at', 'updatedAt'),
    text('classes', 'classes'),
  ]),
  link_table: table('link_table', 'LinkTable', [
    id,
    text('url', 'url'),
    text('updated_at', 'updatedAt'),
    textN('synced_at', 'syncedAt'),
    int('session_id', 'sessionId', child('session_table')),
  ]),
  quizzes_table: table('quizzes_table', 'QuizzesTable', [
    id,
    text('title', 'title'),
    int('count', 'count'),
    text('updated_at', 'updatedAt'),
    intN('quiz_score_id', 'quizScoreId'),
    textN('synced_at', 'syncedAt'),
    int('session_id', 'sessionId', child('session_table')),
  ]),
  quiz_score_table: table('quiz_score_table', 'QuizScoreTable', [
    id,
    int('quiz_score', 'quizScore'),
    text('updated_at', 'updatedAt'),
    textN('synced_at', 'syncedAt'),
    int('quiz_id', 'quizId', child('quizzes_table')),
  ]),
  record_watched_minutes_table: table(
    'record_watched_minutes_table',
    'RecordWatchedMinutesTable',
    [
      int('user_id', 'userId'),
      int('session_id', 'sessionId'),
      int('video_id', 'videoId'),
      int('viewed_from', 'viewedFrom'),
      int('viewed_to', 'viewedTo'),
    ],
    { primaryKey: [] },
  ),
  course_categories_table: table('course_categories_table', 'CourseCategoriesTable', [
    id,
    text('name', 'name'),
    bool('view', 'view'),
    int('ranking_number', 'rankingNumber'),
    int('image_id', 'imageId', refImage),
  ]),
  partners_table: table('partners_table', 'PartnersTable', [
    id,
    text('name', 'name'),
    textN('description', 'description'),
    int('image_id', 'imageId', refImage),
  ]),
  note_table: table('note_table', 'NoteTable', [
    id,
    textN('name', 'name'),
    textN('note', 'note'),
    boolN('viewed', 'viewed'),
    textN('review', 'review'),
    intN('rating', 'rating'),
    text('updated_at', 'updatedAt'),
    textN('synced_at', 'syncedAt'),
    int('session_id', 'sessionId', child('session_table')),
  ]),
} as const satisfies Record<string, TableSpec>;

export type Schema = typeof schema;
export type TableName = keyof Schema;

/** Creation and deletion order of the tables. */
export const tableOrder: readonly TableName[] = [
  'image_table',
  'instructor_table',
  'course_table',
  'unit_table',
  'session_table',
  'attachment_table',
  'video_table',
  'resolution_table',
  'subject_table',
  'class_drift_table',
  'class_group_drift_table',
  'link_table',
  'quizzes_table',
  'quiz_score_table',
  'record_watched_minutes_table',
  'course_categories_table',
  'partners_table',
  'note_table',
];

export const schemaVersion = 12;

/**
 * The union of a table's column descriptors, which the mapped types below go through one by one.
 */
type ColumnsOf<T extends TableName> = Schema[T]['columns'][number];
/**
 * The type a record field has, as opposed to SqlOf, the type in the database: is_free is a number
 * when stored and isFree a boolean in the record.
 */
type JsOf<K extends ColumnKind> = K extends 'int' ? number : K extends 'text' ? string : boolean;
type SqlOf<K extends ColumnKind> = K extends 'text' ? string : number;

/** Field values of one row record, keyed by getter; nullable columns may hold null. */
export type RowFields<T extends TableName> = {
  /**
   * Renames each column to its getter and adds null where allowed, so price becomes number | null
   * and unitsCount a plain number.
   */
  readonly [C in ColumnsOf<T> as C['getter']]: C['nullable'] extends true ? JsOf<C['kind']> | null : JsOf<C['kind']>;
};

/**
 * Extract picks the columns whose nullable is literally false. A column typed as plain boolean
 * would match neither this type nor the next, and its field would vanish from the constructor
 * argument.
 */
type RequiredGetters<T extends TableName> = Extract<ColumnsOf<T>, { nullable: false }>['getter'];
type NullableGetters<T extends TableName> = Extract<ColumnsOf<T>, { nullable: true }>['getter'];

/** Constructor argument of a row record: nullable fields may be left out. */
export type RowInit<T extends TableName> = { readonly [G in RequiredGetters<T>]: RowFields<T>[G] } & {
  /**
   * Undefined may also be passed explicitly; the record's constructor stores null for it.
   */
  readonly [G in NullableGetters<T>]?: RowFields<T>[G] | undefined;
};

/** Kysely's view of one table: SQL names and stored values (booleans as 0/1). */
export type KyselyTable<T extends TableName> = {
  /**
   * Generated makes the id optional in Kysely inserts while a select still yields a number. The
   * match is by column name, so video_id and the like stay required.
   */
  [C in ColumnsOf<T> as C['name']]: C['name'] extends 'id'
    ? Generated<number>
    : C['nullable'] extends true
      ? SqlOf<C['kind']> | null
      : SqlOf<C['kind']>;
};

/**
 * Keyed by SQL table names, which is what lets Kysely check the names used in queries.
 */
export type NorvaDatabase = { [T in TableName]: KyselyTable<T> };

/**
 * Shared by CREATE TABLE and ADD COLUMN, so a column reads the same either way. For is_free it
 * gives "is_free" INTEGER NOT NULL CHECK ("is_free" IN (0, 1)).
 */
function columnDefinition(column: ColumnSpec): string {
  const type = column.kind === 'text' ? 'TEXT' : 'INTEGER';
  const nullability = column.nullable ? 'NULL' : 'NOT NULL';
  const constraint = column.constraint === undefined ? '' : ` ${column.constraint}`;
  return `"${column.name}" ${type} ${nullability}${constraint}`;
}

/** The CREATE TABLE statement of a table, optionally under another name (for table rebuilds). */
export function createTableStatement(spec: TableSpec, name: string = spec.name): string {
  const columns = spec.columns.map(columnDefinition).join(', ');
  // Adds , PRIMARY KEY ("id") for most tables and nothing for an empty key list, where a trailing
  // comma would break the statement.
  const primaryKey =
    spec.primaryKey.length === 0 ? '' : `, PRIMARY KEY (${spec.primaryKey.map((c) => `"${c}"`).join(', ')})`;
  // If a table of that name exists, the statement does nothing, even when its columns differ. Only
  // the table's own name can be replaced; references keep naming the parents as the schema does.
  return `CREATE TABLE IF NOT EXISTS "${name}" (${columns}${primaryKey});`;
}

/** The column definition used by ALTER TABLE … ADD COLUMN. */
export function columnDefinitionOf(table: TableName, column: string): string {
  // The cast gives up the exact tuple type so that any string can be looked up; the search goes by
  // SQL name, not by getter.
  const spec = (schema[table] as TableSpec).columns.find((c) => c.name === column);
  // A misspelt name stops here and does not end up as broken SQL.
  if (!spec) throw new Error(`No column ${column} in ${table}`);
  // The text has no DEFAULT, and SQLite refuses to add a NOT NULL column without one to a table
  // that has rows, so this suits nullable columns such as reply_digest.
  return columnDefinition(spec);
}
