/*
 * Turns the backend's per-subject scores into records that pair fixed values with live MobX
 * counters. A list is parsed element by element through fromJson, which hands the nested subject
 * to Subject.fromJson, and the constructor then supplies a counter for each one not given.
 * copyWith passes the counters on by reference, so a copy and its original can share them.
 * Equality and hashing both rest on the subject and the three scores and have to be changed
 * together.
 */
import { observable, type IObservableValue } from 'mobx';
import { JsonRecord, JsonReader, parseJsonList, type JsonObject } from '@/models/json_reader';
import { hashValues } from './hash';
import { Subject } from './subject';

export { Subject } from './subject';

/**
 * The scores of one subject of the current class. The three counters start at 0 and are counted up
 * to the scores by the achievements screen; they take no part in equality or the JSON form.
 */
export class AchievementSubjectsModel extends JsonRecord {
  /**
   * Null when the backend sent no subject; a score likewise stays null when absent, which keeps
   * "not sent" apart from 0.
   */
  readonly subject: Subject | null;
  readonly quizScore: number | null;
  readonly sessionsScore: number | null;
  readonly totalScore: number | null;
  /**
   * readonly fixes the box, not the number in it: set() changes the number and notifies the MobX
   * observers.
   */
  readonly quizScoreAnimated: IObservableValue<number>;
  readonly sessionsScoreAnimated: IObservableValue<number>;
  readonly totalScoreAnimated: IObservableValue<number>;

  constructor(p: {
    subject?: Subject | null;
    quizScore?: number | null;
    sessionsScore?: number | null;
    totalScore?: number | null;
    quizScoreAnimated?: IObservableValue<number>;
    sessionsScoreAnimated?: IObservableValue<number>;
    totalScoreAnimated?: IObservableValue<number>;
  }) {
    super();
    this.subject = p.subject ?? null;
    this.quizScore = p.quizScore ?? null;
    this.sessionsScore = p.sessionsScore ?? null;
    this.totalScore = p.totalScore ?? null;
    // A new box is made for each record, so two parsed records never count on the same one. A box
    // passed in is used as it is and stays shared with the caller.
    this.quizScoreAnimated = p.quizScoreAnimated ?? observable.box(0);
    this.sessionsScoreAnimated = p.sessionsScoreAnimated ?? observable.box(0);
    this.totalScoreAnimated = p.totalScoreAnimated ?? observable.box(0);
  }

  /**
   * No counters are read from the JSON, so each parsed record starts with new ones at 0.
   */
  static readonly fromJson = (json: unknown): AchievementSubjectsModel => {
    const r = JsonReader.of(json, 'AchievementSubjectsModel');
    return new AchievementSubjectsModel({
      subject: r.optObj('subject', Subject.fromJson),
      quizScore: r.optInt('quizScore'),
      sessionsScore: r.optInt('sessionsScore'),
      totalScore: r.optInt('totalScore'),
    });
  };

  static readonly fromJsonList = (json: unknown): AchievementSubjectsModel[] =>
    parseJsonList(json, AchievementSubjectsModel.fromJson, 'AchievementSubjectsModel');

  /** The same subject and scores; each counter is the given one or this record's own. */
  copyWith(
    p: {
      quizScoreAnimated?: IObservableValue<number>;
      sessionsScoreAnimated?: IObservableValue<number>;
      totalScoreAnimated?: IObservableValue<number>;
    } = {},
  ): AchievementSubjectsModel {
    // A counter that is not replaced is the same box as this record's, so counting it up on the
    // copy moves it here as well. The copy equals this record whatever counters it gets.
    return new AchievementSubjectsModel({
      subject: this.subject,
      quizScore: this.quizScore,
      sessionsScore: this.sessionsScore,
      totalScore: this.totalScore,
      quizScoreAnimated: p.quizScoreAnimated ?? this.quizScoreAnimated,
      sessionsScoreAnimated: p.sessionsScoreAnimated ?? this.sessionsScoreAnimated,
      totalScoreAnimated: p.totalScoreAnimated ?? this.totalScoreAnimated,
    });
  }

  override toJson(): JsonObject {
    // A missing subject is written as an explicit null, so the four keys are present in every
    // result.
    return {
      subject: this.subject === null ? null : this.subject.toJson(),
      quizScore: this.quizScore,
      sessionsScore: this.sessionsScore,
      totalScore: this.totalScore,
    };
  }

  equals(other: unknown): boolean {
    // The constructor check comes on top of instanceof to turn away subclasses, which instanceof
    // alone would accept.
    if (!(other instanceof AchievementSubjectsModel) || other.constructor !== AchievementSubjectsModel) return false;
    // Two missing subjects count as equal and one missing subject as different; otherwise the
    // subjects are compared by their members, not by identity.
    const sameSubject =
      this.subject === null ? other.subject === null : other.subject !== null && this.subject.equals(other.subject);
    return (
      sameSubject &&
      this.quizScore === other.quizScore &&
      this.sessionsScore === other.sessionsScore &&
      this.totalScore === other.totalScore
    );
  }

  hashCode(): number {
    // Uses the same four values as equals, so equal records get equal hashes. The subject goes in
    // as its own hash, or as null when there is none.
    return hashValues([this.subject?.hashCode() ?? null, this.quizScore, this.sessionsScore, this.totalScore]);
  }

  override toString(): string {
    const subject = this.subject === null ? 'null' : this.subject.toString();
    return (
      `AchievementSubjectsModel(subject: ${subject},quizScore: ${this.quizScore}` +
      `,sessionsScore: ${this.sessionsScore},totalScore: ${this.totalScore})`
    );
  }
}
