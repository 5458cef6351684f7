import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { asidesToRemove } from './aside_files';
import type { EngineDb, EngineHost } from './sqlite_engine';
import { statementCounter } from './statement_count';
import { DatabaseInUseError } from './worker_protocol';

const LOCK_NAME = 'norva.sqlite';

const poolPath = (filename: string) => (filename.startsWith('/') ? filename : `/${filename}`);

/**
 * The database file on the origin private file system through the pool VFS, which needs no
 * cross-origin isolation but lets only one tab hold the pool. A Web Lock makes a second tab's failure
 * clear instead of a late, obscure access-handle error.
 */
export function opfsHost(): EngineHost {
  let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
  const load = async () => {
    if (!(await holdLock(LOCK_NAME))) throw new DatabaseInUseError();
    const sqlite3 = await sqlite3InitModule();
    // Failed steps reach the caller as errors; the engine's own console warning only repeats them.
    sqlite3.config.warn = () => undefined;
    try {
      return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }) };
    } catch (error) {
      if (isAccessHandleConflict(error)) throw new DatabaseInUseError(String(error));
      throw error;
    }
  };
  return {
    async open(filename) {
      engine ??= load();
      const { sqlite3, pool } = await engine;
      const db = new pool.OpfsSAHPoolDb(poolPath(filename));
      return {
        db: db as unknown as EngineDb,
        lastInsertRowid: () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        statementCount: statementCounter(sqlite3, db),
      };
    },
    async moveAside(filename, aside) {
      if (!engine) return;
      const { pool } = await engine;
      const path = poolPath(filename);
      if (!pool.getFileNames().includes(path)) return;
      // The pool cannot rename a file, and will not import bytes that are no database: the bytes are
      // kept as a plain file beside the pool.
      const bytes = pool.exportFile(path);
      const root = await navigator.storage.getDirectory();
      const name = aside.replace(/^\/+/, '');
      const handle = await root.getFileHandle(name, { create: true });
      const access = await (handle as unknown as SyncAccessFile).createSyncAccessHandle();
      let whole = false;
      try {
        access.truncate(0);
        whole = access.write(bytes, { at: 0 }) === bytes.byteLength;
        access.flush();
      } catch {
        // a full disk: the copy is given up, the fresh file matters more
      } finally {
        access.close();
      }
      if (!whole) await root.removeEntry(name).catch(() => undefined);
      pool.unlink(path);
      const names: string[] = [];
      for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      for (const old of asidesToRemove(names, name)) await root.removeEntry(old).catch(() => undefined);
    },
  };
}

/** A file handle as a dedicated worker has it. */
interface SyncAccessFile {
  createSyncAccessHandle(): Promise<{
    truncate(size: number): void;
    write(bytes: Uint8Array, options: { at: number }): number;
    flush(): void;
    close(): void;
  }>;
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
