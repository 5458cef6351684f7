import { observable, observableRef } from 'mobx';
import type { NotificationModel } from '@/models/account/notification_model';

/** The badge of the notifications tab: one more per foreground push, set from the backend on load. */
export const countNotificationUnread = observable.box(0);

/** The last push message shown as a notification while the app was in the foreground. */
export const lastNotification: { notification: NotificationModel | undefined } = observable(
  { notification: undefined as NotificationModel | undefined },
  { notification: observableRef },
);
