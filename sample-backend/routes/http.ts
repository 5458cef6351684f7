import type { Context } from 'hono';
import { envelope, errorObject } from '../server';
import { state, type Lang, type Tx, type UserRecord } from '../state';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

/** A reply in the envelope the app unwraps. */
export function ok(c: Context, data: unknown, status: 200 | 201 = 200): Response {
  return c.json(envelope(data), status);
}

/** Raised inside a handler to answer with an error object; caught by `handle`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly text: Tx,
  ) {
    super(text.en);
  }
}

export function fail(status: number, en: string, ar: string): never {
  throw new HttpError(status, { en, ar });
}

type Handler = (c: Context) => Response | Promise<Response>;

/** Wraps a handler so that a thrown `HttpError` becomes the backend's error object. */
export function handle(handler: Handler): Handler {
  return async (c) => {
    try {
      return await handler(c);
    } catch (error) {
      if (error instanceof HttpError) return errorObject(c, error.status, pick(lang(c), error.text));
      throw error;
    }
  };
}

export function pick(language: Lang, text: Tx): string {
  return text[language];
}

/**
 * The language of texts that exist in one language per record: the preferred language of the
 * signed-in device, else the one the sign-in body names, else the Accept-Language header, else Arabic.
 */
export function lang(c: Context): Lang {
  const session = tokenSession(c);
  const device = session
    ? state.users.get(session.userId)?.devices.find((d) => d.uuid === session.deviceUuid)
    : undefined;
  if (device) return device.preferredLanguage === 'ENGLISH' ? 'en' : 'ar';
  const hint = hints.get(c.req.raw);
  if (hint) return hint;
  // Only a header naming one of the two languages counts (fetch clients send "*" by default).
  const header = c.req.header('accept-language')?.trim().toLowerCase() ?? '';
  if (header.startsWith('en')) return 'en';
  return 'ar';
}

const hints = new WeakMap<Request, Lang>();

/** The sign-in calls carry the device's language in their body, before any token exists. */
export function hintLanguage(c: Context, language: Lang): void {
  hints.set(c.req.raw, language);
}

function bearerToken(c: Context): string | undefined {
  const header = c.req.header('authorization') ?? '';
  return /^Bearer (\S+)$/.exec(header)?.[1];
}

function tokenSession(c: Context): { userId: number; deviceUuid: string } | undefined {
  const token = bearerToken(c);
  return token ? state.tokens.get(token) : undefined;
}

export interface Caller {
  user: UserRecord;
  token: string;
  deviceUuid: string;
}

const UNAUTHORIZED: Tx = { en: 'Unauthorized', ar: 'لا توجد صلاحية' };

/** The signed-in caller, or a 401 error object. */
export function requireUser(c: Context): Caller {
  const token = bearerToken(c);
  const session = token ? state.tokens.get(token) : undefined;
  const user = session ? state.users.get(session.userId) : undefined;
  if (!token || !session || !user) throw new HttpError(401, UNAUTHORIZED);
  return { user, token, deviceUuid: session.deviceUuid };
}

/**
 * The 401 of a call that sends credentials the backend does not hold (a token signed out, taken over
 * by another device, or never issued), whatever the endpoint: such a call is no guest's. A call that
 * sends none is a guest's, and goes on.
 */
export function unknownCredentials(c: Context): Response | undefined {
  const header = c.req.header('authorization');
  if (header === undefined || header.trim() === '') return undefined;
  const token = bearerToken(c);
  const session = token ? state.tokens.get(token) : undefined;
  if (session && state.users.has(session.userId)) return undefined;
  return errorObject(c, 401, pick(lang(c), UNAUTHORIZED));
}

/** The caller when a valid token came along, else nothing (for endpoints open to guests). */
export function optionalUser(c: Context): UserRecord | undefined {
  const session = tokenSession(c);
  return session ? state.users.get(session.userId) : undefined;
}

export async function jsonBody(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, 'The body must be JSON', 'يجب أن يكون المحتوى بصيغة JSON');
  }
  if (!isObject(value)) fail(400, 'The body must be a JSON object', 'يجب أن يكون المحتوى كائن JSON');
  return value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badField(key: string): never {
  fail(400, `"${key}" is missing or invalid`, `الحقل "${key}" مفقود أو غير صالح`);
}

export function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') badField(key);
  return value;
}

export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') badField(key);
  return value;
}

export function integer(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) badField(key);
  return value;
}

export function optionalInteger(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) badField(key);
  return value;
}

/** A list of ids sent as decimal texts (package and payment bodies). */
export function idTexts(body: JsonObject, key: string): number[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) badField(key);
  return value.map((item) => {
    if (typeof item !== 'string' || !/^\d+$/.test(item)) badField(key);
    return Number(item);
  });
}

const decimal = /^-?\d{1,15}$/;

/** A path parameter or query value that must be a decimal integer. */
export function intText(value: string | undefined, key: string): number {
  if (value === undefined || !decimal.test(value)) badField(key);
  return Number(value);
}

export function queryInt(c: Context, key: string): number | undefined {
  const value = c.req.query(key);
  if (value === undefined || value === '') return undefined;
  return intText(value, key);
}

export function queryInts(c: Context, key: string): number[] | undefined {
  const values = c.req.queries(key);
  if (!values) return undefined;
  return values.map((v) => intText(v, key));
}

export interface Page {
  skip: number;
  limit: number;
  keyword: string | undefined;
  type: string | undefined;
}

/** Paging by "skip" and "limit" (both required by the app's paging, defaults for hand-made calls). */
export function page(c: Context): Page {
  const skip = queryInt(c, 'skip') ?? 0;
  const limit = queryInt(c, 'limit') ?? 20;
  if (skip < 0) badField('skip');
  if (limit < 1 || limit > 100) badField('limit');
  const keyword = c.req.query('keyword')?.trim();
  const type = c.req.query('type')?.trim();
  return { skip, limit, keyword: keyword || undefined, type: type || undefined };
}

export function slice<T>(items: readonly T[], p: Page): T[] {
  return items.slice(p.skip, p.skip + p.limit);
}

/** Case-insensitive match of a search text against any of the given texts. */
export function matches(keyword: string | undefined, ...texts: (string | undefined)[]): boolean {
  if (!keyword) return true;
  const needle = keyword.toLowerCase();
  return texts.some((t) => t?.toLowerCase().includes(needle));
}

export function notFound(what: string, ar: string): never {
  fail(404, `${what} not found`, ar);
}
