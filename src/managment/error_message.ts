import { isHttpError } from './http/http_client';
import { AppHttpException } from '@/models/app_http_exception';
import { tr } from '@/l10n/app_locale';
import { parseError } from './parse_error';

/**
 * The text a failure shows to the user: the backend's message (from a mapped failure or from the error
 * object of a reply), else "Something Went Wrong!". Never the failure's text form, which holds the URL.
 */
export function errorMessage(error: unknown): string {
  const parsed = parseError(error)?.message;
  if (parsed !== undefined && parsed !== '') return parsed;
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    if (typeof body === 'object' && body !== null && 'message' in body) {
      const message = body.message;
      if (typeof message === 'string' && message.trim() !== '' && message !== 'null') return message.trim();
    }
  }
  return tr('Something Went Wrong!', 'حدث خطأ!!');
}

/** Whether the backend refused the call's credentials; the interceptor signs a refused token out. */
export function isUnauthorized(error: unknown): boolean {
  if (error instanceof AppHttpException) return error.statusCode === 401;
  if (isHttpError(error)) return error.response?.status === 401;
  return false;
}
