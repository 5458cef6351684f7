import { action, reaction } from 'mobx';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { countNotificationUnread, NotificationUnreadController } from '@/managment/notification_unread_controller';
import { borrowController } from '@/widgets/borrowed_controller';

export const clearUnreadCount = action(() => countNotificationUnread.set(0));

let holders = 0;
let releaseHeld: (() => void) | undefined;

/**
 * Keeps a `NotificationUnreadController` registered while a bar shows the badge (the one already
 * registered, else one of its own). A sign-in meanwhile loads the new user's count and a sign-out
 * clears the count, so one student's number is never shown to the next. The release is deferred a
 * task, so that an unmount followed at once by a mount (StrictMode) keeps the same controller.
 */
export function holdUnreadController(
  make: () => NotificationUnreadController = () => new NotificationUnreadController(),
  user: () => UserController = () => registry.find(UserController),
): () => void {
  holders++;
  if (!releaseHeld) {
    const { release } = borrowController(NotificationUnreadController, make);
    const stop = reaction(
      () => user().user,
      (signedIn) => {
        if (signedIn === undefined) clearUnreadCount();
        else void registry.tryFind(NotificationUnreadController)?.initialize();
      },
    );
    releaseHeld = () => {
      stop();
      release();
    };
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    setTimeout(() => {
      if (holders > 0 || !releaseHeld) return;
      releaseHeld();
      releaseHeld = undefined;
    }, 0);
  };
}
