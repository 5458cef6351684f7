/** Test helpers for the record tests. */

/** The value, or a failed test when it is missing. */
export function must<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`expected a ${what}`);
  return value;
}

/** The own members of a record as a plain object, to build a variant with its constructor. */
export function fieldsOf<T extends object>(record: T): { [K in keyof T]: T[K] } {
  return Object.assign({}, record);
}
