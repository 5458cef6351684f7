import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppHttpException } from '@/models/app_http_exception';
import { AppInterceptor, IdleTimeoutError } from '@/utils/app_interceptor';
import { ApiConnection, ApiResponse, type QueryMap } from './api_connection';

/** `getFile` gives up after this long without receiving any data. */
export const FILE_IDLE_TIMEOUT_MS = 3600 * 1000;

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

/** The backend's error object turned into an `AppHttpException`, or nothing when it is not one. */
function httpExceptionOf(error: unknown): AppHttpException | undefined {
  if (!(error instanceof AxiosError) || error.response === undefined) return undefined;
  const body: unknown = error.response.data;
  if (!isPlainObject(body)) return undefined;
  const { statusCode, message } = body;
  if (typeof statusCode !== 'number' || !Number.isInteger(statusCode)) return undefined;
  if (message !== undefined && message !== null && typeof message !== 'string') return undefined;
  return new AppHttpException(statusCode, message ?? undefined, error.config?.url ?? '');
}

/** `getFile` takes an absolute URL and sends it unchanged; a relative one would land on the API base. */
function absoluteUrl(url: string): string {
  if (!URL.canParse(url)) throw new Error(`Not an absolute URL: ${url}`);
  return url;
}

function envelopeOf(response: AxiosResponse): ApiResponse {
  const data: unknown = response.data;
  if (!(data instanceof ApiResponse)) throw new Error('The reply was not wrapped into an ApiResponse');
  return data;
}

export interface DioApiConnectionOptions {
  /** Tests only: how long `getFile` waits for data before it gives up. */
  fileIdleTimeoutMs?: number;
}

/** The one connection to the backend, over one axios instance with `AppInterceptor`. */
export class DioApiConnection extends ApiConnection {
  readonly dio: AxiosInstance;
  private readonly fileIdleTimeoutMs: number;

  constructor(options: DioApiConnectionOptions = {}) {
    super();
    this.fileIdleTimeoutMs = options.fileIdleTimeoutMs ?? FILE_IDLE_TIMEOUT_MS;
    // No time-outs, no default headers and no default query: the interceptor adds what every call needs.
    this.dio = axios.create({ baseURL: AppEndpoints.base });
    this.dio.interceptors.request.use(AppInterceptor.onRequest);
    this.dio.interceptors.response.use(AppInterceptor.onResponse, AppInterceptor.onError);
  }

  /**
   * Base + `url` parsed as one text. A given query map replaces the query written into `url`; without
   * one that query is kept. axios's own `params` would merge the two instead.
   */
  private urlOf(url: string, paramerties?: QueryMap): string {
    const base = this.dio.defaults.baseURL ?? AppEndpoints.base;
    const parsed = new URL(base + url);
    if (paramerties !== undefined) parsed.search = queryText(paramerties);
    return parsed.toString();
  }

  private async send(config: AxiosRequestConfig, mapErrors: boolean): Promise<ApiResponse> {
    let response: AxiosResponse;
    try {
      response = await this.dio.request(config);
    } catch (error) {
      if (mapErrors) {
        const mapped = httpExceptionOf(error);
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- see AppHttpException
        if (mapped) throw mapped;
      } else if (error instanceof AxiosError && error.cause instanceof AppHttpException) {
        throw error.cause;
      }
      throw error;
    }
    return envelopeOf(response);
  }

  private static jsonBody(data: unknown): Pick<AxiosRequestConfig, 'data' | 'headers'> {
    // A JSON text goes as JSON, as a map would.
    if (typeof data === 'string') return { data, headers: { 'Content-Type': 'application/json' } };
    return { data };
  }

  override get(url: string, options: { paramerties?: QueryMap; requireToken?: boolean } = {}): Promise<ApiResponse> {
    return this.send(
      {
        method: 'GET',
        url: this.urlOf(url, options.paramerties),
        extra: { require_token: options.requireToken ?? false },
      },
      true,
    );
  }

  override post(url: string, data: unknown, options: { requireToken?: boolean } = {}): Promise<ApiResponse> {
    return this.send(
      {
        method: 'POST',
        url: this.urlOf(url),
        ...DioApiConnection.jsonBody(data),
        extra: { require_token: options.requireToken ?? false },
      },
      true,
    );
  }

  override put(url: string, data: unknown): Promise<ApiResponse> {
    return this.send(
      { method: 'PUT', url: this.urlOf(url), ...DioApiConnection.jsonBody(data), extra: { require_token: true } },
      false,
    );
  }

  override patch(url: string, data: unknown): Promise<ApiResponse> {
    return this.send(
      { method: 'PATCH', url: this.urlOf(url), ...DioApiConnection.jsonBody(data), extra: { require_token: true } },
      false,
    );
  }

  override delete(url: string): Promise<ApiResponse> {
    return this.send({ method: 'DELETE', url: this.urlOf(url), extra: { require_token: true } }, false);
  }

  override async getFile(url: string): Promise<Uint8Array> {
    const controller = new AbortController();
    const idleMs = this.fileIdleTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort(new IdleTimeoutError(idleMs));
      }, idleMs);
    };
    restart();
    try {
      const envelope = await this.send(
        {
          method: 'GET',
          url: absoluteUrl(url),
          responseType: 'arraybuffer',
          signal: controller.signal,
          onDownloadProgress: restart,
          extra: { require_token: false },
        },
        false,
      );
      const bytes: unknown = envelope.data;
      if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
      if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      throw new Error('The file reply held no bytes');
    } finally {
      clearTimeout(timer);
    }
  }
}
