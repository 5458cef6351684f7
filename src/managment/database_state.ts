import { observable, runInAction } from 'mobx';
import type { LazyConnection } from '@/db/app_drift_db/app_drift_db';
import { DatabaseInUseError } from '@/db/app_drift_db/worker_protocol';

/** What the app knows about opening the local database; the root view shows a held file as an error. */
export const DatabaseState = observable({
  /** Another tab of the app holds the file, so this one cannot open it until that one closes. */
  openInAnotherTab: false,
});

/** The connection, reporting a file held by another tab to `DatabaseState` on the way. */
export function reportingOpenState(connection: LazyConnection): LazyConnection {
  return {
    async connect() {
      try {
        return await connection.connect();
      } catch (error) {
        if (error instanceof DatabaseInUseError) runInAction(() => (DatabaseState.openInAnotherTab = true));
        throw error;
      }
    },
  };
}
