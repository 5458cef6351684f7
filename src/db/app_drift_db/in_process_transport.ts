import { serveDatabase, type EngineHost, type WorkerEndpoint } from './sqlite_engine';
import type { MainEndpoint } from './transport';
import type { DbRequest, DbResponse } from './worker_protocol';

type Listener = (event: { data: unknown }) => void;

/**
 * A worker stand-in that runs the engine in this thread. Messages are cloned and delivered on a later
 * task, as between a page and its worker, so the transport meets the same ordering.
 */
export class InProcessWorker implements MainEndpoint {
  private readonly mainListeners = new Map<string, ((event: unknown) => void)[]>();
  private readonly workerListeners: Listener[] = [];
  private terminated = false;
  private frozen = false;

  /**
   * `copy: false` hands messages over as they are, on a microtask: for the engine inside the database
   * worker, where both sides are our own code and a copy of every row would only cost time.
   */
  constructor(
    host: EngineHost,
    private readonly copy: boolean = true,
  ) {
    const workerSide: WorkerEndpoint = {
      postMessage: (message: DbResponse) => {
        this.deliver(() => {
          this.emit('message', { data: this.copy ? structuredClone(message) : message });
        });
      },
      addEventListener: (_type, listener) => {
        this.workerListeners.push(listener);
      },
    };
    serveDatabase(workerSide, host);
  }

  postMessage(message: DbRequest): void {
    if (this.frozen) return;
    const copy = this.copy ? structuredClone(message) : message;
    this.deliver(() => {
      for (const listener of this.workerListeners) listener({ data: copy });
    });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    const list = this.mainListeners.get(type) ?? [];
    list.push(listener as (event: unknown) => void);
    this.mainListeners.set(type, list);
  }

  terminate(): void {
    this.terminated = true;
  }

  get isTerminated(): boolean {
    return this.terminated;
  }

  /** Tests: the worker is stuck, as in a statement that never ends; nothing sent from now on is answered. */
  freeze(): void {
    this.frozen = true;
  }

  /** Tests: the worker dies with an uncaught error. */
  crash(message: string): void {
    this.emit('error', { message });
    this.terminated = true;
  }

  private emit(type: string, event: unknown): void {
    for (const listener of this.mainListeners.get(type) ?? []) listener(event);
  }

  private deliver(task: () => void): void {
    const run = () => {
      if (!this.terminated) task();
    };
    // Inside the database worker, a microtask: nested timers are held back 4 ms each, and a tree is
    // stored in dozens of statements.
    if (this.copy) setTimeout(run, 0);
    else queueMicrotask(run);
  }
}
