import { sql, type AliasedRawBuilder } from 'kysely';
import type { TableInfo } from './table_info';
import type { TableName } from './schema';

/** Select list for joins: every column labelled "table.column" with the table's aliased name. */
export function selectColumns<T extends TableName>(table: TableInfo<T>): AliasedRawBuilder<unknown, string>[] {
  return table.columns.map((c) => sql`${sql.id(table.aliasedName, c.name)}`.as(`${table.aliasedName}.${c.name}`));
}
