import { AppDb } from '../app_db';
import { DatabaseTimeoutError, DatabaseWorkerError } from '../app_drift_db/worker_protocol';
import type { DaoName, DaoTypes } from '../dao_types';
import type { CourseTreeMapper, CourseTreeValues } from '../daos/course_tree_mapper';
import type * as CodecModule from './codec';
import type { DaoRequest, DaoResponse, DaoWorkerLike } from './dao_protocol';

type Codec = typeof CodecModule;

/**
 * How long one store call may go unanswered. The worker runs SQLite synchronously, so a statement that
 * never ends holds its whole thread: only the page can give up on it, by stopping the worker.
 */
export const CALL_TIMEOUT_MS = 60_000;

type DistributeRequest<R> = R extends DaoRequest ? Omit<R, 'id'> : never;
type Request = DistributeRequest<DaoRequest>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
  /** An answer nobody waits for: its failure is left to the next real call to report. */
  quiet?: boolean;
}

export interface RemoteAppDbOptions {
  /** Starts a database worker; a new one after the last was lost. */
  start?: () => DaoWorkerLike;
  timeoutMs?: number;
  /** Sees every failure of a call (the app reports a file held by another tab from here). */
  onFailure?: (error: Error) => void;
}

function startWorker(): DaoWorkerLike {
  return new Worker(new URL('./dao_worker.ts', import.meta.url), { type: 'module', name: 'norva-db' });
}

/**
 * The page's database: each store call is one message to the database worker, which opens the file
 * on the first one and runs the stores there; records cross with their classes. A worker that fails,
 * or leaves a call unanswered for `CALL_TIMEOUT_MS`, is stopped, its calls fail, and the next call
 * starts a new one.
 */
export class RemoteAppDb extends AppDb {
  private worker: DaoWorkerLike | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly stores = new Map<DaoName, unknown>();
  private treeMapper: Promise<CourseTreeMapper> | undefined;
  /** The records' codec lists every model class; it loads with the first call, not with the app. */
  private codecLoad: Promise<Codec> | undefined;
  private codec: Codec | undefined;
  private readonly start: () => DaoWorkerLike;
  private readonly timeoutMs: number;
  private readonly onFailure: ((error: Error) => void) | undefined;

  constructor(options: RemoteAppDbOptions = {}) {
    super();
    this.start = options.start ?? startWorker;
    this.timeoutMs = options.timeoutMs ?? CALL_TIMEOUT_MS;
    this.onFailure = options.onFailure;
  }

  dao<K extends DaoName>(name: K): DaoTypes[K] {
    let store = this.stores.get(name) as DaoTypes[K] | undefined;
    if (!store) {
      const calls = new Map<string, (...args: unknown[]) => Promise<unknown>>();
      store = new Proxy({} as DaoTypes[K], {
        get: (_target, member) => {
          // Not a promise, and nothing but calls.
          if (typeof member !== 'string' || member === 'then') return undefined;
          let call = calls.get(member);
          // Opening a course page asks first whether the course is stored: the mapping of its tree,
          // needed later even offline, starts loading while it is online.
          if (name === 'course' && (member === 'checkReply' || member === 'isCourseSaved'))
            void this.loadTreeMapper().catch(() => undefined);
          if (!call) {
            call =
              name === 'course' && member === 'getCourse'
                ? (courseId) => this.courseTree(courseId as number)
                : async (...args: unknown[]) => {
                    const codec = this.codec ?? (await this.loadCodec());
                    const value = await this.request({
                      op: 'call',
                      dao: name,
                      method: member,
                      args: codec.encode(args),
                    });
                    return codec.decode(value);
                  };
            calls.set(member, call);
          }
          return call;
        },
      });
      this.stores.set(name, store);
    }
    return store;
  }

  /**
   * A course's tree is the largest thing read: its rows cross as values and are mapped here, as a raw
   * read's would be, rather than built there and rebuilt here.
   */
  private async courseTree(courseId: number) {
    const mapper = this.loadTreeMapper();
    const values = (await this.request({
      op: 'call',
      dao: 'course',
      method: 'getCourseValues',
      args: [courseId],
      plain: true,
    })) as CourseTreeValues;
    return (await mapper).treeOf(courseId, values);
  }

  /** The rows' mapping loads with the first course page, not with the app. */
  private loadTreeMapper(): Promise<CourseTreeMapper> {
    this.treeMapper ??= import('../daos/course_tree_mapper').then(
      (m) => new m.CourseTreeMapper(),
      (error: unknown) => {
        this.treeMapper = undefined;
        throw error;
      },
    );
    return this.treeMapper;
  }

  /**
   * Starts the worker and has it open the file, without waiting for the records' codec: the first
   * screen's calls then find the engine loaded and the file open.
   */
  openEarly(): void {
    if (this.worker) return;
    this.send({ op: 'rows', sql: 'SELECT 1' }, true).catch(() => undefined);
  }

  async clear(): Promise<void> {
    await this.request({ op: 'clear' });
  }

  async rows(statement: string): Promise<Record<string, unknown>[]> {
    return (await this.request({ op: 'rows', sql: statement })) as Record<string, unknown>[];
  }

  async close(): Promise<void> {
    if (!this.worker) return;
    try {
      await this.request({ op: 'close' });
    } finally {
      this.stop(new DatabaseWorkerError('The database was closed'));
    }
  }

  /** Calls waiting for an answer. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private connect(): DaoWorkerLike {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event) => {
      this.answer(event.data);
    });
    worker.addEventListener('error', (event) => {
      const message = (event as ErrorEvent).message || 'an uncaught error';
      if (this.worker === worker) this.stop(new DatabaseWorkerError(`The database worker failed: ${message}`));
    });
    worker.addEventListener('messageerror', () => {
      if (this.worker === worker)
        this.stop(new DatabaseWorkerError('The database worker sent a message that could not be read'));
    });
    this.worker = worker;
    return worker;
  }

  private loadCodec(): Promise<Codec> {
    this.codecLoad ??= import('./codec').then(
      (codec) => (this.codec = codec),
      (error: unknown) => {
        this.codecLoad = undefined;
        throw error;
      },
    );
    return this.codecLoad;
  }

  /** Every answer's error is decoded by the codec, so no call is sent before it has loaded. */
  private request(request: Request): Promise<unknown> {
    return this.codec ? this.send(request) : this.loadCodec().then(() => this.send(request));
  }

  private send(request: Request, quiet = false): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let worker: DaoWorkerLike;
      try {
        worker = this.connect();
      } catch (error) {
        reject(this.failed(error instanceof Error ? error : new DatabaseWorkerError(String(error))));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.stop(new DatabaseTimeoutError(`The database gave no answer in ${String(this.timeoutMs / 1000)} s`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer, quiet });
      worker.postMessage({ ...request, id });
    });
  }

  private answer(response: DaoResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    clearTimeout(pending.timer);
    if (response.ok) pending.resolve(response.value);
    else if (pending.quiet === true) pending.reject(new DatabaseWorkerError('The database could not open early'));
    else if (this.codec) pending.reject(this.failed(this.codec.decodeError(response.error)));
    else pending.reject(this.failed(new DatabaseWorkerError('The database answered before the codec loaded')));
  }

  /** Stops the worker and fails every call it holds; the next call starts a new worker. */
  private stop(error: Error): void {
    const worker = this.worker;
    this.worker = undefined;
    worker?.terminate();
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) {
      clearTimeout(call.timer);
      call.reject(this.failed(error));
    }
  }

  private failed(error: Error): Error {
    this.onFailure?.(error);
    return error;
  }
}
