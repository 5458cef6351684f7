import type { BoundValue, DbRequest, DbResponse, ExecReply } from './worker_protocol';
import { serializeError } from './worker_protocol';

/** The part of sqlite-wasm's object-oriented database that the engine uses. */
export interface EngineDb {
  prepare(sql: string): EngineStatement;
  changes(): number;
  close(): void;
}

export interface EngineStatement {
  readonly columnCount: number;
  bind(values: BoundValue[]): unknown;
  step(): boolean;
  get(target: unknown[] | object): unknown;
  getColumnNames(): string[];
  finalize(): unknown;
}

export interface OpenedDb {
  db: EngineDb;
  lastInsertRowid: () => number;
  /** How many statements the text holds (2 stands for "more than one"); 1 when it cannot tell. */
  statementCount?: (sql: string) => number;
}

export interface EngineHost {
  /** Opens the database file; called on the first "open" request and after a file was moved aside. */
  open(filename: string): Promise<OpenedDb>;
  /**
   * Keeps the closed file's bytes under another name and removes the file, so that the next open
   * creates it empty. A host without files leaves this out: its next open is empty anyway.
   */
  moveAside?(filename: string, aside: string): Promise<void>;
}

/** The worker side of the channel: what the engine listens on and answers through. */
export interface WorkerEndpoint {
  postMessage(message: DbResponse): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * Serves database requests on an endpoint, strictly one at a time in arrival order. The listener is
 * attached before anything is awaited, so requests sent while the engine is loading are queued.
 */
export function serveDatabase(endpoint: WorkerEndpoint, host: EngineHost): void {
  let opened: Promise<OpenedDb> | undefined;
  let filename = '';
  let queue: Promise<void> = Promise.resolve();

  const handle = async (request: DbRequest): Promise<ExecReply | ExecReply[] | null> => {
    switch (request.op) {
      case 'open':
        filename = request.filename;
        opened ??= host.open(request.filename);
        await opened;
        return null;
      case 'exec': {
        if (!opened) throw new Error('The database is not open');
        return execute(await opened, request.sql, request.params);
      }
      case 'batch': {
        if (!opened) throw new Error('The database is not open');
        const db = await opened;
        return request.statements.map(({ sql, params }) => execute(db, sql, params));
      }
      case 'moveAside': {
        if (!opened) throw new Error('The database is not open');
        const current = opened;
        opened = undefined;
        try {
          (await current).db.close();
        } catch {
          // A damaged file may fail to close cleanly; it is moved aside all the same.
        }
        await host.moveAside?.(filename, request.aside);
        opened = host.open(filename);
        await opened;
        return null;
      }
      case 'close': {
        if (opened) (await opened).db.close();
        opened = undefined;
        return null;
      }
    }
  };

  endpoint.addEventListener('message', (event) => {
    const request = event.data as DbRequest;
    queue = queue.then(async () => {
      let response: DbResponse;
      try {
        response = { id: request.id, ok: true, result: await handle(request) };
      } catch (error) {
        response = { id: request.id, ok: false, error: serializeError(error) };
      }
      endpoint.postMessage(response);
    });
  });
}

/** A text of several statements would otherwise run its first one alone, silently. */
export class MultipleStatementsError extends Error {
  constructor(sql: string) {
    super(`One request runs one statement; this text holds more: ${sql.slice(0, 120)}`);
    this.name = 'MultipleStatementsError';
  }
}

function execute(opened: OpenedDb, sql: string, params: readonly BoundValue[]): ExecReply {
  const { db, lastInsertRowid, statementCount } = opened;
  // Statements are separated by semicolons; a text without one holds a single statement.
  if (statementCount && sql.includes(';') && statementCount(sql) > 1) throw new MultipleStatementsError(sql);
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    const returnsRows = statement.columnCount > 0;
    const values: unknown[][] = [];
    while (statement.step()) values.push(statement.get([]) as unknown[]);
    return {
      columns: returnsRows ? statement.getColumnNames() : [],
      values,
      changes: returnsRows ? 0 : db.changes(),
      lastInsertRowid: returnsRows ? 0 : lastInsertRowid(),
      returnsRows,
    };
  } finally {
    statement.finalize();
  }
}
