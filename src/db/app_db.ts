import type { Kysely } from 'kysely';
import type { NorvaDatabase } from './tables/schema';

/**
 * The handle of the local database. The concrete class (over SQLite in a worker) is registered at
 * start-up; nothing is opened until the first statement.
 */
export abstract class AppDb {
  /** Typed queries over the 18 tables; the first statement opens the file. */
  abstract readonly kysely: Kysely<NorvaDatabase>;
  /** Empties every table in one transaction. */
  abstract clear(): Promise<void>;
  /** Closes the connection (tests and shutdown). */
  abstract close(): Promise<void>;
}
