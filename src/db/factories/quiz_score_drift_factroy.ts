/*
 * Converts quiz scores between model and row. The quiz id is copied unchecked in both directions,
 * so whatever the model carries ends up in the row.
 */
import { QuizScoreTableCompanion, type QuizScoreTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { QuizScoreModel } from '@/models/course/quiz_score_model';
import { fromDbTime, fromDbTimeOrNull, toDbTime, toDbTimeOrNull } from './db_time';

export class QuizScoreDriftFactroy {
  /** A score from the backend carries -1 as its quiz id; callers tie it to its quiz first. */
  toQuizScoreCompanion(score: QuizScoreModel): QuizScoreTableCompanion {
    return new QuizScoreTableCompanion({
      id: Value(score.id),
      quizScore: Value(score.quizScore),
      updatedAt: Value(toDbTime(score.updatedAt)),
      syncedAt: Value(toDbTimeOrNull(score.syncedAt)),
      quizId: Value(score.quizId),
    });
  }

  /**
   * `updatedAt` must be present in the row, while a null `syncedAt` comes back as null, mirroring
   * the companion above.
   */
  toQuizScore(row: QuizScoreTableData): QuizScoreModel {
    return new QuizScoreModel({
      id: row.id,
      quizId: row.quizId,
      quizScore: row.quizScore,
      updatedAt: fromDbTime(row.updatedAt),
      syncedAt: fromDbTimeOrNull(row.syncedAt),
    });
  }
}
