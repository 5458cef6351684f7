/*
 * Checks the package records against shared JSON fixtures: what each reader accepts, which
 * defaults it fills in, which inputs it rejects and the exact form it writes. The suite fixes
 * three outside influences first, namely the time zone, the API base and the clock, because
 * expected texts depend on them. Most cases spread a fixture and override one member, so a failure
 * points at that member.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppLocale } from '@/l10n/app_locale';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { modelClock } from '@/models/date_time';
import { JsonTypeError } from '@/models/json_reader';
import { AvailableTypesModel } from '@/models/package/available_types_model';
import { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import { CodeModel } from '@/models/package/code_model';
import { LoyaltyIsEligibleModel } from '@/models/package/loyalty_isEligible_model';
import { PaymentProviderModel } from '@/models/package/payment_provider_model';
import { QrCodeModel } from '@/models/package/qr_code_model';
import { SavedPackagesModel } from '@/models/package/saved_packages_model';
import { TransactionMedium, TransactionMediumExtension, TransactionModel } from '@/models/package/transaction_model';
import { must } from '@/models/test_helpers';
import packages from './fixtures/packages.json';

// Inverted sign again: this zone is UTC+3, which is why a local "now" prints as 07:05 when UTC is
// 04:05.
process.env.TZ = 'Etc/GMT-3';
const BASE = 'https://api.test/';
AppEndpoints.setBaseForTesting(BASE);
afterAll(() => AppEndpoints.setBaseForTesting(undefined));

// 2025-02-03 04:05:06.789 UTC, 07:05:06.789 in the test zone
const NOW = new Date(Date.UTC(2025, 1, 3, 4, 5, 6, 789));
// Records fill missing dates from modelClock, so freezing it makes those defaults exact. The spy
// is set anew for each test because afterEach restores the real clock.
beforeEach(() => vi.spyOn(modelClock, 'now').mockReturnValue(NOW));
afterEach(() => vi.restoreAllMocks());

describe('price banner', () => {
  it('writes its log form with blank-separated dates and text flags', () => {
    expect(ClassPriceBannerModel.fromJson(packages.price).toJson()).toEqual({
      originalPrice: 1501,
      priceAfterDiscount: 1200,
      expiryDateBeforeVoucher: '2025-06-30 21:00:00.000Z',
      expiryDateAfterVoucher: '2025-07-30 21:00:00.000Z',
      alreadySubscribedToClass: 'false',
      voucher: { id: 3, code: 'SPRING25', price: 300, discountValue: 20, expiryDate: '2025-04-01 00:00:00.000Z' },
    });
  });

  it.each([
    [1500.5, 1501],
    [1499.4, 1499],
    [-1.5, -2],
    [-0.4, 0],
    [2000, 2000],
  ])('rounds %s to %s', (originalPrice, expected) => {
    // toBe tells -0 from 0, so the -0.4 row also proves that rounding never leaves a negative
    // zero.
    expect(ClassPriceBannerModel.fromJson({ ...packages.price, originalPrice }).originalPrice).toBe(expected);
  });

  it('fills the defaults, "now" included', () => {
    const bare = ClassPriceBannerModel.fromJson({
      originalPrice: 10,
      expiryDateBeforeVoucher: '2025-06-30T21:00:00.000Z',
    });
    expect(bare).toMatchObject({ priceAfterDiscount: 0, alreadySubscribedToClass: false, voucher: null });
    const local = bare.toJson();
    // The default is a local date-time, so the text shows the zone's wall time and has no trailing
    // Z, unlike dates that were sent in UTC.
    expect(local['expiryDateAfterVoucher']).toBe('2025-02-03 07:05:06.789');
    expect(local['voucher']).toBe('');
    expect(local['alreadySubscribedToClass']).toBe('false');
  });

  it.each([
    ['a missing original price', { originalPrice: undefined }],
    ['a price as text', { originalPrice: '1500' }],
    ['a missing expiry before the voucher', { expiryDateBeforeVoucher: null }],
    ['a voucher that is not an object', { voucher: 'SPRING25' }],
  ])('rejects %s', (_, patch) => {
    // Spreading a patch with undefined keeps the key but hides the fixture's value, and the reader
    // treats that as absent. For a required date, null is rejected as well.
    expect(() => ClassPriceBannerModel.fromJson({ ...packages.price, ...patch })).toThrow(JsonTypeError);
  });
});

describe('selection records', () => {
  it('decodes types, QR code and providers', () => {
    const types = AvailableTypesModel.fromJsonList(packages.availableTypes);
    expect(types.map((t) => t.toJson())).toEqual([
      { subscriptionType: 'YEARLY', courseCategoryId: null, isDefault: true },
      { subscriptionType: 'MONTHLY', courseCategoryId: 3, isDefault: false },
    ]);
    // An empty object is enough here, as each member of this record has a default.
    expect(AvailableTypesModel.fromJson({}).subscriptionType).toBe('');
    // The picture is read from qrCode but written as qr.
    expect(QrCodeModel.fromJson(packages.qrCode).toJson()).toEqual({
      qr: 'iVBORw0KGgo=',
      fallbackCode: 'K7Q-22',
      expiryDate: '2025-01-01 10:00:00.000Z',
    });
    expect(() => QrCodeModel.fromJson({ ...packages.qrCode, fallbackCode: undefined })).toThrow(JsonTypeError);
    const provider = must(PaymentProviderModel.fromJsonList(packages.paymentProviders)[0]);
    // The nested image is read by ImageModel.fromApi, which puts the base in front of its path.
    expect(provider.image.path).toBe(`${BASE}media/pay/syr.png`);
    expect(Object.keys(provider.toJson())).toEqual(['id', 'provider', 'title', 'image']);
  });

  it('decodes saved packages, with categories optional and courses required', () => {
    const saved = must(SavedPackagesModel.fromJsonList(packages.savedPackages)[0]);
    expect(saved.paymentProvider?.id).toBe(1);
    expect(saved.courses[0]?.image.path).toBe(`${BASE}media/images/algebra.png`);
    const local = saved.toJson();
    // Object.keys keeps insertion order, so this pins the order of the keys as well as their
    // spelling, including coursesCategories, which is read as courseCategories.
    expect(Object.keys(local)).toEqual([
      'id',
      'name',
      'paymentProvider',
      'subscriptionType',
      'courses',
      'coursesCategories',
      'voucher',
    ]);
    expect(local['voucher']).toBe('');
    const json = must(packages.savedPackages[0]);
    // Absent and null categories both read as an empty list, whereas absent courses throw below.
    for (const courseCategories of [undefined, null]) {
      expect(SavedPackagesModel.fromJson({ ...json, courseCategories }).courseCategories).toEqual([]);
    }
    expect(() => SavedPackagesModel.fromJson({ ...json, courses: undefined })).toThrow(JsonTypeError);
    // A voucher needs no more than a code here: its numbers become null and its expiry falls back
    // to the frozen clock, in local form.
    const withVoucher = SavedPackagesModel.fromJson({ ...json, voucher: { code: 'X' } });
    expect(withVoucher.voucher?.toJson()).toEqual({
      id: null,
      code: 'X',
      price: null,
      discountValue: null,
      expiryDate: '2025-02-03 07:05:06.789',
    });
  });
});

describe('transactions', () => {
  it('decodes media and codes', () => {
    const list = TransactionModel.fromJsonList(packages.transactions);
    expect(list.map((t) => [t.medium, t.code.key])).toEqual([
      [TransactionMedium.mtnCash, 'ABCD-1234'],
      [TransactionMedium.direct, null],
    ]);
    expect(TransactionModel.fromJson({ ...packages.transactions[0], medium: 'SYRIATEL_CASH' }).medium).toBe(
      TransactionMedium.syritelCash,
    );
  });

  // The constructor row matters because every plain object inherits a member of that name; it must
  // be refused like any unknown medium.
  it.each([
    ['an unknown medium', { medium: 'CASH' }, 'No Type Provided'],
    ['a prototype key as medium', { medium: 'constructor' }, 'No Type Provided'],
    ['no amount', { amount: undefined }, /amount/],
    ['a fractional amount', { amount: 10.5 }, /amount/],
    ['no code', { code: undefined }, /code/],
  ])('rejects %s', (_, patch, message) => {
    // A text or pattern given to toThrow is matched against the message, so these rows check which
    // member was blamed, not the error class.
    expect(() => TransactionModel.fromJson({ ...packages.transactions[0], ...patch })).toThrow(message);
  });

  it('checks the discounted credit of a code', () => {
    // The credit is never stored, yet its type is still checked: the text '10' is not an integer.
    expect(() => CodeModel.fromJson({ id: 1, discountedCredit: '10' })).toThrow(JsonTypeError);
  });

  it('labels media in the current language', () => {
    // A function, so that the labels are looked up again after each change of language.
    const labels = () => Object.values(TransactionMedium).map((m) => TransactionMediumExtension.translatedvalue(m));
    try {
      AppLocale._translation = lookupAppLocalizations('en');
      expect(labels()).toEqual(['Syriatel Cash', 'MTN Cash', 'Direct']);
      AppLocale._translation = lookupAppLocalizations('ar');
      expect(labels()).toEqual(['سيرياتل كاش', 'ام تي ان كاش', 'مباشر']);
    } finally {
      // The translation is shared static state; resetting it in finally keeps a failed expectation
      // from leaking a language into later tests.
      AppLocale.resetForTesting();
    }
  });
});

describe('loyalty eligibility', () => {
  it('reads the spelt keys, with "now" for a missing date', () => {
    expect(LoyaltyIsEligibleModel.fromJson(packages.loyalty).toJson()).toEqual({
      eligibile: true,
      subscribtionExpiryDate: '2025-09-01 00:00:00.000Z',
    });
    // Instants are compared, not texts, so the zone plays no part.
    expect(LoyaltyIsEligibleModel.fromJson({ eligibile: false }).subscribtionExpiryDate.getTime()).toBe(NOW.getTime());
    // The conventional spelling is not read, so the required flag counts as missing.
    expect(() => LoyaltyIsEligibleModel.fromJson({ eligible: true })).toThrow(JsonTypeError);
  });
});
