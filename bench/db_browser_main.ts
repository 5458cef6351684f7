// The page of the browser store bench: the app's database (its worker on OPFS running the stores,
// called from this page as the app calls it) against the raw worker, in alternating rounds so both meet the same load.
import { AppDb } from '@/db/app_db';
import { indexStatements } from '@/db/app_drift_db/migration';
import { CourseDao } from '@/db/dao_handles';
import { RemoteAppDb } from '@/db/remote/remote_app_db';
import { createTableStatement, schema, tableOrder } from '@/db/tables/schema';
import { MAX_PARAMETERS } from '@/db/tables/writes';
import { registry } from '@/managment/registry';
import { Documents } from '@/platform/documents/documents_directory';
import { OpfsDocumentsDirectory } from '@/platform/documents/documents_directory_opfs';
import { courseModel, courseTree, subscription, treeReads, treeRows, type Row } from './course_tree';
import type { RawReply, RawRequest } from './raw_db_worker';

const columnsOf = (table: string) =>
  (schema as Record<string, { columns: readonly { name: string }[] }>)[table]?.columns.map((c) => c.name) ?? [];

/**
 * Vite recognises this exact form, a Worker around new URL with import.meta.url, and bundles the
 * worker file with the page.
 */
const rawWorker = new Worker(new URL('./raw_db_worker.ts', import.meta.url), { type: 'module' });
/**
 * The tail of the queue: it settles when the latest request has been answered.
 */
let rawQueue: Promise<unknown> = Promise.resolve();
/**
 * Sends one request at a time. Replies aren't matched to requests by any id and onmessage is
 * replaced on each call, so a second request sent early could take the first one's answer.
 */
function raw(request: RawRequest): Promise<RawReply> {
  const answer = rawQueue.then(
    () =>
      new Promise<RawReply>((resolve, reject) => {
        rawWorker.onmessage = (event: MessageEvent<RawReply>) => {
          if (event.data.ok) resolve(event.data);
          else reject(new Error(event.data.error));
        };
        rawWorker.postMessage(request);
      }),
  );
  // The caller still sees a failure through answer, while the queue swallows it; otherwise one
  // rejected request would block every later one.
  rawQueue = answer.catch(() => undefined);
  return answer;
}

/**
 * Has to equal the T in course_tree.ts, which isn't exported, for the two sides to hold the same
 * values.
 */
const T = '2024-05-01T10:00:00.000Z';
/**
 * Tables come before their indexes and rows. With foreign keys on, the images go in before the
 * instructor and course that point to them. The rows are the same course head that
 * setSubscribedCourses stores on the app's side, down to the 3 in class_id.
 */
const rawSchema = [
  ...tableOrder.map((t) => createTableStatement(schema[t])),
  ...indexStatements(),
  'PRAGMA foreign_keys = ON',
  `INSERT INTO image_table VALUES (1, 'https://api.test/img/1.png', NULL, '${T}', NULL), (2, 'https://api.test/img/2.png', NULL, '${T}', NULL)`,
  `INSERT INTO instructor_table VALUES (1, 'Teacher 1', 2)`,
  `INSERT INTO course_table (id, title, description, price, image_id, units_count, instructor_id, expiry_date, subject_id, categories_ids, class_id, is_subscribed) VALUES (1, 'Course 1', NULL, NULL, 1, 0, 1, '2030-01-01T00:00:00.000Z', 5, '[1]', 3, 1)`,
];

/** Multi-row INSERT OR REPLACE statements of the rows, table by table, as large as the limit allows. */
function rawWrites(rows: Record<string, Row[]>) {
  const statements: { sql: string; params: (string | number | null)[] }[] = [];
  for (const [table, list] of Object.entries(rows)) {
    const columns = columnsOf(table);
    // Rounded down to stay within the limit: if it were 100, a 13-column table would get 7 rows
    // and 91 parameters per statement. An empty table yields no statement.
    const perStatement = Math.floor(MAX_PARAMETERS / columns.length);
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    for (let start = 0; start < list.length; start += perStatement) {
      const batch = list.slice(start, start + perStatement);
      statements.push({
        sql: `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
        params: batch.flat(),
      });
    }
  }
  return statements;
}

/**
 * store writes into an emptied course, restore writes the same course over itself, refresh and
 * refreshSame are two updateCourse calls in a row, and the raw names are the baseline.
 */
export type Measure = 'rawStore' | 'store' | 'restore' | 'refresh' | 'refreshSame' | 'rawRead' | 'read';
export type SizeResult = Record<Measure, number[]>;

/**
 * If the work rejects, so does this, and no time is recorded for it.
 */
async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function runBench(sizes: readonly number[], rounds: number, warmup: number): Promise<Record<number, SizeResult>> {
  Documents.set(new OpfsDocumentsDirectory());
  const db = new RemoteAppDb();
  registry.put(AppDb, db);
  const dao = new CourseDao(db);
  // OPFS outlives a page, so rows from an earlier visit are cleared before the course head is
  // stored.
  await db.clear();
  await dao.setSubscribedCourses([subscription()], 3);
  await raw({ op: 'reset', schema: rawSchema });
  const results: Record<number, SizeResult> = {};
  const reads = treeReads(columnsOf);
  for (const size of sizes) {
    // The tree, the model and the rows are made once per size, outside every timer.
    const tree = courseTree(size);
    const course = courseModel(tree);
    const rows = treeRows(tree);
    const result: SizeResult = {
      rawStore: [],
      store: [],
      restore: [],
      refresh: [],
      refreshSame: [],
      rawRead: [],
      read: [],
    };
    // Counted from the tree because courseTree rounds the size up to full units.
    const expected = tree.reduce((n, u) => n + u.sessions.length, 0);
    const rawSide = async () => {
      // Untimed. The course, image and instructor rows stay, as the new units refer to course 1.
      await raw({ op: 'write', statements: [{ sql: 'DELETE FROM unit_table', params: [] }] });
      // rawWrites is called inside the timer, so building the SQL and flattening the parameters
      // count as raw store time.
      const rawStore = await time(() => raw({ op: 'write', statements: rawWrites(rows) }));
      let rawRows = 0;
      const rawRead = await time(async () => {
        // A flag that the read was answered, not a number of rows.
        rawRows = (await raw({ op: 'read', statements: reads })).ok ? 1 : 0;
      });
      if (rawRows !== 1) throw new Error('The raw read failed');
      return { rawStore, rawRead };
    };
    // The steps depend on each other: store needs the units gone, restore needs them present, and
    // each refresh works on what the step before left. Reordering them changes what the names
    // measure.
    const appSide = async () => {
      await db.rows('DELETE FROM unit_table');
      const store = await time(() => dao.setCourse(course));
      const restore = await time(() => dao.setCourse(course));
      // The first refresh after a store runs in full; the same reply again finds its digest.
      const refresh = await time(() => dao.updateCourse(course));
      const refreshSame = await time(() => dao.updateCourse(course));
      let sessions = 0;
      const read = await time(async () => {
        const stored = await dao.getCourse(1);
        sessions = stored?.course.units?.reduce((n, u) => n + u.sessions.length, 0) ?? 0;
      });
      // The read has to return the whole tree, or its time would be for less work than the raw
      // side did.
      if (sessions !== expected) throw new Error(`Read back ${String(sessions)} sessions of ${String(size)}`);
      return { store, restore, refresh, refreshSame, read };
    };
    // With one warm-up and five rounds the loop runs six times and drops the first.
    for (let round = 0; round < warmup + rounds; round++) {
      // Each side goes first every other round, so neither always meets a warmer engine.
      const rawFirst = round % 2 === 0;
      // The first side is awaited before the second starts, so the two never compete for the
      // machine.
      const first = rawFirst ? await rawSide() : await appSide();
      const second = rawFirst ? await appSide() : await rawSide();
      if (round < warmup) continue;
      // The sides return different keys, two raw and five from the app, which together fill every
      // Measure.
      const measured = { ...first, ...second } as Record<Measure, number>;
      for (const key of Object.keys(result) as Measure[]) result[key].push(measured[key]);
    }
    results[size] = result;
  }
  await db.clear();
  return results;
}

// The bench script reaches the page only through page.evaluate, so the function has to be a
// global.
(window as unknown as { runBench: typeof runBench }).runBench = runBench;
// Must stay last: the bench script takes this title as the sign that runBench can be called.
document.title = 'ready';
