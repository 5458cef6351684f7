import type { CompiledQuery } from 'kysely';
import { expressionBuilder, Kysely, sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { AppDb } from '@/db/app_db';
import type { DaoName, DaoTypes } from '@/db/dao_types';
import { localDaoFactories } from '@/db/local_dao_factories';
import { AppLogger } from '@/utils/app_logger';
import { Documents } from '@/platform/documents/documents_directory';
import type { CompanionLike } from '../tables/companion';
import { schemaVersion, type NorvaDatabase, type TableName } from '../tables/schema';
import type { TableInfo } from '../tables/table_info';
import {
  type AnyTable,
  AttachmentTable,
  ClassDriftTable,
  ClassGroupDriftTable,
  CourseCategoriesTable,
  CourseTable,
  ImageTable,
  InstructorTable,
  LinkTable,
  NoteTable,
  PartnersTable,
  QuizScoreTable,
  QuizzesTable,
  RecordWatchedMinutesTable,
  ResolutionTable,
  SessionTable,
  SubjectTable,
  UnitTable,
  VideoTable,
} from '../tables/tables';
import { insertStatements, updateStatement, upsertStatements, type InsertMode } from '../tables/writes';
import { createMigration, type MigrationStrategy, type UpgradeSteps } from './migration';
import { openSchema } from './opening';
import { DbTransport } from './transport';
import type { BoundValue } from './worker_protocol';
import { schemaUpgrade } from './upgrade_steps';
import { WorkerDialect, type WorkerQueryResult } from './worker_driver';

export type { InsertMode } from '../tables/writes';

/** Kysely over the local database, or a transaction of it. */
export type DbExecutor = Kysely<NorvaDatabase>;

export const DATABASE_FILE_NAME = 'norva.sqlite';

/** Opens the worker and the file; runs once, on the first statement. */
export interface LazyConnection {
  connect(): Promise<DbTransport>;
}

/** The browser's connection: a dedicated worker with "norva.sqlite" in the documents directory. */
export function _openConnection(): LazyConnection {
  return {
    async connect() {
      const directory = await Documents.get();
      const path = `${directory.root}/${DATABASE_FILE_NAME}`;
      const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'norva-db' });
      const transport = new DbTransport(worker);
      try {
        await transport.open(path);
      } catch (error) {
        transport.terminate();
        throw error;
      }
      return transport;
    },
  };
}

/**
 * The local database. Nothing runs in the constructor: the first statement opens the file, creates or
 * upgrades it, turns foreign keys on and then runs; a failed opening fails every later statement too.
 */
export class AppDriftDb extends AppDb {
  readonly kysely: DbExecutor;
  private readonly tableObjects = new Map<TableName, unknown>();
  private readonly daoObjects = new Map<DaoName, unknown>();
  private migrationStrategy: MigrationStrategy | undefined;
  private readonly dialect: WorkerDialect;

  constructor(
    connection: LazyConnection,
    private readonly upgradeSteps: UpgradeSteps = schemaUpgrade,
  ) {
    super();
    this.dialect = new WorkerDialect({
      connect: () => connection.connect(),
      onOpen: (conn) =>
        openSchema(
          {
            execute: (text, params = []) => conn.transport.exec(text, params),
            moveAside: (aside) => conn.transport.moveAside(aside),
          },
          this.migration,
        ),
    });
    this.kysely = new Kysely<NorvaDatabase>({ dialect: this.dialect });
  }

  /** The browser's database: a worker over the origin private file system. */
  static openWeb(): AppDriftDb {
    return new AppDriftDb(_openConnection());
  }

  dao<K extends DaoName>(name: K): DaoTypes[K] {
    let dao = this.daoObjects.get(name) as DaoTypes[K] | undefined;
    if (!dao) {
      const make = localDaoFactories[name];
      if (!make) throw new TypeError(`The store "${name}" is not loaded here`);
      dao = make(this);
      this.daoObjects.set(name, dao);
    }
    return dao;
  }

  async rows(statement: string): Promise<Record<string, unknown>[]> {
    return (await sql.raw(statement).execute(this.kysely)).rows as Record<string, unknown>[];
  }

  get schemaVersion(): number {
    return schemaVersion;
  }

  get migration(): MigrationStrategy {
    this.migrationStrategy ??= createMigration(this.upgradeSteps);
    return this.migrationStrategy;
  }

  private table<T extends AnyTable>(name: TableName, make: () => T): T {
    let table = this.tableObjects.get(name) as T | undefined;
    if (!table) {
      table = make();
      this.tableObjects.set(name, table);
    }
    return table;
  }

  get imageTable(): ImageTable {
    return this.table('image_table', () => new ImageTable(this));
  }
  get instructorTable(): InstructorTable {
    return this.table('instructor_table', () => new InstructorTable(this));
  }
  get courseTable(): CourseTable {
    return this.table('course_table', () => new CourseTable(this));
  }
  get unitTable(): UnitTable {
    return this.table('unit_table', () => new UnitTable(this));
  }
  get sessionTable(): SessionTable {
    return this.table('session_table', () => new SessionTable(this));
  }
  get attachmentTable(): AttachmentTable {
    return this.table('attachment_table', () => new AttachmentTable(this));
  }
  get videoTable(): VideoTable {
    return this.table('video_table', () => new VideoTable(this));
  }
  get resolutionTable(): ResolutionTable {
    return this.table('resolution_table', () => new ResolutionTable(this));
  }
  get subjectTable(): SubjectTable {
    return this.table('subject_table', () => new SubjectTable(this));
  }
  get classDriftTable(): ClassDriftTable {
    return this.table('class_drift_table', () => new ClassDriftTable(this));
  }
  get classGroupDriftTable(): ClassGroupDriftTable {
    return this.table('class_group_drift_table', () => new ClassGroupDriftTable(this));
  }
  get linkTable(): LinkTable {
    return this.table('link_table', () => new LinkTable(this));
  }
  get quizzesTable(): QuizzesTable {
    return this.table('quizzes_table', () => new QuizzesTable(this));
  }
  get quizScoreTable(): QuizScoreTable {
    return this.table('quiz_score_table', () => new QuizScoreTable(this));
  }
  get recordWatchedMinutesTable(): RecordWatchedMinutesTable {
    return this.table('record_watched_minutes_table', () => new RecordWatchedMinutesTable(this));
  }
  get courseCategoriesTable(): CourseCategoriesTable {
    return this.table('course_categories_table', () => new CourseCategoriesTable(this));
  }
  get partnersTable(): PartnersTable {
    return this.table('partners_table', () => new PartnersTable(this));
  }
  get noteTable(): NoteTable {
    return this.table('note_table', () => new NoteTable(this));
  }

  /** The 18 tables in creation order (the schema has no views or triggers; its indexes are made at open). */
  get allSchemaEntities(): AnyTable[] {
    return [
      this.imageTable,
      this.instructorTable,
      this.courseTable,
      this.unitTable,
      this.sessionTable,
      this.attachmentTable,
      this.videoTable,
      this.resolutionTable,
      this.subjectTable,
      this.classDriftTable,
      this.classGroupDriftTable,
      this.linkTable,
      this.quizzesTable,
      this.quizScoreTable,
      this.recordWatchedMinutesTable,
      this.courseCategoriesTable,
      this.partnersTable,
      this.noteTable,
    ];
  }

  get allTables(): AnyTable[] {
    return this.allSchemaEntities;
  }

  /** Runs the work in one transaction; it holds the connection until it commits or rolls back. */
  transaction<R>(work: (trx: DbExecutor) => Promise<R>): Promise<R> {
    return this.kysely.transaction().execute(work);
  }

  /**
   * Inserts one partial row after its integrity check; resolves with SQLite's row id. "ignore" skips a
   * row whose key is stored, "fail" and "insert" fail the statement, "replace" replaces the row whole.
   */
  async insert<T extends TableName>(
    table: TableInfo<T>,
    companion: CompanionLike<T>,
    mode: InsertMode = 'insert',
    executor: DbExecutor = this.kysely,
  ): Promise<number> {
    table.checkIntegrity(companion, true);
    const [statement] = insertStatements(table.actualTableName, table.columns, [companion.toColumns()], mode);
    const result = await executor.executeQuery(statement as CompiledQuery);
    return Number(result.insertId ?? 0);
  }

  /**
   * Writes many partial rows in one transaction (or in the caller's), as multi-row statements. Every
   * row is checked before anything is written.
   */
  async insertAll<T extends TableName>(
    table: TableInfo<T>,
    companions: readonly CompanionLike<T>[],
    mode: InsertMode = 'replace',
    executor?: DbExecutor,
  ): Promise<void> {
    for (const companion of companions) table.checkIntegrity(companion, true);
    const statements = insertStatements(
      table.actualTableName,
      table.columns,
      companions.map((c) => c.toColumns()),
      mode,
    );
    if (statements.length === 0) return;
    const run = async (target: DbExecutor) => {
      for (const statement of statements) await target.executeQuery(statement);
    };
    if (executor) await run(executor);
    else await this.transaction(run);
  }

  /**
   * Runs a query and gives its rows as arrays of values, with the column names once: for reads that
   * map rows by position (`TableInfo.fromValues`).
   */
  async selectValues(query: { compile(): CompiledQuery } | CompiledQuery, executor: DbExecutor = this.kysely) {
    const compiled = 'compile' in query ? query.compile() : query;
    const result = (await executor.executeQuery(compiled)) as Partial<WorkerQueryResult<unknown>>;
    if (!result.values) throw new TypeError('The database gave no rows of values');
    return result.values;
  }

  /**
   * Runs several queries in one message to the worker and gives each one's rows as arrays of values.
   * Not on a transaction: it takes the connection as a statement does, and would wait for its own.
   */
  async selectValuesBatch(queries: readonly ({ compile(): CompiledQuery } | CompiledQuery)[]) {
    const statements = queries.map((query) => {
      const compiled = 'compile' in query ? query.compile() : query;
      return { sql: compiled.sql, params: compiled.parameters as readonly BoundValue[] };
    });
    // Kysely made the driver in its constructor.
    const driver = this.dialect.driver;
    if (!driver) throw new TypeError('The database has no driver');
    return driver.withConnection((connection) => connection.transport.batch(statements));
  }

  /**
   * Writes many partial rows by key as multi-row upserts, on the caller's transaction: a new row is
   * inserted, a stored one takes every column of the fresh row (a column the row does not give becomes
   * NULL), as a replace would, but without deleting the row and so without cascading to its children.
   */
  async upsertAll<T extends TableName>(
    table: TableInfo<T>,
    companions: readonly CompanionLike<T>[],
    executor: DbExecutor,
  ): Promise<void> {
    for (const companion of companions) table.checkIntegrity(companion, true);
    const updated = table.columns.map((c) => c.name).filter((name) => name !== 'id');
    const rows = companions.map((c) => c.toColumns());
    for (const statement of upsertStatements(table.actualTableName, table.columns, rows, updated)) {
      await executor.executeQuery(statement);
    }
  }

  /**
   * Writes the given fields of a partial row to the rows matching `where`; resolves with the number of
   * changed rows. A companion without given fields writes nothing.
   */
  async update<T extends TableName>(
    table: TableInfo<T>,
    companion: CompanionLike<T>,
    where: (eb: ExpressionBuilder<NorvaDatabase, T>) => Expression<SqlBool>,
    executor: DbExecutor = this.kysely,
  ): Promise<number> {
    table.checkIntegrity(companion, false);
    const statement = updateStatement(table.actualTableName, table.columns, companion.toColumns());
    if (!statement) return 0;
    const condition = where(expressionBuilder<NorvaDatabase, T>());
    const result = await executor.executeQuery(sql`${statement} WHERE ${condition}`.compile(executor));
    return Number(result.numAffectedRows ?? 0);
  }

  /**
   * Empties every table in order inside one transaction, with foreign keys off around it (a pragma that
   * has no effect inside a transaction). The connection is held throughout, so no other statement runs
   * while the keys are off; they are turned on again even when a delete fails.
   */
  async clear(): Promise<void> {
    const tables = this.allTables.map((t) => t.actualTableName);
    await this.kysely.connection().execute(async (conn) => {
      await sql`PRAGMA foreign_keys = OFF`.execute(conn);
      try {
        await conn.transaction().execute(async (trx) => {
          for (const name of tables) await trx.deleteFrom(name).execute();
        });
      } catch (error) {
        await sql`PRAGMA foreign_keys = ON`.execute(conn).catch((pragmaError: unknown) => {
          AppLogger.exception('Database clear: foreign keys not turned on again', { data: String(pragmaError) });
        });
        throw error;
      }
      await sql`PRAGMA foreign_keys = ON`.execute(conn);
    });
  }

  /** Closes the file and stops the worker. */
  async close(): Promise<void> {
    await this.kysely.destroy();
  }
}
