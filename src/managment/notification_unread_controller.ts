import { action } from 'mobx';
import { Controller, makeControllerObservable } from './controller';
import { ControllerListeners, type Listener } from './listeners';
import { registry } from './registry';
import { UserController } from './user_controller';
import { countNotificationUnread } from '@/notification/notification_state';
import { NotificationUnreadProvider } from '@/providers/notification_unread_provider';
import { AppLogger } from '@/utils/app_logger';

export { countNotificationUnread };

export interface NotificationUnreadSource {
  getNotificationUnread(): Promise<number>;
}

const setCount = action((count: number) => countNotificationUnread.set(count));

/** Loads the unread count into the badge, for a signed-in user only. */
export class NotificationUnreadController extends Controller {
  private readonly listeners = new ControllerListeners('Notification Unread Controller');
  private source: NotificationUnreadSource | undefined;

  constructor(
    private readonly makeSource: () => NotificationUnreadSource = () => new NotificationUnreadProvider(),
    private readonly user: () => UserController | undefined = () => registry.tryFind(UserController),
  ) {
    super();
    makeControllerObservable(this, { listeners: false, source: false, makeSource: false, user: false });
  }

  get count(): number {
    return countNotificationUnread.get();
  }

  override onInit(): void {
    if (this.user()?.isSignedIn) void this.initialize();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  async initialize(): Promise<void> {
    try {
      this.source ??= this.makeSource();
      const count = await this.source.getNotificationUnread();
      setCount(count);
      this.listeners.notify();
    } catch (e) {
      AppLogger.exception('Notification Unread Count', { data: String(e) });
    }
  }
}
