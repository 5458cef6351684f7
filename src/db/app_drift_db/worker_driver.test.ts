import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoggerTesting } from '@/utils/app_logger';
import { DbTransport } from './transport';
import { CONNECTION_WAIT_LOG_MS, WorkerDriver } from './worker_driver';

const wasEnabled = AppLoggerTesting.isEnabled();
afterEach(() => {
  vi.useRealTimers();
  AppLoggerTesting.setSink(undefined);
  AppLoggerTesting.setEnabled(wasEnabled);
});

function driverWithLog() {
  const errors: string[] = [];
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
    await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_LOG_MS - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([expect.stringContaining('still waiting for the connection')]);
    expect(served).toBe(false);

    await driver.releaseConnection(held);
    await driver.releaseConnection(await waiting);
    expect(served).toBe(true);
    // Once free, the next statement takes the lock without a wait to report.
    await driver.releaseConnection(await driver.acquireConnection());
    await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_LOG_MS * 2);
    expect(errors).toHaveLength(1);
  });
});
