import { observable, runInAction } from 'mobx';
import { DATABASE_LOCK_NAME, DatabaseInUseError } from '@/db/app_drift_db/worker_protocol';

/** What the app knows about opening the local database; the root view shows a held file as an error. */
export const DatabaseState = observable({
  /** Another tab of the app holds the file, so this one cannot open it until that one closes. */
  openInAnotherTab: false,
});

/** The part of the Web Locks API the wait needs. */
export interface LockWaiter {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => unknown): Promise<unknown>;
}

/**
 * Resolves once the tab that held the database has let it go. The lock is only looked at, never kept:
 * this tab's own database worker takes it when the page starts again. A lock that is free at once
 * means the file is held by something that does not take it (resolves false: waiting would not help).
 */
export async function whenDatabaseReleased(locks: LockWaiter): Promise<boolean> {
  const freeNow = await locks.request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => lock !== null);
  if (freeNow) return false;
  await locks.request(DATABASE_LOCK_NAME, () => undefined);
  return true;
}

let waiting = false;

/** Sees each failed database call: a file held by another tab is reported, and the page starts again once it is free. */
export function reportDatabaseFailure(error: Error): void {
  if (!(error instanceof DatabaseInUseError)) return;
  runInAction(() => (DatabaseState.openInAnotherTab = true));
  const locks = (globalThis.navigator as Navigator | undefined)?.locks as LockWaiter | undefined;
  if (waiting || !locks) return;
  waiting = true;
  whenDatabaseReleased(locks).then(
    (released) => {
      if (released) window.location.reload();
      else waiting = false;
    },
    () => (waiting = false),
  );
}
