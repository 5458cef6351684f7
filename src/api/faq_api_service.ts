/*
 * Fetches `faq` without asking for the token and passes the reply's data to the list parser.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { FaqItemModel } from '@/models/account/faq_item_model';

export class FaqApiService {
  constructor(private readonly api: ApiConnection) {}

  async getFaq(): Promise<FaqItemModel[]> {
    const reply = await this.api.get('faq');
    return FaqItemModel.fromJsonList(reply.data);
  }
}
