/*
 * Passes payment calls on to the payment API service, each wrapped so that a failure is logged
 * under its own label and still rejects for the caller.
 */
import { PaymentApiService } from '@/api/payment_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { PaymentProviderModel } from '@/models/package/payment_provider_model';
import { logAndRethrow } from './provider_support';

export class PaymentProvider {
  constructor(private readonly service = new PaymentApiService(registry.find(ApiConnection))) {}

  getPaymentProvider(): Promise<PaymentProviderModel[]> {
    return logAndRethrow('Get Payment Provider From API', () => this.service.getPaymentProvider());
  }

  /** The transaction id that the SMS code confirms. */
  epaymentCreate(p: Parameters<PaymentApiService['epaymentCreate']>[0]): Promise<string> {
    return logAndRethrow('Get epayment Create From API', () => this.service.epaymentCreate(p));
  }

  /**
   * Takes back the id that `epaymentCreate` resolved, so that call has to succeed first; `code` is
   * the SMS code for that same transaction.
   */
  epaymentConfirm(code: string, transactionId: string): Promise<void> {
    return logAndRethrow('Get epayment Confirm From API', () => this.service.epaymentConfirm(code, transactionId));
  }
}
