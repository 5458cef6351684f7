import { isAxiosError } from 'axios';
import { reaction, runInAction } from 'mobx';
import { NotificationUnreadApiService } from '@/api/notification_unread_api_service';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppHttpException } from '@/models/app_http_exception';
import { screenApiConnection } from '@/screens/home/screen_connection';
import { AppLogger } from '@/utils/app_logger';

export interface UnreadCountSource {
  getNotificationUnread(): Promise<number>;
}

/** The unread count of the bar's badge, loaded whenever a user is signed in. */
export class HomeUnreadCount extends Controller {
  count = 0;

  constructor(
    private readonly source: UnreadCountSource = new NotificationUnreadApiService(screenApiConnection()),
    private readonly userController: () => UserController = () => registry.find(UserController),
  ) {
    super();
    makeControllerObservable(this, { source: false, userController: false });
  }

  override onInit(): void {
    void this.initialize();
    // A sign-in while the bar is up loads the new user's count; a sign-out clears it.
    this.addDisposer(
      reaction(
        () => this.userController().user,
        (user) => {
          if (user === undefined) this.setCount(0);
          else void this.initialize();
        },
      ),
    );
  }

  setCount(count: number): void {
    this.count = count;
  }

  async initialize(): Promise<void> {
    if (!this.userController().isSignedIn) return;
    try {
      const count = await this.source.getNotificationUnread();
      runInAction(() => (this.count = count));
    } catch (e) {
      // A failed request counts as nothing unread; anything else keeps what is shown.
      if (isAxiosError(e) || e instanceof AppHttpException) runInAction(() => (this.count = 0));
      else AppLogger.exception('Notification Unread', { data: String(e) });
    }
  }
}
