import { AppLogger } from '@/utils/app_logger';
import {
  createTableStatement,
  schema,
  schemaVersion,
  tableOrder,
  type TableName,
  type TableSpec,
} from '../tables/schema';
import { asideName } from './aside_files';
import { inTransaction, type MigrationExecutor, type MigrationStrategy } from './migration';
import { tablesAt } from './upgrade_steps';
import { SqliteError } from './worker_protocol';

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** SQLite found the file damaged or no database at all (primary result code, extended ones included). */
function isDamage(error: unknown): boolean {
  if (!(error instanceof SqliteError) || error.resultCode === undefined) return false;
  const primary = error.resultCode & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

type Inspection =
  | {
      readonly version: number;
      readonly tables: ReadonlySet<string>;
      /** The columns of each of the file's tables. */
      readonly columns: ReadonlyMap<string, ReadonlySet<string>>;
    }
  | { readonly damage: string };

type Inspected = Exclude<Inspection, { readonly damage: string }>;

const EMPTY: Inspected = { version: 0, tables: new Set(), columns: new Map() };

/** Reads the file's version and tables; a file SQLite refuses, or that fails its quick check, is damage. */
async function inspect(executor: MigrationExecutor): Promise<Inspection> {
  try {
    const versionRows = await executor.execute('PRAGMA user_version');
    const version = Number(versionRows.rows[0]?.['user_version'] ?? 0);
    const check = await executor.execute('PRAGMA quick_check');
    const verdict = check.rows.map((row) => String(Object.values(row)[0]));
    if (verdict.length !== 1 || verdict[0] !== 'ok')
      return { damage: `quick check: ${verdict.slice(0, 3).join('; ')}` };
    // Every table with its columns, in one statement: the opening pays one round trip for it.
    const master = await executor.execute(
      "SELECT m.name AS t, p.name AS c FROM sqlite_master AS m LEFT JOIN pragma_table_info(m.name) AS p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    );
    const columns = new Map<string, Set<string>>();
    for (const row of master.rows) {
      const table = String(row['t']);
      const column = row['c'];
      const known = columns.get(table) ?? new Set<string>();
      if (typeof column === 'string') known.add(column);
      columns.set(table, known);
    }
    const tables = new Set(columns.keys());
    return { version, tables, columns };
  } catch (error) {
    if (isDamage(error)) return { damage: error instanceof Error ? error.message : String(error) };
    throw error;
  }
}

/**
 * Keeps an unusable file under a dated name and continues on a fresh one. The file is a cache of the
 * backend; only its unsent watched minutes are lost, and the log says how many.
 */
async function moveAside(executor: MigrationExecutor, kind: string, reason: string, now: Date): Promise<void> {
  if (!executor.moveAside) throw new Error(`The local database cannot be opened (${reason})`);
  let lostWatchedMinutes: number | 'unreadable' = 'unreadable';
  try {
    const counted = await executor.execute('SELECT count(*) AS n FROM "record_watched_minutes_table"');
    lostWatchedMinutes = Number(counted.rows[0]?.['n'] ?? 0);
  } catch {
    // Unreadable: the log says so.
  }
  const aside = asideName(kind, now);
  await executor.moveAside(aside);
  AppLogger.exception('Local database file moved aside; a fresh one was created', {
    data: { reason, movedTo: aside, unsentWatchedMinutesLost: lostWatchedMinutes },
  });
}

/**
 * The opening algorithm: check the file, read its version, create or upgrade, make the indexes, enable
 * foreign keys, mark current. A damaged file, one of a newer build, or a fresh-looking file holding
 * another program's tables is moved aside and replaced by a fresh one; a file lacking tables its
 * version had gets them again.
 */
export async function openSchema(
  executor: MigrationExecutor,
  migration: MigrationStrategy,
  now: () => Date = () => new Date(),
): Promise<void> {
  const found = await inspect(executor);
  let inspection: Inspected = EMPTY;
  if ('damage' in found) {
    await moveAside(executor, 'damaged', found.damage, now());
  } else if (found.version > schemaVersion) {
    await moveAside(executor, `version-${String(found.version)}`, `newer version ${String(found.version)}`, now());
  } else {
    const foreign = notOurs(found);
    if (foreign !== undefined) {
      await moveAside(executor, 'foreign', `tables of another schema: ${foreign}`, now());
    } else {
      inspection = found;
      const missing = found.version > 0 ? tablesAt(found.version).filter((name) => !found.tables.has(name)) : [];
      if (missing.length > 0) await restoreTables(executor, found.version, missing);
    }
  }

  const { version } = inspection;
  if (version === 0) await migration.onCreate(executor);
  else if (version !== schemaVersion) await migration.onUpgrade(executor, version, schemaVersion);
  await migration.beforeOpen(executor);
  if (version !== schemaVersion) await executor.execute(`PRAGMA user_version = ${String(schemaVersion)};`);
}

/**
 * Why a file is not ours, or undefined when it is. Our tables in it hold only columns we know, and
 * their key. A file of no version yet (its creation was cut short) holds no other table, and ours in
 * their current form, since creating a table that exists keeps it as it is. Names alone are not
 * enough: another program may well have a table named like one of ours.
 */
function notOurs(inspection: Inspected): string | undefined {
  const ours = new Set<string>(tableOrder);
  const strangers = [...inspection.tables].filter((name) => !ours.has(name));
  // A file of ours with a version may hold a table of its own past; one of no version may not.
  if (inspection.version === 0 && strangers.length > 0) return strangers.slice(0, 5).join(', ');
  for (const [table, present] of inspection.columns) {
    if (!ours.has(table)) continue;
    const spec: TableSpec = schema[table as TableName];
    const known = new Set<string>(spec.columns.map((c) => c.name));
    const unknown = [...present].filter((c) => !known.has(c));
    const needed = inspection.version === 0 ? [...known] : spec.primaryKey;
    const lacking = needed.filter((c) => !present.has(c));
    if (unknown.length > 0 || lacking.length > 0) {
      const detail = [...unknown.map((c) => `+${c}`), ...lacking.map((c) => `-${c}`)].slice(0, 5).join(' ');
      return `${table} (${detail})`;
    }
  }
  return undefined;
}

/**
 * A file that claims a version but lacks some of its tables would fail every read of them: they are
 * made again, empty and in their current form, and the rows of the other tables stay.
 */
async function restoreTables(executor: MigrationExecutor, version: number, missing: readonly TableName[]) {
  await inTransaction(executor, async () => {
    for (const name of missing) await executor.execute(createTableStatement(schema[name]));
  });
  AppLogger.exception('Local database file lacked tables of its version; they were made again', {
    data: { version, tables: missing },
  });
}
