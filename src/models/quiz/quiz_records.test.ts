/*
 * Checks the quiz models against a shared JSON fixture: attempts, submission results, saved
 * questions and history. Most cases spread a fixture record and override one key, so a failure
 * points at that key. Besides plain decoding they fix which gaps are tolerated and which refuse
 * the record, as well as the key order of the written JSON. The image base address is shared
 * state, set once for the file and cleared at the end.
 */
import { autorun } from 'mobx';
import { afterAll, describe, expect, it } from 'vitest';
import { AppEndpoints } from '@/constant/app_endpoints';
import { JsonTypeError } from '@/models/json_reader';
import { HistoryModel } from '@/models/quiz/history_model';
import { QuestionModel } from '@/models/quiz/question_model';
import { QuestionSavedModel } from '@/models/quiz/question_saved_model';
import {
  AlreadyCorrectQuestionsModel,
  CorrectedQuestionsModel,
  QuestionSubmitModel,
} from '@/models/quiz/question_submit_model';
import { QuizModel } from '@/models/quiz/quiz_model';
import { must } from '@/models/test_helpers';
import quiz from './fixtures/quiz.json';

const BASE = 'https://api.test/';
// Set while the file loads, before any test decodes a picture, because the expected image paths
// start with this base.
AppEndpoints.setBaseForTesting(BASE);
// Clears the base again so that it does not outlast the tests of this file.
afterAll(() => AppEndpoints.setBaseForTesting(undefined));

const corrected = must(quiz.submission.correctedQuestions[0]);
/**
 * The fixture lists the chosen answer (312) first and the right one (311) second; the
 * destructuring relies on that order.
 */
const [wrongChosen, rightAnswer] = corrected.answers.map((a) => must(a));

describe('quiz attempt', () => {
  it('decodes questions, answers and the shared context', () => {
    const attempt = QuizModel.fromJson(quiz.attempt);
    expect(attempt.quizContext?.text).toBe('Use the figure for questions 1 and 2');
    expect(attempt.quizContext?.image?.path).toBe(`${BASE}media/quiz/figure.png`);
    // One row per question: id, plain text or not, and number of answers. The two questions differ
    // in content type, so a reader returning a constant would fail.
    expect(attempt.questions.map((q) => [q.id, q.contentTypeText, q.answers.length])).toEqual([
      [31, false, 2],
      [32, true, 1],
    ]);
    expect(attempt.questions[0]?.answers[1]?.image?.path).toBe(`${BASE}media/quiz/a.png`);
    // Comparing the key arrays checks their order as well as their names, so reordering the
    // properties in toJson breaks this test.
    expect(Object.keys(attempt.toJson())).toEqual(['questions', 'quizContext']);
    expect(Object.keys(must(attempt.questions[0]).toJson())).toEqual([
      'id',
      'image',
      'answers',
      'contentTypeText',
      'description',
    ]);
  });

  // An empty object and null must both end as no context, while a single filled part is enough to
  // keep it, with the other part null.
  it.each([
    ['an empty object', {}, null],
    ['null', null, null],
    ['only a text', { text: 'Read first' }, { image: null, text: 'Read first' }],
  ])('reads a context given as %s', (_, quizContext, expected) => {
    const attempt = QuizModel.fromJson({ ...quiz.attempt, quizContext });
    // Optional chaining gives undefined for a missing context; ?? null turns that into the null
    // the table expects, as toEqual tells the two apart at the top level.
    expect(attempt.quizContext?.toJson() ?? null).toEqual(expected);
  });

  // Only the exact text "TEXT" means plain text. In the last row the undefined overrides whatever
  // the fixture holds, which stands for an absent value.
  it.each([
    ['"TEXT"', 'TEXT', true],
    ['another value', 'MATH', false],
    ['none', undefined, false],
  ])('takes a question with content type %s as text: %s', (_, contentType, expected) => {
    const question = QuestionModel.fromJson({ ...quiz.attempt.questions[0], contentType });
    expect(question.contentTypeText).toBe(expected);
  });

  it('rejects a quiz without questions and a question with a non-list of answers', () => {
    // The context is given as {}, which is accepted on its own, so the error can only come from
    // the missing questions.
    expect(() => QuizModel.fromJson({ quizContext: {} })).toThrow(JsonTypeError);
    expect(() => QuestionModel.fromJson({ ...quiz.attempt.questions[0], answers: {} })).toThrow(JsonTypeError);
  });
});

describe('submission result', () => {
  it('decodes both question lists', () => {
    const result = QuestionSubmitModel.fromJson(quiz.submission);
    // toMatchObject compares just the listed totals; the two question lists are checked one by one
    // below.
    expect(result).toMatchObject({ id: 5, wrongAnswers: 1, rightAnswers: 1, score: 50, timeTaken: 65000 });
    const wrong = must(result.correctedQuestions[0]);
    expect(wrong.image?.path).toBe(`${BASE}media/quiz/why.png`);
    expect(wrong.isSave).toBe(true);
    const right = must(result.alreadyCorrectQuestions[0]);
    // This question comes out with an empty explanation and not saved, while the corrected one
    // above is saved, so both outcomes of the flag are covered.
    expect([right.answersCorrect.id, right.contentTypeText, right.isSave, right.explanation]).toEqual([
      321,
      true,
      false,
      '',
    ]);
    expect(Object.keys(result.toJson())).toEqual([
      'id',
      'wrongAnswers',
      'rightAnswers',
      'score',
      'timeTaken',
      'correctedQuestions',
      'alreadyCorrectQuestions',
    ]);
  });

  // The same two answers in both orders must give the same result, which shows that isCorrect
  // decides and not the position.
  it.each([
    ['chosen answer first', [wrongChosen, rightAnswer]],
    ['right answer first', [rightAnswer, wrongChosen]],
  ])('finds the right and the chosen answer with the %s', (_, answers) => {
    const q = CorrectedQuestionsModel.fromJson({ ...corrected, answers });
    expect([q.answersCorrect.id, q.answersUnCorrect.id]).toEqual([311, 312]);
  });

  // The attempt is recorded before this reply arrives: a missing piece is shown empty, never refused.
  const chosenSent = must(wrongChosen);
  // These are worked out while the tests are being collected, since the it.each table below needs
  // its rows at that point.
  const rightSent = must(rightAnswer);
  // Takes the text out and keeps the rest, including id and isCorrect, to imitate an answer that
  // is only a picture.
  const { description: _text, ...pictureOnly } = chosenSent;
  // Each row gives the answers sent, then the expected id and text of the right and of the chosen
  // answer; -1 with '' is the placeholder. In the last row the first answer has no isCorrect, so
  // the second one's true makes the first the chosen answer, giving 311 as right and 1 as chosen.
  it.each<[string, unknown[], [number, string], [number, string]]>([
    ['only the right answer', [rightSent], [311, rightSent.description], [-1, '']],
    ['only the chosen answer', [chosenSent], [-1, ''], [312, chosenSent.description]],
    ['no answers', [], [-1, ''], [-1, '']],
    ['a chosen answer without text', [pictureOnly, rightSent], [311, rightSent.description], [312, '']],
    [
      'a first answer without isCorrect',
      [{ id: 1, description: 'a' }, rightSent],
      [311, rightSent.description],
      [1, 'a'],
    ],
  ])('reads a corrected question with %s', (_, answers, right, chosen) => {
    const q = CorrectedQuestionsModel.fromJson({ ...corrected, answers });
    expect([q.answersCorrect.id, q.answersCorrect.description]).toEqual(right);
    expect([q.answersUnCorrect.id, q.answersUnCorrect.description]).toEqual(chosen);
  });

  // Leniency ends at wrong types: the text 'true' is not taken for a boolean, and a single answer
  // object is not taken for a list.
  it.each([
    ['isCorrect as text', { answers: [{ ...rightAnswer, isCorrect: 'true' }, wrongChosen] }],
    ['answers not a list', { answers: rightAnswer }],
  ])('rejects a corrected question with %s', (_, patch) => {
    expect(() => CorrectedQuestionsModel.fromJson({ ...corrected, ...patch })).toThrow(JsonTypeError);
  });

  it('reads an empty right answer list as an empty answer, and rejects a reply missing a list', () => {
    // Unlike a corrected question, this one reads a single answer, so an empty list leaves just
    // one placeholder.
    const right = AlreadyCorrectQuestionsModel.fromJson({ ...quiz.submission.alreadyCorrectQuestions[0], answers: [] });
    expect([right.answersCorrect.id, right.answersCorrect.description]).toEqual([-1, '']);
    // Setting the key to undefined stands for a reply without the list; the next call shows that
    // an empty list is accepted, and that a null time is read as 0.
    expect(() => QuestionSubmitModel.fromJson({ ...quiz.submission, correctedQuestions: undefined })).toThrow(
      JsonTypeError,
    );
    const empty = QuestionSubmitModel.fromJson({
      ...quiz.submission,
      timeTaken: null,
      correctedQuestions: [],
      alreadyCorrectQuestions: [],
    });
    expect([empty.correctedQuestions.length, empty.alreadyCorrectQuestions.length, empty.timeTaken]).toEqual([0, 0, 0]);
  });

  it('defaults a corrected question to not saved', () => {
    // Drops the whole "questionProperties" object rather than the flag inside it, so the optional
    // chain in readSaved is exercised too.
    const { questionProperties: _, ...unsaved } = corrected;
    expect(CorrectedQuestionsModel.fromJson(unsaved).isSave).toBe(false);
  });
});

describe('saved questions', () => {
  it('are saved and plain text by default', () => {
    const [first, second] = QuestionSavedModel.fromJsonList(quiz.saved).map((q) => must(q));
    // The first saved record shows the defaults; the second shows that values which are sent win
    // over them.
    expect([first?.isSave, first?.contentTypeText, first?.explanation]).toEqual([true, true, '']);
    expect([second?.isSave, second?.contentTypeText]).toEqual([false, false]);
  });

  it('flip their saved flag in place, observably, and write the current value', () => {
    const saved = must(QuestionSavedModel.fromJsonList(quiz.saved)[0]);
    const seen: boolean[] = [];
    // autorun runs at once and records the starting true, then again when the observed flag
    // changes, which adds the false. That second entry would be missing if isSave were not
    // observable.
    const stop = autorun(() => seen.push(saved.isSave));
    saved.setIsSave(false);
    // Disposes the reaction so it does not keep listening to the record after the test.
    stop();
    expect(seen).toEqual([true, false]);
    expect(saved.toJson()['isSave']).toBe(false);
  });

  it('require the correct answer', () => {
    // A saved question has no placeholder for its answer, in contrast to the submission result,
    // where a missing one is filled in.
    expect(() => QuestionSavedModel.fromJson({ ...quiz.saved[0], correctAnswer: undefined })).toThrow(JsonTypeError);
  });
});

describe('history', () => {
  it('groups attempts by day, with none for a null or empty list', () => {
    const days = HistoryModel.fromJsonList(quiz.history);
    // Days stay in the order sent, and those without attempts remain in the list with a length of
    // 0 instead of being dropped.
    expect(days.map((d) => [d.date, d.quizHistory.length])).toEqual([
      ['2024-10-02', 2],
      ['2024-10-01', 0],
      ['2024-09-30', 0],
    ]);
    expect(days[0]?.quizHistory.map((a) => a.timeTaken)).toEqual([120000, 0]);
    // The attempt list is valid here, so what refuses the record is the missing date.
    expect(() => HistoryModel.fromJson({ quizHistory: [] })).toThrow(JsonTypeError);
  });
});
