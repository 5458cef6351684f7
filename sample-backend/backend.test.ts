/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any -- replies are parsed JSON, checked by value */
import jsQR from 'jsqr';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import './routes';
import { Hono } from 'hono';
import { createApp, idempotentReplies, startSampleBackend, type SampleBackend } from './server';

/**
 * One server serves the whole file. Tests stay independent only because its data is reset before
 * each of them, so they can count on the seed's ids, codes and prices.
 */
let backend: SampleBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be taken from backend.url and
  // backend.apiBase. The test controls are needed for the reset below and for cutting a reply.
  backend = await startSampleBackend({ port: 0, testControls: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // The reset is awaited, so no test starts on half-restored data. It also drops issued tokens,
  // which is why each test signs in for itself.
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
});

/**
 * An answer reduced to what the checks need. The body is undefined when the server sent none.
 */
interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Sends one API request and returns the answer whatever its status, so refusals can be checked
 * like successes. It rejects only when the connection fails or the text is not JSON. Paths have no
 * leading slash, because they are appended directly to apiBase.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // Only undefined means "no body"; an empty object is still sent as JSON, and the tests of empty
  // bodies depend on that.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(backend.apiBase + path, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // The body is read as text first, because response.json() would throw on an empty one.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined, headers: response.headers };
}

/**
 * The uuid tells devices apart: tests that need a second device pass another one. ENGLISH matters
 * as well, as it becomes the language of the signed-in device's answers.
 */
const device = (uuid = 'test-device') => ({
  uuid,
  name: 'Pixel 7',
  type: 'ANDROID',
  fcmToken: 'push-token',
  preferredLanguage: 'ENGLISH',
});

/**
 * Runs both steps of the phone sign-in, since the code has to be requested before it can be
 * confirmed, and returns the access token. The default number belongs to the seeded student with
 * id 1. Both statuses are checked here, so a broken sign-in fails at this point and not as a
 * puzzling 401 later.
 */
async function signInByPhone(phonenumber = '+963944123456', uuid = 'test-device'): Promise<string> {
  expect((await call('POST', 'auth', { body: { phonenumber, device: device(uuid) } })).status).toBe(201);
  const reply = await call('POST', 'auth/otp', { body: { phonenumber, code: '123456', device: device(uuid) } });
  expect(reply.status).toBe(201);
  return reply.body.data.accessToken as string;
}

/**
 * Compares the whole body, so an additional field fails as well. Without a message any string will
 * do; with one it must match exactly.
 */
function expectError(reply: Reply, status: number, message?: string): void {
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual({ statusCode: status, message: message ?? expect.any(String) });
}

describe('sign-in and tokens', () => {
  it('signs in by phone: limit check, code request, a wrong then the right code, then the token works', async () => {
    // %2B is the encoded plus sign; a bare plus in a query string would be read as a space and the
    // number would not match.
    const limit = await call('GET', 'device/check-limit?phonenumber=%2B963944123456');
    expect(limit.body).toEqual({ data: { userExceededLimit: false, deviceToBeLoggedOut: null } });

    const phonenumber = '+963944123456';
    expect((await call('POST', 'auth', { body: { phonenumber, device: device() } })).status).toBe(201);
    const wrong = await call('POST', 'auth/otp', { body: { phonenumber, code: '000000', device: device() } });
    // A wrong code does not use up the request: the right one is accepted next without asking for
    // a new code.
    expectError(wrong, 400, 'The code is not correct');

    const right = await call('POST', 'auth/otp', { body: { phonenumber, code: '123456', device: device() } });
    expect(right.status).toBe(201);
    const { accessToken, user } = right.body.data;
    expect(accessToken).toEqual(expect.any(String));
    expect(user).toMatchObject({ id: 1, gender: 'FEMALE', createdAt: expect.any(String), city: { id: 1 } });
    expect(user.image.path).toBe('media/images/avatar.svg');

    expect((await call('GET', 'user/me', { token: accessToken })).body.data.id).toBe(1);
    // The code is spent once it signed in.
    expectError(await call('POST', 'auth/otp', { body: { phonenumber, code: '123456', device: device() } }), 400);
  });

  it('refuses token endpoints without a token, with a bad one, and after logout', async () => {
    // A missing, an unknown and a logged-out token all get the same 401, so a client needs a
    // single path back to sign-in.
    expectError(await call('GET', 'user/me'), 401);
    expectError(await call('GET', 'user/me', { token: 'not-a-token' }), 401);
    const token = await signInByPhone();
    expect((await call('PUT', 'device/logout', { token, body: {} })).status).toBe(200);
    expectError(await call('GET', 'user/me', { token }), 401);
  });

  it('signs in by user name, with one message for a wrong password and an unknown user', async () => {
    const ok = await call('POST', 'auth/username', {
      body: { username: 'student.demo', password: 'norva-demo-2026', device: device() },
    });
    expect(ok.status).toBe(201);
    expect(ok.body.data.user).toMatchObject({
      id: 2,
      usernameCredentials: { username: 'student.demo' },
      phonenumberCredentials: { phonenumber: '+963933555777' },
    });
    // One pair has a wrong password and the other an unknown name. The same status and message for
    // both keeps the answer from revealing which names exist.
    for (const [username, password] of [
      ['student.demo', 'wrong'],
      ['nobody', 'norva-demo-2026'],
    ])
      expectError(
        await call('POST', 'auth/username', { body: { username, password, device: device() } }),
        400,
        'Wrong user name or password',
      );
  });

  it('reports a full device list and signs the oldest device out on a new sign-in', async () => {
    const limit = await call('GET', 'device/check-limit?phonenumber=%2B963955000111');
    expect(limit.body.data).toEqual({
      userExceededLimit: true,
      deviceToBeLoggedOut: { name: 'Galaxy A52', updatedAt: '2026-09-10T18:30:00.000Z' },
    });
    // The new phone takes the place of the Galaxy A52. The list is full again afterwards, so the
    // next oldest, the Redmi Note 12, is now the one to go.
    await signInByPhone('+963955000111', 'new-phone');
    const after = await call('GET', 'device/check-limit?phonenumber=%2B963955000111');
    expect(after.body.data.deviceToBeLoggedOut.name).toBe('Redmi Note 12');
  });
});

describe('catalogue and course content', () => {
  it('pages courses by skip and limit and filters them by category and keyword', async () => {
    const ids = async (query: string) =>
      ((await call('GET', `course?${query}`)).body.data as { id: number }[]).map((c) => c.id);
    // skip counts courses, not pages: skip 2 with limit 2 gives the third and fourth. Skipping
    // past the end gives an empty list and no error, while a missing class or a limit of 0 is
    // refused.
    expect(await ids('classId=6&skip=0&limit=2')).toEqual([1, 2]);
    expect(await ids('classId=6&skip=2&limit=2')).toEqual([3, 4]);
    expect(await ids('classId=6&skip=10&limit=2')).toEqual([]);
    expect(await ids('classId=6&categoryId=62&skip=0&limit=20')).toEqual([4, 5]);
    expect(await ids('classId=6&keyword=geo&skip=0&limit=20')).toEqual([2]);
    expectError(await call('GET', 'course?skip=0&limit=2'), 400);
    expectError(await call('GET', 'course?classId=6&skip=0&limit=0'), 400);
  });

  it('gives a course with its tree: units, sessions and their one kind of content with relative paths', async () => {
    const token = await signInByPhone();
    const course = (await call('GET', 'course/3', { token })).body.data;
    expect(course).toMatchObject({ id: 3, subjectId: 2, unitsCount: 2, instructor: { id: 2 } });
    // Flattens the units into one list of sessions, so the checks below do not depend on which
    // unit holds which session.
    const sessions = course.units.flatMap((u: { sessions: unknown[] }) => u.sessions);
    expect(sessions.map((s: { isFree: boolean }) => s.isFree)).toContain(true);
    expect(sessions.map((s: { isFree: boolean }) => s.isFree)).toContain(false);
    for (const s of sessions) {
      // Collects the names of the content lists that are not empty; a session with nothing to open
      // would fail here.
      const kinds = ['videos', 'attachments', 'links', 'quizzes'].filter((k) => s[k].length > 0);
      expect(kinds.length).toBeGreaterThan(0);
    }
    // The student's own properties come with the session they belong to.
    expect(sessions.find((s: { id: number }) => s.id === 311).properties).toMatchObject({ rating: 5, viewed: true });

    const resolution = sessions[0].videos[0].resolutions[1];
    expect(resolution.dashPath).toMatch(/^media\/videos\/[ab]\/240\/manifest\.mpd$/);
    // The manifest's full address serves as the base for its streams: new URL swaps the last
    // segment, so manifest.mpd becomes video.mp4 in the same folder.
    const manifestUrl = backend.apiBase + String(resolution.dashPath);
    const manifest = await (await fetch(manifestUrl)).text();
    // The manifest names its streams relative to itself, so the downloaded copy still works.
    for (const name of ['video.mp4', 'audio.mp4']) {
      expect(manifest).toContain(`<BaseURL>${name}</BaseURL>`);
      expect((await fetch(new URL(name, manifestUrl), { method: 'HEAD' })).status).toBe(200);
    }
    // The direct path and the manifest must lead to the same file, whichever of the two a player
    // uses.
    expect(backend.apiBase + String(resolution.directPaths.video)).toBe(new URL('video.mp4', manifestUrl).href);

    const attachment = sessions.find((s: { attachments: unknown[] }) => s.attachments.length).attachments[0];
    const pdf = await fetch(backend.apiBase + String(attachment.path));
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Five bytes are enough to tell a real PDF from an error page sent with the right content
    // type.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });

  it('redeems a code once: the class is subscribed, the second use and bad codes fail', async () => {
    const token = await signInByPhone();
    // Lists the ids of the subscribed courses in class 6, so that the effect of a code can be read
    // before and after.
    const subscribed = async () =>
      (
        (await call('GET', 'subscribed/course?classId=6&skip=0&limit=20', { token })).body.data as {
          course: { id: number };
        }[]
      ).map((c) => c.course.id);
    expect(await subscribed()).toEqual([3]);

    const used = await call('POST', 'code/use', { token, body: { code: '4827159' } });
    expect(used.status).toBe(201);
    expect(used.body.data.classes).toEqual([
      expect.objectContaining({ id: 6, image: expect.objectContaining({ path: 'media/images/class-12.svg' }) }),
    ]);
    // A class code opens all the courses of its class: the student had only course 3 and now has 1
    // to 5.
    expect(await subscribed()).toEqual([1, 2, 3, 4, 5]);

    expectError(
      await call('POST', 'code/use', { token, body: { code: '4827159' } }),
      415,
      'This code has already been used',
    );
    expectError(
      await call('POST', 'code/use', { token, body: { code: '0000-0000-0000' } }),
      400,
      'This code is not valid',
    );
    // Used and expired codes answer 415, while an unknown one answers 400, so a client can tell
    // them apart by status as well as by message.
    expectError(await call('POST', 'code/use', { token, body: { code: '9999888' } }), 415, 'This code has expired');
    // A course code subscribes its course without a class.
    const course = await call('POST', 'code/use', { token, body: { code: '7310228' } });
    expect(course.body.data.classes).toEqual([]);
  });

  it('a redemption sent again with its idempotency key acts once and gets the first answer', async () => {
    const token = await signInByPhone();
    const once = { 'Idempotency-Key': 'tap-1' };
    // Both requests are sent without waiting, so the second may arrive while the first is still
    // being handled. It has to get the first one's answer and not a complaint that the code is
    // used.
    const [first, again] = await Promise.all([
      call('POST', 'code/use', { token, body: { code: '4827159' }, headers: once }),
      call('POST', 'code/use', { token, body: { code: '4827159' }, headers: once }),
    ]);
    // This one is sent after the others have finished, so it covers the stored answer, where the
    // pair above covers the one in progress.
    const later = await call('POST', 'code/use', { token, body: { code: '4827159' }, headers: once });
    expect([first.status, again.status, later.status]).toEqual([201, 201, 201]);
    expect(again.body).toEqual(first.body);
    expect(later.body).toEqual(first.body);
    // another tap is another action
    expectError(
      await call('POST', 'code/use', {
        token,
        body: { code: '4827159' },
        headers: { 'Idempotency-Key': 'tap-2' },
      }),
      415,
      'This code has already been used',
    );
    // a failed first answer is repeated too, never turned into a second try
    const bad = { 'Idempotency-Key': 'tap-3' };
    expectError(await call('POST', 'code/use', { token, body: { code: '0000000' }, headers: bad }), 400);
    // The body now has a code that works elsewhere in these tests, yet the 400 comes back. The key
    // decides and not the body, so a client must take a new key for a new attempt.
    expectError(await call('POST', 'code/use', { token, body: { code: '7310228' }, headers: bad }), 400);
  });

  it('replays a stored answer to the same student on any of their tokens, never to another student', async () => {
    // The awaits in the list run one after another. They give two tokens for one student on two
    // devices and one token for a different student.
    const [phone, tablet, other] = [
      await signInByPhone('+963944123456', 'dev-phone'),
      await signInByPhone('+963944123456', 'dev-tablet'),
      await signInByPhone('+963933222111', 'dev-other'),
    ];
    const key = { 'Idempotency-Key': 'shared-key' };
    const first = await call('POST', 'code/use', { token: phone, body: { code: '4827159' }, headers: key });
    expect(first.status).toBe(201);
    const again = await call('POST', 'code/use', { token: tablet, body: { code: '4827159' }, headers: key });
    // The first redemption used up the code, so an equal answer on the tablet can only be a
    // replay. Stored answers therefore belong to the student and not to the token.
    expect(again.body).toEqual(first.body);
    // the same key from someone else is their own action
    expectError(
      await call('POST', 'code/use', { token: other, body: { code: '4827159' }, headers: key }),
      415,
      'This code has already been used',
    );
  });

  it('a reply lost after the code was redeemed: the retry with its key gets the success', async () => {
    const token = await signInByPhone();
    // Tells the server to drop the connection instead of answering a call to this path, the way a
    // network fault would after the work is done.
    await fetch(`${backend.url}/__test/cut-reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'code/use' }),
    });
    const key = { 'Idempotency-Key': 'lost-1' };
    // The request rejects, since no answer arrives at all. The client cannot know whether its code
    // was redeemed.
    await expect(call('POST', 'code/use', { token, body: { code: '4827159' }, headers: key })).rejects.toThrow();
    // Without the key this would be refused as an already used code; the 201 shows that the first
    // outcome was kept although nobody received it.
    const retry = await call('POST', 'code/use', { token, body: { code: '4827159' }, headers: key });
    expect(retry.status).toBe(201);
  });

  it('acts again on a key whose first attempt ended in a server error, and keeps the answer after that', async () => {
    // A small app with only the idempotency layer and one route, because the test needs a handler
    // that fails the first time and then works.
    const app = new Hono();
    app.use('/api/*', idempotentReplies());
    // Counts how often the handler really ran, which the replies alone could not prove.
    let acted = 0;
    app.post('/api/act', (c) => {
      acted++;
      return acted === 1 ? c.json({ statusCode: 500 }, 500) : c.json({ data: { acted } }, 201);
    });
    // Token and key are the same each time, so the layer has to treat every call as the same
    // action.
    const send = () =>
      app.request('/api/act', { method: 'POST', headers: { Authorization: 'Bearer t', 'Idempotency-Key': 'k-500' } });
    expect((await send()).status).toBe(500);
    // The stored 500 must not be replayed. One of the two calls runs the handler again and the
    // other shares its answer.
    const [second, third] = await Promise.all([send(), send()]);
    expect([second.status, third.status]).toEqual([201, 201]);
    expect(await third.json()).toEqual(await second.json());
    // One failed run and one good run make two; a third would mean that the parallel calls both
    // acted.
    expect(acted).toBe(2);
  });

  it('answers in Arabic by default and in English when asked', async () => {
    const title = async (headers: Record<string, string>) =>
      (await call('GET', 'class?skip=0&limit=1', { headers })).body.data[0].title as string;
    // A request that names no language gets Arabic, so a client has to ask for English.
    expect(await title({})).toBe('الصف السابع');
    expect(await title({ 'Accept-Language': 'en' })).toBe('Grade 7');
  });

  it("a signed-in device's stored language wins over the header; a guest gets the header's", async () => {
    // Asks for the same class with the given headers and, when there is one, the token. A token
    // left out makes the caller a guest.
    const title = async (headers: Record<string, string>, token?: string) =>
      (await call('GET', 'class?skip=0&limit=1', { headers, ...(token ? { token } : {}) })).body.data[0]
        .title as string;
    const token = await signInByPhone();
    // The header asks for Arabic, but the device signed in with ENGLISH, and the device wins.
    expect(await title({ 'Accept-Language': 'ar' }, token)).toBe('Grade 7');
    const patched = await call('PATCH', 'device', {
      token,
      body: { uuid: 'test-device', name: 'Pixel 7', preferredLanguage: 'ARABIC' },
    });
    expect(patched.status).toBe(200);
    // The reverse case: after the change to ARABIC the English header is ignored, while the guest
    // below still gets English from the same header.
    expect(await title({ 'Accept-Language': 'en-US,en;q=0.9' }, token)).toBe('الصف السابع');
    expect(await title({ 'Accept-Language': 'en-US,en;q=0.9' })).toBe('Grade 7');
    // A star accepts any language, so the default applies.
    expect(await title({ 'Accept-Language': '*' })).toBe('الصف السابع');
  });
});

describe('quizzes', () => {
  it('draws the questions of an option, grades a submission and keeps it in the history', async () => {
    const token = await signInByPhone();
    const list = (await call('GET', 'quiz?subjectId=1&skip=0&limit=20', { token })).body.data;
    const quiz = list.find((q: { id: number }) => q.id === 1);
    expect(quiz.quizResults).toEqual([]);
    // The option is found by its number of questions and not by its id. Four is the largest draw
    // used here, and the content check below expects exactly that many.
    const whole = quiz.quizConfigurationOptions.find((o: { sumOfSampleCount: number }) => o.sumOfSampleCount === 4);

    const content = (await call('GET', `v2/quiz/1?optionId=${whole.id}`, { token })).body.data;
    expect(content.questions).toHaveLength(4);
    expect(content.quizContext.image.path).toBe('media/images/question-graph.svg');
    // Searching the whole serialized reply finds the flag at any depth, so the solution cannot
    // slip out in a nested object before the quiz is submitted.
    expect(JSON.stringify(content)).not.toContain('isCorrect');
    expect(content.questions.map((q: { contentType: string }) => q.contentType)).toEqual([
      'HTML',
      'HTML',
      'TEXT',
      'HTML',
    ]);

    // Question 1's right answer is "x = 4"; answer it right and question 2 wrong.
    const [q1, q2] = content.questions;
    // Answers are found by their text, so the test does not depend on their ids. The doubled
    // backslashes stand for single ones in the formula.
    const right = q1.answers.find((a: { description: string }) => a.description === '\\(x = 4\\)');
    const wrong = q2.answers.find((a: { description: string }) => a.description === '\\(-1\\)');
    // sent twice with one key, as a browser resends a request whose reply was lost: one attempt
    const submit = () =>
      fetch(`${backend.apiBase}quiz/submit/1`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': 'attempt-1',
        },
        body: JSON.stringify({
          submission: [
            { questionId: q1.id, chosenAnswer: right.id },
            { questionId: q2.id, chosenAnswer: wrong.id },
          ],
          timeTaken: 42000,
        }),
      });
    const submitted = await submit();
    const result = ((await submitted.json()) as { data: any }).data;
    // The second send must return the same result; the single history entry further down shows
    // that it was not recorded as another attempt.
    expect(((await (await submit()).json()) as { data: unknown }).data).toEqual(result);
    // The score covers only what was answered: one right and one wrong make 50, although four
    // questions were drawn.
    expect(result).toMatchObject({ rightAnswers: 1, wrongAnswers: 1, score: 50, timeTaken: 42000 });
    expect(result.alreadyCorrectQuestions[0].answers).toEqual([{ id: right.id, description: right.description }]);
    // Whichever way the pair is ordered, "isCorrect" on the first tells the right answer from the chosen one.
    const [first, second] = result.correctedQuestions[0].answers;
    // If the first answer is flagged as correct, the other is what the student chose, and the
    // other way round. Assuming a fixed position would break when the server swaps the pair.
    const rightOfQ2 = first.isCorrect ? first : second;
    const chosenOfQ2 = first.isCorrect ? second : first;
    expect(rightOfQ2.description).toBe('\\(\\frac{3}{2}\\)');
    expect(chosenOfQ2.id).toBe(wrong.id);

    const history = (await call('GET', 'quiz/history/1?skip=0&limit=20', { token })).body.data;
    expect(history).toEqual([
      { date: expect.any(String), quizHistory: [{ wrongAnswers: 1, rightAnswers: 1, score: 50, timeTaken: 42000 }] },
    ]);
    const again = (await call('GET', 'quiz?subjectId=1&skip=0&limit=20', { token })).body.data;
    // The list started with no results for this quiz, so the score found here comes from the
    // submission above.
    expect(again.find((q: { id: number }) => q.id === 1).quizResults[0].score).toBe(50);

    expectError(
      await call('POST', 'quiz/submit/1', {
        token,
        body: { submission: [{ questionId: 9, chosenAnswer: 1 }], timeTaken: 1 },
      }),
      400,
    );
    // The token is valid, so the refusal is 403 and not 401: the student is known but may not open
    // this quiz.
    expectError(await call('GET', `v2/quiz/2?optionId=21`, { token }), 403);
  });
});

describe('prices and payments', () => {
  it('prices a selection of courses or a class, with vouchers, and refuses an empty selection', async () => {
    const token = await signInByPhone();
    const price = async (path: string) => (await call('GET', path, { token })).body.data;
    // The same course given twice is charged once: 25000 and not 50000.
    expect(await price('invoice/courses/?coursesIds=1&coursesIds=1')).toMatchObject({
      originalPrice: 25000,
      priceAfterDiscount: 25000,
      voucher: null,
    });
    // Course 1 costs 25000 and course 3 costs 30000, together 55000. The ten percent voucher takes
    // off 5500 and leaves 49500.
    expect(await price('invoice/courses/?coursesIds=1&coursesIds=3&voucherCode=WELCOME10')).toMatchObject({
      originalPrice: 55000,
      priceAfterDiscount: 49500,
      voucher: { code: 'WELCOME10', discountValue: 10 },
    });
    expect(await price('invoice/class/6?subscriptionType=SEMESTER')).toMatchObject({
      originalPrice: 54000,
      alreadySubscribedToClass: false,
    });
    const extra = await price('invoice/class/6?voucherCode=EXTRA30');
    // This voucher adds time instead of lowering the price, so the two end dates are compared:
    // exactly thirty days in milliseconds.
    expect(Date.parse(extra.expiryDateAfterVoucher) - Date.parse(extra.expiryDateBeforeVoucher)).toBe(
      30 * 24 * 3600 * 1000,
    );
    expectError(await call('GET', 'invoice/courses/', { token }), 400);
    expectError(
      await call('GET', 'invoice/class/6?voucherCode=SUMMER2025', { token }),
      400,
      'This voucher has expired',
    );
  });

  it('prices a package of a whole class (or of its categories) the same by class and by its courses', async () => {
    const token = await signInByPhone();
    const price = async (path: string) => (await call('GET', path, { token })).body.data.originalPrice as number;
    // Courses 1 to 5 are all of class 6, so picking them one by one must cost the same as the
    // class. Both prices come from the server, so the check survives a change of the class price.
    expect(await price('invoice/courses/?coursesIds=1&coursesIds=2&coursesIds=3&coursesIds=4&coursesIds=5')).toBe(
      await price('invoice/class/6'),
    );
    // The same rule one level down: courses 4 and 5 make up category 62.
    expect(await price('invoice/courses/?coursesIds=4&coursesIds=5&categoriesIds=62')).toBe(
      await price('invoice/class/6?categoriesIds=62'),
    );
    // Not a whole class or category: the courses' own prices.
    expect(await price('invoice/courses/?coursesIds=1&coursesIds=3')).toBe(55000);
  });

  it('ends a package for a class already held a year after the current end', async () => {
    const token = await signInByPhone('+963933555777');
    const reply = (await call('GET', 'invoice/class/3', { token })).body.data;
    expect(reply.alreadySubscribedToClass).toBe(true);
    // The days are counted from now, so a few seconds have passed since the seed was built;
    // rounding absorbs them. The seeded subscription has 200 days left and the package adds 365,
    // which gives 565.
    const days = (Date.parse(reply.expiryDateBeforeVoucher) - Date.now()) / (24 * 3600 * 1000);
    expect(Math.round(days)).toBe(200 + 365);
  });

  it('hands out a QR code that scans to its fallback code', async () => {
    const token = await signInByPhone();
    const qr = (await call('GET', 'qr-code?classId=6&voucherCode=', { token })).body.data;
    // The picture is unpacked by hand down to its pixels, since the QR reader takes raw pixels and
    // not a PNG.
    const png = Buffer.from(qr.qrCode as string, 'base64');
    // The width sits at byte 16, after the 8-byte signature and the 4-byte length and 4-byte type
    // of the first chunk. It also serves as the height, since a QR code is square.
    const side = png.readUInt32BE(16);
    const idat = [];
    // Walks the chunks that follow the signature. Each has a 4-byte length, a 4-byte type, its
    // data and a 4-byte checksum, so the next starts at length + 12. A first chunk of 13 bytes at
    // 8 puts the second at 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
      at += length + 12;
    }
    // The IDAT chunks are pieces of one compressed stream, so they must be joined before they are
    // inflated.
    const raw = inflateSync(Buffer.concat(idat));
    const rgba = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        // Each row begins with a filter byte, hence the width of side + 1 and the extra 1. With a
        // side of 100, the first pixel of row 2 is at 2 * 101 + 1 = 203. This reads one byte per
        // pixel and applies no filter, so a change in how the server writes the PNG has to be
        // followed here.
        const v = raw[y * (side + 1) + 1 + x] ?? 255;
        // The grey value is copied to red, green and blue with full opacity, the four-byte layout
        // the reader expects.
        rgba.set([v, v, v, 255], (y * side + x) * 4);
      }
    // When no code is found the reader returns null, so the value is undefined and the check
    // fails.
    expect(jsQR(rgba, side, side)?.data).toContain(`code=${qr.fallbackCode as string}`);
  });

  it('pays electronically: a wrong verification code fails, the right one subscribes and records the payment', async () => {
    const token = await signInByPhone();
    // Starting a payment only returns a transaction id; the class is subscribed when the code for
    // that id is confirmed.
    const started = await call('POST', 'epayment/initiate', {
      token,
      body: { classId: 3, phoneNumber: '+963944123456', providerId: 2, voucherCode: '' },
    });
    expect(started.status).toBe(201);
    const { transactionId } = started.body.data;
    // A wrong code leaves the payment open, as the right code is still accepted for the same
    // transaction afterwards.
    expectError(await call('POST', 'epayment/confirm', { token, body: { code: '111111', transactionId } }), 400);
    expect((await call('POST', 'epayment/confirm', { token, body: { code: '246810', transactionId } })).status).toBe(
      201,
    );
    // A finished payment cannot be confirmed again, so repeating the right code does not pay or
    // subscribe twice.
    expectError(await call('POST', 'epayment/confirm', { token, body: { code: '246810', transactionId } }), 400);

    const transactions = (await call('GET', 'transaction/me?skip=0&limit=20', { token })).body.data;
    // One payment was made and three are listed, so two come from the seed. The new one stands
    // first, because the list begins with the latest.
    expect(transactions).toHaveLength(3);
    expect(transactions[0]).toMatchObject({ amount: 30000, medium: 'MTN_CASH', code: { id: expect.any(Number) } });
    const courses = (await call('GET', 'subscribed/course?classId=3&skip=0&limit=20', { token })).body.data;
    expect(courses.map((c: { course: { id: number } }) => c.course.id)).toEqual([6, 8, 7]);
  });
});

describe('media', () => {
  const video = 'media/videos/a/240/video.mp4';

  it('serves byte ranges, HEAD and refuses what is outside the media folder', async () => {
    // The complete file is the yardstick: the ranges below are compared with slices of it, so no
    // size is written into the test.
    const whole = await fetch(backend.apiBase + video);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.headers.get('accept-ranges')).toBe('bytes');

    // Both ends of a range are included, so 10-19 is ten bytes; slice leaves out its end and
    // therefore needs 10 and 20.
    const part = await fetch(backend.apiBase + video, { headers: { Range: 'bytes=10-19', 'x-redirect': 'true' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(10, 20));

    // A range without a start counts from the end: the last five bytes, not the first ones.
    const tail = await fetch(backend.apiBase + video, { headers: { Range: 'bytes=-5' } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.slice(-5));

    const head = await fetch(backend.apiBase + video, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(bytes.length));

    // The last valid position is length - 1, so a range that starts at the length itself is the
    // first to fall outside. The reply still states the full size, which lets a client correct its
    // request.
    const beyond = await fetch(backend.apiBase + video, { headers: { Range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);

    // The slashes are encoded because fetch would resolve a plain "../" before sending, and the
    // server would never see the attempt.
    expect((await fetch(`${backend.apiBase}media/..%2F..%2Fpackage.json`)).status).toBe(400);
    // The last escape is cut short and cannot be decoded. The server has to answer with its usual
    // error body and not fail with a 500.
    const malformed = await fetch(`${backend.apiBase}media/%E0%A4%A`);
    // Status and body are compared as one object, so a failure shows both at once.
    expect({ status: malformed.status, body: await malformed.json() }).toEqual({
      status: 400,
      body: { statusCode: 400, message: 'Invalid path' },
    });
    expect((await fetch(`${backend.apiBase}media/videos/none.mp4`)).status).toBe(404);
  });

  it('takes a profile picture upload and serves it where the reply points', async () => {
    const token = await signInByPhone();
    // Uploads bypass the call helper, which sends JSON only. No content type is set either: fetch
    // adds the multipart one together with the boundary the server needs.
    const form = new FormData();
    // Eight bytes are enough, as the test only compares them with what comes back and never draws
    // them.
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    form.append('images', new Blob([png], { type: 'image/png' }), 'me.png');
    const uploaded = await fetch(`${backend.apiBase}image`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const [image] = ((await uploaded.json()) as { data: { id: number; path: string }[] }).data;
    if (!image) throw new Error('no image in the reply');
    // An upload alone changes no profile; the picture is attached by passing its id here. A null
    // cityId clears the city, and the reply shows it as null.
    const profile = await call('PUT', 'user/me', {
      token,
      body: { name: 'Sara', imageId: image.id, cityId: null, countryId: null, schoolName: null },
    });
    expect(profile.body.data).toMatchObject({ name: 'Sara', image: { id: image.id, path: image.path }, city: null });
    expect(Buffer.from(await (await fetch(backend.apiBase + image.path)).arrayBuffer())).toEqual(png);
  });
});

it('keeps no request log unless started for tests', async () => {
  // Needs a server of its own, because the shared one runs with the test controls on.
  const plain = await startSampleBackend({ port: 0 });
  try {
    await fetch(`${plain.apiBase}class`, { headers: { Authorization: 'Bearer some-token' } });
    expect(plain.requests).toEqual([]);
  } finally {
    // Closed in a finally block, so a failed check does not leave a server listening.
    await plain.close();
  }
});

// The other tests stand on this: if a reset left a used code or a live token behind, their results
// would depend on the order they run in.
it('reset restores the seed: used codes work again and issued tokens are gone', async () => {
  const token = await signInByPhone();
  await call('POST', 'code/use', { token, body: { code: '4827159' } });
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  // The old token is refused, so a new sign-in is needed before the code can be tried again.
  expectError(await call('GET', 'user/me', { token }), 401);
  const again = await signInByPhone();
  expect((await call('POST', 'code/use', { token: again, body: { code: '4827159' } })).status).toBe(201);
});

// The table serves two tests: the first calls its rows, the second compares them with the
// registered routes. A new endpoint therefore needs a row here, or the coverage test names it as
// missing.
describe('every endpoint answers with a valid token', () => {
  // Destructive calls come last; each case runs in order against one signed-in user.
  const cases: [method: string, path: string, body?: unknown][] = [
    ['GET', 'device/check-limit?username=student.demo'],
    ['GET', 'user/me'],
    ['PUT', 'user/me', { name: 'Sara', cityId: 2, countryId: 1, schoolName: 'ثانوية الأمل' }],
    ['PATCH', 'device', { uuid: 'test-device', fcmToken: 'new', name: 'Pixel 8', preferredLanguage: 'ARABIC' }],
    ['GET', 'location/963944123456'],
    ['GET', 'school?skip=0&limit=20&keyword=ثانوية'],
    ['GET', 'contact/info'],
    ['GET', 'faq'],
    ['GET', 'v2/tutorial/subscription?keyword=مكتبة'],
    ['GET', 'organization?skip=0&limit=20&type=NGO'],
    ['GET', 'notification/me?skip=0&limit=20'],
    ['GET', 'notification/me/unread'],
    ['GET', 'operation'],
    ['POST', 'report', { type: 'QUIZ_QUESTION', content: 'The second answer looks right too', questionId: 2 }],
    ['POST', 'sms/signature', { value: 'AbCdEfGhIjK' }],
    ['GET', 'class?skip=0&limit=20'],
    ['GET', 'class-group'],
    ['GET', 'course-categories/class/6'],
    ['GET', 'course?classId=6&skip=0&limit=20'],
    ['GET', 'v2/subject?classId=6&categoryId=61&skip=0&limit=20'],
    ['GET', 'subject/quizzes?classId=6&skip=0&limit=20'],
    ['GET', 'v2/subscribed/subject?classId=6&skip=0&limit=20'],
    ['GET', 'subscribed/course?classId=6&skip=0&limit=20'],
    ['GET', 'subscribed/subject/quizzes?classId=6&skip=0&limit=20'],
    ['GET', 'achievement/subjects?classId=6'],
    ['GET', 'achievement/class?classId=6'],
    ['GET', 'course/1'],
    ['PATCH', 'sessionProperty', { note: 'Revise this', sessionId: 111, rating: 4, review: null }],
    ['POST', 'code/use', { code: '5550121' }],
    [
      'POST',
      'userSessionViewLog',
      { logs: [{ userId: 1, videoId: 111, sessionId: 111, viewedFrom: 0, viewedTo: 2500 }] },
    ],
    ['POST', 'log', { description: 'delete course', action: 'DELETE', args: { courseId: 1 }, entity: 'COURSE' }],
    ['GET', 'quiz?subjectId=2&skip=0&limit=20'],
    ['GET', 'v2/quiz/3?optionId=31'],
    ['POST', 'quiz/submit/3', { submission: [{ questionId: 6, chosenAnswer: 18 }], timeTaken: 5000 }],
    ['PATCH', 'question-properties/7', { saved: true }],
    ['GET', 'question-properties/saved?skip=0&limit=100&subjectId=2'],
    ['GET', 'quiz/history/3?skip=0&limit=20'],
    ['GET', 'invoice/class/6?voucherCode=SCHOOL25&categoriesIds=61'],
    ['GET', 'invoice/courses/?coursesIds=2&coursesIds=2&subscriptionType=EXAM_SEASON'],
    ['GET', 'invoice/courses?coursesIds=4'],
    ['GET', 'v2/subscription-pricing/available-types?classId=6&categoriesIds=63'],
    ['GET', 'qr-code?classId=6&voucherCode=&subscriptionType=ANNUAL'],
    ['GET', 'package/me'],
    [
      'POST',
      'package',
      { name: 'Physics only', classId: 6, subscriptionType: 'SEMESTER', paymentProviderId: 1, categoriesIds: ['62'] },
    ],
    ['PATCH', 'package/1', { voucherId: null, paymentProviderId: 2, categoriesIds: [] }],
    ['GET', 'payment-provider'],
    ['POST', 'epayment/initiate', { phoneNumber: '+963944123456', packageId: 1 }],
    ['GET', 'transaction/me?skip=0&limit=20'],
    ['GET', 'loyalty/isEligible'],
    ['POST', 'image'],
    ['DELETE', 'package/1'],
    ['PUT', 'device/logout', {}],
  ];

  it('answers each call with the envelope and a success status', async () => {
    const token = await signInByPhone();
    // The calls run one at a time, since later rows build on earlier ones and the logout at the
    // end kills the shared token.
    for (const [method, path, body] of cases) {
      let reply: Reply;
      // The upload's row has no body in the table, because a form cannot be written as JSON; it is
      // built here.
      if (path === 'image') {
        const form = new FormData();
        form.append('images', new Blob([Buffer.from('89504e47', 'hex')], { type: 'image/png' }), 'a.png');
        const response = await fetch(backend.apiBase + path, {
          method,
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        });
        reply = { status: response.status, body: await response.json(), headers: response.headers };
      } else {
        reply = await call(method, path, { token, body });
      }
      // The call's name stands on both sides only so that a failure shows which endpoint gave the
      // status; otherwise the loop would report a bare number.
      expect({ call: `${method} ${path}`, status: reply.status }).toEqual({
        call: `${method} ${path}`,
        status: expect.toSatisfy((s: number) => s === 200 || s === 201),
      });
      expect(reply.body).toHaveProperty('data');
    }
    // The account calls that end the session, on a fresh sign-in each.
    const other = await signInByPhone('+963944123456', 'second-device');
    // Deleting the account must end its session too, so the token is tried once more. The reset
    // before the next test brings the student back.
    expect((await call('DELETE', 'user/me', { token: other })).status).toBe(200);
    expectError(await call('GET', 'user/me', { token: other }), 401);
  });

  it('covers every registered route, and the open sign-in calls refuse an empty body', async () => {
    // Routes that the table leaves out because they need no token, end the account or need a
    // payment already under way.
    const open: [string, string][] = [
      ['POST', 'auth'],
      ['POST', 'auth/otp'],
      ['POST', 'auth/username'],
      ['DELETE', 'user/me'],
      // Needs the transaction id of a started payment; see the payment flow above.
      ['POST', 'epayment/confirm'],
    ];
    // Only the first three are called, so the sign-in routes must stay at the top; the other two
    // are listed for the coverage check alone.
    for (const [method, path] of open.slice(0, 3)) expectError(await call(method, path, { body: {} }), 400);
    // Reduces each call to its method and path without the query, so "course?classId=6" counts as
    // a call to "course".
    const called = [...cases, ...open].map(([method, path]) => `${method} ${path.split('?')[0] ?? ''}`);
    // This app is never served; it is built only to read its route table. Its options are the
    // plain ones, with no faults and no test controls.
    const app = createApp({
      testControls: false,
      requests: [],
      faults: { latencyMs: 0, forcedStatus: undefined, cutConnections: 0 },
    });
    // Keeps the API endpoints and drops the root and the media files, which have tests of their
    // own. Hono lists middleware under the method ALL, so those entries go as well.
    const routes = app.routes.filter(
      (r) =>
        r.path.startsWith('/api/') && r.path !== '/api/' && !r.path.startsWith('/api/media/') && r.method !== 'ALL',
    );
    // Without a lower bound, a filter that matched nothing would leave the loop empty and the test
    // would pass without checking a route.
    expect(routes.length).toBeGreaterThanOrEqual(57);
    for (const route of routes) {
      // Turns a route into a pattern for the calls: slice(5) removes "/api/" and each parameter
      // matches one path segment. "GET /api/course/:id" becomes "^GET course/[^/]+$", which "GET
      // course/1" fits and "GET course" does not.
      const pattern = new RegExp(`^${route.method} ${route.path.slice(5).replace(/:[^/]+/g, '[^/]+')}$`);
      // The route's name is part of the compared object, so a failure says which endpoint has no
      // call.
      expect({ route: `${route.method} ${route.path}`, called: called.some((c) => pattern.test(c)) }).toEqual({
        route: `${route.method} ${route.path}`,
        called: true,
      });
    }
  });
});
