/*
 * Serves the quiz routes: listing quizzes, drawing questions, grading a submission, saving
 * questions and reading back history. Grading appends to state.attempts, which the history route
 * and quizJson read later, while the saved flags live in state.questionProperties. Questions go
 * out through questionJson without any sign of the right answer; only reviewed questions, after
 * grading or in the saved list, reveal it. The module also keeps one flag of its own, which a test
 * control sets and the second callback given to registerRoutes clears.
 */
import { Hono } from 'hono';
import { registerRoutes } from '../server';
import { quizOptions, questions, quizzes, type QuestionSeed } from '../seed/quizzes';
import { nextId, state, type Lang, type UserRecord } from '../state';
import {
  fail,
  handle,
  integer,
  intText,
  isObject,
  jsonBody,
  lang,
  notFound,
  ok,
  optionalUser,
  page,
  queryInt,
  requireUser,
  slice,
} from './http';
import { imageJson, quizJson } from './present';

/** The choices in a fixed order per question that does not put the right one first. */
function rotated(question: QuestionSeed): QuestionSeed['answers'] {
  // The shift depends on the id alone, so a question shows the same order on every request. With
  // id 6 and answers a, b, c, d the shift is 2, giving c, d, a, b.
  const shift = question.id % question.answers.length;
  return [...question.answers.slice(shift), ...question.answers.slice(0, shift)];
}

function saved(user: UserRecord | undefined, questionId: number): boolean {
  if (!user) return false;
  // Finding a record is not enough: unsaving keeps the record and sets its flag to false.
  return state.questionProperties.some((p) => p.userId === user.id && p.questionId === questionId && p.saved);
}

// Markup that must never run in the app, for the browser tests (see the hostile-question control).
export const HOSTILE_QUESTION_HTML = [
  '<p>Hostile \\(x^2\\) question</p>',
  '<script>window.__hostile = "script"</script>',
  '<img src="http://127.0.0.1:9/missing.png" onerror="window.__hostile = \'onerror\'">',
  '<iframe src="javascript:window.parent.__hostile = \'iframe\'"></iframe>',
  '<a href="javascript:window.__hostile = \'link\'">a link</a>',
  '<svg><script>window.__hostile = "svg"</script><a xlink:href="javascript:window.__hostile=1"><text>svg</text></a></svg>',
  '<form action="javascript:window.__hostile = \'form\'"><button>go</button></form>',
].join('');

const HOSTILE_QUESTION_ID = 1;
/**
 * Shared by all requests of the process. Only questionJson reads it, so graded and saved questions
 * keep their seed text.
 */
let hostile = false;

/**
 * Leaves out the correct flag of each answer, since this is what the person taking the quiz
 * receives.
 */
function questionJson(question: QuestionSeed, language: Lang): Record<string, unknown> {
  return {
    id: question.id,
    description:
      hostile && question.id === HOSTILE_QUESTION_ID ? HOSTILE_QUESTION_HTML : question.description[language],
    image: imageJson(question.imageId),
    contentType: question.contentType,
    answers: rotated(question).map((a) => ({ id: a.id, description: a.description[language], image: null })),
  };
}

/**
 * Takes the first answer marked correct. A question without one is an error in the seed data, so
 * it throws instead of returning undefined to the graders.
 */
function rightAnswer(question: QuestionSeed): QuestionSeed['answers'][number] {
  const answer = question.answers.find((a) => a.correct);
  if (!answer) throw new Error(`question ${question.id} has no right answer`);
  return answer;
}

/**
 * The part that graded and saved questions have in common; callers add the answers under their own
 * key.
 */
function reviewed(question: QuestionSeed, language: Lang, user: UserRecord | undefined): Record<string, unknown> {
  return {
    id: question.id,
    description: question.description[language],
    explanation: question.explanation[language],
    explanationImage: imageJson(question.explanationImageId),
    contentType: question.contentType,
    questionProperties: { saved: saved(user, question.id) },
  };
}

registerRoutes(
  (app, options) => {
    // Without this option the control route is never registered, and the flag stays false.
    if (options.testControls) {
      // Until the next reset, the first algebra question carries markup that tries to run script.
      app.post('/__test/hostile-question', (c) => {
        hostile = true;
        return c.json({ ok: true });
      });
    }
    const api = new Hono();

    api.get(
      '/quiz',
      handle((c) => {
        const user = optionalUser(c);
        const p = page(c);
        const subjectId = queryInt(c, 'subjectId');
        const language = lang(c);
        // Only quizzes with sessionId 0 are listed, narrowed by subject when one is given.
        // Filtering comes before slicing, so pages count matching quizzes.
        const list = quizzes.filter((q) => q.sessionId === 0 && (subjectId === undefined || q.subjectId === subjectId));
        return ok(
          c,
          slice(list, p).map((q) => quizJson(q, language, user)),
        );
      }),
    );

    api.get(
      '/v2/quiz/:id',
      handle((c) => {
        const quiz = quizzes.find((q) => q.id === intText(c.req.param('id'), 'id'));
        // The lines below use quiz without another check, so they rely on notFound, and likewise
        // fail, not returning.
        if (!quiz) notFound('Quiz', 'الاختبار غير موجود');
        // Checked before the option, so a locked quiz answers 403 whatever optionId says.
        if (quiz.availability === 'LOCKED') fail(403, 'This quiz is locked', 'هذا الاختبار مقفل');
        const optionId = intText(c.req.query('optionId'), 'optionId');
        const option = quizOptions(quiz).find((o) => o.id === optionId);
        if (!option) fail(400, 'Unknown question-count option', 'خيار عدد الأسئلة غير معروف');
        const language = lang(c);
        // Nothing is random: the option takes the first questions in the quiz's own order. A
        // sample count of 2 over ids 5, 8, 9 draws 5 and 8, and a larger count than the list draws
        // them all. Ids with no matching question are dropped.
        const drawn = quiz.questionIds
          .slice(0, option.sumOfSampleCount)
          .map((id) => questions.find((q) => q.id === id))
          .filter((q): q is QuestionSeed => q !== undefined);
        return ok(c, {
          questions: drawn.map((q) => questionJson(q, language)),
          quizContext: quiz.context
            ? { text: quiz.context.text[language], image: imageJson(quiz.context.imageId) }
            : {},
        });
      }),
    );

    api.post(
      '/quiz/submit/:id',
      handle(async (c) => {
        // A guest's quiz is graded like any other but kept nowhere: there is no history to keep it in.
        const user = optionalUser(c);
        const quiz = quizzes.find((q) => q.id === intText(c.req.param('id'), 'id'));
        if (!quiz) notFound('Quiz', 'الاختبار غير موجود');
        const body = await jsonBody(c);
        const timeTaken = integer(body, 'timeTaken');
        // Zero is accepted; only values below it are refused.
        if (timeTaken < 0) fail(400, '"timeTaken" is negative', 'الوقت المستغرق سالب');
        const submission = body.submission;
        // Refusing an empty list also keeps the divisor of the score from being zero.
        if (!Array.isArray(submission) || submission.length === 0)
          fail(400, '"submission" must be a list of answers', 'الحقل "submission" يجب أن يكون قائمة إجابات');
        const language = lang(c);
        const seen = new Set<number>();
        const corrected: unknown[] = [];
        const alreadyCorrect: unknown[] = [];
        for (const item of submission) {
          if (!isObject(item)) fail(400, 'Every answer must be an object', 'كل إجابة يجب أن تكون كائناً');
          const questionId = integer(item, 'questionId');
          const chosenId = integer(item, 'chosenAnswer');
          const question = questions.find((q) => q.id === questionId);
          // The question must exist and also belong to this quiz, or the score could include
          // questions the quiz does not contain.
          if (!question || !quiz.questionIds.includes(questionId))
            fail(400, 'A question of another quiz', 'سؤال من اختبار آخر');
          // Without this check, repeating one right answer would raise the score.
          if (seen.has(questionId)) fail(400, 'A question answered twice', 'سؤال مُجاب مرتين');
          seen.add(questionId);
          // Looks among this question's answers only, so an answer id from elsewhere is refused
          // rather than graded as wrong.
          const chosen = question.answers.find((a) => a.id === chosenId);
          if (!chosen) fail(400, 'An answer of another question', 'إجابة لسؤال آخر');
          const right = rightAnswer(question);
          const answer = (a: typeof right) => ({ id: a.id, description: a.description[language] });
          // A right choice is listed with that single answer; a wrong one is listed with both the
          // right and the chosen answer.
          if (chosen.correct) {
            alreadyCorrect.push({ ...reviewed(question, language, user), answers: [answer(right)] });
          } else {
            // Right answer first when flagged so; the order alternates to keep both readings honest.
            const rightFirst = question.id % 2 === 0;
            // Only the first entry carries isCorrect, and the second is its opposite. Question 4
            // sends the right answer first with true; question 5 sends the chosen one first with
            // false.
            corrected.push({
              ...reviewed(question, language, user),
              answers: rightFirst
                ? [{ ...answer(right), isCorrect: true }, answer(chosen)]
                : [{ ...answer(chosen), isCorrect: false }, answer(right)],
            });
          }
        }
        const rightAnswers = alreadyCorrect.length;
        const wrongAnswers = corrected.length;
        // Counts submitted answers only, so skipped questions do not lower the score: 2 right and
        // 1 wrong give 67, however long the quiz is.
        const score = Math.round((100 * rightAnswers) / (rightAnswers + wrongAnswers));
        const attempt = { id: nextId(), quizId: quiz.id, createdAt: new Date().toISOString() };
        // Reached only after every answer has passed, so a refused submission stores nothing. A
        // guest still gets an attempt id in the reply, but no record stands behind it.
        if (user) state.attempts.push({ ...attempt, userId: user.id, rightAnswers, wrongAnswers, score, timeTaken });
        return ok(
          c,
          {
            id: attempt.id,
            wrongAnswers,
            rightAnswers,
            timeTaken,
            score,
            correctedQuestions: corrected,
            alreadyCorrectQuestions: alreadyCorrect,
          },
          201,
        );
      }),
    );

    api.patch(
      '/question-properties/:id',
      handle(async (c) => {
        const { user } = requireUser(c);
        const questionId = intText(c.req.param('id'), 'id');
        if (!questions.some((q) => q.id === questionId)) notFound('Question', 'السؤال غير موجود');
        const body = await jsonBody(c);
        if (typeof body.saved !== 'boolean')
          fail(400, '"saved" must be true or false', 'الحقل "saved" يجب أن يكون منطقياً');
        // One record per user and question: the first change creates it and later ones update it
        // in place.
        let record = state.questionProperties.find((p) => p.userId === user.id && p.questionId === questionId);
        if (!record) {
          // The empty updatedAt is replaced a few lines down, before the record is sent.
          record = { id: nextId(), userId: user.id, questionId, saved: false, updatedAt: '' };
          state.questionProperties.push(record);
        }
        record.saved = body.saved;
        record.updatedAt = new Date().toISOString();
        return ok(c, { id: record.id, questionId, saved: record.saved, updatedAt: record.updatedAt });
      }),
    );

    api.get(
      '/question-properties/saved',
      handle((c) => {
        const { user } = requireUser(c);
        const p = page(c);
        const subjectId = queryInt(c, 'subjectId');
        const language = lang(c);
        // Keeps the order in which the records were first created; saving a question again does
        // not move it.
        const list = state.questionProperties
          .filter((r) => r.userId === user.id && r.saved)
          .map((r) => questions.find((q) => q.id === r.questionId))
          .filter((q): q is QuestionSeed => q !== undefined && (subjectId === undefined || q.subjectId === subjectId));
        return ok(
          c,
          slice(list, p).map((q) => {
            const right = rightAnswer(q);
            return {
              ...reviewed(q, language, user),
              correctAnswer: { id: right.id, description: right.description[language] },
            };
          }),
        );
      }),
    );

    api.get(
      '/quiz/history/:id',
      handle((c) => {
        const { user } = requireUser(c);
        const quizId = intText(c.req.param('id'), 'id');
        if (!quizzes.some((q) => q.id === quizId)) notFound('Quiz', 'الاختبار غير موجود');
        const p = page(c);
        const days = new Map<string, typeof state.attempts>();
        // filter copies, so this newest-first sort leaves state.attempts in the order it was
        // stored.
        const mine = state.attempts
          .filter((a) => a.userId === user.id && a.quizId === quizId)
          .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
        // Groups attempts by the first ten characters of createdAt, which is the UTC day for times
        // written by the submit route. A Map keeps insertion order, so the newest-first sort above
        // also puts the days newest first.
        for (const a of mine) {
          const date = a.createdAt.slice(0, 10);
          days.set(date, [...(days.get(date) ?? []), a]);
        }
        // A page holds days, newest first.
        return ok(
          c,
          slice([...days.entries()], p).map(([date, attempts]) => ({
            date,
            quizHistory: attempts.map((a) => ({
              wrongAnswers: a.wrongAnswers,
              rightAnswers: a.rightAnswers,
              score: a.score,
              timeTaken: a.timeTaken,
            })),
          })),
        );
      }),
    );

    // Mounting copies the routes registered so far, so it has to come after the last of them.
    app.route('/api', api);
  },
  () => {
    hostile = false;
  },
);
