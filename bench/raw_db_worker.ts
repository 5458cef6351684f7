// The raw baseline of the browser store bench: the same engine and VFS as the app's worker (sqlite-wasm
// over the OPFS pool), in its own pool, running plain statements with no driver, mapper or records.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

export type RawRequest =
  | { op: 'reset'; schema: string[] }
  | { op: 'write'; statements: { sql: string; params: (string | number | null)[] }[] }
  | { op: 'read'; statements: string[] };

export type RawReply = { ok: true; rows: number } | { ok: false; error: string };

const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'raw-bench-pool', directory: '.raw-bench-pool' });
let db: Database | undefined;

function handle(request: RawRequest): number {
  switch (request.op) {
    case 'reset': {
      db?.close();
      pool.unlink('/raw.sqlite');
      db = new pool.OpfsSAHPoolDb('/raw.sqlite');
      for (const statement of request.schema) db.exec(statement);
      return 0;
    }
    case 'write': {
      const target = db as Database;
      target.exec('BEGIN');
      try {
        for (const { sql, params } of request.statements) {
          const statement = target.prepare(sql);
          try {
            if (params.length > 0) statement.bind(params);
            statement.step();
          } finally {
            statement.finalize();
          }
        }
        target.exec('COMMIT');
      } catch (error) {
        target.exec('ROLLBACK');
        throw error;
      }
      return 0;
    }
    case 'read': {
      const target = db as Database;
      let count = 0;
      const results: { columns: string[]; rows: unknown[][] }[] = [];
      for (const sql of request.statements) {
        const statement = target.prepare(sql);
        try {
          const rows: unknown[][] = [];
          while (statement.step()) rows.push(statement.get([]));
          results.push({ columns: statement.getColumnNames(), rows });
          count += rows.length;
        } finally {
          statement.finalize();
        }
      }
      // The rows cross to the page, as the app's rows do.
      postMessage({ ok: true, rows: count, results });
      return -1;
    }
  }
}

self.onmessage = (event: MessageEvent<RawRequest>) => {
  try {
    const rows = handle(event.data);
    if (rows >= 0) postMessage({ ok: true, rows } satisfies RawReply);
  } catch (error) {
    postMessage({ ok: false, error: String(error) } satisfies RawReply);
  }
};
