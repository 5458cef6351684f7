import { AppHttpException } from '@/models/app_http_exception';
import { ErrorModel } from '@/models/error_model';

// The URL needs a dot after its first part, then a full stop and white space before the message.
const SHAPE = /(https?:\/\/[^\s.]+(?:\.[^\s.]+)+[^\s]*)\.\s+(.*)/;

/**
 * The status code and message carried by a failure, or nothing when it does not have the shape of an
 * `AppHttpException`. Accepts the caught value itself or its text form; an absent message (the text
 * "null" on the text path) gives nothing, so callers fall back to their generic text.
 */
export function parseError(error: unknown): ErrorModel | undefined {
  if (error instanceof AppHttpException) {
    return error.message === undefined ? undefined : new ErrorModel(error.statusCode, error.message.trim());
  }
  const text = typeof error === 'string' ? error : String(error);
  const pieces = text.split(':');
  if (pieces.length < 2) return undefined;
  const head = (pieces[0] ?? '').trim();
  const code = /^[+-]?\d+$/.test(head) ? Number.parseInt(head, 10) : 0;
  const rest = pieces.slice(1).join(':').trim();
  const match = SHAPE.exec(rest);
  if (!match) return undefined;
  const message = (match[2] ?? '').trim();
  if (message === 'null') return undefined;
  return new ErrorModel(Number.isSafeInteger(code) ? code : 0, message);
}
