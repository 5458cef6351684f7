/*
 * Fetches notifications from the backend in pages of fixed size, logging a failure before it is
 * passed on.
 */
import { NotificationsApiService } from '@/api/notifications_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { NotificationModel } from '@/models/account/notification_model';
import { PageRequest } from '@/models/requests/page_request';
import { logAndRethrow } from './provider_support';

export const NOTIFICATIONS_PAGE_SIZE = 10;

export class NotificationsProvider {
  constructor(private readonly service = new NotificationsApiService(registry.find(ApiConnection))) {}

  /**
   * `skip` counts notifications and not pages: with a page size of 10, the second page is asked
   * for with 10, the third with 20.
   */
  getNotifications(skip: number): Promise<NotificationModel[]> {
    return logAndRethrow('Get notifications From API', () =>
      this.service.getNotifications(new PageRequest({ skip, limit: NOTIFICATIONS_PAGE_SIZE, keyword: '' })),
    );
  }
}
