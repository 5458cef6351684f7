/** A read that expected one row (or at most one) found another number of rows. */
export class RowCountError extends Error {
  constructor(what: string, count: number, expected: string) {
    super(`${what}: expected ${expected} row, found ${count === 2 ? 'several' : String(count)}`);
    this.name = 'RowCountError';
  }
}

/** Nothing for no row, the row for one, a failure for several (queries read at most two). */
export function optionalRow<T>(rows: readonly T[], what: string): T | undefined {
  if (rows.length > 1) throw new RowCountError(what, rows.length, 'at most one');
  return rows[0];
}

/** The row when exactly one matched. */
export function singleRow<T>(rows: readonly T[], what: string): T {
  const [row] = rows;
  if (rows.length !== 1 || row === undefined) throw new RowCountError(what, rows.length, 'exactly one');
  return row;
}
