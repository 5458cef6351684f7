/*
 * Fetches the subscription tutorial without asking for a token, optionally narrowed by a search
 * keyword, and decodes the reply's record into a model; a failed request or decode reaches the
 * caller as a rejection.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { HowToSubscribeModel } from '@/models/account/how_to_subscribe_model';
import { recordData } from './reply_data';

export class HowToSubscribeApiService {
  constructor(private readonly api: ApiConnection) {}

  /** The subscription tutorial; an empty search sends no query at all. */
  async get(keyword: string): Promise<HowToSubscribeModel> {
    const paramerties: Record<string, string> = keyword === '' ? {} : { keyword };
    const reply = await this.api.get('v2/tutorial/subscription', { paramerties });
    return HowToSubscribeModel.fromJson(recordData(reply, 'HowToSubscribe'));
  }
}
