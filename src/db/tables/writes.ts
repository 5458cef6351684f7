import { CompiledQuery, sql, type RawBuilder } from 'kysely';
import type { SqlValue } from './companion';
import type { ColumnInfo } from './table_info';

/** How an insert meets a stored row with the same key. */
export type InsertMode = 'insert' | 'replace' | 'ignore' | 'fail';

const KEYWORDS: Record<InsertMode, string> = {
  insert: 'INSERT',
  replace: 'INSERT OR REPLACE',
  ignore: 'INSERT OR IGNORE',
  fail: 'INSERT OR FAIL',
};

/** Below SQLite's limit of bound parameters per statement. */
export const MAX_PARAMETERS = 32000;

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * The insert statements of a list of column maps: consecutive rows that give the same columns share
 * one multi-row statement, split where the parameter limit demands. Columns follow the table's order,
 * the row id last.
 */
export function insertStatements(
  tableName: string,
  columns: readonly ColumnInfo[],
  rows: readonly ReadonlyMap<string, SqlValue>[],
  mode: InsertMode,
): CompiledQuery[] {
  const position = new Map(columns.map((c, i) => [c.name, i]));
  const orderOf = (name: string) => position.get(name) ?? columns.length;
  const statements: CompiledQuery[] = [];
  let names: string[] = [];
  let rowCount = 0;
  let parameters: SqlValue[] = [];

  const flush = () => {
    if (rowCount === 0) return;
    const tuple = `(${names.map(() => '?').join(', ')})`;
    const text = `${KEYWORDS[mode]} INTO ${quote(tableName)} (${names.map(quote).join(', ')}) VALUES ${Array<string>(
      rowCount,
    )
      .fill(tuple)
      .join(', ')}`;
    statements.push(CompiledQuery.raw(text, parameters));
    rowCount = 0;
    parameters = [];
  };

  for (const row of rows) {
    if (!sameNames(row, names)) {
      flush();
      names = [...row.keys()].sort((a, b) => orderOf(a) - orderOf(b));
    }
    if ((rowCount + 1) * Math.max(names.length, 1) > MAX_PARAMETERS) flush();
    for (const name of names) parameters.push(row.get(name) ?? null);
    rowCount++;
  }
  flush();
  return statements;
}

/** Whether the row gives exactly these columns, in this order (a companion's map is in table order). */
function sameNames(row: ReadonlyMap<string, SqlValue>, names: readonly string[]): boolean {
  if (row.size !== names.length) return false;
  let i = 0;
  for (const name of row.keys()) if (name !== names[i++]) return false;
  return true;
}

/** "UPDATE t SET a = ?, …" for the given columns, in table order; undefined when none is given. */
export function updateStatement(
  tableName: string,
  columns: readonly ColumnInfo[],
  values: ReadonlyMap<string, SqlValue>,
): RawBuilder<unknown> | undefined {
  const assignments = columns
    .filter((c) => values.has(c.name))
    .map((c) => sql`${sql.id(c.name)} = ${values.get(c.name) ?? null}`);
  if (values.has('rowid')) assignments.push(sql`${sql.id('rowid')} = ${values.get('rowid') ?? null}`);
  if (assignments.length === 0) return undefined;
  return sql`UPDATE ${sql.id(tableName)} SET ${sql.join(assignments, sql`, `)}`;
}

/**
 * Multi-row `INSERT … ON CONFLICT("id") DO UPDATE SET` statements over every column of the table: a new
 * row is inserted whole, a stored one takes only the `updated` columns (none: it stays as stored). A
 * column a row does not give is written as NULL. Split where the parameter limit demands.
 */
export function upsertStatements(
  tableName: string,
  columns: readonly ColumnInfo[],
  rows: readonly ReadonlyMap<string, SqlValue>[],
  updated: readonly string[],
): CompiledQuery[] {
  if (rows.length === 0) return [];
  const names = columns.map((c) => c.name);
  const tuple = `(${names.map(() => '?').join(', ')})`;
  const onConflict =
    updated.length === 0
      ? 'ON CONFLICT("id") DO NOTHING'
      : `ON CONFLICT("id") DO UPDATE SET ${updated.map((c) => `${quote(c)} = excluded.${quote(c)}`).join(', ')}`;
  const perStatement = Math.max(1, Math.floor(MAX_PARAMETERS / names.length));
  const statements: CompiledQuery[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    const parameters: SqlValue[] = [];
    for (const row of batch) for (const name of names) parameters.push(row.get(name) ?? null);
    const values = Array<string>(batch.length).fill(tuple).join(', ');
    statements.push(
      CompiledQuery.raw(
        `INSERT INTO ${quote(tableName)} (${names.map(quote).join(', ')}) VALUES ${values} ${onConflict}`,
        parameters,
      ),
    );
  }
  return statements;
}
