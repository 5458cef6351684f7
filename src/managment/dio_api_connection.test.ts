/*
 * Drives the API connection against a real test backend, so the checks see what reached the server
 * and what the caller got back. The backend and the connection are made once and shared; the user,
 * language, toasts, sign-outs and log entries are set afresh before each test. A test usually
 * scripts the next reply (a status, a delay or a cut), makes the call, then looks at the last
 * request, the error and the recorded side effects. After each test the collected log is searched
 * for the token.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../sample-backend/routes_echo';
import { ECHO_BYTES } from '../../sample-backend/routes_echo';
import { startTestBackend, type TestBackend } from '../../sample-backend/test_support';
import { AppEndpoints } from '@/constant/app_endpoints';
import { authorization, xRedirect } from '@/constant/headers_entries';
import { AppLocale, LANGUAGE_KEY } from '@/l10n/app_locale';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { Gender } from '@/enum/gender';
import { UserModel } from '@/models/account/user_model';
import { AppHttpException } from '@/models/app_http_exception';
import { UpdateImageRequest } from '@/models/requests/update_image_request';
import { PackageInfoPlatform } from '@/platform/package_info';
import { AppInterceptor, describeHttpError } from '@/utils/app_interceptor';
import { AppLogger, AppLoggerTesting } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { ApiResponse, newIdempotencyKey, UnexpectedReplyError, type ApiConnection } from './api_connection';
import { DioApiConnection } from './dio_api_connection';
import { HttpError } from './http/http_client';
import { parseError } from './parse_error';
import { registry } from './registry';
import { UserController } from './user_controller';

interface Entry {
  channel: string;
  message: string;
  data: string | undefined;
}

let backend: TestBackend;
let api: DioApiConnection;
let user: UserController;
let entries: Entry[];
let toasts: string[];
let logouts: { isUnauthorized?: boolean }[];

/**
 * Tests vary the id and the token; an empty token stands for somebody who is signed in but has
 * nothing to send.
 */
const student = (id: number, token: string): UserModel =>
  new UserModel({
    id,
    phone: '+963944123456',
    name: 'Sara',
    token,
    dateOfBirth: new Date(2010, 0, 1),
    gender: Gender.female,
  });

beforeAll(async () => {
  backend = await startTestBackend();
  AppEndpoints.setBaseForTesting(backend.apiBase);
  PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.dev', version: '2.7.1' });
  // With 500 ms of allowed silence, a reply held back for 900 ms runs into the limit while chunks
  // 100 ms apart stay well inside it, and the tests remain short.
  api = new DioApiConnection({ fileIdleTimeoutMs: 500 });
});

afterAll(async () => {
  await backend.close();
  AppEndpoints.setBaseForTesting(undefined);
  PackageInfoPlatform.setForTesting(undefined);
  AppLoggerTesting.setSink(undefined);
});

beforeEach(async () => {
  // Keeps a status, delay or cut scripted by one test from answering the calls of the next.
  await backend.controls.reset();
  registry.reset();
  logouts = [];
  // Only the signed-in user and the sign-out matter here; the rest of the session controller is not needed.
  user = Object.assign(Object.create(UserController.prototype) as UserController, {
    user: student(7, 'tok-123'),
    // Records the options instead of signing out, so the user stays in place after a 401 and a
    // test can compare the exact list of sign-outs. A call without options is recorded as an empty
    // object, which differs from an unauthorized one.
    logout: (options: { isUnauthorized?: boolean } = {}) => {
      logouts.push(options);
      return Promise.resolve();
    },
  });
  registry.put(UserController, user);
  toasts = [];
  vi.spyOn(AppToast, 'showToast').mockImplementation((message) => toasts.push(message));
  // Toast texts are compared literally, so each test starts in English; a test that switches to
  // Arabic needs no undo because of this line.
  AppLocale._translation = new AppLocalizationsEn();
  entries = [];
  AppLoggerTesting.setEnabled(true);
  // Both kinds of log output go into one list, so the token check after each test covers them
  // together. Leveled entries come without a channel and get a fixed name, which lets a test pick
  // out one channel.
  AppLoggerTesting.setSink({
    developerLog: (message, channel, data) => entries.push({ channel, message, data }),
    leveled: (_level, message, data) => entries.push({ channel: 'leveled', message, data }),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Whatever a test did, no log entry may carry the bearer token or the header holding it.
  for (const entry of entries) {
    expect(`${entry.message} ${entry.data ?? ''}`).not.toMatch(/Bearer|tok-123|Authorization/);
  }
});

/**
 * Turns a rejection into a value, so that several facts about one error can be checked. The last
 * throw stands outside the `try`; inside it, a call that wrongly succeeded would have its
 * complaint caught and returned as the expected error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

type Operation = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'getFile';

/**
 * Lets the tables name an operation as data. An undefined flag is left out of the options
 * altogether, so the connection's own default is what gets tested. `getFile` takes no flag and
 * wants a full URL, so the base is put in front here.
 */
function call(connection: ApiConnection, op: Operation, path: string, requireToken?: boolean): Promise<unknown> {
  const flag = requireToken === undefined ? {} : { requireToken };
  switch (op) {
    case 'get':
      return connection.get(path, flag);
    case 'post':
      return connection.post(path, { a: 1 }, flag);
    case 'put':
      return connection.put(path, { a: 1 }, flag);
    case 'patch':
      return connection.patch(path, { a: 1 }, flag);
    case 'delete':
      return connection.delete(path, flag);
    case 'getFile':
      return connection.getFile(backend.apiBase + path);
  }
}

describe('request headers and token', () => {
  // The last column says whether a bearer header must arrive. For get and post it depends on the
  // flag, while put, patch and delete send the token of a signed-in user regardless: the patch row
  // passes `false` and still expects it. Without a user, or with an empty token, the header is
  // left out and the call goes ahead.
  it.each<[string, Operation, boolean | undefined, SignedIn: 'token' | 'empty token' | 'nobody', expected: boolean]>([
    ['get without the flag', 'get', undefined, 'token', false],
    ['get asking for the token', 'get', true, 'token', true],
    ['get asking while nobody is signed in', 'get', true, 'nobody', false],
    ['get asking for a user with an empty token', 'get', true, 'empty token', false],
    ['post without the flag', 'post', undefined, 'token', false],
    ['post asking for the token', 'post', true, 'token', true],
    ['put always', 'put', undefined, 'token', true],
    ['patch always', 'patch', false, 'token', true],
    ['delete always', 'delete', undefined, 'token', true],
    ['put while nobody is signed in', 'put', undefined, 'nobody', false],
    ['getFile never', 'getFile', undefined, 'token', false],
  ])('%s', async (_name, op, requireToken, signedIn, expected) => {
    if (signedIn === 'nobody') user.user = undefined;
    if (signedIn === 'empty token') user.user = student(7, '');
    // `getFile` is given a route that answers with bytes, the other operations one whose reply
    // they can unpack.
    await call(api, op, op === 'getFile' ? 'echo-bytes?type=image/png' : 'echo/headers', requireToken);
    const { headers } = backend.lastRequest();
    expect(headers).toMatchObject({ 'x-device-type': 'android', 'x-platform': 'ANDROID', 'x-version': '2.7.1' });
    expect(headers.authorization).toBe(expected ? 'Bearer tok-123' : undefined);
  });

  it("every call says the app's language, not the platform's, for a guest too", async () => {
    user.user = undefined;
    const seen: (string | undefined)[] = [];
    for (const [code, op] of [
      ['ar', 'get'],
      ['en', 'post'],
      ['ar', 'getFile'],
      ['', 'get'],
    ] as const) {
      AppLocale.currentLanguageCode = code;
      await call(api, op, op === 'getFile' ? 'echo-bytes?type=image/png' : 'echo/headers');
      seen.push(backend.lastRequest().headers['accept-language']);
    }
    // The set-up before each test renews the translation but not this code, so it is cleared here
    // by hand.
    AppLocale.currentLanguageCode = '';
    // Nothing read yet and no language controller: the language on screen (English texts here).
    expect(seen).toEqual(['ar', 'en', 'ar', 'en']);

    // At start a request waits for the stored choice rather than saying the device's language.
    const storage = new InMemoryLocalStorage();
    // The code is empty, the device says en-US and the texts on screen are English, so an `ar` in
    // the header can only come from this stored value.
    await storage.write(LANGUAGE_KEY, 'ar');
    registry.put(AppLocale, new AppLocale({ storage, deviceLocale: () => 'en-US', documentRoot: null }));
    await api.get('echo/headers');
    expect(backend.lastRequest().headers['accept-language']).toBe('ar');
    AppLocale.currentLanguageCode = '';
  });

  it('reads the token afresh for every request', async () => {
    await api.get('echo/a', { requireToken: true });
    // The connection stays the same object and just the user changes; a token remembered from the
    // first call would show up as `tok-123`.
    user.user = student(8, 'tok-456');
    await api.get('echo/a', { requireToken: true });
    expect(backend.lastRequest().headers.authorization).toBe('Bearer tok-456');
    // the second token is not the one the afterEach check looks for; keep the check meaningful
    user.user = student(7, 'tok-123');
  });

  it('an action carries its idempotency key, JSON text or map alike; other calls carry none', async () => {
    await api.post('echo/a', { x: 1 }, { idempotencyKey: 'k-1' });
    expect(backend.lastRequest().headers['idempotency-key']).toBe('k-1');
    // The body is JSON text already, and it must still be labelled as JSON like a map would be.
    await api.patch('echo/a', JSON.stringify({ x: 1 }), { idempotencyKey: 'k-2' });
    expect(backend.lastRequest().headers).toMatchObject({
      'idempotency-key': 'k-2',
      'content-type': 'application/json',
    });
    await api.post('echo/a', { x: 1 });
    expect(backend.lastRequest().headers['idempotency-key']).toBeUndefined();
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
  });

  it('header maps: authorization needs a signed-in user; x-redirect is the JSON true', () => {
    expect(authorization()).toEqual({ Authorization: 'Bearer tok-123' });
    user.user = undefined;
    expect(() => authorization()).toThrow();
    expect(xRedirect).toEqual({ 'x-redirect': 'true' });
  });
});

describe('query', () => {
  // The columns after the name are the path, the map, the raw search text and the query as the
  // backend parsed it. The raw text is compared too because parsing hides the encoding: in the
  // last row the space becomes `+`, `&` becomes `%26`, `=` becomes `%3D`, and the Arabic letter
  // its two UTF-8 bytes `%D8%B9`.
  it.each<[string, string, Record<string, string | string[]> | undefined, string, Record<string, string[]>]>([
    [
      'keeps the query written into the path',
      'echo/q?history=1&x=a',
      undefined,
      '?history=1&x=a',
      { history: ['1'], x: ['a'] },
    ],
    [
      'a map replaces the written query',
      'echo/q?history=1',
      { skip: '0', limit: '10' },
      '?skip=0&limit=10',
      { skip: ['0'], limit: ['10'] },
    ],
    [
      'list values repeat their key',
      'echo/q',
      { id: ['1', '2'], k: 'v' },
      '?id=1&id=2&k=v',
      { id: ['1', '2'], k: ['v'] },
    ],
    ['an empty map removes the written query', 'echo/q?x=1', {}, '', {}],
    ['texts are encoded', 'echo/q', { keyword: 'a b&c=ع' }, '?keyword=a+b%26c%3D%D8%B9', { keyword: ['a b&c=ع'] }],
  ])('%s', async (_name, path, paramerties, search, query) => {
    // No map and an empty map mean different things: without one the query written into the path
    // survives, while an empty one replaces it with nothing. The option is therefore left out here
    // rather than passed as undefined.
    const reply = await api.get(path, paramerties === undefined ? {} : { paramerties });
    expect((reply.data as { search: string }).search).toBe(search);
    expect(backend.lastRequest().query).toEqual(query);
  });
});

describe('envelope', () => {
  // The `data` member is unpacked when it is not null and `message` is text, null or absent. The
  // test is against null and not for truthiness, so 0 comes out as 0; a `message` of 5 means the
  // body is no envelope and is handed over whole.
  it.each<[string, unknown, unknown]>([
    ['the "data" member', { data: { id: 1 }, message: 'ok' }, { id: 1 }],
    ['a falsy "data" member is still data', { data: 0, message: null }, 0],
    ['"data" null gives the whole body', { data: null, message: 'x' }, { data: null, message: 'x' }],
    ['no "data" gives the whole body', { id: 3 }, { id: 3 }],
    ['a list as it came', [1, 2, 3], [1, 2, 3]],
    [
      'a "message" that is not text gives the whole body',
      { data: { id: 1 }, message: 5 },
      { data: { id: 1 }, message: 5 },
    ],
  ])('%s', async (_name, body, expected) => {
    // A 201 instead of the usual 200 shows that the status is taken from the reply.
    await backend.controls.status(201, { body });
    const reply = await api.post('echo/any', {});
    expect(reply).toBeInstanceOf(ApiResponse);
    expect(reply.data).toEqual(expected);
    expect(reply.statusCode).toBe(201);
  });

  it('only an envelope counts as a reply: plain text is refused', async () => {
    // The status is 200, so it is the form of the body alone that makes this call fail.
    const error = await failure(api.get('echo-text'));
    expect(error).toBeInstanceOf(UnexpectedReplyError);
    expect(error).toMatchObject({ what: 'plain text', statusCode: 200 });
  });

  // Both replies give the caller the same `{ id: 1 }` as data; `hasData` is the one thing that
  // tells them apart.
  it('"hasData" tells a "data" member from the whole body', async () => {
    await backend.controls.status(200, { body: { data: { id: 1 } } });
    expect((await api.get('echo/x')).hasData).toBe(true);
    await backend.controls.status(200, { body: { id: 1 } });
    expect((await api.get('echo/x')).hasData).toBe(false);
  });

  it('a reply without a status is 503; a stream reply is left alone', () => {
    // The interceptor is called directly with handmade replies, because a status of 0 is not
    // something the backend could send.
    const config = { headers: {} } as never;
    const wrapped = AppInterceptor.onResponse({ data: { data: [1] }, status: 0, config } as never);
    expect(wrapped.data).toEqual(new ApiResponse([1], 503));
    const stream = { data: 'raw', status: 200, config: { responseType: 'stream' } } as never;
    expect(AppInterceptor.onResponse(stream).data).toBe('raw');
  });
});

describe('getFile', () => {
  it('fetches an absolute URL unchanged as raw bytes, without token', async () => {
    // Somebody is signed in here, so the missing authorization header below shows that the token
    // is held back from file downloads and not merely unavailable.
    const bytes = await api.getFile(`${backend.url}/api/echo-bytes?v=2&type=image/png`);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([...ECHO_BYTES]);
    const request = backend.lastRequest();
    expect(request).toMatchObject({ path: 'echo-bytes', query: { v: ['2'], type: ['image/png'] } });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('a slow but steady download is not cut; silence longer than the limit is a time-out', async () => {
    // 12 bytes 100 ms apart take 1.2 s in all, more than twice the limit of silence
    const bytes = await api.getFile(`${backend.apiBase}echo-slow?chunks=12&gapMs=100&type=image/gif`);
    expect([...bytes]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(toasts).toEqual([]);

    // The delay comes before the first byte, so it counts as silence. The time-out reaches the
    // caller as a transport error and is also shown as a toast, unlike the cut connection further
    // down, which shows none.
    await backend.controls.latency(900);
    const error = await failure(api.getFile(`${backend.apiBase}echo-bytes`));
    expect(error).toBeInstanceOf(HttpError);
    expect(toasts).toEqual(['Check Your Internet Connection']);
  });

  it('refuses a relative URL', async () => {
    await expect(api.getFile('echo-bytes')).rejects.toThrow(/absolute/);
  });
});

describe('failures', () => {
  it.each<Operation>(['get', 'post', 'put', 'patch', 'delete'])(
    '401 on %s sent with the token shows the toast and signs out as unauthorized',
    async (op) => {
      await backend.controls.status(401, { body: { statusCode: 401, message: 'Unauthorized' } });
      // The flag matters for get and post; the other three would send the token without it.
      const error = await failure(call(api, op, 'echo/x', true));
      expect(toasts).toEqual(['UnAuthorized']);
      expect(logouts).toEqual([{ isUnauthorized: true }]);
      expect(error).toEqual(new AppHttpException(401, 'Unauthorized', `${backend.apiBase}echo/x`));
    },
  );

  // In the first three rows a user is signed in but the request goes out without the token. What
  // decides about the sign-out is thus whether this request carried a token, not whether there is
  // a session. Put sends the token of any signed-in user, so its row has to remove the user first.
  it.each<[string, () => Promise<unknown>]>([
    ['a guest get', () => api.get('echo/x')],
    ['a sign-in post', () => api.post('echo/x', { code: '1' })],
    ['a picture', () => api.getFile(`${backend.apiBase}echo/x`)],
    [
      'a put while nobody is signed in',
      () => {
        user.user = undefined;
        return api.put('echo/x', {});
      },
    ],
  ])("401 on %s sent without a token is that call's error and wipes nothing", async (_name, send) => {
    await backend.controls.status(401, { body: { statusCode: 401, message: 'Wrong code' } });
    const error = await failure(send());
    expect(error).toBeInstanceOf(AppHttpException);
    expect(parseError(error)?.message).toBe('Wrong code');
    expect(toasts).toEqual([]);
    expect(logouts).toEqual([]);
    user.user = student(7, 'tok-123');
  });

  it('toasts follow the language', async () => {
    // The connection was built long before this switch, so the toast text has to be looked up when
    // it is shown.
    AppLocale._translation = new AppLocalizationsAr();
    await backend.controls.status(401);
    await failure(api.get('echo/x', { requireToken: true }));
    expect(toasts).toEqual(['لا توجد صلاحية']);
    await backend.controls.latency(900);
    await failure(api.getFile(`${backend.apiBase}echo-bytes`));
    // The toast of the 401 is still in the list, so just the last one is compared.
    expect(toasts.at(-1)).toBe('تأكد من اتصالك بالإنترنت');
  });

  it('a 401 without a session controller fails the call and signs nobody out', async () => {
    // With the controller gone there is no token to send and nobody to sign out. The failed lookup
    // must not hide the 401, which still has to reach the caller as the call's error.
    registry.delete(UserController);
    await backend.controls.status(401);
    await expect(api.delete('echo/x')).rejects.toBeInstanceOf(AppHttpException);
    expect(toasts).toEqual([]);
  });

  it('GET and POST raise AppHttpException for an error object; its text parses back', async () => {
    // The HTTP status and the `statusCode` in the body differ on purpose: the exception takes 422
    // from the body. Its URL is the one really called, so the map's `code=1` has replaced the
    // written `lang=en`.
    await backend.controls.status(400, { body: { statusCode: 422, message: 'Code: expired' } });
    const error = await failure(api.get('echo/code?lang=en', { paramerties: { code: '1' } }));
    expect(error).toEqual(new AppHttpException(422, 'Code: expired', `${backend.apiBase}echo/code?code=1`));
    // The message contains a colon itself, so parsing the text form must not split at that one.
    expect(parseError(String(error))).toEqual({ code: 422, message: 'Code: expired' });

    // Without a message the text form ends in `null`. That must not be read back as a message, so
    // parsing gives undefined for the exception and for its text alike.
    await backend.controls.status(409, { body: { statusCode: 409 } });
    const noMessage = await failure(api.post('echo/x', {}));
    expect(noMessage).toEqual(new AppHttpException(409, undefined, `${backend.apiBase}echo/x`));
    expect(String(noMessage)).toBe(`409:   ${backend.apiBase}echo/x.  null`);
    expect(parseError(noMessage)).toBeUndefined();
    expect(parseError(String(noMessage))).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  // A body counts as an error object when it is a map with a whole-number `statusCode`, a text
  // `message`, or both. A code that is text or fractional is passed over for the HTTP status, so
  // '499' and 400.5 both end as 400. A `message` that is present but not text rules the body out
  // even beside a valid code. An undefined expectation means the transport error comes through as
  // it was.
  it.each<[string, Operation, unknown, AppHttpException | undefined]>([
    ['patch with an error object', 'patch', { statusCode: 422, message: 'bad' }, new AppHttpException(422, 'bad', '')],
    ['put with an error object', 'put', { statusCode: 400, message: 'bad' }, new AppHttpException(400, 'bad', '')],
    ['delete with an error object', 'delete', { statusCode: 409 }, new AppHttpException(409, undefined, '')],
    [
      'get with "statusCode" as text',
      'get',
      { statusCode: '499', message: 'bad' },
      new AppHttpException(400, 'bad', ''),
    ],
    [
      'get with a fractional "statusCode"',
      'get',
      { statusCode: 400.5, message: 'bad' },
      new AppHttpException(400, 'bad', ''),
    ],
    ['post with only a message', 'post', { message: 'Code: expired' }, new AppHttpException(400, 'Code: expired', '')],
    [
      'getFile with an error object',
      'getFile',
      { statusCode: 404, message: 'gone' },
      new AppHttpException(404, 'gone', ''),
    ],
    ['post with a "message" that is not text', 'post', { statusCode: 400, message: ['bad'] }, undefined],
    ['get with neither member', 'get', { error: 'Bad Request' }, undefined],
    ['get with a list body', 'get', [{ statusCode: 400 }], undefined],
    ['get with a text body', 'get', 'bad', undefined],
  ])('%s', async (_name, op, body, expected) => {
    await backend.controls.status(400, { body });
    const error = await failure(call(api, op, 'echo/x'));
    if (expected) {
      // The table is built before the backend has started and cannot know its address, so the rows
      // leave the URL empty and it is filled in here.
      const url = `${backend.apiBase}echo/x`;
      expect(error).toEqual(new AppHttpException(expected.statusCode, expected.message, url));
      if (expected.message !== undefined) expect(parseError(String(error))?.message).toBe(expected.message);
    } else {
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).response?.status).toBe(400);
    }
    expect(toasts).toEqual([]);
    expect(logouts).toEqual([]);
  });

  it('a cut connection logs "no_connection" and raises the transport error, without toast', async () => {
    await backend.controls.cut();
    const error = await failure(api.get('echo/x'));
    expect(error).toBeInstanceOf(HttpError);
    // A missing response is what separates a broken connection from a reply with an error status.
    expect((error as HttpError).response).toBeUndefined();
    expect(entries.filter((e) => e.message.includes('no_connection'))).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('a refused connection logs "no_connection"', async () => {
    // Starting a backend and closing it again leaves an address at which nothing is listening.
    const gone = await startTestBackend();
    await gone.close();
    AppEndpoints.setBaseForTesting(gone.apiBase);
    try {
      const error = await failure(new DioApiConnection().post('echo/x', {}));
      expect(error).toBeInstanceOf(HttpError);
      expect(entries.some((e) => e.message.includes('no_connection'))).toBe(true);
    } finally {
      // The base is set once for all tests, so it must be put back even when an expectation above
      // fails.
      AppEndpoints.setBaseForTesting(backend.apiBase);
    }
  });
});

describe('request log', () => {
  // A function, because the backend does not exist yet when this block is set up; the filter below
  // is one too, since the list of entries is replaced before each test.
  const url = (path: string): string => backend.apiBase + path;
  const api_ = (): Entry[] => entries.filter((e) => e.channel === 'APP.API');

  it('one entry per request: method, full URL and the masked body', async () => {
    // Masking has to reach nested objects and bodies that are JSON text already: `password` and
    // the inner `code` are hidden, while `username` and `uuid` stay readable.
    await api.post('echo/login', { username: 'u', password: 'secret', device: { code: '1234', uuid: 'x' } });
    await api.post('echo/login', JSON.stringify({ password: 'secret' }));
    await api.get('echo/list?skip=0', { requireToken: true });
    await api.delete('echo/item/3');
    const mask = AppLoggerTesting.mask;
    // Comparing the whole list also proves that a request leaves one entry on this channel and
    // that its reply adds none.
    expect(api_()).toEqual([
      {
        channel: 'APP.API',
        message: `POST: ${url('echo/login')}${AppLoggerTesting.underscores}`,
        data: JSON.stringify({ username: 'u', password: mask, device: { code: mask, uuid: 'x' } }),
      },
      {
        channel: 'APP.API',
        message: `POST: ${url('echo/login')}${AppLoggerTesting.underscores}`,
        data: JSON.stringify({ password: mask }),
      },
      {
        channel: 'APP.API',
        message: `GET: ${url('echo/list?skip=0')}${AppLoggerTesting.underscores}`,
        data: undefined,
      },
      { channel: 'APP.API', message: `DELETE: ${url('echo/item/3')}${AppLoggerTesting.underscores}`, data: undefined },
    ]);
    expect(JSON.stringify(entries)).not.toContain('secret');
  });

  it('the picture upload to "image" is sent but not logged; "images" is logged', async () => {
    // The file name is cut out of the path, and the upper-case `PNG` still has to give the type
    // `image/png`.
    const form = new UpdateImageRequest('/images/picked/me.PNG', new Uint8Array([1, 2])).toData();
    const reply = await api.post('echo/image', form, { requireToken: true });
    expect((reply.data as { body: unknown }).body).toEqual([
      { name: 'images', filename: 'me.PNG', type: 'image/png', bytes: [1, 2] },
    ]);
    expect(api_()).toEqual([]);
    // Differs from the unlogged path by one letter, so matching by the beginning of the name would
    // wrongly silence it.
    await api.post('echo/images', { a: 1 });
    expect(api_().map((e) => e.message)).toEqual([`POST: ${url('echo/images')}${AppLoggerTesting.underscores}`]);
  });

  it('a failed request drops its body and token; its logged forms carry method, URL, status and message', async () => {
    // A plain text body keeps this a transport error, the kind that holds the request's
    // configuration and so has something to strip.
    await backend.controls.status(400, { body: 'bad' });
    const error = await failure(api.put('echo/me', { name: 'n', password: 'secret' }));
    // The token did reach the backend, so its absence from the error below comes from removal
    // after the request and not from a request without it.
    expect(backend.lastRequest().headers.authorization).toBe('Bearer tok-123');
    expect(error).toBeInstanceOf(HttpError);
    const { config, response } = error as HttpError;
    expect(config?.headers.Authorization).toBeUndefined();
    expect(config?.data).toBeUndefined();
    expect((error as HttpError).request).toBeUndefined();
    expect(response?.request).toBeUndefined();
    expect(JSON.stringify(error)).not.toContain('secret');
    // An error can reach the log as the object, as its text or as a prepared description; all
    // three must still say which request failed and how.
    AppLogger.exception('Update profile', { data: error });
    AppLogger.exception('Update profile', { data: String(error) });
    AppLogger.exception('Update profile', { data: describeHttpError(error) });
    const logged = entries.filter((e) => e.message.includes('Update profile')).map((e) => e.data ?? '');
    expect(logged).toHaveLength(3);
    for (const text of logged) expect(text).toContain(`PUT ${url('echo/me')} 400`);
  });
});
