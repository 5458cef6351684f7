// Database files as bytes for opening tests: the wasm engine reads them from its in-memory file
// system, so SQLite meets them exactly as it would meet the same bytes on disk.
import { asidesToRemove } from './aside_files';
import type { EngineDb, EngineHost } from './sqlite_engine';
import { wasmEngine } from './sqlite_memory_host';
import { statementCounter } from './statement_count';

let fileCount = 0;

/**
 * A folder of database files by name. An open reads the named file's bytes into a file of the engine;
 * moving aside keeps those bytes under the new name, and the next open of the name starts empty.
 */
export class ByteFiles implements EngineHost {
  readonly files = new Map<string, Uint8Array>();
  opens = 0;

  async open(filename: string) {
    this.opens++;
    const sqlite3 = await wasmEngine();
    const path = `/byte-files-${String(++fileCount)}.sqlite`;
    const bytes = this.files.get(filename);
    if (bytes) sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    const db = new sqlite3.oo1.DB(path, 'c');
    return {
      db: db as unknown as EngineDb,
      lastInsertRowid: () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      statementCount: statementCounter(sqlite3, db),
    };
  }

  moveAside(filename: string, aside: string): Promise<void> {
    this.files.set(aside, this.files.get(filename) ?? new Uint8Array());
    this.files.delete(filename);
    for (const old of asidesToRemove([...this.files.keys()], aside)) this.files.delete(old);
    return Promise.resolve();
  }
}

/** The bytes of a database made by the statements. */
export async function databaseBytes(statements: readonly string[]): Promise<Uint8Array> {
  const sqlite3 = await wasmEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const statement of statements) db.exec(statement);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
