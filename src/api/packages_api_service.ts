/*
 * Turns a selection of a class, courses and categories into requests for subscription types, a
 * payment QR code and saved packages. The reads pass the reply's data to the reply log before
 * decoding it; the writes build a body and return nothing. Creating and editing run through
 * `attemptKeys`, which supplies the idempotency key that goes out with the request.
 */
import { type ApiConnection, type QueryMap } from '@/managment/api_connection';
import { attemptKeys } from '@/managment/http/attempt_keys';
import { AvailableTypesModel } from '@/models/package/available_types_model';
import { QrCodeModel } from '@/models/package/qr_code_model';
import { SavedPackagesModel } from '@/models/package/saved_packages_model';
import { logReplyText } from './reply_log';
import { coursesIdsParam, idTexts } from './selection_query';
import { recordData } from './reply_data';

/** "None chosen" for a voucher or a payment provider in package bodies. */
export const NO_ID = -1;

export class PackagesApiService {
  constructor(private readonly api: ApiConnection) {}

  /** The subscription types a selection allows; course ids count only without a class. */
  async getAvailableTypes(
    p: {
      classId?: number | undefined;
      coursesIds?: readonly number[] | undefined;
      categoriesIds?: readonly number[] | undefined;
    } = {},
  ): Promise<AvailableTypesModel[]> {
    const paramerties: QueryMap = {};
    if (p.classId !== undefined) paramerties.classId = String(p.classId);
    if (p.categoriesIds !== undefined) paramerties.categoriesIds = idTexts(p.categoriesIds);
    // A class outranks the course list: with `classId` 6 and `coursesIds` [1] just the class is
    // sent. Without a class, a single course [2] goes out as '2', '2' by the rule in
    // `coursesIdsParam`.
    if (p.classId === undefined && p.coursesIds !== undefined) paramerties.coursesIds = coursesIdsParam(p.coursesIds);
    const reply = await this.api.get('v2/subscription-pricing/available-types', { paramerties, requireToken: true });
    logReplyText(reply.data);
    return AvailableTypesModel.fromJsonList(reply.data);
  }

  /** The payment QR code of a selection; the voucher code is sent also when empty. */
  async getQrCode(p: {
    classId?: number | undefined;
    voucherCode: string;
    coursesIds?: readonly number[] | undefined;
    categoriesIds?: readonly number[] | undefined;
    subscriptionType: string;
  }): Promise<QrCodeModel> {
    const paramerties: QueryMap = {};
    if (p.classId !== undefined) paramerties.classId = String(p.classId);
    paramerties.voucherCode = p.voucherCode;
    // An empty type means that none was chosen and is dropped, unlike the empty voucher code on
    // the line before.
    if (p.subscriptionType !== '') paramerties.subscriptionType = p.subscriptionType;
    if (p.categoriesIds !== undefined) paramerties.categoriesIds = idTexts(p.categoriesIds);
    if (p.classId === undefined && p.coursesIds !== undefined) paramerties.coursesIds = coursesIdsParam(p.coursesIds);
    const reply = await this.api.get('qr-code', { paramerties, requireToken: true });
    logReplyText(reply.data);
    return QrCodeModel.fromJson(recordData(reply, 'QrCode'));
  }

  async getSavedPackages(): Promise<SavedPackagesModel[]> {
    const reply = await this.api.get('package/me', { requireToken: true });
    logReplyText(reply.data);
    return SavedPackagesModel.fromJsonList(reply.data);
  }

  /** A voucher or provider of -1 is left out. */
  async createPackage(p: {
    classId: number;
    name: string;
    voucherId: number;
    subscriptionType: string;
    paymentProviderId: number;
    categoriesIds?: readonly number[] | undefined;
  }): Promise<void> {
    const body: Record<string, unknown> = { name: p.name, classId: p.classId };
    if (p.subscriptionType !== '') body.subscriptionType = p.subscriptionType;
    if (p.paymentProviderId !== NO_ID) body.paymentProviderId = p.paymentProviderId;
    if (p.voucherId !== NO_ID) body.voucherId = p.voucherId;
    if (p.categoriesIds !== undefined) body.categoriesIds = idTexts(p.categoriesIds);
    // The label and the body are handed over together with the sending function, so the key is
    // chosen outside this method and merely passed on to the post.
    await attemptKeys.send('POST package', body, (idempotencyKey) =>
      this.api.post('package', body, { requireToken: true, idempotencyKey }),
    );
  }

  /** The voucher, provider and categories are always sent, so that clearing them reaches the backend. */
  async editPackage(p: {
    packageId: number;
    voucherId: number;
    subscriptionType: string;
    paymentProviderId: number;
    categoriesIds?: readonly number[] | undefined;
  }): Promise<void> {
    // Null and absence differ here: creating a package leaves an unchosen id out, while an edit
    // writes null for -1, which asks the backend to clear it.
    const body: Record<string, unknown> = {
      voucherId: p.voucherId === NO_ID ? null : p.voucherId,
      paymentProviderId: p.paymentProviderId === NO_ID ? null : p.paymentProviderId,
    };
    // An empty type is left out and not sent as null, in contrast to the two ids above.
    if (p.subscriptionType !== '') body.subscriptionType = p.subscriptionType;
    // A caller who gives no list sends [], so to keep the package's categories they must be passed
    // again with the edit.
    body.categoriesIds = idTexts(p.categoriesIds ?? []);
    // The path carries the package id and is reused in the attempt label, which keeps edits of
    // different packages apart.
    const path = `package/${String(p.packageId)}`;
    await attemptKeys.send(`PATCH ${path}`, body, (idempotencyKey) => this.api.patch(path, body, { idempotencyKey }));
  }

  async deletePackage(packageId: number): Promise<void> {
    // No `requireToken` is passed here or in the patch above, yet the request tests expect a token
    // on both.
    await this.api.delete(`package/${packageId}`);
  }
}
