/*
 * Reads one page of the signed-in student's transactions: the page request becomes the query, and
 * the reply's list becomes models, with no state kept between calls.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { TransactionModel } from '@/models/package/transaction_model';
import type { PageRequest } from '@/models/requests/page_request';

export class TransactionApiService {
  constructor(private readonly api: ApiConnection) {}

  async getTransactions(page: PageRequest): Promise<TransactionModel[]> {
    const reply = await this.api.get('transaction/me', { paramerties: page.toParams(), requireToken: true });
    return TransactionModel.fromJsonList(reply.data);
  }
}
