import { combineHash } from './hash';
import { schema, type ColumnSpec, type RowFields, type TableName, type TableSpec } from './schema';
import { Value, type Value as FieldValue } from './value';

export type SqlValue = number | string | null;

type Extra<T extends TableName> = T extends 'record_watched_minutes_table'
  ? { readonly rowid: FieldValue<number> }
  : object;

/** Every field of a companion, each given or absent. */
export type CompanionFields<T extends TableName> = {
  readonly [G in keyof RowFields<T>]: FieldValue<RowFields<T>[G]>;
} & Extra<T>;

/** Constructor argument of a companion: a field left out is absent. */
export type CompanionInit<T extends TableName> = Partial<CompanionFields<T>>;

/** The column that the watched-minutes buffer's companion carries besides its table's columns. */
const rowidColumn: ColumnSpec = { name: 'rowid', getter: 'rowid', kind: 'int', nullable: false };

export function companionColumns(table: TableName): readonly ColumnSpec[] {
  const spec = schema[table] as TableSpec;
  return table === 'record_watched_minutes_table' ? [...spec.columns, rowidColumn] : spec.columns;
}

/** Companions are frozen, so their column maps are computed once; writes read them several times. */
const columnMaps = new WeakMap<object, ReadonlyMap<string, SqlValue>>();

function toSql(column: ColumnSpec, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (column.kind === 'bool') return value === false || value === 0 ? 0 : 1;
  return value as SqlValue;
}

/** A partial row: the only form in which a table is written. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- ties a companion to its table's type
export abstract class Companion<T extends TableName = TableName> {
  declare readonly tableName: T;
  declare readonly companionName: string;

  /** Each field by getter, absent ones included, in column order. */
  entries(): readonly [ColumnSpec, FieldValue<unknown>][] {
    const self = this as unknown as Record<string, FieldValue<unknown>>;
    return companionColumns(this.tableName).map((c) => [c, self[c.getter] ?? Value.absent()]);
  }

  /** SQL column name to bound value, for the given fields only, in column order. */
  toColumns(): ReadonlyMap<string, SqlValue> {
    let map = columnMaps.get(this);
    if (!map) {
      const columns = new Map<string, SqlValue>();
      const self = this as unknown as Record<string, FieldValue<unknown> | undefined>;
      for (const column of companionColumns(this.tableName)) {
        const field = self[column.getter];
        if (field?.present) columns.set(column.name, toSql(column, field.value));
      }
      map = columns;
      columnMaps.set(this, map);
    }
    return map;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Companion) || other.tableName !== this.tableName) return false;
    const mine = this.toColumns();
    const theirs = other.toColumns();
    if (mine.size !== theirs.size) return false;
    for (const [name, value] of mine) {
      if (!theirs.has(name) || theirs.get(name) !== value) return false;
    }
    return true;
  }

  hashCode(): number {
    return combineHash([...this.toColumns()].flat());
  }

  toString(): string {
    return `${this.companionName}(${this.entries()
      .map(([column, field]) => `${column.getter}: ${field.toString()}`)
      .join(', ')})`;
  }
}

/** What writes need of a companion. */
export interface CompanionLike<T extends TableName = TableName> {
  readonly tableName: T;
  readonly companionName: string;
  toColumns(): ReadonlyMap<string, SqlValue>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type CompanionOf<T extends TableName> = CompanionLike<T> & CompanionFields<T>;

export interface CompanionClass<T extends TableName> {
  new (init?: CompanionInit<T>): CompanionOf<T>;
}

export function companionClass<T extends TableName>(table: T): CompanionClass<T> {
  const spec = schema[table] as TableSpec;
  const companionName = `${spec.className}Companion`;
  const getters = companionColumns(table).map((c) => c.getter);
  class TableCompanion extends Companion<T> {
    constructor(init: CompanionInit<T> = {}) {
      super();
      const values = init as Record<string, FieldValue<unknown> | undefined>;
      const self = this as unknown as Record<string, FieldValue<unknown>>;
      for (const getter of getters) self[getter] = values[getter] ?? Value.absent();
      Object.freeze(this);
    }
  }
  // On the prototype, so that they stay out of the enumerable fields.
  Object.defineProperty(TableCompanion.prototype, 'tableName', { value: table });
  Object.defineProperty(TableCompanion.prototype, 'companionName', { value: companionName });
  return TableCompanion as unknown as CompanionClass<T>;
}
