/*
 * Exercises the message channel between the database client and its worker, from requests queued
 * behind a slow opening to workers that crash, freeze or never open. Some tests drive a
 * DbTransport directly over an InProcessWorker; others go through createTestDb, whose connect
 * function makes a new worker each time it runs. The host passed in decides when and whether an
 * opening succeeds, and the onWorker callback collects the workers so that a test can break one
 * and count its replacements. The time-out tests run on a fake clock, which is put back after each
 * of them.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessWorker } from './in_process_transport';
import type { EngineHost } from './sqlite_engine';
import { memoryHost } from './sqlite_memory_host';
import { createTestDb } from './test_db';
import { DbTransport, OPEN_TIMEOUT_MS, REQUEST_TIMEOUT_MS, type MainEndpoint } from './transport';
import { DatabaseInUseError, DatabaseTimeoutError, DatabaseWorkerError, type DbRequest } from './worker_protocol';

/** A memory engine whose opening waits until `release` is called. */
function slowHost() {
  // A promise runs its executor at once, so this is assigned before slowHost returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const host: EngineHost = {
    async open(filename) {
      // All openings share one gate: until the release they hang, and after it later ones pass
      // straight through.
      await gate;
      return memoryHost().open(filename);
    },
  };
  return { host, release };
}

describe('worker transport', () => {
  it('queues requests sent before the engine has opened and answers them in order, each by its id', async () => {
    const { host, release } = slowHost();
    const worker = new InProcessWorker(host);
    const sent: DbRequest[] = [];
    // Records each message on its way to the real worker, so the ids can be compared at the end.
    const endpoint: MainEndpoint = {
      postMessage: (message) => {
        sent.push(message);
        worker.postMessage(message);
      },
      addEventListener: worker.addEventListener.bind(worker),
      terminate: () => {
        worker.terminate();
      },
    };
    const transport = new DbTransport(endpoint);
    // Not awaited, so that both statements are posted while the opening still waits at the gate.
    // The engine chains requests on one queue, which keeps them behind it.
    const opened = transport.open('norva.sqlite');
    const answers = [transport.exec('SELECT ? AS v', [1]), transport.exec('SELECT ? AS v', ['two'])];
    // Gives the worker real time to answer too early; the opening and the two statements must
    // still be pending afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transport.pendingCount).toBe(3);
    release();
    await opened;
    // The two statements return different values, so swapped answers would show here.
    expect((await Promise.all(answers)).map((r) => r.rows[0]?.['v'])).toEqual([1, 'two']);
    expect(new Set(sent.map((m) => m.id)).size).toBe(3);
    await transport.close();
  });

  it.each([
    ['crashes', (w: InProcessWorker) => w.crash('out of memory'), /worker failed: out of memory/],
    ['is stopped', (_w: InProcessWorker, t: DbTransport) => t.terminate(), /stopped/],
  ])('rejects every pending request when the worker %s, and every later one at once', async (_c, end, message) => {
    // The gate is never released, so all three requests are surely unanswered when the worker
    // ends.
    const { host } = slowHost();
    const worker = new InProcessWorker(host);
    const transport = new DbTransport(worker);
    const pending = [transport.open('norva.sqlite'), transport.exec('SELECT 1'), transport.exec('SELECT 2')];
    end(worker, transport);
    const results = await Promise.allSettled(pending);
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof DatabaseWorkerError)).toBe(true);
    expect(String((results[0] as PromiseRejectedResult).reason)).toMatch(message);
    expect(transport.pendingCount).toBe(0);
    await expect(transport.exec('SELECT 3')).rejects.toThrow(DatabaseWorkerError);
  });

  it('reports SQLite errors for the one request that caused them', async () => {
    const transport = new DbTransport(new InProcessWorker(memoryHost()));
    await transport.open('norva.sqlite');
    // Both requests are sent before either is answered. The engine catches errors per request, so
    // the failed one must not stop the one behind it.
    const [bad, good] = await Promise.allSettled([transport.exec('SELEC 1'), transport.exec('SELECT 1 AS one')]);
    expect(bad.status).toBe('rejected');
    expect(String((bad as PromiseRejectedResult).reason)).toMatch(/syntax error/);
    expect(good.status === 'fulfilled' && good.value.rows).toEqual([{ one: 1 }]);
    await transport.close();
  });

  it('gives a tab that cannot open the file the clear in-use error, for every statement', async () => {
    const host: EngineHost = { open: () => Promise.reject(new DatabaseInUseError()) };
    const db = createTestDb({ host });
    const first = await sql`SELECT 1`.execute(db.kysely).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(DatabaseInUseError);
    expect((first as Error).message).toMatch(/already open in another tab/);
    // Checks for the same object, not an equal one: the host makes a new error for each opening,
    // so identity shows that the first failure was kept and handed on.
    await expect(sql`SELECT 2`.execute(db.kysely)).rejects.toBe(first);
  });

  it('fails the statements of a worker that died, and starts a new worker for the next statement', async () => {
    const workers: InProcessWorker[] = [];
    const db = createTestDb({ onWorker: (w) => workers.push(w) });
    // Starts the first worker; without it workers[0] would be undefined and the crash below would
    // be skipped silently.
    await sql`SELECT 1`.execute(db.kysely);
    const waiting = db.transaction(async (trx) => {
      workers[0]?.crash('gone');
      await sql`SELECT 2`.execute(trx);
    });
    await expect(waiting).rejects.toThrow(DatabaseWorkerError);
    // The replacement worker has a fresh database in memory, so an empty result also shows that
    // the tables were created again.
    await expect(db.kysely.selectFrom('image_table').selectAll().execute()).resolves.toEqual([]);
    expect(workers).toHaveLength(2);
    await db.close();
  });

  it('answers a batch of reads in one message, each as rows of values, and fails it whole on one error', async () => {
    const transport = new DbTransport(new InProcessWorker(memoryHost()));
    await transport.open('norva.sqlite');
    const [first, second] = await transport.batch([
      { sql: 'SELECT ? AS a, ? AS b', params: [1, 'x'] },
      { sql: 'SELECT 2 AS c UNION ALL SELECT 3', params: [] },
    ]);
    expect([first?.columns, first?.values, second?.values]).toEqual([['a', 'b'], [[1, 'x']], [[2], [3]]]);
    expect(first?.rows).toEqual([{ a: 1, b: 'x' }]);
    // The first statement is valid, but the engine builds the replies in one pass, so the error in
    // the second discards them all.
    await expect(
      transport.batch([
        { sql: 'SELECT 1', params: [] },
        { sql: 'SELEC 2', params: [] },
      ]),
    ).rejects.toThrow(/syntax error/);
    await transport.close();
  });

  it('tries again on the next statement when the successor of a lost worker finds the file still held', async () => {
    let opens = 0;
    const host: EngineHost = {
      // Only the second opening is refused: the first serves SELECT 1, the second fails SELECT 2,
      // and the third serves SELECT 3, hence three workers in the end.
      open: (filename) => (++opens === 2 ? Promise.reject(new DatabaseInUseError()) : memoryHost().open(filename)),
    };
    const workers: InProcessWorker[] = [];
    const db = createTestDb({ host, onWorker: (w) => workers.push(w) });
    await sql`SELECT 1`.execute(db.kysely);
    workers[0]?.crash('gone');
    await expect(sql`SELECT 2`.execute(db.kysely)).rejects.toThrow(DatabaseInUseError);
    await expect(sql`SELECT 3 AS three`.execute(db.kysely)).resolves.toMatchObject({ rows: [{ three: 3 }] });
    expect(workers).toHaveLength(3);
    await db.close();
  });

  it('refuses a text of more than one statement instead of running its first one alone', async () => {
    const db = createTestDb();
    await expect(sql.raw('SELECT 1; DROP TABLE "image_table"').execute(db.kysely)).rejects.toThrow(
      /runs one statement/,
    );
    // Has two semicolons but one statement: the first sits inside a string, and after the second
    // only a comment is left, which prepares to nothing and is not counted.
    await expect(sql.raw(`SELECT ';' AS v; -- a closing remark`).execute(db.kysely)).resolves.toMatchObject({
      rows: [{ v: ';' }],
    });
    // The table can still be read, so the DROP in the refused text never ran.
    await expect(db.kysely.selectFrom('image_table').selectAll().execute()).resolves.toEqual([]);
    await db.close();
  });
});

describe('a stuck database', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up opening after 15 s with a clear error, and the next statement tries again', async () => {
    const { host, release } = slowHost();
    const workers: InProcessWorker[] = [];
    const db = createTestDb({ host, onWorker: (w) => workers.push(w) });
    // Must come before the first statement, since that is what starts the opening and its time
    // limit.
    vi.useFakeTimers();
    // The handler is attached at once, because the rejection arrives while the clock is being
    // advanced.
    const first = sql`SELECT 1`.execute(db.kysely).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    expect(await first).toBeInstanceOf(DatabaseTimeoutError);
    expect(String(await first)).toMatch(/did not open within 15 s/);
    expect(workers[0]?.isTerminated).toBe(true);
    vi.useRealTimers();
    // The second worker uses the same host, so it could not open either while the gate stayed
    // shut.
    release();
    await expect(sql`SELECT 2 AS two`.execute(db.kysely)).resolves.toMatchObject({ rows: [{ two: 2 }] });
    expect(workers).toHaveLength(2);
    await db.close();
  });

  it('an opening that never answers fails the statements queued behind it too, within 60 s', async () => {
    const worker = new InProcessWorker(slowHost().host);
    const transport = new DbTransport(worker);
    vi.useFakeTimers();
    const opening = transport.open('norva.sqlite').catch((e: unknown) => e);
    const queued = [transport.exec('SELECT 1'), transport.batch([{ sql: 'SELECT 2', params: [] }])].map((p) =>
      p.catch((e: unknown) => e),
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(transport.pendingCount).toBe(0);
    for (const settled of await Promise.all([opening, ...queued])) expect(settled).toBeInstanceOf(DatabaseTimeoutError);
  });

  it('stops a worker that leaves a request unanswered for 60 s and rejects every pending request', async () => {
    const worker = new InProcessWorker(memoryHost());
    const transport = new DbTransport(worker);
    await transport.open('norva.sqlite');
    vi.useFakeTimers();
    worker.freeze();
    const pending = [transport.exec('SELECT 1'), transport.exec('SELECT 2')].map((p) => p.catch((e: unknown) => e));
    // The fake clock stands still between sending and advancing, so the limit can be checked to
    // the millisecond: both requests are pending just before it and rejected on it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(transport.pendingCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    const errors = await Promise.all(pending);
    expect(errors.every((e) => e instanceof DatabaseTimeoutError)).toBe(true);
    expect(String(errors[0])).toMatch(/no answer within 60 s/);
    expect(worker.isTerminated).toBe(true);
    await expect(transport.exec('SELECT 3')).rejects.toBe(errors[0]);
  });

  it('after a stuck statement, rolls its transaction back and runs the next statement on a new worker', async () => {
    const workers: InProcessWorker[] = [];
    const db = createTestDb({ onWorker: (w) => workers.push(w) });
    await sql`SELECT 1`.execute(db.kysely);
    vi.useFakeTimers();
    let settled = 0;
    const stuck = db
      .transaction(async (trx) => {
        // Freezing inside the callback leaves the transaction already under way when its statement
        // gets stuck.
        workers[0]?.freeze();
        await sql`SELECT 2`.execute(trx);
      })
      .catch((e: unknown) => e)
      .finally(() => settled++);
    // Started outside the transaction while that is still stuck; the counter shows that neither
    // settles before the limit.
    const next = db.kysely
      .selectFrom('image_table')
      .selectAll()
      .execute()
      .finally(() => settled++);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(0);
    // The new worker answers on later tasks of the paused clock.
    for (let step = 0; step < 1000 && settled < 2; step++) await vi.advanceTimersByTimeAsync(1);
    expect(await stuck).toBeInstanceOf(DatabaseTimeoutError);
    await expect(next).resolves.toEqual([]);
    expect(workers).toHaveLength(2);
    vi.useRealTimers();
    await db.close();
  });
});
