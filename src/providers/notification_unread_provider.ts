import { NotificationUnreadApiService } from '@/api/notification_unread_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { HttpError } from '@/managment/http/http_client';
import { registry } from '@/managment/registry';

export class NotificationUnreadProvider {
  constructor(private readonly service = new NotificationUnreadApiService(registry.find(ApiConnection))) {}

  /**
   * The unread count; 0 when the HTTP client itself failed (no reply, a time-out, a reply without an
   * error object). The backend's error answer and anything else are passed on.
   */
  async getNotificationUnread(): Promise<number> {
    try {
      return await this.service.getNotificationUnread();
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      console.error(String(error));
      return 0;
    }
  }
}
