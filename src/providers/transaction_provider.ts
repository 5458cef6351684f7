/*
 * Asks the transaction API service for ten entries from the caller's offset. Its promise is
 * returned directly, so a failure reaches the caller without being logged here.
 */
import { TransactionApiService } from '@/api/transaction_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { TransactionModel } from '@/models/package/transaction_model';
import { PageRequest } from '@/models/requests/page_request';

export const TRANSACTION_PAGE_SIZE = 10;

export class TransactionProvider {
  constructor(private readonly service = new TransactionApiService(registry.find(ApiConnection))) {}

  getTransactions(skip: number): Promise<TransactionModel[]> {
    return this.service.getTransactions(new PageRequest({ skip, limit: TRANSACTION_PAGE_SIZE }));
  }
}
