/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return, @typescript-eslint/restrict-plus-operands, @typescript-eslint/no-explicit-any -- replies are parsed JSON, checked by value */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import './routes';
import { startSampleBackend, type SampleBackend } from './server';
import { state } from './state';

let backend: SampleBackend;

// Port 0 lets the system pick a free port, so addresses must come from the started backend. It
// runs in this same process, which is why tests can read the imported state directly.
beforeAll(async () => {
  backend = await startSampleBackend({ port: 0, testControls: true });
});
afterAll(async () => {
  await backend.close();
});
// Runs before each test and each table row, including the one outside a describe, so what one test
// submits or signs in does not carry into the next. The reset path hangs off url, not apiBase.
beforeEach(async () => {
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
});

/**
 * Path is appended to apiBase as it stands, so it is written without a leading slash. The reply
 * must be JSON even when refused, or parsing rejects; only its data field is kept, so an error's
 * message is lost here.
 */
async function call(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; data: any }> {
  const headers: Record<string, string> = {};
  // Leaving the token out, or passing an empty one, sends no Authorization header at all, which
  // makes the caller a guest.
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const reply = await fetch(backend.apiBase + path, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await reply.json()) as { data?: unknown };
  return { status: reply.status, data: json.data };
}

/**
 * Signs in in two steps: the first call sends the phone number and device, the second sends them
 * again with the code and yields the access token. Neither status is checked, so a failed sign-in
 * shows up as an error when accessToken is read.
 */
async function studentToken(): Promise<string> {
  const device = { uuid: 'guest-test', name: 'Pixel 7', type: 'ANDROID', fcmToken: '', preferredLanguage: 'ENGLISH' };
  const phonenumber = '+963944123456';
  await call('POST', 'auth', undefined, { phonenumber, device });
  return (await call('POST', 'auth/otp', undefined, { phonenumber, code: '123456', device })).data.accessToken;
}

describe('a guest, without a token', () => {
  it('browses Explore, opens a course page with its free sessions and sees the price', async () => {
    const subjects = await call('GET', 'v2/subject?classId=6&skip=0&limit=20');
    expect(subjects.status).toBe(200);
    expect(subjects.data.length).toBeGreaterThan(0);
    const withQuizzes = await call('GET', 'subject/quizzes?classId=6&skip=0&limit=20');
    expect(withQuizzes.data.flatMap((s: any) => s.quizzes).every((q: any) => q.quizResults.length === 0)).toBe(true);

    // Course 3 is the seeded student's: a guest gets its tree, none of the student's own data.
    const course = await call('GET', 'course/3');
    const sessions = course.data.units.flatMap((u: any) => u.sessions);
    expect(sessions.some((s: any) => s.isFree)).toBe(true);
    // An empty list would pass every, but the check above has already found at least one session.
    expect(sessions.every((s: any) => s.properties === null)).toBe(true);

    const classPrice = await call('GET', 'invoice/class/6');
    expect(classPrice.data).toMatchObject({ originalPrice: expect.any(Number), alreadySubscribedToClass: false });
    // The same course id is sent twice on purpose of the query form: a repeated key must still be
    // answered with 200.
    expect((await call('GET', 'invoice/courses/?coursesIds=4&coursesIds=4')).status).toBe(200);
  });

  it('takes a quiz: it is graded, and kept in nobody’s history', async () => {
    // Counted before the submission, so the last check compares against whatever the reset left
    // instead of a fixed number.
    const attempts = state.attempts.length;
    const list = await call('GET', 'quiz?subjectId=2&skip=0&limit=20');
    expect(list.data.map((q: any) => q.id)).toContain(3);
    const content = await call('GET', 'v2/quiz/3?optionId=31');
    const question = content.data.questions[0];
    const submitted = await call('POST', 'quiz/submit/3', undefined, {
      submission: [{ questionId: question.id, chosenAnswer: question.answers[0].id }],
      timeTaken: 5000,
    });
    expect(submitted.status).toBe(201);
    // One answer was sent, so right plus wrong must be 1 whichever it was: 1 + 0 or 0 + 1. The
    // test need not know the correct answer.
    expect(submitted.data.rightAnswers + submitted.data.wrongAnswers).toBe(1);
    expect(state.attempts).toHaveLength(attempts);
  });

  it.each([
    ['GET', 'user/me'],
    ['GET', 'v2/subscribed/subject?classId=6&skip=0&limit=20'],
    ['GET', 'subscribed/course?classId=6&skip=0&limit=20'],
    ['GET', 'subscribed/subject/quizzes?classId=6&skip=0&limit=20'],
    ['GET', 'achievement/class?classId=6'],
    ['GET', 'notification/me?skip=0&limit=20'],
    ['PATCH', 'sessionProperty'],
    ['POST', 'userSessionViewLog'],
    ['POST', 'code/use'],
    ['GET', 'quiz/history/3?skip=0&limit=20'],
    ['GET', 'question-properties/saved?skip=0&limit=100'],
    ['PATCH', 'question-properties/7'],
    ['GET', 'v2/subscription-pricing/available-types?classId=6'],
    ['GET', 'qr-code?classId=6&voucherCode='],
    ['GET', 'package/me'],
    ['GET', 'transaction/me?skip=0&limit=20'],
  ])('is refused what only a student has: %s %s', async (method, path) => {
    // fetch throws on a GET with a body, so only the other methods send an empty object.
    expect((await call(method, path, undefined, method === 'GET' ? undefined : {})).status).toBe(401);
  });
});

it('gives a signed-in student the personal parts of the same pages', async () => {
  const token = await studentToken();
  const sessions = (await call('GET', 'course/3', token)).data.units.flatMap((u: any) => u.sessions);
  // For a guest every session's properties are null; with the student's token, session 311 of the
  // same course carries a viewed mark.
  expect(sessions.find((s: any) => s.id === 311).properties).toMatchObject({ viewed: true });
});

describe('a token that is sent but unknown or ended', () => {
  // Returns the bare status without parsing, since the table includes an SVG that call would fail
  // to read as JSON. Here any token but undefined is sent, even an empty one.
  async function status(method: string, path: string, token: string | undefined): Promise<number> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    let body: string | undefined;
    if (method === 'POST') {
      // The question is fetched as a guest, so the token under test affects only the submission
      // itself.
      const question = (await call('GET', 'v2/quiz/3?optionId=31')).data.questions[0];
      body = JSON.stringify({
        submission: [{ questionId: question.id, chosenAnswer: question.answers[0].id }],
        timeTaken: 5000,
      });
    }
    return (await fetch(backend.apiBase + path, { method, headers, ...(body ? { body } : {}) })).status;
  }

  it.each([
    ['GET', 'v2/subject?classId=6&skip=0&limit=20', 200],
    ['GET', 'course/3', 200],
    ['GET', 'invoice/class/6', 200],
    ['GET', 'v2/quiz/3?optionId=31', 200],
    ['POST', 'quiz/submit/3', 201],
    ['GET', 'media/images/class-12.svg', 200],
    ['GET', 'user/me', 401],
  ])('%s %s: refused with 401, while no token is a guest and a valid one a student', async (method, path, guest) => {
    // The valid token and the ended one come from different phone numbers and devices, so logging
    // out the second leaves the first signed in.
    const valid = await studentToken();
    const device = { uuid: 'other', name: 'Pixel 8', type: 'ANDROID', fcmToken: '', preferredLanguage: 'ENGLISH' };
    const phonenumber = '+963944654321';
    await call('POST', 'auth', undefined, { phonenumber, device });
    const ended: string = (await call('POST', 'auth/otp', undefined, { phonenumber, code: '123456', device })).data
      .accessToken;
    expect((await call('PUT', 'device/logout', ended, {})).status).toBe(200);
    const attempts = state.attempts.length;

    expect(await status(method, path, 'never-issued')).toBe(401);
    expect(await status(method, path, ended)).toBe(401);
    // Compared before the guest and student requests below, so it covers just the two refused
    // ones: a rejected submission must not store an attempt.
    expect(state.attempts).toHaveLength(attempts);
    expect(await status(method, path, undefined)).toBe(guest);
    // The guest column cannot serve here: user/me gives a guest 401 but a student 200.
    expect(await status(method, path, valid)).toBe(method === 'POST' ? 201 : 200);
  });

  it('answers the 401 as an error object in the language asked for', async () => {
    // Uses fetch directly because call would drop the statusCode and message, which sit at the top
    // level and not under data.
    const reply = await fetch(`${backend.apiBase}course/3`, {
      headers: { Authorization: 'Bearer never-issued', 'Accept-Language': 'ar' },
    });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ statusCode: 401, message: 'لا توجد صلاحية' });
  });
});
