// Storing and reading a 1,000-session course tree through CourseDao, against raw batched SQL of the
// same rows on the same connection in this run. Run: node --import tsx bench/course_store_bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
// Fills in import.meta.env, so the app's modules below are imported only after it.
import './env_hook';

const { CompiledQuery } = await import('kysely');
const { AppDb } = await import('@/db/app_db');
const { createTestDb } = await import('@/db/app_drift_db/test_db');
const { CourseDao } = await import('@/db/daos/course_dao');
const { courseModel, entry, fullSession, unit } = await import('@/db/daos/tree_test_fixtures');
const { MAX_PARAMETERS } = await import('@/db/tables/writes');
const { schema } = await import('@/db/tables/schema');
const { registry } = await import('@/managment/registry');
const { Documents } = await import('@/platform/documents/documents_directory');
const { NodeDocumentsDirectory } = await import('@/platform/documents/documents_directory_node');

const UNITS = 10;
const SESSIONS_PER_UNIT = 100;
const WARMUP = 2;
const ROUNDS = 7;

const folder = await mkdtemp(join(tmpdir(), 'norva-bench-'));
Documents.set(new NodeDocumentsDirectory(folder));
const db = createTestDb();
registry.put(AppDb, db);
const dao = new CourseDao(db);

const units = Array.from({ length: UNITS }, (_, u) =>
  unit(
    u + 1,
    1,
    Array.from({ length: SESSIONS_PER_UNIT }, (_, s) => fullSession(u * SESSIONS_PER_UNIT + s + 1, u + 1)),
  ),
);
const course = courseModel(1, units);
await dao.setSubscribedCourses([entry(courseModel(1, null))], 3);

// The same rows as plain values, for the raw baseline.
type Row = (string | number | null)[];
const T = '2024-05-01T10:00:00.000Z';
const rawRows: Record<string, Row[]> = {
  unit_table: [],
  session_table: [],
  note_table: [],
  attachment_table: [],
  link_table: [],
  quizzes_table: [],
  quiz_score_table: [],
  video_table: [],
  resolution_table: [],
};
const push = (table: string, row: Row) => rawRows[table]?.push(row);
for (const u of units) {
  push('unit_table', [u.id, u.title, null, 1, u.order]);
  for (const s of u.sessions) {
    const id = s.id;
    push('session_table', [id, s.title, null, s.order, u.id, 0, id * 10, id, id, id, id]);
    push('note_table', [id, null, `note ${String(id)}`, 1, null, 4, T, null, id]);
    push('attachment_table', [
      id,
      `PDF ${String(id)}`,
      null,
      `https://api.test/a/${String(id)}.pdf`,
      null,
      3,
      T,
      null,
      id,
    ]);
    push('link_table', [id, `https://site.test/${String(id)}`, T, null, id]);
    push('quizzes_table', [id, `Quiz ${String(id)}`, 10, T, id, null, id]);
    push('quiz_score_table', [id, 80, T, null, id]);
    push('video_table', [id * 10, `Video ${String(id * 10)}`, null, 60000, T, null, id, '[]', null]);
    for (let r = 1; r <= 3; r++) {
      const rid = id * 100 + r;
      const base = `https://api.test/r/${String(rid)}`;
      push('resolution_table', [
        rid,
        360 * r,
        id * 10,
        T,
        null,
        `${base}.mpd`,
        `${base}.mp4`,
        `${base}.m4a`,
        null,
        null,
        null,
        null,
        null,
      ]);
    }
  }
}
const columnsOf = (table: string) =>
  (schema as Record<string, { columns: readonly { name: string }[] }>)[table]?.columns.map((c) => c.name) ?? [];

function rawInsertStatements(): ReturnType<typeof CompiledQuery.raw>[] {
  const statements: ReturnType<typeof CompiledQuery.raw>[] = [];
  for (const [table, rows] of Object.entries(rawRows)) {
    const columns = columnsOf(table);
    const perStatement = Math.floor(MAX_PARAMETERS / columns.length);
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    for (let start = 0; start < rows.length; start += perStatement) {
      const batch = rows.slice(start, start + perStatement);
      const text = `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`;
      statements.push(CompiledQuery.raw(text, batch.flat()));
    }
  }
  return statements;
}

// The same statements and labelled columns as the store's reads, without turning rows into records.
const labelled = (table: string, alias = table) =>
  columnsOf(table)
    .map((c) => `"${alias}"."${c}" AS "${alias}.${c}"`)
    .join(', ');
const treeTables = [
  'session_table',
  'video_table',
  'attachment_table',
  'link_table',
  'quizzes_table',
  'quiz_score_table',
  'note_table',
];
const rawReads = [
  `SELECT ${labelled('course_table', 'c')}, ${labelled('image_table', 'ci')}, ${labelled('instructor_table', 'i')}, ${labelled('image_table', 'ii')} FROM course_table c JOIN image_table ci ON ci.id = c.image_id LEFT JOIN instructor_table i ON i.id = c.instructor_id LEFT JOIN image_table ii ON ii.id = i.image_id WHERE c.id = 1`,
  `SELECT * FROM unit_table WHERE course_id = 1`,
  `SELECT ${treeTables.map((t) => labelled(t)).join(', ')} FROM session_table JOIN unit_table ON unit_table.id = session_table.unit_id LEFT JOIN video_table ON video_table.id = session_table.video_id LEFT JOIN attachment_table ON attachment_table.id = session_table.attachment_id LEFT JOIN link_table ON link_table.id = session_table.link_id LEFT JOIN quizzes_table ON quizzes_table.id = session_table.quizzes_id LEFT JOIN quiz_score_table ON quiz_score_table.quiz_id = session_table.quizzes_id LEFT JOIN note_table ON note_table.id = session_table.note_id WHERE unit_table.course_id = 1 ORDER BY session_table.id`,
  `SELECT * FROM resolution_table WHERE video_id IN (SELECT s.video_id FROM session_table s JOIN unit_table u ON u.id = s.unit_id WHERE u.course_id = 1 AND s.video_id IS NOT NULL)`,
].map((text) => CompiledQuery.raw(text, []));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Runs the raw work and the store's work in alternating rounds, so both meet the same machine load;
 * the ratio is the median of the rounds' ratios.
 */
async function compare(
  prepare: () => Promise<unknown>,
  raw: () => Promise<unknown>,
  store: () => Promise<unknown>,
): Promise<{ raw: number; store: number; ratio: number }> {
  const times = { raw: [] as number[], store: [] as number[], ratio: [] as number[] };
  const time = async (work: () => Promise<unknown>) => {
    await prepare();
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const rawMs = await time(raw);
    const storeMs = await time(store);
    if (round < WARMUP) continue;
    times.raw.push(rawMs);
    times.store.push(storeMs);
    times.ratio.push(storeMs / rawMs);
  }
  return { raw: median(times.raw), store: median(times.store), ratio: median(times.ratio) };
}

const emptyTree = () => db.kysely.deleteFrom('unit_table').execute();

const store = await compare(
  emptyTree,
  () =>
    db.transaction(async (trx) => {
      for (const statement of rawInsertStatements()) await trx.executeQuery(statement);
    }),
  () => dao.setCourse(course),
);

let rawSessions = 0;
let daoSessions = 0;
const read = await compare(
  () => Promise.resolve(),
  async () => {
    const results = [];
    for (const query of rawReads) results.push(await db.kysely.executeQuery(query));
    rawSessions = results[2]?.rows.length ?? 0;
  },
  async () => {
    const stored = await dao.getCourse(1);
    daoSessions = stored?.course.units?.reduce((n, u) => n + u.sessions.length, 0) ?? 0;
  },
);

registry.delete(AppDb);
await db.close();
await rm(folder, { recursive: true, force: true });

const sessions = UNITS * SESSIONS_PER_UNIT;
if (rawSessions !== sessions || daoSessions !== sessions) {
  console.error(
    `course_store_bench: expected ${String(sessions)} sessions, raw ${String(rawSessions)}, store ${String(daoSessions)}`,
  );
  process.exit(1);
}

const line = (name: string, result: { raw: number; store: number; ratio: number }, goal: number) =>
  `${name.padEnd(30)} store ${result.store.toFixed(1).padStart(8)} ms   raw ${result.raw.toFixed(1).padStart(8)} ms   ratio ${result.ratio.toFixed(2)}x (goal <= ${goal.toFixed(1)}x${result.ratio <= goal ? '' : ', MISSED'})`;
console.log(
  `course_store_bench: ${String(sessions)} sessions, each with a video of 3 resolutions, a document, a link, a quiz with its score and a note; median of ${String(ROUNDS)} alternating rounds`,
);
console.log(line('setCourse vs batched inserts', store, 1.5));
console.log(line('getCourse vs raw SELECT', read, 1.2));
