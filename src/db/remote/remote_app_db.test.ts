// The page's database handle against the worker's side of it, over real SQLite in memory, with every
// message copied as postMessage copies it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDb } from '@/db/app_db';
import { DatabaseInUseError, DatabaseTimeoutError, DatabaseWorkerError } from '@/db/app_drift_db/worker_protocol';
import { CourseCategoriesDao, CourseDao } from '@/db/dao_handles';
import { CourseDao as LocalCourseDao } from '@/db/daos/course_dao';
import { courseModel, entry, fullSession, openTreeDb, unit, type TreeDb } from '@/db/daos/tree_test_fixtures';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { Courses } from '@/models/catalogue/subscribed_course';
import { SessionModel } from '@/models/course/session_model';
import { DateTime } from '@/models/date_time';
import { ImageModel } from '@/models/image_model';
import { decode, encode, NotTransferableError } from './codec';
import { serveDaos } from './dao_host';
import type { DaoRequest, DaoResponse, DaoWorkerLike } from './dao_protocol';
import { RemoteAppDb } from './remote_app_db';

/** A stand-in for the worker: the host over `db`, messages copied and delivered on a later task. */
class LoopbackWorker implements DaoWorkerLike {
  /**
   * Requests go to `hostListeners`, which `serveDaos` fills; answers and worker events go to
   * `listeners`, which the page's handle fills.
   */
  private readonly hostListeners: ((event: { data: DaoRequest }) => void)[] = [];
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  /**
   * While set, requests are dropped, as if a statement held the worker's thread: the page gets no
   * answer and no error.
   */
  frozen = false;
  terminated = false;

  constructor(db: AppDb) {
    serveDaos(
      {
        postMessage: (message: DaoResponse) => {
          // Copied at the time of posting, as a real worker would do it, so a record that was not
          // encoded loses its class here.
          const copy = structuredClone(message);
          setTimeout(() => {
            // Checked on delivery, so an answer already on its way when the worker is stopped is
            // lost too. A queued request still runs against the database.
            if (!this.terminated) this.emit('message', { data: copy });
          }, 0);
        },
        addEventListener: (_type, listener) => this.hostListeners.push(listener),
      },
      db,
    );
  }

  postMessage(message: DaoRequest): void {
    if (this.frozen) return;
    const copy = structuredClone(message);
    setTimeout(() => {
      for (const listener of this.hostListeners) listener({ data: copy });
    }, 0);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Also called by tests directly, to raise a worker event such as `error`.
   */
  emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) (listener as (e: unknown) => void)(event);
  }
}

let tree: TreeDb;
let workers: LoopbackWorker[];
let failures: Error[];

/**
 * Each start adds to `workers`, so its length counts how often the handle started one. `db` puts a
 * stub behind the host in place of the real tree database.
 */
function remote(options: { timeoutMs?: number; db?: AppDb } = {}): RemoteAppDb {
  return new RemoteAppDb({
    start: () => {
      const worker = new LoopbackWorker(options.db ?? tree.db);
      workers.push(worker);
      return worker;
    },
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    onFailure: (error) => failures.push(error),
  });
}

beforeEach(async () => {
  tree = await openTreeDb();
  workers = [];
  failures = [];
});

afterEach(async () => {
  await tree.close();
});

describe('store calls through the worker', () => {
  it('give back what the store itself gives, records with their classes', async () => {
    const db = remote();
    const course = courseModel(1, [
      unit(1, 1, [fullSession(1, 1), fullSession(2, 1)]),
      unit(2, 1, [fullSession(3, 2)]),
    ]);
    const courses = new CourseDao(db);
    // The course needs its subscription row before its tree is stored; without it `setCourse`
    // fails with `RowCountError`, as the next test shows.
    await courses.setSubscribedCourses([entry(courseModel(1, null))], 3);
    await courses.setCourse(course);

    // The local store reads the same database without a worker, so a difference can only come from
    // the crossing.
    const local = new LocalCourseDao(tree.db);
    const read = await courses.getCourse(1);
    expect(read).toEqual(await local.getCourse(1));
    // `toEqual` does not compare classes, so these are checked on their own.
    expect(read?.course.units?.[0]?.sessions[0]).toBeInstanceOf(SessionModel);
    const subscribed = await courses.getSubscribedCourses(3);
    expect(subscribed).toEqual(await local.getSubscribedCourses(3));
    expect(subscribed[0]).toBeInstanceOf(Courses);
    expect(subscribed[0]?.expiryDate).toBeInstanceOf(DateTime);
    expect(await courses.getCourse(99)).toBeNull();

    const categories = new CourseCategoriesDao(db);
    const category = new CourseCategoriesModel({
      id: 4,
      name: 'Revision',
      image: new ImageModel({
        id: 40,
        path: 'https://api.test/img/40.png',
        updatedAt: new Date('2024-05-01T10:00:00Z'),
      }),
      view: false,
      rankingNumber: 2,
    });
    await categories.setCourseCategories([category]);
    const [stored] = await categories.getCourseCategories();
    expect(stored).toBeInstanceOf(CourseCategoriesModel);
    expect(stored?.image).toBeInstanceOf(ImageModel);
    expect([stored?.id, stored?.view, stored?.rankingNumber]).toEqual([4, false, 2]);
    // `rows` results are not decoded on the page; plain values pass through `encode` unchanged.
    expect(await db.rows('SELECT id FROM course_categories_table')).toEqual([{ id: 4 }]);
  });

  it('fail with the kind and message of the failure, and only with calls the store has', async () => {
    const db = remote();
    // No subscription row for the course: the store refuses its tree.
    await expect(new CourseDao(db).setCourse(courseModel(7, []))).rejects.toMatchObject({
      name: 'RowCountError',
      message: 'course_table by id 7: expected exactly one row, found 0',
    });
    // The page's proxy makes a call for any name but `then`, so it is the worker that refuses
    // these; the cast gets past the store's type.
    const store = db.dao('course') as unknown as Record<string, () => Promise<unknown>>;
    // The first three are on `Object.prototype`, `_unknown` has the prefix of a private member,
    // and `nothing` is simply absent.
    for (const member of ['toString', 'constructor', 'hasOwnProperty', '_unknown', 'nothing']) {
      await expect(store[member]?.()).rejects.toThrow(/has no call/);
    }
    expect(db.pendingCount).toBe(0);
  });

  it('report a file held by another tab as that', async () => {
    // The host only asks this database for a store, so one method that fails is enough.
    const held = {
      dao: () => ({ getCourseCategories: () => Promise.reject(new DatabaseInUseError()) }),
    } as unknown as AppDb;
    const db = remote({ db: held });
    const failure = new CourseCategoriesDao(db).getCourseCategories();
    await expect(failure).rejects.toBeInstanceOf(DatabaseInUseError);
    // The caller's rejection and `onFailure` both get the error, rebuilt as its own class from the
    // name it crossed with.
    expect(failures[0]).toBeInstanceOf(DatabaseInUseError);
  });
});

describe('an early open', () => {
  it('starts the worker and opens the file before any call, once; a failure is left to the next call', async () => {
    const db = remote();
    // The first call sets the worker before it returns, so the second finds it and sends nothing.
    db.openEarly();
    db.openEarly();
    expect(workers).toHaveLength(1);
    // The early request counts as pending until the worker answers it.
    await expect.poll(() => db.pendingCount).toBe(0);
    expect(await new CourseCategoriesDao(db).getCourseCategories()).toEqual([]);
    expect(workers).toHaveLength(1);

    // An early open sends `rows`, so that is the call the stub has to fail.
    const held = { rows: () => Promise.reject(new DatabaseInUseError()) } as unknown as AppDb;
    const early = remote({ db: held });
    early.openEarly();
    await expect.poll(() => early.pendingCount).toBe(0);
    // The failure of an early open rejects its own promise but is not passed to `onFailure`.
    expect(failures).toEqual([]);
  });
});

describe('a lost worker', () => {
  it('that leaves a call unanswered is stopped, and the next call starts a new one', async () => {
    // Done outside the handle's 200 ms limit, so that a slow first statement doesn't count against
    // it.
    await tree.db.rows('SELECT 1');
    const db = remote({ timeoutMs: 200 });
    const categories = new CourseCategoriesDao(db);
    // Starts the worker that is frozen next, and loads the codec.
    await categories.getCourseCategories();
    const [first] = workers;
    if (!first) throw new Error('no worker');
    first.frozen = true;
    // After 200 ms the timer stops the worker and rejects the call. The next call finds no worker
    // and starts a second one, which is not frozen.
    await expect(categories.getCourseCategories()).rejects.toBeInstanceOf(DatabaseTimeoutError);
    expect(first.terminated).toBe(true);
    expect(await categories.getCourseCategories()).toEqual([]);
    expect(workers).toHaveLength(2);
  });

  it('that fails fails every call it holds', async () => {
    const db = remote();
    const categories = new CourseCategoriesDao(db);
    await categories.getCourseCategories();
    const [first] = workers;
    if (!first) throw new Error('no worker');
    first.frozen = true;
    // With the codec already loaded, both calls are sent before this line ends, so the error event
    // finds both pending. A call sent after it would go to a new worker and succeed.
    const calls = [categories.getCourseCategories(), new CourseDao(db).getCourse(1)];
    first.emit('error', { message: 'out of memory' });
    for (const call of calls) await expect(call).rejects.toThrow(DatabaseWorkerError);
    expect(db.pendingCount).toBe(0);
    expect(await categories.getCourseCategories()).toEqual([]);
  });
});

describe('the codec', () => {
  it('keeps plain data, dates, bytes, maps and records, and refuses a class it does not list', () => {
    // One value for each way through the codec: a plain date, a subclass of `Date`, bytes, a map
    // holding a record, and a list with a nested object.
    const value = {
      when: new Date(5),
      at: new DateTime(7, true, 3),
      bytes: new Uint8Array([1, 2]),
      byId: new Map([[1, new ImageModel({ id: 1, path: 'p', updatedAt: new Date(9) })]]),
      list: [null, 'a', 2, { nested: true }],
    };
    // The clone between the two steps is what shows that the encoded form survives posting.
    const back = decode(structuredClone(encode(value))) as typeof value;
    expect(back).toEqual(value);
    expect(back.at).toBeInstanceOf(DateTime);
    // The time, 7, travels beside the fields, so it is checked together with them.
    expect([back.at.getTime(), back.at.isUtc, back.at.microsecond]).toEqual([7, true, 3]);
    expect(back.byId.get(1)).toBeInstanceOf(ImageModel);

    class Stranger {
      readonly x = 1;
    }
    // Nested in a plain object, so the refusal has to come from the walk through its fields and
    // not just from the outermost value.
    expect(() => encode({ stranger: new Stranger() })).toThrow(NotTransferableError);
    expect(() => encode({ call: () => 1 })).toThrow(NotTransferableError);
  });
});
