import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineDb, EngineHost } from './sqlite_engine';
import { statementCounter } from './statement_count';

let module: Promise<Sqlite3Static> | undefined;

/** The wasm engine of this process, loaded once. */
export function wasmEngine(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().then((sqlite3) => {
    // Failed steps reach the caller as errors; the engine's own console warning only repeats them.
    sqlite3.config.warn = () => undefined;
    return sqlite3;
  });
  return module;
}

/** The same wasm engine without a file: every open gives a fresh database in memory (Node tests). */
export function memoryHost(): EngineHost {
  return {
    async open() {
      const sqlite3 = await wasmEngine();
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      return {
        db: db as unknown as EngineDb,
        lastInsertRowid: () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        statementCount: statementCounter(sqlite3, db),
      };
    },
  };
}
