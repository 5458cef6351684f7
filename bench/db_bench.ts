// Storing and reading many rows through the app's database driver, against the same work on the raw
// wasm engine in this process. Run: node --import tsx bench/db_bench.ts [rows]
import { performance } from 'node:perf_hooks';
// Fills in import.meta.env, so the app's modules below are imported only after it.
import './env_hook';

const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
const { createTestDb } = await import('@/db/app_drift_db/test_db');
const { createTableStatement, schema } = await import('@/db/tables/schema');
const { ImageTableCompanion } = await import('@/db/tables/tables');
const { Value } = await import('@/db/tables/value');
const { MAX_PARAMETERS } = await import('@/db/tables/writes');

const ROWS = Number(process.argv[2] ?? 20_000);
/**
 * These rounds run in full, but their times are thrown away, so first-run costs such as JIT
 * compilation weigh less on the median.
 */
const WARMUP = 2;
const ROUNDS = 7;

/**
 * The order of the fields must match the column list in rawInsert, which binds the rows flattened
 * as they are.
 */
type RawRow = [id: number, url: string, filePath: string | null, updatedAt: string, syncAt: string | null];

/**
 * The two nullable columns mix text and null: index 0 has both filled, index 1 has neither, index
 * 2 has only the file path and index 3 only the sync date.
 */
const rows: RawRow[] = Array.from({ length: ROWS }, (_, i) => [
  i + 1,
  `/img/${i + 1}.png`,
  i % 2 === 0 ? `/images/${i + 1}.png` : null,
  new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
  i % 3 === 0 ? new Date(Date.UTC(2024, 5, 1) + i * 1000).toISOString() : null,
]);
/**
 * Built ahead of time, so the timed insertAll doesn't include creating the companions.
 */
const companions = rows.map(
  ([id, url, filePath, updatedAt, syncAt]) =>
    new ImageTableCompanion({
      id: Value(id),
      url: Value(url),
      filePath: Value(filePath),
      updatedAt: Value(updatedAt),
      syncAt: Value(syncAt),
    }),
);

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give index 3, the true middle;
 * an even count gives the upper of the two middle values, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * prepare runs before every round and outside the clock, so emptying a table never counts towards
 * the insert being timed.
 */
async function measure(prepare: () => Promise<void> | void, work: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    await prepare();
    const start = performance.now();
    await work();
    if (round >= WARMUP) times.push(performance.now() - start);
  }
  return median(times);
}

// Raw baseline: the same engine, the same table, multi-row statements of the same size, one transaction.
const sqlite3 = await sqlite3InitModule();
const raw = new sqlite3.oo1.DB(':memory:', 'c');
raw.exec(createTableStatement(schema.image_table));
const columnCount = schema.image_table.columns.length;
/**
 * A statement may bind at most MAX_PARAMETERS values and each row uses one per column. With five
 * columns, a limit of 1,000 would allow 200 rows.
 */
const batchSize = Math.floor(MAX_PARAMETERS / columnCount);

function rawInsert(): void {
  // Without an explicit transaction, each batch would commit by itself.
  raw.exec('BEGIN');
  for (let start = 0; start < rows.length; start += batchSize) {
    const batch = rows.slice(start, start + batchSize);
    const tuple = `(${Array.from({ length: columnCount }, () => '?').join(', ')})`;
    // Prepared anew for each batch, since the last one may hold fewer rows and the placeholders
    // must match the bound values exactly.
    const statement = raw.prepare(
      `INSERT OR REPLACE INTO "image_table" ("id", "url", "file_path", "updated_at", "sync_at") VALUES ${batch
        .map(() => tuple)
        .join(', ')}`,
    );
    try {
      // One step runs the whole multi-row insert. The finalize afterwards is needed even on
      // failure, because the statement lives in wasm memory that garbage collection doesn't free.
      statement.bind(batch.flat());
      statement.step();
    } finally {
      statement.finalize();
    }
  }
  raw.exec('COMMIT');
}

function rawRead(): number {
  const statement = raw.prepare('SELECT * FROM "image_table"');
  const read: Record<string, unknown>[] = [];
  try {
    // A fresh object per row makes get return a record keyed by column name, the same shape the
    // driver's rows have.
    while (statement.step()) read.push(statement.get({}));
  } finally {
    statement.finalize();
  }
  return read.length;
}

const db = createTestDb();
// Whatever the first query has to set up is done here, before any timing.
await db.kysely.selectFrom('image_table').select('id').limit(1).execute();

/**
 * Each round inserts into an empty table; otherwise every row after the first round would be a
 * replacement.
 */
const rawInsertMs = await measure(() => {
  raw.exec('DELETE FROM "image_table"');
}, rawInsert);
const driverInsertMs = await measure(
  async () => {
    await db.kysely.deleteFrom('image_table').execute();
  },
  () => db.insertAll(db.imageTable, companions),
);

let rawCount = 0;
let driverCount = 0;
/**
 * The reads prepare nothing because they use the rows left by the last insert round, so the
 * inserts must come first.
 */
const rawReadMs = await measure(
  () => undefined,
  () => {
    rawCount = rawRead();
  },
);
const driverReadMs = await measure(
  () => undefined,
  async () => {
    const result = await db.kysely.selectFrom('image_table').selectAll().execute();
    // Mapping the records to the app's row objects is part of the driver's time; the raw side
    // stops at plain records.
    driverCount = result.map(db.imageTable.mapper).length;
  },
);
await db.close();
raw.close();

// Times for an incomplete read would mean nothing, so a wrong count ends the run before any are
// printed.
if (rawCount !== ROWS || driverCount !== ROWS) {
  console.error(`db_bench: expected ${ROWS} rows, raw read ${rawCount}, driver read ${driverCount}`);
  process.exit(1);
}

/**
 * A driver time of 30 ms against 20 ms raw prints as 1.50x; above 1 the driver is the slower side.
 */
const line = (name: string, driver: number, baseline: number) =>
  `${name.padEnd(28)} driver ${driver.toFixed(1).padStart(8)} ms   raw ${baseline.toFixed(1).padStart(8)} ms   ratio ${(
    driver / baseline
  ).toFixed(2)}x`;
console.log(`db_bench: ${ROWS} image rows, median of ${ROUNDS} rounds`);
console.log(line('insertAll in a transaction', driverInsertMs, rawInsertMs));
console.log(line('select all as row records', driverReadMs, rawReadMs));
