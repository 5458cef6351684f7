/*
 * Keeps a single score per quiz. An update deletes the score stored for the quiz and inserts the
 * incoming one, whether or not the ids agree. The score's quiz must already be stored, because the
 * foreign key is enforced.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { QuizScoreDriftFactroy } from '@/db/factories/quiz_score_drift_factroy';
import type { QuizScoreModel } from '@/models/course/quiz_score_model';
import { driftDb, optionalRow } from './dao_rows';

/** The student's last score of a stored quiz. */
export interface QuizScoreDao {
  updateQuizScore(score: QuizScoreModel): Promise<void>;
  deleteQuizScoreByQuizId(quizId: number): Promise<void>;
}

export class QuizScoreDriftDao implements QuizScoreDao {
  private readonly db: AppDriftDb;
  private readonly quizScoreFactory = new QuizScoreDriftFactroy();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  /** A quiz keeps one score: the stored one goes even when its id differs. */
  async updateQuizScore(score: QuizScoreModel): Promise<void> {
    // Reading up to two rows lets optionalRow throw when a quiz has more than one score.
    const rows = await this.db.kysely
      .selectFrom('quiz_score_table')
      .select('id')
      .where('quiz_id', '=', score.quizId)
      .limit(2)
      .execute();
    const stored = optionalRow(rows, 'quiz_score_table by quiz_id');
    if (stored) await this.db.kysely.deleteFrom('quiz_score_table').where('id', '=', stored.id).execute();
    // The 'ignore' mode does not cover a foreign key failure: a score for an unknown quiz still
    // rejects.
    await this.db.insert(this.db.quizScoreTable, this.quizScoreFactory.toQuizScoreCompanion(score), 'ignore');
  }

  /**
   * Deleting by quiz id needs no lookup first, and a quiz without a score simply matches no row.
   */
  async deleteQuizScoreByQuizId(quizId: number): Promise<void> {
    await this.db.kysely.deleteFrom('quiz_score_table').where('quiz_id', '=', quizId).execute();
  }
}

export const QuizScoreDao: new (db: AppDb) => QuizScoreDao = QuizScoreDriftDao;
