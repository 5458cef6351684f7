import { AppEndpoints } from '@/constant/app_endpoints';
import { AppHttpException } from '@/models/app_http_exception';
import { AppInterceptor, IdleTimeoutError } from '@/utils/app_interceptor';
import { ApiConnection, ApiResponse, UnexpectedReplyError, type QueryMap, type WriteOptions } from './api_connection';
import { bodySize, httpRequest, HttpError, type HttpRequestConfig, type HttpResponse } from './http/http_client';

/** `getFile` gives up after this long without receiving any data; a picture that moves is never cut. */
export const FILE_IDLE_TIMEOUT_MS = 60 * 1000;
/**
 * Every other call gives up after this long without progress. A phone's HTTP stack drops a dead
 * connection by itself; a browser waits for ever.
 */
export const REQUEST_IDLE_TIMEOUT_MS = 60 * 1000;
/**
 * `fetch` tells nothing of an upload's progress, so before the reply must start a body of known size
 * gets, on top of the idle limit, the time to send it at this many bytes per millisecond (a slow mobile
 * uplink, not a dead one).
 */
const UPLOAD_FLOOR_BYTES_PER_MS = 16;

/** The query text of a map; a list value repeats its key once per element. */
export function queryText(paramerties: QueryMap): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(paramerties)) {
    if (Array.isArray(value)) for (const item of value) query.append(key, item);
    else query.append(key, value);
  }
  return query.toString();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A body that arrived as bytes (`getFile`) read as JSON when it is JSON text. */
function jsonOfBytes(body: unknown): unknown {
  if (!(body instanceof ArrayBuffer) && !ArrayBuffer.isView(body)) return body;
  const bytes =
    body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return body;
  }
}

/**
 * The backend's error object turned into an `AppHttpException`, or nothing when it is not one. A body
 * with a text "message" but no integer "statusCode" takes the HTTP status.
 */
function httpExceptionOf(error: unknown): AppHttpException | undefined {
  if (error instanceof HttpError && error.cause instanceof AppHttpException) return error.cause;
  if (!(error instanceof HttpError) || error.response === undefined) return undefined;
  const body = jsonOfBytes(error.response.data);
  if (!isPlainObject(body)) return undefined;
  const { statusCode, message } = body;
  if (message !== undefined && message !== null && typeof message !== 'string') return undefined;
  const url = error.config?.url ?? '';
  if (typeof statusCode === 'number' && Number.isInteger(statusCode)) {
    return new AppHttpException(statusCode, message ?? undefined, url);
  }
  if (typeof message === 'string') return new AppHttpException(error.response.status, message, url);
  return undefined;
}

/** `getFile` takes an absolute URL and sends it unchanged; a relative one would land on the API base. */
function absoluteUrl(url: string): string {
  if (!URL.canParse(url)) throw new Error(`Not an absolute URL: ${url}`);
  return url;
}

function envelopeOf(response: HttpResponse): ApiResponse {
  const data: unknown = response.data;
  if (!(data instanceof ApiResponse)) throw new Error('The reply was not wrapped into an ApiResponse');
  return data;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string): number[] => Array.from(new TextEncoder().encode(text));
const SVG_START =
  /^(?:\uFEFF)?\s*(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*(?:<!DOCTYPE svg[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg[\s>]/i;

/** An image by its content type or, failing that, by the first bytes of PNG, JPEG, GIF, WebP or SVG text. */
export function isImageReply(contentType: string, bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  if (/^\s*image\//i.test(contentType)) return true;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return true;
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return true;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return true;
  return SVG_START.test(new TextDecoder().decode(bytes.subarray(0, 2048)));
}

export interface DioApiConnectionOptions {
  /** Tests only: how long `getFile` waits for data before it gives up. */
  fileIdleTimeoutMs?: number;
  /** Tests only: how long the other calls wait for progress before they give up. */
  requestIdleTimeoutMs?: number;
}

type Request = Omit<HttpRequestConfig, 'headers' | 'signal' | 'onDownloadProgress'> & {
  headers?: HttpRequestConfig['headers'];
};

/** The one connection to the backend, over `fetch` with `AppInterceptor`. */
export class DioApiConnection extends ApiConnection {
  /** The API base when the connection was made. */
  readonly baseURL: string;
  private readonly fileIdleTimeoutMs: number;
  private readonly requestIdleTimeoutMs: number;

  constructor(options: DioApiConnectionOptions = {}) {
    super();
    this.fileIdleTimeoutMs = options.fileIdleTimeoutMs ?? FILE_IDLE_TIMEOUT_MS;
    this.requestIdleTimeoutMs = options.requestIdleTimeoutMs ?? REQUEST_IDLE_TIMEOUT_MS;
    this.baseURL = AppEndpoints.base;
  }

  /**
   * Base + `url` parsed as one text. A given query map replaces the query written into `url`; without
   * one that query is kept.
   */
  private urlOf(url: string, paramerties?: QueryMap): string {
    const parsed = new URL(this.baseURL + url);
    if (paramerties !== undefined) parsed.search = queryText(paramerties);
    return parsed.toString();
  }

  /**
   * Sends one request through the interceptor that gives up after `idleMs` without progress; the abort
   * reason makes the interceptor treat it as a time-out. No default headers and no default query: the
   * interceptor adds what every call needs. Backend error objects become `AppHttpException`s.
   */
  private async send(request: Request, idleMs = this.requestIdleTimeoutMs): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = (ms = idleMs): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort(new IdleTimeoutError(ms));
      }, ms);
    };
    restart(idleMs + Math.ceil(bodySize(request.data) / UPLOAD_FLOOR_BYTES_PER_MS));
    try {
      const config: HttpRequestConfig = {
        ...request,
        headers: { ...request.headers },
        signal: controller.signal,
        onDownloadProgress: () => {
          restart();
        },
      };
      let response: HttpResponse;
      try {
        response = await httpRequest(await AppInterceptor.onRequest(config));
      } catch (error) {
        return await AppInterceptor.onError(error);
      }
      return AppInterceptor.onResponse(response);
    } catch (error) {
      const mapped = httpExceptionOf(error);
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- see AppHttpException
      if (mapped) throw mapped;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private static jsonBody(data: unknown, options: WriteOptions): Pick<Request, 'data' | 'headers'> {
    const headers: Record<string, string> = {};
    // A JSON text goes as JSON, as a map would.
    if (typeof data === 'string') headers['Content-Type'] = 'application/json';
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    return Object.keys(headers).length === 0 ? { data } : { data, headers };
  }

  override async get(
    url: string,
    options: { paramerties?: QueryMap; requireToken?: boolean } = {},
  ): Promise<ApiResponse> {
    return envelopeOf(
      await this.send({
        method: 'GET',
        url: this.urlOf(url, options.paramerties),
        extra: { require_token: options.requireToken ?? false },
      }),
    );
  }

  override async post(url: string, data: unknown, options: WriteOptions = {}): Promise<ApiResponse> {
    return envelopeOf(
      await this.send({
        method: 'POST',
        url: this.urlOf(url),
        ...DioApiConnection.jsonBody(data, options),
        extra: { require_token: options.requireToken ?? false },
      }),
    );
  }

  override async put(url: string, data: unknown, options: WriteOptions = {}): Promise<ApiResponse> {
    return envelopeOf(
      await this.send({
        method: 'PUT',
        url: this.urlOf(url),
        ...DioApiConnection.jsonBody(data, options),
        extra: { require_token: true },
      }),
    );
  }

  override async patch(url: string, data: unknown, options: WriteOptions = {}): Promise<ApiResponse> {
    return envelopeOf(
      await this.send({
        method: 'PATCH',
        url: this.urlOf(url),
        ...DioApiConnection.jsonBody(data, options),
        extra: { require_token: true },
      }),
    );
  }

  override async delete(url: string): Promise<ApiResponse> {
    return envelopeOf(await this.send({ method: 'DELETE', url: this.urlOf(url), extra: { require_token: true } }));
  }

  override async getFile(url: string): Promise<Uint8Array> {
    const response = await this.send(
      { method: 'GET', url: absoluteUrl(url), responseType: 'arraybuffer', extra: { require_token: false } },
      this.fileIdleTimeoutMs,
    );
    const data: unknown = envelopeOf(response).data;
    let bytes: Uint8Array | undefined;
    if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (bytes === undefined) throw new Error('The file reply held no bytes');
    const contentType = response.headers['content-type'] ?? '';
    if (!isImageReply(contentType, bytes)) {
      throw new UnexpectedReplyError(bytes.length === 0 ? 'an empty body' : 'not a picture', response.status, url);
    }
    return bytes;
  }
}
