/*
 * Checks that waiting for the driver's one connection comes to an end, whether the holder releases
 * it, the wait runs out or the worker never starts. Fake timers step through the limits, so no
 * test really waits. Two tests drive `WorkerDriver` directly with a bare transport object; the one
 * about transactions goes through a whole test database.
 */
import { CompiledQuery, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoggerTesting } from '@/utils/app_logger';
import { DbTransport } from './transport';
import { createTestDb } from './test_db';
import {
  CONNECT_LIMIT_MS,
  CONNECTION_WAIT_LIMIT_MS,
  CONNECTION_WAIT_LOG_MS,
  ConnectionWaitError,
  WorkerDriver,
} from './worker_driver';
import { DatabaseTimeoutError } from './worker_protocol';

const wasEnabled = AppLoggerTesting.isEnabled();
// The clock and the logger are shared by all tests here, so both are put back even when a test
// fails half way.
afterEach(() => {
  vi.useRealTimers();
  AppLoggerTesting.setSink(undefined);
  AppLoggerTesting.setEnabled(wasEnabled);
});

function driverWithLog() {
  const errors: string[] = [];
  // The sink collects messages of every level, so an empty array means nothing levelled was logged
  // at all.
  AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: (_level, message) => errors.push(message) });
  AppLoggerTesting.setEnabled(true);
  const driver = new WorkerDriver({
    // The lock never reaches the transport.
    connect: () => Promise.resolve(Object.create(DbTransport.prototype) as DbTransport),
    onOpen: () => Promise.resolve(),
  });
  return { driver, errors };
}

describe('WorkerDriver connection lock', () => {
  it('logs a statement left waiting behind the holder, then serves it once the holder releases', async () => {
    vi.useFakeTimers();
    const { driver, errors } = driverWithLog();
    const held = await driver.acquireConnection();
    let served = false;
    const waiting = driver.acquireConnection().then((connection) => {
      served = true;
      return connection;
    });
    // Stops one millisecond short of the threshold, so the next single step pins the message to
    // exactly that moment.
    await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_LOG_MS - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([expect.stringContaining('still waiting for the connection')]);
    expect(served).toBe(false);

    // The holder must release before `waiting` is awaited; the other way round the test would
    // hang.
    await driver.releaseConnection(held);
    await driver.releaseConnection(await waiting);
    expect(served).toBe(true);
    // Once free, the next statement takes the lock without a wait to report.
    await driver.releaseConnection(await driver.acquireConnection());
    // Waits well past the threshold to show that no timer from an earlier wait is left to log a
    // second message.
    await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_LOG_MS * 2);
    expect(errors).toHaveLength(1);
  });
});

describe('no database call waits for ever', () => {
  it('a statement sent on the database inside a transaction fails within 60 s; the transaction and the next statement go on', async () => {
    AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: () => undefined });
    const db = createTestDb();
    // Opens the database on the real clock, so the paused one covers only the transaction.
    await sql`SELECT 1`.execute(db.kysely);
    vi.useFakeTimers();
    let inner: unknown;
    const progress = { asked: false, settled: false };
    const done = db
      .transaction(async (trx) => {
        await sql`INSERT INTO image_table (id, url, updated_at) VALUES (1, 'u', 't')`.execute(trx);
        progress.asked = true;
        // the mistake: the database itself instead of the transaction
        inner = await sql`SELECT 1`.execute(db.kysely).catch((e: unknown) => e);
      })
      .finally(() => (progress.settled = true));
    // the worker answers on later tasks of the paused clock
    while (!progress.asked) await vi.advanceTimersByTimeAsync(1);
    // The inner statement may have begun up to a millisecond before the loop above ended, so
    // stopping 2 ms short keeps this check below the limit.
    await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_LIMIT_MS - 2);
    expect(inner).toBeUndefined();
    // Small steps let the worker's answers arrive between ticks, and the cap of 1000 keeps a
    // transaction that never settles from looping forever.
    for (let step = 0; step < 1000 && !progress.settled; step++) await vi.advanceTimersByTimeAsync(1);
    await done;
    vi.useRealTimers();
    expect(inner).toBeInstanceOf(ConnectionWaitError);
    expect(String(inner)).toMatch(/inside a transaction must run on the transaction/);
    // The callback caught the inner error, so the transaction still committed its row.
    await expect(db.kysely.selectFrom('image_table').select('id').execute()).resolves.toEqual([{ id: 1 }]);
    await db.close();
  });

  it('an opening whose worker never starts fails the statements behind it within 60 s, and the next one tries again', async () => {
    vi.useFakeTimers();
    let attempts = 0;
    const driver = new WorkerDriver({
      connect: () => {
        attempts++;
        // The first attempt never settles, like a worker that does not start; later ones succeed
        // at once.
        return attempts === 1
          ? new Promise<never>(() => undefined)
          : Promise.resolve(Object.create(DbTransport.prototype) as DbTransport);
      },
      onOpen: () => Promise.resolve(),
    });
    const queued = [driver.acquireConnection(), driver.acquireConnection()];
    await vi.advanceTimersByTimeAsync(CONNECT_LIMIT_MS);
    for (const waiting of queued) {
      // Acquiring still succeeds after the failed opening; the timeout surfaces when the statement
      // runs. Each connection must be released before the next waiter can get its own.
      const connection = await waiting;
      await expect(connection.executeQuery(CompiledQuery.raw('SELECT 1'))).rejects.toBeInstanceOf(DatabaseTimeoutError);
      await driver.releaseConnection(connection);
    }
    const next = await driver.acquireConnection();
    // Two in all: both queued statements shared the first attempt, and its failure was not kept
    // for the third.
    expect(attempts).toBe(2);
    await driver.releaseConnection(next);
  });
});
