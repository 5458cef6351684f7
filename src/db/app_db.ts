import type { DaoName, DaoTypes } from './dao_types';

/**
 * The handle of the local database. The page's handle sends each store call to the database worker;
 * the worker's (and Node's) runs it over SQLite. Nothing is opened until the first call.
 */
export abstract class AppDb {
  /** The named store over this database. */
  abstract dao<K extends DaoName>(name: K): DaoTypes[K];
  /** Empties every table in one transaction. */
  abstract clear(): Promise<void>;
  /** Closes the connection (tests and shutdown). */
  abstract close(): Promise<void>;
  /** The rows of one SQL statement, as objects by column name (test hooks and tools). */
  abstract rows(statement: string): Promise<Record<string, unknown>[]>;
}
