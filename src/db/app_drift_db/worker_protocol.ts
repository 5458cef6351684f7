/** Messages between the database handle and the worker that owns the SQLite connection. */

export type BoundValue = number | string | null | bigint | Uint8Array;

export type DbRequest =
  | { readonly id: number; readonly op: 'open'; readonly filename: string }
  | { readonly id: number; readonly op: 'exec'; readonly sql: string; readonly params: readonly BoundValue[] }
  | { readonly id: number; readonly op: 'close' }
  /** Several reads in one message, answered together: one round trip for a whole tree. */
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly BatchStatement[] }
  /** Closes the damaged file, keeps its bytes under `aside` and opens a fresh, empty file in its place. */
  | { readonly id: number; readonly op: 'moveAside'; readonly aside: string };

export interface BatchStatement {
  readonly sql: string;
  readonly params: readonly BoundValue[];
}

/** What the worker sends for one statement: column names once, then each row as values by position. */
export interface ExecReply {
  readonly columns: readonly string[];
  readonly values: readonly (readonly unknown[])[];
  /** Rows changed by a statement that returns no rows. */
  readonly changes: number;
  readonly lastInsertRowid: number;
  readonly returnsRows: boolean;
}

/** One statement's result; rows as objects by column name are made on first use only. */
export class ExecResult implements ExecReply {
  readonly columns: readonly string[];
  readonly values: readonly (readonly unknown[])[];
  readonly changes: number;
  readonly lastInsertRowid: number;
  readonly returnsRows: boolean;
  private objects: Record<string, unknown>[] | undefined;

  constructor(reply: ExecReply) {
    this.columns = reply.columns;
    this.values = reply.values;
    this.changes = reply.changes;
    this.lastInsertRowid = reply.lastInsertRowid;
    this.returnsRows = reply.returnsRows;
  }

  get rows(): Record<string, unknown>[] {
    this.objects ??= this.values.map((row) => {
      const object: Record<string, unknown> = {};
      for (let i = 0; i < this.columns.length; i++) object[this.columns[i] as string] = row[i];
      return object;
    });
    return this.objects;
  }
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type DbResponse =
  | { readonly id: number; readonly ok: true; readonly result: ExecReply | readonly ExecReply[] | null }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/**
 * The Web Lock held by whichever tab has the database open, for as long as it has it; a tab that found
 * the file held waits for it to come free.
 */
export const DATABASE_LOCK_NAME = 'norva.sqlite';

/** The file is held by another tab of the app (the pool VFS allows one at a time). */
export class DatabaseInUseError extends Error {
  constructor(detail?: string) {
    super(
      'The local database is already open in another tab of Norva. Close the other tab and reload this one.' +
        (detail ? ` (${detail})` : ''),
    );
    this.name = 'DatabaseInUseError';
  }
}

/** The worker failed or was stopped; the statement never ran or its outcome is unknown. */
export class DatabaseWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseWorkerError';
  }
}

/** The worker gave no answer in time; it was stopped, and the next statement starts a new one. */
export class DatabaseTimeoutError extends DatabaseWorkerError {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseTimeoutError';
  }
}

/** An error that SQLite or the worker reported for one request. */
export class SqliteError extends Error {
  readonly resultCode: number | undefined;
  constructor(error: SerializedError) {
    super(error.message);
    this.name = error.name === 'Error' ? 'SqliteError' : error.name;
    this.resultCode = error.resultCode;
  }
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return typeof code === 'number'
      ? { name: error.name, message: error.message, resultCode: code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedError): Error {
  if (error.name === 'DatabaseInUseError') {
    const inUse = new DatabaseInUseError();
    inUse.message = error.message;
    return inUse;
  }
  return new SqliteError(error);
}
