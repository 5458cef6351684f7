import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { EngineDb, EngineHost } from './sqlite_engine';
import { DatabaseInUseError } from './worker_protocol';

const LOCK_NAME = 'norva.sqlite';

/**
 * The database file on the origin private file system through the pool VFS, which needs no
 * cross-origin isolation but lets only one tab hold the pool. A Web Lock makes a second tab's failure
 * clear instead of a late, obscure access-handle error.
 */
export function opfsHost(): EngineHost {
  return {
    async open(filename) {
      if (!(await holdLock(LOCK_NAME))) throw new DatabaseInUseError();
      const sqlite3 = await sqlite3InitModule();
      // Failed steps reach the caller as errors; the engine's own console warning only repeats them.
      sqlite3.config.warn = () => undefined;
      let pool;
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      } catch (error) {
        if (isAccessHandleConflict(error)) throw new DatabaseInUseError(String(error));
        throw error;
      }
      const db = new pool.OpfsSAHPoolDb(filename.startsWith('/') ? filename : `/${filename}`);
      return {
        db: db as unknown as EngineDb,
        lastInsertRowid: () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    },
  };
}

/** Takes the lock for the life of this worker; false when another tab holds it. */
function holdLock(name: string): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Holding the promise open keeps the lock until the worker ends.
        return lock === null ? undefined : new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

function isAccessHandleConflict(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}
