/*
 * Decodes a quiz's past attempts, grouped by day, and writes them back under the same keys. A day
 * decodes its attempts through the attempt class, and the list decoders reuse the single-record
 * functions. The counts, the score and the day are required, while a missing time or attempt list
 * gets a neutral value.
 */
import { JsonReader, parseJsonList } from '@/models/json_reader';

/** One attempt of a quiz. */
export class QuizHistoryModel {
  readonly wrongAnswers: number;
  readonly rightAnswers: number;
  readonly score: number;
  /** Milliseconds. */
  readonly timeTaken: number;

  constructor(p: { wrongAnswers: number; rightAnswers: number; score: number; timeTaken: number }) {
    this.wrongAnswers = p.wrongAnswers;
    this.rightAnswers = p.rightAnswers;
    this.score = p.score;
    this.timeTaken = p.timeTaken;
  }

  /**
   * An arrow function in a static field names its class instead of using "this", so it can be
   * handed over bare as a callback, as the list decoders here do.
   */
  static readonly fromJson = (json: unknown): QuizHistoryModel => {
    const r = JsonReader.of(json, 'QuizHistoryModel');
    return new QuizHistoryModel({
      wrongAnswers: r.int('wrongAnswers'),
      rightAnswers: r.int('rightAnswers'),
      score: r.int('score'),
      timeTaken: r.intOr('timeTaken', 0),
    });
  };

  toJson(): Record<string, number> {
    return {
      wrongAnswers: this.wrongAnswers,
      rightAnswers: this.rightAnswers,
      score: this.score,
      timeTaken: this.timeTaken,
    };
  }

  static readonly fromJsonList = (json: unknown): QuizHistoryModel[] =>
    parseJsonList(json, QuizHistoryModel.fromJson, 'QuizHistoryModel');
}

/** The attempts of one day in a quiz's history. */
export class HistoryModel {
  /** The day, shown as sent. */
  readonly date: string;
  readonly quizHistory: QuizHistoryModel[];

  constructor(p: { date: string; quizHistory: QuizHistoryModel[] }) {
    this.date = p.date;
    this.quizHistory = p.quizHistory;
  }

  /**
   * A day whose quizHistory is null decodes to an empty list, so callers can loop over it without
   * a null check; a day without a date is refused.
   */
  static readonly fromJson = (json: unknown): HistoryModel => {
    const r = JsonReader.of(json, 'HistoryModel');
    return new HistoryModel({
      date: r.dateText('date'),
      quizHistory: r.listOr('quizHistory', QuizHistoryModel.fromJson),
    });
  };

  toJson(): Record<string, unknown> {
    return { date: this.date, quizHistory: this.quizHistory.map((h) => h.toJson()) };
  }

  static readonly fromJsonList = (json: unknown): HistoryModel[] =>
    parseJsonList(json, HistoryModel.fromJson, 'HistoryModel');
}
