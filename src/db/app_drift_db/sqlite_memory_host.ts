import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { EngineDb, EngineHost } from './sqlite_engine';

let module: ReturnType<typeof sqlite3InitModule> | undefined;

/** The same wasm engine without a file: every open gives a fresh database in memory (Node tests). */
export function memoryHost(): EngineHost {
  return {
    async open() {
      module ??= sqlite3InitModule().then((sqlite3) => {
        // Failed steps reach the caller as errors; the engine's own console warning only repeats them.
        sqlite3.config.warn = () => undefined;
        return sqlite3;
      });
      const sqlite3 = await module;
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      return {
        db: db as unknown as EngineDb,
        lastInsertRowid: () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    },
  };
}
