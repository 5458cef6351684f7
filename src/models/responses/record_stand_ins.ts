// Minimal forms of shared records and enumerations that the response and request records need.
// They follow the shapes of the shared record kit (ImageModel, PartnersModel, Gender, ReportType and
// the strict JSON reading rules) and give way to those modules once they are in place.
import { AppEndpoints } from '@/constant/app_endpoints';

export type JsonObject = Record<string, unknown>;

/**
 * The two extra checks are needed because typeof gives 'object' for null and for arrays too.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Seconds, fraction and zone are optional, and the zone may be Z, +03, +0300 or +03:00. Only the
 * shape is checked; ranges are left to Date, which rolls 2024-02-30 over to 1 March.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO-8601 date, with optional time, fraction and zone; without a zone it is a local time. */
export function parseIsoDate(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new SyntaxError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Pads and cuts the fraction to milliseconds without rounding: "5" becomes 500, "123456" becomes
  // 123 and no fraction becomes 0.
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(...parts);
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year is set once more to
    // bring back one such as 0050.
    local.setFullYear(parts[0]);
    return local;
  }
  let utc = Date.UTC(...parts);
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // The offset is taken away to reach UTC: 12:00+03:00 loses 180 minutes and gives 09:00, while
    // 12:00-0130 gains 90 and gives 13:30. A zone of hours only leaves no minute digits, hence the
    // '0'.
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return new Date(utc);
}

/** Strict member reads: a required member must be present with its type, an optional one may be null. */
export class JsonReader {
  /**
   * Private, so a reader comes only from "of" or optObject, and both check first that the value is
   * an object.
   */
  private constructor(
    private readonly json: JsonObject,
    private readonly what: string,
  ) {}

  static of(json: unknown, what: string): JsonReader {
    if (!isJsonObject(json)) throw new TypeError(`${what}: expected a JSON object`);
    return new JsonReader(json, what);
  }

  /**
   * The return type never lets the readers use this call as the other branch of a conditional
   * without widening their own type.
   */
  private fail(key: string, type: string): never {
    throw new TypeError(`${this.what}: "${key}" must be ${type}`);
  }

  /**
   * Null and missing count as the same. The optional readers ask this first and then call the
   * strict one, so a present value of the wrong type still fails instead of turning into null.
   */
  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  /**
   * Rejects 1.5, NaN and integers beyond 2^53 - 1, which a number cannot hold exactly.
   */
  int(key: string): number {
    const v = this.json[key];
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : this.fail(key, 'an integer');
  }

  optInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  str(key: string): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  optStr(key: string): string | null {
    return this.has(key) ? this.str(key) : null;
  }

  /**
   * Fails in two ways: a TypeError when the member is no text, a SyntaxError when the text is no
   * date.
   */
  date(key: string): Date {
    return parseIsoDate(this.str(key));
  }

  optDate(key: string): Date | null {
    return this.has(key) ? this.date(key) : null;
  }

  optObject(key: string): JsonReader | null {
    if (!this.has(key)) return null;
    const v = this.json[key];
    // The child reader adds the key to its label, so an error deeper down names its whole path.
    return isJsonObject(v) ? new JsonReader(v, `${this.what}.${key}`) : this.fail(key, 'an object');
  }
}

/**
 * Joins the two texts as they are and adds no slash between them.
 */
export function absoluteApiPath(path: string): string {
  return AppEndpoints.base + path;
}

export interface ImageModelProps {
  id: number;
  path: string;
  filePath?: string | null;
  updatedAt: Date;
  syncAt?: Date | null;
}

export class ImageModel {
  readonly id: number;
  readonly path: string;
  readonly filePath: string | null;
  readonly updatedAt: Date;
  readonly syncAt: Date | null;

  constructor(p: ImageModelProps) {
    this.id = p.id;
    this.path = p.path;
    this.filePath = p.filePath ?? null;
    this.updatedAt = p.updatedAt;
    this.syncAt = p.syncAt ?? null;
  }

  static readonly fromApi = (json: unknown): ImageModel => {
    const r = JsonReader.of(json, 'ImageModel');
    // The path is made absolute here, once, so it must arrive relative. filePath and syncAt are
    // not read from the reply and end up null.
    return new ImageModel({ id: r.int('id'), updatedAt: r.date('updatedAt'), path: absoluteApiPath(r.str('path')) });
  };
}

export class PartnersModel {
  constructor(
    readonly image: ImageModel,
    readonly name: string,
    readonly description: string | null,
    readonly id: number,
  ) {}

  static readonly fromApi = (json: unknown): PartnersModel => {
    const r = JsonReader.of(json, 'PartnersModel');
    // The raw value goes straight to ImageModel.fromApi, which does the object check itself; a
    // partner without an image therefore fails.
    return new PartnersModel(ImageModel.fromApi(r.raw('image')), r.str('name'), r.optStr('description'), r.int('id'));
  };
}

export enum Gender {
  female = 'female',
  male = 'male',
  unknown = 'unknown',
}

export enum ReportType {
  suggestion = 'suggestion',
  bug = 'bug',
  complaint = 'complaint',
  question = 'question',
  quizQuestion = 'quizQuestion',
  session = 'session',
}
