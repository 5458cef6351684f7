/*
 * Keeps one quiz per session and, through the score store, the score that belongs to it. An update
 * that finds the same quiz stored rewrites it and then writes or deletes its score. Otherwise any
 * other quiz of the session is removed and the new one inserted, its score left for a later
 * update. Deleting by session first looks up the quiz, because scores are found by quiz id.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { QuizzesDriftFactroy } from '@/db/factories/quizzes_drift_factroy';
import { QuizzesTableCompanion } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import type { QuizzesModel } from '@/models/course/quizzes_model';
import { driftDb, nowText, optionalRow, registeredDb } from './dao_rows';
import { QuizScoreDao } from './quiz_score_dao';

/** The quiz of a stored session. */
export interface QuizzesDao {
  updateQuizzes(quiz: QuizzesModel): Promise<void>;
  deleteQuizzesBySessionId(sessionId: number): Promise<void>;
}

/** What `quiz_score_id` holds for a quiz updated in place without a score (NULL means never updated). */
export const NO_QUIZ_SCORE = -1;

export class QuizzesDriftDao implements QuizzesDao {
  private readonly db: AppDriftDb;
  /**
   * This field is set when the store is constructed, over the handle registered at that moment and
   * not the constructor's argument.
   */
  private readonly quizScoreDao: QuizScoreDao = new QuizScoreDao(registeredDb());
  private readonly quizzesFactory = new QuizzesDriftFactroy();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  async updateQuizzes(quiz: QuizzesModel): Promise<void> {
    const stored = await this.bySession(quiz.sessionId);
    const companion = this.quizzesFactory.toQuizzesCompanion(quiz);
    // False too when nothing is stored, since undefined equals no id.
    if (stored?.id === quiz.id) {
      const score = quiz.quizScore;
      const fields = new QuizzesTableCompanion({
        title: companion.title,
        count: companion.count,
        updatedAt: companion.updatedAt,
        quizScoreId: Value(score?.id ?? NO_QUIZ_SCORE),
        syncedAt: Value(nowText()),
        sessionId: companion.sessionId,
      });
      await this.db.update(this.db.quizzesTable, fields, (eb) => eb('id', '=', quiz.id));
      // copyWith(quiz.id) makes the score name this quiz, which is known to be stored, so the
      // foreign key holds.
      if (score === null) await this.quizScoreDao.deleteQuizScoreByQuizId(quiz.id);
      else await this.quizScoreDao.updateQuizScore(score.copyWith(quiz.id));
      return;
    }
    // A replaced quiz takes its scores with it through the cascade.
    if (stored) await this.db.kysely.deleteFrom('quizzes_table').where('id', '=', stored.id).execute();
    // The score of a newly stored quiz is written by the next synchronisation that finds it stored.
    await this.db.insert(this.db.quizzesTable, companion, 'ignore');
  }

  async deleteQuizzesBySessionId(sessionId: number): Promise<void> {
    const stored = await this.bySession(sessionId);
    // Null differs from -1, so a quiz never updated has its scores deleted here as well. A quiz
    // inserted with score id 7 may have no score row yet; the delete then matches nothing.
    if (stored && stored.quiz_score_id !== NO_QUIZ_SCORE) await this.quizScoreDao.deleteQuizScoreByQuizId(stored.id);
    await this.db.kysely.deleteFrom('quizzes_table').where('session_id', '=', sessionId).execute();
  }

  /**
   * Gives undefined for a session without a quiz and throws when it has two, which is why two rows
   * are requested.
   */
  private async bySession(sessionId: number) {
    const rows = await this.db.kysely
      .selectFrom('quizzes_table')
      .select(['id', 'quiz_score_id'])
      .where('session_id', '=', sessionId)
      .limit(2)
      .execute();
    return optionalRow(rows, 'quizzes_table by session_id');
  }
}

export const QuizzesDao: new (db: AppDb) => QuizzesDao = QuizzesDriftDao;
