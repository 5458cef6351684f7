import { UnexpectedReplyError } from '@/managment/api_connection';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { HttpError } from '@/managment/http/http_client';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppHttpException } from '@/models/app_http_exception';
import { isSocketFailure, isTimeout } from '@/utils/app_interceptor';

/** The connection flag of the watcher; it starts true, and so does a run without a watcher. */
export function isConnected(): boolean {
  return registry.tryFind(AppInternetConnectionChecker)?.isConnected ?? true;
}

export function isSignedIn(): boolean {
  return registry.tryFind(UserController)?.isSignedIn ?? false;
}

/** The device could not reach the network at all: no reply, and the cause is the socket. */
export function isSocketError(error: unknown): boolean {
  return error instanceof HttpError && isSocketFailure(error);
}

/**
 * The request failed without the backend deciding about it: no reply, a time-out, or a server error.
 * Such a request may be sent again later; a 4xx answer is the backend's verdict and is final. A reply
 * that is no backend reply at all (a portal's page) is no verdict either.
 */
export function failedWithoutVerdict(error: unknown): boolean {
  if (error instanceof UnexpectedReplyError) return true;
  if (error instanceof AppHttpException) return error.statusCode >= 500;
  if (error instanceof HttpError) {
    if (error.response === undefined || isTimeout(error)) return true;
    return error.response.status >= 500;
  }
  return false;
}
