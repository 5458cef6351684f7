/*
 * Checks the quiz store and the score store together, since updating or deleting a quiz also
 * changes its score. Each test starts with course 1, unit 10 and session 100 stored. The cases
 * follow the states of `quiz_score_id`: null, -1 and a real score id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session as sessionRow, unit as unitRow } from '@/db/tables/test_fixtures';
import { QuizScoreDao } from './quiz_score_dao';
import { QuizzesDao } from './quizzes_dao';
import { openTreeDb, quiz, score, storeCourseRow, type TreeDb } from './tree_test_fixtures';

let t: TreeDb;
let quizzes: QuizzesDao;
let scores: QuizScoreDao;

beforeEach(async () => {
  t = await openTreeDb();
  await storeCourseRow(t.db);
  await t.db.insert(t.db.unitTable, unitRow(10, 1));
  await t.db.insert(t.db.sessionTable, sessionRow(100, 10));
  // Constructing this store also looks up the registered handle for its scores, whereas `scores`
  // below is given the handle directly.
  quizzes = new QuizzesDao(t.db);
  scores = new QuizScoreDao(t.db);
});
afterEach(() => t.close());

const quizRows = () =>
  t.db.kysely.selectFrom('quizzes_table').select(['id', 'quiz_score_id', 'synced_at', 'title']).execute();
const scoreRows = () =>
  t.db.kysely.selectFrom('quiz_score_table').select(['id', 'quiz_id', 'quiz_score']).orderBy('id').execute();

describe('QuizzesDao.updateQuizzes', () => {
  // After the first call the quiz row already names score 7 although no score row exists. The
  // second call finds the quiz stored and writes the score with its current value, 90; the earlier
  // 50 is never stored.
  it('stores a new quiz without its score; the next synchronisation stores the score', async () => {
    await quizzes.updateQuizzes(quiz(1, 100, score(7, 50)));
    expect(await quizRows()).toEqual([{ id: 1, quiz_score_id: 7, synced_at: null, title: 'Quiz 1' }]);
    expect(await scoreRows()).toEqual([]);

    await quizzes.updateQuizzes(quiz(1, 100, score(7, 90)));
    const [stored] = await quizRows();
    expect(stored?.quiz_score_id).toBe(7);
    expect(stored?.synced_at).toMatch(/Z$/);
    expect(await scoreRows()).toEqual([{ id: 7, quiz_id: 1, quiz_score: 90 }]);
  });

  // The first call only inserts the quiz, the second writes score 7, and the third finds the score
  // gone.
  it('marks a stored quiz that lost its score with -1 and deletes the score', async () => {
    await quizzes.updateQuizzes(quiz(1, 100));
    await quizzes.updateQuizzes(quiz(1, 100, score(7)));
    await quizzes.updateQuizzes(quiz(1, 100));
    expect((await quizRows())[0]?.quiz_score_id).toBe(-1);
    expect(await scoreRows()).toEqual([]);
  });

  // Deleting quiz 1 removes score 7 through the cascade. Score 8 is not written yet, because quiz
  // 2 has only just been inserted, so the score table ends up empty.
  it('replaces a quiz stored for the session under another id, its score going with it', async () => {
    await quizzes.updateQuizzes(quiz(1, 100));
    await quizzes.updateQuizzes(quiz(1, 100, score(7)));
    await quizzes.updateQuizzes(quiz(2, 100, score(8)));
    expect((await quizRows()).map((r) => r.id)).toEqual([2]);
    expect(await scoreRows()).toEqual([]);
  });
});

// For null and 7 the store deletes the score itself; for -1 it skips that step, and the score row
// goes with the quiz through the cascade.
describe('QuizzesDao.deleteQuizzesBySessionId', () => {
  it.each([
    ['a quiz never updated (NULL)', null],
    ['a quiz updated without a score (-1)', -1],
    ['a quiz with a score id', 7],
  ])('deletes %s and its score', async (_label, scoreId) => {
    // Written directly so that each value of `quiz_score_id` can be set without a series of
    // updates.
    await t.db.kysely
      .insertInto('quizzes_table')
      .values({ id: 1, title: 'Q', count: 1, updated_at: 'x', quiz_score_id: scoreId, session_id: 100 })
      .execute();
    // copyWith(1) ties the score to quiz 1, which has to be stored by now for the foreign key to
    // hold.
    await scores.updateQuizScore(score(7).copyWith(1));
    await quizzes.deleteQuizzesBySessionId(100);
    expect(await quizRows()).toEqual([]);
    expect(await scoreRows()).toEqual([]);
  });

  // Session 100 has no quiz here, so the lookup finds nothing and the delete matches no row.
  it('leaves other sessions alone and passes over a session without a quiz', async () => {
    await t.db.insert(t.db.sessionTable, sessionRow(101, 10));
    await quizzes.updateQuizzes(quiz(1, 101));
    await quizzes.deleteQuizzesBySessionId(100);
    expect((await quizRows()).map((r) => r.id)).toEqual([1]);
  });
});

describe('QuizScoreDao', () => {
  it('keeps one score per quiz, replacing the stored one even under another id', async () => {
    await quizzes.updateQuizzes(quiz(1, 100));
    // The quiz is stored first, and both scores name it, so the second must push out the first
    // despite its new id.
    await scores.updateQuizScore(score(7, 40).copyWith(1));
    await scores.updateQuizScore(score(8, 60).copyWith(1));
    expect(await scoreRows()).toEqual([{ id: 8, quiz_id: 1, quiz_score: 60 }]);
    await scores.deleteQuizScoreByQuizId(1);
    expect(await scoreRows()).toEqual([]);
  });

  it('cannot store a score whose quiz is not stored', async () => {
    await expect(scores.updateQuizScore(score(7).copyWith(99))).rejects.toThrow(/FOREIGN KEY/);
  });
});
