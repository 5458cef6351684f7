import { beginRequest } from './request_activity';

/** Per-request values the interceptor reads. */
export interface RequestExtra {
  require_token?: boolean;
}

/** Header names as written by the caller; lookups ignore case. */
export type HttpHeaderMap = Record<string, string>;

/** How the body of a reply is handed back: parsed JSON (or the text), the bytes, or the unread stream. */
export type HttpResponseType = 'json' | 'arraybuffer' | 'stream';

export interface HttpProgress {
  /** Bytes of the body received so far. */
  loaded: number;
  /** The announced length of the body, when there is one. */
  total: number | undefined;
}

export interface HttpRequestConfig {
  /** Absolute. */
  url: string;
  method: string;
  headers: HttpHeaderMap;
  /** A plain object or list goes as JSON; text, bytes, a Blob or a FormData as they are. */
  data?: unknown;
  responseType?: HttpResponseType;
  signal?: AbortSignal;
  extra?: RequestExtra;
  /** Called once when the headers arrive and again for every piece of the body read. */
  onDownloadProgress?: (progress: HttpProgress) => void;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  config: HttpRequestConfig;
  request?: unknown;
}

/** Socket failures; a browser names none of them apart. */
export const ERR_NETWORK = 'ERR_NETWORK';
/** The request's signal was aborted; its reason tells why. */
export const ERR_CANCELED = 'ERR_CANCELED';
/** A 4xx reply. */
export const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
/** A 5xx reply. */
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
/** The platform's own HTTP stack gave up waiting. */
export const ETIMEDOUT = 'ETIMEDOUT';

/**
 * A request that got no reply, or a reply outside 2xx (then `response` holds it). Its JSON form names
 * only method, URL, status and message: the config holds the headers with the token.
 */
export class HttpError<T = unknown> extends Error {
  override readonly name = 'HttpError';
  readonly isHttpError = true;
  status: number | undefined;

  constructor(
    message: string,
    public code?: string,
    public config?: HttpRequestConfig,
    public request?: unknown,
    public response?: HttpResponse<T>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.status = response?.status;
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.status,
      method: this.config?.method,
      url: this.config?.url,
    };
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

function keyOf(headers: HttpHeaderMap, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

export function headerOf(headers: HttpHeaderMap, name: string): string | undefined {
  const key = keyOf(headers, name);
  return key === undefined ? undefined : headers[key];
}

export function hasHeader(headers: HttpHeaderMap, name: string): boolean {
  return keyOf(headers, name) !== undefined;
}

export function deleteHeader(headers: HttpHeaderMap, name: string): void {
  for (let key = keyOf(headers, name); key !== undefined; key = keyOf(headers, name)) {
    Reflect.deleteProperty(headers, key);
  }
}

/** Sets `name`, replacing the value under any spelling of it. */
export function setHeader(headers: HttpHeaderMap, name: string, value: string): void {
  deleteHeader(headers, name);
  headers[name] = value;
}

function isPassedAsIs(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  );
}

function bodyOf(data: unknown): { body?: BodyInit; contentType?: string } {
  if (data === undefined || data === null) return {};
  if (isPassedAsIs(data)) return { body: data };
  return { body: JSON.stringify(data), contentType: 'application/json' };
}

/** The size of a body whose sending cannot be watched, in bytes, as far as it is known. */
export function bodySize(data: unknown): number {
  if (typeof data === 'string') return data.length;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  if (data instanceof Blob) return data.size;
  if (data instanceof FormData) {
    let size = 0;
    for (const [, value] of data.entries()) size += typeof value === 'string' ? value.length : value.size;
    return size;
  }
  return 0;
}

const PLATFORM_TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

/** The error's code and those of its causes, outermost first. */
export function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

/** What a failure of `fetch` or of reading the body becomes; the platform's error stays as the cause. */
function failureOf(error: unknown, config: HttpRequestConfig): HttpError {
  if (error instanceof HttpError) return error;
  if (config.signal?.aborted === true) {
    return new HttpError('canceled', ERR_CANCELED, config, undefined, undefined, { cause: config.signal.reason });
  }
  if (errorCodes(error).some((code) => PLATFORM_TIMEOUT_CODES.has(code))) {
    return new HttpError('Timed out', ETIMEDOUT, config, undefined, undefined, { cause: error });
  }
  return new HttpError('Network Error', ERR_NETWORK, config, undefined, undefined, { cause: error });
}

async function readAll(response: Response, config: HttpRequestConfig, total: number | undefined): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    config.onDownloadProgress?.({ loaded, total });
  }
  if (chunks.length === 1 && chunks[0]?.byteLength === chunks[0]?.buffer.byteLength) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** JSON when the text parses as JSON, else the text itself. */
function jsonOrText(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Sends one request over `fetch` and reads its whole reply. Anything but 2xx rejects with an `HttpError`
 * holding the reply; so does a failure without one.
 */
export async function httpRequest(config: HttpRequestConfig): Promise<HttpResponse> {
  const done = beginRequest();
  try {
    return await sendRequest(config);
  } finally {
    done();
  }
}

async function sendRequest(config: HttpRequestConfig): Promise<HttpResponse> {
  const method = config.method.toUpperCase();
  const { body = null, contentType } = method === 'GET' || method === 'HEAD' ? {} : bodyOf(config.data);
  const headers = new Headers({ Accept: 'application/json, text/plain, */*' });
  if (contentType !== undefined) headers.set('Content-Type', contentType);
  for (const [name, value] of Object.entries(config.headers)) headers.set(name, value);
  // The boundary is written by fetch; a type given without it would make the parts unreadable.
  if (body instanceof FormData) headers.delete('Content-Type');

  let response: HttpResponse;
  try {
    const reply = await fetch(config.url, { method, headers, body, signal: config.signal ?? null });
    const length = Number(reply.headers.get('content-length') ?? '');
    const total = Number.isFinite(length) && length >= 0 && reply.headers.has('content-length') ? length : undefined;
    config.onDownloadProgress?.({ loaded: 0, total });
    let data: unknown;
    if (config.responseType === 'stream') {
      data = reply.body;
    } else {
      const bytes = await readAll(reply, config, total);
      data = config.responseType === 'arraybuffer' ? bytes.buffer : jsonOrText(bytes);
    }
    response = {
      data,
      status: reply.status,
      statusText: reply.statusText,
      headers: Object.fromEntries(reply.headers.entries()),
      config,
    };
  } catch (error) {
    throw failureOf(error, config);
  }
  if (response.status >= 200 && response.status < 300) return response;
  const code = [ERR_BAD_REQUEST, ERR_BAD_RESPONSE][Math.floor(response.status / 100) - 4];
  throw new HttpError(`Request failed with status code ${response.status}`, code, config, undefined, response);
}
