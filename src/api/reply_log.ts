import { AppLogger, maskForLog } from '@/utils/app_logger';

/**
 * The text form of a reply for a plain log entry: its JSON with secrets masked. A reply that does
 * not encode is named, never allowed to break the call that logs it.
 */
export function replyText(data: unknown): string {
  try {
    return JSON.stringify(maskForLog(data));
  } catch {
    return '<reply not encodable>';
  }
}

/**
 * One plain developer-log entry whose message is the reply's text form. Where nothing is logged the
 * reply is not encoded either: masking a long course's reply costs more than drawing it.
 */
export function logReplyText(data: unknown, prefix = ''): void {
  if (!AppLogger.enabled) return;
  AppLogger.info(prefix + replyText(data));
}
