/*
 * Reads the signed-in user's unread notifications with a token and reduces the reply's record to
 * its integer `count`; a failed request rejects instead of reading as zero.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { JsonReader } from '@/models/json_reader';
import { recordData } from './reply_data';

export class NotificationUnreadApiService {
  constructor(private readonly api: ApiConnection) {}

  async getNotificationUnread(): Promise<number> {
    const reply = await this.api.get('notification/me/unread', { requireToken: true });
    return JsonReader.of(recordData(reply, 'NotificationUnread'), 'NotificationUnread').int('count');
  }
}
