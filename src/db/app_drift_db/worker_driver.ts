import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { AppLogger } from '@/utils/app_logger';
import type { DbTransport } from './transport';
import { DatabaseInUseError, DatabaseTimeoutError, type BoundValue, type ExecResult } from './worker_protocol';

/** A first-in, first-out lock: the one connection serves one holder at a time. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  /** Whether a holder has the lock or is queued for it. */
  get busy(): boolean {
    return this.holders > 0;
  }

  /** Resolves with the release function once every earlier holder has released. */
  lock(): Promise<() => void> {
    let release!: () => void;
    this.holders++;
    const mine = new Promise<void>(
      (resolve) =>
        (release = () => {
          this.holders--;
          resolve();
        }),
    );
    const before = this.tail;
    this.tail = before.then(() => mine);
    return before.then(() => release);
  }
}

/**
 * How long a statement may wait for the connection before the wait is logged. The usual cause of a long
 * wait is a statement inside a transaction sent through the database instead of the transaction, which
 * waits for the connection its own transaction holds and never runs.
 */
export const CONNECTION_WAIT_LOG_MS = 10_000;
/** How long a statement may wait for a holder of the connection that asks the worker nothing. */
export const CONNECTION_WAIT_LIMIT_MS = 60_000;
/** How long starting the worker and opening the file may take before the opening fails. */
export const CONNECT_LIMIT_MS = 60_000;

/** A statement gave up waiting for the connection. */
export class ConnectionWaitError extends Error {
  constructor(ms: number) {
    super(
      `A statement waited ${String(ms / 1000)} s for the local database and gave up; a statement inside a transaction must run on the transaction`,
    );
    this.name = 'ConnectionWaitError';
  }
}

/**
 * Settles as the work does, or fails with the error once the limit passes while `busy` answers false
 * (while it answers true the limit starts again). A result that comes after the failure goes to `late`.
 */
function withinLimit<T>(
  work: Promise<T>,
  ms: number,
  error: () => Error,
  late: (value: T) => void,
  busy: () => boolean = () => false,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let expired = false;
    let timer: ReturnType<typeof setTimeout>;
    const arm = (): void => {
      timer = setTimeout(() => {
        if (busy()) {
          arm();
          return;
        }
        expired = true;
        reject(error());
      }, ms);
    };
    arm();
    work.then(
      (value) => {
        clearTimeout(timer);
        if (expired) late(value);
        else resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        if (!expired) reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  });
}

/** What a statement gets when the database could not be (re)opened: the opening's failure. */
class FailedConnection implements DatabaseConnection {
  constructor(private readonly failure: unknown) {}

  executeQuery<R>(): Promise<QueryResult<R>> {
    return Promise.reject(this.failure instanceof Error ? this.failure : new Error(String(this.failure)));
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    await this.executeQuery<R>();
  }
}

/** A result as Kysely sees it, with the worker's rows of values beside. */
export interface WorkerQueryResult<R> extends QueryResult<R> {
  readonly values: ExecResult;
}

/** The connection to the worker: one statement per message. */
export class WorkerConnection implements DatabaseConnection {
  constructor(readonly transport: DbTransport) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.transport.exec(compiledQuery.sql, compiledQuery.parameters as readonly BoundValue[]);
    // Rows as objects are made only when read; `values` reads them by position instead.
    const rows: WorkerQueryResult<R> = {
      get rows() {
        return result.rows as R[];
      },
      values: result,
    };
    if (result.returnsRows) return rows;
    return Object.defineProperties(rows, {
      numAffectedRows: { value: BigInt(result.changes), enumerable: true },
      insertId: { value: BigInt(result.lastInsertRowid), enumerable: true },
    });
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const result = await this.executeQuery<R>(compiledQuery);
    for (const row of result.rows) yield { rows: [row] };
  }
}

export interface WorkerDriverConfig {
  /** Starts the worker and opens the file; runs once, on the first statement. */
  connect(): Promise<DbTransport>;
  /** Brings the open file to the current schema before any other statement runs. */
  onOpen(connection: WorkerConnection): Promise<void>;
}

/**
 * Our Kysely driver: one connection to the worker behind a mutex, so a transaction holds it and other
 * statements wait. The opening runs once; its failure is kept and returned to every later statement,
 * unless the worker was lost (it timed out, or died after opening): then the next statement starts a
 * new worker.
 */
export class WorkerDriver implements Driver {
  private opening: Promise<void> | undefined;
  private connection: WorkerConnection | undefined;
  private transport: DbTransport | undefined;
  private readonly mutex = new Mutex();
  private readonly releases = new Map<DatabaseConnection, (() => void)[]>();

  constructor(private readonly config: WorkerDriverConfig) {}

  init(): Promise<void> {
    if (this.workerLost()) {
      this.replacing = true;
      this.opening = undefined;
      this.connection = undefined;
      this.transport = undefined;
    }
    this.opening ??= (async () => {
      this.openingError = undefined;
      try {
        // A worker or a documents directory that never answers must not hold every statement for ever.
        const transport = await withinLimit(
          this.config.connect(),
          CONNECT_LIMIT_MS,
          () => new DatabaseTimeoutError(`The local database did not open within ${String(CONNECT_LIMIT_MS / 1000)} s`),
          (lateTransport) => lateTransport.terminate(),
        );
        this.transport = transport;
        const connection = new WorkerConnection(transport);
        await this.config.onOpen(connection);
        this.connection = connection;
      } catch (error) {
        this.openingError = error;
        throw error;
      }
    })();
    return this.opening;
  }

  private workerLost(): boolean {
    if (this.transport?.failed && this.connection) return true;
    if (this.openingError instanceof DatabaseTimeoutError) return true;
    // A lost worker's file and lock are released a moment after it ends; its successor may find them
    // still held, which is no other tab.
    return this.replacing && this.openingError instanceof DatabaseInUseError;
  }

  /** Set once a worker was lost: later openings replace it. */
  private replacing = false;

  private openingError: unknown;

  /**
   * Kysely takes a lock of its own before asking for the connection and releases it only with a
   * connection: a failure to reopen is therefore handed over as a connection that fails its statements.
   */
  async acquireConnection(): Promise<DatabaseConnection> {
    const { connection, failure, release } = await this.holdConnection();
    const held: DatabaseConnection = connection ?? new FailedConnection(failure);
    const list = this.releases.get(held) ?? [];
    list.push(release);
    this.releases.set(held, list);
    return held;
  }

  /** Takes the lock, (re)opening first when needed; a failed opening comes back with the lock held. */
  private async holdConnection(): Promise<{ connection?: WorkerConnection; failure?: unknown; release: () => void }> {
    let failure: unknown;
    let failed = false;
    try {
      await this.init();
    } catch (error) {
      failed = true;
      failure = error;
    }
    let release: () => void;
    try {
      release = await this.waitForLock();
    } catch (error) {
      return { failure: error, release: () => undefined };
    }
    if (!failed) {
      try {
        // The worker may have been lost while this statement waited for the lock.
        if (this.workerLost()) await this.init();
      } catch (error) {
        failed = true;
        failure = error;
      }
    }
    if (failed || !this.connection) return { failure, release };
    return { connection: this.connection, release };
  }

  private async waitForLock(): Promise<() => void> {
    if (!this.mutex.busy) return this.mutex.lock();
    const timer = setTimeout(() => {
      AppLogger.exception('Database statement still waiting for the connection', {
        data: `${String(CONNECTION_WAIT_LOG_MS)} ms; a statement inside a transaction must run on the transaction`,
      });
    }, CONNECTION_WAIT_LOG_MS);
    try {
      // Only a holder that asks the worker nothing keeps a waiter for good (it waits for the waiter);
      // one whose request is in flight is bounded by the transport's own limit. A statement that gave
      // up hands its turn on as soon as it comes.
      return await withinLimit(
        this.mutex.lock(),
        CONNECTION_WAIT_LIMIT_MS,
        () => new ConnectionWaitError(CONNECTION_WAIT_LIMIT_MS),
        (release) => release(),
        () => (this.transport?.pendingCount ?? 0) > 0,
      );
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs the work on the connection while holding it, as one statement would. */
  async withConnection<R>(work: (connection: WorkerConnection) => Promise<R>): Promise<R> {
    const { connection, failure, release } = await this.holdConnection();
    try {
      if (!connection) throw failure;
      return await work(connection);
    } finally {
      release();
    }
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${quoteName(name)}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${quoteName(name)}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${quoteName(name)}"`));
  }

  // eslint-disable-next-line @typescript-eslint/require-await
  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.releases.get(connection)?.shift()?.();
  }

  async destroy(): Promise<void> {
    await this.opening?.catch(() => undefined);
    await this.transport?.close();
  }
}

function quoteName(name: string): string {
  return name.replaceAll('"', '""');
}

/**
 * SQLite's adapter, without Kysely's own connection lock: the driver's lock already serves one holder
 * at a time, and unlike Kysely's it lets a statement give up a wait that would never end.
 */
class WorkerAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

export class WorkerDialect implements Dialect {
  /** The driver Kysely made, for work that needs the connection itself (batches). */
  driver: WorkerDriver | undefined;

  constructor(private readonly config: WorkerDriverConfig) {}
  createDriver(): Driver {
    this.driver = new WorkerDriver(this.config);
    return this.driver;
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new WorkerAdapter();
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
