import {
  DatabaseTimeoutError,
  DatabaseWorkerError,
  deserializeError,
  ExecResult,
  type BatchStatement,
  type BoundValue,
  type DbRequest,
  type DbResponse,
  type ExecReply,
} from './worker_protocol';

/** The handle's side of the channel; a dedicated `Worker` is one. */
export interface MainEndpoint {
  postMessage(message: DbRequest): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: unknown) => void): void;
  terminate(): void;
}

type Pending = {
  resolve: (result: ExecReply | readonly ExecReply[] | null) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

type RequestBody =
  | { op: 'open'; filename: string }
  | { op: 'exec'; sql: string; params: readonly BoundValue[] }
  | { op: 'moveAside'; aside: string }
  | { op: 'batch'; statements: readonly BatchStatement[] }
  | { op: 'close' };

/** How long opening the file (engine load, lock, pool) may take. */
export const OPEN_TIMEOUT_MS = 15_000;
/** How long any other request may stay unanswered before the worker is taken for stuck. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * Request/response over a worker endpoint. Every request carries an id; when the worker fails, is
 * stopped or leaves a request unanswered too long, it is stopped, every pending request is rejected
 * and later ones fail at once, so nothing waits forever.
 */
export class DbTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly endpoint: MainEndpoint) {
    endpoint.addEventListener('message', (event) => {
      this.onResponse(event.data as DbResponse);
    });
    endpoint.addEventListener('error', (event) => {
      this.fail(new DatabaseWorkerError(`The database worker failed: ${describe(event)}`));
    });
    endpoint.addEventListener('messageerror', () => {
      this.fail(new DatabaseWorkerError('The database worker sent a message that could not be read'));
    });
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Whether the worker is gone (failed, stopped or timed out): a new transport is needed. */
  get failed(): boolean {
    return this.failure !== undefined;
  }

  open(filename: string): Promise<void> {
    return this.send({ op: 'open', filename }).then(() => undefined);
  }

  /** Moves the open file aside under another name and opens a fresh file in its place. */
  moveAside(aside: string): Promise<void> {
    return this.send({ op: 'moveAside', aside }).then(() => undefined);
  }

  exec(sql: string, params: readonly BoundValue[] = []): Promise<ExecResult> {
    return this.send({ op: 'exec', sql, params }).then((result) => {
      if (!result || Array.isArray(result)) throw new DatabaseWorkerError('The database worker gave no result');
      return new ExecResult(result as ExecReply);
    });
  }

  /** Runs the statements one after another in the worker and answers them together. */
  batch(statements: readonly BatchStatement[]): Promise<ExecResult[]> {
    return this.send({ op: 'batch', statements }).then((result) => {
      if (!Array.isArray(result)) throw new DatabaseWorkerError('The database worker gave no results');
      return (result as readonly ExecReply[]).map((reply) => new ExecResult(reply));
    });
  }

  /** Closes the database, then stops the worker. */
  async close(): Promise<void> {
    if (this.failure) return;
    try {
      await this.send({ op: 'close' });
    } finally {
      this.terminate();
    }
  }

  /** Stops the worker at once; pending requests are rejected. */
  terminate(reason: Error = new DatabaseWorkerError('The database worker was stopped')): void {
    this.endpoint.terminate();
    this.fail(reason);
  }

  private send(body: RequestBody): Promise<ExecReply | readonly ExecReply[] | null> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const limit = body.op === 'open' ? OPEN_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.terminate(new DatabaseTimeoutError(timeoutMessage(body.op, limit)));
      }, limit);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.endpoint.postMessage({ id, ...body });
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new DatabaseWorkerError(String(error)));
      }
    });
  }

  private onResponse(response: DbResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    clearTimeout(waiting.timer);
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(deserializeError(response.error));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject, timer } of waiting) {
      clearTimeout(timer);
      reject(this.failure);
    }
  }
}

function timeoutMessage(op: RequestBody['op'], limit: number): string {
  const seconds = String(limit / 1000);
  return op === 'open'
    ? `The local database did not open within ${seconds} s; its worker was stopped`
    : `The local database gave no answer within ${seconds} s; its worker was stopped and the next statement starts a new one`;
}

function describe(event: unknown): string {
  if (event instanceof Error) return event.message;
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'unknown error';
}
