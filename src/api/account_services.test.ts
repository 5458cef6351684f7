/*
 * Runs the account services against a test backend and checks both ends: the request a call sends
 * and what becomes of its reply. One handle, h, carries the connection, the backend with its
 * recorded requests and controls, the session and the log entries. A table drives the request
 * checks; the later tests look at decoding, refusal before sending, status codes and logging.
 * Where a test needs a particular reply, it sets that through h.backend.controls before making the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { Operation } from '@/enum/operation';
import { DeviceModel } from '@/models/account/device_model';
import { AppHttpException } from '@/models/app_http_exception';
import { AuthRequest } from '@/models/requests/auth_request';
import { LoginWithUsernameRequest } from '@/models/requests/login_with_username_request';
import { OtpRequest } from '@/models/requests/otp_request';
import { PageRequest } from '@/models/requests/page_request';
import { ReportRequest } from '@/models/requests/reqport_request';
import { UpdateImageRequest } from '@/models/requests/update_image_request';
import { UpdateProfileRequest } from '@/models/requests/update_profile_request';
import { ReportType } from '@/enum/report_type';
import { AppLoggerTesting } from '@/utils/app_logger';
import { AuthApiService } from './auth_api_service';
import { CitiesApiService, PhonePathSegmentError } from './cities_api_service';
import { ContactInformationApiService } from './contact_information_api_service';
import { DeviceApiService } from './device_api_service';
import { FaqApiService } from './faq_api_service';
import { HowToSubscribeApiService } from './how_to_subscribe_api_service';
import { NotificationUnreadApiService } from './notification_unread_api_service';
import { NotificationsApiService } from './notifications_api_service';
import { OperationApiService } from './operation_api_service';
import { PartnersApiService } from './partners_api_service';
import { ReportApiService } from './report_api_service';
import { SchoolApiService } from './school_api_service';
import {
  DEV_OTP,
  DEVICE_UUID,
  deviceFields,
  expectSent,
  failure,
  SIGN_IN_DEVICE,
  STUDENT_PHONE,
  startServiceBackend,
  type SentRequest,
} from './service_test_backend';

/**
 * Shared by every test below, so a test that depends on recorded requests or log entries relies on
 * them starting afresh.
 */
const h = startServiceBackend();
/**
 * A new service for each call, which also reads h.api only when a test runs. The service holds
 * nothing but the connection, so a sign-in spread over two instances works the same as on one.
 */
const auth = (): AuthApiService => new AuthApiService(h.api);

/**
 * The device expected inside the sign-in bodies; deviceFields() supplies it on the request side.
 */
const device = SIGN_IN_DEVICE;
const page = new PageRequest({ skip: 0, limit: 10 });
// A 1x1 PNG.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

describe('each call sends its method, path, query, body and token', () => {
  // Each row holds a name, the call and the request it must produce. Query values are lists of
  // text, so a limit of 10 is expected as ['10']. Profile fields left unset go out as null instead
  // of being left out, and the language 'ar' is sent as 'ARABIC'. The token column shows that PUT
  // and DELETE carry the token without being asked to, while the GET and POST calls of
  // AuthApiService carry it only with requireToken.
  it.each<[string, () => Promise<unknown>, SentRequest]>([
    [
      'auth',
      () => auth().auth(new AuthRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE })),
      { method: 'POST', path: 'auth', body: { phonenumber: STUDENT_PHONE, device }, token: false },
    ],
    [
      'otp',
      async () => {
        // Two requests go out in this row; the expected one is the second, auth/otp.
        await auth().auth(new AuthRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE }));
        return auth().otp(new OtpRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE, code: DEV_OTP }));
      },
      { method: 'POST', path: 'auth/otp', body: { phonenumber: STUDENT_PHONE, code: DEV_OTP, device }, token: false },
    ],
    [
      'loginWithUsername',
      () =>
        auth().loginWithUsername(
          new LoginWithUsernameRequest({ ...deviceFields(), username: 'student.demo', password: 'norva-demo-2026' }),
        ),
      {
        method: 'POST',
        path: 'auth/username',
        body: { username: 'student.demo', password: 'norva-demo-2026', device },
        token: false,
      },
    ],
    [
      'checkLimit with a user name sends only the user name',
      () => auth().checkLimit(STUDENT_PHONE, 'student.demo'),
      { method: 'GET', path: 'device/check-limit', query: { username: ['student.demo'] }, token: false },
    ],
    [
      'checkLimit by phone',
      () => auth().checkLimit(STUDENT_PHONE),
      { method: 'GET', path: 'device/check-limit', query: { phonenumber: [STUDENT_PHONE] }, token: false },
    ],
    ['getUser', () => auth().getUser(), { method: 'GET', path: 'user/me', token: true }],
    [
      'updateProfile',
      () => auth().updateProfile(new UpdateProfileRequest({ name: 'Sara K', countryId: 1 })),
      {
        method: 'PUT',
        path: 'user/me',
        body: { name: 'Sara K', cityId: null, countryId: 1, schoolName: null },
        token: true,
      },
    ],
    [
      'updateImage',
      () => auth().updateImage(new UpdateImageRequest('/images/me.png', png)),
      { method: 'POST', path: 'image', body: '<multipart>', token: true },
    ],
    ['deleteUser', () => auth().deleteUser(), { method: 'DELETE', path: 'user/me', token: true }],
    ['logoutUser', () => auth().logoutUser(), { method: 'PUT', path: 'device/logout', body: {}, token: true }],
    [
      'updateDevice',
      () =>
        new DeviceApiService(h.api).updateDevice(
          new DeviceModel({ uuid: DEVICE_UUID, fcmToken: 'fcm-2', language: 'ar', name: 'Pixel 9' }),
        ),
      {
        method: 'PATCH',
        path: 'device',
        body: { uuid: DEVICE_UUID, fcmToken: 'fcm-2', name: 'Pixel 9', preferredLanguage: 'ARABIC' },
        token: true,
      },
    ],
    [
      'getCities drops the leading "+"',
      () => new CitiesApiService(h.api).getCities('+963944123456'),
      { method: 'GET', path: 'location/963944123456', token: true },
    ],
    [
      'getSchool',
      () => new SchoolApiService(h.api).getSchool(new PageRequest({ skip: 0, limit: 5, keyword: 'a' })),
      { method: 'GET', path: 'school', query: { skip: ['0'], limit: ['5'], keyword: ['a'] }, token: true },
    ],
    [
      'getContactInformation',
      () => new ContactInformationApiService(h.api).getContactInformation(),
      { method: 'GET', path: 'contact/info', token: false },
    ],
    ['getFaq', () => new FaqApiService(h.api).getFaq(), { method: 'GET', path: 'faq', token: false }],
    [
      'how to subscribe with a search text',
      () => new HowToSubscribeApiService(h.api).get('Damascus'),
      { method: 'GET', path: 'v2/tutorial/subscription', query: { keyword: ['Damascus'] }, token: false },
    ],
    [
      'how to subscribe without one sends no query',
      () => new HowToSubscribeApiService(h.api).get(''),
      { method: 'GET', path: 'v2/tutorial/subscription', query: {}, token: false },
    ],
    [
      'getPartners',
      () => new PartnersApiService(h.api).getPartners(new PageRequest({ skip: 0, limit: 10, type: 'NGO' })),
      { method: 'GET', path: 'organization', query: { skip: ['0'], limit: ['10'], type: ['NGO'] }, token: false },
    ],
    [
      'getNotifications',
      () => new NotificationsApiService(h.api).getNotifications(page),
      { method: 'GET', path: 'notification/me', query: { skip: ['0'], limit: ['10'] }, token: true },
    ],
    [
      'getNotificationUnread',
      () => new NotificationUnreadApiService(h.api).getNotificationUnread(),
      { method: 'GET', path: 'notification/me/unread', token: true },
    ],
    [
      'getOperation',
      () => new OperationApiService(h.api).getOperation(),
      { method: 'GET', path: 'operation', token: false },
    ],
    [
      'report',
      () =>
        new ReportApiService(h.api).report(
          new ReportRequest({ type: ReportType.quizQuestion, content: 'Answer 2 is also right', questionId: 3 }),
        ),
      {
        method: 'POST',
        path: 'report',
        body: { type: 'QUIZ_QUESTION', content: 'Answer 2 is also right', questionId: 3 },
        token: true,
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // The reply has to decode as well: a call that rejects ends the test before the request is
    // compared.
    await call();
    expectSent(h, expected);
  });
});

describe('replies', () => {
  it('the sign-in by code and the profile decode', async () => {
    // The code is requested before it is used, in the order a real sign-in by phone follows.
    expect(await auth().auth(new AuthRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE }))).toBe(true);
    const signedIn = await auth().otp(new OtpRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE, code: DEV_OTP }));
    expect(signedIn.accessToken).not.toBe('');
    // The phone number signs in the same user that the prepared session belongs to.
    expect(signedIn.user.id).toBe(h.session.userId);
    const me = await auth().getUser();
    expect(me.name).toBe('سارة الخطيب');
    // The picture's path has to start with the API base, so it can be loaded without knowing where
    // the backend runs.
    expect(me.image?.path).toMatch(new RegExp(`^${h.backend.apiBase}`));
  });

  it('a wrong sign-in code raises the backend error with its message', async () => {
    await auth().auth(new AuthRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE }));
    const error = await failure(
      auth().otp(new OtpRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE, code: '000000' })),
    );
    // failure hands back the error the call was rejected with, so that both its type and its text
    // can be checked.
    expect(error).toBeInstanceOf(AppHttpException);
    // The text may be English or Arabic. The anchors demand the whole message, so a prefix or a
    // status code added to it would fail.
    expect((error as AppHttpException).message).toMatch(/^(The code is not correct|رمز التحقق غير صحيح)$/);
  });

  it('the uploaded picture comes back with an absolute path', async () => {
    const image = (await auth().updateImage(new UpdateImageRequest('/images/me.png', png))).toImage();
    // Of the name that was sent, only the extension is expected back: /images/me.png returns as
    // digits followed by .png under media/uploads.
    expect(image.path).toMatch(new RegExp(`^${h.backend.apiBase}media/uploads/\\d+\\.png$`));
  });

  it('a device past the limit names the device it would sign out', async () => {
    // No user name is passed, so the backend looks the limit up by this phone number, and no
    // sign-in is needed first.
    const limit = await auth().checkLimit('+963955000111');
    expect(limit.userExceededLimit).toBe(true);
    expect(limit.deviceName).toBe('Galaxy A52');
  });

  it('the cities of the number, the unread count and the inbox', async () => {
    const location = await new CitiesApiService(h.api).getCities(STUDENT_PHONE);
    expect(location.cities.length).toBeGreaterThan(0);
    const unread = await new NotificationUnreadApiService(h.api).getNotificationUnread();
    // The comparison below needs a page long enough for the inbox: with a limit under the unread
    // count, the list would be shorter than the count and the test would fail.
    const inbox = await new NotificationsApiService(h.api).getNotifications(new PageRequest({ skip: 0, limit: 50 }));
    expect(unread).toBeLessThanOrEqual(inbox.length);
    expect(inbox.length).toBeGreaterThan(0);
  });
});

describe('getCities path segment', () => {
  // Only a leading plus is removed, so a number that comes without one must not lose its first
  // digit.
  it('a number without "+" keeps all its digits', async () => {
    await new CitiesApiService(h.api).getCities('963944123456');
    expect(h.backend.lastRequest().path).toBe('location/963944123456');
  });

  // The number becomes part of the path, so characters with a meaning in a URL could change the
  // target. location/96/../../user/me resolves to user/me, a question mark would start a query,
  // and %2E%2E counts as two dots to a URL parser. With '++963944123456' one plus is left after
  // the first is removed, and an empty number would leave the segment blank.
  it.each([
    ['a second "+"', '++963944123456'],
    ['slashes and dots', '+96/../../user/me'],
    ['a query', '+963?x=1#y'],
    ['an encoded dot segment', '%2E%2E'],
    ['blanks', '+963 944 123 456'],
    ['nothing', ''],
  ])('%s is refused before any request', async (_name, phone) => {
    // The refusal must arrive as a rejected promise; an error thrown directly by the call would
    // fail the test here.
    await expect(new CitiesApiService(h.api).getCities(phone)).rejects.toBeInstanceOf(PhonePathSegmentError);
    // An empty record shows that the check ran before anything was sent, not on the backend's
    // answer.
    expect(h.backend.requests).toEqual([]);
  });
});

describe('auth result', () => {
  // 202 and 203 are successes in HTTP and do not reject the call, yet they do not count as a code
  // request that was taken.
  it.each([
    [200, true],
    [201, true],
    [202, false],
    [203, false],
  ])('status %i gives %s', async (status, expected) => {
    // The body is the same in all four rows, so the status code alone decides the result.
    await h.backend.controls.status(status, { body: { data: { message: 'OTP sent' } } });
    expect(await auth().auth(new AuthRequest({ ...deviceFields(), phoneNumber: STUDENT_PHONE }))).toBe(expected);
  });
});

describe('strict replies fail the call', () => {
  // Each row holds a name, the reply body, the call and a pattern for the error message. The count
  // '3' is refused rather than converted to a number. One bad element fails the whole list, and
  // the message gives its position from zero: FaqItemModel[1] is the second element, the text 'x'.
  it.each<[string, unknown, () => Promise<unknown>, RegExp]>([
    [
      'an unknown mode',
      { data: { mode: 'HYBRID' } },
      () => new OperationApiService(h.api).getOperation(),
      /^Not Supported Mode$/,
    ],
    ['no mode', { data: { other: 1 } }, () => new OperationApiService(h.api).getOperation(), /^Not Supported Mode$/],
    [
      'a count that is text',
      { data: { count: '3' } },
      () => new NotificationUnreadApiService(h.api).getNotificationUnread(),
      /count/,
    ],
    [
      'no count',
      { data: { unread: 3 } },
      () => new NotificationUnreadApiService(h.api).getNotificationUnread(),
      /count/,
    ],
    [
      'a list element that is not an object',
      { data: [{ question: 'q', answer: 'a' }, 'x'] },
      () => new FaqApiService(h.api).getFaq(),
      /FaqItemModel\[1\]/,
    ],
    [
      'an object where a list is expected',
      { data: { name: 'x' } },
      () => new SchoolApiService(h.api).getSchool(page),
      /expected a list/,
    ],
  ])('%s', async (_name, body, call, message) => {
    // Status 200 makes sure that the failure comes from decoding the body and not from an HTTP
    // error.
    await h.backend.controls.status(200, { body });
    const error = await failure(call());
    expect((error as Error).message).toMatch(message);
  });

  it('the two known modes', async () => {
    await h.backend.controls.status(200, { body: { data: { mode: 'CONSERVATIVE' } } });
    // The reply set above serves one call only. The first call reads CONSERVATIVE; the second gets
    // the backend's ordinary reply, which is the progressive mode.
    expect(await new OperationApiService(h.api).getOperation()).toBe(Operation.conservative);
    expect(await new OperationApiService(h.api).getOperation()).toBe(Operation.progressive);
  });
});

describe('logging', () => {
  it('the sign-in by user name logs its reply with the token masked', async () => {
    const reply = await auth().loginWithUsername(
      new LoginWithUsernameRequest({ ...deviceFields(), username: 'student.demo', password: 'norva-demo-2026' }),
    );
    // Found by the start of its message, since the service logs the reply under this label.
    const entry = h.entries.find((e) => e.message.startsWith('login With Username'));
    expect(entry?.channel).toBe('APP.Information');
    // The key stays readable in the log and only its value is masked. The next check compares with
    // the token actually received, so a second copy elsewhere in the entry would fail too.
    expect(entry?.data).toContain(`"accessToken":"${AppLoggerTesting.mask}"`);
    expect(entry?.data).not.toContain(reply.accessToken);
  });

  // The calls succeed here; the level comes from the logger method the service uses,
  // AppLogger.exception, and not from a failure.
  it('check limit and the profile are logged at error level; the inbox as its reply text', async () => {
    await auth().checkLimit(STUDENT_PHONE);
    await auth().getUser();
    await new NotificationsApiService(h.api).getNotifications(page);
    const messages = h.entries.map((e) => e.message);
    // On a list, toContain looks for an equal element, so the prefix, the label and the closing
    // underscores must match in full.
    expect(messages).toContain(`[APP.Exception]: check limit${AppLoggerTesting.underscores}`);
    expect(messages).toContain(`[APP.Exception]: get User${AppLoggerTesting.underscores}`);
    // The inbox entry has no label: its message is the reply list itself, starting with the first
    // notification's id.
    expect(h.entries.some((e) => e.channel === 'APP.Information' && e.message.startsWith('[{"id":'))).toBe(true);
    // Message and data are joined because a token could appear in either; data is absent on some
    // entries or may be, hence the empty text.
    for (const e of h.entries) expect(`${e.message} ${e.data ?? ''}`).not.toContain(h.session.token);
  });
});
