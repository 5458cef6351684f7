import { toUtcIso, toUtcIsoOrNull } from '@/models/date_time';
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';

export interface QuizScoreModelProps {
  id: number;
  quizId?: number;
  quizScore: number;
  updatedAt: Date;
  syncedAt?: Date | null;
}

/** The student's last result in a quiz. */
export class QuizScoreModel extends JsonRecord {
  readonly id: number;
  /** -1 until the quiz store ties the score to its quiz. */
  readonly quizId: number;
  /** Percent. */
  readonly quizScore: number;
  readonly updatedAt: Date;
  readonly syncedAt: Date | null;

  constructor(p: QuizScoreModelProps) {
    super();
    this.id = p.id;
    this.quizId = p.quizId ?? -1;
    this.quizScore = p.quizScore;
    this.updatedAt = p.updatedAt;
    this.syncedAt = p.syncedAt ?? null;
  }

  static readonly fromJson = (json: unknown): QuizScoreModel => {
    const r = JsonReader.of(json, 'QuizScoreModel');
    return new QuizScoreModel({ id: r.int('id'), updatedAt: r.date('updatedAt'), quizScore: r.int('score') });
  };

  override toJson(): JsonObject {
    return {
      id: this.id,
      quizScore: this.quizScore,
      updatedAt: toUtcIso(this.updatedAt),
      syncedAt: toUtcIsoOrNull(this.syncedAt),
    };
  }

  /** The copy has no sync time: it is about to be stored again. */
  copyWith(quizId: number): QuizScoreModel {
    return new QuizScoreModel({ id: this.id, quizId, quizScore: this.quizScore, updatedAt: this.updatedAt });
  }
}
