import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { asidesToRemove } from './aside_files';
import type { EngineDb, EngineHost } from './sqlite_engine';
import { statementCounter } from './statement_count';
import { DATABASE_LOCK_NAME, DatabaseInUseError } from './worker_protocol';

/**
 * How long a worker waits for the lock before it reports the file in use: the worker of a page being
 * reloaded, or of a tab just closed, lets go a moment after it ends.
 */
const LOCK_GRACE_MS = 1500;
/** A departing worker's access handles may outlive its lock briefly; the pool is tried again meanwhile. */
const HANDLE_RETRY_MS = 200;
const HANDLE_RETRY_LIMIT_MS = 5000;

const poolPath = (filename: string) => (filename.startsWith('/') ? filename : `/${filename}`);

/**
 * The database file on the origin private file system through the pool VFS, which needs no
 * cross-origin isolation but lets only one tab hold the pool. A Web Lock makes a second tab's failure
 * clear instead of a late, obscure access-handle error, and tells that tab when the file comes free.
 */
export function opfsHost(): EngineHost {
  let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
  const load = async () => {
    const release = await holdLock(DATABASE_LOCK_NAME, LOCK_GRACE_MS);
    if (!release) throw new DatabaseInUseError();
    try {
      const sqlite3 = await sqlite3InitModule();
      // Failed steps reach the caller as errors; the engine's own console warning only repeats them.
      sqlite3.config.warn = () => undefined;
      return { sqlite3, pool: await installPool(sqlite3) };
    } catch (error) {
      // A worker without the file must not keep a waiting tab out of it.
      await release();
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

/**
 * Takes the lock for the life of this worker, waiting up to `graceMs` for it; null when another tab
 * keeps it. The release resolves once the lock is free for others.
 */
function holdLock(name: string, graceMs: number): Promise<(() => Promise<void>) | null> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(() => Promise.resolve());
  return new Promise((resolve, reject) => {
    let letGo!: () => void;
    // Holding the callback's promise open keeps the lock until the worker ends or lets go.
    const held = new Promise<void>((done) => (letGo = done));
    const request = locks.request(name, { signal: AbortSignal.timeout(graceMs) }, () => {
      resolve(async () => {
        letGo();
        await request.catch(() => undefined);
      });
      return held;
    });
    request.catch((error: unknown) => {
      const name = (error as { name?: unknown } | null)?.name;
      if (name === 'TimeoutError' || name === 'AbortError') resolve(null);
      else reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

/** Opens the pool; with the lock held, a handle still in use can only be a departing worker's. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // A failed attempt has released the handles it took; the next one must not get the cached failure.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const giveUpAt = Date.now() + HANDLE_RETRY_LIMIT_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isAccessHandleConflict(error)) throw error;
      if (Date.now() >= giveUpAt) throw new DatabaseInUseError(String(error));
      await new Promise((resolve) => setTimeout(resolve, HANDLE_RETRY_MS));
    }
  }
}

function isAccessHandleConflict(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}
