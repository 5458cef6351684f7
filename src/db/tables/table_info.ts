import type { CompanionLike } from './companion';
import { combineHash } from './hash';
import { rowFromValues, type RowClass, type RowDataOf } from './row_data';
import { schema, type ColumnKind, type ColumnSpec, type TableName, type TableSpec } from './schema';

/** One column of a table object; its table name is the table object's aliased name. */
export class ColumnInfo {
  readonly name: string;
  readonly getter: string;
  readonly kind: ColumnKind;
  /** SQL type: INTEGER for integers and booleans, TEXT for texts. */
  readonly type: 'INTEGER' | 'TEXT';
  readonly nullable: boolean;
  /** Required on insert: every NOT NULL column but the id. */
  readonly requiredDuringInsert: boolean;
  readonly constraint: string | undefined;

  constructor(
    spec: ColumnSpec,
    readonly tableName: string,
  ) {
    this.name = spec.name;
    this.getter = spec.getter;
    this.kind = spec.kind;
    this.type = spec.kind === 'text' ? 'TEXT' : 'INTEGER';
    this.nullable = spec.nullable;
    this.requiredDuringInsert = !spec.nullable && spec.name !== 'id';
    this.constraint = spec.constraint;
  }
}

export type IntegrityFailure = 'not nullable' | 'required but missing';

/** A partial row that the table refuses; nothing was written. */
export class InvalidDataError extends Error {
  constructor(
    readonly companion: CompanionLike,
    readonly failures: ReadonlyMap<string, IntegrityFailure>,
  ) {
    const lines = [...failures].map(([getter, failure]) => `${getter}: ${failure}`);
    super(`${companion.toString()} cannot be written:\n${lines.join('\n')}`);
    this.name = 'InvalidDataError';
  }
}

/** A result row that lacks a value the row record needs. */
export class NullValueError extends Error {
  constructor(recordName: string, getter: string, label: string) {
    super(`${recordName}.${getter} has no value (label "${label}")`);
    this.name = 'NullValueError';
  }
}

type DataClassOf<T extends TableName> = RowClass<T>;

/** The behaviour every table object shares: names, columns, key, integrity check, aliases and row reading. */
export abstract class TableInfo<T extends TableName> {
  readonly aliasedName: string;
  readonly columns: readonly ColumnInfo[];
  private readonly spec: TableSpec;
  private readonly labelCache = new Map<string, readonly string[]>();
  private scratch: unknown[] | undefined;
  private readonly recordName: string;

  protected constructor(
    readonly actualTableName: T,
    private readonly dataClass: DataClassOf<T>,
    readonly attachedDatabase: unknown,
    alias?: string,
  ) {
    this.spec = schema[actualTableName];
    this.recordName = `${this.spec.className}Data`;
    this.aliasedName = alias ?? actualTableName;
    this.columns = this.spec.columns.map((c) => new ColumnInfo(c, this.aliasedName));
  }

  get entityName(): T {
    return this.actualTableName;
  }

  get primaryKey(): ReadonlySet<ColumnInfo> {
    return new Set(this.columns.filter((c) => this.spec.primaryKey.includes(c.name)));
  }

  /** The same table under another name; its columns report the alias as their table. */
  createAlias(alias: string): this {
    const make = this.constructor as new (db: unknown, alias: string) => this;
    return new make(this.attachedDatabase, alias);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableInfo && other.constructor === this.constructor && other.aliasedName === this.aliasedName
    );
  }

  hashCode(): number {
    return combineHash([this.aliasedName, this.actualTableName]);
  }

  /** Failures by getter name; empty when the partial row may be written. */
  validateIntegrity(companion: CompanionLike<T>, isInserting: boolean): Map<string, IntegrityFailure> {
    const columns = companion.toColumns();
    const failures = new Map<string, IntegrityFailure>();
    for (const column of this.columns) {
      if (columns.has(column.name)) {
        if (columns.get(column.name) === null && !column.nullable) failures.set(column.getter, 'not nullable');
      } else if (isInserting && column.requiredDuringInsert) {
        failures.set(column.getter, 'required but missing');
      }
    }
    return failures;
  }

  /** Throws the invalid-data error when the partial row fails its check. */
  checkIntegrity(companion: CompanionLike<T>, isInserting: boolean): void {
    const failures = this.validateIntegrity(companion, isInserting);
    if (failures.size > 0) throw new InvalidDataError(companion, failures);
  }

  /** Reads one result row; labels are "prefix.column" when a prefix is given. */
  map(row: Readonly<Record<string, unknown>>, tablePrefix?: string): RowDataOf<T> {
    const labels = this.labelsOf(tablePrefix === undefined ? '' : `${tablePrefix}.`);
    const recordName = `${this.spec.className}Data`;
    const init: Record<string, unknown> = {};
    for (const [i, column] of this.columns.entries()) {
      const label = labels[i] ?? column.name;
      const value = readValue(column, row[label], recordName);
      if (value === null && !column.nullable) throw new NullValueError(recordName, column.getter, label);
      init[column.getter] = value;
    }
    return new this.dataClass(init as never);
  }

  /**
   * Reads this table's columns from a result row of values, from `offset` on in column order: the
   * select list put them there (`selectColumns`, or `selectAll` of this table alone).
   */
  fromValues(values: readonly unknown[], offset = 0): RowDataOf<T> {
    const { columns } = this;
    // Read values go through one scratch list: the record copies them out before the next row.
    const read = (this.scratch ??= new Array<unknown>(columns.length));
    const recordName = this.recordName;
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i] as ColumnInfo;
      const value = readValue(column, values[offset + i], recordName);
      if (value === null && !column.nullable) throw new NullValueError(recordName, column.getter, column.name);
      read[i] = value;
    }
    return rowFromValues(this.dataClass, read);
  }

  /** This table's part of a joined row of values; undefined when all of its columns are NULL (outer join). */
  fromJoinedValues(values: readonly unknown[], offset: number): RowDataOf<T> | undefined {
    for (let i = 0; i < this.columns.length; i++) {
      const value = values[offset + i];
      if (value !== null && value !== undefined) return this.fromValues(values, offset);
    }
    return undefined;
  }

  /** The reader as a function value, for the rows of a query over this table alone. */
  get mapper(): (row: Readonly<Record<string, unknown>>) => RowDataOf<T> {
    return (row) => this.map(row);
  }

  /** Reads this table's part of a joined row; undefined when all of its columns are NULL (outer join). */
  mapFromJoin(row: Readonly<Record<string, unknown>>): RowDataOf<T> | undefined {
    const labels = this.labelsOf(`${this.aliasedName}.`);
    const anyValue = labels.some((label) => row[label] !== null && row[label] !== undefined);
    return anyValue ? this.map(row, this.aliasedName) : undefined;
  }

  /** Result labels of the columns under a prefix, made once per prefix: reads look them up per row. */
  private labelsOf(prefix: string): readonly string[] {
    let labels = this.labelCache.get(prefix);
    if (!labels) {
      labels = this.columns.map((c) => prefix + c.name);
      this.labelCache.set(prefix, labels);
    }
    return labels;
  }
}

function readValue(column: ColumnInfo, value: unknown, recordName: string): unknown {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case 'bool':
      return typeof value === 'bigint' ? value !== 0n : value !== 0;
    case 'int':
      if (typeof value === 'number') return value;
      if (
        typeof value === 'bigint' &&
        value >= BigInt(Number.MIN_SAFE_INTEGER) &&
        value <= BigInt(Number.MAX_SAFE_INTEGER)
      ) {
        return Number(value);
      }
      throw new TypeError(`${recordName}.${column.getter}: ${describeValue(value)} is not a readable integer`);
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'bigint') return value.toString();
      throw new TypeError(`${recordName}.${column.getter}: ${describeValue(value)} is not a readable text`);
  }
}

function describeValue(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  return value === undefined || typeof value === 'function' ? typeof value : JSON.stringify(value);
}
