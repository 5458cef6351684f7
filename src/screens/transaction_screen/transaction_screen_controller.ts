/*
 * Feeds the payment list: the pager asks for a page by its skip, the source returns the payments,
 * and the ticket turns them into the page's outcome. The source can be replaced through the
 * constructor.
 */
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController } from '@/managment/paging_controller';
import type { TransactionModel } from '@/models/package/transaction_model';
import { TRANSACTION_PAGE_SIZE, TransactionProvider } from '@/providers/transaction_provider';

export interface TransactionSource {
  getTransactions(skip: number): Promise<TransactionModel[]>;
}

/** The student's payments, ten a page. */
export class TransactionScreenController extends Controller {
  readonly pager: PagingController<TransactionModel>;
  private readonly source: TransactionSource;

  constructor(source?: TransactionSource) {
    super();
    this.source = source ?? new TransactionProvider();
    this.pager = new PagingController<TransactionModel>({
      idOf: (t) => t.id,
      // The source takes no limit, so TRANSACTION_PAGE_SIZE has to be the size the provider asks
      // for. With 10, ten payments lead on to skip 10 and nine end the list.
      fetchPage: async (skip, ticket) => ticket.bySkip(await this.source.getTransactions(skip), TRANSACTION_PAGE_SIZE),
    });
    makeControllerObservable(this, { pager: false, source: false });
  }
}
