import type { BoundValue, DbRequest, DbResponse, ExecResult } from './worker_protocol';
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
  get(target: object): unknown;
  finalize(): unknown;
}

export interface EngineHost {
  /** Opens the database file; called once, on the first "open" request. */
  open(filename: string): Promise<{ db: EngineDb; lastInsertRowid: () => number }>;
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
  let opened: Promise<{ db: EngineDb; lastInsertRowid: () => number }> | undefined;
  let queue: Promise<void> = Promise.resolve();

  const handle = async (request: DbRequest): Promise<ExecResult | null> => {
    switch (request.op) {
      case 'open':
        opened ??= host.open(request.filename);
        await opened;
        return null;
      case 'exec': {
        if (!opened) throw new Error('The database is not open');
        const { db, lastInsertRowid } = await opened;
        return execute(db, lastInsertRowid, request.sql, request.params);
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

function execute(db: EngineDb, lastInsertRowid: () => number, sql: string, params: readonly BoundValue[]): ExecResult {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    const returnsRows = statement.columnCount > 0;
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.get({}) as Record<string, unknown>);
    return {
      rows,
      changes: returnsRows ? 0 : db.changes(),
      lastInsertRowid: returnsRows ? 0 : lastInsertRowid(),
      returnsRows,
    };
  } finally {
    statement.finalize();
  }
}
