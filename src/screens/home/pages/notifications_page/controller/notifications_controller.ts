import { Controller, makeControllerObservable } from '@/managment/controller';
import { NotificationUnreadController } from '@/managment/notification_unread_controller';
import { PagingController } from '@/managment/paging_controller';
import { registry } from '@/managment/registry';
import type { NotificationModel } from '@/models/account/notification_model';
import { NotificationsProvider, NOTIFICATIONS_PAGE_SIZE } from '@/providers/notifications_provider';

export interface NotificationsSource {
  getNotifications(skip: number): Promise<NotificationModel[]>;
}

/** The inbox: the user's notifications page by page; closing it reads the unread count again. */
export class NotificationsController extends Controller {
  readonly pagingController: PagingController<NotificationModel>;

  /** The unread count is looked up when it is read again: the page registers one as it mounts. */
  constructor(
    private readonly provider: NotificationsSource = new NotificationsProvider(),
    private readonly unread: () => NotificationUnreadController | undefined = () =>
      registry.tryFind(NotificationUnreadController),
  ) {
    super();
    this.pagingController = new PagingController<NotificationModel>({
      idOf: (n) => n.id,
      fetchPage: async (skip, ticket) =>
        ticket.bySkip(await this.provider.getNotifications(skip), NOTIFICATIONS_PAGE_SIZE),
    });
    makeControllerObservable(this, { provider: false, unread: false, pagingController: false });
  }

  /** "Try Again" after a failed first page: the list from the start, and the count from the backend. */
  retry(): void {
    this.pagingController.refresh();
    void this.unread()?.initialize();
  }

  override onClose(): void {
    void this.unread()?.initialize();
  }
}
