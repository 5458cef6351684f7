// Every endpoint call against the replies a hostile network or a broken backend gives. Each call's
// real reply is taken once from the sample backend; the loopback server in front of it then plays
// that reply bent in each way, or plays a portal page, an error status or silence.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devSecrets } from '../../sample-backend/state';
import { questions, quizOptions, subjectQuizzes } from '../../sample-backend/seed/quizzes';
import { startTestBackend, type TestBackend } from '../../sample-backend/test_support';
import { AppEndpoints } from '@/constant/app_endpoints';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { AppDb } from '@/db/app_db';
import { RecordWatchedMinutesDao } from '@/db/daos/record_watched_minutes_dao';
import { Gender } from '@/enum/gender';
import { ReportType } from '@/enum/report_type';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { ApiConnection, UnexpectedReplyError } from '@/managment/api_connection';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { HttpError } from '@/managment/http/http_client';
import { parseError } from '@/managment/parse_error';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { DeviceModel } from '@/models/account/device_model';
import { UserModel } from '@/models/account/user_model';
import { AppHttpException } from '@/models/app_http_exception';
import { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { JsonFormatError, JsonTypeError } from '@/models/json_errors';
import { AuthRequest } from '@/models/requests/auth_request';
import { CourseRequest } from '@/models/requests/course_request';
import { CoursesRequest } from '@/models/requests/courses_request';
import { LoginWithUsernameRequest } from '@/models/requests/login_with_username_request';
import { OtpRequest } from '@/models/requests/otp_request';
import { PageRequest } from '@/models/requests/page_request';
import { QuizRequest } from '@/models/requests/quiz_request';
import { ReportRequest } from '@/models/requests/reqport_request';
import { QuestionsSavedRequest } from '@/models/requests/saved_questions_request';
import { SubjectRequest } from '@/models/requests/subject_request';
import { UpdateImageRequest } from '@/models/requests/update_image_request';
import { UpdateProfileRequest } from '@/models/requests/update_profile_request';
import { UseCodeRequest } from '@/models/requests/use_code_request';
import { OtpResponse } from '@/models/responses/otp_response';
import { PackageInfoPlatform } from '@/platform/package_info';
import { RecordWatchedMinuteProvider } from '@/providers/record_watched_minute_provider';
import { AppLoggerTesting } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { AchievementsApiService } from './achievements_api_service';
import { AuthApiService } from './auth_api_service';
import { CitiesApiService } from './cities_api_service';
import { ClassApiService } from './class_api_service';
import { ClassPriceBannerApiService } from './class_price_banner_api_service';
import { ContactInformationApiService } from './contact_information_api_service';
import { CourseApiService } from './course_api_service';
import { CourseCategoriesApiService } from './course_categories_api_service';
import { DeviceApiService } from './device_api_service';
import { FaqApiService } from './faq_api_service';
import { startHostileServer, type HostileReply, type HostileServer } from './hostile_reply_server';
import { HowToSubscribeApiService } from './how_to_subscribe_api_service';
import { LogsApiService } from './logs_api_service';
import { NotificationUnreadApiService } from './notification_unread_api_service';
import { NotificationsApiService } from './notifications_api_service';
import { OperationApiService } from './operation_api_service';
import { NO_ID, PackagesApiService } from './packages_api_service';
import { PartnersApiService } from './partners_api_service';
import { PaymentApiService } from './payment_api_service';
import { QuizApiService } from './quiz_api_service';
import { RecordWatchedMinutesApiService } from './record_watched_minutes_api_service';
import { ReportApiService } from './report_api_service';
import { SchoolApiService } from './school_api_service';
import { DEV_OTP, SIGN_IN_DEVICE, STUDENT_PHONE, deviceFields } from './service_test_backend';
import { SessionApiService } from './session_api_service';
import { SubjectApiService } from './subject_api_service';
import { SubscriptionApiService } from './subscription_api_service';
import { TransactionApiService } from './transaction_api_service';

/** What a call hands back: a decoded record, a decoded list, nothing, or the reply's data as it came. */
type Returns = 'record' | 'list' | 'nothing' | 'raw';
/**
 * Values that a call needs from the recording phase, such as the signed-in user's id or a
 * transaction id, kept as texts.
 */
type Context = Record<string, string>;

interface Call {
  name: string;
  returns: Returns;
  /**
   * Run once to record the real reply and then again for the bent ones, so it has to take
   * everything variable from `context` and not from state of its own.
   */
  call: (api: ApiConnection, context: Context) => Promise<unknown>;
  /** Run against the real backend before the call is recorded; what it returns reaches `call`. */
  before?: (api: ApiConnection) => Promise<Context>;
}

const page = new PageRequest({ skip: 0, limit: 10 });
/**
 * Shared by the rows that list subjects and subject quizzes, so that they ask about the same class
 * and category.
 */
const ofClass6 = new CoursesRequest({ classId: 6, categoryId: 61, page });
/**
 * `atob` yields a string with one character per byte, and `charCodeAt` turns it back into the
 * bytes that the `updateImage` row uploads.
 */
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);
/**
 * The quiz, question and option come from the seed itself, so the rows do not repeat ids that
 * could change with it. The checks below stop the whole run with a clear message if the seed no
 * longer has them, and also narrow the types for the rows.
 */
const [freeQuiz] = subjectQuizzes;
const [firstQuestion] = questions;
if (!freeQuiz || !firstQuestion) throw new Error('the seed school changed: a quiz with questions is expected');
const [option] = quizOptions(freeQuiz);
if (!option) throw new Error('the seed quiz has no question-count option');
const firstAnswer = firstQuestion.answers[0]?.id ?? 0;

const auth = (api: ApiConnection): AuthApiService => new AuthApiService(api);
/**
 * Signing in takes two steps, and the code must have been asked for before `otp` can send it.
 * Nothing from the first reply is needed later, hence the empty context.
 */
const askForCode = async (api: ApiConnection): Promise<Context> => {
  await auth(api).auth(new AuthRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE }));
  return {};
};

/**
 * The rows do not depend on their order: the backend is reset before each one is recorded, so
 * `deleteUser` or `deletePackage` can stand ahead of rows that need a user or a package. `returns`
 * decides which expectations apply, since a call that decodes nothing has to accept replies that a
 * decoding call must refuse.
 */
const CALLS: Call[] = [
  // account, device and support
  {
    name: 'auth',
    returns: 'nothing',
    call: (a) => auth(a).auth(new AuthRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE })),
  },
  {
    name: 'otp',
    returns: 'record',
    before: askForCode,
    call: (a) => auth(a).otp(new OtpRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE, code: DEV_OTP })),
  },
  {
    name: 'loginWithUsername',
    returns: 'record',
    call: (a) =>
      auth(a).loginWithUsername(
        new LoginWithUsernameRequest({ ...deviceFields(), username: 'student.demo', password: devSecrets.password }),
      ),
  },
  { name: 'checkLimit', returns: 'record', call: (a) => auth(a).checkLimit(STUDENT_PHONE) },
  { name: 'getUser', returns: 'record', call: (a) => auth(a).getUser() },
  {
    name: 'updateProfile',
    returns: 'record',
    call: (a) => auth(a).updateProfile(new UpdateProfileRequest({ name: 'Sara K', countryId: 1 })),
  },
  {
    name: 'updateImage',
    returns: 'record',
    call: (a) => auth(a).updateImage(new UpdateImageRequest('/images/me.png', png)),
  },
  { name: 'deleteUser', returns: 'nothing', call: (a) => auth(a).deleteUser() },
  { name: 'logoutUser', returns: 'nothing', call: (a) => auth(a).logoutUser() },
  {
    name: 'updateDevice',
    returns: 'nothing',
    call: (a) =>
      new DeviceApiService(a).updateDevice(
        new DeviceModel({ uuid: SIGN_IN_DEVICE.uuid, fcmToken: 'fcm-2', language: 'ar' }),
      ),
  },
  { name: 'getCities', returns: 'record', call: (a) => new CitiesApiService(a).getCities(STUDENT_PHONE) },
  { name: 'getSchool', returns: 'list', call: (a) => new SchoolApiService(a).getSchool(page) },
  {
    name: 'getContactInformation',
    returns: 'record',
    call: (a) => new ContactInformationApiService(a).getContactInformation(),
  },
  { name: 'getFaq', returns: 'list', call: (a) => new FaqApiService(a).getFaq() },
  { name: 'howToSubscribe', returns: 'record', call: (a) => new HowToSubscribeApiService(a).get('') },
  { name: 'getOperation', returns: 'record', call: (a) => new OperationApiService(a).getOperation() },
  {
    name: 'getNotificationUnread',
    returns: 'record',
    call: (a) => new NotificationUnreadApiService(a).getNotificationUnread(),
  },
  { name: 'getNotifications', returns: 'list', call: (a) => new NotificationsApiService(a).getNotifications(page) },
  {
    name: 'getPartners',
    returns: 'list',
    call: (a) => new PartnersApiService(a).getPartners(new PageRequest({ skip: 0, limit: 10, type: 'NGO' })),
  },
  { name: 'getLoyaltyIsEligible', returns: 'record', call: (a) => new PartnersApiService(a).getLoyaltyIsEligible() },
  {
    name: 'report',
    returns: 'nothing',
    call: (a) =>
      new ReportApiService(a).report(
        new ReportRequest({ type: ReportType.quizQuestion, content: 'Answer 2', questionId: 3 }),
      ),
  },
  { name: 'logDeleteCourse', returns: 'nothing', call: (a) => new LogsApiService(a).logDeleteCourse(3) },
  {
    name: 'setRecordWatchedMinutes',
    returns: 'nothing',
    // The user id is known only after signing in, so it is read from the context, where it is kept
    // as a text.
    call: (a, c) =>
      new RecordWatchedMinutesApiService(a).setRecordWatchedMinutes([
        new RecordWatchedMinutesModel(Number(c.userId), 311, 311, 0, 3000),
      ]),
  },
  // catalogue, content and quizzes
  { name: 'getClasses', returns: 'list', call: (a) => new ClassApiService(a).getClasses(page) },
  { name: 'getClassGroups', returns: 'list', call: (a) => new ClassApiService(a).getClassGroups() },
  {
    name: 'getCourseCategories',
    returns: 'list',
    call: (a) => new CourseCategoriesApiService(a).getCourseCategories(6),
  },
  {
    name: 'getCourses',
    returns: 'list',
    call: (a) => new CourseApiService(a).getCourses(new CoursesRequest({ subjectId: 1, classId: 6, page })),
  },
  { name: 'getSubjectsV2', returns: 'list', call: (a) => new CourseApiService(a).getSubjectsV2(ofClass6) },
  { name: 'getSubjectQuizzes', returns: 'list', call: (a) => new CourseApiService(a).getSubjectQuizzes(ofClass6) },
  {
    name: 'getSubscribedSubjectsV2',
    returns: 'list',
    call: (a) => new CourseApiService(a).getSubscribedSubjectsV2(ofClass6),
  },
  {
    name: 'getSubscribeCourses',
    returns: 'list',
    call: (a) => new CourseApiService(a).getSubscribeCourses(new CoursesRequest({ subjectId: 2, classId: 6, page })),
  },
  {
    name: 'getCourseById',
    returns: 'record',
    call: (a) => new CourseApiService(a).getCourseById(new CourseRequest(3)),
  },
  { name: 'getQuizById', returns: 'record', call: (a) => new CourseApiService(a).getQuizById(freeQuiz.id, option.id) },
  {
    name: 'getHistory',
    returns: 'list',
    // Submits one attempt first, so that the history has something to list. An empty list would
    // have no members to bend, and the wrong-types test refuses such a row.
    before: async (a) => {
      await new QuizApiService(a).submit(
        [{ questionId: firstQuestion.id, chosenAnswer: firstAnswer }],
        freeQuiz.id,
        900,
      );
      return {};
    },
    call: (a) => new CourseApiService(a).getHistory(freeQuiz.id, 0),
  },
  {
    name: 'getSubscribedSubjectsQuizzes',
    returns: 'list',
    call: (a) => new SubjectApiService(a).getSubscribedSubjectsQuizzes(new SubjectRequest({ classId: 6, page })),
  },
  {
    name: 'getAchievementSubjects',
    returns: 'list',
    call: (a) => new AchievementsApiService(a).getAchievementSubjects(6),
  },
  { name: 'getAchievementClass', returns: 'record', call: (a) => new AchievementsApiService(a).getAchievementClass(6) },
  {
    name: 'saveAndEditProperty',
    returns: 'record',
    call: (a) =>
      new SessionApiService(a).saveAndEditProperty({ sessionId: 311, note: 'n', rating: 5, review: 'Clear' }),
  },
  {
    name: 'getQuiz',
    returns: 'list',
    call: (a) => new QuizApiService(a).getQuiz(new QuizRequest({ subjectId: 1, page })),
  },
  {
    name: 'submit',
    returns: 'record',
    call: (a) =>
      new QuizApiService(a).submit([{ questionId: firstQuestion.id, chosenAnswer: firstAnswer }], freeQuiz.id, 42000),
  },
  {
    name: 'saveAndUnsaveQuestion',
    returns: 'raw',
    call: (a) => new QuizApiService(a).saveAndUnsaveQuestion(firstQuestion.id, true),
  },
  {
    name: 'getSaved',
    returns: 'list',
    // Marks a question as saved beforehand, for the same reason as in `getHistory`: the list under
    // test must not be empty.
    before: async (a) => {
      await new QuizApiService(a).saveAndUnsaveQuestion(firstQuestion.id, true);
      return {};
    },
    call: (a) => new QuizApiService(a).getSaved(new QuestionsSavedRequest({ skip: 0, limit: 10, subjectId: 1 })),
  },
  // packages, pricing and payment
  {
    name: 'getClassPrice',
    returns: 'record',
    call: (a) =>
      new ClassPriceBannerApiService(a).getClassPrice({
        classId: 6,
        voucherCode: 'WELCOME10',
        subscriptionType: 'ANNUAL',
      }),
  },
  {
    name: 'getAvailableTypes',
    returns: 'list',
    call: (a) => new PackagesApiService(a).getAvailableTypes({ classId: 6 }),
  },
  {
    name: 'getQrCode',
    returns: 'record',
    call: (a) => new PackagesApiService(a).getQrCode({ classId: 6, voucherCode: '', subscriptionType: 'ANNUAL' }),
  },
  { name: 'getSavedPackages', returns: 'list', call: (a) => new PackagesApiService(a).getSavedPackages() },
  {
    name: 'createPackage',
    returns: 'nothing',
    call: (a) =>
      new PackagesApiService(a).createPackage({
        classId: 6,
        name: 'Grade 12',
        voucherId: NO_ID,
        subscriptionType: '',
        paymentProviderId: NO_ID,
      }),
  },
  {
    name: 'editPackage',
    returns: 'nothing',
    call: (a) =>
      new PackagesApiService(a).editPackage({
        packageId: 1,
        voucherId: NO_ID,
        subscriptionType: '',
        paymentProviderId: NO_ID,
      }),
  },
  { name: 'deletePackage', returns: 'nothing', call: (a) => new PackagesApiService(a).deletePackage(1) },
  { name: 'getPaymentProvider', returns: 'list', call: (a) => new PaymentApiService(a).getPaymentProvider() },
  {
    name: 'epaymentCreate',
    returns: 'record',
    call: (a) => new PaymentApiService(a).epaymentCreate({ classId: 6, phoneNumber: STUDENT_PHONE, providerId: 1 }),
  },
  {
    name: 'epaymentConfirm',
    returns: 'nothing',
    // Starts a real payment, because the recording of the confirmation needs a transaction id that
    // the backend has given out.
    before: async (a) => ({
      transactionId: await new PaymentApiService(a).epaymentCreate({
        classId: 6,
        phoneNumber: STUDENT_PHONE,
        providerId: 1,
      }),
    }),
    // `before` has put the id into the context; the empty text just satisfies the type of an
    // indexed lookup.
    call: (a, c) => new PaymentApiService(a).epaymentConfirm(devSecrets.paymentCode, c.transactionId ?? ''),
  },
  {
    name: 'useCode',
    returns: 'record',
    call: (a) => new SubscriptionApiService(a).useCode(new UseCodeRequest('5550121')),
  },
  { name: 'getTransactions', returns: 'list', call: (a) => new TransactionApiService(a).getTransactions(page) },
];

/**
 * A JavaScript Date ends in September of the year 275760, so this well-formed text is just past
 * the limit and parses to an Invalid Date.
 */
const OUT_OF_RANGE = '+275761-01-01T00:00:00.000Z';
/**
 * The kind of page a public network returns in place of the requested reply, with status 200.
 */
const PORTAL =
  '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body><form>Sign in to the network</form></body></html>';
/**
 * A mix of client and server errors. 401 is the one that may end the session; 403 is included to
 * show that it does not.
 */
const STATUSES = [400, 401, 403, 404, 409, 422, 429, 500, 502, 503];

/** Every member of a record (or of each record of a list) with a value of another JSON type. */
function wrongTypes(data: unknown): unknown {
  // Picks a value of another JSON type: 5 becomes 'seven', 'Sara' becomes 7, true becomes 'yes',
  // and nested lists or objects become plain texts. Null stays null, because it says nothing about
  // which type was meant.
  const swap = (v: unknown): unknown => {
    if (v === null) return null;
    if (typeof v === 'string') return 7;
    if (typeof v === 'number') return 'seven';
    if (typeof v === 'boolean') return 'yes';
    return Array.isArray(v) ? 'a list' : 'an object';
  };
  // Bends the members and keeps the record itself, so decoding gets as far as reading them. { id:
  // 5, name: 'A' } turns into { id: 'seven', name: 7 }; anything that is no record is swapped
  // whole.
  const record = (v: unknown): unknown =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).map(([k, m]) => [k, swap(m)]))
      : swap(v);
  // A list stays a list and its records are bent one by one; an empty list therefore comes back
  // unchanged.
  return Array.isArray(data) ? data.map(record) : record(data);
}

/** Every date-time text, at any depth, moved past what a Date can hold. */
function datesOutOfRange(value: unknown): unknown {
  // The pattern is tied to the start alone, so a plain date and a full date-time both match, while
  // texts such as names pass through.
  if (typeof value === 'string') return /^\d{4}-\d{2}-\d{2}/.test(value) ? OUT_OF_RANGE : value;
  if (Array.isArray(value)) return value.map(datesOutOfRange);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, datesOutOfRange(v)]));
  }
  return value;
}

/**
 * No zone lies this far from UTC, yet the text has the shape of an offset, so a check of the shape
 * alone would let it through.
 */
const IMPOSSIBLE_OFFSET = '+99:99';
/** The calls that change the backend for good: each must be acted on once, however often it arrives. */
const ACTIONS = new Set(['report', 'submit', 'createPackage', 'editPackage', 'epaymentConfirm', 'useCode']);

/**
 * The first group is the date and the second the time, if there is one, without its offset. The
 * pattern has no end anchor, so whatever follows, such as "Z", is matched by neither group and
 * falls away when the text is rebuilt.
 */
const DATE_TEXT = /^(\d{4}-\d{2}-\d{2})(?:[Tt ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?))?/;

/** The member paths of every date text in a value, list positions as "*"; each path once. */
function datePaths(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return DATE_TEXT.test(value) ? [path] : [];
  const children: [string, unknown][] = Array.isArray(value)
    ? value.map((v) => ['*', v])
    : typeof value === 'object' && value !== null
      ? Object.entries(value)
      : [];
  return [...new Set(children.flatMap(([key, v]) => datePaths(v, `${path}/${key}`)))];
}

/** The date texts at one path given an offset no zone has; everything else as it was. */
function impossibleOffsetAt(value: unknown, target: string, path = ''): unknown {
  if (typeof value === 'string') {
    // Paths are built exactly as in `datePaths`, with "*" for list positions, or the target would
    // never match. One target therefore bends that member in every record of a list.
    const m = path === target ? DATE_TEXT.exec(value) : null;
    // '2024-05-01T10:00:00Z' becomes '2024-05-01T10:00:00+99:99', and a plain '2024-05-01' gets
    // midnight first, since an offset needs a time before it.
    return m ? `${m[1] ?? ''}T${m[2] ?? '00:00:00'}${IMPOSSIBLE_OFFSET}` : value;
  }
  if (Array.isArray(value)) return value.map((v) => impossibleOffsetAt(v, target, `${path}/*`));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, impossibleOffsetAt(v, target, `${path}/${k}`)]),
    );
  }
  return value;
}

/**
 * Builds a reply of the proper content type, so that a test using it depends on the status and the
 * body alone.
 */
const json = (status: number, body: unknown): HostileReply => ({
  kind: 'fixed',
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

let backend: TestBackend;
let hostile: HostileServer;
let api: DioApiConnection;
let user: UserController;
/**
 * The toasts, logouts and log lines are recorded by the hooks below and start afresh for each
 * test, which lets a test compare exact counts.
 */
let toasts: string[];
let logouts: number;
let logged: string[];

/**
 * The user that the app sees as signed in; the token passed here is what the leak check in
 * `afterEach` later looks for.
 */
const student = (id: number, token: string): UserModel =>
  new UserModel({
    id,
    phone: STUDENT_PHONE,
    name: 'Sara',
    token,
    dateOfBirth: new Date(2010, 0, 1),
    gender: Gender.female,
  });

/**
 * Talks to the backend directly and not through the hostile server, so a session can be had
 * whatever reply is being played there. The code is requested first and then sent back from the
 * same device.
 */
async function signIn(): Promise<{ userId: number; token: string }> {
  const post = async (path: string, body: unknown): Promise<unknown> => {
    const reply = await fetch(backend.apiBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await reply.json()) as { data: unknown }).data;
  };
  await post('auth', { phonenumber: STUDENT_PHONE, device: SIGN_IN_DEVICE });
  const signedIn = OtpResponse.fromJson(
    await post('auth/otp', { phonenumber: STUDENT_PHONE, code: DEV_OTP, device: SIGN_IN_DEVICE }),
  );
  return { userId: signedIn.user.id, token: signedIn.accessToken };
}

/** Records compare by their JSON forms: an Invalid Date writes as null, so it cannot pass for a date. */
const jsonForm = (value: unknown): string => (value === undefined ? 'nothing' : JSON.stringify(value));

/** Whether any Date inside a value (records, lists, maps) is an Invalid Date. */
function holdsInvalidDate(value: unknown, seen = new Set<unknown>()): boolean {
  if (value instanceof Date) return Number.isNaN(value.getTime());
  // `seen` stops the walk at objects already visited, so values that refer to each other in a
  // circle do not recurse without end.
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  return Object.values(value).some((member) => holdsInvalidDate(member, seen));
}

/**
 * Turns a rejection into an ordinary value, so one test can examine either ending, and a call left
 * running while the clock is moved does not surface as an unhandled rejection.
 */
async function outcome(call: Promise<unknown>): Promise<{ ok: true; value: unknown } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await call };
  } catch (error) {
    return { ok: false, error };
  }
}

beforeAll(async () => {
  // The order matters: the hostile server needs the address of the backend it forwards to, and the
  // app's base address is pointed at the hostile server before the connection is made.
  backend = await startTestBackend();
  hostile = await startHostileServer(backend.url);
  AppEndpoints.setBaseForTesting(hostile.apiBase);
  PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.dev', version: '2.7.1' });
  api = new DioApiConnection();
  // The time-out tests compare the toast with its English wording, so the language is fixed here.
  AppLocale._translation = new AppLocalizationsEn();
  AppLoggerTesting.setEnabled(true);
});

afterAll(async () => {
  // Closed in the reverse order of starting, as the hostile server forwards to the backend. The
  // overrides are then taken back.
  await hostile.close();
  await backend.close();
  AppEndpoints.setBaseForTesting(undefined);
  PackageInfoPlatform.setForTesting(undefined);
  AppLoggerTesting.setSink(undefined);
});

beforeEach(() => {
  registry.reset();
  toasts = [];
  logouts = 0;
  logged = [];
  // `Object.create` gives an object that passes as a `UserController` without running its
  // constructor. The two own members cover what these tests use: a signed-in user and a `logout`
  // that merely counts.
  user = Object.assign(Object.create(UserController.prototype) as UserController, {
    user: student(1, 'corpus-token'),
    logout: () => {
      logouts++;
      return Promise.resolve();
    },
  });
  registry.put(UserController, user);
  vi.spyOn(AppToast, 'showToast').mockImplementation((message) => toasts.push(message));
  // Both kinds of log output are gathered into one list of lines, with the message and its data
  // joined, so the token check below covers either part.
  AppLoggerTesting.setSink({
    developerLog: (message, _channel, data) => logged.push(`${message} ${data ?? ''}`),
    leveled: (_level, message, data) => logged.push(`${message} ${data ?? ''}`),
  });
});

afterEach(() => {
  // Real time comes back here and not at the end of the tests that pause it, so a failed
  // expectation cannot leave later tests with a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Back to plain forwarding, so a reply played by one test does not reach the next request made
  // outside it.
  hostile.reply = { kind: 'proxy' };
  // Reads the token of the user in force at the end of the test, which for the rows of the table
  // is the real session's token.
  const token = user.user?.accessToken ?? 'corpus-token';
  // Runs after every test, so a log line that contains the session token fails whichever test
  // produced it.
  for (const entry of logged) expect(entry).not.toContain(token);
});

describe.each(CALLS)('$name', (row) => {
  // The real reply of this call, taken from the sample backend with a fresh school and session.
  const real = { body: '', value: undefined as unknown, context: {} as Context, token: '' };

  // This runs ahead of the outer `beforeEach`, so the registry has no user for the row yet; that
  // is why a controller with the new session is registered here as well.
  beforeAll(async () => {
    // The reset comes before signing in, because the session and whatever `before` creates must
    // belong to the fresh school.
    await backend.controls.reset();
    const session = await signIn();
    registry.reset();
    registry.put(
      UserController,
      Object.assign(Object.create(UserController.prototype) as UserController, {
        user: student(session.userId, session.token),
      }),
    );
    // The recording goes through the hostile server in forwarding mode, which is how the raw body
    // of the reply can be picked up afterwards.
    hostile.reply = { kind: 'proxy' };
    // `before` has to finish ahead of the call, and its values join the user id in the context. A
    // row without `before` spreads undefined, which adds nothing.
    real.context = { userId: String(session.userId), ...(await row.before?.(api)) };
    real.value = await row.call(api, real.context);
    // Read directly after the call, so the last forwarded reply is that of the call and not that
    // of signing in or of `before`.
    const proxied = hostile.lastProxied;
    // A refusal recorded as the real reply would make the tests below bend an error in place of a
    // record, so the row stops here with the backend's own words.
    if (!proxied || proxied.status >= 300)
      throw new Error(`the sample backend refused ${row.name}: ${proxied?.body ?? ''}`);
    real.body = proxied.body;
    real.token = session.token;
  });

  beforeEach(() => {
    // The outer hook has just installed user 1 with a made-up token; this puts the recorded
    // session's user and token in its place.
    user.user = student(Number(real.context.userId), real.token);
  });

  // Sets the reply and makes the call with the recorded context. The result comes back through
  // `outcome`, so a failing call does not throw here.
  const run = async (reply: HostileReply) => {
    hostile.reply = reply;
    return outcome(row.call(api, real.context));
  };
  // Parsed anew at each use, so a test works on its own copy of the recorded reply.
  const realJson = (): { data: unknown } => JSON.parse(real.body) as { data: unknown };
  const decodes = row.returns === 'record' || row.returns === 'list';

  it(ACTIONS.has(row.name) ? 'carries an idempotency key of its own' : 'carries no idempotency key', async () => {
    const keys: (string | undefined)[] = [];
    // Both calls succeed, so they count as two separate actions even though their content is the
    // same. If the first key were used again, the second action would look like a repeat of the
    // first.
    for (let tap = 0; tap < 2; tap++) {
      await run(json(200, realJson()));
      // A header may hold a list or be absent; anything that is not a single text is recorded as
      // undefined, which is also what calls outside `ACTIONS` must give.
      const key = hostile.last?.headers['idempotency-key'];
      keys.push(typeof key === 'string' ? key : undefined);
    }
    if (ACTIONS.has(row.name)) {
      expect(keys.every((k) => k !== undefined && k.length >= 16)).toBe(true);
      expect(keys[0]).not.toBe(keys[1]);
    } else {
      expect(keys).toEqual([undefined, undefined]);
    }
  });

  it('the real reply gives the right value', async () => {
    const result = await run(json(200, realJson()));
    expect(result.ok).toBe(true);
    // Compared with the value decoded during the recording, since both come from the same body.
    if (result.ok) expect(jsonForm(result.value)).toBe(jsonForm(real.value));
  });

  it.each<[string, HostileReply, string]>([
    ['a portal page', { kind: 'fixed', status: 200, contentType: 'text/html', body: PORTAL }, 'an HTML page'],
    ['an empty body', { kind: 'fixed', status: 200, contentType: 'application/json', body: '' }, 'an empty body'],
    ['plain text', { kind: 'fixed', status: 200, contentType: 'text/plain', body: 'OK' }, 'plain text'],
  ])('%s is no success', async (_kind, reply, what) => {
    // All three replies have status 200, so the status cannot give them away. This matters most
    // for calls that return nothing, where a wrongly accepted reply would look exactly like
    // success.
    const result = await run(reply);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatchObject({ name: 'UnexpectedReplyError', what });
    // A reply that did not come from the backend says nothing about the session, so the user must
    // stay signed in.
    expect(logouts).toBe(0);
  });

  it("an error object in a 200 fails with the backend's words", async () => {
    const result = await run(json(200, { statusCode: 409, message: 'Try again tomorrow' }));
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error).toBeInstanceOf(AppHttpException);
      // The error is parsed from its text form, so that text must carry both the code in the body
      // and the message. The code expected is 409, not the 200 of the HTTP status.
      expect(parseError(String(result.error))).toEqual({ code: 409, message: 'Try again tomorrow' });
    }
  });

  it(decodes ? 'an envelope without "data" is an error' : 'an envelope without "data" is a success', async () => {
    // A proper envelope with no record in it. A call that needs a record or a list must refuse it,
    // while for the others the acknowledgement is enough.
    const result = await run(json(200, { statusCode: 200, message: 'Done' }));
    if (decodes) {
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.error).toBeInstanceOf(JsonTypeError);
    } else {
      expect(result.ok).toBe(true);
      // Calls of the 'raw' kind are left out of the comparison, because they pass on the reply's
      // data, and here there is none.
      if (result.ok && row.returns === 'nothing') expect(jsonForm(result.value)).toBe(jsonForm(real.value));
    }
  });

  it(decodes ? 'members of the wrong types are an error' : 'members of the wrong types are ignored', async () => {
    const body = realJson();
    const bent = { ...body, data: wrongTypes(body.data) };
    // If bending changed nothing, as with an empty list, the test would be feeding the real reply
    // and could not show a refusal. This stops such a row with a message of its own.
    if (decodes) expect(bent, 'the seed gives this call nothing to bend').not.toEqual(body);
    const result = await run(json(200, bent));
    if (decodes) {
      expect(result.ok).toBe(false);
      // a type error, or the call's own refusal of a value it does not know
      if (!result.ok) expect(result.error).toBeInstanceOf(Error);
      // The body is JSON in a sound envelope, so the refusal has to come from decoding the
      // members. `getOperation`, for example, rejects the mode 7 with its own plain error, which
      // is why the check above asks for no narrower class.
      if (!result.ok) expect(result.error).not.toBeInstanceOf(UnexpectedReplyError);
    } else {
      expect(result.ok).toBe(true);
    }
  });

  it('dates out of range are a decode error, never an Invalid Date', async () => {
    // All dates are moved at once, and the call may end in two ways: a format error, or a success
    // whose value holds no Invalid Date.
    const result = await run(json(200, datesOutOfRange(realJson())));
    // a call that reads no date of this reply (or keeps it as text) is not bothered by it
    if (result.ok) expect(holdsInvalidDate(result.value)).toBe(false);
    else expect(result.error).toBeInstanceOf(JsonFormatError);
  });

  it.skipIf(!decodes)('an impossible zone offset in each date is a decode error, never a record field', async () => {
    // One date member is bent per request. If all were bent together, the first member to be
    // refused would hide another that accepts the offset.
    for (const path of datePaths(realJson())) {
      const result = await run(json(200, impossibleOffsetAt(realJson(), path)));
      // a member the record does not read is not bothered by it
      if (result.ok) expect(jsonForm(result.value), path).not.toContain(IMPOSSIBLE_OFFSET);
      else expect(result.error, path).toBeInstanceOf(JsonFormatError);
    }
  });

  if (row.returns === 'record') {
    it('an empty object for the record it expects is an error', async () => {
      // The envelope keeps its other members and `data` is still an object, so the failure must
      // come from the members that the record requires. Lists are left out, as an object in place
      // of a list is a different mistake.
      const result = await run(json(200, { ...realJson(), data: {} }));
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.error).toBeInstanceOf(JsonTypeError);
    });
  }

  it.each(STATUSES)('status %i with a message fails with it, without one fails plainly', async (status) => {
    const withMessage = await run(json(status, { statusCode: status, message: `Backend says ${status}` }));
    expect(withMessage.ok).toBe(false);
    if (!withMessage.ok) {
      expect(withMessage.error).toBeInstanceOf(AppHttpException);
      expect(parseError(String(withMessage.error))).toEqual({ code: status, message: `Backend says ${status}` });
    }
    // Noted before the second request replaces `last`. Whether the call was signed decides if a
    // 401 can be about the user's token at all.
    const signed = hostile.last?.headers.authorization !== undefined;

    // The second request has the same status but an HTML body, so there is no backend message to
    // show. The status must still be readable from the error, and `parseError` must find nothing.
    const plain = await run({
      kind: 'fixed',
      status,
      contentType: 'text/html',
      body: `<html><h1>${status}</h1></html>`,
    });
    expect(plain.ok).toBe(false);
    if (!plain.ok) {
      expect(plain.error).toBeInstanceOf(HttpError);
      expect((plain.error as HttpError).response?.status).toBe(status);
      expect(parseError(plain.error)).toBeUndefined();
      // The error's JSON form must not repeat the token of the request that failed.
      expect(JSON.stringify(plain.error)).not.toContain(real.token);
    }
    // only a refused token ends the session
    expect(logouts).toBe(status === 401 && signed ? 2 : 0);
  });

  it('a stalled reply gives up after 60 s without progress, as a time-out', async () => {
    // Just these two functions are replaced; the sockets go on working in real time while the
    // time-out clock stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hostile.reply = { kind: 'stall' };
    // Taken before the call is made, so the request cannot arrive unnoticed. Waiting for it ahead
    // of moving the clock makes sure the call is really waiting for a reply.
    const arrived = hostile.nextRequest();
    let settled = false;
    const result = outcome(row.call(api, real.context)).finally(() => (settled = true));
    await arrived;
    // At 59 s the call must still be waiting, and the next step takes the clock to 61 s, past the
    // 60 s limit. Together they fix the limit from both sides.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    const { ok } = await result;
    expect(ok).toBe(false);
    // The whole list is compared, so a second toast for the same time-out would fail as well.
    expect(toasts).toEqual(['Check Your Internet Connection']);
  });
});

describe('the watched-minutes buffer after a false success', () => {
  it.each<[string, HostileReply]>([
    ['a portal page', { kind: 'fixed', status: 200, contentType: 'text/html', body: PORTAL }],
    ['an empty body', { kind: 'fixed', status: 200, contentType: 'application/json', body: '' }],
    ['an error object in a 200', json(200, { statusCode: 500, message: 'Busy' })],
  ])('%s keeps every buffered record, and a record sent online is buffered', async (_kind, reply) => {
    const db = createTestDb();
    try {
      // The outer hook has emptied the registry, so the database and the connection that the
      // provider works with are registered here for each reply.
      registry.put(AppDb, db);
      registry.put(ApiConnection, api);
      const dao = new RecordWatchedMinutesDao(db);
      // Two records are written straight into the buffer, as if they had been watched earlier,
      // without any request.
      await dao.setRecordWatchedMinutes(new RecordWatchedMinutesModel(1, 311, 311, 0, 1000));
      await dao.setRecordWatchedMinutes(new RecordWatchedMinutesModel(1, 312, 312, 0, 2000));
      hostile.reply = reply;
      const provider = new RecordWatchedMinuteProvider();
      // The send must reject: a resolved promise would tell the app that the records had arrived,
      // although the reply confirms nothing.
      await expect(provider.sendRecordWatchedMinutes()).rejects.toBeDefined();
      await expect(
        provider.setRecordWatchedMinutes(new RecordWatchedMinutesModel(1, 313, 313, 0, 3000)),
      ).rejects.toBeDefined();
      // The last constructor argument is `viewedTo`, so the values identify the records. 1000 and
      // 2000 show that the failed send removed nothing, and 3000 that the record refused online
      // was stored behind them.
      expect((await dao.getRecordWatchedMinutes()).map((r) => r.viewedTo)).toEqual([1000, 2000, 3000]);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the database open.
      await db.close();
    }
  });
});

describe('the envelope rules themselves', () => {
  it('check-limit never reads an empty object as "limit not exceeded"', async () => {
    // The replies narrow in on the flag: first no `data`, then `data` without the member, and last
    // the member itself. Only an explicit false may pass, since an absent flag taken as false
    // would lift the limit by mistake.
    hostile.reply = json(200, {});
    await expect(auth(api).checkLimit(STUDENT_PHONE)).rejects.toBeInstanceOf(JsonTypeError);
    hostile.reply = json(200, { data: {} });
    await expect(auth(api).checkLimit(STUDENT_PHONE)).rejects.toBeInstanceOf(JsonTypeError);
    hostile.reply = json(200, { data: { userExceededLimit: false } });
    await expect(auth(api).checkLimit(STUDENT_PHONE)).resolves.toMatchObject({ userExceededLimit: false });
  });

  it('a picture must be a picture: an HTML page or an error object is refused, an SVG by its text passes', async () => {
    const picture = `${hostile.apiBase}media/images/avatar.svg`;
    hostile.reply = { kind: 'proxy' };
    // A forwarded picture first, to show that this address gives a real SVG; the refusals below
    // are then due to the replies and not to the address.
    const bytes = await api.getFile(picture);
    expect(new TextDecoder().decode(bytes)).toContain('<svg');
    // The last of these has a picture's content type but no bytes, so the content type alone must
    // not be enough to pass.
    for (const reply of [
      { kind: 'fixed', status: 200, contentType: 'text/html', body: PORTAL },
      json(200, { statusCode: 404, message: 'gone' }),
      { kind: 'fixed', status: 200, contentType: 'image/png', body: '' },
    ] as const) {
      hostile.reply = reply;
      await expect(api.getFile(picture)).rejects.toBeInstanceOf(UnexpectedReplyError);
    }
    // The opposite case: the content type says nothing about a picture, and the text of the body,
    // an SVG after its XML line, has to settle it.
    hostile.reply = {
      kind: 'fixed',
      status: 200,
      contentType: 'application/octet-stream',
      body: '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>',
    };
    await expect(api.getFile(picture)).resolves.toBeInstanceOf(Uint8Array);
  });

  // The first reply never begins, while the second begins and then stops, so the limit must hold
  // for the wait for the body as well as for the wait for the reply.
  it.each<[string, HostileReply]>([
    ['no reply at all', { kind: 'stall' }],
    ['a body that stops moving', { kind: 'stall-body', contentType: 'image/svg+xml' }],
  ])('a picture with %s gives up after 60 s without progress', async (_name, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hostile.reply = reply;
    const arrived = hostile.nextRequest();
    let settled = false;
    const result = outcome(api.getFile(`${hostile.apiBase}media/images/avatar.svg`)).finally(() => (settled = true));
    await arrived;
    // the reply's start travels back in real time (the clock is paused only for time-outs)
    await new Promise<void>((resolve) => {
      // `setInterval` is not among the paused functions, so it can wait 300 ms of real time; a
      // `setTimeout` here would not fire until the clock was moved. It clears itself at the first
      // tick.
      const tick = setInterval(() => {
        clearInterval(tick);
        resolve();
      }, 300);
    });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(settled).toBe(false);
    // Exactly 60 s on the paused clock. The start of the reply arrived while that clock stood
    // still, so the full limit is counted from the same point in both cases.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await result).ok).toBe(false);
    expect(toasts).toEqual(['Check Your Internet Connection']);
  });
});
