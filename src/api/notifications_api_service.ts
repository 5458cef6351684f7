/*
 * Fetches one page of the user's notifications: the page request supplies the query, the reply's
 * data goes to the reply log, and the same data is then decoded into a list of models.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { NotificationModel } from '@/models/account/notification_model';
import type { PageRequest } from '@/models/requests/page_request';
import { logReplyText } from './reply_log';

export class NotificationsApiService {
  constructor(private readonly api: ApiConnection) {}

  async getNotifications(page: PageRequest): Promise<NotificationModel[]> {
    const reply = await this.api.get('notification/me', { paramerties: page.toParams(), requireToken: true });
    logReplyText(reply.data);
    return NotificationModel.fromJsonList(reply.data);
  }
}
