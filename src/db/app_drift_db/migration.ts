import { columnDefinitionOf, createTableStatement, schema, tableOrder, type TableName } from '../tables/schema';
import { replyDigestTriggerStatements } from '../tables/reply_digest';
import type { AnyTable } from '../tables/tables';
import type { BoundValue } from './worker_protocol';

/** Runs one statement on the connection that is being opened, outside Kysely. */
/** The rows of one statement, by column name. */
export interface MigrationResult {
  readonly rows: Record<string, unknown>[];
}

export interface MigrationExecutor {
  execute(sql: string, params?: readonly BoundValue[]): Promise<MigrationResult>;
  /** Keeps the open file under another name and opens a fresh, empty one in its place. */
  moveAside?(aside: string): Promise<void>;
}

export interface MigrationStrategy {
  /** A file whose user version is 0: create every table. */
  onCreate(executor: MigrationExecutor): Promise<void>;
  /** A file of another version than the current one. */
  onUpgrade(executor: MigrationExecutor, from: number, to: number): Promise<void>;
  /** Every open, after create or upgrade. */
  beforeOpen(executor: MigrationExecutor): Promise<void>;
}

export type UpgradeSteps = (executor: MigrationExecutor, from: number, to: number) => Promise<void>;

/** Refuses every older file and keeps its user version, so that a build with upgrade steps can take it. */
export const noUpgradeSteps: UpgradeSteps = (_executor, from) =>
  Promise.reject(new Error(`No upgrade steps for a database file of version ${from}`));

/** Runs the work in one transaction on the executor; it is rolled back when the work fails. */
export async function inTransaction(executor: MigrationExecutor, work: () => Promise<void>): Promise<void> {
  await executor.execute('begin');
  try {
    await work();
    await executor.execute('commit');
  } catch (error) {
    // SQLite may already have rolled back on its own (a full disk, for one); the first error counts.
    await executor.execute('rollback').catch(() => undefined);
    throw error;
  }
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * The child key columns of the course tree. Deletes cascade through them and the stores look rows up
 * by them, so without an index every such step scans its whole table. Indexes change no table: the
 * schema version stays, and a build without them reads the file as before.
 */
export const foreignKeyIndexes: readonly (readonly [TableName, string])[] = [
  ['unit_table', 'course_id'],
  ['session_table', 'unit_id'],
  ['attachment_table', 'session_id'],
  ['video_table', 'session_id'],
  ['link_table', 'session_id'],
  ['quizzes_table', 'session_id'],
  ['note_table', 'session_id'],
  ['resolution_table', 'video_id'],
  ['quiz_score_table', 'quiz_id'],
];

export function indexStatements(): string[] {
  return foreignKeyIndexes.map(
    ([table, column]) =>
      `CREATE INDEX IF NOT EXISTS ${quote(`${table}_${column}_index`)} ON ${quote(table)} (${quote(column)})`,
  );
}

/**
 * The schema changes an upgrade step is made of. Each is safe to run again on a file that already
 * has what it adds, so a step that was committed before a later one failed does no harm the next time.
 */
export class Migrator {
  constructor(private readonly executor: MigrationExecutor) {}

  /** Runs a statement that is itself safe to run again (IF NOT EXISTS). */
  async execute(statement: string): Promise<void> {
    await this.executor.execute(statement);
  }

  async tableExists(name: string): Promise<boolean> {
    const result = await this.executor.execute("SELECT name FROM sqlite_master WHERE type='table' AND name=?;", [name]);
    return result.rows.length > 0;
  }

  async columnNames(table: string): Promise<Set<string>> {
    const result = await this.executor.execute(`PRAGMA table_info(${quote(table)});`);
    return new Set(result.rows.map((row) => String(row['name'])));
  }

  /** Creates the table in its current form unless a table of that name exists. */
  async createTable(name: TableName): Promise<void> {
    if (await this.tableExists(name)) return;
    await this.executor.execute(createTableStatement(schema[name]));
  }

  /** Adds the column in its current definition unless the table has a column of that name. */
  async addColumn(table: TableName, column: string): Promise<void> {
    if ((await this.columnNames(table)).has(column)) return;
    await this.executor.execute(`ALTER TABLE ${quote(table)} ADD COLUMN ${columnDefinitionOf(table, column)};`);
  }

  /**
   * Gives a table its current form with every row kept: create the new form under a temporary name,
   * copy, drop the old table, rename. `mapping` gives SQL expressions for some of the new columns; a
   * column the old table lacks is copied as NULL. Foreign keys must be off: dropping the old table
   * would otherwise delete the rows of every table that references it.
   */
  async rebuildTable(table: AnyTable, mapping: Readonly<Partial<Record<string, string>>> = {}): Promise<void> {
    const name = table.actualTableName;
    const foreignKeys = await this.executor.execute('PRAGMA foreign_keys');
    if (Number(foreignKeys.rows[0]?.['foreign_keys']) !== 0) {
      throw new Error(`Rebuilding ${name} needs foreign keys off; its children would be deleted`);
    }
    // Dropping the table drops its indexes and triggers; views are dropped here so that the rename
    // does not meet a view of a missing table. All of them are made again afterwards.
    const dependents = await this.executor.execute(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND (type = 'view' OR (type IN ('index', 'trigger') AND tbl_name = ?)) ORDER BY rowid;",
      [name],
    );
    const oldColumns = await this.columnNames(name);
    const temporary = table.createAlias(`tmp_${name}`);
    const target = quote(temporary.aliasedName);
    const columns = temporary.columns.map((c) => quote(c.name));
    const sources = temporary.columns.map((c) => mapping[c.name] ?? (oldColumns.has(c.name) ? quote(c.name) : 'NULL'));

    await this.executor.execute(createTableStatement(schema[name], temporary.aliasedName));
    await this.executor.execute(
      `INSERT INTO ${target} (${columns.join(', ')}) SELECT ${sources.join(', ')} FROM ${quote(name)};`,
    );
    for (const row of dependents.rows) {
      if (row['type'] === 'view') await this.executor.execute(`DROP VIEW ${quote(String(row['name']))};`);
    }
    await this.executor.execute(`DROP TABLE ${quote(name)};`);
    await this.executor.execute(`ALTER TABLE ${target} RENAME TO ${quote(name)};`);
    for (const row of dependents.rows) await this.executor.execute(String(row['sql']));
  }
}

export function createMigration(upgradeSteps: UpgradeSteps = noUpgradeSteps): MigrationStrategy {
  return {
    async onCreate(executor) {
      await inTransaction(executor, async () => {
        for (const name of tableOrder) await executor.execute(createTableStatement(schema[name]));
        for (const statement of replyDigestTriggerStatements()) await executor.execute(statement);
      });
    },
    async onUpgrade(executor, from, to) {
      // A newer file is moved aside before this; marking it current would hide its changes.
      if (from > to) throw new Error(`No downgrade from database version ${from} to ${to}`);
      await upgradeSteps(executor, from, to);
    },
    async beforeOpen(executor) {
      for (const statement of indexStatements()) await executor.execute(statement);
      await executor.execute('PRAGMA foreign_keys = ON');
    },
  };
}
