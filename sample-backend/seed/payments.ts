/*
 * Holds the starting data for buying access: subscription types with their price shares and
 * lengths, vouchers, payment providers, redeemable codes, and one user's saved package and past
 * transactions. Content types are generated once for the whole class and again for single
 * categories, while the rest is written out. Records refer to users, classes, courses and
 * categories by bare number, and to a subscription type by its value string, so these must be kept
 * in step by hand.
 */
import type { Tx } from '../state';
import { imageId } from './images';

const tx = (en: string, ar: string): Tx => ({ en, ar });

export interface SubscriptionTypeSeed {
  /**
   * Not unique by itself: 'FULL_CONTENT' occurs for the whole class and again for categories 61,
   * 62 and 63. A lookup needs value and categoryId together.
   */
  value: string;
  /** Share of the yearly price. */
  factor: number;
  days: number;
  /**
   * True for one entry, the 'FULL_CONTENT' of the whole class, because contentTypes sets it to
   * false when a category is given.
   */
  isDefault: boolean;
  /** Offered only when the selection includes this category. */
  categoryId?: number;
}

// The content types the package builder offers, for the whole class and per category.
const contentTypes = (categoryId?: number): SubscriptionTypeSeed[] =>
  [
    { value: 'FULL_CONTENT', factor: 1, days: 365, isDefault: categoryId === undefined },
    { value: 'VIDEOS_ONLY', factor: 0.7, days: 365, isDefault: false },
    { value: 'QUIZZES_ONLY', factor: 0.4, days: 365, isDefault: false },
  ].map((t) => (categoryId === undefined ? t : { ...t, categoryId }));

/**
 * The slice drops 'QUIZZES_ONLY' from revision category 62 and relies on contentTypes listing it
 * last. The two exam-season entries belong to 63 and 33, the exam practice categories of classes 6
 * and 3.
 */
export const subscriptionTypes: SubscriptionTypeSeed[] = [
  ...contentTypes(),
  ...contentTypes(61),
  ...contentTypes(62).slice(0, 2),
  ...contentTypes(63),
  { value: 'ANNUAL', factor: 1, days: 365, isDefault: false },
  { value: 'SEMESTER', factor: 0.6, days: 180, isDefault: false },
  { value: 'EXAM_SEASON', factor: 0.3, days: 60, isDefault: false, categoryId: 63 },
  { value: 'EXAM_SEASON', factor: 0.3, days: 60, isDefault: false, categoryId: 33 },
];

export interface VoucherSeed {
  id: number;
  code: string;
  /** Percent off the price. */
  discountValue: number;
  /** Days added to the subscription. */
  extraDays: number;
  expiryDate: string;
}

/**
 * Each voucher gives either a discount or extra days and has 0 for the other. 'SUMMER2025' ended
 * in 2025, before the 2026 dates of the seeded transactions, and so covers the expired case.
 */
export const vouchers: VoucherSeed[] = [
  { id: 1, code: 'WELCOME10', discountValue: 10, extraDays: 0, expiryDate: '2027-06-30T23:59:59.000Z' },
  { id: 2, code: 'SCHOOL25', discountValue: 25, extraDays: 0, expiryDate: '2027-06-30T23:59:59.000Z' },
  { id: 3, code: 'EXTRA30', discountValue: 0, extraDays: 30, expiryDate: '2027-06-30T23:59:59.000Z' },
  { id: 4, code: 'SUMMER2025', discountValue: 20, extraDays: 0, expiryDate: '2025-09-01T00:00:00.000Z' },
];

export interface ProviderSeed {
  id: number;
  /**
   * The medium of a transaction repeats these three values in a union of its own, so a new
   * provider has to be added to both.
   */
  provider: 'SYRIATEL_CASH' | 'MTN_CASH' | 'DIRECT';
  title: Tx;
  imageId: number;
}

export const paymentProviders: ProviderSeed[] = [
  {
    id: 1,
    provider: 'SYRIATEL_CASH',
    title: tx('Syriatel Cash', 'سيرياتل كاش'),
    imageId: imageId('provider-syriatel'),
  },
  { id: 2, provider: 'MTN_CASH', title: tx('MTN Cash', 'ام تي ان كاش'), imageId: imageId('provider-mtn') },
  { id: 3, provider: 'DIRECT', title: tx('Direct', 'مباشر'), imageId: imageId('provider-direct') },
];

export interface CodeSeed {
  id: number;
  key: string;
  /**
   * Each seeded code fills either classIds or courseIds and leaves the other as an empty list, not
   * null, so both can be looped over without a check.
   */
  classIds: number[];
  courseIds: number[];
  days: number;
  /** Seed state: who already used it. */
  usedBy: number | null;
  expiresAt: string;
}

/**
 * Besides open codes there are two used ones, 4 and 9, both by user 3, and an expired one, 5,
 * which ended with the start of 2025.
 */
export const codes: CodeSeed[] = [
  {
    id: 1,
    key: '4827159',
    classIds: [6],
    courseIds: [],
    days: 365,
    usedBy: null,
    expiresAt: '2027-12-31T00:00:00.000Z',
  },
  {
    id: 2,
    key: '5550121',
    classIds: [3],
    courseIds: [],
    days: 365,
    usedBy: null,
    expiresAt: '2027-12-31T00:00:00.000Z',
  },
  {
    id: 3,
    key: '7310228',
    classIds: [],
    courseIds: [6],
    days: 180,
    usedBy: null,
    expiresAt: '2027-12-31T00:00:00.000Z',
  },
  {
    id: 4,
    key: '1111222',
    classIds: [6],
    courseIds: [],
    days: 365,
    usedBy: 3,
    expiresAt: '2027-12-31T00:00:00.000Z',
  },
  {
    id: 5,
    key: '9999888',
    classIds: [6],
    courseIds: [],
    days: 365,
    usedBy: null,
    expiresAt: '2025-01-01T00:00:00.000Z',
  },
  // Codes as students type or scan them: seven capitals or digits.
  {
    id: 6,
    key: 'NRV6A12',
    classIds: [6],
    courseIds: [],
    days: 365,
    usedBy: null,
    expiresAt: '2027-12-31T00:00:00.000Z',
  },
  {
    id: 7,
    key: 'NRV3B34',
    classIds: [3],
    courseIds: [],
    days: 365,
    usedBy: null,
    expiresAt: '2027-12-31T00:00:00.000Z',
  },
  {
    id: 8,
    key: 'NRVC006',
    classIds: [],
    courseIds: [6],
    days: 180,
    usedBy: null,
    expiresAt: '2027-12-31T00:00:00.000Z',
  },
  { id: 9, key: 'USED777', classIds: [6], courseIds: [], days: 365, usedBy: 3, expiresAt: '2027-12-31T00:00:00.000Z' },
];

export interface PackageSeed {
  id: number;
  userId: number;
  name: string;
  classId: number;
  /**
   * Has to equal a value in subscriptionTypes, which the compiler does not check. 'ANNUAL' occurs
   * there once and without a category, so the value is enough to find it.
   */
  subscriptionType: string;
  paymentProviderId: number | null;
  voucherId: number | null;
  categoryIds: number[];
}

export const packages: PackageSeed[] = [
  {
    id: 1,
    userId: 1,
    name: 'باقة الصف الثاني عشر',
    classId: 6,
    subscriptionType: 'ANNUAL',
    paymentProviderId: 1,
    voucherId: 1,
    categoryIds: [61],
  },
];

export interface TransactionSeed {
  id: number;
  userId: number;
  createdAt: string;
  amount: number;
  /**
   * The seeded rows use 90 and 91 while codes holds 1 to 9, so the key is to be read from codeKey
   * and not looked up by this id.
   */
  codeId: number;
  codeKey: string;
  /**
   * Null and not 0 on the first row. On the second, the amount of 13500 and this 1500 add up to
   * 15000.
   */
  discountedCredit: number | null;
  medium: 'SYRIATEL_CASH' | 'MTN_CASH' | 'DIRECT';
}

export const transactions: TransactionSeed[] = [
  {
    id: 1,
    userId: 1,
    createdAt: '2026-08-02T11:20:00.000Z',
    amount: 30000,
    codeId: 90,
    codeKey: '3141592',
    discountedCredit: null,
    medium: 'SYRIATEL_CASH',
  },
  {
    id: 2,
    userId: 1,
    createdAt: '2026-09-03T19:05:00.000Z',
    amount: 13500,
    codeId: 91,
    codeKey: '2718281',
    discountedCredit: 1500,
    medium: 'DIRECT',
  },
];
