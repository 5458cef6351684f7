import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { HttpError } from '@/managment/http/http_client';
import { parseError } from '@/managment/parse_error';
import { registry } from '@/managment/registry';
import { AppHttpException } from '@/models/app_http_exception';
import { AppNavigator } from '@/navigation/app_navigator';
import { HomeScreenController, MORE_INDEX_FOR_GUEST } from '@/screens/home/controller/home_screen_controller';
import { describeHttpError } from '@/utils/app_interceptor';

/** The pages and sheets of the sign-in stack, as the navigator names them. */
export const SIGN_IN_ROUTES: ReadonlySet<string> = new Set([
  'phone_screen',
  'verification_screen',
  'login_with_user_name_screen',
  'UserInfoScreen',
  'ConfirmLoginBottomsheet',
  'ConfirmLoginBottomsheetWithSwipe',
  'ConfirmLoginWithUserNameBottomsheet',
  'ConfirmLoginWithUserNameBottomsheetWithSwipe',
  'UserGenderBottomSheet',
  'UserSchoolBottomSheet',
  'UserCitiesBottomSheet',
  'DatePickerDialog',
  'PasteCodeDialog',
]);

export const SUCCESS_PAUSE_MS = 1000;

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the sign-in screens need of the navigator. */
export interface SignInNavigator {
  currentRouteName(): string | undefined;
  canPop(): boolean;
  pop(): Promise<void>;
}

/**
 * Closes every sign-in page and sheet on top of the stack, so the page sign-in started from shows
 * again, however many of them the path opened.
 */
export async function closeSignInPages(navigator: SignInNavigator = AppNavigator): Promise<void> {
  for (;;) {
    const top = navigator.currentRouteName();
    if (top === undefined || !SIGN_IN_ROUTES.has(top) || !navigator.canPop()) return;
    await navigator.pop();
    // A pop refused (the last route) leaves the same top: stop rather than spin.
    if (navigator.currentRouteName() === top && !navigator.canPop()) return;
  }
}

/** A guest's More tab (2 of three) becomes the signed-in More tab (3 of four). */
export function keepMoreTabSelected(): void {
  const home = registry.tryFind(HomeScreenController);
  if (home && home.currentIndex === MORE_INDEX_FOR_GUEST) home.changePage(3);
}

export function somethingWentWrong(): string {
  return tr('Something Went Wrong!', 'حدث خطأ!!');
}

/** The backend's own message of a failure, or none. */
export function backendMessage(error: unknown): string | undefined {
  if (error instanceof AppHttpException) return parseError(error)?.message || undefined;
  if (error instanceof HttpError) {
    const body: unknown = error.response?.data;
    const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
  }
  return parseError(error)?.message || undefined;
}

/** What a failure shows: the backend's message, else the generic text. */
export function failureMessage(error: unknown): string {
  return backendMessage(error) ?? somethingWentWrong();
}

/**
 * The loggable text of a failure. A transport error object carries the request body (the password, the
 * code), so only its method, address, status and message are written.
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpError) return describeHttpError(error);
  if (error instanceof AppHttpException) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

export function noConnection(): boolean {
  return registry.tryFind(AppInternetConnectionChecker)?.isConnected === false;
}

export function noConnectionText(): string {
  return tr('No Connection', 'لا يوجد اتصال');
}
