/*
 * Checks the thin providers, which mostly hand a call to their API service, against a test
 * backend. The first group fixes which of them log a failure under a label and which let it
 * through silently; the second checks paging values, request paths and the success logs. The last
 * two cover a lookup in an empty database and access to the navigator. Providers are built inside
 * each test, after the connection has been registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, startServiceBackend } from '@/api/service_test_backend';
import { AppDb } from '@/db/app_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { AppHttpException } from '@/models/app_http_exception';
import { NavigationStack } from '@/navigation/navigation_stack';
import { AppLoggerTesting } from '@/utils/app_logger';
import { CitiesProvider } from './cities_provider';
import { ClassPriceBannerProvider } from './class_price_banner_provider';
import { ContextProvider, NavigationContextError } from './context_provider';
import { LogsProvider } from './logs_provider';
import { NotificationsProvider } from './notifications_provider';
import { PackagesProvider } from './packages_provider';
import { PaymentProvider } from './payment_provider';
import { QuizProvider } from './quiz_provider';
import { SchoolProvider } from './school_provider';
import { SessionProvider } from './session_provider';
import { SubjectProvider } from './subject_provider';
import { SubscriptionProvider } from './subscription_provider';
import { TransactionProvider } from './transaction_provider';
import { UnitProvider } from './unit_provider';

const h = startServiceBackend();

beforeEach(() => {
  registry.put(ApiConnection, h.api);
});

/**
 * Removes the underscores the logger adds to a message, so that expectations can name the plain
 * label.
 */
const exceptions = (): string[] =>
  h.entries.filter((e) => e.channel === 'leveled').map((e) => e.message.replace(AppLoggerTesting.underscores, ''));
/**
 * Matches the complete message, label and underscores, so a longer label that starts the same way
 * is not counted.
 */
const apiLogs = (label: string) =>
  h.entries.filter((e) => e.channel === 'APP.API' && e.message === label + AppLoggerTesting.underscores);

describe('a backend failure is logged under its label and passed on unchanged', () => {
  const selection = { classId: 6, voucherCode: '', subscriptionType: 'ANNUAL' };
  // Every row builds its provider inside the function, since the connection is not yet registered
  // when this table is read. The label in each row is also the test's name.
  it.each<[string, () => Promise<unknown>]>([
    ['Get QrCode From API', () => new PackagesProvider().getQrCode(selection)],
    ['Get AvailableTypes From API', () => new PackagesProvider().getAvailableTypes({ classId: 6 })],
    ['Get Saved Packages From API', () => new PackagesProvider().getSavedPackages()],
    ['Delete Saved Packages From API', () => new PackagesProvider().deletePackage(1)],
    [
      'edit Packages From API',
      () =>
        new PackagesProvider().editPackage({ packageId: 1, voucherId: -1, subscriptionType: '', paymentProviderId: 1 }),
    ],
    [
      'create Packages From API',
      () =>
        new PackagesProvider().createPackage({
          classId: 6,
          name: 'Mine',
          voucherId: -1,
          subscriptionType: 'ANNUAL',
          paymentProviderId: 1,
        }),
    ],
    ['Get Payment Provider From API', () => new PaymentProvider().getPaymentProvider()],
    ['Get epayment Create From API', () => new PaymentProvider().epaymentCreate({ phoneNumber: '+963944123456' })],
    ['Get epayment Confirm From API', () => new PaymentProvider().epaymentConfirm('246810', 'tx')],
    ['Get Class Price From API', () => new ClassPriceBannerProvider().getClassPrice(selection)],
    ['Get cities From API', () => new CitiesProvider().getCities('+963944123456')],
    ['Get schools From API', () => new SchoolProvider().getSchool(0, 'a')],
    ['log Course', () => new LogsProvider().logDeleteCourse(3)],
    ['Get notifications From API', () => new NotificationsProvider().getNotifications(0)],
    ['Save Session Properties From API', () => new SessionProvider().saveProperties({ sessionId: 111, note: 'n' })],
    ['Get Subjects Quizzes', () => new SubjectProvider().getSubscribedSubjectsQuizzes(0, 6)],
  ])('%s', async (label, call) => {
    await h.backend.controls.status(503);
    const error = await failure(call());
    // Comparing the whole list shows that the failure is logged once and under this label only.
    expect(exceptions()).toEqual([`[APP.Exception]: ${label}`]);
    // GET and POST answer the error object as the backend's exception; the others as the transport error.
    if (error instanceof AppHttpException) expect(error.statusCode).toBe(503);
    else expect(String(error)).toContain('503');
  });

  // These providers add no logging of their own, so a caller that wants the failure recorded has
  // to do it.
  it.each<[string, () => Promise<unknown>]>([
    ['getTransactions', () => new TransactionProvider().getTransactions(0)],
    ['useCode', () => new SubscriptionProvider().useCode('4827159')],
    ['getQuiz', () => new QuizProvider().getQuiz(0, 10, 1)],
    ['submit', () => new QuizProvider().submit([{ questionId: 1, chosenAnswer: 1 }], 1, 1000)],
    ['saveAndUnsaveQuestion', () => new QuizProvider().saveAndUnsaveQuestion(6, false)],
    ['getSaved', () => new QuizProvider().getSaved(0, 1)],
  ])('%s lets it through unlogged', async (_name, call) => {
    await h.backend.controls.status(500);
    // Checks only that the call fails with some error object; which kind it is depends on the
    // request and is left open here.
    expect(await failure(call())).toBeInstanceOf(Object);
    expect(exceptions()).toEqual([]);
  });
});

describe('paging and success logs', () => {
  it('asks for schools five at a time with the keyword and logs them', async () => {
    const schools = await new SchoolProvider().getSchool(0, 'a');
    // Query values arrive as lists of strings, so the number 0 is expected as `['0']`.
    expect(h.backend.lastRequest().query).toEqual({ skip: ['0'], limit: ['5'], keyword: ['a'] });
    expect(apiLogs('Get schools').map((e) => e.data)).toEqual([JSON.stringify(schools.map((s) => s.toJson()))]);
  });

  it('asks for notifications ten at a time without a keyword', async () => {
    // A `skip` of 10 has to arrive unchanged; the provider does not multiply it by the page size.
    await new NotificationsProvider().getNotifications(10);
    // The comparison is exact, so the query must not contain a `keyword` entry at all.
    expect(h.backend.lastRequest().query).toEqual({ skip: ['10'], limit: ['10'] });
  });

  it('asks for transactions ten at a time', async () => {
    expect((await new TransactionProvider().getTransactions(0)).length).toBeGreaterThan(0);
    expect(h.backend.lastRequest().query).toEqual({ skip: ['0'], limit: ['10'] });
  });

  it('asks for a hundred saved questions from skip on and logs their text form', async () => {
    const saved = await new QuizProvider().getSaved(0, 1);
    expect(h.backend.lastRequest().query).toEqual({ skip: ['0'], limit: ['100'], subjectId: ['1'] });
    // Takes the first matching entry. If there is none, the fallback below parses to an empty
    // text, and the test fails on the comparison instead of on a missing entry.
    const [entry] = apiLogs('Get quiz');
    // The text itself is logged, so the data is a JSON string holding the list's JSON.
    expect(JSON.parse(entry?.data ?? '""')).toBe(JSON.stringify(saved.map((q) => q.toJson())));
  });

  it('asks for subscribed subjects with quizzes ten at a time for the class and logs the subjects', async () => {
    const model = await new SubjectProvider().getSubscribedSubjectsQuizzes(0, 6);
    expect(h.backend.lastRequest().query).toEqual({ classId: ['6'], skip: ['0'], limit: ['10'] });
    // Only the `subjects` list of the answer is logged, not the whole model around it.
    expect(apiLogs('Get Subjects Quizzes').map((e) => e.data)).toEqual([
      JSON.stringify(model.subjects.map((s) => s.toJson())),
    ]);
  });

  it('logs the class price, the cities and the deleted course', async () => {
    const price = await new ClassPriceBannerProvider().getClassPrice({
      classId: 6,
      voucherCode: '',
      subscriptionType: 'ANNUAL',
    });
    expect(apiLogs('Get Class Price').map((e) => e.data)).toEqual([JSON.stringify(price.toJson())]);
    const cities = await new CitiesProvider().getCities('+963944123456');
    // The phone number becomes part of the path without its leading plus: `+963944123456` is sent
    // as `963944123456`.
    expect(h.backend.lastRequest().path).toBe('location/963944123456');
    expect(apiLogs('Get cities').map((e) => e.data)).toEqual([JSON.stringify(cities.toJson())]);
    await new LogsProvider().logDeleteCourse(3);
    // The logged data is JSON text, so the course id 3 appears as the string `3`.
    expect(apiLogs('log Course').map((e) => e.data)).toEqual(['3']);
  });

  it('gives none for a code of single courses and the class for a class code', async () => {
    // A valid code can still yield null, so callers must not read null as a failed request. The
    // second code gives a class, here the one with id 6.
    expect(await new SubscriptionProvider().useCode('7310228')).toBeNull();
    expect((await new SubscriptionProvider().useCode('4827159'))?.id).toBe(6);
  });

  it('builds the quiz query from the subject and the page', async () => {
    // The arguments are skip, limit and subject, in that order, so 4, 8 and 1 become `skip`,
    // `limit` and `subjectId`.
    await new QuizProvider().getQuiz(4, 8, 1);
    expect(h.backend.lastRequest().query).toEqual({ subjectId: ['1'], skip: ['4'], limit: ['8'] });
    // Without a subject the `subjectId` entry is missing from the query altogether.
    await new QuizProvider().getQuiz(0, 8);
    expect(h.backend.lastRequest().query).toEqual({ skip: ['0'], limit: ['8'] });
  });
});

describe('UnitProvider', () => {
  it('finds nothing for a file that no stored session holds', async () => {
    const db = createTestDb();
    // Registered before the provider is built, as only this test needs a database; it is closed in
    // `finally` even when an expectation fails.
    registry.put(AppDb, db);
    try {
      const units = new UnitProvider();
      // An unknown path gives null and does not throw, for videos and attachments alike.
      expect(await units.getUnitByVideoPath('/downloads/nothing.mp4')).toBeNull();
      expect(await units.getUnitByAttachmentPath('/downloads/nothing.pdf')).toBeNull();
      await expect(units.getAll()).resolves.toBeUndefined();
    } finally {
      await db.close();
    }
  });
});

describe('ContextProvider', () => {
  it('fails clearly before the navigator is attached and yields it afterwards', () => {
    // The key is static and shared by everything that runs in this file, so the test empties it
    // first and does not rely on its earlier state.
    ContextProvider.navigatorKey.current = undefined;
    expect(() => ContextProvider.context).toThrow(NavigationContextError);
    expect(() => ContextProvider.context).toThrow(/navigator key/);
    // Gives an object of the right type without running the constructor, which is enough here
    // because only its identity is compared.
    const stack = Object.create(NavigationStack.prototype) as NavigationStack;
    ContextProvider.navigatorKey.current = stack;
    try {
      expect(ContextProvider.context).toBe(stack);
    } finally {
      // Detached again, so that no later code finds this bare object as the navigator.
      ContextProvider.navigatorKey.current = undefined;
    }
  });
});
