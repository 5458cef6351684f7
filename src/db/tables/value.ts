/** One field of a companion: given (possibly as SQL NULL) or absent. */
export type Value<T> = PresentValue<T> | AbsentValue;

export class PresentValue<T> {
  readonly present = true;
  constructor(readonly value: T) {}
  toString(): string {
    return `Value(${fieldText(this.value)})`;
  }
}

export class AbsentValue {
  readonly present = false;
  static readonly instance = new AbsentValue();
  private constructor() {}
  toString(): string {
    return 'Value.absent()';
  }
}

/** `Value(x)` gives a field; `Value(null)` gives it as SQL NULL; `Value.absent()` leaves it out. */
export const Value = Object.assign(<T>(value: T): PresentValue<T> => new PresentValue(value), {
  absent: (): AbsentValue => AbsentValue.instance,
});

/** How a field value prints in the text forms of rows and companions. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}
