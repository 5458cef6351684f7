import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppToast } from '@/utils/app_toast';

/** What the gate needs of the app; tests pass their own. */
export interface SignInGateDeps {
  isSignedIn(): boolean;
  /** Opens the sign-in; completes when its first page has closed, however the path ended. */
  signIn(): Promise<unknown>;
  /** Captures the page that asked; the check tells whether it is on top again. */
  holdCurrent(): () => boolean;
  toast(message: string): void;
}

const appDeps: SignInGateDeps = {
  isSignedIn: () => registry.tryFind(UserController)?.isSignedIn === true,
  signIn: () => AppNavigator.pushNamed('phone_screen'),
  holdCurrent: () => AppNavigator.holdCurrent().isCurrent,
  toast: (message) => {
    AppToast.showToast(message);
  },
};

export function notDoneText(): string {
  return tr(
    'You are signed in, but that was not done. Please try it again.',
    'تم تسجيل الدخول، لكن لم يتم تنفيذ طلبك. يرجى المحاولة مرة أخرى.',
  );
}

/**
 * An action that needs an account. A guest is sent to sign in; once signed in and back on the page that
 * asked, the action runs once. A sign-in given up runs nothing; a sign-in that ended elsewhere (the page
 * that asked is no longer on top) says plainly that the action was not done.
 */
export async function whenSignedIn(action: () => unknown, deps: SignInGateDeps = appDeps): Promise<void> {
  if (deps.isSignedIn()) {
    await action();
    return;
  }
  const stillOnTop = deps.holdCurrent();
  await deps.signIn();
  if (!deps.isSignedIn()) return;
  if (!stillOnTop()) {
    deps.toast(notDoneText());
    return;
  }
  await action();
}
