/*
 * Runs the API service classes against a test backend and checks both directions of each exchange.
 * The helper's `h` is the state the cases share: its connection feeds the services, its backend
 * records requests and can be given a prepared reply, and its `entries` collect log lines. A table
 * first compares what the calls send; the later groups check what the services make of replies and
 * what gets logged. A prepared reply has to be set before the call that should receive it.
 */
import { JsonTypeError } from '@/models/json_errors';
import { describe, expect, it } from 'vitest';
import { questions, quizOptions, subjectQuizzes } from '../../sample-backend/seed/quizzes';
import { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { CourseRequest } from '@/models/requests/course_request';
import { CoursesRequest } from '@/models/requests/courses_request';
import { PageRequest } from '@/models/requests/page_request';
import { QuizRequest } from '@/models/requests/quiz_request';
import { QuestionsSavedRequest } from '@/models/requests/saved_questions_request';
import { SubjectRequest } from '@/models/requests/subject_request';
import { UseCodeRequest } from '@/models/requests/use_code_request';
import { AchievementsApiService } from './achievements_api_service';
import { ClassApiService } from './class_api_service';
import { CourseApiService } from './course_api_service';
import { CourseCategoriesApiService } from './course_categories_api_service';
import { LogsApiService } from './logs_api_service';
import { QuizApiService } from './quiz_api_service';
import { RecordWatchedMinutesApiService } from './record_watched_minutes_api_service';
import { expectSent, failure, startServiceBackend, type SentRequest } from './service_test_backend';
import { SessionApiService } from './session_api_service';
import { SubjectApiService } from './subject_api_service';
import { SubscriptionApiService } from './subscription_api_service';

const h = startServiceBackend();
/**
 * A function rather than a constant, so `h.api` is read when a case runs and not while this module
 * loads.
 */
const course = (): CourseApiService => new CourseApiService(h.api);
const quiz = (): QuizApiService => new QuizApiService(h.api);

const page = new PageRequest({ skip: 0, limit: 4 });
/**
 * Expected query values are lists of texts, so the number 0 in the request has to arrive as ['0'].
 */
const pageQuery = { skip: ['0'], limit: ['4'] };
/**
 * No subject is set here, and the expected query below has no `subjectId` key to match.
 */
const ofClass6 = new CoursesRequest({ classId: 6, categoryId: 61, page });
const ofClass6Query = { classId: ['6'], categoryId: ['61'], ...pageQuery };

/**
 * Ids are taken from the seed data itself, so the expected paths and bodies follow the seed when
 * its numbers change.
 */
const [freeQuiz] = subjectQuizzes;
const [firstQuestion] = questions;
// Throws while the module loads, so a changed seed stops the whole run with this message instead
// of failing single cases in confusing ways. It also narrows both values to defined ones for the
// code below.
if (!freeQuiz?.isFree || !firstQuestion) throw new Error('the seed school changed: a free first quiz is expected');
const [option] = quizOptions(freeQuiz);
if (!option) throw new Error('the seed quiz has no question-count option');
/**
 * Gives the id of the first seed answer whose `correct` flag equals the argument, so a case can
 * pick a right or a wrong answer without fixed ids. A question without such an answer throws
 * instead of sending an undefined id.
 */
const answerOf = (right: boolean): number => {
  const a = firstQuestion.answers.find((x) => x.correct === right);
  if (!a) throw new Error('the seed question lacks a right or a wrong answer');
  return a.id;
};

describe('each call sends its method, path, query, body and token', () => {
  // Each row holds a title, a call and the request it must cause. The call is wrapped in a
  // function so that nothing is sent, and `h.session` is not read, while the table is being built.
  // Several rows pin values that differ from the arguments: `getSaved` is given a limit of 10 but
  // must send 100, `getHistory` is given only skip 40 but must add limit 20, and an empty review
  // or an absent note must go out as null.
  it.each<[string, () => Promise<unknown>, SentRequest]>([
    [
      'getClasses',
      () => new ClassApiService(h.api).getClasses(page),
      { method: 'GET', path: 'class', query: pageQuery, token: false },
    ],
    [
      'getClassGroups',
      () => new ClassApiService(h.api).getClassGroups(),
      { method: 'GET', path: 'class-group', token: false },
    ],
    [
      'getCourseCategories',
      () => new CourseCategoriesApiService(h.api).getCourseCategories(6),
      { method: 'GET', path: 'course-categories/class/6', token: false },
    ],
    [
      'getCourses goes without the token although a student is signed in',
      () => course().getCourses(new CoursesRequest({ subjectId: 1, classId: 6, page })),
      { method: 'GET', path: 'course', query: { subjectId: ['1'], classId: ['6'], ...pageQuery }, token: false },
    ],
    [
      'getSubjectsV2',
      () => course().getSubjectsV2(ofClass6),
      { method: 'GET', path: 'v2/subject', query: ofClass6Query, token: true },
    ],
    [
      'getSubjectQuizzes',
      () => course().getSubjectQuizzes(ofClass6),
      { method: 'GET', path: 'subject/quizzes', query: ofClass6Query, token: true },
    ],
    [
      'getSubscribedSubjectsV2',
      () => course().getSubscribedSubjectsV2(ofClass6),
      { method: 'GET', path: 'v2/subscribed/subject', query: ofClass6Query, token: true },
    ],
    [
      'getSubscribeCourses',
      () => course().getSubscribeCourses(new CoursesRequest({ subjectId: 2, classId: 6, page })),
      {
        method: 'GET',
        path: 'subscribed/course',
        query: { subjectId: ['2'], classId: ['6'], ...pageQuery },
        token: true,
      },
    ],
    [
      'getSubscribedSubjectsQuizzes',
      () => new SubjectApiService(h.api).getSubscribedSubjectsQuizzes(new SubjectRequest({ classId: 6, page })),
      { method: 'GET', path: 'subscribed/subject/quizzes', query: { classId: ['6'], ...pageQuery }, token: true },
    ],
    [
      'getAchievementSubjects',
      () => new AchievementsApiService(h.api).getAchievementSubjects(6),
      { method: 'GET', path: 'achievement/subjects', query: { classId: ['6'] }, token: true },
    ],
    [
      'getAchievementClass',
      () => new AchievementsApiService(h.api).getAchievementClass(6),
      { method: 'GET', path: 'achievement/class', query: { classId: ['6'] }, token: true },
    ],
    [
      'getCourseById',
      () => course().getCourseById(new CourseRequest(3)),
      { method: 'GET', path: 'course/3', token: true },
    ],
    [
      'saveAndEditProperty with an empty review and no note',
      () => new SessionApiService(h.api).saveAndEditProperty({ sessionId: 311, rating: 4, review: '' }),
      {
        method: 'PATCH',
        path: 'sessionProperty',
        body: { note: null, sessionId: 311, rating: 4, review: null },
        token: true,
      },
    ],
    [
      'saveAndEditProperty with everything',
      () => new SessionApiService(h.api).saveAndEditProperty({ sessionId: 311, note: 'n', rating: 5, review: 'Clear' }),
      {
        method: 'PATCH',
        path: 'sessionProperty',
        body: { note: 'n', sessionId: 311, rating: 5, review: 'Clear' },
        token: true,
      },
    ],
    [
      'useCode',
      () => new SubscriptionApiService(h.api).useCode(new UseCodeRequest('5550121')),
      { method: 'POST', path: 'code/use', body: { code: '5550121' }, token: true },
    ],
    [
      'setRecordWatchedMinutes keeps the given order',
      () =>
        new RecordWatchedMinutesApiService(h.api).setRecordWatchedMinutes([
          new RecordWatchedMinutesModel(h.session.userId, 312, 312, 1000, 2500),
          new RecordWatchedMinutesModel(h.session.userId, 311, 311, 0, 3000),
        ]),
      {
        method: 'POST',
        path: 'userSessionViewLog',
        body: {
          logs: [
            { userId: 1, videoId: 312, sessionId: 312, viewedFrom: 1000, viewedTo: 2500 },
            { userId: 1, videoId: 311, sessionId: 311, viewedFrom: 0, viewedTo: 3000 },
          ],
        },
        token: true,
      },
    ],
    [
      'logDeleteCourse',
      () => new LogsApiService(h.api).logDeleteCourse(3),
      {
        method: 'POST',
        path: 'log',
        body: { description: 'delete course', action: 'DELETE', args: { courseId: 3 }, entity: 'COURSE' },
        token: true,
      },
    ],
    [
      'getQuiz',
      () => quiz().getQuiz(new QuizRequest({ subjectId: 1, page })),
      { method: 'GET', path: 'quiz', query: { subjectId: ['1'], ...pageQuery }, token: true },
    ],
    [
      'getQuizById carries its option in the path',
      () => course().getQuizById(freeQuiz.id, option.id),
      { method: 'GET', path: `v2/quiz/${freeQuiz.id}`, query: { optionId: [String(option.id)] }, token: true },
    ],
    [
      'submit',
      () => quiz().submit([{ questionId: firstQuestion.id, chosenAnswer: answerOf(true) }], freeQuiz.id, 42000),
      {
        method: 'POST',
        path: `quiz/submit/${freeQuiz.id}`,
        body: { submission: [{ questionId: firstQuestion.id, chosenAnswer: answerOf(true) }], timeTaken: 42000 },
        token: true,
      },
    ],
    [
      'saveAndUnsaveQuestion',
      () => quiz().saveAndUnsaveQuestion(firstQuestion.id, true),
      { method: 'PATCH', path: `question-properties/${firstQuestion.id}`, body: { saved: true }, token: true },
    ],
    [
      'getSaved always asks for 100',
      () => quiz().getSaved(new QuestionsSavedRequest({ skip: 0, limit: 10, subjectId: 1 })),
      {
        method: 'GET',
        path: 'question-properties/saved',
        query: { skip: ['0'], limit: ['100'], subjectId: ['1'] },
        token: true,
      },
    ],
    [
      'getHistory carries its page in the path',
      () => course().getHistory(freeQuiz.id, 40),
      { method: 'GET', path: `quiz/history/${freeQuiz.id}`, query: { skip: ['40'], limit: ['20'] }, token: true },
    ],
  ])('%s', async (_name, call, expected) => {
    // The reply has to be accepted too: a call that rejects ends the case here, before the request
    // is compared.
    await call();
    expectSent(h, expected);
  });

  // The table rows name no content type, so the header gets its own case.
  it('submit posts a JSON text with the JSON content type', async () => {
    await quiz().submit([{ questionId: firstQuestion.id, chosenAnswer: answerOf(false) }], freeQuiz.id, 1500);
    // The pattern is anchored only at the start, so a charset parameter may follow the type.
    expect(h.backend.lastRequest().headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('replies', () => {
  it('a course by id comes with its units and sessions, media paths absolute', async () => {
    const tree = await course().getCourseById(new CourseRequest(3));
    expect(tree.id).toBe(3);
    expect(tree.units?.length).toBe(2);
    // `units` can be null; the fallback turns that into an empty list, so the count below fails
    // plainly instead of the test crashing.
    const sessions = tree.units?.flatMap((u) => u.sessions) ?? [];
    // Six is the total over both units, not the number in each.
    expect(sessions.length).toBe(6);
    // A path left relative, as in a reply that was not resolved against the API base, would fail
    // here.
    expect(tree.image.path.startsWith(h.backend.apiBase)).toBe(true);
  });

  it('a redeemed code gives its class with an absolute picture; a second use is refused', async () => {
    const service = new SubscriptionApiService(h.api);
    // The table above redeems this same code, so this first use succeeds only when that redemption
    // does not carry over into this case.
    const cls = await service.useCode(new UseCodeRequest('5550121'));
    expect(cls?.id).toBe(3);
    expect(cls?.image.path.startsWith(h.backend.apiBase)).toBe(true);
    // `failure` hands back the error of the refused call, so its message can be examined.
    const again = await failure(service.useCode(new UseCodeRequest('5550121')));
    // The refusal may be worded in English or in Arabic; either one passes.
    expect((again as Error).message).toMatch(/already been used|تم استخدام/);
  });

  // Separates a valid reply without a class, which gives null, from a malformed one, which must
  // reject. A missing list is not treated as an empty one, and an entry such as 7 is not skipped.
  it.each<[string, unknown, 'none' | 'fails']>([
    ['an empty class list gives none', { data: { classes: [], courses: [] } }, 'none'],
    ['no class list fails', { data: { courses: [] } }, 'fails'],
    ['a class that is not an object fails', { data: { classes: [7] } }, 'fails'],
  ])('useCode: %s', async (_name, body, outcome) => {
    // The prepared reply must be in place before the call, since the request goes out as soon as
    // the call is made.
    await h.backend.controls.status(201, { body });
    const call = new SubscriptionApiService(h.api).useCode(new UseCodeRequest('x'));
    if (outcome === 'none') expect(await call).toBeNull();
    else await expect(call).rejects.toThrow();
  });

  it('a submitted attempt is scored and appears in the history of the day', async () => {
    // One question answered wrongly gives known figures: 1 wrong, 0 right and one corrected
    // question. The time of 9000 must come back unchanged in the history.
    const result = await quiz().submit(
      [{ questionId: firstQuestion.id, chosenAnswer: answerOf(false) }],
      freeQuiz.id,
      9000,
    );
    expect(result.wrongAnswers).toBe(1);
    expect(result.correctedQuestions.length).toBe(1);
    // Skip 0 asks for the first page; the new attempt is then expected as the first entry of the
    // first day.
    const days = await course().getHistory(freeQuiz.id, 0);
    expect(days[0]?.quizHistory[0]).toMatchObject({ wrongAnswers: 1, rightAnswers: 0, timeTaken: 9000 });
  });

  it('a saved question is listed; the save reply is passed on as it came', async () => {
    const reply = await quiz().saveAndUnsaveQuestion(firstQuestion.id, true);
    // A partial match, so the reply may carry further fields.
    expect(reply).toMatchObject({ questionId: firstQuestion.id, saved: true });
    // The first seed question has to belong to subject 1, or this filter would leave it out.
    const saved = await quiz().getSaved(new QuestionsSavedRequest({ skip: 0, limit: 10, subjectId: 1 }));
    // Checks membership only, so other saved questions do not disturb the case.
    expect(saved.map((q) => q.id)).toContain(firstQuestion.id);
  });

  it('the session properties carry the given session id', async () => {
    const props = await new SessionApiService(h.api).saveAndEditProperty({ sessionId: 311, note: 'n' });
    expect(props.sessionId).toBe(311);
    expect(props.note).toBe('n');
  });

  it('achievements: percentages per subject and for the class, the mean of the subjects', async () => {
    const service = new AchievementsApiService(h.api);
    const subjects = await service.getAchievementSubjects(6);
    const total = await service.getAchievementClass(6);
    // Needed before the `every` below, which is true for an empty list, and before the mean, which
    // would divide by zero.
    expect(subjects.length).toBeGreaterThan(0);
    expect(subjects.every((s) => s.subject?.classId === 6)).toBe(true);
    // Puts the class score and three scores per subject in one list, so a single range check
    // covers them.
    const scores = [total.score, ...subjects.flatMap((s) => [s.quizScore, s.sessionsScore, s.totalScore])];
    // Keeps the bad values instead of testing for good ones, so a failure shows which scores were
    // null or outside 0 to 100.
    expect(scores.filter((score) => score === null || score < 0 || score > 100)).toEqual([]);
    // The check above has already ruled out null; the fallback only satisfies the type.
    const totals = subjects.map((s) => s.totalScore ?? 0);
    // The mean is rounded once, after summing: totals of 40, 55 and 60 give 155 / 3 = 51.67, so
    // 52.
    expect(total.score).toBe(Math.round(totals.reduce((sum, t) => sum + t, 0) / totals.length));
    // Without this, scores that are all zero would satisfy the mean check and prove nothing.
    expect(total.score).toBeGreaterThan(0);
    expect(total.achievementMessage).toContain(`${String(total.score)}%`);
    // The animated value starts at 0, apart from the score the subject already holds.
    expect(subjects[0]?.quizScoreAnimated.get()).toBe(0);
  });

  it('an achievement class reply {} is an error; one with a score alone gives two empty messages', async () => {
    // With no score in the data the reply must be rejected as a type error, not read as a score of
    // 0.
    await h.backend.controls.status(200, { body: { data: {} } });
    await expect(new AchievementsApiService(h.api).getAchievementClass(6)).rejects.toBeInstanceOf(JsonTypeError);
    // The score is the one required field here: 40 alone is accepted, and both absent messages
    // become empty texts.
    await h.backend.controls.status(200, { body: { data: { score: 40 } } });
    const total = await new AchievementsApiService(h.api).getAchievementClass(6);
    expect(total).toMatchObject({ score: 40, achievementMessage: '', whatsAppMessage: '' });
  });
});

describe('logging', () => {
  it('the course categories are logged in their local form once parsed, not when the reply fails', async () => {
    await new CourseCategoriesApiService(h.api).getCourseCategories(6);
    const entry = h.entries.find((e) => e.message.startsWith('Get Course Categories'));
    expect(entry?.channel).toBe('APP.API');
    // The logged data is JSON text. With no entry the fallback parses to null, which has no
    // length, so the check still fails.
    expect(JSON.parse(entry?.data ?? 'null')).toHaveLength(3);

    // Drops the entry of the successful call, which would otherwise be found by the last check.
    // Setting the length empties the same array that `h` holds.
    h.entries.length = 0;
    // The id is a text where the model needs a number, so parsing throws before the log line is
    // reached.
    await h.backend.controls.status(200, { body: { data: [{ id: 'x' }] } });
    await expect(new CourseCategoriesApiService(h.api).getCourseCategories(6)).rejects.toThrow();
    expect(h.entries.some((e) => e.message.startsWith('Get Course Categories'))).toBe(false);
  });

  it('the quiz calls log request and reply under their labels', async () => {
    await quiz().submit([{ questionId: firstQuestion.id, chosenAnswer: answerOf(true) }], freeQuiz.id, 100);
    const logged = h.entries.filter((e) => e.message.startsWith('quiz Request'));
    // Request and reply share one label, so a single submit leaves two entries.
    expect(logged).toHaveLength(2);
    // The first entry is the request, as it is logged before the reply arrives.
    expect(JSON.parse(logged[0]?.data ?? 'null')).toEqual({
      submission: [{ questionId: firstQuestion.id, chosenAnswer: answerOf(true) }],
      timeTaken: 100,
    });
  });
});
