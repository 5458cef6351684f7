/*
 * Carries an electronic payment through its calls. The provider list offers the `providerId` that
 * a caller may pass when starting a payment, the start returns a transaction id, and that id must
 * come back together with the code to confirm it. The service keeps none of this between calls, so
 * the caller holds the id.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { attemptKeys } from '@/managment/http/attempt_keys';
import { JsonReader } from '@/models/json_reader';
import { PaymentProviderModel } from '@/models/package/payment_provider_model';
import { logReplyText } from './reply_log';
import { idTexts } from './selection_query';
import { recordData } from './reply_data';

/** Electronic payment: the providers, starting a payment and confirming it with the SMS code. */
export class PaymentApiService {
  constructor(private readonly api: ApiConnection) {}

  async getPaymentProvider(): Promise<PaymentProviderModel[]> {
    const reply = await this.api.get('payment-provider', { requireToken: true });
    logReplyText(reply.data);
    return PaymentProviderModel.fromJsonList(reply.data);
  }

  /** Starts a payment; the result is the transaction id to confirm. */
  async epaymentCreate(p: {
    categoriesIds?: readonly number[] | undefined;
    classId?: number | undefined;
    packageId?: number | undefined;
    phoneNumber: string;
    providerId?: number | undefined;
    subscriptionType?: string | undefined;
    voucherCode?: string | undefined;
  }): Promise<string> {
    // Filled member by member so that an undefined value leaves no key behind; a payment for a
    // saved package, for example, carries `packageId` and no `classId`.
    const body: Record<string, unknown> = {};
    if (p.classId !== undefined) body.classId = p.classId;
    body.phoneNumber = p.phoneNumber;
    if (p.subscriptionType !== undefined && p.subscriptionType !== '') body.subscriptionType = p.subscriptionType;
    if (p.providerId !== undefined) body.providerId = p.providerId;
    if (p.packageId !== undefined) body.packageId = p.packageId;
    // An empty voucher code is sent as it is, whereas an empty subscription type is dropped above.
    if (p.voucherCode !== undefined) body.voucherCode = p.voucherCode;
    if (p.categoriesIds !== undefined) body.categoriesIds = idTexts(p.categoriesIds);
    const reply = await this.api.post('epayment/initiate', body, { requireToken: true });
    // Fails when the reply has no `transactionId`, so a caller does not go on to the confirmation
    // with an undefined id.
    return JsonReader.of(recordData(reply, 'EpaymentCreate'), 'EpaymentCreate').str('transactionId');
  }

  async epaymentConfirm(code: string, transactionId: string): Promise<void> {
    const body = { code, transactionId };
    // The body serves both as the attempt's content and as what is posted, so the key belongs to
    // this code and this transaction.
    await attemptKeys.send('POST epayment/confirm', body, (idempotencyKey) =>
      this.api.post('epayment/confirm', body, { requireToken: true, idempotencyKey }),
    );
  }
}
