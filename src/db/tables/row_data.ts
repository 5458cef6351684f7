import { combineHash } from './hash';
import { schema, type RowFields, type RowInit, type TableName, type TableSpec } from './schema';
import { fieldText } from './value';

/** One immutable row of a table: a field per column, in column order. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- ties a record to its table's type
export abstract class RowData<T extends TableName = TableName> {
  declare readonly tableName: T;
  declare readonly recordName: string;

  protected fields(): readonly [string, unknown][] {
    const spec = schema[this.tableName] as TableSpec;
    const self = this as unknown as Record<string, unknown>;
    return spec.columns.map((c) => [c.getter, self[c.getter]] as [string, unknown]);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RowData) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, value], i) => value === theirs[i]?.[1]);
  }

  hashCode(): number {
    return combineHash([this.recordName, ...this.fields().map(([, value]) => value)]);
  }

  toString(): string {
    return `${this.recordName}(${this.fields()
      .map(([name, value]) => `${name}: ${fieldText(value)}`)
      .join(', ')})`;
  }

  /** Field names in column order, values as they are. */
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(this.fields());
  }
}

export type RowDataOf<T extends TableName> = RowData<T> & RowFields<T>;

export interface RowClass<T extends TableName> {
  new (init: RowInit<T>): RowDataOf<T>;
}

const fromValuesKey = Symbol('fromValues');

/**
 * Makes a row record of the class from values in column order, already read and checked (the fast
 * path of result reading: no init object, no lookups by name).
 */
export function rowFromValues<T extends TableName>(rowClass: RowClass<T>, values: readonly unknown[]): RowDataOf<T> {
  const make = (rowClass as unknown as Record<symbol, (values: readonly unknown[]) => RowDataOf<T>>)[fromValuesKey];
  if (!make) throw new TypeError('Not a row record class');
  return make(values);
}

/** The base class of one table's row record; nullable fields left out of the init hold null. */
export function rowClass<T extends TableName>(table: T): RowClass<T> {
  const spec = schema[table] as TableSpec;
  const recordName = `${spec.className}Data`;
  class Row extends RowData<T> {
    constructor(init: RowInit<T>) {
      super();
      const values = init as unknown as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const column of spec.columns) {
        const value = values[column.getter];
        if ((value === undefined || value === null) && !column.nullable) {
          throw new TypeError(`${recordName}: ${column.getter} needs a value`);
        }
        self[column.getter] = value ?? null;
      }
      Object.freeze(this);
    }
  }
  // On the prototype, so that they stay out of the enumerable fields.
  Object.defineProperty(Row.prototype, 'tableName', { value: table });
  Object.defineProperty(Row.prototype, 'recordName', { value: recordName });
  const getters = spec.columns.map((c) => c.getter);
  Object.defineProperty(Row, fromValuesKey, {
    value: (values: readonly unknown[]) => {
      const row = Object.create(Row.prototype) as Record<string, unknown>;
      for (let i = 0; i < getters.length; i++) row[getters[i] as string] = values[i] ?? null;
      return Object.freeze(row);
    },
  });
  return Row as unknown as RowClass<T>;
}
