import { isHttpError } from './http/http_client';
import { tr } from '@/l10n/app_locale';
import { AppLogger } from '@/utils/app_logger';
import { parseError } from './parse_error';

/** What a failed redemption shows: the line under the entry or above the scan window, and maybe a toast. */
export interface RedemptionFailure {
  message: string;
  toast?: string;
}

const revoked = () => tr('The Code Is Either Revoked Or Used', 'الرمز غير صالح');
const wentWrong = () => tr('Something Went Wrong!', 'حدث خطأ!!');

function bodyMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The reaction to a failed redemption, in the language current now. A connection error (with or
 * without a reply) is told by its status; a backend error object or anything else by its message,
 * logged, and on the scanner also as a toast.
 */
export function redemptionFailure(error: unknown, from: 'typed' | 'scanner'): RedemptionFailure {
  if (isHttpError(error)) {
    const status = error.response?.status;
    const fallback = status === 415 ? revoked() : wentWrong();
    if (from === 'scanner') return { message: fallback };
    return { message: bodyMessage(error.response?.data) ?? fallback };
  }
  AppLogger.exception('Subscription Bottom Sheet: Use Code', { data: String(error) });
  const parsed = parseError(error)?.message;
  const text = parsed !== undefined && parsed !== '' ? parsed : wentWrong();
  if (from === 'scanner') return { message: wentWrong(), toast: text };
  return { message: text };
}
