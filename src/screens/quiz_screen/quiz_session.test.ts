/*
 * Checks how QuizSession records answers, moves between pages and measures time. A hand-driven
 * clock replaces the real one, so the expected durations are exact.
 */
import { describe, expect, it } from 'vitest';
import { AnswersModel, QuestionModel } from '@/models/quiz/question_model';
import { QuizModel } from '@/models/quiz/quiz_model';
import { NO_ANSWER, QuizSession } from './quiz_session';

const question = (id: number, answerIds: number[]) =>
  new QuestionModel({
    id,
    description: `q${id}`,
    contentTypeText: true,
    // two answers with the same text are told apart by their ids
    answers: answerIds.map((a) => new AnswersModel({ id: a, description: 'same' })),
  });

/**
 * The session reads clock.t at each call, so a test moves time by assigning to the object it
 * passed in.
 */
function session(clock: { t: number }) {
  const quiz = new QuizModel({ questions: [question(12, [40, 41]), question(13, [45, 46])] });
  return new QuizSession(quiz, () => clock.t);
}

describe('QuizSession', () => {
  it('moves only with a chosen answer and sends the last choice of each question', () => {
    const clock = { t: 1000.7 };
    const s = session(clock);
    // Nothing is chosen yet, so the page stays at 0 and no entry is recorded.
    expect(s.next()).toBe('none');
    expect(s.page).toBe(0);
    s.choose(40);
    s.choose(41);
    expect(s.next()).toBe('moved');
    expect(s.chosenAnswer).toBe(NO_ANSWER);
    expect(s.isLast).toBe(true);
    s.choose(45);
    clock.t = 1838.2;
    expect(s.next()).toBe('submit');
    expect(s.answers).toEqual([
      { questionId: 12, chosenAnswer: 41 },
      { questionId: 13, chosenAnswer: 45 },
    ]);
    // 1838.2 - 1000.7 is 837.5, and the fraction is cut off, not rounded up.
    expect(s.elapsedMs).toBe(837);
  });

  it('after a failed submission a new choice replaces the entry, moves it to the end and keeps the frozen time', () => {
    const clock = { t: 0 };
    const quiz = new QuizModel({ questions: [question(13, [45, 46])] });
    const s = new QuizSession(quiz, () => clock.t);
    expect(s.isLast).toBe(true);
    s.choose(45);
    clock.t = 500;
    expect(s.next()).toBe('submit');
    clock.t = 9000;
    s.choose(46);
    expect(s.next()).toBe('submit');
    expect(s.answers).toEqual([{ questionId: 13, chosenAnswer: 46 }]);
    // The first submission froze the clock at 500, so the later 9000 has no effect.
    expect(s.elapsedMs).toBe(500);
  });
});
