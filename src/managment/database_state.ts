import { observable, runInAction } from 'mobx';
import { DatabaseInUseError } from '@/db/app_drift_db/worker_protocol';

/** What the app knows about opening the local database; the root view shows a held file as an error. */
export const DatabaseState = observable({
  /** Another tab of the app holds the file, so this one cannot open it until that one closes. */
  openInAnotherTab: false,
});

/** Sees each failed database call: a file held by another tab is reported to `DatabaseState`. */
export function reportDatabaseFailure(error: Error): void {
  if (error instanceof DatabaseInUseError) runInAction(() => (DatabaseState.openInAnotherTab = true));
}
