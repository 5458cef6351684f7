import { AppLogger } from '@/utils/app_logger';
import { createTableStatement, schema, schemaVersion, tableOrder, type TableName } from '../tables/schema';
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

/** The dated name a damaged file is kept under, beside the fresh one. */
export function asideName(reason: string, now: Date): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  return `norva-${reason}-${stamp}.sqlite`;
}

type Inspection = { readonly version: number; readonly tables: ReadonlySet<string> } | { readonly damage: string };

/** Reads the file's version and tables; a file SQLite refuses, or that fails its quick check, is damage. */
async function inspect(executor: MigrationExecutor): Promise<Inspection> {
  try {
    const versionRows = await executor.execute('PRAGMA user_version');
    const version = Number(versionRows.rows[0]?.['user_version'] ?? 0);
    const check = await executor.execute('PRAGMA quick_check');
    const verdict = check.rows.map((row) => String(Object.values(row)[0]));
    if (verdict.length !== 1 || verdict[0] !== 'ok')
      return { damage: `quick check: ${verdict.slice(0, 3).join('; ')}` };
    const master = await executor.execute(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    );
    return { version, tables: new Set(master.rows.map((row) => String(row['name']))) };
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
  let inspection = await inspect(executor);
  if ('damage' in inspection) {
    await moveAside(executor, 'damaged', inspection.damage, now());
    inspection = { version: 0, tables: new Set() };
  } else if (inspection.version > schemaVersion) {
    await moveAside(
      executor,
      `version-${String(inspection.version)}`,
      `newer version ${String(inspection.version)}`,
      now(),
    );
    inspection = { version: 0, tables: new Set() };
  } else if (inspection.version === 0) {
    const ours = new Set<string>(tableOrder);
    const foreign = [...inspection.tables].filter((name) => !ours.has(name));
    if (foreign.length > 0) {
      await moveAside(executor, 'foreign', `tables of another schema: ${foreign.slice(0, 5).join(', ')}`, now());
      inspection = { version: 0, tables: new Set() };
    }
  } else {
    const { tables } = inspection;
    const missing = tablesAt(inspection.version).filter((name) => !tables.has(name));
    if (missing.length > 0) await restoreTables(executor, inspection.version, missing);
  }

  const { version } = inspection;
  if (version === 0) await migration.onCreate(executor);
  else if (version !== schemaVersion) await migration.onUpgrade(executor, version, schemaVersion);
  await migration.beforeOpen(executor);
  if (version !== schemaVersion) await executor.execute(`PRAGMA user_version = ${String(schemaVersion)};`);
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
