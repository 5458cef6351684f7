/*
 * Models a quiz entry together with its question-count choices and the student's score.
 * `QuizzesModel.fromJson` reads the backend's field names and leaves the nested parts to
 * `QuizConfigurationOptionsModel` and `QuizScoreModel`; `toJson` writes the local names, which
 * differ for several fields. A quiz may be read without a session id and then carries 0 until
 * `copyWith` makes a copy with the real one. The fields are readonly, and a copy shares the nested
 * objects with its source.
 */
import { toUtcIso, toUtcIsoOrNull } from '@/models/date_time';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';
import { QuizScoreModel } from '@/models/course/quiz_score_model';

export interface QuizConfigurationOptionsModelProps {
  id: number;
  quizId: number;
  sumOfSampleCount: number;
}

/** One choice of how many questions a quiz draws. */
export class QuizConfigurationOptionsModel extends JsonRecord {
  /** Sent as "optionId" when the quiz is fetched. */
  readonly id: number;
  readonly quizId: number;
  readonly sumOfSampleCount: number;

  constructor(p: QuizConfigurationOptionsModelProps) {
    super();
    this.id = p.id;
    this.quizId = p.quizId;
    this.sumOfSampleCount = p.sumOfSampleCount;
  }

  static readonly fromJson = (json: unknown): QuizConfigurationOptionsModel => {
    const r = JsonReader.of(json, 'QuizConfigurationOptionsModel');
    return new QuizConfigurationOptionsModel({
      id: r.int('id'),
      quizId: r.int('quizId'),
      sumOfSampleCount: r.int('sumOfSampleCount'),
    });
  };

  static readonly fromJsonList = (json: unknown): QuizConfigurationOptionsModel[] =>
    parseJsonList(json, QuizConfigurationOptionsModel.fromJson, 'QuizConfigurationOptionsModel');

  /**
   * Uses the same three keys that `fromJson` reads, so a written option has the shape that reader
   * expects.
   */
  override toJson(): JsonObject {
    return { id: this.id, quizId: this.quizId, sumOfSampleCount: this.sumOfSampleCount };
  }
}

export interface QuizzesModelProps {
  id: number;
  title: string;
  availability?: string | null;
  count: number;
  samplingCount?: number | null;
  sessionId: number;
  quizScore?: QuizScoreModel | null;
  isFree?: boolean | null;
  updatedAt: Date;
  syncedAt?: Date | null;
  quizConfigurationOptions?: QuizConfigurationOptionsModel[] | null;
}

/** A quiz as listed in a session or for a subject. */
export class QuizzesModel extends JsonRecord {
  readonly id: number;
  readonly title: string;
  /** "LOCKED" closes the quiz to the student. */
  readonly availability: string | null;
  readonly count: number;
  /**
   * Null only when the model is built directly without a value; `fromJson` always passes a number,
   * with 0 as the default.
   */
  readonly samplingCount: number | null;
  /** 0 for subject quizzes. */
  readonly sessionId: number;
  readonly quizScore: QuizScoreModel | null;
  /**
   * Null is kept apart from false, so code that reads this must decide what an unknown value
   * means.
   */
  readonly isFree: boolean | null;
  readonly updatedAt: Date;
  readonly syncedAt: Date | null;
  readonly quizConfigurationOptions: QuizConfigurationOptionsModel[] | null;

  constructor(p: QuizzesModelProps) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.availability = p.availability ?? null;
    this.count = p.count;
    this.samplingCount = p.samplingCount ?? null;
    this.sessionId = p.sessionId;
    this.quizScore = p.quizScore ?? null;
    this.isFree = p.isFree ?? null;
    this.updatedAt = p.updatedAt;
    this.syncedAt = p.syncedAt ?? null;
    this.quizConfigurationOptions = p.quizConfigurationOptions ?? null;
  }

  static readonly fromJson = (json: unknown): QuizzesModel => {
    const r = JsonReader.of(json, 'QuizzesModel');
    const id = r.int('id');
    // The names shift on the way in: `totalQuestions` becomes `count` and `questionsCount` becomes
    // `samplingCount`. A quiz sent with 40 and 10 ends up with `count` 40 and `samplingCount` 10.
    const count = r.intOr('totalQuestions', 0);
    const samplingCount = r.intOr('questionsCount', 0);
    const title = r.str('title');
    const availability = r.optStr('availability');
    const isFree = r.optBool('isFree');
    const sessionId = r.intOr('sessionId', 0);
    const updatedAt = r.date('updatedAt');
    // Only the first result is kept. `QuizScoreModel.fromJson` sets no quiz id, so the score still
    // has `quizId` -1 here, although the quiz's own `id` is already known.
    const quizScore = r.first('quizResults', QuizScoreModel.fromJson);
    const quizConfigurationOptions = r.optList('quizConfigurationOptions', QuizConfigurationOptionsModel.fromJson);
    return new QuizzesModel({
      id,
      title,
      availability,
      count,
      samplingCount,
      sessionId,
      quizScore,
      isFree,
      updatedAt,
      quizConfigurationOptions,
    });
  };

  static readonly fromJsonList = (json: unknown): QuizzesModel[] =>
    parseJsonList(json, QuizzesModel.fromJson, 'QuizzesModel');

  /**
   * Writes `count`, `samplingCount` and a single `quizScore`, where `fromJson` reads
   * `totalQuestions`, `questionsCount` and a `quizResults` list. The two shapes are not
   * interchangeable.
   */
  override toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      count: this.count,
      samplingCount: this.samplingCount,
      isFree: this.isFree,
      availability: this.availability,
      sessionId: this.sessionId,
      quizConfigurationOptions:
        this.quizConfigurationOptions === null ? null : toJsonListOf(this.quizConfigurationOptions),
      quizScore: this.quizScore === null ? null : this.quizScore.toJson(),
      updatedAt: toUtcIso(this.updatedAt),
      syncedAt: toUtcIsoOrNull(this.syncedAt),
    };
  }

  /** Ties a quiz to its session before it is stored; the copy has no sync time. */
  copyWith(sessionId: number): QuizzesModel {
    // The fields are carried over by hand, so an optional field added to the model must be added
    // here too; the compiler does not complain about a missing one and the copy would hold null.
    return new QuizzesModel({
      id: this.id,
      title: this.title,
      availability: this.availability,
      count: this.count,
      samplingCount: this.samplingCount,
      sessionId,
      quizScore: this.quizScore,
      isFree: this.isFree,
      updatedAt: this.updatedAt,
      quizConfigurationOptions: this.quizConfigurationOptions,
    });
  }
}
