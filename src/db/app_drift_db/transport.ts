import {
  DatabaseWorkerError,
  deserializeError,
  type BoundValue,
  type DbRequest,
  type DbResponse,
  type ExecResult,
} from './worker_protocol';

/** The handle's side of the channel; a dedicated `Worker` is one. */
export interface MainEndpoint {
  postMessage(message: DbRequest): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: unknown) => void): void;
  terminate(): void;
}

type Pending = { resolve: (result: ExecResult | null) => void; reject: (error: Error) => void };

type RequestBody =
  { op: 'open'; filename: string } | { op: 'exec'; sql: string; params: readonly BoundValue[] } | { op: 'close' };

/**
 * Request/response over a worker endpoint. Every request carries an id; when the worker fails or is
 * stopped, every pending request is rejected and later ones fail at once, so nothing waits forever.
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

  open(filename: string): Promise<void> {
    return this.send({ op: 'open', filename }).then(() => undefined);
  }

  exec(sql: string, params: readonly BoundValue[] = []): Promise<ExecResult> {
    return this.send({ op: 'exec', sql, params }).then((result) => {
      if (!result) throw new DatabaseWorkerError('The database worker gave no result');
      return result;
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
  terminate(): void {
    this.endpoint.terminate();
    this.fail(new DatabaseWorkerError('The database worker was stopped'));
  }

  private send(body: RequestBody): Promise<ExecResult | null> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.endpoint.postMessage({ id, ...body });
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new DatabaseWorkerError(String(error)));
      }
    });
  }

  private onResponse(response: DbResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(deserializeError(response.error));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(this.failure);
  }
}

function describe(event: unknown): string {
  if (event instanceof Error) return event.message;
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'unknown error';
}
