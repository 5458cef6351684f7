/*
 * Keeps the sample backend's data in memory, in one shared `state` object that is filled when the
 * module loads and refilled by resetState(). The start values come partly from the seed modules
 * and partly from literals in resetState(). The record types describe what the collections hold,
 * and small helpers hand out ids, compute expiry dates and check passwords and secrets. Importers
 * keep one reference to `state`, while its maps and arrays are replaced at each reset.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { users as seedUsers, type DeviceSeed } from './seed/account';
import { seedImages, type ImageRecord } from './seed/images';
import {
  codes as seedCodes,
  packages as seedPackages,
  transactions as seedTransactions,
  type PackageSeed,
  type TransactionSeed,
} from './seed/payments';

export type Lang = 'ar' | 'en';
/** A text held in both languages. */
export interface Tx {
  ar: string;
  en: string;
}

/**
 * Development secrets. They come from the environment so that no deployment is stuck with them;
 * the defaults are the documented values of the sample school.
 */
export const devSecrets = {
  otp: process.env.NORVA_DEV_OTP ?? '123456',
  password: process.env.NORVA_DEV_PASSWORD ?? 'norva-demo-2026',
  paymentCode: process.env.NORVA_DEV_PAYMENT_CODE ?? '246810',
};

export type DeviceRecord = DeviceSeed;

export interface UserRecord {
  id: number;
  phonenumber: string | null;
  username: string | null;
  /**
   * Null for a user seeded without a password; passwordMatches() then refuses whatever is typed.
   */
  passwordHash: { salt: Buffer; hash: Buffer } | null;
  name: string | null;
  gender: 'FEMALE' | 'MALE' | 'UNKNOWN';
  dateOfBirth: string | null;
  createdAt: string;
  imageId: number | null;
  schoolName: string | null;
  organizationId: number | null;
  countryId: number | null;
  cityId: number | null;
  deviceLimit: number;
  devices: DeviceRecord[];
}

export interface SubscriptionRecord {
  userId: number;
  courseId: number;
  expiryDate: string;
}

export interface CodeRecord {
  id: number;
  key: string;
  classIds: number[];
  courseIds: number[];
  days: number;
  usedBy: number | null;
  expiresAt: string;
}

export interface PropertiesRecord {
  id: number;
  userId: number;
  sessionId: number;
  note: string | null;
  review: string | null;
  rating: number | null;
  viewed: boolean;
  updatedAt: string;
}

export interface AttemptRecord {
  id: number;
  userId: number;
  quizId: number;
  createdAt: string;
  rightAnswers: number;
  wrongAnswers: number;
  /**
   * In the seeded attempts this is the rounded percentage of right answers: 2 right and 1 wrong
   * give 67.
   */
  score: number;
  timeTaken: number;
}

export interface QuestionPropertyRecord {
  id: number;
  userId: number;
  questionId: number;
  saved: boolean;
  updatedAt: string;
}

export type PackageRecord = PackageSeed;
export type TransactionRecord = TransactionSeed;

export interface PaymentRecord {
  transactionId: string;
  userId: number;
  phoneNumber: string;
  providerId: number;
  courseIds: number[];
  days: number;
  amount: number;
  confirmed: boolean;
  attempts: number;
}

export interface UploadRecord {
  userId: number;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * A required field added here also needs a start value in resetState(), or its `fresh` literal no
 * longer type-checks.
 */
export interface State {
  users: Map<number, UserRecord>;
  /** Access token to the user and the device it was issued to. */
  tokens: Map<string, { userId: number; deviceUuid: string }>;
  /** Phone numbers that asked for a sign-in code, with the wrong tries so far. */
  pendingOtps: Map<string, { attempts: number }>;
  subscriptions: SubscriptionRecord[];
  codes: CodeRecord[];
  properties: PropertiesRecord[];
  viewLogs: { userId: number; videoId: number; sessionId: number; viewedFrom: number; viewedTo: number }[];
  attempts: AttemptRecord[];
  questionProperties: QuestionPropertyRecord[];
  packages: PackageRecord[];
  payments: Map<string, PaymentRecord>;
  transactions: TransactionRecord[];
  readNotifications: Set<string>;
  images: Map<number, ImageRecord>;
  uploads: Map<number, UploadRecord>;
  reports: { userId: number; body: Record<string, unknown> }[];
  logs: { userId: number; body: Record<string, unknown> }[];
  operationMode: 'PROGRESSIVE' | 'CONSERVATIVE';
  nextId: number;
}

/**
 * A new random salt goes into each call, so hashing the same password twice gives different
 * hashes. The salt has to be stored beside the hash for passwordMatches() to repeat the
 * computation.
 */
export function hashPassword(password: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32) };
}

/**
 * Hashes the given password with the stored salt and compares the results. The key length of 32
 * must equal the one in hashPassword(), because timingSafeEqual throws when the lengths differ.
 */
export function passwordMatches(stored: { salt: Buffer; hash: Buffer } | null, password: string): boolean {
  if (!stored) return false;
  return timingSafeEqual(scryptSync(password, stored.salt, 32), stored.hash);
}

/** Constant-time comparison of two short secrets. */
export function secretMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // The length check comes first since timingSafeEqual throws on unequal lengths. Lengths count
  // UTF-8 bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

const day = 24 * 60 * 60 * 1000;
/**
 * Counts in days of exactly 24 hours and answers a UTC ISO string: 120 days add 10,368,000,000 ms
 * to the current time.
 */
export function daysFromNow(days: number): string {
  return new Date(Date.now() + days * day).toISOString();
}

/**
 * Empty only until the resetState() call at the end of the module.
 */
export const state: State = {} as State;

// The stored hash of the development password is computed once; scrypt is slow on purpose.
let devPasswordHash: { salt: Buffer; hash: Buffer } | undefined;

/**
 * Copies the seed users with their devices, the codes, packages and transactions, so that changing
 * those records leaves the seed lists as they were. Subscription expiry dates count from the
 * moment of the reset.
 */
export function resetState(): void {
  devPasswordHash ??= hashPassword(devSecrets.password);
  // A const keeps its non-undefined type inside the map callback below, which the reassignable
  // variable would not. Users with a password share this one hash object.
  const passwordHash = devPasswordHash;
  const fresh: State = {
    users: new Map(
      seedUsers.map((u) => [
        u.id,
        {
          id: u.id,
          phonenumber: u.phonenumber,
          username: u.username,
          passwordHash: u.hasPassword ? passwordHash : null,
          name: u.name,
          gender: u.gender,
          dateOfBirth: u.dateOfBirth,
          createdAt: u.createdAt,
          imageId: u.imageId,
          schoolName: u.schoolName,
          organizationId: u.organizationId,
          countryId: u.countryId,
          cityId: u.cityId,
          deviceLimit: u.deviceLimit,
          devices: u.devices.map((d) => ({ ...d })),
        },
      ]),
    ),
    tokens: new Map(),
    pendingOtps: new Map(),
    subscriptions: [
      { userId: 1, courseId: 3, expiryDate: daysFromNow(120) },
      ...[6, 7, 8].map((courseId) => ({ userId: 2, courseId, expiryDate: daysFromNow(200) })),
    ],
    codes: seedCodes.map((c) => ({ ...c, classIds: [...c.classIds], courseIds: [...c.courseIds] })),
    properties: [
      {
        id: 1,
        userId: 1,
        sessionId: 311,
        note: 'راجع قانون نيوتن الثاني',
        review: null,
        rating: 5,
        viewed: true,
        updatedAt: '2026-09-06T18:00:00.000Z',
      },
    ],
    viewLogs: [],
    attempts: [
      {
        id: 1,
        userId: 1,
        quizId: 3,
        createdAt: '2026-09-06T18:20:00.000Z',
        rightAnswers: 2,
        wrongAnswers: 1,
        score: 67,
        timeTaken: 95000,
      },
      {
        id: 2,
        userId: 1,
        quizId: 3,
        createdAt: '2026-09-08T17:02:00.000Z',
        rightAnswers: 3,
        wrongAnswers: 0,
        score: 100,
        timeTaken: 71000,
      },
    ],
    questionProperties: [{ id: 1, userId: 1, questionId: 6, saved: true, updatedAt: '2026-09-06T18:21:00.000Z' }],
    packages: seedPackages.map((p) => ({ ...p, categoryIds: [...p.categoryIds] })),
    payments: new Map(),
    transactions: seedTransactions.map((t) => ({ ...t })),
    readNotifications: new Set(['1:1']),
    images: seedImages(),
    uploads: new Map(),
    reports: [],
    logs: [],
    operationMode: 'PROGRESSIVE',
    nextId: 1000,
  };
  // Overwrites the fields in place, because other modules hold this very object. A collection
  // taken from `state` before a reset is stale afterwards.
  Object.assign(state, fresh);
}

/**
 * Returns the current value, then raises it: 1000 first after a reset, then 1001. The counter is
 * shared by all callers, and ids repeat after a reset.
 */
export function nextId(): number {
  return state.nextId++;
}

// Must stay below `day`, `state` and `devPasswordHash`, which cannot be used before their
// declarations have run.
resetState();
