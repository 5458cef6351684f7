import { isHttpError } from '@/managment/http/http_client';

// Node reports the socket's own code; browsers report every socket failure as ERR_NETWORK.
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNRESET',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

/** True for a transport error of the HTTP client whose cause is a socket failure (not a time-out). */
export function isSocketFailure(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  if (error.response !== undefined) return false;
  return error.code !== undefined && SOCKET_CODES.has(error.code);
}
