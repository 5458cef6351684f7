/*
 * Checks the pricing, package, payment, transaction and loyalty services against a sample backend.
 * A table first pins the request of each listed call: method, path, query, body and token. Two
 * further groups cover the rule for sending course ids and the decoding of replies, the latter
 * partly through short flows such as creating a package, listing it and deleting it again. The
 * tests share one harness, `h`, which supplies the connection, the recorded requests, the log
 * entries and the controls that make the backend answer differently.
 */
import { describe, expect, it } from 'vitest';
import { devSecrets } from '../../sample-backend/state';
import { TransactionMedium } from '@/models/package/transaction_model';
import { PageRequest } from '@/models/requests/page_request';
import { AppLoggerTesting } from '@/utils/app_logger';
import { ClassPriceBannerApiService } from './class_price_banner_api_service';
import { NO_ID, PackagesApiService } from './packages_api_service';
import { PartnersApiService } from './partners_api_service';
import { PaymentApiService } from './payment_api_service';
import { coursesIdsParam } from './selection_query';
import { expectSent, failure, STUDENT_PHONE, startServiceBackend, type SentRequest } from './service_test_backend';
import { TransactionApiService } from './transaction_api_service';

const h = startServiceBackend();
/**
 * This factory and the two below read `h.api` when called, not once at load time, so a service
 * gets whatever connection the harness holds while the test runs.
 */
const price = (): ClassPriceBannerApiService => new ClassPriceBannerApiService(h.api);
const packages = (): PackagesApiService => new PackagesApiService(h.api);
const payment = (): PaymentApiService => new PaymentApiService(h.api);

describe('each call sends its method, path, query, body and token', () => {
  // A row holds a test name, the call and the request expected from it. The calls are wrapped in
  // functions because the table is built while tests are being collected; a bare call would send
  // its request before any test had started. Query values are lists of texts, while in a body the
  // class, voucher and provider ids stay numbers and the category ids become texts.
  it.each<[string, () => Promise<unknown>, SentRequest]>([
    [
      'a class price sends no course ids, whatever list is given',
      () =>
        price().getClassPrice({
          classId: 6,
          voucherCode: 'WELCOME10',
          coursesIds: [1, 2],
          categoriesIds: [61, 63],
          subscriptionType: 'ANNUAL',
        }),
      {
        method: 'GET',
        path: 'invoice/class/6',
        query: { voucherCode: ['WELCOME10'], subscriptionType: ['ANNUAL'], categoriesIds: ['61', '63'] },
        token: true,
      },
    ],
    [
      'the price of one course sends its id twice',
      () => price().getClassPrice({ voucherCode: 'WELCOME10', coursesIds: [1], subscriptionType: 'ANNUAL' }),
      {
        method: 'GET',
        path: 'invoice/courses/',
        query: { voucherCode: ['WELCOME10'], subscriptionType: ['ANNUAL'], coursesIds: ['1', '1'] },
        token: true,
      },
    ],
    [
      'the price of two courses, no voucher and no type',
      () => price().getClassPrice({ voucherCode: '', coursesIds: [2, 1], subscriptionType: '' }),
      { method: 'GET', path: 'invoice/courses/', query: { coursesIds: ['2', '1'] }, token: true },
    ],
    [
      'available types of a class',
      () => packages().getAvailableTypes({ classId: 6, coursesIds: [1], categoriesIds: [63] }),
      {
        method: 'GET',
        path: 'v2/subscription-pricing/available-types',
        query: { classId: ['6'], categoriesIds: ['63'] },
        token: true,
      },
    ],
    [
      'available types of one course',
      () => packages().getAvailableTypes({ coursesIds: [2] }),
      {
        method: 'GET',
        path: 'v2/subscription-pricing/available-types',
        query: { coursesIds: ['2', '2'] },
        token: true,
      },
    ],
    [
      'a QR code sends an empty voucher code',
      () => packages().getQrCode({ classId: 6, voucherCode: '', subscriptionType: 'ANNUAL' }),
      {
        method: 'GET',
        path: 'qr-code',
        query: { classId: ['6'], voucherCode: [''], subscriptionType: ['ANNUAL'] },
        token: true,
      },
    ],
    [
      'a QR code of courses with categories',
      () =>
        packages().getQrCode({
          voucherCode: 'SCHOOL25',
          coursesIds: [1, 2],
          categoriesIds: [61],
          subscriptionType: '',
        }),
      {
        method: 'GET',
        path: 'qr-code',
        query: { voucherCode: ['SCHOOL25'], categoriesIds: ['61'], coursesIds: ['1', '2'] },
        token: true,
      },
    ],
    ['getSavedPackages', () => packages().getSavedPackages(), { method: 'GET', path: 'package/me', token: true }],
    [
      'createPackage leaves out a voucher and a provider of -1',
      () =>
        packages().createPackage({
          classId: 6,
          name: 'Grade 12',
          voucherId: NO_ID,
          subscriptionType: '',
          paymentProviderId: NO_ID,
        }),
      { method: 'POST', path: 'package', body: { name: 'Grade 12', classId: 6 }, token: true },
    ],
    [
      'createPackage with everything, in order',
      () =>
        packages().createPackage({
          classId: 6,
          name: 'Grade 12',
          voucherId: 2,
          subscriptionType: 'SEMESTER',
          paymentProviderId: 1,
          categoriesIds: [61, 62],
        }),
      {
        method: 'POST',
        path: 'package',
        body: {
          name: 'Grade 12',
          classId: 6,
          subscriptionType: 'SEMESTER',
          paymentProviderId: 1,
          voucherId: 2,
          categoriesIds: ['61', '62'],
        },
        token: true,
      },
    ],
    [
      'editPackage sends null for -1 and an empty category list',
      () => packages().editPackage({ packageId: 1, voucherId: NO_ID, subscriptionType: '', paymentProviderId: NO_ID }),
      {
        method: 'PATCH',
        path: 'package/1',
        body: { voucherId: null, paymentProviderId: null, categoriesIds: [] },
        token: true,
      },
    ],
    [
      'editPackage with everything',
      () =>
        packages().editPackage({
          packageId: 1,
          voucherId: 2,
          subscriptionType: 'ANNUAL',
          paymentProviderId: 2,
          categoriesIds: [62],
        }),
      {
        method: 'PATCH',
        path: 'package/1',
        body: { voucherId: 2, paymentProviderId: 2, subscriptionType: 'ANNUAL', categoriesIds: ['62'] },
        token: true,
      },
    ],
    ['deletePackage', () => packages().deletePackage(1), { method: 'DELETE', path: 'package/1', token: true }],
    [
      'getPaymentProvider',
      () => payment().getPaymentProvider(),
      { method: 'GET', path: 'payment-provider', token: true },
    ],
    [
      'epaymentCreate with everything, in order',
      () =>
        payment().epaymentCreate({
          categoriesIds: [61],
          classId: 6,
          phoneNumber: STUDENT_PHONE,
          providerId: 1,
          subscriptionType: 'ANNUAL',
          voucherCode: '',
        }),
      {
        method: 'POST',
        path: 'epayment/initiate',
        body: {
          classId: 6,
          phoneNumber: STUDENT_PHONE,
          subscriptionType: 'ANNUAL',
          providerId: 1,
          voucherCode: '',
          categoriesIds: ['61'],
        },
        token: true,
      },
    ],
    [
      'epaymentCreate of a saved package',
      () => payment().epaymentCreate({ packageId: 1, phoneNumber: STUDENT_PHONE, subscriptionType: '' }),
      { method: 'POST', path: 'epayment/initiate', body: { phoneNumber: STUDENT_PHONE, packageId: 1 }, token: true },
    ],
    [
      'getTransactions',
      () => new TransactionApiService(h.api).getTransactions(new PageRequest({ skip: 0, limit: 10 })),
      { method: 'GET', path: 'transaction/me', query: { skip: ['0'], limit: ['10'] }, token: true },
    ],
    [
      'getLoyaltyIsEligible',
      () => new PartnersApiService(h.api).getLoyaltyIsEligible(),
      { method: 'GET', path: 'loyalty/isEligible', token: true },
    ],
  ])('%s', async (_name, call, expected) => {
    // Awaiting the call first means that its request has gone out and its reply has been decoded
    // before the comparison, so a row also fails when the sample backend's reply cannot be
    // decoded.
    await call();
    expectSent(h, expected);
  });

  it('epaymentConfirm sends the code and transaction, and the code never reaches the log', async () => {
    // The transaction id comes from a payment started just before, so the confirmation refers to a
    // payment the backend has handed out itself.
    const transactionId = await payment().epaymentCreate({ classId: 6, phoneNumber: STUDENT_PHONE, providerId: 1 });
    await payment().epaymentConfirm(devSecrets.paymentCode, transactionId);
    expectSent(h, {
      method: 'POST',
      path: 'epayment/confirm',
      body: { code: devSecrets.paymentCode, transactionId },
      token: true,
    });
    // Two POSTs leave in this test, one to start the payment and one to confirm it, so the method
    // alone would not single out the confirmation's entry; the path is needed too.
    const logged = h.entries.find((e) => e.message.startsWith('POST') && e.message.includes('epayment/confirm'));
    // The masked text must be present as well as the code absent. The absence alone would also
    // hold for an entry that had left the whole body out, and would then say nothing about
    // masking.
    expect(logged?.data).toContain(`"code":"${AppLoggerTesting.mask}"`);
    expect(logged?.data).not.toContain(devSecrets.paymentCode);
  });
});

// A list of exactly one id is sent with that id doubled, so [7] becomes '7', '7'; an empty list
// stays empty, and longer lists keep their length.
describe('the course-id rule', () => {
  it.each([
    [[], []],
    [[7], ['7', '7']],
    [
      [7, 8],
      ['7', '8'],
    ],
    [
      [8, 7, 9],
      ['8', '7', '9'],
    ],
  ])('%j is sent as %j', (ids, sent) => {
    // `toEqual` compares positions too, so sorting the ids would fail on the last row, where [8,
    // 7, 9] must stay in the caller's order.
    expect(coursesIdsParam(ids)).toEqual(sent);
  });

  it("never changes the caller's list", async () => {
    // One array goes through all three calls that apply the course-id rule. With a single id the
    // rule has to double it, so code that pushed the copy onto the argument would leave [1, 1]
    // here after the first call.
    const ids = [1];
    await price().getClassPrice({ voucherCode: '', coursesIds: ids, subscriptionType: '' });
    await packages().getQrCode({ voucherCode: '', coursesIds: ids, subscriptionType: '' });
    await packages().getAvailableTypes({ coursesIds: ids });
    expect(ids).toEqual([1]);
  });

  it('a price without a class and without courses fails before anything is sent', async () => {
    // Neither a class nor a course list is given, so there is nothing to price, and the voucher
    // and type do not make up for that.
    const error = await failure(price().getClassPrice({ voucherCode: 'WELCOME10', subscriptionType: 'ANNUAL' }));
    expect(error).toBeInstanceOf(Error);
    // The error alone could also come from a refusal by the backend; an empty request list shows
    // that the service stopped by itself. This relies on the list holding nothing from earlier
    // tests.
    expect(h.backend.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  it('the price of a class with a voucher', async () => {
    const banner = await price().getClassPrice({ classId: 6, voucherCode: 'WELCOME10', subscriptionType: 'ANNUAL' });
    // The voucher takes a tenth off: 90000 less 9000 gives the 81000 expected on the next line.
    expect(banner.originalPrice).toBe(90000);
    expect(banner.priceAfterDiscount).toBe(81000);
    expect(banner.voucher?.code).toBe('WELCOME10');
  });

  it('a paid selection ends in a transaction of its medium', async () => {
    // Provider 2 is what leads to the medium expected at the end; the other payment tests here use
    // provider 1.
    const transactionId = await payment().epaymentCreate({ classId: 6, phoneNumber: STUDENT_PHONE, providerId: 2 });
    expect(transactionId).toMatch(/^[0-9a-f]+$/);
    await payment().epaymentConfirm(devSecrets.paymentCode, transactionId);
    const list = await new TransactionApiService(h.api).getTransactions(new PageRequest({ skip: 0, limit: 50 }));
    // Looks for the medium anywhere in the list, so other transactions of the same student do not
    // disturb the check.
    expect(list.map((t) => t.medium)).toContain(TransactionMedium.mtnCash);
  });

  it('a created package is listed; a deleted one is gone', async () => {
    await packages().createPackage({
      classId: 6,
      name: 'Mine',
      voucherId: NO_ID,
      subscriptionType: 'ANNUAL',
      paymentProviderId: 1,
      categoriesIds: [61],
    });
    // `createPackage` resolves to nothing, so the new package has to be found through the saved
    // list, by a name that no other test here uses.
    const saved = await packages().getSavedPackages();
    const mine = saved.find((p) => p.name === 'Mine');
    expect(mine?.paymentProvider?.id).toBe(1);
    expect(mine?.courseCategories.map((c) => c.id)).toEqual([61]);
    // If the package had not been found, the expectations above would already have failed, so the
    // -1 is there for the type and is not reached as a real id.
    await packages().deletePackage(mine?.id ?? -1);
    // The list is fetched again, because the earlier array would still contain the deleted
    // package.
    expect((await packages().getSavedPackages()).some((p) => p.name === 'Mine')).toBe(false);
  });

  it('the QR code, the providers and the loyalty check decode', async () => {
    const qr = await packages().getQrCode({ classId: 6, voucherCode: '', subscriptionType: 'ANNUAL' });
    expect(qr.fallbackCode).not.toBe('');
    const providers = await payment().getPaymentProvider();
    // Image paths must begin with the backend's base address, so a relative path that reached the
    // model unresolved would fail here.
    expect(providers.every((p) => p.image.path.startsWith(h.backend.apiBase))).toBe(true);
    const loyalty = await new PartnersApiService(h.api).getLoyaltyIsEligible();
    // Either answer passes; the point is that the member arrives as a real boolean.
    expect(typeof loyalty.eligibile).toBe('boolean');
  });

  it('a payment reply without a transaction id fails', async () => {
    // The status is a success and the body is a proper envelope with a record in it, so nothing
    // but the absent member can make the call fail.
    await h.backend.controls.status(201, { body: { data: { id: 5 } } });
    const error = await failure(payment().epaymentCreate({ classId: 6, phoneNumber: STUDENT_PHONE, providerId: 1 }));
    // The message has to name the member, which tells this decode failure apart from a refused or
    // broken request.
    expect((error as Error).message).toMatch(/transactionId/);
  });
});
