/*
 * Converts quizzes between model and row, with the score kept in a table of its own. Writing a
 * quiz stores the score's id alone, so the score needs its own write through `quizScoreFactory`.
 * Reading takes the score row as a second argument and nests the converted score in the quiz.
 */
import { QuizzesTableCompanion, type QuizScoreTableData, type QuizzesTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { QuizzesModel } from '@/models/course/quizzes_model';
import { fromDbTime, fromDbTimeOrNull, toDbTime, toDbTimeOrNull } from './db_time';
import { QuizScoreDriftFactroy } from './quiz_score_drift_factroy';

export class QuizzesDriftFactroy {
  readonly quizScoreFactory = new QuizScoreDriftFactroy();

  /**
   * A quiz without a score writes an explicit null to `quizScoreId`, not a left-out column.
   */
  toQuizzesCompanion(quiz: QuizzesModel): QuizzesTableCompanion {
    return new QuizzesTableCompanion({
      id: Value(quiz.id),
      title: Value(quiz.title),
      count: Value(quiz.count),
      updatedAt: Value(toDbTime(quiz.updatedAt)),
      quizScoreId: Value(quiz.quizScore?.id ?? null),
      syncedAt: Value(toDbTimeOrNull(quiz.syncedAt)),
      sessionId: Value(quiz.sessionId),
    });
  }

  /** Availability, sampling count, free flag and question-count options are not stored. */
  toQuizzes(row: QuizzesTableData, score?: QuizScoreTableData | null): QuizzesModel {
    return new QuizzesModel({
      id: row.id,
      title: row.title,
      count: row.count,
      sessionId: row.sessionId,
      updatedAt: fromDbTime(row.updatedAt),
      syncedAt: fromDbTimeOrNull(row.syncedAt),
      quizScore: score ? this.quizScoreFactory.toQuizScore(score) : null,
    });
  }
}
