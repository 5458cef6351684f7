import { type DateTime, parseDateTime } from '@/models/date_time';
import { JsonTypeError } from '@/models/json_errors';

export { JsonFormatError, JsonTypeError } from '@/models/json_errors';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `number ${value}`;
  return typeof value;
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

/**
 * Every element must be an object; any failing element fails the whole list, so callers get all
 * the records or none.
 */
export function parseJsonList<T>(value: unknown, parse: (json: JsonObject) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what}: expected a list, got ${describe(value)}`);
  return value.map((element, i) => parse(asJsonObject(element, `${what}[${i}]`)));
}

/**
 * Base of the records: `JSON.stringify` of a record (or of any map or list holding one) writes its
 * local form.
 */
export abstract class JsonRecord {
  abstract toJson(): JsonObject;

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Writes records as their local forms; `null` stays `null`. */
export function toJsonOrNull(record: { toJson(): JsonObject } | null): JsonObject | null {
  return record === null ? null : record.toJson();
}

export function toJsonListOf(records: readonly { toJson(): JsonObject }[]): JsonObject[] {
  return records.map((r) => r.toJson());
}

/**
 * Strict member access for one JSON object. Ids and counts are numbers within the safe integer
 * range; a backend integer sent as 1.0 reads as 1 because JSON text cannot tell the two apart.
 * Absent and null are the same for optional members and for members with a default.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly what: string,
  ) {}

  static of(value: unknown, what: string): JsonReader {
    return new JsonReader(asJsonObject(value, what), what);
  }

  /** The raw value, undefined when absent. */
  value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  isPresent(key: string): boolean {
    const v = this.value(key);
    return v !== undefined && v !== null;
  }

  private fail(key: string, expected: string): never {
    const v = this.value(key);
    const got = v === undefined ? 'nothing' : describe(v);
    throw new JsonTypeError(`${this.what}.${key}: expected ${expected}, got ${got}`);
  }

  private checked<T>(key: string, expected: string, test: (v: unknown) => v is T): T {
    const v = this.value(key);
    if (!test(v)) this.fail(key, expected);
    return v;
  }

  private optional<T>(key: string, expected: string, test: (v: unknown) => v is T): T | null {
    return this.isPresent(key) ? this.checked(key, expected, test) : null;
  }

  int(key: string): number {
    return this.checked(key, 'an integer', isInt);
  }

  optInt(key: string): number | null {
    return this.optional(key, 'an integer', isInt);
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  num(key: string): number {
    return this.checked(key, 'a number', isNum);
  }

  optNum(key: string): number | null {
    return this.optional(key, 'a number', isNum);
  }

  str(key: string): string {
    return this.checked(key, 'a text', isStr);
  }

  optStr(key: string): string | null {
    return this.optional(key, 'a text', isStr);
  }

  strOr(key: string, fallback: string): string {
    return this.optStr(key) ?? fallback;
  }

  bool(key: string): boolean {
    return this.checked(key, 'a boolean', isBool);
  }

  optBool(key: string): boolean | null {
    return this.optional(key, 'a boolean', isBool);
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  date(key: string): DateTime {
    return parseDateTime(this.str(key));
  }

  optDate(key: string): DateTime | null {
    const text = this.optStr(key);
    return text === null ? null : parseDateTime(text);
  }

  dateOr(key: string, fallback: () => DateTime): DateTime {
    return this.optDate(key) ?? fallback();
  }

  /** A date a record keeps as the text sent: read by the same rules, so a bad one never gets in. */
  dateText(key: string): string {
    const text = this.str(key);
    parseDateTime(text);
    return text;
  }

  optDateText(key: string): string | null {
    const text = this.optStr(key);
    if (text !== null) parseDateTime(text);
    return text;
  }

  obj<T>(key: string, parse: (json: JsonObject) => T): T {
    return parse(this.checked(key, 'an object', isJsonObject));
  }

  optObj<T>(key: string, parse: (json: JsonObject) => T): T | null {
    const v = this.optional(key, 'an object', isJsonObject);
    return v === null ? null : parse(v);
  }

  /** A nested reader for a required object member. */
  child(key: string): JsonReader {
    return new JsonReader(this.checked(key, 'an object', isJsonObject), `${this.what}.${key}`);
  }

  optChild(key: string): JsonReader | null {
    const v = this.optional(key, 'an object', isJsonObject);
    return v === null ? null : new JsonReader(v, `${this.what}.${key}`);
  }

  list<T>(key: string, parse: (json: JsonObject) => T): T[] {
    return parseJsonList(this.checked(key, 'a list', isList), parse, `${this.what}.${key}`);
  }

  optList<T>(key: string, parse: (json: JsonObject) => T): T[] | null {
    const v = this.optional(key, 'a list', isList);
    return v === null ? null : parseJsonList(v, parse, `${this.what}.${key}`);
  }

  listOr<T>(key: string, parse: (json: JsonObject) => T): T[] {
    return this.optList(key, parse) ?? [];
  }

  /** The raw list of a required list member, elements unchecked. */
  rawList(key: string): unknown[] {
    return this.checked(key, 'a list', isList);
  }

  /**
   * The first element of a list member, parsed; none for an absent, null or empty list. Later
   * elements are neither parsed nor checked.
   */
  first<T>(key: string, parse: (json: JsonObject) => T): T | null {
    const v = this.optional(key, 'a list', isList);
    if (v === null || v.length === 0) return null;
    return parse(asJsonObject(v[0], `${this.what}.${key}[0]`));
  }
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isStr(v: unknown): v is string {
  return typeof v === 'string';
}

function isBool(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}
