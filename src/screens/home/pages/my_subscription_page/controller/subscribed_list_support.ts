import { reaction } from 'mobx';
import type { ClassController } from '@/managment/class_controller';
import type { SubscriptionsController } from '@/managment/subscriptions_controller';
import type { UserController } from '@/managment/user_controller';
import { tr } from '@/l10n/app_locale';
import { AppToast } from '@/utils/app_toast';
import type { MySubscriptionsPageController } from './my_subscriptions_page_controller';

/** How long a first page may take before the student is asked to wait. */
export const LATE_FIRST_PAGE_MS = 5000;

export interface SubscribedListDependencies {
  classController: ClassController;
  subscriptionsController: SubscriptionsController;
  userController: UserController;
  page: MySubscriptionsPageController;
}

/**
 * Runs `reload` after every class change, redeemed code and change of the signed-in user (sign-in,
 * profile, logout); answers the disposer.
 */
export function listenToSubscriptionChanges(deps: SubscribedListDependencies, reload: () => void): () => void {
  deps.classController.addListener(reload);
  deps.subscriptionsController.addListener(reload);
  const stopUser = reaction(
    () => deps.userController.user,
    () => reload(),
  );
  return () => {
    deps.classController.removeListener(reload);
    deps.subscriptionsController.removeListener(reload);
    stopUser();
  };
}

/** After 5 s, a toast when the list still shows nothing while the page expects something. */
export function startLateFirstPageCheck(
  deps: SubscribedListDependencies,
  stillWaiting: () => boolean,
  delayMs = LATE_FIRST_PAGE_MS,
): () => void {
  const timer = setTimeout(() => {
    if (stillWaiting() && deps.page.isSubscribeFABVisible) {
      AppToast.showToast(
        tr('Please wait... We are preparing Norva for you', 'الرجاء الانتظار ... نقوم بتجهيز التطبيق من أجلك'),
      );
    }
  }, delayMs);
  return () => clearTimeout(timer);
}
