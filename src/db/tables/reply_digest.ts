/**
 * The columns a refresh of a stored course writes into a stored tree row; the others (downloaded
 * files and their sync times) are the device's own and stay as stored.
 */
export const REFRESHED_COLUMNS = {
  unit_table: ['title', 'description', 'course_id', 'order'],
  session_table: [
    'title',
    'description',
    'order',
    'unit_id',
    'is_free',
    'video_id',
    'attachment_id',
    'link_id',
    'quizzes_id',
    'note_id',
  ],
  note_table: ['note', 'viewed', 'review', 'rating', 'updated_at', 'synced_at', 'session_id'],
  video_table: ['title', 'description', 'duration_in_mili_seconds', 'updated_at'],
  attachment_table: ['title', 'description', 'url_path', 'pages_count', 'updated_at'],
  link_table: ['url', 'updated_at', 'synced_at'],
  quizzes_table: ['title', 'count', 'updated_at', 'quiz_score_id', 'synced_at', 'session_id'],
  quiz_score_table: [],
  resolution_table: ['resolution', 'video_id', 'updated_at', 'url_dash_path', 'url_video_path', 'url_audio_path'],
} as const satisfies Record<string, readonly string[]>;

export type TreeTable = keyof typeof REFRESHED_COLUMNS;

/** The course row's fields a refresh writes. */
export const REFRESHED_COURSE_COLUMNS = [
  'title',
  'description',
  'price',
  'image_id',
  'units_count',
  'instructor_id',
  'subject_id',
] as const satisfies readonly string[];

/** What a refresh takes from a course reply: the row's fields and the tree. */
interface RefreshedReply {
  id: number;
  title: string;
  description: string | null;
  price: number | null;
  image: { id: number };
  unitsCount: number;
  instructor: { id: number };
  subjectId: number;
  units: unknown;
}

/**
 * SHA-256 of what a refresh takes from the reply, or null where the platform has no digest (the
 * refresh then always runs). Pictures count by id: their cached copies change nothing stored here.
 */
export async function replyDigest(course: RefreshedReply): Promise<string | null> {
  const subtle = globalThis.crypto.subtle as SubtleCrypto | undefined;
  if (subtle === undefined) return null;
  const { id, title, description, price, image, unitsCount, instructor, subjectId, units } = course;
  const text = JSON.stringify([id, title, description, price, image.id, unitsCount, instructor.id, subjectId, units]);
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The course of a session row named by `session` (an expression for its id). */
const courseOfSession = (session: string) =>
  `(SELECT u."course_id" FROM "session_table" s JOIN "unit_table" u ON u."id" = s."unit_id" WHERE s."id" = ${session})`;

/**
 * The course a tree row belongs to, for the row named by `row` (NEW or OLD), found by keys only, so a
 * refresh of thousands of rows stays a lookup per row.
 */
const COURSE_OF_ROW: Record<TreeTable, (row: string) => string> = {
  unit_table: (row) => `${row}."course_id"`,
  session_table: (row) => `(SELECT "course_id" FROM "unit_table" WHERE "id" = ${row}."unit_id")`,
  note_table: (row) => courseOfSession(`${row}."session_id"`),
  video_table: (row) => courseOfSession(`${row}."session_id"`),
  attachment_table: (row) => courseOfSession(`${row}."session_id"`),
  link_table: (row) => courseOfSession(`${row}."session_id"`),
  quizzes_table: (row) => courseOfSession(`${row}."session_id"`),
  quiz_score_table: (row) =>
    courseOfSession(`(SELECT "session_id" FROM "quizzes_table" WHERE "id" = ${row}."quiz_id")`),
  resolution_table: (row) => courseOfSession(`(SELECT "session_id" FROM "video_table" WHERE "id" = ${row}."video_id")`),
};

const forget = (courses: string[]) =>
  `UPDATE "course_table" SET "reply_digest" = NULL WHERE "reply_digest" IS NOT NULL AND "id" IN (${courses.join(', ')});`;

const triggerName = (table: string, what: string) => quote(`${table}_${what}_voids_reply_digest`);
const COURSE_TRIGGER = quote('course_table_update_voids_reply_digest');

/**
 * A stored course remembers the digest of the reply its tree was last refreshed from, so that the same
 * reply again needs no write. Any other write that a refresh would undo (a row added or removed, a
 * refreshed column changed) makes that course's digest void, and only that course's: a write to one
 * course leaves another's skip in place. Downloads touch no refreshed column and keep them. Triggers
 * rather than each store, so that no writer can forget.
 */
export function replyDigestTriggerStatements(): string[] {
  const statements: string[] = [];
  for (const [table, columns] of Object.entries(REFRESHED_COLUMNS) as [TreeTable, readonly string[]][]) {
    const on = quote(table);
    const course = COURSE_OF_ROW[table];
    const updateOf = columns.length > 0 ? ` OF ${columns.map(quote).join(', ')}` : '';
    statements.push(
      `CREATE TRIGGER IF NOT EXISTS ${triggerName(table, 'insert')} AFTER INSERT ON ${on} BEGIN ${forget([course('NEW')])} END`,
      `CREATE TRIGGER IF NOT EXISTS ${triggerName(table, 'delete')} AFTER DELETE ON ${on} BEGIN ${forget([course('OLD')])} END`,
      `CREATE TRIGGER IF NOT EXISTS ${triggerName(table, 'update')} AFTER UPDATE${updateOf} ON ${on} BEGIN ${forget([course('OLD'), course('NEW')])} END`,
    );
  }
  const changed = REFRESHED_COURSE_COLUMNS.map((c) => `OLD.${quote(c)} IS NOT NEW.${quote(c)}`).join(' OR ');
  statements.push(
    `CREATE TRIGGER IF NOT EXISTS ${COURSE_TRIGGER} AFTER UPDATE OF ${REFRESHED_COURSE_COLUMNS.map(quote).join(', ')} ON "course_table" WHEN ${changed} BEGIN UPDATE "course_table" SET "reply_digest" = NULL WHERE "id" = NEW."id"; END`,
  );
  return statements;
}

/** Removes the digest triggers, for a file whose triggers were made by an older version. */
export function dropReplyDigestTriggerStatements(): string[] {
  const names = Object.keys(REFRESHED_COLUMNS).flatMap((table) =>
    ['insert', 'delete', 'update'].map((what) => triggerName(table, what)),
  );
  return [...names, COURSE_TRIGGER].map((name) => `DROP TRIGGER IF EXISTS ${name}`);
}
