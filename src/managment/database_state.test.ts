/*
 * Checks the wait for the database lock against the platform's own Web Locks, once with the lock
 * held by the test itself and once with it free. Both tests use the same lock name, so the first
 * must let it go before the second runs.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_LOCK_NAME } from '@/db/app_drift_db/worker_protocol';
import { whenDatabaseReleased, type LockWaiter } from './database_state';

const locks = navigator.locks as LockWaiter;

describe('whenDatabaseReleased, over the platform lock', () => {
  it('waits while another holder keeps the lock and answers true once it lets go, leaving the lock free', async () => {
    let letGo!: () => void;
    // Settles only when the lock is granted; the promise returned from the callback then keeps it
    // held until `letGo` is called.
    const holding = new Promise<void>((granted) => {
      void navigator.locks.request(DATABASE_LOCK_NAME, () => {
        granted();
        return new Promise<void>((done) => (letGo = done));
      });
    });
    await holding;
    let settled = false;
    const released = whenDatabaseReleased(locks).finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);

    letGo();
    expect(await released).toBe(true);
    const state = await navigator.locks.query();
    expect([...(state.held ?? []), ...(state.pending ?? [])].filter((l) => l.name === DATABASE_LOCK_NAME)).toEqual([]);
  });

  it('answers false at once when nobody holds the lock: waiting would not help', async () => {
    expect(await whenDatabaseReleased(locks)).toBe(false);
  });
});
