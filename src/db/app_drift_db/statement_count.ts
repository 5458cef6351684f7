import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * Counts the statements of a text the way SQLite parses it (strings, comments and trigger bodies
 * included), stopping at the second. A text whose first statement fails to prepare counts as one, so
 * that the real prepare reports its error; a later one that fails counts as a further statement.
 */
export function statementCounter(sqlite3: Sqlite3Static, db: Database): (sql: string) => number {
  const { wasm, capi } = sqlite3;
  // The typings name it `ptrSizeof`; this build has it as `ptr.size`.
  const pointerSize = (wasm as unknown as { ptr: { size: number } }).ptr.size;
  return (sql) => {
    const scope = wasm.scopedAllocPush();
    try {
      const [text, length] = wasm.scopedAllocCString(sql, true);
      const slots = wasm.scopedAlloc(2 * pointerSize);
      const statementSlot = slots;
      const tailSlot = slots + pointerSize;
      const end = text + length;
      let position = text;
      let count = 0;
      while (position < end && count < 2) {
        wasm.pokePtr(statementSlot, 0);
        wasm.pokePtr(tailSlot, 0);
        const rc = capi.sqlite3_prepare_v3(db.pointer as never, position, end - position, 0, statementSlot, tailSlot);
        const statement = wasm.peekPtr(statementSlot);
        if (statement) capi.sqlite3_finalize(statement);
        if (rc !== 0) return count === 0 ? 1 : 2;
        if (statement) count++;
        const tail = wasm.peekPtr(tailSlot);
        if (!tail || tail <= position) break;
        position = tail;
      }
      return Math.max(count, 1);
    } finally {
      wasm.scopedAllocPop(scope);
    }
  };
}
