import { authorization } from '@/constant/headers_entries';
import { AppLocale, tr } from '@/l10n/app_locale';
import { ApiResponse, UnexpectedReplyError } from '@/managment/api_connection';
import { AppHttpException } from '@/models/app_http_exception';
import {
  deleteHeader,
  errorCodes,
  hasHeader,
  HttpError,
  setHeader,
  type HttpRequestConfig,
  type HttpResponse,
} from '@/managment/http/http_client';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { PackageInfoPlatform } from '@/platform/package_info';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';

export type { RequestExtra } from '@/managment/http/http_client';

/** The abort reason of a download that received no data for too long; counts as a time-out. */
export class IdleTimeoutError extends Error {
  constructor(readonly idleMs: number) {
    super(`No data received for ${idleMs} ms`);
    this.name = 'IdleTimeoutError';
  }
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
// In a browser a refused connection, a DNS failure and a CORS refusal all arrive as one opaque
// ERR_NETWORK without a reply; Node names the cause.
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function fullUrl(config: HttpRequestConfig | undefined): string {
  return config?.url ?? '';
}

export function isTimeout(error: HttpError): boolean {
  const signal = error.config?.signal;
  if (signal?.aborted === true && signal.reason instanceof IdleTimeoutError) return true;
  return errorCodes(error).some((code) => TIMEOUT_CODES.has(code));
}

export function isSocketFailure(error: HttpError): boolean {
  return error.response === undefined && errorCodes(error).some((code) => SOCKET_CODES.has(code));
}

/**
 * The text of a transport failure for logs and screens: method, URL, status and message only. The
 * request config (with its Authorization header) never goes into it.
 */
export function describeHttpError(error: unknown): string {
  if (error instanceof HttpError) {
    const method = (error.config?.method ?? '').toUpperCase();
    const status = error.response?.status;
    return `${method} ${fullUrl(error.config)}${status === undefined ? '' : ` ${status}`}: ${error.message}`;
  }
  return String(error);
}

/** Replaces the error's JSON and text forms, which would otherwise carry the request config and its headers. */
function makeSafeToLog(error: HttpError): void {
  const text = (): string => describeHttpError(error);
  Object.defineProperty(error, 'toJSON', { value: text, configurable: true });
  Object.defineProperty(error, 'toString', { value: text, configurable: true });
}

function carriedToken(config: HttpRequestConfig | undefined): boolean {
  if (config?.headers === undefined) return false;
  return hasHeader(config.headers, 'Authorization');
}

/**
 * A failed request goes on to logs, views and the error boundary; its body (a password, a code) and its
 * token stay behind. The platform request object goes too: Node's keeps the header lines as text.
 */
function dropSecrets(error: HttpError): void {
  for (const config of [error.config, error.response?.config]) {
    if (config === undefined) continue;
    config.data = undefined;
    if (typeof config.headers === 'object') deleteHeader(config.headers, 'Authorization');
  }
  error.request = undefined;
  if (error.response) error.response.request = undefined;
}

function isIndexable(body: unknown): body is Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return false;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return false;
  return true;
}

/** What a success reply holds instead of the envelope, or nothing when it is one (an object or a list). */
function notAnEnvelope(body: unknown): string | undefined {
  if (body === undefined || body === null) return 'an empty body';
  if (typeof body === 'string') {
    const text = body.trim();
    if (text === '') return 'an empty body';
    return text.startsWith('<') ? 'an HTML page' : 'plain text';
  }
  if (Array.isArray(body) || isIndexable(body)) return undefined;
  return typeof body === 'object' ? 'raw bytes' : `a bare ${typeof body}`;
}

/** A success status around the backend's error object: the error it names, with its message. */
function errorObjectIn(body: Record<string, unknown>, url: string): AppHttpException | undefined {
  const { statusCode, message } = body;
  if (typeof statusCode !== 'number' || !Number.isInteger(statusCode) || statusCode < 400) return undefined;
  return new AppHttpException(statusCode, typeof message === 'string' ? message : undefined, url);
}

/** What a logged request body looks like: a JSON text is parsed so that its secrets are masked too. */
function bodyForLog(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The app's language; a request made at start waits until the stored choice has been read. */
async function appLanguageCode(): Promise<string> {
  const locale = AppLocale.currentLanguageCode === '' ? registry.tryFind(AppLocale) : undefined;
  if (locale !== undefined) {
    try {
      return await locale.readLanguageCode();
    } catch {
      // the language on screen then
    }
  }
  return AppLocale.currentLanguageCode || AppLocale.state.languageCode;
}

/** Headers, token, log line, envelope and the three failure reactions of every backend call. */
export const AppInterceptor = {
  onRequest: async (config: HttpRequestConfig): Promise<HttpRequestConfig> => {
    const info = await PackageInfoPlatform.fromPlatform();
    setHeader(config.headers, 'x-device-type', 'android');
    setHeader(config.headers, 'x-platform', 'ANDROID');
    setHeader(config.headers, 'x-version', info.version);
    // A browser would otherwise send its own language, and a guest has no device record to go by.
    setHeader(config.headers, 'Accept-Language', await appLanguageCode());

    const url = fullUrl(config);
    const method = config.method.toUpperCase();
    // The picture upload is multipart and cannot be written as JSON.
    if (url.split('/').at(-1) !== 'image') {
      const hasBody = method !== 'GET' && method !== 'DELETE';
      AppLogger.api(`${method}: ${url}`, hasBody ? bodyForLog(config.data) : undefined);
    }

    if (config.extra?.require_token === true) {
      const token = registry.tryFind(UserController)?.user?.accessToken;
      if (token !== undefined && token !== '') {
        for (const [name, value] of Object.entries(authorization())) setHeader(config.headers, name, value);
      }
    }
    return config;
  },

  onResponse: (response: HttpResponse): HttpResponse => {
    if (response.config.responseType === 'stream') return response;
    const status = typeof response.status === 'number' && response.status > 0 ? response.status : 503;
    const body: unknown = response.data;
    const url = fullUrl(response.config);
    // Bytes are asked for by `getFile` only, which checks them itself.
    if (response.config.responseType !== 'arraybuffer') {
      const instead = notAnEnvelope(body);
      if (instead !== undefined) throw new UnexpectedReplyError(instead, status, url);
      const failure = isIndexable(body) ? errorObjectIn(body, url) : undefined;
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- see AppHttpException
      if (failure) throw failure;
    }
    let data: unknown = body;
    let hasData = false;
    if (isIndexable(body)) {
      const message = body.message;
      const messageIsText = message === undefined || message === null || typeof message === 'string';
      hasData = messageIsText && body.data !== undefined && body.data !== null;
      if (hasData) data = body.data;
    }
    response.data = new ApiResponse(data, status, hasData);
    return response;
  },

  onError: (error: unknown): Promise<never> => {
    if (!(error instanceof HttpError)) return Promise.reject(error as Error);
    makeSafeToLog(error);
    const signedRequest = carriedToken(error.config);
    dropSecrets(error);
    // Only a token the backend refused ends the session; a guest's or a sign-in's 401 is that call's own.
    if (error.response?.status === 401 && signedRequest) {
      AppToast.showToast(tr('UnAuthorized', 'لا توجد صلاحية'));
      const user = registry.tryFind(UserController);
      if (user) {
        user.logout({ isUnauthorized: true }).catch((e: unknown) => {
          AppLogger.exception('Unauthorized logout failed', { data: describeHttpError(e) });
        });
      }
    } else if (isTimeout(error)) {
      AppToast.showToast(tr('Check Your Internet Connection', 'تأكد من اتصالك بالإنترنت'));
    } else if (isSocketFailure(error)) {
      AppLogger.exception('no_connection');
    }
    return Promise.reject(error);
  },
};
